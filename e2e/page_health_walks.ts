import { expect } from 'vitest';
import { ok } from '../stand/cloud/cloud_routes';
import {
  DEMO_M4420,
  DEMO_M4430,
  DEMO_M4431,
  DEMO_M44C0,
  DEMO_M44C1,
  DEMO_M44C2,
  DEMO_R2260,
  NEW_M4430,
  NEW_M4431,
  SOLO_M4430,
} from '../stand/demo_identities';
import { HOME_WIFI } from '../stand/devices/m4431/wifi_air';
import { Finger } from './finger';
import {
  controlDevice,
  DEMO_ACCOUNT,
  DEMO_M4431_RECORD,
  enterHome,
  openRoute,
  type RouteRecord,
} from './harness';
import type { Tour, Walk, WalkEntry } from './page_health';
import { cloudOf, hook, top } from './user_centre_support';

/**
 * The page-health tour's walks: each opens a group of pages the way a user reaches them (a tap
 * on what the page before shows) or, for pages only the ci hooks open, by route name, with the
 * stand's demo data; each page is checked once it shows that data.
 */

/** Fails at once when the page on top failed to draw: it holds nothing to act on. */
async function drawn(t: Tour, what: string): Promise<void> {
  if (await t.s.page.locator('section.route-top .route-failed').count())
    throw new Error(`the page on top failed to draw, so ${what} is not there`);
}

/** A tap on an element of the page on top. */
async function tap(t: Tour, testId: string, nth = 0): Promise<void> {
  await drawn(t, `[${testId}]`);
  await top(t.s, testId).nth(nth).click();
}

/** The title bar's back button of the page on top. */
const back = (t: Tour) => tap(t, 'tool-bar-back');

/** Opens a route through the ci hook. */
const route = (t: Tour, name: string, args?: unknown, as?: RouteRecord) => async (): Promise<void> => {
  await openRoute(t.s, name, args, as);
};

/** An element of the page on top, as a locator the tour waits for. */
const onTop = (t: Tour, selector: string) => t.s.page.locator(`section.route-top ${selector}`);

/** The app opened, signed in as the demo account, on the device list. */
async function demoHome(t: Tour): Promise<void> {
  await t.openApp('/');
  await enterHome(t.s);
}

const card = (t: Tour, sn: string) => onTop(t, `[data-testid="device-card"][data-sn="${sn}"]`);

/** A device's home page from its card, as a finger taps it. */
const fromCard = (t: Tour, sn: string) => () => card(t, sn).tap();

const linkedStation = (t: Tour) => onTop(t, '[data-testid="battery-area"][data-connected="true"]');
const firmwarePage = (t: Tour) => onTop(t, '[data-testid="ota-page"][data-status="initial"]');

function demoWorld(t: Tour) {
  const account = t.s.standParts.cloud.accounts.byEmail(DEMO_ACCOUNT.email)!;
  return t.s.standParts.catalogue.worldOf(account.userId, account.email);
}

/**
 * Opens the M4431 Wi-Fi form's network sheet (checked once the station's networks are listed),
 * picks the home network and sends the form.
 */
async function m4431WifiForm(t: Tour, sheetName: string, beforeSend?: () => Promise<void>): Promise<void> {
  await t.visit(
    sheetName,
    () => t.s.page.getByTestId('wifi-list-icon').click(),
    t.s.page.locator('[data-testid="wifi-list-sheet"] [data-testid="wifi-list-row"]'),
    { timeout: 30_000 },
  );
  await t.s.page.getByTestId('wifi-list-row').filter({ hasText: HOME_WIFI.ssid }).first().click();
  await t.s.page.getByTestId('wifi-list-sheet').waitFor({ state: 'detached' });
  await t.s.page.getByTestId('wifi-password').locator('input').fill(HOME_WIFI.password);
  await beforeSend?.();
  await t.s.page.getByTestId('wifi-next').click();
}

/** Ticks a check row by its box at the row's start (its text may hold a link). */
async function tick(t: Tour, testId: string): Promise<void> {
  const row = top(t.s, testId);
  const box = (await row.boundingBox())!;
  await row.click({ position: { x: t.look.dir === 'rtl' ? box.width - 8 : 8, y: box.height / 2 } });
}

/** A finger from the window's start edge (where iOS's swipe back begins) most of the way across. */
async function swipeBack(t: Tour): Promise<void> {
  const finger = new Finger(await t.s.context.newCDPSession(t.s.page));
  const { width, height } = t.look.viewport;
  const from = t.look.dir === 'rtl' ? width - 4 : 4;
  const to = t.look.dir === 'rtl' ? width * 0.2 : width * 0.8;
  await finger.down(from, height / 2);
  for (let i = 1; i <= 12; i++) await finger.move(from + ((to - from) * i) / 12, height / 2);
  await finger.up();
}

/** The failure page's title and tips as its callers hand them over: in the app's language. */
const failureTexts = (t: Tour) =>
  t.look.lang === 'ar'
    ? {
        matchFailedTitle: 'لم يتم العثور على أجهزة',
        matchFailedTips: '1. يعمل الجهاز بشكل طبيعي.\n\n2. قرّب الأجهزة من جهاز التوجيه.',
      }
    : {
        matchFailedTitle: 'No Devices Found',
        matchFailedTips: '1. The device works normally.\n\n2. Bring the devices closer to the router.',
      };

const topRoute = (t: Tour) => t.s.page.locator('section.route-top').getAttribute('data-route');

// ---- first screens and the account ----

const firstRun: Walk = async (t) => {
  await t.visit('splash', () => t.openApp('/'), t.s.page.getByTestId('splash-page'));
  await t.visit('consent', async () => undefined, 'gdpr-page');
  await t.visit('sign-in', () => tap(t, 'gdpr-allow'), 'login-page');
  await t.visit('sign-up', () => tap(t, 'login-signup'), 'register-page');
  await t.visit('region', () => tap(t, 'region-end'), 'region-row');
  await back(t);
  await back(t);
  await t.visit('forgotten password', () => tap(t, 'login-forget'), 'forget-pwd-page');
  await t.visit('guide', () => t.openApp('/#/guide'), 'guide-page');
  // The pager moved on by a page: its button takes the last page's label.
  let firstLabel = '';
  await t.visit(
    'guide, second page',
    async () => {
      await drawn(t, 'the guide pager');
      firstLabel = (await top(t.s, 'guide-button').textContent()) ?? '';
      await top(t.s, 'guide-pager').evaluate((el) =>
        el.scrollTo({ left: el.clientWidth * (document.dir === 'rtl' ? -1 : 1), behavior: 'instant' }),
      );
    },
    () =>
      t.s.page.waitForFunction(
        (before) =>
          document.querySelector('section.route-top [data-testid="guide-button"]')?.textContent !== before,
        firstLabel,
      ),
  );
  await t.visit('sign-in suggestion', () => t.openApp('/#/loginSuggest'), 'login-suggest-page');
};

const newAccount: Walk = async (t) => {
  const fresh = { email: 'new@ovrin.example', password: 'New#Power2024' };
  t.s.standParts.cloud.accounts.add(fresh);
  await t.openApp('/');
  await t.visit(
    'device list, no devices',
    () => enterHome(t.s, { account: fresh, route: '/home' }),
    'add-device-button',
  );
};

const userCentre: Walk = async (t) => {
  await t.openApp('/');
  await t.s.page.waitForFunction(() => '__ovrinDebug' in window);
  await t.visit(
    'profile, signed out',
    () => hook(t.s, 'openRoute', '/userMainPage', undefined, true),
    'user-main-page',
  );
  expect(await hook(t.s, 'signIn', DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)).toBeNull();
  await t.visit(
    'profile',
    () => hook(t.s, 'openRoute', '/userMainPage', undefined, true),
    onTop(t, '[data-testid="user-header"][data-signed-in="true"]'),
  );
  await t.visit('account settings', () => tap(t, 'user-header'), 'account-setting-page');
  await t.visit('change password', () => tap(t, 'account-password'), 'change-password-page');
  await t.visit('e-mail', route(t, '/userEmailPage'), 'email-page');
  await t.visit('settings', route(t, '/userSettingsPage'), 'settings-page');
  await t.visit('language', () => tap(t, 'settings-commonLanguage'), 'language-page');
  await t.visit('theme', route(t, '/theme'), 'theme-page');
  await t.visit('about', route(t, '/aboutPage'), 'about-page');
  const frameLoaded = (path: string) => () =>
    t.s.page.waitForFunction((p) => {
      const d = document.querySelector<HTMLIFrameElement>(
        'section.route-top [data-testid="web-view-frame"]',
      )?.contentDocument;
      return !!d && d.location.pathname.endsWith(p) && d.readyState === 'complete';
    }, path);
  await t.visit('terms', () => tap(t, 'about-terms'), frameLoaded('/stand/legal/terms.html'));
  await back(t);
  await t.visit('privacy', () => tap(t, 'about-privacy'), frameLoaded('/stand/legal/privacy.html'));
  await t.visit('help', route(t, '/help'), 'help-devices');
  await t.visit('help, a product', () => tap(t, 'help-product'), 'help-question');
  await t.visit('help, an answer', () => tap(t, 'help-question', 1), 'help-detail-page');
  await t.visit('feedback', () => tap(t, 'help-detail-feedback'), 'feedback-page');
  await t.visit('call us', route(t, '/userCallUsPage'), 'call-us-page');
  await t.visit(
    'log upload',
    route(t, '/uploadLogPage'),
    onTop(t, '[data-testid="upload-log-app"][data-login="true"]'),
  );
  await hook(t.s, 'setLocalDevices', [
    {
      device_sn: t.s.standParts.m4431.state.sn,
      product_code: 'M4431',
      alias_name: 'Garage station',
      wifi_online: true,
    },
    { device_sn: DEMO_M4430.sn, product_code: 'M4430', alias_name: 'Camper station' },
  ]);
  await t.visit('device logs', route(t, '/deviceLogsPage'), 'device-log-upload');
  await hook(t.s, 'setSavedWifi', [
    { ssid: 'Ovrin-Home', password: 'homepass1' },
    { ssid: 'Office', password: 'officepass' },
  ]);
  await t.visit('saved networks', route(t, '/routerInfoSettingPage'), 'router-info-row');
  await t.visit(
    'saved network',
    () => t.s.page.getByTestId('left-scroll-content-Office').click(),
    'router-info-detail-page',
  );
  await t.visit('update check', route(t, '/checkUpdatePage'), 'check-update-none');
  cloudOf(t.s).register(
    'POST',
    '/app/help/app_versions/check',
    () => ok({ version: 'v1.10.0', push_way: 'silent', desc: 'Faster charts.\nThe saved networks page.' }),
    'any',
  );
  // The profile tab runs the check and stores the announced version.
  await hook(t.s, 'openRoute', '/userMainPage', undefined, true);
  await t.s.page.waitForFunction(() => localStorage.getItem('ovrin.pref.appUpdateInfo')?.includes('v1.10.0'));
  await t.visit('update check, a newer version', route(t, '/checkUpdatePage'), 'check-update-details');
  // The theme chosen on its page, one way and the other: the open page is drawn anew each time.
  // Then back to the phone's: a chosen theme ignores the phone's switches, which the looks that
  // switch the phone's scheme check on every page.
  await t.visit(
    'theme, chosen twice',
    async () => {
      await route(t, '/theme')();
      for (const scheme of ['dark', 'light'] as const) {
        await tap(t, `theme-${scheme}`);
        await t.s.page.waitForFunction((m) => document.documentElement.dataset.theme === m, scheme);
      }
      await tap(t, 'theme-system');
      await t.s.page.waitForFunction(
        () =>
          document.documentElement.dataset.theme ===
          (matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'),
      );
    },
    'theme-page',
  );
};

/**
 * The FAQ request held by the stand: the help page waits under the loading overlay, which must
 * be drawn over the whole window, show its spinner and take the taps meant for the page beneath.
 */
const loadingOverlay: Walk = async (t) => {
  const name = 'help, waiting for the questions';
  await t.openApp('/');
  await t.s.page.waitForFunction(() => '__ovrinDebug' in window);
  const cloud = cloudOf(t.s);
  cloud.injectFault({ kind: 'slow' }, '/app/help/faqs');
  await t.visit(
    name,
    () => hook(t.s, 'openRoute', '/help', undefined, true),
    t.s.page.locator('ion-modal [data-testid="loading-overlay"]'),
    { loadingExpected: true },
  );
  const seen = await t.s.page.evaluate(() => {
    const spinnerBox = document.querySelector('[data-testid="loading-overlay"]')!;
    const modal = spinnerBox.closest('ion-modal')!;
    const box = modal.getBoundingClientRect();
    const spinner = spinnerBox.getBoundingClientRect();
    // Where a finger would go: the window's centre and the title bar's back button.
    const backButton = document
      .querySelector('section.route-top [data-testid="tool-bar-back"]')
      ?.getBoundingClientRect();
    const points = [[innerWidth / 2, innerHeight / 2]];
    if (backButton)
      points.push([backButton.left + backButton.width / 2, backButton.top + backButton.height / 2]);
    const reached = points.flatMap(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === modal || modal.contains(hit))) return [];
      const id = hit?.getAttribute('data-testid');
      return [
        `${Math.round(x)},${Math.round(y)} reaches ${hit?.tagName.toLowerCase()}${id ? `[${id}]` : ''}`,
      ];
    });
    // The spinner as far as the overlay's own box lets it be seen.
    const seenW = Math.max(0, Math.min(box.right, spinner.right) - Math.max(box.left, spinner.left));
    const seenH = Math.max(0, Math.min(box.bottom, spinner.bottom) - Math.max(box.top, spinner.top));
    return {
      modal: `${Math.round(box.width)}×${Math.round(box.height)}`,
      covers: box.width >= innerWidth - 1 && box.height >= innerHeight - 1,
      spinnerSeen: seenW * seenH,
      spinner: `${Math.round(spinner.width)}×${Math.round(spinner.height)}`,
      reached,
    };
  });
  if (!seen.covers) t.add(name, `loading: the loading overlay's box is ${seen.modal}, not the whole window`);
  if (seen.spinnerSeen < 100)
    t.add(
      name,
      `loading: the spinner (${seen.spinner}) is drawn on ${Math.round(seen.spinnerSeen)} px² inside the overlay's ${seen.modal} box`,
    );
  for (const r of seen.reached) t.add(name, `loading: a tap at ${r}, not the loading overlay`);
  cloud.releaseHeld();
  await t.visit('help, questions arrived', async () => undefined, 'help-devices');
};

// ---- the device list, messages, the power site ----

const homeAndMessages: Walk = async (t) => {
  await t.visit(
    'device list',
    () => demoHome(t),
    onTop(t, `[data-sn="${DEMO_R2260.sn}"][data-online="true"]`),
  );
  const now = Date.now();
  const base = {
    isRead: 0,
    type: 0,
    subType: null,
    image: null,
    targetPage: null,
    productCode: null,
    deviceMac: null,
    contentArg: DEMO_ACCOUNT.email,
  };
  for (const row of [
    { ...base, title: 'announcement', content: 'announcementWelcomeDesc', time: now, priority: 0 },
    {
      ...base,
      title: 'accountExpiredReminder',
      content: 'accountExpiredReminderDetail',
      time: now - 86_400_000,
      priority: 2,
    },
  ])
    await t.s.page.evaluate(
      (r) =>
        (
          window as unknown as {
            __ovrinDebug: { messages: { insertSystemMessage(x: unknown): Promise<number> } };
          }
        ).__ovrinDebug.messages.insertSystemMessage(r),
      { ...row, modelId: String(row.time) },
    );
  await t.visit(
    'profile tab',
    () => tap(t, 'home-tab-1'),
    onTop(t, '[data-testid="profile-tab"] [data-testid="user-main-page"]'),
  );
  await tap(t, 'home-tab-0');
  await t.visit(
    'message centre',
    () => tap(t, 'message-button'),
    onTop(t, '[data-testid="device-message"]').nth(2),
  );
  await t.visit(
    'device message',
    () => top(t.s, 'device-message').filter({ hasText: 'AC input voltage' }).click(),
    'message-text',
  );
  await back(t);
  await t.visit('system messages', () => tap(t, 'system-entry'), 'system-day');
  await t.visit('system message', () => tap(t, 'system-message'), 'message-system-detail-page');
  await back(t);
  await back(t);
  await t.visit(
    'do not disturb',
    () => top(t.s, 'message-main-page').getByTestId('tool-bar-end').click(),
    'message-disturb-page',
  );
  await t.visit('do not disturb, on', () => tap(t, 'disturb-switch'), 'disturb-schedule');
  // Registered, though no page opens it.
  await t.visit(
    'message settings',
    route(t, '/msgSettingPage'),
    t.s.page.locator('section.route-top.route-shown[data-route="/msgSettingPage"]'),
  );
};

const powerSite: Walk = async (t) => {
  await t.openApp('/');
  await enterHome(t.s, { route: '/home' });
  const loaded = await t.s.page.evaluate(() =>
    (
      window as unknown as { __ovrinDebug: { sites: { loadSites(): Promise<boolean> } } }
    ).__ovrinDebug.sites.loadSites(),
  );
  expect(loaded).toBe(true);
  const site = (demoWorld(t).siteList().site_list as { site_id: string }[])[0];
  await t.visit('site settings', route(t, '/stationSetting', site, 'StationModel'), 'station-setting-name');
  await t.visit(
    'site recharge',
    () => tap(t, 'station-setting-recharge'),
    onTop(t, '[data-testid="recharge-share-in"]').filter({ hasText: '%' }),
  );
  await t.visit('site stations picker', () => tap(t, 'recharge-select-pps'), 'select-pps-0');
  await back(t);
  await back(t);
  await t.visit('site rate plan', () => tap(t, 'station-setting-rate'), 'rate-plan-empty');
  await back(t);
  await t.visit('site information', () => tap(t, 'station-setting-info'), 'site-info-devices');
  await t.visit('site Wi-Fi', () => tap(t, 'site-info-wifi'), 'site-wifi-0');
  await back(t);
  await t.visit('site devices', () => tap(t, 'site-info-devices'), 'site-device-pps-0');
  await t.visit(
    'site, adding devices',
    () => tap(t, 'site-devices-add'),
    onTop(t, '[data-testid="site-add-grid"], section.route-top [data-testid="site-add-empty"]'),
  );
  await t.visit('new site', route(t, '/site'), 'site-name-input');
};

/**
 * A window opened at phone width and widened to the look's size must lay the page out as one
 * opened that wide: the device list's boxes and text sizes are compared between the two.
 */
const windowWidened: Walk = async (t) => {
  const layout = () =>
    t.s.page.evaluate(() => {
      const out: Record<string, [number, number, number]> = {};
      const seen = new Map<string, number>();
      for (const el of Array.from(document.querySelectorAll('section.route-top [data-testid]'))) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const id = el.getAttribute('data-testid')!;
        const n = seen.get(id) ?? 0;
        seen.set(id, n + 1);
        out[`${id}#${n}`] = [r.width, r.height, parseFloat(getComputedStyle(el).fontSize)];
      }
      return out;
    });
  const say = (v: [number, number, number] | undefined) =>
    v ? `${Math.round(v[0])}×${Math.round(v[1])} with ${Math.round(v[2] * 10) / 10} px text` : 'not drawn';
  // Sub-pixel rounding may differ between the two ways of getting there.
  const same = (a: [number, number, number] | undefined, b: [number, number, number]) =>
    !!a && Math.abs(a[0] - b[0]) <= 2 && Math.abs(a[1] - b[1]) <= 2 && Math.abs(a[2] - b[2]) <= 0.5;
  const listed = onTop(t, `[data-sn="${DEMO_R2260.sn}"][data-online="true"]`);
  await demoHome(t);
  await listed.waitFor();
  await t.settle();
  const opened = await layout();
  await t.s.page.setViewportSize({ width: 375, height: 812 });
  await t.s.page.goto('about:blank');
  await t.s.open('/');
  await enterHome(t.s);
  await listed.waitFor();
  await t.visit('device list, window widened', () => t.s.page.setViewportSize(t.look.viewport), listed);
  const widened = await layout();
  const differ = Object.keys(opened).filter((k) => !same(widened[k], opened[k]));
  for (const k of differ.slice(0, 6))
    t.add(
      'device list, window widened',
      `widened: [${k.split('#')[0]}] is ${say(widened[k])} after the window was widened, ${say(opened[k])} when opened at this width`,
    );
  if (differ.length > 6)
    t.add('device list, window widened', `widened: and ${differ.length - 6} more elements differ`);
};

/** The message centre pushed over the device list, and back with the title bar's back. */
async function pushAndPop(t: Tour): Promise<void> {
  await demoHome(t);
  await card(t, DEMO_M4430.sn).waitFor();
  await t.visit('message centre, pushed', () => tap(t, 'message-button'), 'message-main-page');
  const moved = await t.transitionDuring(() => back(t));
  await top(t.s, 'device-main-page').waitFor();
  if (!moved)
    t.add(
      'message centre, pushed',
      'transition: going back shows the device list at once, with no page transition',
    );
}

/** Going back runs the platform's page transition (here Android's). */
const pageTransitions: Walk = pushAndPop;

/**
 * On iOS going back runs its page transition, and a swipe from the start edge goes back where
 * the back button may and is refused where it is refused (the swipe back is iOS's alone).
 */
const swipeBackWalk: Walk = async (t) => {
  await pushAndPop(t);
  await tap(t, 'message-button');
  await top(t.s, 'message-main-page').waitFor();
  await t.settle();
  const pushed = await topRoute(t);
  await swipeBack(t);
  await t.settle();
  // The message centre asks the cloud under its loading overlay, which takes every touch; on a
  // loaded machine the overlay can come up after the page settled and take the first swipe. So a
  // swipe that did not go back is tried once more on the settled page before it is reported.
  if ((await topRoute(t)) === pushed) {
    await swipeBack(t);
    await t.settle();
  }
  if ((await topRoute(t)) === pushed)
    t.add(
      'message centre, pushed',
      `swipe back: a swipe from the ${t.look.dir === 'rtl' ? 'right' : 'left'} edge does not go back`,
    );
  // The pairing-failure page refuses the system back: a swipe must not take it away either.
  await t.visit(
    'pairing failure page, swiped',
    route(t, '/matchDeviceFailed', failureTexts(t)),
    'match-failed-page',
  );
  const refusing = await topRoute(t);
  await swipeBack(t);
  await t.settle();
  if ((await topRoute(t)) !== refusing)
    t.add('pairing failure page, swiped', 'swipe back: a swipe went back from a page that refuses back');
};

// ---- stations and coolers ----

const stations: Walk = async (t) => {
  await demoHome(t);
  await t.visit('M4430 home', fromCard(t, DEMO_M4430.sn), linkedStation(t), { timeout: 20_000 });
  t.s.standParts.fleet.m4430.sendFault(34);
  await t.visit('M4430 home, a fault', async () => undefined, 'fault-banner');
  t.s.standParts.fleet.m4430.sendFault(0);
  await t.s.page.getByTestId('fault-banner').waitFor({ state: 'detached' });
  await t.visit(
    'M4430 settings',
    () => tap(t, 'tool-bar-end'),
    onTop(t, '[data-testid="m4430-setting"][data-connected="true"]'),
  );
  await t.visit(
    'M4430 settings, brightness sheet',
    () => tap(t, 'row-brightness'),
    t.s.page.getByTestId('brightness-sheet'),
  );
  await t.s.page.mouse.click(5, 5);
  await t.s.page.getByTestId('brightness-sheet').waitFor({ state: 'detached' });
  await t.visit('M4430 firmware', () => tap(t, 'row-firmware'), firmwarePage(t), { timeout: 20_000 });
  await back(t);
  await t.visit('M4430 battery health', route(t, '/m4430batteryHealth'), 'main-battery-value');
  await back(t);
  await back(t);
  await back(t);
  await t.visit('M4420 home', fromCard(t, DEMO_M4420.sn), linkedStation(t), { timeout: 20_000 });
  await t.visit(
    'M4420 settings',
    () => tap(t, 'tool-bar-end'),
    onTop(t, '[data-testid="m4420-setting"][data-connected="true"]'),
  );
  await t.visit('M4420 firmware', () => tap(t, 'row-firmware'), firmwarePage(t), { timeout: 20_000 });
};

const coolers: Walk = async (t) => {
  await demoHome(t);
  const cooler = (sn: string) => async () => {
    await card(t, sn).tap();
    await onTop(t, '[data-testid="cooler-home"][data-connected="true"]').waitFor({ timeout: 20_000 });
    // The entrance animation gives way to the picture and the readouts.
    await top(t.s, 'entrance-animation').waitFor({ state: 'detached', timeout: 10_000 });
  };
  await t.visit('M44C0 home', cooler(DEMO_M44C0.sn), 'cooler-home');
  await t.visit(
    'M44C0 settings',
    () => tap(t, 'tool-bar-end'),
    onTop(t, '[data-testid="row-firmware"]').filter({ hasText: 'v' }),
  );
  await t.visit('M44C0 firmware', () => tap(t, 'row-firmware'), firmwarePage(t), { timeout: 20_000 });
  await back(t);
  await back(t);
  await back(t);
  await t.visit('M44C1 home', cooler(DEMO_M44C1.sn), 'cooler-home');
  await back(t);
  await t.visit('M44C2 home', cooler(DEMO_M44C2.sn), 'cooler-home');
  await t.visit('M44C2 settings', () => tap(t, 'tool-bar-end'), 'cooler-setting');
};

// ---- the M4431 ----

const m4431: Walk = async (t) => {
  await demoHome(t);
  const sim = t.s.standParts.m4431;
  await t.visit(
    'M4431 home',
    async () => {
      await fromCard(t, DEMO_M4431.sn)();
      // The first state answer of the cloud's poll has filled the page.
      await t.s.page.waitForFunction(
        (level) =>
          document
            .querySelector('section.route-top [data-testid="battery-centre"]')
            ?.textContent?.includes(level),
        String(sim.state.bmsEleMajor),
        { timeout: 20_000 },
      );
    },
    linkedStation(t),
  );
  await t.visit('M4431 settings', () => tap(t, 'tool-bar-end'), 'm4431-setting');
  await t.visit('M4431 firmware', () => tap(t, 'row-firmware'), firmwarePage(t), { timeout: 20_000 });
  await back(t);
  // Empty as it is made: the station reports no battery health.
  await t.visit(
    'M4431 battery health',
    route(t, '/m4431batteryHealth'),
    () => top(t.s, 'm4431-battery-health').waitFor({ state: 'attached' }),
    { emptyPage: true },
  );
  await t.s.page.goBack();
  sim.state.wifiSsid = 'Garage';
  await t.visit(
    'M4431 Wi-Fi change',
    route(t, '/fetchWifiList', [DEMO_M4431_RECORD, '/m4431Setting'], 'DeviceModelFirst'),
    'fetch-wifi-list-page',
  );
  await m4431WifiForm(t, 'M4431 Wi-Fi change, networks');
  await t.visit(
    'M4431 Wi-Fi change, switching',
    async () => undefined,
    onTop(t, '[data-testid="switch-wifi-page"] [data-testid="wifi-progress"]'),
    {
      timeout: 10_000,
    },
  );
  await t.visit('M4431 Wi-Fi change, done', async () => undefined, 'm4431-wifi-done-page', {
    timeout: 20_000,
  });
};

const m4431OfflineAndPairing: Walk = async (t) => {
  // The station has left its Wi-Fi: the home page offers Bluetooth in a dialog.
  t.s.standParts.m4431.state.wifiOnline = false;
  demoWorld(t).setOnline(DEMO_M4431.sn, false);
  await demoHome(t);
  await t.visit('M4431 home, offline', fromCard(t, DEMO_M4431.sn), t.s.page.getByTestId('common-dialog'));
  await t.s.page.getByTestId('common-dialog-close').click();
  await t.visit('M4431 home over Bluetooth', () => tap(t, 'connect-button'), linkedStation(t), {
    timeout: 20_000,
  });
  await back(t);
  // A station nobody holds, found nearby: pairing, its name, its Wi-Fi.
  const pair = () =>
    t.s.page.evaluate(
      (m) =>
        (
          window as unknown as {
            __ovrinDebug: { m4431: { openWithScannedDevice(r: string, m: string): Promise<string> } };
          }
        ).__ovrinDebug.m4431.openWithScannedDevice('/m4431ConnectBlePage', m),
      NEW_M4431.mac,
    );
  await t.visit('M4431 pairing', pair, 'pair-progress');
  await t.visit('M4431 paired', async () => undefined, 'm4431-name-tip', { timeout: 20_000 });
  await top(t.s, 'm4431-name').locator('input').fill('Garage_1');
  await t.visit('M4431 Wi-Fi form', () => tap(t, 'm4431-deploy-wifi'), 'm4431-select-wifi-page');
  const unowned = t.s.standParts.m4431Fleet.unowned;
  // The station hears the network but never answers: the progress page stays up.
  await m4431WifiForm(t, 'M4431 Wi-Fi form, networks', () =>
    controlDevice(t.s, unowned.id, { faults: { silent: true } }),
  );
  await t.visit('M4431 Wi-Fi, sending', async () => undefined, 'wifi-progress');
  await controlDevice(t.s, unowned.id, { actions: ['dropLink'] });
  await t.visit('M4431 Wi-Fi, failed', async () => undefined, 'match-failed-page');
};

// ---- the R2260 and adding devices ----

const r2260: Walk = async (t) => {
  await demoHome(t);
  await t.visit(
    'R2260 home',
    fromCard(t, DEMO_R2260.sn),
    onTop(
      t,
      '[data-testid="r2260-home"][data-offline="false"] [data-testid="line-chart"][data-ready="true"]',
    ),
  );
  await t.visit(
    'R2260 home, a year',
    () => tap(t, 'period-3'),
    onTop(t, '[data-testid="bar-chart"][data-ready="true"]'),
  );
  await t.visit('R2260 price', () => tap(t, 'period-earning'), 'r2260-price');
  await back(t);
  await t.visit(
    'R2260 settings',
    () => top(t.s, 'r2260-title').getByTestId('tool-bar-end').click(),
    'r2260-setting',
  );
  await t.visit(
    'R2260 network inspection',
    route(
      t,
      '/networkInspection',
      {
        device_sn: DEMO_R2260.sn,
        product_code: 'R2260',
        bt_ble_mac: DEMO_R2260.mac,
        wifi_name: 'Ovrin-Home',
      },
      'DeviceModel',
    ),
    'network-inspection',
  );
};

const r2260WifiSetUp: Walk = async (t) => {
  // The access-point guide's 90-second wait runs on the page's clock.
  await t.s.page.clock.install();
  await demoHome(t);
  await t.visit('add device', () => tap(t, 'add-device-icon'), 'scan-category');
  await t.visit('product list, balcony solar', () => tap(t, 'scan-category', 2), 'category-products-cell');
  await t.visit(
    'R2260 Wi-Fi choice',
    () => tap(t, 'category-products-cell'),
    onTop(t, `[data-testid="select-wifi-ssid"][value="${HOME_WIFI.ssid}"]`),
  );
  await top(t.s, 'select-wifi-password-input').fill(HOME_WIFI.password);
  await t.visit('R2260 access-point guide', () => tap(t, 'select-wifi-next'), 'select-wifi-guide-page');
  const connect = top(t.s, 'select-wifi-guide-connect');
  // The countdown starts once the page has asked the phone what it is. (A plain loop: the
  // walks run side by side, where vitest's expect.poll has no test of its own to belong to.)
  const until = Date.now() + 10_000;
  do {
    if (Date.now() > until) throw new Error('the access-point guide never started its countdown');
    await new Promise((r) => setTimeout(r, 50));
    await t.s.page.clock.runFor(1000);
  } while (/\(90s\)$/.test((await connect.textContent()) ?? ''));
  await t.s.page.clock.runFor(90_000);
  await t.s.page.waitForFunction(
    () =>
      !/\(\d+s\)$/.test(
        document.querySelector('section.route-top [data-testid="select-wifi-guide-connect"]')?.textContent ??
          '',
      ),
  );
  await t.visit(
    'R2260 provisioning',
    async () => {
      await connect.click();
      await top(t.s, 'match-scan-page').waitFor();
      await t.s.page.evaluate((name) => {
        const p = (
          window as unknown as {
            __ovrinDebug: { phone: { joinNetwork(s: string): void; returnToApp(): void } };
          }
        ).__ovrinDebug.phone;
        p.joinNetwork(name);
        p.returnToApp();
      }, 'VQ80-2260');
    },
    onTop(t, '[data-testid="match-scan-page"][data-progress]:not([data-progress="0"])'),
  );
  await t.visit('R2260 network inspection, provisioned', async () => undefined, 'network-inspection', {
    timeout: 30_000,
  });
  for (const row of ['check-power', 'check-light', 'check-wifi']) await tick(t, row);
  await t.visit('R2260 rename', () => tap(t, 'inspection-next'), 'rename-page', { timeout: 15_000 });
};

const addingADevice: Walk = async (t) => {
  await demoHome(t);
  await card(t, DEMO_M4430.sn).waitFor();
  const cell = (id: string) => onTop(t, `[data-testid="scan-devices-cell"][data-key="${id}"]`);
  await t.visit('add device', () => tap(t, 'add-device-icon'), cell(NEW_M4430.bleId));
  await t.visit('product list, stations', () => tap(t, 'scan-category'), 'category-products-cell');
  await t.visit('pairing guide', () => tap(t, 'category-products-cell'), 'connect-guide');
  await back(t);
  await back(t);
  await t.visit(
    'pairing refused',
    () => cell(SOLO_M4430.bleId).tap(),
    onTop(t, '[data-testid="connect-page"][data-status="failure"]'),
    { timeout: 20_000 },
  );
  await tap(t, 'connect-retry');
  // A device that links but does not answer keeps the pairing view up until its time-out.
  const device = t.s.standParts.unbound.m4430New;
  device.faults.silent = true;
  await t.visit('pairing', () => cell(NEW_M4430.bleId).tap(), 'connect-pairing');
  await onTop(t, '[data-testid="connect-page"][data-status="failure"]').waitFor({ timeout: 20_000 });
  device.faults.silent = false;
  await tap(t, 'connect-retry');
  // The success view stands 1.6 s before the rename page replaces it.
  await t.visit(
    'paired',
    () => cell(NEW_M4430.bleId).tap(),
    onTop(t, '[data-testid="connect-page"][data-status="connected"]'),
    { timeout: 20_000 },
  );
  await t.visit('rename', async () => undefined, 'rename-page', { timeout: 10_000 });
  await t.visit('new M4430 home', () => tap(t, 'rename-done'), 'battery-area');
  // The browser build's product list leaves the M4431 out; its guide opens by name.
  await t.visit(
    'M4431 pairing guide',
    route(t, '/m4431ConnectBleGuidePage', [{ productCode: 'M4431' }]),
    'm4431-guide-page',
  );
  await t.visit('pairing failure page', route(t, '/matchDeviceFailed', failureTexts(t)), 'match-failed-page');
};

/** The walks, by the file of the tour that takes them. */
export const WALK_GROUPS = {
  firstRun: [
    ['first run', firstRun],
    ['new account', newAccount],
  ],
  account: [
    ['user centre', userCentre],
    ['loading overlay', loadingOverlay],
  ],
  home: [
    ['home and messages', homeAndMessages],
    ['power site', powerSite],
    ['window widened', windowWidened],
    ['page transitions', pageTransitions],
    ['swipe back', swipeBackWalk, { phoneOs: 'ios' }],
  ],
  stations: [
    ['stations', stations],
    ['coolers', coolers],
  ],
  m4431: [
    ['M4431', m4431],
    ['M4431 offline and pairing', m4431OfflineAndPairing],
  ],
  solarAndPairing: [
    ['R2260', r2260],
    ['R2260 Wi-Fi set-up', r2260WifiSetUp],
    ['adding a device', addingADevice],
  ],
} satisfies Record<string, WalkEntry[]>;
