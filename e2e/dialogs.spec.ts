import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2e, type E2eSession } from './harness';
import { expectLooksLike } from './visual';
import { atRest, countDismissals, framesDrawn } from './waits';

type Box = { x: number; y: number; width: number; height: number };

/** What a person sees of the open overlay: the modal's box, its backdrop and the dialog's own box. */
async function overlayBoxes(s: E2eSession, inner: string) {
  return s.page.evaluate((sel) => {
    const box = (e: Element | null | undefined): Box | null => {
      if (!e) return null;
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const el = document.querySelector(sel);
    // The modal that holds the dialog (one closed a moment ago may still be on its way out).
    const modal = el?.closest('ion-modal');
    const backdrop = modal?.shadowRoot?.querySelector('ion-backdrop');
    const r = el?.getBoundingClientRect();
    // The element a tap at the middle of the dialog's box lands on, seen from the document.
    const hit = r ? document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) : null;
    return {
      viewport: { width: innerWidth, height: innerHeight },
      modal: box(modal),
      backdrop: box(backdrop),
      backdropOpacity: backdrop ? Number(getComputedStyle(backdrop).opacity) : 0,
      inner: box(el),
      innerHit: el !== null && hit !== null && el.contains(hit),
    };
  }, inner);
}

function covers(b: Box | null, viewport: { width: number; height: number }) {
  expect(b).not.toBeNull();
  expect(b!.x).toBeLessThanOrEqual(0);
  expect(b!.y).toBeLessThanOrEqual(0);
  expect(b!.x + b!.width).toBeGreaterThanOrEqual(viewport.width);
  expect(b!.y + b!.height).toBeGreaterThanOrEqual(viewport.height);
}

/** Where a tap at the middle of a control of the page lands: the control itself, or not. */
async function tapReaches(s: E2eSession, testId: string): Promise<boolean> {
  return s.page.evaluate((id) => {
    const el = document.querySelector(`[data-testid="${id}"]`)!;
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit !== null && el.contains(hit);
  }, testId);
}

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

  it('draws the loading overlay over the whole screen, its spinner in the middle, and keeps taps from the page', async () => {
    // The previous dialog has faded out: taps reach the page.
    await expect.poll(() => tapReaches(s, 'open-common')).toBe(true);
    await click('loading');
    await s.page.getByTestId('loading-overlay').waitFor();
    await atRest(s.page);
    const b = await overlayBoxes(s, '[data-testid="loading-overlay"] svg');
    covers(b.modal, b.viewport);
    covers(b.backdrop, b.viewport);
    expect(b.backdropOpacity).toBeGreaterThan(0);
    // The spinner: 80 × 80 at the reference size, drawn (a tap there lands on it) and on screen.
    expect(b.inner!.width).toBeCloseTo(80, 0);
    expect(b.inner!.height).toBeCloseTo(80, 0);
    expect(b.inner!.x).toBeGreaterThanOrEqual(0);
    expect(b.inner!.y).toBeGreaterThanOrEqual(0);
    expect(b.inner!.x + b.inner!.width).toBeLessThanOrEqual(b.viewport.width);
    expect(b.inner!.y + b.inner!.height).toBeLessThanOrEqual(b.viewport.height);
    expect(Math.abs(b.inner!.x + b.inner!.width / 2 - b.viewport.width / 2)).toBeLessThan(1);
    expect(Math.abs(b.inner!.y + b.inner!.height / 2 - b.viewport.height / 2)).toBeLessThan(1);
    expect(b.innerHit).toBe(true);
    // A tap on a control of the page beneath lands on the overlay and does nothing.
    await expect(tapReaches(s, 'open-common')).resolves.toBe(false);
    const common = await s.page.getByTestId('open-common').boundingBox();
    await s.page.mouse.click(common!.x + common!.width / 2, common!.y + common!.height / 2);
    await atRest(s.page);
    await expect(dialog().count()).resolves.toBe(0);
    await expect(s.page.getByTestId('loading-overlay').isVisible()).resolves.toBe(true);
    await expectLooksLike(s.page, s.page, 'dialog-loading-en');
    await s.page.evaluate(() =>
      (document.querySelector('[data-testid="open-dismiss"]') as HTMLButtonElement).click(),
    );
    await s.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    // Once the overlay has faded out, taps reach the page again.
    await expect.poll(() => tapReaches(s, 'open-common')).toBe(true);
  });

  it('frees the page at once when the wait ends while the overlay is still coming in', async () => {
    await expect.poll(() => tapReaches(s, 'open-common')).toBe(true);
    // A request answered at once: the overlay is closed as soon as its entrance begins.
    await s.page.evaluate(() => {
      const press = (id: string) =>
        (document.querySelector(`[data-testid="open-${id}"]`) as HTMLElement).click();
      document.addEventListener('ionModalWillPresent', () => press('dismiss'), { once: true });
      press('loading');
    });
    await s.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await framesDrawn(s.page, 2);
    await expect(tapReaches(s, 'open-common')).resolves.toBe(true);
  });

  it('keeps the boxes of the common, centred and bottom dialogs over a screen-wide barrier', async () => {
    // A toast of an earlier dialog's button would lie over the bottom dialog.
    await s.page.getByTestId('toast').waitFor({ state: 'hidden' });
    // What opens it, its box, what closes it, its least height, where it stands and how exactly (the
    // common card has its margin above it: its middle lies a little below the screen's).
    const kinds = [
      ['common', '.common-dialog-card', 'common-dialog-back', 150, 'middle', 24],
      ['custom', '[data-testid="dev-card"]', 'dev-card-close', 40, 'middle', 1],
      ['bottom', '[data-testid="dev-card"]', 'dev-card-close', 40, 'bottom', 1],
    ] as const;
    for (const [open, box, close, minHeight, at, slack] of kinds) {
      await expect.poll(() => tapReaches(s, 'open-loading')).toBe(true);
      await click(open);
      await s.page.locator(box).waitFor();
      await atRest(s.page);
      const b = await overlayBoxes(s, box);
      covers(b.modal, b.viewport);
      covers(b.backdrop, b.viewport);
      // The width less 24 on each side, at the middle or the foot of the screen.
      expect(b.inner!.x).toBeCloseTo(24, 0);
      expect(b.inner!.width).toBeCloseTo(b.viewport.width - 48, 0);
      expect(b.inner!.height).toBeGreaterThan(minHeight);
      const off =
        at === 'middle'
          ? b.inner!.y + b.inner!.height / 2 - b.viewport.height / 2
          : b.inner!.y + b.inner!.height - b.viewport.height;
      expect(Math.abs(off)).toBeLessThan(slack);
      expect(b.innerHit).toBe(true);
      await expect(tapReaches(s, 'open-loading')).resolves.toBe(false);
      await s.page.getByTestId(close).click();
      await s.page.locator(box).waitFor({ state: 'detached' });
    }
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
