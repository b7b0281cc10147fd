import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_M4430 } from '../stand/demo_identities';
import { enterHome, startE2e, type E2eSession } from './harness';
import { expectLooksLike } from './visual';
import { fitFaults } from './page_fit';
import { atRest } from './waits';

/**
 * The first pages at phone, tablet and desktop window sizes: nothing cut, nothing past the window's
 * sides. A phone-width window widened to a tablet's draws the same as one opened at that width.
 */

type Size = { width: number; height: number };
const SIZES: Size[] = [
  { width: 320, height: 640 },
  { width: 375, height: 812 },
  { width: 768, height: 1024 },
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
];
const TABLET: Size = { width: 768, height: 1024 };

const onTop = (page: Page, testId: string) => page.locator('.route-page.route-top').getByTestId(testId);

/**
 * The font sizes of the texts on the page on top, keyed by the text and the test id of the nearest
 * element that has one (a text shown twice lists both sizes).
 */
async function fontSizes(page: Page): Promise<Record<string, string>> {
  await atRest(page);
  return page.locator('.route-page.route-top').evaluate((top) => {
    const sizes: Record<string, string> = {};
    for (const el of Array.from(top.querySelectorAll('*'))) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!own || !el.checkVisibility()) continue;
      const key = `${el.closest('[data-testid]')?.getAttribute('data-testid') ?? ''} "${own.slice(0, 40)}"`;
      const size = getComputedStyle(el).fontSize;
      sizes[key] = key in sizes ? `${sizes[key]} ${size}` : size;
    }
    return sizes;
  });
}

/**
 * The walk of a new user: the consent page after the splash, the sign-in page, the device list and
 * an M4430's home page. `atEach` runs on every page, under the page's name.
 */
async function walk(s: E2eSession, page: Page, atEach: (name: string) => Promise<void>): Promise<void> {
  await page.goto(s.stand.origin + '/');
  await page.getByTestId('splash-page').waitFor();
  await onTop(page, 'gdpr-page').waitFor();
  await atEach('consent');
  await onTop(page, 'gdpr-allow').click();
  await onTop(page, 'login-page').waitFor();
  await atEach('sign-in');
  await enterHome({ ...s, page });
  await page.locator('[data-testid="device-card"]').first().waitFor();
  await atEach('device-list');
  await page.locator(`[data-testid="device-card"][data-sn="${DEMO_M4430.sn}"]`).click();
  await page.locator('[data-testid="battery-area"][data-connected="true"]').waitFor({ timeout: 15000 });
  await atEach('m4430-home');
}

describe('pages at every window size', () => {
  let s: E2eSession;
  // The tablet's font sizes, page by page, for the resized window to match.
  const tablet: Record<string, Record<string, string>> = {};
  beforeAll(async () => {
    s = await startE2e();
  });
  afterAll(async () => {
    await s?.close();
  });

  it.each(SIZES)('$width x $height: no text is cut and nothing is wider than the window', async (size) => {
    const desktop = size.width > size.height;
    const context = await s.browser.newContext({
      viewport: size,
      deviceScaleFactor: 1,
      isMobile: !desktop,
      hasTouch: !desktop,
      locale: 'en-US',
    });
    try {
      const page = await context.newPage();
      const found: string[] = [];
      await walk(s, page, async (name) => {
        for (const f of await fitFaults(page)) found.push(`${name}: ${f}`);
        if (size.width === TABLET.width && size.height === TABLET.height)
          tablet[name] = await fontSizes(page);
        // The station home's charging ring keeps moving, so its picture is not compared.
        if (name !== 'm4430-home')
          await expectLooksLike(page, page, `window-${name}-${size.width}x${size.height}`);
      });
      expect(found).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a phone-width window widened to 768 draws each page as one opened at 768', async () => {
    const found: string[] = [];
    const differ: string[] = [];
    const compared: Record<string, number> = {};
    await walk(s, s.page, async (name) => {
      await s.page.setViewportSize(TABLET);
      for (const f of await fitFaults(s.page)) found.push(`${name}: ${f}`);
      const sizes = await fontSizes(s.page);
      const common = Object.entries(tablet[name] ?? {}).filter(([id]) => id in sizes);
      compared[name] = common.length;
      for (const [id, px] of common)
        if (sizes[id] !== px) differ.push(`${name}: ${id} is ${sizes[id]}, opened at 768 ${px}`);
      await s.page.setViewportSize({ width: 375, height: 812 });
    });
    // Every page had texts to compare.
    expect(Object.values(compared).every((n) => n > 0)).toBe(true);
    expect(Object.keys(compared)).toEqual(['consent', 'sign-in', 'device-list', 'm4430-home']);
    expect(found).toEqual([]);
    expect(differ).toEqual([]);
  });
});
