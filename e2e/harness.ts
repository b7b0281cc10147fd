import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { createStandModules, type StandModules } from '../stand/modules';
import { startStand, type RunningStand, type StandModule } from '../stand/stand_server';
// @ts-expect-error plain ES module without types
import { findChromium } from '../scripts/find_chromium.mjs';
import { atRest } from './waits';
import { DEMO_M4431 } from '../stand/demo_identities';

export interface E2eSession {
  stand: RunningStand;
  /** The stand's modules, for tests that change or read what the stand serves. */
  modules: readonly StandModule[];
  /** Handles on the simulators and the cloud: change a device, inject faults, read a world. */
  standParts: Omit<StandModules, 'modules' | 'banner'>;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Opens the app (or a path of the stand) and waits for the root view. */
  open(path?: string): Promise<void>;
  /**
   * Gives the stand's M4431 another serial number (another sales region), on the simulator and in
   * the demo account's cloud record alike. Call it before the app reads the device list.
   */
  setM4431Serial(sn: string): void;
  close(): Promise<void>;
}

export interface E2eOptions {
  colorScheme?: 'light' | 'dark';
  locale?: string;
  /** Chromium's default font size preference (px), to play a larger system font. */
  defaultFontSize?: number;
  /**
   * The system the ci build's simulated phone plays from the start (Android unless given): the
   * app reads it once while starting, for its back rules and its page transitions.
   */
  phoneOs?: 'android' | 'ios';
  /** The window's size; a phone's 375 × 812 unless given. */
  viewport?: { width: number; height: number };
}

/** Launches the system's headless Chromium as every flow drives it (with `extraArgs` besides). */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = (findChromium as () => string | null)();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/**
 * Starts the stand (serving the built app from dist/) on a free loopback port and a headless
 * Chromium at phone size (375 × 812). Each spec file gets its own and closes it at the end, so
 * nothing is left running.
 */
export async function startE2e(options: E2eOptions = {}): Promise<E2eSession> {
  const browser = await launchChromium();
  const s = await startSession(browser, options);
  return {
    ...s,
    close: async () => {
      await browser.close();
      await s.stand.close();
    },
  };
}

/**
 * A stand of its own and a new browser context in `browser`, touch-enabled at phone size unless
 * another viewport is given. A file that runs several sessions side by side shares one browser
 * this way; each session's stand keeps its simulated devices to itself (a simulated peripheral
 * serves one central at a time). `close` ends the context and the stand, not the browser.
 */
export async function startSession(browser: Browser, options: E2eOptions = {}): Promise<E2eSession> {
  const { modules, banner: _banner, ...standParts } = createStandModules();
  const stand = await startStand({ port: 0, staticDir: join(process.cwd(), 'dist'), modules });
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'light',
    locale: options.locale ?? 'en-US',
  });
  const page = await context.newPage();
  if (options.phoneOs) {
    // The simulated phone is made while the app starts; it is set up as it is handed over.
    await page.addInitScript((os) => {
      let phone: { configure(c: { os: string }): void } | undefined;
      Object.defineProperty(window, '__ovrinPhone', {
        configurable: true,
        get: () => phone,
        set: (p: typeof phone) => {
          phone = p;
          p?.configure({ os });
        },
      });
    }, options.phoneOs);
  }
  if (options.defaultFontSize) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    // Chromium's own font-size preference, as a user's larger system font would set it.
    await cdp.send('Page.setFontSizes', {
      fontSizes: { standard: options.defaultFontSize, fixed: options.defaultFontSize },
    });
  }
  return {
    stand,
    modules,
    standParts,
    browser,
    context,
    page,
    open: async (path = '/') => {
      await page.goto(stand.origin + path);
    },
    setM4431Serial: (sn: string) => {
      const { m4431, cloud, catalogue } = standParts;
      const demo = cloud.accounts.byEmail('demo@ovrin.example');
      if (!demo) throw new Error('the demo account is missing');
      catalogue.worldOf(demo.userId, demo.email).changeSerial(m4431.state.sn, sn);
      m4431.state.sn = sn;
    },
    close: async () => {
      await context.close();
      await stand.close();
    },
  };
}

/** Reads the app's log file (ci build) until it contains `needle`, for at most `timeoutMs`. */
export async function readLogUntil(s: E2eSession, needle: string, timeoutMs = 5000): Promise<string> {
  const end = Date.now() + timeoutMs;
  let text = '';
  while (Date.now() < end) {
    text =
      (await s.page.evaluate(() =>
        (window as unknown as { __ovrinDebug: { readLog(): Promise<string | null> } }).__ovrinDebug.readLog(),
      )) ?? '';
    if (text.includes(needle)) return text;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`log never contained ${JSON.stringify(needle)}; it holds:\n${text}`);
}

/**
 * Changes a simulated device through the stand's control path, as a tester of `npm start` would
 * from outside (`POST /stand/devices/<id>`); fails the flow when the stand refuses the change.
 */
export async function controlDevice(s: E2eSession, id: string, change: unknown): Promise<void> {
  const res = await fetch(`${s.stand.origin}/stand/devices/${encodeURIComponent(id)}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(change),
  });
  if (res.status !== 200) throw new Error(`the stand refused ${JSON.stringify(change)}: ${await res.text()}`);
}

/** The records the ci hook can build from a route's JSON arguments inside the page. */
export type RouteRecord = 'DeviceModel' | 'DeviceModelFirst' | 'StationModel';

/**
 * Opens a route by name through the ci hooks, its arguments given as JSON and built into the
 * record `as` names in the page. Resolves once the navigation has begun: the flow then waits for
 * the page it expects.
 */
export async function openRoute(
  s: E2eSession,
  name: string,
  args?: unknown,
  as?: RouteRecord,
): Promise<void> {
  type Hooks = { openRoute(name: string, args?: unknown, as?: RouteRecord): Promise<void> };
  await s.page.evaluate(
    ([n, a, r]) => (window as unknown as { __ovrinDebug: Hooks }).__ovrinDebug.openRoute(n, a, r),
    [name, args, as] as const,
  );
}

/** An account the stand seeds, as a flow signs in with it. */
export interface StandAccount {
  readonly email: string;
  readonly password: string;
}

/** The seeded demo account: a station of each kind, a cooler, an M4431 and an R2260. */
/** The demo account's M4431 as the device record a route takes as its argument. */
export const DEMO_M4431_RECORD = {
  product_code: 'M4431',
  device_sn: DEMO_M4431.sn,
  bt_ble_mac: DEMO_M4431.mac,
  bt_ble_id: DEMO_M4431.bleId,
  device_name: DEMO_M4431.deviceName,
  alias_name: 'Garage station',
  relate_type: ['ble'],
};

export const DEMO_ACCOUNT: StandAccount = { email: 'demo@ovrin.example', password: 'Demo#Power2024' };
/** The seeded account with one M4430 and nothing else. */
export const SOLO_ACCOUNT: StandAccount = { email: 'solo@ovrin.example', password: 'Solo#Power2024' };

export interface EnterHomeOptions {
  /** The account to sign in with; the demo account unless given. */
  account?: StandAccount;
  /** The route name the home shell opens under ("/HomePage" unless given). */
  route?: string;
}

type HomeHooks = {
  home: {
    signIn(email: string, password: string): Promise<boolean>;
    openHome(route: string): Promise<void>;
  };
};

/**
 * Signs in through the ci hooks on the app as it is loaded now (the demo account unless another is
 * given), without opening any page: for flows that open a device page by its route themselves.
 */
export async function signIn(s: E2eSession, account: StandAccount = DEMO_ACCOUNT): Promise<void> {
  await s.page.waitForFunction(() => '__ovrinDebug' in window);
  const signedIn = await s.page.evaluate(
    ([e, p]) => (window as unknown as { __ovrinDebug: HomeHooks }).__ovrinDebug.home.signIn(e, p),
    [account.email, account.password] as const,
  );
  if (!signedIn) throw new Error(`${account.email} did not sign in`);
}

/**
 * Signs in through the ci hooks on the app as it is loaded now and opens the home shell with its
 * device list. Flows that reload the app themselves (to keep what it stored) call this; the others
 * call `enterDemoList`, which opens the app first.
 */
export async function enterHome(s: E2eSession, options: EnterHomeOptions = {}): Promise<void> {
  await signIn(s, options.account);
  await s.page.evaluate(
    (route) => (window as unknown as { __ovrinDebug: HomeHooks }).__ovrinDebug.home.openHome(route),
    options.route ?? '/HomePage',
  );
  await s.page.getByTestId('home-page').waitFor();
  // The shell has come in (its page change has played) before a flow taps or measures on it.
  await atRest(s.page);
}

/**
 * Opens the app, signs in (with the demo account unless another is given) through the ci hooks and
 * opens the home shell with its device list.
 */
export async function enterDemoList(s: E2eSession, options: EnterHomeOptions = {}): Promise<void> {
  await s.open('/');
  await enterHome(s, options);
}
