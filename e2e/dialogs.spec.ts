import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2e, type E2eSession } from './harness';
import { expectLooksLike } from './visual';
import { atRest, countDismissals } from './waits';

describe('app-wide dialogs, loading overlay and toast', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    await s.open('/#/dev/dialogs');
    await s.page.getByTestId('dialogs-page').waitFor();
  });
  afterAll(async () => {
    await s?.close();
  });

  const click = (id: string) => s.page.getByTestId(`open-${id}`).click();
  const dialog = () => s.page.getByTestId('common-dialog');

  it('shows the common dialog with its texts and buttons, and closes it before the next action', async () => {
    await click('common');
    await dialog().waitFor();
    await expect(s.page.getByTestId('common-dialog-title').textContent()).resolves.toBe(
      'Account Sign In Reminder',
    );
    await expect(s.page.getByTestId('common-dialog-next').textContent()).resolves.toBe('OK');
    await expect(s.page.getByTestId('common-dialog-back').textContent()).resolves.toBe('Cancel');
    await expectLooksLike(s.page, s.page, 'dialog-common-en');
    // A tap on the barrier leaves it open.
    const dismissals = await countDismissals(s.page);
    await s.page.mouse.click(10, 10);
    await atRest(s.page);
    await expect(dismissals()).resolves.toBe(0);
    await expect(dialog().isVisible()).resolves.toBe(true);
    await s.page.getByTestId('common-dialog-next').click();
    await dialog().waitFor({ state: 'detached' });
    // The count sees a dialog that does close.
    await expect(dismissals()).resolves.toBeGreaterThan(0);
    await s.page.getByTestId('toast').first().waitFor();
    await s.page.getByText('next pressed').waitFor();
  });

  it('shows only the main button without backVisible, and the translated defaults', async () => {
    await click('one-button');
    await dialog().waitFor();
    await expect(s.page.getByTestId('common-dialog-back').count()).resolves.toBe(0);
    await expect(s.page.getByTestId('common-dialog-title').count()).resolves.toBe(0);
    await s.page.getByTestId('common-dialog-next').click();
    await dialog().waitFor({ state: 'detached' });
  });

  it('lets a common dialog replace the open loading overlay', async () => {
    await click('loading-then-common');
    await s.page.getByTestId('loading-overlay').waitFor();
    await dialog().waitFor();
    await expect(s.page.getByTestId('loading-overlay').count()).resolves.toBe(0);
    await s.page.getByTestId('common-dialog-next').click();
    await dialog().waitFor({ state: 'detached' });
  });

  it('leaves another dialog open when a page’s own overlay finishes after it', async () => {
    await click('page-overlay');
    await s.page.getByTestId('loading-overlay').waitFor();
    await s.page.evaluate(() =>
      // Another part of the app asks for a dialog while the page's overlay is up.
      (document.querySelector('[data-testid="open-defaults"]') as HTMLButtonElement).click(),
    );
    await dialog().waitFor();
    await s.page.evaluate(() =>
      (document.querySelector('[data-testid="open-page-overlay-done"]') as HTMLButtonElement).click(),
    );
    await atRest(s.page);
    await expect(dialog().isVisible()).resolves.toBe(true);
    await s.page.getByTestId('common-dialog-next').click();
    await dialog().waitFor({ state: 'detached' });
  });

  it('shows and closes nothing while a forced update is pending', async () => {
    await click('loading');
    await s.page.getByTestId('loading-overlay').waitFor();
    await s.page.evaluate(() =>
      (document.querySelector('[data-testid="open-force-update"]') as HTMLButtonElement).click(),
    );
    await s.page.evaluate(() =>
      (document.querySelector('[data-testid="open-dismiss"]') as HTMLButtonElement).click(),
    );
    await s.page.evaluate(() =>
      (document.querySelector('[data-testid="open-common"]') as HTMLButtonElement).click(),
    );
    await atRest(s.page);
    await expect(s.page.getByTestId('loading-overlay').isVisible()).resolves.toBe(true);
    await expect(dialog().count()).resolves.toBe(0);
    await s.page.evaluate(() =>
      (document.querySelector('[data-testid="open-force-update"]') as HTMLButtonElement).click(),
    );
    await s.page.evaluate(() =>
      (document.querySelector('[data-testid="open-dismiss"]') as HTMLButtonElement).click(),
    );
    await s.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  });

  it('draws the dialog in a second language', async () => {
    await click('lang-de');
    await click('defaults');
    await dialog().waitFor();
    const next = await s.page.getByTestId('common-dialog-next').textContent();
    const back = await s.page.getByTestId('common-dialog-back').textContent();
    expect([next, back]).not.toEqual(['Confirm', 'Cancel']);
    expect(next?.length).toBeGreaterThan(0);
    await expectLooksLike(s.page, s.page, 'dialog-defaults-de');
    await s.page.getByTestId('common-dialog-back').click();
    await dialog().waitFor({ state: 'detached' });
    await click('lang-en');
  });
});
