import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2e, type E2eSession } from './harness';
import { expectLooksLike } from './visual';
import { holdStill } from './waits';

/** The sections whose drawing is kept as reference pictures (the others hold fields a step filled). */
const SECTIONS = ['toolbar', 'rows', 'buttons', 'titles'];

async function openControls(s: E2eSession): Promise<void> {
  // Fail a step that waits for something that never comes instead of waiting forever.
  s.page.setDefaultTimeout(10000);
  await s.open('/#/dev/controls');
  await s.page.getByTestId('controls-page').waitFor();
}

/** Taps a button of the page that opens a sheet and waits until the sheet stands. */
async function openSheet(page: Page, button: string, sheet = 'picker-sheet'): Promise<void> {
  await page.getByTestId(button).click();
  await page.locator(`[data-testid="${sheet}"][data-presented="true"]`).waitFor();
}

const p0 = (s: E2eSession) => s.page;

const output = (page: Page) => page.getByTestId('controls-output').textContent();

/** The centre of a wheel, where a drag starts. */
async function wheelCentre(page: Page, index: number): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(`picker-wheel-${index}`).boundingBox();
  if (!box) throw new Error(`wheel ${index} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const selectedRow = async (page: Page, index: number) =>
  Number(await page.getByTestId(`picker-wheel-${index}`).getAttribute('data-selected-index'));

/**
 * Waits until the wheel has come to rest: its rows have not moved for ten drawn frames. Then
 * gives the selected row.
 */
async function settled(page: Page, index: number): Promise<number> {
  await page.waitForFunction(
    (i) => {
      const wheel = document.querySelector(`[data-testid="picker-wheel-${i}"]`);
      const rows = wheel ? [...wheel.querySelectorAll<HTMLElement>('[data-row]')] : [];
      const picture =
        rows.map((r) => r.style.transform).join('|') + (wheel?.getAttribute('data-selected-index') ?? '');
      const w = window as unknown as Record<string, { picture: string; still: number } | undefined>;
      const key = `__wheelRest${i}`;
      const last = w[key];
      const still = last && last.picture === picture ? last.still + 1 : 0;
      w[key] = { picture, still };
      return still >= 10;
    },
    index,
    { polling: 'raf' },
  );
  return selectedRow(page, index);
}

/** A slow mouse drag of `dy` px that rests before letting go, so the wheel only snaps. */
async function mouseDrag(page: Page, from: { x: number; y: number }, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y + dy, { steps: 12 });
  await holdStill(page, 250);
  await page.mouse.up();
}

/** A touch drag through the browser's touch input; `restMs` 0 makes it a flick. */
async function touchDrag(
  s: E2eSession,
  from: { x: number; y: number },
  dy: number,
  restMs = 250,
  steps = 12,
): Promise<void> {
  const cdp = await s.context.newCDPSession(s.page);
  const point = (y: number) => [{ x: from.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.y + (dy * i) / steps),
    });
  }
  if (restMs > 0) await holdStill(s.page, restMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('shared controls in the light theme', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    await openControls(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('routes taps on settings rows by their enable state', async () => {
    const p = s.page;
    await p.getByTestId('row-enabled').click();
    await expect(output(p)).resolves.toBe('tap timeout');

    // Disabled on a connected device: drawn faded, the tap reaches the unable-tap callback only.
    await expect(p.getByTestId('row-disabled').evaluate((el) => getComputedStyle(el).opacity)).resolves.toBe(
      '0.4',
    );
    await p.getByTestId('row-disabled').click();
    await expect(output(p)).resolves.toBe('unable frequency');

    // Disabled while disconnected: nothing runs.
    await p.getByTestId('row-offline').click();
    await expect(output(p)).resolves.toBe('unable frequency');

    // Forced: enabled even while disconnected, value in the brand colour.
    await expect(p.getByTestId('row-forced').evaluate((el) => getComputedStyle(el).opacity)).resolves.toBe(
      '1',
    );
    await expect(
      p.getByTestId('row-forced-value').evaluate((el) => getComputedStyle(el).color),
    ).resolves.toBe('rgb(0, 169, 224)');
    await p.getByTestId('row-forced').click();
    await expect(output(p)).resolves.toBe('tap name');

    // A switch row toggles through its switch; a disabled one ignores taps.
    await p.getByTestId('row-switch-switch').click();
    await expect(output(p)).resolves.toBe('switch false');
    await expect(p.getByTestId('row-switch-off-switch').isDisabled()).resolves.toBe(true);
  });

  it('shows the clear button and the password toggle by the field’s rules', async () => {
    const p = s.page;
    const email = p.getByTestId('edit-email');
    const input = p.getByTestId('edit-email-input');
    await input.click();
    await expect(email.getByTestId('edit-clear').count()).resolves.toBe(0);
    await input.pressSequentially('me@example.com');
    await expect(email.getByTestId('edit-clear').isVisible()).resolves.toBe(true);
    // With a focus node, losing the focus hides the button though text remains.
    await p.getByTestId('section-rich').click();
    await expect(email.getByTestId('edit-clear').count()).resolves.toBe(0);
    await input.click();
    await email.getByTestId('edit-clear').click();
    await expect(input.inputValue()).resolves.toBe('');
    await expect(email.getByTestId('edit-clear').count()).resolves.toBe(0);
    // The field never takes more than its maximum of 20 characters.
    await input.pressSequentially('abcdefghijklmnopqrstuvwxyz');
    await expect(input.inputValue()).resolves.toBe('abcdefghijklmnopqrst');

    const pw = p.getByTestId('edit-password');
    const pwInput = p.getByTestId('edit-password-input');
    await expect(pw.getByTestId('edit-password-toggle').count()).resolves.toBe(0);
    await pwInput.click();
    await pwInput.pressSequentially('secret');
    await expect(pwInput.getAttribute('type')).resolves.toBe('password');
    await pw.getByTestId('edit-password-toggle').click();
    await expect(pwInput.getAttribute('type')).resolves.toBe('text');
    await expect(pwInput.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    await pw.getByTestId('edit-password-toggle').click();
    await expect(pwInput.getAttribute('type')).resolves.toBe('password');
    // Without a focus node the clear button stays while there is text, focused or not.
    await p.getByTestId('section-rich').click();
    await expect(pw.getByTestId('edit-clear').isVisible()).resolves.toBe(true);
    await pw.getByTestId('edit-clear').click();
    await expect(pw.getByTestId('edit-password-toggle').count()).resolves.toBe(0);
  });

  it('makes only the rule matches of a rich text tappable', async () => {
    const links = s.page.getByTestId('rich-text').locator('[data-rich="link"]');
    await expect(links.allTextContents()).resolves.toEqual(['Terms of Service', 'Privacy Policy']);
    await links.nth(1).click();
    await expect(output(s.page)).resolves.toBe('privacy');
  });

  it('one-column picker: opens at the preselected row, a mouse drag chooses, Save reports and closes', async () => {
    const p = s.page;
    await openSheet(p, 'do-picker-one');
    await expect(selectedRow(p, 0)).resolves.toBe(1);
    await mouseDrag(p, await wheelCentre(p, 0), 40);
    await expect(settled(p, 0)).resolves.toBe(0);
    await p.getByTestId('picker-save').click();
    await expect(output(p)).resolves.toBe('picked 50 at 0');
    await p.getByTestId('bottom-picker').waitFor({ state: 'detached' });
  });

  it('one-column picker: Cancel reports onCancel(true), a tap on the barrier onCancel(false)', async () => {
    const p = s.page;
    await openSheet(p, 'do-picker-one');
    await p.getByTestId('picker-cancel').click();
    await p.getByTestId('bottom-picker').waitFor({ state: 'detached' });
    await expect(output(p)).resolves.toBe('cancel true');
    await openSheet(p, 'do-picker-one');
    await p.mouse.click(180, 100);
    await p.getByTestId('bottom-picker').waitFor({ state: 'detached' });
    await expect(output(p)).resolves.toBe('cancel false');
  });

  it('one-column picker shows translated keys and reports the key itself', async () => {
    const p = s.page;
    await openSheet(p, 'do-picker-unit');
    await expect(p.getByTestId('picker-wheel-0').getAttribute('aria-valuetext')).resolves.toBe('Notice');
    await p.getByTestId('picker-save').click();
    await expect(output(p)).resolves.toBe('picked notice at 2');
  });

  it('two-column picker: touch drags choose per column, Save reports and stays open', async () => {
    const p = s.page;
    await openSheet(p, 'do-picker-two');
    expect([await selectedRow(p, 0), await selectedRow(p, 1)]).toEqual([1, 5]);
    await touchDrag(s, await wheelCentre(p, 0), -80);
    await touchDrag(s, await wheelCentre(p, 1), -120);
    expect([await settled(p, 0), await settled(p, 1)]).toEqual([3, 8]);
    await p.getByTestId('picker-save').click();
    await expect(output(p)).resolves.toBe('multi 03:08 at 3,8');
    await expect(p.getByTestId('bottom-picker').isVisible()).resolves.toBe(true);

    // A flick (three rows in a few quick moves) runs on well past where the finger let go.
    await touchDrag(s, await wheelCentre(p, 1), -120, 0, 3);
    const after = await settled(p, 1);
    expect(after).toBeGreaterThan(8 + 3 + 1);
    await p.getByTestId('picker-save').click();
    await expect(output(p)).resolves.toBe(`multi 03:${String(after).padStart(2, '0')} at 3,${after}`);
    await p.evaluate(() =>
      (document.querySelector('[data-testid="do-picker-two-close"]') as HTMLButtonElement).click(),
    );
    await p.getByTestId('bottom-picker').waitFor({ state: 'detached' });
  });

  it('rename sheet: Save with a rejected name keeps it open with the tip; a good name closes it', async () => {
    const p = s.page;
    await openSheet(p, 'do-rename', 'bottom-input-modal');
    const input = p.getByTestId('bottom-input-field-input');
    await input.waitFor();
    // The field takes the focus once the sheet has slid up.
    await p.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'bottom-input-field-input',
      undefined,
      {
        timeout: 3000,
      },
    );
    await input.fill('');
    await p.getByTestId('bottom-input-save').click();
    await expect(p.getByTestId('bottom-input-tip').getAttribute('data-shown')).resolves.toBe('true');
    await input.pressSequentially('Cabin');
    await p.getByTestId('bottom-input-save').click();
    await p.getByTestId('bottom-input-sheet').waitFor({ state: 'detached' });
    await expect(output(p)).resolves.toBe('renamed Cabin');
  });

  it('low-battery notice: one button, the device name and the percentage', async () => {
    const p = s.page;
    await p.getByTestId('do-low-battery').click();
    await p.getByTestId('common-dialog').waitFor();
    await expect(p.getByTestId('common-dialog-content').textContent()).resolves.toBe(
      '[Garage]: The remaining power is lower than 10%, recharge now to continue using.',
    );
    await expect(p.getByTestId('common-dialog-back').count()).resolves.toBe(0);
    await p.getByTestId('common-dialog-next').click();
    await p.getByTestId('common-dialog').waitFor({ state: 'detached' });
    await expect(output(p)).resolves.toBe('low battery ok');
  });

  it('pull to refresh: a pull past the trigger spins until the refresh is done', async () => {
    const p = s.page;
    // No overlay of an earlier step may still stand over the list.
    await p.waitForFunction(() => document.querySelectorAll('ion-modal.show-modal').length === 0);
    await p.getByTestId('refresh-box').scrollIntoViewIfNeeded();
    const box = (await p.getByTestId('refresh-box').boundingBox())!;
    const x = box.x + box.width / 2;
    await p.mouse.move(x, box.y + 10);
    await p.mouse.down();
    await p.mouse.move(x, box.y + 50, { steps: 8 });
    await expect(
      p.getByTestId('refresh-box').locator('[data-phase]').getAttribute('data-phase'),
    ).resolves.toBe('armed');
    await p.mouse.up();
    await p.locator('[data-phase="loading"]').waitFor();
    await p.locator('[data-phase="idle"]').waitFor();
    await expect(p.getByTestId('refresh-box').textContent()).resolves.toContain('refreshed 1');
    await expect(p.getByTestId('refresh-indicator').count()).resolves.toBe(0);
  });

  it('draws the static controls as their reference pictures', async () => {
    await p0(s).evaluate(() => document.querySelector('[data-testid="controls-page"]')?.scrollTo(0, 0));
    for (const id of SECTIONS) {
      await expectLooksLike(s.page, s.page.getByTestId(`section-${id}`), `controls-${id}-light`);
    }
  });

  it('mirrors the title bar in a right-to-left language', async () => {
    const p = s.page;
    await p.getByTestId('do-lang-ar').click();
    await p.waitForFunction(
      () => document.querySelector('[data-testid="tool-bar"]')?.getAttribute('dir') === 'rtl',
    );
    const bar = await p.getByTestId('tool-bar').boundingBox();
    const back = await p.getByTestId('tool-bar').getByTestId('tool-bar-back').boundingBox();
    const end = await p.getByTestId('tool-bar').getByTestId('tool-bar-end').boundingBox();
    expect(back!.x).toBeGreaterThan(bar!.x + bar!.width / 2);
    expect(end!.x).toBeLessThan(bar!.x + bar!.width / 2);
    await expect(
      p.getByTestId('tool-bar').getByTestId('tool-bar-back').locator('img').getAttribute('src'),
    ).resolves.toMatch(/back_re/);
    // The positioned element trades left for right.
    const box = await p.getByTestId('positioned-box').boundingBox();
    const child = await p.getByTestId('positioned-child').boundingBox();
    expect(Math.round(box!.x + box!.width - (child!.x + child!.width))).toBe(10);
    await expectLooksLike(p, p.getByTestId('section-toolbar'), 'controls-toolbar-rtl');
    await openSheet(p, 'do-picker-two');
    const first = await p.getByTestId('picker-wheel-0').boundingBox();
    const second = await p.getByTestId('picker-wheel-1').boundingBox();
    expect(first!.x).toBeGreaterThan(second!.x);
    await p.keyboard.press('Escape');
    await p.getByTestId('bottom-picker').waitFor({ state: 'detached' });
    await p.getByTestId('do-lang-en').click();
  });
});

describe('shared controls in the dark theme', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e({ colorScheme: 'dark' });
    await openControls(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('draws the static controls as their reference pictures, and opens the sheets', async () => {
    await p0(s).evaluate(() => document.querySelector('[data-testid="controls-page"]')?.scrollTo(0, 0));
    for (const id of SECTIONS) {
      await expectLooksLike(s.page, s.page.getByTestId(`section-${id}`), `controls-${id}-dark`);
    }
    await openSheet(s.page, 'do-picker-one');
    await s.page.getByTestId('picker-cancel').click();
    await s.page.getByTestId('bottom-picker').waitFor({ state: 'detached' });
    await openSheet(s.page, 'do-rename', 'bottom-input-modal');
  });
});
