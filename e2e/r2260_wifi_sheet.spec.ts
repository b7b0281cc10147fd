import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2e, type E2eSession } from './harness';

/** The Wi-Fi sheet as the shared controls page opens it, with the same rows as the pages pass. */
async function openSheet(s: E2eSession, tool: 'wifi-sheet' | 'wifi-sheet-saved'): Promise<void> {
  await s.page.getByTestId(`do-${tool}`).click();
  await s.page.locator('[data-testid="wifi-list-modal"][data-presented="true"]').waitFor();
}

const output = (s: E2eSession) => s.page.getByTestId('controls-output').textContent();

describe('Wi-Fi sheet', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    s.page.setDefaultTimeout(10000);
    await s.open('/#/dev/controls');
    await s.page.getByTestId('controls-page').waitFor();
  });
  afterAll(async () => s?.close());

  it('lists the nearby networks with the settings link; a row reports its network', async () => {
    await openSheet(s, 'wifi-sheet');
    const sheet = s.page.getByTestId('wifi-list-sheet');
    expect(await sheet.getByTestId('wifi-list-row').allTextContents()).toEqual([
      'Home-2.4',
      'Office',
      'Café Münster',
      'Garage AP',
      'Neighbour',
      'Workshop',
    ]);
    await expect(sheet.getByTestId('wifi-list-go-setting').isVisible()).resolves.toBe(true);
    if (process.env.R2260_SHOTS) await s.page.screenshot({ path: `${process.env.R2260_SHOTS}/sheet.png` });
    await sheet.getByText('Office').click();
    await s.page.locator('[data-testid="wifi-list-modal"]').waitFor({ state: 'detached' });
    expect(await output(s)).toBe('wifi Office');
  });

  it('shares the height between saved and nearby rows, within the sheet’s limit', async () => {
    await openSheet(s, 'wifi-sheet-saved');
    const sheet = s.page.getByTestId('wifi-list-sheet');
    const sheetBox = await sheet.boundingBox();
    const local = await sheet.getByTestId('wifi-list-local').boundingBox();
    const rows = await sheet.getByTestId('wifi-list-rows').boundingBox();
    if (!sheetBox || !local || !rows) throw new Error('sheet not drawn');
    if (process.env.R2260_SHOTS)
      await s.page.screenshot({ path: `${process.env.R2260_SHOTS}/sheet_saved.png` });
    // 463 scaled units at the reference width of 375 are 463 px here.
    expect(sheetBox.height).toBeLessThanOrEqual(463 + 1);
    // Both blocks need more than the free height, so it is shared by their weights, 2 (two saved
    // rows) to 4 (six nearby rows, clamped), and both scroll.
    expect(rows.height / local.height).toBeCloseTo(2, 1);
    expect(local.height).toBeLessThan(2 * 55);
    expect(rows.height).toBeLessThan(6 * 55);
    expect(await sheet.getByTestId('wifi-list-go-setting').count()).toBe(0);
    await sheet.getByTestId('wifi-list-close').click();
    await s.page.locator('[data-testid="wifi-list-modal"]').waitFor({ state: 'detached' });
  });
});
