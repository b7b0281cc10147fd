/*
 * Drives the app's pages in a browser and gathers sizing complaints as strings, so a passing check
 * is an empty list and a failing one prints its faults together. targetFaults measures the
 * controls a test names, smallTapTargets sweeps the page that is showing, and squareMisses probes
 * one control point by point. The suites repeat these checks in English, in mirrored Arabic and in
 * a short window, each with its own session. Inside a suite the tests share that session and may
 * start from the page the previous test left open, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { DEMO_M4430 } from '../stand/demo_identities';
import { enterDemoList, enterHome, openRoute, startE2e, type E2eSession } from './harness';
import { smallTapTargets, tapTarget } from './page_fit';
import { atRest } from './waits';

/**
 * Small controls keep their drawings and take a finger: a hit box of at least 44 x 44 CSS px, and
 * taps 20 px off its centre on every side still land on the control. Each page's sweep also finds
 * no other control under 44 x 44, nor two hit boxes taking each other's taps.
 */

/**
 * The points of the 44 x 44 square around a control's centre where a tap does not land on it (a
 * neighbour's hit box, a clipping box, the window's edge), with what it lands on instead.
 */
async function squareMisses(control: Locator): Promise<string[]> {
  await control.scrollIntoViewIfNeeded();
  // The rectangle and the hit tests are plain viewport coordinates. If the page were still moving
  // after the scroll, they would describe a place the control has already left.
  await atRest(control.page());
  // The whole scan runs in one synchronous call inside the page: 44 x 44 is 1936 lookups, which
  // would be far too slow as separate round trips, and the layout cannot shift between two points.
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // The square starts 22 px before the rounded centre. A control with left 10 and width 28 has
    // its centre at 24, so x runs from 2 to 45, which is 44 columns.
    const x0 = Math.round(r.left + r.width / 2) - 22;
    const y0 = Math.round(r.top + r.height / 2) - 22;
    const missed = new Map<string, number>();
    for (let x = x0; x < x0 + 44; x++)
      for (let y = y0; y < y0 + 44; y++) {
        // elementFromPoint gives null beyond the viewport, so these points are told apart first;
        // otherwise a clipped square would be reported as "nothing".
        const inWindow = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
        const hit = inWindow ? document.elementFromPoint(x, y) : null;
        // contains is also true for the element itself, so a tap on the button or on the picture
        // inside it counts as landing on the control.
        if (hit && el.contains(hit)) continue;
        const what = !inWindow
          ? 'outside the window'
          : hit
            ? `${hit.tagName.toLowerCase()}${hit.getAttribute('data-testid') ? `[${hit.getAttribute('data-testid')}]` : ''}`
            : 'nothing';
        // Misses are counted per thing hit, to keep the report short. With the centre at y = 20
        // the square starts at -2, so two rows of 44 lie above the window and are reported as "88
        // points on outside the window".
        missed.set(what, (missed.get(what) ?? 0) + 1);
      }
    return [...missed].map(([what, n]) => `${n} points on ${what}`);
  });
}

/**
 * Pages lower in the stack can hold the same test id, and a Playwright action fails when its
 * locator matches several elements, so the search is limited to the top page. The locator is
 * looked up again at each use and may be built before its page is open.
 */
const onTop = (s: E2eSession, testId: string) => s.page.locator('.route-page.route-top').getByTestId(testId);

/** What is wrong with each control's target, and with the size of its drawing (`img` inside). */
async function targetFaults(controls: Record<string, [Locator, number?]>): Promise<string[]> {
  const faults: string[] = [];
  for (const [name, [control, drawing]] of Object.entries(controls)) {
    const t = await tapTarget(control);
    // The hit box is compared without rounding, so 43.9 px is already a fault.
    if (t.hit.width < 44 || t.hit.height < 44) faults.push(`${name}: hit ${t.hit.width} x ${t.hit.height}`);
    if (t.near.some((n) => !n)) faults.push(`${name}: taps 20 px off the centre (l r u d) ${t.near}`);
    // The drawing size is optional: text links and other controls without a fixed picture give the
    // locator alone.
    if (drawing !== undefined) {
      // boundingBox is null for a picture that is not visible; reading its width then throws and
      // fails the test instead of adding a fault to the list.
      const img = (await control.locator('img').first().boundingBox())!;
      // Scaled drawings have fractional sizes, so they are rounded before the comparison: 25.6 px
      // passes as 26.
      if (Math.round(img.width) !== drawing || Math.round(img.height) !== drawing)
        faults.push(`${name}: drawn ${img.width} x ${img.height}, not ${drawing}`);
    }
  }
  return faults;
}

async function openPage(s: E2eSession, route: string, testId: string): Promise<void> {
  await openRoute(s, route);
  // Waiting on the top page matters because the onTop locators used next must find the new page,
  // not the one it covers.
  await onTop(s, testId).waitFor();
}

describe('small controls take a finger (English)', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    await s.open('/');
    await onTop(s, 'gdpr-allow').click();
    await onTop(s, 'login-page').waitFor();
  });
  afterAll(async () => {
    // If startE2e failed, s is still undefined; the optional call keeps the teardown from adding a
    // second error.
    await s?.close();
  });

  it('the sign-in page: its links, the region, Amazon, and the password field’s two icons', async () => {
    await onTop(s, 'login-password-input').fill('Secret#1');
    const field = onTop(s, 'login-password');
    await field.getByTestId('edit-password-toggle').waitFor();
    expect(
      await targetFaults({
        forgot: [onTop(s, 'login-forget')],
        signUp: [onTop(s, 'login-signup')],
        skip: [onTop(s, 'login-skip')],
        amazon: [onTop(s, 'login-amazon'), 40],
        region: [onTop(s, 'region-end'), 20],
        clear: [field.getByTestId('edit-clear'), 20],
        toggle: [field.getByTestId('edit-password-toggle'), 20],
      }),
    ).toEqual([]);
    expect(await smallTapTargets(s.page)).toEqual([]);
  });

  it('the sign-up page: the title bar’s back, the tick box and the password rules', async () => {
    await openPage(s, '/register', 'register-page');
    expect(
      await targetFaults({
        back: [onTop(s, 'tool-bar-back'), 28],
        tick: [onTop(s, 'register-agree'), 24],
        rules: [onTop(s, 'register-rules'), 24],
      }),
    ).toEqual([]);
    expect(await smallTapTargets(s.page)).toEqual([]);
  });

  it('the region page: the search field over its whole box, and its clear icon', async () => {
    await openPage(s, '/region', 'region-page');
    await onTop(s, 'region-search').fill('ger');
    expect(
      await targetFaults({ search: [onTop(s, 'region-search')], clear: [onTop(s, 'region-clear'), 20] }),
    ).toEqual([]);
    expect(await smallTapTargets(s.page)).toEqual([]);
  });

  it('the device list: the bell and the add icon, and the tabs', async () => {
    await enterHome(s);
    // The cards are waited for so that the sweep at the end measures a filled list.
    await s.page.locator('[data-testid="device-card"]').first().waitFor();
    expect(
      await targetFaults({
        bell: [s.page.getByTestId('message-button'), 28],
        add: [s.page.getByTestId('add-device-icon'), 28],
        devices: [s.page.getByTestId('home-tab-0'), 24],
        profile: [s.page.getByTestId('home-tab-1'), 24],
      }),
    ).toEqual([]);
    expect(await smallTapTargets(s.page)).toEqual([]);
  });

  it('a settings page: its switch, and the rename sheet’s Cancel and Save at the sheet’s edge', async () => {
    // Starts from the device list the previous test left open.
    await s.page.locator(`[data-testid="device-card"][data-sn="${DEMO_M4430.sn}"]`).tap();
    await s.page.locator('[data-testid="battery-area"][data-connected="true"]').waitFor({ timeout: 15000 });
    await s.page.locator('[data-testid="tool-bar-end"]:visible').tap();
    await s.page.locator('[data-testid="m4430-setting"][data-connected="true"]').waitFor({ timeout: 10000 });
    const sos = s.page.getByTestId('row-sos-switch');
    expect(await targetFaults({ back: [onTop(s, 'tool-bar-back'), 28], sos: [sos] })).toEqual([]);
    expect(await smallTapTargets(s.page)).toEqual([]);
    await s.page.getByTestId('row-name').click();
    await s.page.getByTestId('bottom-input-save').waitFor();
    expect(
      await targetFaults({
        cancel: [s.page.getByTestId('bottom-input-cancel')],
        save: [s.page.getByTestId('bottom-input-save')],
      }),
    ).toEqual([]);
    expect(await smallTapTargets(s.page)).toEqual([]);
    // The sheet has to be gone before the next test opens its pages, or it would still lie over
    // them.
    await s.page.getByTestId('bottom-input-cancel').click();
    await s.page.getByTestId('bottom-input-sheet').waitFor({ state: 'detached' });
  });

  it('the user pages: the log-upload icons, the about links, the e-mail line, the password links, mark all read', async () => {
    // The locators can be listed before their pages are open, because each is resolved only when
    // targetFaults measures it.
    const pages: [string, string, Record<string, [Locator, number?]>][] = [
      [
        '/deviceLogsPage',
        'device-logs-page',
        { upload: [onTop(s, 'device-log-row-M4430').getByTestId('device-log-upload'), 24] },
      ],
      [
        '/aboutPage',
        'about-page',
        { terms: [onTop(s, 'about-terms')], privacy: [onTop(s, 'about-privacy')] },
      ],
      ['/feedback', 'feedback-page', { email: [onTop(s, 'feedback-email'), 20] }],
      [
        '/userChangePwdPage',
        'change-password-page',
        { rules: [onTop(s, 'pwd-rule-link'), 24], forgot: [onTop(s, 'pwd-forgot')] },
      ],
      ['/msgMainPage', 'message-main-page', { markRead: [onTop(s, 'mark-all-read'), 28] }],
    ];
    const faults: string[] = [];
    // The faults of all the pages go into one list, so a bad page does not hide those after it.
    // The sweep's entries get the route as a prefix to show where they arose.
    for (const [route, testId, controls] of pages) {
      await openPage(s, route, testId);
      faults.push(
        ...(await targetFaults(controls)),
        ...(await smallTapTargets(s.page)).map((f) => `${route}: ${f}`),
      );
    }
    expect(faults).toEqual([]);
  });
});

describe('small controls take a finger (Arabic, mirrored)', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e({ locale: 'ar-SA' });
    // Off the cloud, the M4431's card opens the offline dialog with its close icon.
    s.standParts.m4431.state.wifiOnline = false;
    const demo = s.standParts.cloud.accounts.byEmail('demo@ovrin.example')!;
    // The station's own state and the account's world each hold an online flag, so both are set,
    // and before the list is entered, so that it is loaded with the station already offline.
    s.standParts.catalogue.worldOf(demo.userId, demo.email).setOnline(s.standParts.m4431.state.sn, false);
    await enterDemoList(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('the device list’s bell and add icon at the left', async () => {
    expect(
      await targetFaults({
        bell: [s.page.getByTestId('message-button'), 28],
        add: [s.page.getByTestId('add-device-icon'), 28],
      }),
    ).toEqual([]);
  });

  it('the offline dialog: its close icon in the card’s corner, and its button', async () => {
    await s.page.locator(`[data-testid="device-card"][data-sn="${s.standParts.m4431.state.sn}"]`).tap();
    const close = s.page.getByTestId('common-dialog-close');
    await close.waitFor();
    const card = (await s.page.locator('.common-dialog-card').boundingBox())!;
    const icon = (await close.locator('img').boundingBox())!;
    // Mirrored: the icon stays r(8) from the card's top and left edges.
    expect([Math.round(icon.x - card.x), Math.round(icon.y - card.y)]).toEqual([8, 8]);
    expect(
      await targetFaults({
        close: [close, 20],
        next: [s.page.getByTestId('common-dialog-next')],
      }),
    ).toEqual([]);
    expect(await smallTapTargets(s.page)).toEqual([]);
    // Closing through the measured icon also shows that a click on it reaches its handler.
    await close.click();
    await close.waitFor({ state: 'detached' });
  });
});

describe('small controls take a finger in a short window (1024 x 768, drawings scaled under 1)', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e({ viewport: { width: 1024, height: 768 } });
    await enterDemoList(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('the device list: the bell and the add icon at the window’s top keep 44 x 44 apart', async () => {
    expect(
      await targetFaults({
        bell: [s.page.getByTestId('message-button'), 26],
        add: [s.page.getByTestId('add-device-icon'), 26],
      }),
    ).toEqual([]);
    expect(await smallTapTargets(s.page)).toEqual([]);
  });

  it('the title bar: the back icon and the region at the window’s top', async () => {
    await openPage(s, '/register', 'register-page');
    // The same icons are expected at 28 and 20 px in the other suites. A scale of 0.93, for
    // example, makes them 26.04 and 18.6, which round to the 26 and 19 given here.
    expect(
      await targetFaults({
        back: [onTop(s, 'tool-bar-back'), 26],
        region: [onTop(s, 'region-end'), 19],
      }),
    ).toEqual([]);
    // The bar is never lower than a hit box: none of the back icon's box lies above the window.
    expect(await squareMisses(onTop(s, 'tool-bar-back'))).toEqual([]);
    expect(await smallTapTargets(s.page)).toEqual([]);
  });
});
