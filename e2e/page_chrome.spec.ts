import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_M4430, DEMO_M44C0, DEMO_M4431 } from '../stand/demo_identities';
import {
  DEMO_M4431_RECORD,
  enterDemoList,
  openRoute,
  startE2e,
  type E2eOptions,
  type E2eSession,
} from './harness';
import { expectLooksLike } from './visual';
import { atRest } from './waits';

/**
 * The pages' chrome: the side insets of rows and buttons, big titles in line with the content, the
 * title bar taking the title over only once the big one has gone, values not cut while their row
 * has room. At 375 px every r(24) is 24 px.
 */

const INSET = 24;
const onTop = (page: Page, testId: string) => page.locator('.route-page.route-top').getByTestId(testId);

/** Distances of each element's box from the window's start and end edges (right and left in RTL). */
async function insets(elements: Locator, rtl: boolean): Promise<{ start: number; end: number }[]> {
  return elements.evaluateAll((els, mirrored) => {
    const vw = document.documentElement.clientWidth;
    return els
      .filter((e) => e.checkVisibility())
      .map((e) => {
        const r = e.getBoundingClientRect();
        const [left, right] = [Math.round(r.left), Math.round(vw - r.right)];
        return mirrored ? { start: right, end: left } : { start: left, end: right };
      });
  }, rtl);
}

/** The start edge of the big title's text and of the first text after it. */
async function titleAndContentStart(page: Page, rtl: boolean): Promise<[number, number]> {
  await atRest(page);
  return page.locator('.route-page.route-top .title-text').evaluate((title, mirrored) => {
    const vw = document.documentElement.clientWidth;
    const edge = (n: Node) => {
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      return Math.round(mirrored ? vw - r.right : r.left);
    };
    const walker = document.createTreeWalker(title.closest('.route-page')!, NodeFilter.SHOW_TEXT);
    let next: Node | null = null;
    while ((next = walker.nextNode()))
      if (
        !title.contains(next) &&
        title.compareDocumentPosition(next) & Node.DOCUMENT_POSITION_FOLLOWING &&
        next.textContent?.trim() &&
        next.parentElement?.checkVisibility()
      )
        break;
    return [edge(title), next ? edge(next) : -1] as [number, number];
  }, rtl);
}

/** Whether any of the big title's text still shows under the title bar, and whether the bar has the title. */
async function titles(page: Page, scroll: Locator): Promise<{ bigTitleShows: boolean; barTitle: boolean }> {
  await atRest(page);
  const bigTitleShows = await scroll.evaluate((box) => {
    const title = box.querySelector('.title-text')!;
    const range = document.createRange();
    range.selectNodeContents(title);
    return range.getBoundingClientRect().bottom > box.getBoundingClientRect().top + 0.5;
  });
  const barTitle = await page.locator('.route-page.route-top [data-testid="tool-bar-title"]').isVisible();
  return { bigTitleShows, barTitle };
}

async function back(s: E2eSession): Promise<void> {
  await onTop(s.page, 'tool-bar-back').click();
}

describe.each<[string, E2eOptions, boolean]>([
  ['English', {}, false],
  ['Arabic', { locale: 'ar-SA' }, true],
])('page chrome (%s)', (look, options, rtl) => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e(options);
    // The M4431 off the cloud: its settings open over Bluetooth.
    s.standParts.m4431.state.wifiOnline = false;
    const demo = s.standParts.cloud.accounts.byEmail('demo@ovrin.example')!;
    s.standParts.catalogue.worldOf(demo.userId, demo.email).setOnline(DEMO_M4431.sn, false);
    await enterDemoList(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  const card = (sn: string) => s.page.locator(`[data-testid="device-card"][data-sn="${sn}"]`);
  const HOME_LINKED = '[data-testid="battery-area"][data-connected="true"]';
  // Name, card, what shows the linked home page, the settings page; the M4431 off the cloud first
  // offers Bluetooth behind a dialog.
  const SETTINGS: [string, string, string, string, boolean][] = [
    ['m4430', DEMO_M4430.sn, HOME_LINKED, 'm4430-setting', false],
    ['cooler', DEMO_M44C0.sn, '[data-testid="cooler-home"][data-connected="true"]', 'cooler-setting', false],
    ['m4431', DEMO_M4431.sn, HOME_LINKED, 'm4431-setting', true],
  ];

  it.each(SETTINGS)(
    'the %s settings keep r(24) at both sides, the title in line, the name whole',
    async (name, sn, linked, settings, overBluetooth) => {
      await card(sn).tap();
      if (overBluetooth) {
        await s.page.getByTestId('common-dialog-close').click();
        await s.page.getByTestId('connect-button').click();
      }
      await s.page.locator(linked).waitFor({ timeout: 20000 });
      await s.page.locator('[data-testid="tool-bar-end"]:visible').tap();
      const page = s.page.getByTestId(settings);
      await page.locator('[data-testid="row-name"][data-enabled="true"]').waitFor({ timeout: 15000 });
      await atRest(s.page);
      await expectLooksLike(s.page, s.page, `chrome-${name}-settings-${look}`);
      const icons = await insets(page.getByTestId('setting-item-icon'), rtl);
      const ends = await insets(page.locator('[data-testid="setting-item-arrow"], [role="switch"]'), rtl);
      expect(icons.length).toBeGreaterThan(4);
      expect(icons.every((i) => i.start === INSET)).toBe(true);
      expect(ends.every((e) => e.end === INSET)).toBe(true);
      expect(await insets(page.getByTestId('delete-device'), rtl)).toEqual([{ start: INSET, end: INSET }]);
      const [title, content] = await titleAndContentStart(s.page, rtl);
      expect([title, content]).toEqual([INSET, INSET]);
      // The device name fits beside its short title.
      const deviceName = page.getByTestId('row-name-value');
      expect(await deviceName.evaluate((e) => [e.scrollWidth <= e.clientWidth, e.textContent])).toEqual([
        true,
        expect.stringMatching(/\S/),
      ]);
      // Scrolled to its end, however short the page: the bar has the title, no piece of the big one shows.
      const scroll = page.getByTestId('setting-scroll');
      expect(await titles(s.page, scroll)).toEqual({ bigTitleShows: true, barTitle: false });
      await scroll.evaluate((e) => e.scrollTo(0, e.scrollHeight));
      expect(await titles(s.page, scroll)).toEqual({ bigTitleShows: false, barTitle: true });
      // And so with a sheet open over it.
      await page.getByTestId('row-unit').click();
      await s.page.getByTestId('bottom-picker').waitFor();
      expect(await titles(s.page, scroll)).toEqual({ bigTitleShows: false, barTitle: true });
      await expectLooksLike(s.page, s.page, `chrome-${name}-settings-sheet-${look}`);
      await s.page.getByTestId('picker-cancel').click();
      await s.page.getByTestId('bottom-picker').waitFor({ state: 'detached' });
      await back(s);
      await back(s);
    },
  );

  it('Sign Out, Delete Account and Submit keep r(24) from both sides', async () => {
    const pages: [string, string, string][] = [
      ['/userAccountSettingPage', 'account-setting-page', 'account-sign-out'],
      ['/userEmailPage', 'email-page', 'email-delete'],
      ['/feedback', 'feedback-page', 'feedback-submit'],
    ];
    const found: Record<string, { start: number; end: number }[]> = {};
    for (const [route, page, button] of pages) {
      await openRoute(s, route);
      await onTop(s.page, page).waitFor();
      found[button] = await insets(onTop(s.page, button), rtl);
      await expectLooksLike(s.page, s.page, `chrome-${page}-${look}`);
    }
    const inset = [{ start: INSET, end: INSET }];
    expect(found).toEqual({ 'account-sign-out': inset, 'email-delete': inset, 'feedback-submit': inset });
  });

  it('the M4431 pairing success page and Wi-Fi form draw the big title in line with the content', async () => {
    const station = [DEMO_M4431_RECORD, ''];
    for (const [route, page] of [
      ['/m4431MatchDeviceSuccessPage', 'm4431-match-success-page'],
      ['/m4431SelectWifiPage', 'm4431-select-wifi-page'],
    ]) {
      await openRoute(s, route, station, 'DeviceModelFirst');
      await onTop(s.page, page).waitFor();
      expect(await titleAndContentStart(s.page, rtl)).toEqual([INSET, INSET]);
      await expectLooksLike(s.page, s.page, `chrome-${page}-${look}`);
    }
  });
});
