import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startE2e, type E2eSession } from './harness';
import { expectLooksLike } from './visual';
import { atRest, holdStill } from './waits';

const progressOf = async (page: Page, row: string) =>
  Number(await page.getByTestId(`left-scroll-${row}`).getAttribute('data-progress'));

/** Drags a row's content horizontally with the mouse; `rest` ms at the end make a slow release. */
async function drag(page: Page, row: string, dx: number, rest = 0) {
  const box = (await page.getByTestId(`left-scroll-content-${row}`).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = dx < 0 ? box.x + box.width - 40 : box.x + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  if (rest) await holdStill(page, rest);
  await page.mouse.up();
}

/** A row's open share once its spring has come to rest. */
const restingProgress = (page: Page, row: string) => expect.poll(() => progressOf(page, row));

/** The drawing progress of the live curve's newest segment (0 … 1). */
const curveProgress = async (page: Page) =>
  Number(await page.getByTestId('curve-live').getByTestId('ac-curve').getAttribute('data-progress'));

/** The length of the newest, animated segment of the live curve. */
const newestSegmentLength = (page: Page) =>
  page.evaluate(() => {
    const paths = document.querySelectorAll<SVGPathElement>(
      '[data-testid="curve-live"] svg:last-of-type path[fill="none"]',
    );
    const last = paths[paths.length - 1];
    return last ? last.getTotalLength() : 0;
  });

/**
 * Taps a curve button inside the page and resolves, in the first frame that shows the newest
 * segment part-way drawn, with the progress and that segment's length read in the same frame: a
 * busy machine cannot let the draw run on between a tap, a read of the progress and a read of the
 * length.
 */
const tapAndCatchMidDraw = (page: Page, button: string) =>
  page.evaluate(
    (id) =>
      new Promise<{ progress: number; length: number }>((resolve, reject) => {
        const end = performance.now() + 5000;
        function frame() {
          const curve = document.querySelector('[data-testid="curve-live"] [data-testid="ac-curve"]');
          const paths = document.querySelectorAll<SVGPathElement>(
            '[data-testid="curve-live"] svg:last-of-type path[fill="none"]',
          );
          const progress = Number(curve?.getAttribute('data-progress'));
          const last = paths[paths.length - 1];
          if (progress > 0.05 && progress < 0.9)
            resolve({ progress, length: last ? last.getTotalLength() : 0 });
          else if (performance.now() > end)
            reject(new Error(`the curve was never seen part-way drawn (${progress})`));
          else requestAnimationFrame(frame);
        }
        document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click();
        requestAnimationFrame(frame);
      }),
    button,
  );

describe('painted controls and swipe rows (light)', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    await s.open('/#/dev/painted');
    await s.page.getByTestId('painted-page').waitFor();
  });
  afterAll(async () => {
    await s?.close();
  });

  it('draws the newest curve segment out over 500 ms after every rebuild', async () => {
    // Part-way through the draw: the segment is there but not yet whole.
    const { length: during, progress: progressDuring } = await tapAndCatchMidDraw(s.page, 'curve-next');
    await expect.poll(() => curveProgress(s.page)).toBe(1);
    const after = await newestSegmentLength(s.page);
    expect(progressDuring).toBeLessThan(0.9);
    expect(during).toBeGreaterThan(0);
    expect(during).toBeLessThan(after * 0.9);
    // A rebuild without a new reading draws the segment out again.
    const redraw = await tapAndCatchMidDraw(s.page, 'curve-rebuild');
    expect(redraw.length).toBeLessThan(after * 0.9);
    await expect.poll(() => curveProgress(s.page)).toBe(1);
  });

  it('maps touches to levels in both directions and ignores them while disabled', async () => {
    const tapAt = async (id: string, share: number) => {
      const track = s.page.getByTestId(id).getByTestId('bottom-sel-track');
      await track.scrollIntoViewIfNeeded();
      const box = (await track.boundingBox())!;
      await s.page.mouse.click(box.x + box.width * share, box.y + box.height / 2);
    };
    await tapAt('sel-home', 0.1);
    await expect(s.page.getByTestId('sel-reported').textContent()).resolves.toBe('home:0');
    await expect(
      s.page.getByTestId('sel-home').getByTestId('bottom-sel').getAttribute('data-selected'),
    ).resolves.toBe('0');
    await tapAt('sel-reversed', 0.1);
    await expect(s.page.getByTestId('sel-reported').textContent()).resolves.toBe('reversed:3');
    await tapAt('sel-disabled', 0.9);
    await expect(s.page.getByTestId('sel-reported').textContent()).resolves.toBe('reversed:3');
    await tapAt('sel-home', 0.6);
    await expect(s.page.getByTestId('sel-reported').textContent()).resolves.toBe('home:2');
    // The disabled selector follows the same level but keeps its grey pill.
    await expect(
      s.page.getByTestId('sel-disabled').getByTestId('bottom-sel').getAttribute('data-selected'),
    ).resolves.toBe('2');
    await expectLooksLike(s.page, s.page.getByTestId('section-selectors'), 'painted-selectors-light');
  });

  it('takes a tap on the progress button only while idle and enabled', async () => {
    // Forced: the button says it is disabled, and the tap must still reach it to be refused.
    await s.page.getByTestId('button-disabled').getByTestId('progress-button').click({ force: true });
    await s.page.getByTestId('button-half').getByTestId('progress-button').click({ force: true });
    await s.page.getByTestId('button-done').getByTestId('progress-button').click({ force: true });
    await expect(s.page.getByTestId('button-taps').textContent()).resolves.toBe('0');
    await s.page.getByTestId('button-idle').getByTestId('progress-button').click();
    await expect(s.page.getByTestId('button-taps').textContent()).resolves.toBe('1');
    await s.page.getByTestId('progress-button-waiting').waitFor();
  });

  it('springs back from a short slow drag and from a drag towards the end edge', async () => {
    await s.page.getByTestId('section-rows').scrollIntoViewIfNeeded();
    await drag(s.page, 'Garage', -50, 120);
    await atRest(s.page);
    await restingProgress(s.page, 'Garage').toBe(0);
    await drag(s.page, 'Garage', 120, 120);
    await atRest(s.page);
    await restingProgress(s.page, 'Garage').toBe(0);
  });

  it('swipes a row open and a tap on a revealed button reaches it', async () => {
    await s.page.getByTestId('section-rows').scrollIntoViewIfNeeded();
    await drag(s.page, 'Home-5G', -220, 120);
    await restingProgress(s.page, 'Home-5G').toBe(1);
    await s.page.getByTestId('share-Home-5G').click();
    await expect(s.page.getByTestId('rows-last').textContent()).resolves.toBe('share:Home-5G');
    // A tap on the content of the open row reaches its handler and leaves it open.
    const box = (await s.page.getByTestId('left-scroll-content-Home-5G').boundingBox())!;
    await s.page.mouse.click(box.x + box.width - 10, box.y + box.height / 2);
    await expect(s.page.getByTestId('rows-last').textContent()).resolves.toBe('tap:Home-5G');
    expect(await progressOf(s.page, 'Home-5G')).toBe(1);
  });

  it('closes the open row when another row starts to open', async () => {
    expect(await progressOf(s.page, 'Home-5G')).toBe(1);
    await drag(s.page, 'Office', -200, 120);
    await restingProgress(s.page, 'Office').toBe(1);
    await restingProgress(s.page, 'Home-5G').toBe(0);
  });

  it('opens a row with a touch swipe', async () => {
    const box = (await s.page.getByTestId('left-scroll-content-Cabin').boundingBox())!;
    const cdp = await s.context.newCDPSession(s.page);
    const y = box.y + box.height / 2;
    const point = (x: number) => [{ x, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(330) });
    for (let x = 320; x >= 180; x -= 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
    }
    await holdStill(s.page, 120);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await restingProgress(s.page, 'Cabin').toBe(1);
    // Starting to open it closed the Office row.
    await restingProgress(s.page, 'Office').toBe(0);
    await cdp.detach();
  });

  it('collapses a removed row before the list drops it', async () => {
    const heightBefore = (await s.page.getByTestId('left-scroll-Cabin').boundingBox())!.height;
    await s.page.getByTestId('delete-Cabin').click();
    const removing = s.page.getByTestId('left-scroll-removing-Cabin');
    await removing.waitFor();
    // The collapse has begun once the row is lower than it was.
    await expect.poll(async () => (await removing.boundingBox())?.height ?? 0).toBeLessThan(heightBefore);
    const mid = (await removing.boundingBox())!.height;
    expect(mid).toBeLessThan(heightBefore);
    expect(mid).toBeGreaterThan(0);
    await s.page.getByTestId('left-scroll-Cabin').waitFor({ state: 'detached' });
    await expect(s.page.getByTestId('rows-last').textContent()).resolves.toBe('delete:Cabin');
    // The other rows stay and still swipe.
    await drag(s.page, 'Garage', -200, 120);
    await restingProgress(s.page, 'Garage').toBe(1);
  });
});

describe('painted controls (dark)', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e({ colorScheme: 'dark' });
    await s.open('/#/dev/painted');
    await s.page.getByTestId('painted-page').waitFor();
  });
  afterAll(async () => {
    await s?.close();
  });

  it('shows the curve, selectors and progress controls in the dark theme', async () => {
    await expectLooksLike(s.page, s.page.getByTestId('section-selectors'), 'painted-selectors-dark');
    const bg = await s.page
      .getByTestId('painted-page')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(bg).toBe('rgb(18, 18, 18)');
  });
});
