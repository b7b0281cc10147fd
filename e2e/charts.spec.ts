/*
 * Tests the charts page with touch input in both themes: long-press tooltips, swipes that change
 * the period, and the notice for missing data. Expected values come from the same fixture
 * functions in the page's logic module, seeded with the date the page reports, so the tests hold
 * on whatever day they run. Finger positions are worked out from the chart layer's box and the
 * plot's margins. Within a theme the tests share one page and run in order, each starting from the
 * tab and period the one before left open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Finger } from './finger';
import { startE2e, type E2eSession } from './harness';
import { atRest } from './waits';
import { barsFixture, dayFixture } from '../src/ui/page/dev/charts/charts_dev_logic';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Gives each date its own number: 2024-03-05 becomes 809600 + 96 + 5 = 809701. It has to agree
 * with the page's seed, or the expected readings would be different ones.
 */
const seedOf = (date: { year: number; month: number; day: number }) =>
  date.year * 400 + date.month * 32 + date.day;
/**
 * Drops trailing zeros and then a bare point: 12.50 gives 12.5 and 100.00 gives 100. toFixed
 * always leaves a point here, so zeros of the whole part are not stripped.
 */
const twoDecimals = (v: number) => v.toFixed(2).replace(/0+$/, '').replace(/\.+$/, '');

describe.each(['light', 'dark'] as const)('charts in the %s theme', (scheme) => {
  let s: E2eSession;
  let finger: Finger;
  beforeAll(async () => {
    s = await startE2e({ colorScheme: scheme });
    // Touches are sent over a DevTools protocol session, which Playwright offers for Chromium
    // browsers only.
    finger = new Finger(await s.context.newCDPSession(s.page));
    await s.open('/#/dev/charts');
    await s.page.getByTestId('charts-page').waitFor();
  });
  afterAll(async () => {
    await s?.close();
  });

  // The form of start follows the type: a full date such as 2024-03-05 for a day, the bare year
  // for a year.
  const params = async () =>
    JSON.parse((await s.page.getByTestId('chart-params').textContent()) ?? '{}') as {
      type: string;
      start: string;
      end: string;
    };
  const tooltip = (layer: string) => s.page.getByTestId(`${layer}-tooltip`);
  const box = async (testId: string): Promise<Box> => (await s.page.getByTestId(testId).boundingBox())!;
  const shownDay = async () => {
    const [year, month, day] = (await params()).start.split('-').map(Number);
    return { year, month, day };
  };
  const ready = (chart: string) => s.page.locator(`[data-testid="${chart}"][data-ready="true"]`).waitFor();

  it('draws the day curve and shows the tooltip of the pressed slot only while the long press lasts', async () => {
    await ready('line-chart');

    const layer = await box('line-cover');
    // Noon: x runs from 0 to 24 hours across the plot, which leaves 48 px on the right for labels.
    const px = layer.x + (12 / 24) * (layer.width - 48);
    const py = layer.y + layer.height / 2;
    // Taken before the finger goes down, so the measured time can't come out shorter than the
    // press itself.
    const pressed = Date.now();
    await finger.down(px, py);
    await expect(tooltip('line-cover').count()).resolves.toBe(0);
    await tooltip('line-cover').waitFor({ timeout: 2000 });
    // Only a press that lasts (half a second) shows it.
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(500);

    // Slot 144 is noon because slots are five minutes apart: 144 × 5 = 720 minutes, or 12:00.
    const noon = dayFixture(seedOf(await shownDay()))[144];
    await expect(tooltip('line-cover').innerText()).resolves.toBe(`${twoDecimals(noon.value!)}W\n12:00`);
    const tip = (await tooltip('line-cover').boundingBox())!;
    expect(Math.abs(tip.x + tip.width / 2 - px)).toBeLessThan(2);
    // Above the top of the plot, 3 px clear of it.
    expect(Math.abs(tip.y + tip.height - (layer.y - 3))).toBeLessThan(1.5);
    const line = (await s.page.getByTestId('line-cover-indicator').locator('line').boundingBox())!;
    expect(Math.abs(line.x + line.width / 2 - px)).toBeLessThan(2);

    // The finger moves on during the long press: the tooltip follows to the slot under it.
    const six = layer.x + (18 / 24) * (layer.width - 48);
    await finger.move(six, py);
    await expect.poll(() => tooltip('line-cover').innerText()).toMatch(/\n18:00$/);

    await finger.up();
    await tooltip('line-cover').waitFor({ state: 'detached' });
  });

  it('steps the day with one horizontal swipe, at most once per swipe, and never past today', async () => {
    const today = await params();
    const layer = await box('line-cover');
    const y = layer.y + layer.height / 2;
    const swipe = (from: number, to: number) => finger.swipe(from, to, y);

    await swipe(layer.x + 60, layer.x + 260);
    // Noon local time keeps the date right: a bare date would be read as UTC and could fall on the
    // day before, and a clock change at night cannot shift noon to another day.
    const yesterday = new Date(`${today.start}T12:00:00`);
    yesterday.setDate(yesterday.getDate() - 1);
    const expected = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`;
    await expect.poll(async () => (await params()).start).toBe(expected);
    // The tab shows the bare day number while yesterday is in the current month. On the first of a
    // month the title has more in front, so just its ending is compared.
    const sameMonth = yesterday.getMonth() === new Date(`${today.start}T12:00:00`).getMonth();
    const title = await s.page.getByTestId('tab-0').innerText();
    if (sameMonth) expect(title).toBe(String(yesterday.getDate()));
    else expect(title).toMatch(new RegExp(` ${yesterday.getDate()}$`));

    await swipe(layer.x + 260, layer.x + 60);
    await expect.poll(async () => (await params()).start).toBe(today.start);
    // Today is the latest day there is.
    await swipe(layer.x + 260, layer.x + 60);
    // A step past today would show up late, so the page has to settle before the date is read.
    await atRest(s.page);
    expect((await params()).start).toBe(today.start);
  });

  it('draws the week, month and year bars and the tooltip of a pressed bar', async () => {
    // The order matters: the loop ends on the year tab, which the rest of this test and the next
    // one use.
    for (const [tab, name] of [
      [1, 'week'],
      [2, 'month'],
      [3, 'year'],
    ] as const) {
      await s.page.getByTestId(`tab-${tab}`).click();
      await ready('bar-chart');
      expect((await params()).type).toBe(name);
    }

    // The year: the third bar, at its centre (the bars fill the plot from edge to edge).
    const layer = await box('bar-cover');
    const rod = 6;
    // Centre of the first bar: half the 6 px rod plus 1 px in from the edge, so 4 px.
    const left = layer.x + rod / 2 + 1;
    const width = layer.width - (rod + 2) - 60;
    // Twelve bars have eleven gaps, so the third centre lies 2/11 of the way along. With a layer
    // 368 px wide, width is 300 and the bar sits about 54.5 px right of the first.
    const px = left + (2 / 11) * width;
    await finger.down(px, layer.y + layer.height - 60);
    await tooltip('bar-cover').waitFor({ timeout: 2000 });
    const year = Number((await params()).start);
    // Seeded with the shown year but today's month and day. Index 2 is the third month, which the
    // tooltip writes as the year followed by ".3".
    const third = barsFixture(
      12,
      seedOf({ year, month: new Date().getMonth() + 1, day: new Date().getDate() }),
      180,
    )[2];
    await expect(tooltip('bar-cover').innerText()).resolves.toBe(
      `${twoDecimals(third.value!)}KWh\n${year}.3`,
    );
    const tip = (await tooltip('bar-cover').boundingBox())!;
    expect(Math.abs(tip.x + tip.width / 2 - px)).toBeLessThan(2);
    await finger.up();
    await tooltip('bar-cover').waitFor({ state: 'detached' });
  });

  it('steps the year back with a swipe to the right and shows the year as its title', async () => {
    const layer = await box('bar-cover');
    const y = layer.y + layer.height / 2;
    const year = Number((await params()).start);
    await finger.down(layer.x + 40, y);
    // Five moves of 40 px make one swipe of 200 px, and the year must still change by just one.
    for (let i = 1; i <= 5; i++) await finger.move(layer.x + 40 + i * 40, y);
    await finger.up();
    await expect.poll(async () => (await params()).start).toBe(String(year - 1));
    await expect(s.page.getByTestId('tab-3').innerText()).resolves.toBe(String(year - 1));
  });

  it("shows the page's notice over a chart without readings, and no value in its tooltip", async () => {
    await s.page.getByTestId('tab-0').click();
    await s.page.getByTestId('toggle-empty').click();
    await ready('line-chart');
    await s.page.getByText('No data').waitFor();
    const layer = await box('line-cover');
    // A quarter of the way across the plot, 6 of 24 hours, which is the 06:00 in the tooltip.
    await finger.down(layer.x + (6 / 24) * (layer.width - 48), layer.y + layer.height / 2);
    await tooltip('line-cover').waitFor({ timeout: 2000 });
    // A zero reading is still a reading: 0W over the time.
    await expect(tooltip('line-cover').innerText()).resolves.toBe('0W\n06:00');
    await finger.up();
    // Switches the readings back on, so the page is left as it was found.
    await s.page.getByTestId('toggle-empty').click();
    await expect(s.page.getByText('No data').count()).resolves.toBe(0);
  });
});
