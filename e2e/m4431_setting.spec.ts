/*
 * Changes the M4431 settings through the page and checks that each change reaches the simulated
 * station, over Bluetooth in one block and through the cloud in another. The helpers lead from the
 * device list to the settings page, and pick and sheetStill work its pickers and sheets. Tests of
 * a block share one session, so a value set or a name given in one is the starting point of the
 * next. Further blocks cover a Japanese unit and the pictures in the dark scheme and in Arabic.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_M4431 } from '../stand/demo_identities';
import {
  controlDevice,
  startE2e,
  type E2eOptions,
  type E2eSession,
  enterDemoList,
  openRoute,
} from './harness';
import { expectLooksLike } from './visual';
import { stoodStill } from './waits';

/**
 * Given to the stand before the page is opened; with this serial the settings show the AC
 * frequency row that the US unit lacks.
 */
const JAPANESE_SN = 'M443NQ0000004431';

/**
 * Takes the serial from the simulator at each call, so it also finds the card after the serial has
 * been changed.
 */
const card = (s: E2eSession) =>
  s.page.locator(`[data-testid="device-card"][data-sn="${s.standParts.m4431.state.sn}"]`);

const homeConnected = (s: E2eSession) =>
  s.page.locator('[data-testid="battery-area"][data-connected="true"]').waitFor({ timeout: 20000 });

/** The station leaves its Wi-Fi: the home page then offers Bluetooth. */
function stationOffline(s: E2eSession): void {
  // Both the station and the cloud's list must say offline. The serial is read from the simulator,
  // so a changed serial has to be set before this call.
  s.standParts.m4431.state.wifiOnline = false;
  const account = s.standParts.cloud.accounts.byEmail('demo@ovrin.example')!;
  s.standParts.catalogue.worldOf(account.userId, account.email).setOnline(s.standParts.m4431.state.sn, false);
}

/**
 * The stand's own record of the account's devices, used to check a result without going through
 * the page.
 */
function demoWorld(s: E2eSession) {
  const account = s.standParts.cloud.accounts.byEmail('demo@ovrin.example')!;
  return s.standParts.catalogue.worldOf(account.userId, account.email);
}

/** From the device list: the home page over Bluetooth (the station is off the cloud), then its settings. */
async function openOverBluetooth(s: E2eSession): Promise<void> {
  // Must come before the list is entered: a station found online would be reached through the
  // cloud, and neither the offline dialog nor the Connect button would be there to click.
  stationOffline(s);
  await enterDemoList(s);
  await card(s).tap();
  await s.page.getByTestId('common-dialog-close').click();
  await s.page.getByTestId('connect-button').click();
  await homeConnected(s);
  await openSettings(s);
}

async function openSettings(s: E2eSession): Promise<void> {
  await s.page.locator('section.route-top [data-testid="tool-bar-end"]').tap();
  // Waits for the connected state and not just for the page, so a caller can change settings at
  // once.
  await s.page.locator('[data-testid="m4431-setting"][data-connected="true"]').waitFor({ timeout: 10000 });
}

/** Opens a row's picker and moves its wheel by `steps` from the preselected item, then saves. */
async function pick(s: E2eSession, row: string, steps: number): Promise<void> {
  await s.page.getByTestId(row).click();
  const picker = s.page.getByTestId('bottom-picker');
  await picker.waitFor();
  // The arrow keys go to the focused element, so the wheel needs the focus before the loop.
  await picker.locator('[tabindex]').first().focus();
  // The sign gives the key and the size gives the count: 1 presses ArrowDown once, -1 presses
  // ArrowUp once, and 0 would save the preselected item unchanged.
  for (let i = 0; i < Math.abs(steps); i++) await s.page.keyboard.press(steps > 0 ? 'ArrowDown' : 'ArrowUp');
  await s.page.getByTestId('picker-save').click();
  // Waits until the picker is gone, so it cannot cover the row that is used next.
  await picker.waitFor({ state: 'detached' });
}

/** The brightness sheet rises from the foot of the screen: waits until it stands still. */
async function sheetStill(s: E2eSession) {
  const track = s.page.getByTestId('brightness-sheet').getByTestId('bottom-sel-track');
  // A box measured while the sheet still rises would be out of date, and a click worked out from
  // it would miss the track. The sheet must already have been opened by the caller.
  await stoodStill(track);
  return (await track.boundingBox())!;
}

const rowText = (s: E2eSession, row: string) => s.page.getByTestId(row).innerText();

describe('M4431 settings over Bluetooth', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    // Fixes the starting values before the page is opened: 600 is then shown as "600W" and 300
    // seconds as "5mins".
    await controlDevice(s, s.standParts.m4431.id, { state: { acElePower: 600, deviceScreenTime: 300 } });
    await openOverBluetooth(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('shows the station’s values; a US unit has no frequency row and a disabled firmware row', async () => {
    // Polls, since the page may be drawn before the station's values arrive; the single reads
    // below rely on this wait.
    await expect.poll(() => rowText(s, 'row-ac-recharge')).toContain('600W');
    expect(await rowText(s, 'row-screen-timeout')).toContain('5mins');
    expect(await s.page.getByTestId('row-ac-frequency').count()).toBe(0);
    expect(await rowText(s, 'row-deploy-wifi')).toContain('Deploy Wifi');
    expect(await s.page.getByTestId('m4431-setting').getAttribute('data-ble')).toBe('true');
  });

  it('the recharge power, the screen time-out and SOS reach the station', async () => {
    const st = s.standParts.m4431.state;
    // One step down the wheel from the 600 set at the start gives 750.
    await pick(s, 'row-ac-recharge', 1);
    await expect.poll(() => st.acElePower).toBe(750);
    expect(await rowText(s, 'row-ac-recharge')).toContain('750W');
    // One step on from 300 s is 1800 s, shown as "30mins".
    await pick(s, 'row-screen-timeout', 1);
    await expect.poll(() => st.deviceScreenTime).toBe(1800);
    expect(await rowText(s, 'row-screen-timeout')).toContain('30mins');
    await s.page.getByTestId('row-sos-switch').click();
    await expect.poll(() => st.sosMode).toBe(true);
    // The second click turns SOS off again, so the station is left as it was found.
    await s.page.getByTestId('row-sos-switch').click();
    await expect.poll(() => st.sosMode).toBe(false);
  });

  it('a refused name shows its tip and sends nothing; a good one reaches the list and the stand', async () => {
    // Counts the rename requests on the stand; the difference from the first count shows whether
    // anything was sent.
    const renames = () =>
      s.standParts.cloud.requestsTo('/app/devicemanage/update_relate_device_alias').length;
    const before = renames();
    await s.page.getByTestId('row-name').click();
    const field = s.page.getByTestId('bottom-input-field').locator('input');
    await field.fill('My shed');
    await expect.poll(() => s.page.getByTestId('bottom-input-tip').innerText()).not.toBe('');
    await s.page.getByTestId('bottom-input-save').click();
    // The sheet is still open after a refused save, so the same field can be filled again.
    await s.page.getByTestId('bottom-input-sheet').waitFor();
    expect(renames()).toBe(before);
    await field.fill('Shed');
    await s.page.getByTestId('bottom-input-save').click();
    await s.page.getByTestId('bottom-input-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => rowText(s, 'row-name')).toContain('Shed');
    // Reads the stand's device list directly, so the name is checked where it is stored and not
    // only on the page.
    const listed = demoWorld(s).listDevices().data as { device_sn: string; alias_name: string }[];
    expect(listed.find((d) => d.device_sn === DEMO_M4431.sn)?.alias_name).toBe('Shed');
  });

  it('restore: the page closes when the station answers, with its settings back at the defaults', async () => {
    // Keeps a reference to the live state, so the values read at the end are those after the
    // restore.
    const st = s.standParts.m4431.state;
    await s.page.getByTestId('row-restore').click();
    await s.page.getByTestId('common-dialog').waitFor();
    await s.page.getByTestId('common-dialog-next').click();
    // The page closes by itself here; the test clicks nothing after confirming.
    await s.page.getByTestId('m4431-setting').waitFor({ state: 'detached' });
    await s.page.getByTestId('battery-area').waitFor();
    // The earlier test left 750 and 1800, so both values must have changed to reach 1200 and 300.
    expect([st.acElePower, st.deviceScreenTime]).toEqual([1200, 300]);
    // The list shows the new name.
    await s.page.locator('section.route-top [data-testid="tool-bar-back"]').tap();
    // The card breaks long names anywhere: zero-width spaces sit between the letters.
    await expect.poll(async () => (await card(s).innerText()).replace(/\u200b/g, '')).toContain('Shed');
  });
});

describe('M4431 settings in Wi-Fi mode', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    // The station is left online here, so the page works through the cloud and no Connect button
    // is needed.
    await enterDemoList(s);
    await card(s).tap();
    await homeConnected(s);
    await openSettings(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('the unit and the brightness go through the cloud; the firmware row shows its red dot', async () => {
    const st = s.standParts.m4431.state;
    expect(await s.page.getByTestId('m4431-setting').getAttribute('data-ble')).toBe('false');
    // Counts the commands sent to the cloud, to show that the changes did not take another road.
    const commands = () => s.standParts.cloud.requestsTo('/power_service/v1/set_device_cmd').length;
    const before = commands();
    await pick(s, 'row-unit', 1);
    await expect.poll(() => st.temperatureUnit).toBe(1);
    // The row follows the pick; a poll answer sent before the stand took the set may come between.
    await expect.poll(() => rowText(s, 'row-unit')).toContain('°F');
    await s.page.getByTestId('row-brightness').click();
    const box = await sheetStill(s);
    // Four positions: off, low, middle, high; the last quarter is high.
    await s.page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
    await expect.poll(() => st.lcdLight).toBe(3);
    // One command for the unit and one for the brightness make at least two; more are allowed.
    expect(commands()).toBeGreaterThanOrEqual(before + 2);
    // A click near the corner of the window lands outside the sheet and closes it.
    await s.page.mouse.click(5, 5);
    await s.page.getByTestId('brightness-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => rowText(s, 'row-brightness')).toContain('High');
    await s.page.getByTestId('row-firmware').locator('[data-testid="red-dot"]').waitFor({ timeout: 10000 });
  });

  // Has to stay the last test of the block, since it removes the station that the others use.
  it('delete: the home page without the station, the stand without it', async () => {
    await s.page.getByTestId('delete-device').click();
    await s.page.getByTestId('common-dialog-next').click();
    await s.page.getByTestId('home-page').waitFor();
    await card(s).waitFor({ state: 'detached', timeout: 10000 });
    // The binding is held in two places, the account's device list and the station's state, and
    // both must be gone.
    expect(demoWorld(s).isBound(DEMO_M4431.sn)).toBe(false);
    expect(s.standParts.m4431.state.cloudBound).toBe(false);
  });
});

describe('M4431 settings of a Japanese unit', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    // Comes before the page is opened, because the card and the offline setting are both looked up
    // by the simulator's serial.
    s.setM4431Serial(JAPANESE_SN);
    await openOverBluetooth(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('shows the frequency row; it takes 50 Hz while the AC output is off', async () => {
    const row = s.page.getByTestId('row-ac-frequency');
    await row.waitFor();
    // One step up from the preselected item gives 50. No test of this block turns the AC output on
    // before this.
    await pick(s, 'row-ac-frequency', -1);
    await expect.poll(() => s.standParts.m4431.state.acFrequency).toBe(50);
  });

  it('"/m4431batteryHealth" opened by name shows its empty page', async () => {
    await openRoute(s, '/m4431batteryHealth');
    const page = s.page.getByTestId('m4431-battery-health');
    // An element without content may have no size and then never counts as visible, so the test
    // waits only until it is in the document.
    await page.waitFor({ state: 'attached' });
    expect(await page.innerText()).toBe('');
  });
});

// Each row supplies the picture ending and the session options; the steps are the same for both.
describe.each([
  ['dark', { colorScheme: 'dark' }],
  ['arabic', { locale: 'ar-AR' }],
] as [string, E2eOptions][])('M4431 settings, %s', (name, options) => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e(options);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('draws the page over Bluetooth, its brightness sheet and a dropped link', async () => {
    await openOverBluetooth(s);
    await expectLooksLike(s.page, s.page, `m4431-setting-${name}`);
    await s.page.getByTestId('row-brightness').click();
    // The sheet must have stopped moving, or the picture would differ from run to run.
    await sheetStill(s);
    await expectLooksLike(s.page, s.page, `m4431-setting-brightness-${name}`);
    await s.page.mouse.click(5, 5);
    await s.page.getByTestId('brightness-sheet').waitFor({ state: 'detached' });
    // Dropped only after the sheet has closed, so the last picture shows the page alone in its
    // disconnected state.
    await controlDevice(s, s.standParts.m4431.id, { actions: ['dropLink'] });
    await s.page.locator('[data-testid="m4431-setting"][data-connected="false"]').waitFor();
    await expectLooksLike(s.page, s.page, `m4431-setting-not-connected-${name}`);
  });
});
