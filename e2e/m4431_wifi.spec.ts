/*
 * Drives the app's pages for pairing an M4431 station and putting it on Wi-Fi, and checks each
 * outcome both on screen and in the simulated station or cloud behind it. A suite opens one
 * session in `beforeAll` and its tests share it, so later tests start from the page, form and
 * bindings the earlier ones left. The suites reach the Wi-Fi form by a debug route, from the
 * pairing success page or from the settings page, then share the same helpers to pick a network
 * and send the password. The title's `data-ble` attribute tells whether the home page works over
 * Bluetooth or through the cloud.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_M4431, NEIGHBOUR_M4431, NEW_M4431 } from '../stand/demo_identities';
import { HOME_WIFI } from '../stand/devices/m4431/wifi_air';
import {
  controlDevice,
  DEMO_M4431_RECORD,
  startE2e,
  type E2eOptions,
  type E2eSession,
  enterDemoList,
} from './harness';
import { expectLooksLike } from './visual';
import { stoodStill } from './waits';

type Debug = {
  openRoute(name: string, args: unknown, as: 'DeviceModelFirst'): Promise<void>;
};

/**
 * Looks the account up again on each call, so an assertion reads the world as it stands at that
 * moment. The `!` relies on the stand holding the demo account from the start.
 */
const demoWorld = (s: E2eSession) => {
  const account = s.standParts.cloud.accounts.byEmail('demo@ovrin.example')!;
  return s.standParts.catalogue.worldOf(account.userId, account.email);
};

const stationJson = DEMO_M4431_RECORD;

/**
 * The callback runs in the browser and cannot see this function's variables, so name and arguments
 * travel as one serialisable tuple. `evaluate` also awaits the promise `openRoute` returns.
 */
async function openRoute(s: E2eSession, name: string, args: unknown[]): Promise<void> {
  await s.page.evaluate(
    ([n, a]) =>
      (window as unknown as { __ovrinDebug: Debug }).__ovrinDebug.openRoute(n, a, 'DeviceModelFirst'),
    [name, args] as const,
  );
}

/**
 * Yields the attribute's text, so compare with 'true' (Bluetooth) or 'false' (cloud), not with
 * booleans. It waits for the title to exist but not for a particular value: poll it where the road
 * may still change.
 */
const road = (s: E2eSession) => s.page.getByTestId('m4431-title').getAttribute('data-ble');
/**
 * Holds for a Bluetooth link as well as for the cloud, which is why tests check `road` beside it.
 */
const connected = (s: E2eSession) =>
  s.page.locator('[data-testid="battery-area"][data-connected="true"]').waitFor({ timeout: 20000 });

/** A station not on any network yet: the home page takes it over Bluetooth. */
async function linkNewStation(s: E2eSession): Promise<void> {
  const sim = s.standParts.m4431;
  // The simulator's state and the cloud's online record are set separately, and both before the
  // list is entered, so that the app does not meet the station as an online one.
  sim.state.wifiOnline = false;
  sim.state.wifiSsid = '';
  demoWorld(s).setOnline(DEMO_M4431.sn, false);
  await enterDemoList(s);
  await s.page.locator(`[data-testid="device-card"][data-sn="${DEMO_M4431.sn}"]`).tap();
  await s.page.getByTestId('common-dialog').waitFor({ timeout: 10000 });
  await s.page.getByTestId('common-dialog-close').click();
  await s.page.getByTestId('connect-button').click();
  await connected(s);
  // A precondition for the callers: were the page working through the cloud here, their set-up
  // tests would not exercise the switch from Bluetooth.
  expect(await road(s)).toBe('true');
}

/** The nearby list's row for a station on the radio, as the add-device page hands it to the pairing page. */
async function openPairingWithScan(s: E2eSession, mac: string): Promise<void> {
  await s.page.evaluate(
    (m) =>
      (
        window as unknown as {
          __ovrinDebug: { m4431: { openWithScannedDevice(r: string, m: string): Promise<string> } };
        }
      ).__ovrinDebug.m4431.openWithScannedDevice('/m4431ConnectBlePage', m),
    mac,
  );
}

/** The unowned station paired from the nearby list up to the success page, pictured on the way. */
async function pairNewStation(s: E2eSession, look: string): Promise<void> {
  // Needs a station the account does not hold yet, and the device list already entered. `look`
  // ends the picture names: 'dark' gives `m4431-pairing-progress-dark`, so each look is compared
  // with its own pictures.
  await openPairingWithScan(s, NEW_M4431.mac);
  await s.page.getByTestId('m4431-connect-page').waitFor();
  await s.page.getByTestId('pair-progress').waitFor({ timeout: 10000 });
  await expectLooksLike(s.page, s.page, `m4431-pairing-progress-${look}`);
  await s.page.getByTestId('m4431-match-success-page').waitFor({ timeout: 20000 });
  // By the time the success page shows, the cloud must already hold the binding, hence a plain
  // check and no poll.
  expect(demoWorld(s).isBound(NEW_M4431.sn)).toBe(true);
  await s.page.getByTestId('m4431-name-tip').waitFor();
  await expectLooksLike(s.page, s.page, `m4431-pairing-success-${look}`);
}

/** An element of the page on top (pages under it stay in the document). */
const top = (s: E2eSession, id: string) => s.page.locator(`section.route-top [data-testid="${id}"]`);

const deviceCard = (s: E2eSession, sn: string) =>
  s.page.locator(`[data-testid="device-card"][data-sn="${sn}"]`);

/**
 * Touches the password alone, so the network name must be in the form beforehand. `fill` replaces
 * what the field held, which lets a test call this twice in a row.
 */
async function fillForm(s: E2eSession, password: string): Promise<void> {
  await s.page.getByTestId('wifi-password').locator('input').fill(password);
  await s.page.getByTestId('wifi-next').click();
}

/**
 * Leaves the chosen name in the form's network field. `hasText` matches part of a row's text, so
 * the first row containing `ssid` is taken. A picture is made only when `shot` is given.
 */
async function pickFromSheet(s: E2eSession, ssid: string, shot?: string): Promise<void> {
  await s.page.getByTestId('wifi-list-icon').click();
  await s.page.getByTestId('wifi-list-sheet').waitFor({ timeout: 30000 });
  if (shot) {
    await stoodStill(s.page.getByTestId('wifi-list-sheet'));
    await expectLooksLike(s.page, s.page, shot);
  }
  await s.page.getByTestId('wifi-list-row').filter({ hasText: ssid }).first().click();
  // Returning before the sheet is gone could leave it covering the form the caller fills next.
  await s.page.getByTestId('wifi-list-sheet').waitFor({ state: 'detached' });
}

describe.each<[string, E2eOptions]>([
  ['light', {}],
  ['dark', { colorScheme: 'dark' }],
  ['arabic', { locale: 'ar-AR' }],
])('M4431 Wi-Fi set-up over Bluetooth (%s)', (look, options) => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e(options);
    await linkNewStation(s);
  });
  afterAll(async () => {
    // If `startE2e` failed, `s` is still undefined; the `?.` keeps this hook from adding a second
    // error to the first.
    await s?.close();
  });

  it('a wrong password ends on the failure page, whose retry returns to the filled form', async () => {
    await openRoute(s, '/m4431SelectWifiPage', [stationJson, '']);
    await s.page.getByTestId('m4431-select-wifi-page').waitFor();
    await pickFromSheet(s, HOME_WIFI.ssid, `m4431-wifi-sheet-${look}`);
    expect(await s.page.getByTestId('wifi-ssid').locator('input').inputValue()).toBe(HOME_WIFI.ssid);
    // Five characters are turned down by the form itself: a message appears and the page stays, so
    // the picture shows the form in that state.
    await fillForm(s, 'short');
    await s.page.getByTestId('wifi-password-message').waitFor();
    await expectLooksLike(s.page, s.page, `m4431-wifi-form-${look}`);
    // Sixteen characters get past the form's own check, so this attempt goes on to fail during
    // set-up and ends on the failure page.
    await fillForm(s, 'wrong-password-1');
    await s.page.getByTestId('match-failed-page').waitFor({ timeout: 10000 });
    await s.page.getByTestId('match-failed-retry').click();
    await s.page.getByTestId('m4431-select-wifi-page').waitFor();
    expect(await s.page.getByTestId('wifi-password').locator('input').inputValue()).toBe('wrong-password-1');
  });

  it('the home network: progress, the done page, then the home page through the cloud', async () => {
    // Carries on from the form the previous test's retry reopened, with the network name still in
    // it; this test cannot run alone.
    await fillForm(s, HOME_WIFI.password);
    await s.page.getByTestId('m4431-wifi-done-page').waitFor({ timeout: 15000 });
    await expectLooksLike(s.page, s.page, `m4431-wifi-done-${look}`);
    const sim = s.standParts.m4431;
    // Read from the simulator, not the page: the name and password really reached the station and
    // it joined.
    expect([sim.state.wifiSsid, sim.state.wifiOnline]).toEqual([HOME_WIFI.ssid, true]);
    await s.page.getByTestId('wifi-done').click();
    await s.page.getByTestId('m4431-title').waitFor();
    await connected(s);
    expect(await road(s)).toBe('false');
    // `linkNewStation` had set this record to false, so true here means the station came back
    // online in the cloud.
    expect(demoWorld(s).isWifiOnline(DEMO_M4431.sn)).toBe(true);
    // The password went to the station, never to the log.
    const log = await s.page.evaluate(() =>
      (window as unknown as { __ovrinDebug: { readLog(): Promise<string> } }).__ovrinDebug.readLog(),
    );
    expect(log).not.toContain(HOME_WIFI.password);
    expect(log).not.toContain('wrong-password-1');
  });
});

// No `linkNewStation` here: the demo station stays online, and the change runs without a Bluetooth
// link.
describe('M4431 Wi-Fi change through the cloud', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    await enterDemoList(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('lists the networks the station sees, moves it to the one picked, and ends on the done page', async () => {
    const sim = s.standParts.m4431;
    // Starts the station on another network, so that finding `HOME_WIFI.ssid` at the end shows a
    // move.
    sim.state.wifiSsid = 'Garage';
    await openRoute(s, '/fetchWifiList', [stationJson, '/m4431Setting']);
    await s.page.getByTestId('fetch-wifi-list-page').waitFor();
    await pickFromSheet(s, HOME_WIFI.ssid);
    await fillForm(s, HOME_WIFI.password);
    await s.page.getByTestId('switch-wifi-page').waitFor();
    await s.page.locator('[data-testid="wifi-progress"]').waitFor({ timeout: 10000 });
    await s.page.getByTestId('m4431-wifi-done-page').waitFor({ timeout: 20000 });
    expect([sim.state.wifiSsid, sim.state.wifiOnline]).toEqual([HOME_WIFI.ssid, true]);
    await s.page.getByTestId('wifi-done').click();
    await s.page.getByTestId('m4431-title').waitFor();
    expect(await road(s)).toBe('false');
  });
});

// The light look is left out because the next suite takes its pictures, by calling
// `pairNewStation` with 'light'. Each look has its own session, since pairing leaves the station
// bound.
describe.each<[string, E2eOptions]>([
  ['dark', { colorScheme: 'dark' }],
  ['arabic', { locale: 'ar-AR' }],
])('pairing a new M4431 (%s)', (look, options) => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e(options);
    await enterDemoList(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('shows the pairing progress, then the success page with its name field', async () => {
    await pairNewStation(s, look);
  });
});

describe('pairing a new M4431 and putting it on Wi-Fi', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    await enterDemoList(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('pairs the station found nearby that no account holds, names it and sends it to the home network', async () => {
    // A station of its own beside the demo one, which stays bound and on its network.
    const sim = s.standParts.m4431Fleet.unowned;
    const demo = s.standParts.m4431Fleet.demo;
    // Without this, the bound check inside `pairNewStation` could pass on a binding that was there
    // before.
    expect(demoWorld(s).isBound(NEW_M4431.sn)).toBe(false);
    await pairNewStation(s, 'light');
    // The station's own flag, apart from the cloud's record that `pairNewStation` checked.
    expect(sim.bound).toBe(true);
    // No save button is pressed for the name; leaving through the Wi-Fi button has to carry it
    // along, which the alias check further down confirms.
    await s.page.getByTestId('m4431-name').locator('input').fill('Garage_1');
    await s.page.getByTestId('m4431-deploy-wifi').click();
    await s.page.getByTestId('m4431-select-wifi-page').waitFor({ timeout: 10000 });
    // Polled because the page's appearance and the station's change of mode are separate events.
    // The mode must be off again once set-up is done.
    await expect.poll(() => sim.state.wifiDeployMode).toBe(true);
    await pickFromSheet(s, HOME_WIFI.ssid);
    await fillForm(s, HOME_WIFI.password);
    await s.page.getByTestId('m4431-wifi-done-page').waitFor({ timeout: 15000 });
    expect([sim.state.wifiSsid, sim.state.wifiOnline]).toEqual([HOME_WIFI.ssid, true]);
    await s.page.getByTestId('wifi-done').click();
    await s.page.getByTestId('m4431-title').waitFor();
    await connected(s);
    expect(await road(s)).toBe('false');
    await expect.poll(() => sim.state.wifiDeployMode).toBe(false);
    // The cloud's record of the new station follows it onto the network; the demo station's
    // record and state are its own.
    expect(demoWorld(s).isWifiOnline(NEW_M4431.sn)).toBe(true);
    expect(demoWorld(s).aliasOf(NEW_M4431.sn)).toBe('Garage_1');
    expect(demoWorld(s).aliasOf(DEMO_M4431.sn)).toBe('Garage station');
    // The same two flags were seen true on the new station; neither may have been raised on the
    // demo one.
    expect([demo.state.wifiDeployMode, demo.bound]).toEqual([false, false]);
  });

  it('lists the new station, whose home opens in Wi-Fi mode through the cloud', async () => {
    // Its own battery level, not the demo station's, comes back from the cloud.
    s.standParts.m4431Fleet.unowned.state.bmsEleMajor = 57;
    expect(s.standParts.m4431Fleet.demo.state.bmsEleMajor).not.toBe(57);
    await s.page.locator('section.route-top [data-testid="tool-bar-back"]').tap();
    await s.page.getByTestId('home-page').waitFor();
    await deviceCard(s, NEW_M4431.sn).getByText('Garage_1').waitFor({ timeout: 10000 });
    await deviceCard(s, NEW_M4431.sn).tap();
    await s.page.getByTestId('m4431-title').waitFor();
    // Read before `connected`, so the page must open on the cloud road and not arrive there after
    // trying Bluetooth.
    expect(await road(s)).toBe('false');
    await connected(s);
    // The page reads the station's state from the cloud's poll, by its own serial number.
    const polled = () =>
      s.standParts.cloud
        .requestsTo('/power_service/v1/device/get_info')
        .some((r) => (r.body as { device_sn?: string }).device_sn === NEW_M4431.sn);
    await expect.poll(polled, { timeout: 10000 }).toBe(true);
    await expect.poll(() => top(s, 'battery-centre').first().innerText(), { timeout: 10000 }).toContain('57');
  });
});

// Entered from the settings page, the set-up returns there after the done page, where the debug
// route of the first suite led to the home page.
describe('M4431 Wi-Fi set-up from the settings page over Bluetooth', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    await linkNewStation(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('ends back on the settings page, the home page then working through the cloud', async () => {
    await s.page.locator('section.route-top [data-testid="tool-bar-end"]').tap();
    await s.page.getByTestId('m4431-setting').waitFor();
    await s.page.getByTestId('row-deploy-wifi').click();
    await s.page.getByTestId('m4431-select-wifi-page').waitFor({ timeout: 10000 });
    await pickFromSheet(s, HOME_WIFI.ssid);
    await fillForm(s, HOME_WIFI.password);
    await s.page.getByTestId('m4431-wifi-done-page').waitFor({ timeout: 15000 });
    await s.page.getByTestId('wifi-done').click();
    await s.page.getByTestId('m4431-setting').waitFor();
    await s.page.getByText('Deploy WiFi Successfully').waitFor();
    await s.page.locator('section.route-top [data-testid="tool-bar-back"]').tap();
    await s.page.getByTestId('m4431-title').waitFor();
    // The home page lay under the settings page during set-up and may still say 'true' just after
    // the return, so the value is polled.
    await expect.poll(() => road(s), { timeout: 10000 }).toBe('false');
    await connected(s);
  });
});

describe('M4431 pairing refused by the cloud', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    await enterDemoList(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('a station another account owns: the bind is refused and the pairing ends on the failure page', async () => {
    const sim = s.standParts.m4431Fleet.neighbours;
    await openPairingWithScan(s, NEIGHBOUR_M4431.mac);
    await top(s, 'match-failed-page').waitFor({ timeout: 20000 });
    expect(await top(s, 'match-failed-title').innerText()).toBe('No Devices Found');
    // The link may go down shortly after the failure page shows, hence the poll.
    await expect.poll(() => sim.connected, { timeout: 5000 }).toBe(false);
    const binds = s.standParts.cloud.requestsTo('/app/devicerelation/relate_device');
    // Exactly one request, for this serial number: the cloud was asked, and its refusal was not
    // followed by another try.
    expect(binds.map((r) => (r.body as { device_sn: string }).device_sn)).toEqual([NEIGHBOUR_M4431.sn]);
    expect(demoWorld(s).isBound(NEIGHBOUR_M4431.sn)).toBe(false);
    expect(
      s.standParts.catalogue.worldOfAccount('neighbour@ovrin.example')!.isBound(NEIGHBOUR_M4431.sn),
    ).toBe(true);
  });

  it('a refused bind of a station no account holds ends on the failure page with the link down', async () => {
    // Nobody owns this station, so the bind would otherwise succeed; the fault has to be in place
    // before pairing starts.
    s.standParts.cloud.injectFault(
      { kind: 'envelope', code: 500, msg: 'bind refused' },
      '/app/devicerelation/relate_device',
    );
    // The failure page of the first attempt closes to the home page.
    await top(s, 'tool-bar-back').click();
    await top(s, 'home-page').waitFor();
    await openPairingWithScan(s, NEW_M4431.mac);
    await top(s, 'match-failed-page').waitFor({ timeout: 20000 });
    await expect.poll(() => s.standParts.m4431Fleet.unowned.connected, { timeout: 5000 }).toBe(false);
    expect(demoWorld(s).isBound(NEW_M4431.sn)).toBe(false);
  });
});

describe('M4431 Wi-Fi set-up when the link drops mid-configuration', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    await linkNewStation(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('ends on the failure page; retry returns to the filled form', async () => {
    await openRoute(s, '/m4431SelectWifiPage', [stationJson, '']);
    await s.page.getByTestId('m4431-select-wifi-page').waitFor();
    await s.page.getByTestId('wifi-ssid').locator('input').fill(HOME_WIFI.ssid);
    // The station hears the credentials but never answers; then the link goes.
    await controlDevice(s, s.standParts.m4431.id, { faults: { silent: true } });
    await fillForm(s, HOME_WIFI.password);
    // Both waits come before the link is cut, so that it drops while the configuration is running
    // and not before it began.
    await s.page.getByTestId('m4431-config-wifi-page').waitFor();
    await s.page.getByTestId('wifi-progress').waitFor();
    await controlDevice(s, s.standParts.m4431.id, { actions: ['dropLink'] });
    await s.page.getByTestId('match-failed-page').waitFor({ timeout: 10000 });
    await s.page.getByTestId('match-failed-retry').click();
    await s.page.getByTestId('m4431-select-wifi-page').waitFor();
    expect(await s.page.getByTestId('wifi-ssid').locator('input').inputValue()).toBe(HOME_WIFI.ssid);
    // Still the value `linkNewStation` set: the broken attempt did not bring the station online.
    expect(s.standParts.m4431.state.wifiOnline).toBe(false);
  });
});
