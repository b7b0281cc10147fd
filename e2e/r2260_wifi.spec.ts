/*
 * Drives the R2260's Wi-Fi set-up in a browser page against the stand, from the choice of network
 * through the guide to the network inspection or the failure page. Small helpers change a
 * simulated phone through `window.__ovrinDebug`, and the flows then check both what the page shows
 * and what the stand's module and cloud received. The tests of a describe block share one session
 * `s`, so switches changed for one test are set back before the next. The page's clock is
 * installed before the first `open`, which lets `waitOutGuide` run through the countdown quickly.
 * The last block walks the same pages in dark and in Arabic.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { PROVISIONED_R2260 } from '../stand/modules';
import { DEMO_ACCOUNT, enterDemoList, startE2e, type E2eSession } from './harness';
import { hook, openPage, top } from './user_centre_support';
import { atRest } from './waits';

/** The simulated phone's switches as the flows set them. */
interface PhoneHooks {
  configure(change: Record<string, unknown>): void;
  joinNetwork(ssid: string): void;
  returnToApp(): void;
  /**
   * After the guide's connect button is tapped, the hand-over flow expects exactly `['wifi']`
   * here, together with `inBackground` true.
   */
  settingsOpened: string[];
  inBackground: boolean;
}

/**
 * The SSID has to equal the network the simulated phone starts on, because the flows wait for the
 * page to fill it in unasked. The password is long enough to pass the page's check, unlike the
 * `short` typed elsewhere.
 */
const HOME = { ssid: 'Ovrin-Home', password: 'Ovrin#Home24' };
/**
 * Folder for the pictures. They are only written, never compared, so leaving the variable unset
 * changes no test result.
 */
const SHOTS = process.env.R2260_SHOTS;

/**
 * The callback runs inside the browser and can't see Node variables, so `change` travels as an
 * argument and must be serialisable.
 */
async function phone(page: Page, change: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    (c) => (window as unknown as { __ovrinDebug: { phone: PhoneHooks } }).__ovrinDebug.phone.configure(c),
    change,
  );
}

/**
 * Reads both values in one trip, so they belong to the same moment. The hook object has methods
 * that can't cross from the browser to Node, hence the plain copy.
 */
async function phoneState(page: Page): Promise<{ settingsOpened: string[]; inBackground: boolean }> {
  return page.evaluate(() => {
    const p = (window as unknown as { __ovrinDebug: { phone: PhoneHooks } }).__ovrinDebug.phone;
    return { settingsOpened: [...p.settingsOpened], inBackground: p.inBackground };
  });
}

/** The user joins `ssid` in the system settings and comes back to the app. */
async function joinAndReturn(page: Page, ssid: string): Promise<void> {
  await page.evaluate((name) => {
    const p = (window as unknown as { __ovrinDebug: { phone: PhoneHooks } }).__ovrinDebug.phone;
    // The network changes before the app comes back, so whatever the app checks on its return
    // already finds the new name. Both calls share one evaluate, with no gap between them for the
    // flow to slip into.
    p.joinNetwork(name);
    p.returnToApp();
  }, ssid);
}

async function readLog(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const d = (window as unknown as { __ovrinDebug: { readLog(): Promise<string | null> } }).__ovrinDebug;
    // A log that reads as null becomes an empty string, so callers can search it directly.
    return (await d.readLog()) ?? '';
  });
}

async function shot(s: E2eSession, name: string): Promise<void> {
  // Without a folder this returns before `atRest`, so a flow must not count on `shot` to let the
  // page settle.
  if (!SHOTS) return;
  await atRest(s.page);
  await s.page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** A fresh app on the Wi-Fi choice for the R2260. */
async function openChoice(s: E2eSession, change: Record<string, unknown> = {}): Promise<void> {
  // The order matters: the debug hook exists only once the app has loaded, and the phone has to be
  // configured before the page opens, since the page asks the phone for its network and Wi-Fi
  // state then.
  await s.open('/');
  await s.page.waitForFunction(() => '__ovrinDebug' in window);
  await phone(s.page, change);
  await openPage(s, '/selectWifi', 'select-wifi-page', [{ productCode: 'R2260' }]);
}

/** Waits until the SSID field shows `value` (the first fill runs after the page opened). */
async function ssidShows(s: E2eSession, value: string): Promise<void> {
  // A field that isn't there yet gives undefined, which never equals `value`, so the wait covers
  // both the drawing of the page and its first fill.
  await s.page.waitForFunction(
    (v) =>
      document.querySelector<HTMLInputElement>('section.route-top [data-testid="select-wifi-ssid"]')
        ?.value === v,
    value,
  );
}

/**
 * Runs the guide's 90-second wait on the page's clock and returns once the button is drawn
 * enabled. The countdown starts only after the page has asked the phone what it is (time run
 * before that counts for nothing), and a tap reaches the button only once it has been drawn so.
 */
async function waitOutGuide(s: E2eSession): Promise<void> {
  const connect = top(s, 'select-wifi-guide-connect');
  // Each poll advances the page by one second and reads the label. While the countdown hasn't
  // started the label still ends in "(90s)"; the first other text, such as "(89s)", shows that it
  // is running and ends the loop.
  await expect
    .poll(
      async () => {
        await s.page.clock.runFor(1000);
        return connect.textContent();
      },
      { timeout: 10_000 },
    )
    .not.toMatch(/\(90s\)$/);
  // At least one second has already been counted off here, so 90 more are enough to pass zero,
  // whichever poll ended the loop.
  await s.page.clock.runFor(90_000);
  // Waits for the label to lose its "(12s)" style ending. A missing button reads as an empty text
  // and would pass as well, so callers wait for the guide page before they call this.
  await s.page.waitForFunction(
    () =>
      !/\(\d+s\)$/.test(
        document.querySelector('section.route-top [data-testid="select-wifi-guide-connect"]')?.textContent ??
          '',
      ),
  );
}

async function moduleOf(s: E2eSession) {
  return s.standParts.r2260Module();
}

describe('R2260 Wi-Fi set-up against the stand', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    s.page.setDefaultTimeout(15_000);
    // The page's clock runs at its own pace until a flow runs it ahead (the guide's 90 s); it is
    // installed before the app loads, so every timer of the app follows it.
    await s.page.clock.install();
  });
  // `s` is still undefined if the start itself failed; the optional call keeps that first error
  // from being followed by a second one.
  afterAll(async () => s?.close());

  it('fills the phone’s network, offers the 2.4 GHz networks nearby, checks the password', async () => {
    await openChoice(s);
    const ssid = top(s, 'select-wifi-ssid');
    await s.page.waitForFunction(
      () =>
        document.querySelector<HTMLInputElement>('section.route-top [data-testid="select-wifi-ssid"]')
          ?.value === 'Ovrin-Home',
    );
    await top(s, 'select-wifi-list').click();
    // `allTextContents` doesn't wait for rows, so the flow first waits until the sheet is marked
    // as presented.
    await s.page.locator('[data-testid="wifi-list-modal"][data-presented="true"]').waitFor();
    const rows = await s.page.getByTestId('wifi-list-row').allTextContents();
    // Strongest first; the 5 GHz network is not offered.
    expect(rows).toEqual(['VQ80-2260', 'Ovrin-Home', 'HomeNet', 'Garage']);
    await shot(s, 'sheet_android');
    await s.page.getByTestId('wifi-list-row').filter({ hasText: 'HomeNet' }).click();
    await s.page.locator('[data-testid="wifi-list-modal"]').waitFor({ state: 'detached' });
    expect(await ssid.inputValue()).toBe('HomeNet');
    // Five characters are too few for the page: the tap on Next brings the tip, and the flow stays
    // on the choice.
    await top(s, 'select-wifi-password-input').fill('short');
    await top(s, 'select-wifi-next').click();
    await top(s, 'select-wifi-password-tip').waitFor();
    // The tip for the network name comes from the edit alone; Next isn't tapped again.
    await ssid.fill('Office-5G');
    await top(s, 'select-wifi-ssid-tip').waitFor();
    await shot(s, 'choice_tips');
  });

  it('on iOS the sheet offers the saved networks: none yet, so the empty-list block', async () => {
    await openChoice(s, { os: 'ios', osVersion: '16.4' });
    await top(s, 'select-wifi-list').click();
    await s.page.locator('[data-testid="wifi-list-modal"][data-presented="true"]').waitFor();
    // The empty block is awaited first, because `count` reads at once and would also give 0 on a
    // sheet that hasn't drawn its rows yet.
    await s.page.getByTestId('wifi-list-empty').waitFor();
    expect(await s.page.getByTestId('wifi-list-row').count()).toBe(0);
    await shot(s, 'sheet_ios');
    await s.page.getByTestId('wifi-list-close').click();
    await s.page.locator('[data-testid="wifi-list-modal"]').waitFor({ state: 'detached' });
    // The session goes on to the following tests, so the phone is turned back to Android here.
    await phone(s.page, { os: 'android', osVersion: '13' });
  });

  it('Wi-Fi off: the Wi-Fi dialog, then the turned-off dialog, whose OK leaves the page', async () => {
    await openChoice(s, { wifiOn: false });
    const dialog = s.page.getByTestId('common-dialog');
    // Both dialogs carry the same test id, so their text is what tells the first from the second.
    // Going back from the first is what brings up the second.
    await dialog.filter({ hasText: 'Allow Wi-Fi Access to Find Devices' }).waitFor();
    await s.page.getByTestId('common-dialog-back').click();
    await dialog.filter({ hasText: 'Wi-Fi Turned Off' }).waitFor();
    await s.page.getByTestId('common-dialog-next').click();
    await s.page.waitForFunction(
      () => !document.querySelector('section.route-top [data-testid="select-wifi-page"]'),
    );
    await phone(s.page, { wifiOn: true });
  });

  it('draws the guide’s cloud markup only after sanitising it', async () => {
    await s.open('/');
    await s.page.waitForFunction(() => '__ovrinDebug' in window);
    // Opens the guide directly with its own markup, so the test doesn't depend on what the stand's
    // cloud would send. The markup mixes one harmless tag with three ways of running script.
    await openPage(s, '/selectWifiGuide', 'select-wifi-guide-page', {
      productCode: 'R2260',
      wifiSSID: HOME.ssid,
      ssidPassword: HOME.password,
      deviceName: 'VQ80 Microinverter',
      guideline:
        '<p>Hold the <b>WPS</b> key for 5 s until the light blinks.</p>' +
        '<img src="none.png" onerror="window.__hit=1"><script>window.__hit=2</script>' +
        '<a href="javascript:window.__hit=3">help</a>',
      guidelineImageUrl: '/assets/img/r2260/bring_device_closer.svg',
    });
    const text = top(s, 'select-wifi-guide-text');
    // The bold word has to survive. Waiting for it also makes sure the markup has been drawn
    // before the checks that look for things being absent.
    await text.locator('b').filter({ hasText: 'WPS' }).waitFor();
    expect(await text.locator('script').count()).toBe(0);
    // The picture itself stays and only its handler goes: a list with exactly one null means one
    // `img` without the attribute. A removed picture would give an empty list and fail.
    expect(await text.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('onerror')))).toEqual(
      [null],
    );
    expect(await text.locator('a').getAttribute('href')).toBeNull();
    // The handler would have set 1 and the script 2. The link would need a tap to set 3, which is
    // why its `href` is checked separately.
    expect(await s.page.evaluate(() => (window as unknown as { __hit?: number }).__hit ?? null)).toBeNull();
    expect(await top(s, 'select-wifi-guide-name').textContent()).toBe('VQ80 Microinverter');
    await shot(s, 'guide_content');
  });

  it('hands the home network to the module: guide, access point, progress, network inspection', async () => {
    const module = await moduleOf(s);
    module.silent = false;
    // From the device list: the add button, the "Balcony solar" category, the R2260. The list's
    // large add button only stands in for an empty list, until the demo account's devices come:
    // once they are there, the title bar's add icon is the way in.
    await enterDemoList(s);
    await s.page.getByTestId('device-card').first().waitFor();
    await top(s, 'add-device-icon').click();
    await top(s, 'scan-page').waitFor();
    await top(s, 'scan-category').filter({ hasText: 'Balcony solar' }).click();
    await top(s, 'category-products-page').waitFor();
    await top(s, 'category-products-cell').filter({ hasText: 'VQ80 Microinverter' }).click();
    await top(s, 'select-wifi-page').waitFor();
    // The first fill runs after the page has opened, so the flow waits for it before going on;
    // Next would otherwise be tapped with no network name.
    await ssidShows(s, HOME.ssid);
    await top(s, 'select-wifi-password-input').fill(HOME.password);
    await top(s, 'select-wifi-next').click();
    await top(s, 'select-wifi-guide-page').waitFor();
    const connect = top(s, 'select-wifi-guide-connect');
    expect(await top(s, 'select-wifi-guide-name').textContent()).toBe('VQ80 Microinverter');
    expect(await top(s, 'select-wifi-guide-text').textContent()).toBe(
      "Join the microinverter's Wi-Fi access point.",
    );
    // The seconds at the end of the label show that the button is still counting when the guide
    // opens.
    expect(await connect.textContent()).toMatch(/\(\d+s\)$/);
    await shot(s, 'guide_counting');
    await waitOutGuide(s);
    await connect.click();
    await top(s, 'match-scan-page').waitFor();
    // The tap sends the user to the system's Wi-Fi settings, so the app is in the background until
    // `joinAndReturn` brings it back.
    expect(await phoneState(s.page)).toEqual({ settingsOpened: ['wifi'], inBackground: true });
    await joinAndReturn(s.page, 'VQ80-2260');
    // Before the page exists the value is NaN, and without the attribute it is 0; both comparisons
    // are false, so the wait simply goes on.
    await s.page.waitForFunction(
      () =>
        Number(document.querySelector('[data-testid="match-scan-page"]')?.getAttribute('data-progress')) >=
        0.5,
    );
    await shot(s, 'progress');
    await s.page.waitForFunction(async () => {
      const d = (window as unknown as { __ovrinDebug: { readLog(): Promise<string | null> } }).__ovrinDebug;
      return ((await d.readLog()) ?? '').includes('took the network');
    });
    // The network inspection opens with the module's serial number and MAC, and binds the R2260.
    await top(s, 'network-inspection').waitFor();
    expect(await hook(s, 'currentRoute')).toBe('/networkInspection');
    for (const row of ['check-power', 'check-light', 'check-wifi']) await top(s, row).click();
    const world = s.standParts.catalogue.worldOfAccount(DEMO_ACCOUNT.email)!;
    // Checked just before the tap on Next, which shows that reaching the inspection page and
    // ticking its three rows doesn't bind the device yet.
    expect(world.isBound(PROVISIONED_R2260.sn)).toBe(false);
    await top(s, 'inspection-next').click();
    // The stand's world lives in Node, out of reach of the page's waits, so it is polled from
    // here.
    await vi.waitFor(() => expect(world.isWifiOnline(PROVISIONED_R2260.sn)).toBe(true), {
      timeout: 8000,
      interval: 100,
    });
    // Takes the latest bind request. The app sends the serial number in lower case, while the
    // stand's record keeps its own spelling.
    const bind = s.standParts.cloud.requestsTo('/app/devicerelation/relate_device').at(-1)!.body;
    expect(bind).toMatchObject({ device_sn: PROVISIONED_R2260.sn.toLowerCase(), wifi_name: HOME.ssid });
    expect(module.received.slice(0, 3)).toEqual(['AT+Q\r\n', 'VQ-R7KLINKBEACONX', '+ok']);
    expect(module.formPosts.length).toBe(2);
    // Node's `rawHeaders` alternates names and values, so the even places are the names: place 0
    // is `Authorization`, place 1 its value, place 2 `Host`. Unlike the parsed headers it keeps
    // order and letter case, and both are tested here.
    const names = module.formPosts[0].rawHeaders.filter((_, i) => i % 2 === 0);
    expect(names.slice(0, 4)).toEqual(['Authorization', 'Host', 'Origin', 'Referer']);
    // The module restarts 2 s after the form and joins the home network of the stand's air.
    await vi.waitFor(() => expect(module.settings.joined).toBe(HOME.ssid), { timeout: 6000, interval: 100 });
    // Read at the very end, so the search covers what the whole flow has logged, including the
    // step that handed the password over.
    const log = await readLog(s.page);
    expect(log).not.toContain(HOME.password);
    expect(log).not.toContain('Qk9ZZXI6cGx1bTE=');
  });

  it('a silent module ends on the failure page; its retry returns to the filled Wi-Fi choice', async () => {
    const module = await moduleOf(s);
    module.silent = true;
    await openChoice(s);
    await ssidShows(s, HOME.ssid);
    await top(s, 'select-wifi-password-input').fill(HOME.password);
    await top(s, 'select-wifi-next').click();
    await top(s, 'select-wifi-guide-page').waitFor();
    await waitOutGuide(s);
    await top(s, 'select-wifi-guide-connect').click();
    await top(s, 'match-scan-page').waitFor();
    await joinAndReturn(s.page, 'VQ80-2260');
    // Four line time-outs of 3 s after the 2 s start.
    await top(s, 'match-failed-page').waitFor({ timeout: 40_000 });
    expect(await top(s, 'match-failed-title').textContent()).toBe('No Devices Found');
    await shot(s, 'failed');
    await top(s, 'match-failed-retry').click();
    await top(s, 'select-wifi-page').waitFor();
    // The retry has to bring back both entries, so the user needn't type the password again.
    expect(await top(s, 'select-wifi-ssid').inputValue()).toBe(HOME.ssid);
    expect(await top(s, 'select-wifi-password-input').inputValue()).toBe(HOME.password);
    // Lets the module answer again, since the stand outlives this test.
    module.silent = false;
  }, 90_000);
});

// Each row starts a session of its own with its browser options. `name` goes into the picture
// names and also selects the expected theme, while `dir` is the writing direction that page and
// sheet must carry.
describe.each([
  { name: 'dark', options: { colorScheme: 'dark' as const }, dir: 'ltr' },
  { name: 'Arabic', options: { locale: 'ar-SA' }, dir: 'rtl' },
])('R2260 Wi-Fi pages in $name', ({ name, options, dir }) => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e(options);
    s.page.setDefaultTimeout(15_000);
    await s.page.clock.install();
  });
  afterAll(async () => s?.close());

  it('draws the choice with its tips, the sheet, the guide and the progress', async () => {
    await openChoice(s);
    await ssidShows(s, HOME.ssid);
    expect(await top(s, 'select-wifi-page').getAttribute('dir')).toBe(dir);
    const theme = await s.page.evaluate(() => [
      document.documentElement.dataset.theme ?? '',
      matchMedia('(prefers-color-scheme: dark)').matches,
    ]);
    // Compares the app's own theme mark with the browser's preference: the dark row expects
    // `['dark', true]`, the Arabic row `['light', false]`.
    expect(theme).toEqual([name === 'dark' ? 'dark' : 'light', name === 'dark']);
    await top(s, 'select-wifi-password-input').fill('short');
    await top(s, 'select-wifi-next').click();
    await top(s, 'select-wifi-password-tip').waitFor();
    await shot(s, `choice_tips_${name}`);
    await top(s, 'select-wifi-list').click();
    await s.page.locator('[data-testid="wifi-list-modal"][data-presented="true"]').waitFor();
    expect(await s.page.getByTestId('wifi-list-sheet').getAttribute('dir')).toBe(dir);
    await shot(s, `sheet_${name}`);
    await s.page.getByTestId('wifi-list-row').filter({ hasText: HOME.ssid }).click();
    await s.page.locator('[data-testid="wifi-list-modal"]').waitFor({ state: 'detached' });
    await top(s, 'select-wifi-password-input').fill(HOME.password);
    await top(s, 'select-wifi-next').click();
    await top(s, 'select-wifi-guide-page').waitFor();
    await shot(s, `guide_${name}`);
    await waitOutGuide(s);
    await top(s, 'select-wifi-guide-connect').click();
    await top(s, 'match-scan-page').waitFor();
    await joinAndReturn(s.page, 'VQ80-2260');
    // Any progress above 0 is enough here; this walk checks that the page draws and doesn't follow
    // the module to the end.
    await s.page.waitForFunction(
      () =>
        Number(document.querySelector('[data-testid="match-scan-page"]')?.getAttribute('data-progress')) > 0,
    );
    await shot(s, `progress_${name}`);
  });
});
