/*
 * Drives the home pages of two simulated stations, the M4430 and the M4420, in a real page and
 * checks both directions of the link. Taps on the page must change the simulator's state, and
 * reports, faults and link drops made on the simulator must show on the page. The tests of a block
 * share one session, opened in beforeAll and closed in afterAll, and run in order, so later ones
 * build on what earlier ones left, such as an open page or an output switched on. Values that need
 * time to cross the link are polled instead of read once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_M4420, DEMO_M4430 } from '../stand/demo_identities';
import { startE2e, type E2eOptions, type E2eSession, enterDemoList } from './harness';

/**
 * Types just the part of the page's `__ovrinDebug` global that the Bluetooth tests call. The casts
 * go through unknown, so the compiler does not compare it with the real object; a mismatch shows
 * at run time.
 */
type Debug = {
  phone: { setBluetooth(on: boolean): Promise<void> };
};

/** Opens a station's home page from its card in the device list, as a user does. */
async function openFromList(s: E2eSession, sn: string): Promise<void> {
  // A touch, as on a phone (the list's pull-to-refresh takes mouse presses for itself).
  await s.page.locator(`[data-testid="device-card"][data-sn="${sn}"]`).tap();
  // This proves that the page is drawn, not that the station is linked; `connected` waits for the
  // link.
  await s.page.getByTestId('battery-area').waitFor();
}

/**
 * The attribute sits on the battery area itself, so one selector covers both page and link.
 * Linking gets 15 seconds.
 */
const connected = (s: E2eSession) =>
  s.page.locator('[data-testid="battery-area"][data-connected="true"]').waitFor({ timeout: 15000 });

describe('M4430 home page against the stand', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    // Playwright's clock keeps running after install, but the countdown test can then pause and
    // step it. It goes in before the list and the home page open, so that the timers they start
    // use it.
    await s.page.clock.install();
    await enterDemoList(s);
    await openFromList(s, DEMO_M4430.sn);
  });
  afterAll(async () => {
    // If startE2e throws, `s` is still undefined; the optional call keeps teardown from adding a
    // second error.
    await s?.close();
  });

  it('connects and shows the simulator state', async () => {
    await connected(s);
    await expect
      .poll(() => s.page.getByTestId('battery-centre').first().innerText())
      .toContain(String(s.standParts.fleet.m4430.state.batteryLevel));
    // The first state has arrived once the total reads 18 W, so the AC figure below is read
    // without polling. It stays at dashes until the next test switches AC on.
    await expect.poll(() => s.page.getByTestId('total-output').innerText()).toBe('18 W');
    expect(await s.page.getByTestId('ac-output-power').innerText()).toBe('--');
  });

  it('AC on reaches the simulator and the power curve follows', async () => {
    await s.page.getByTestId('switch-ac').click();
    await expect.poll(() => s.standParts.fleet.m4430.state.acSwitch).toBe(true);
    await expect.poll(() => s.page.getByTestId('ac-output-power').innerText()).toBe('120 W');
    // A missing attribute gives Number(null), which is 0, so polling simply goes on until at least
    // three samples are there.
    await expect
      .poll(async () => Number(await s.page.getByTestId('ac-curve-box').getAttribute('data-samples')), {
        timeout: 8000,
      })
      .toBeGreaterThan(2);
  });

  it('a one-hour countdown reaches the device and ticks once a second on the chip', async () => {
    await s.page.getByTestId('chip-0').click();
    await s.page.getByTestId('countdown-option-1').click();
    // One hour is 3600 seconds. Anything from 3591 up passes, which leaves room for the seconds
    // that run off before the poll sees the value.
    await expect
      .poll(() => s.standParts.fleet.m4430.state.acCountdown, { timeout: 5000 })
      .toBeGreaterThan(3590);
    await expect
      .poll(() => s.page.getByTestId('chip-0').innerText(), { timeout: 5000 })
      .toMatch(/^0:59:5\d$/);
    // The page's clock stands still from here; one second is stepped by hand.
    const pageNow = await s.page.evaluate(() => Date.now());
    // pauseAt can move the page's clock forward but not back. Taking the later of the page's and
    // the test's time, plus a second, keeps the target ahead of both.
    await s.page.clock.pauseAt(Math.max(pageNow, Date.now()) + 1000);
    // The whole match comes first and turns into NaN, so the leading comma skips it. The chip must
    // still read 0:mm:ss here, or exec returns null and the test throws.
    const [, mm, ss] = /^0:(\d\d):(\d\d)$/.exec(await s.page.getByTestId('chip-0').innerText())!.map(Number);
    // Going through total seconds handles the minute borrow: 0:59:00 gives 3540 - 1 = 3539, which
    // is 58 minutes and 59 seconds, so the next text is 0:58:59.
    const left = mm * 60 + ss - 1;
    const next = `0:${String(Math.trunc(left / 60)).padStart(2, '0')}:${String(left % 60).padStart(2, '0')}`;
    try {
      await s.page.clock.runFor(1000);
      await expect.poll(() => s.page.getByTestId('chip-0').innerText()).toBe(next);
    } finally {
      // The page is shared with the tests below, so its clock must run again even when the
      // comparison fails.
      await s.page.clock.resume();
    }
  });

  it('a light level reaches the simulator', async () => {
    const track = s.page.getByTestId('light-selector').getByTestId('bottom-sel-track');
    // mouse.click takes viewport coordinates and does not scroll, so the track must be in view
    // before its box is measured.
    await track.scrollIntoViewIfNeeded();
    const box = (await track.boundingBox())!;
    // 0.875 is the middle of the last of four equal parts: on a track 400 wide the click lands at
    // 350, inside 300 to 400. Counted from 0, that is position 3.
    await s.page.mouse.click(box.x + box.width * 0.875, box.y + box.height / 2);
    await expect.poll(() => s.standParts.fleet.m4430.state.light).toBe(3);
    await expect.poll(() => s.page.getByTestId('light-label').innerText()).toBe('High');
  });

  it('a fault 34 shows the banner', async () => {
    s.standParts.fleet.m4430.sendFault(34);
    await s.page.getByTestId('fault-banner').waitFor({ timeout: 8000 });
    expect(await s.page.getByTestId('fault-banner').innerText()).toContain('100-125V');
    // As for the M4420 below: the state without the fault first, then the cleared fault.
    s.standParts.fleet.m4430.state.errorCode = 0;
    s.standParts.fleet.m4430.sendStateReport();
    s.standParts.fleet.m4430.sendFault(0);
    await s.page.getByTestId('fault-banner').waitFor({ state: 'detached' });
  });

  it('a dropped link shows "Device Not Connected" and Reconnect links again', async () => {
    s.standParts.fleet.m4430.dropLink();
    await s.page.getByText('Device Not Connected').waitFor();
    // This figure read 120 W earlier, so the dashes show that the page drops the old reading with
    // the link.
    expect(await s.page.getByTestId('ac-output-power').innerText()).toBe('--');
    await s.page.getByText('Reconnect', { exact: true }).click();
    await connected(s);
  });

  // Stays last in its block, because nothing turns Bluetooth on again.
  it('Bluetooth off shows its dialog', async () => {
    await s.page.evaluate(() =>
      (window as unknown as { __ovrinDebug: Debug }).__ovrinDebug.phone.setBluetooth(false),
    );
    await s.page.getByText('Turn On Bluetooth to Allow Ovrin to Connect').first().waitFor();
  });
});

// The cast makes each row a name and options pair; a plain array literal would be inferred as an
// array of mixed elements. Each row gets a session of its own.
describe.each([
  ['dark', { colorScheme: 'dark' }],
  ['arabic', { locale: 'ar-AR' }],
] as [string, E2eOptions][])('M4430 and M4420 home pages, %s', (name, options) => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e(options);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('draws the connected M4430', async () => {
    // The list is entered here and not in beforeAll, so the M4420 test below depends on this one.
    await enterDemoList(s);
    await openFromList(s, DEMO_M4430.sn);
    await connected(s);
  });

  it('draws the connected M4420, opened from the list while the M4430 stays linked', async () => {
    await s.page.locator('section.route-top [data-testid="tool-bar-back"]').tap();
    await s.page.getByTestId('home-page').waitFor();
    await openFromList(s, DEMO_M4420.sn);
    await connected(s);
  });
});

describe('M4420 home page against the stand', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    await enterDemoList(s);
    await openFromList(s, DEMO_M4420.sn);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('connects; the screen switch and the car output reach the simulator', async () => {
    await connected(s);
    // The click below toggles, so the screen is first put in a known off state and reported.
    // Clicking before the page shows it could send off instead of on.
    s.standParts.fleet.m4420.state.screenSwitch = false;
    s.standParts.fleet.m4420.report();
    await s.page.locator('[data-testid="switch-screen"][data-key="m4430DeviceOff"]').waitFor();
    await s.page.getByTestId('switch-screen').click();
    await expect.poll(() => s.standParts.fleet.m4420.state.screenSwitch).toBe(true);
    await s.page.getByTestId('switch-car').click();
    await expect.poll(() => s.standParts.fleet.m4420.state.carSwitch).toBe(true);
    await expect
      .poll(async () => Number(await s.page.getByTestId('car-curve-box').getAttribute('data-samples')), {
        timeout: 8000,
      })
      .toBeGreaterThan(1);
  });

  it('a one-hour car countdown reaches the device and shows on its chip', async () => {
    // The car output is on since the first step, so its countdown chip stands.
    await s.page.getByTestId('chip-1').click();
    await s.page.getByTestId('countdown-option-1').click();
    await expect
      .poll(() => s.standParts.fleet.m4420.state.carCountdown, { timeout: 5000 })
      .toBeGreaterThan(3590);
    // Any second of minute 59 passes, since the page's clock is not paused in this block.
    await expect
      .poll(() => s.page.getByTestId('chip-1').innerText(), { timeout: 5000 })
      .toMatch(/^0:59:[0-5]\d$/);
  });

  it('a light level reaches the simulator', async () => {
    const track = s.page.getByTestId('light-selector').getByTestId('bottom-sel-track');
    await track.scrollIntoViewIfNeeded();
    const box = (await track.boundingBox())!;
    await s.page.mouse.click(box.x + box.width * 0.875, box.y + box.height / 2);
    await expect.poll(() => s.standParts.fleet.m4420.state.light).toBe(3);
    await expect.poll(() => s.page.getByTestId('light-label').innerText()).toBe('High');
  });

  it('a fault 36 shows the banner and the overload tip', async () => {
    s.standParts.fleet.m4420.sendFault(36);
    s.standParts.fleet.m4420.sendStateReport();
    await s.page.getByTestId('fault-banner').waitFor({ timeout: 8000 });
    await expect.poll(() => s.page.getByTestId('status-tip').innerText()).toBe('Overload');
    await s.page.getByTestId('overload-icon').waitFor();
    // The station reports its state without the fault, then posts the cleared fault. The page
    // checks the banner 300 ms after each state report against the record's fault code, which the
    // clear does not reset: cleared before a report that still held 36 was checked (the station
    // reports every two seconds), the banner came back for good.
    s.standParts.fleet.m4420.state.errorCode = 0;
    s.standParts.fleet.m4420.sendStateReport();
    s.standParts.fleet.m4420.sendFault(0);
    await s.page.getByTestId('fault-banner').waitFor({ state: 'detached' });
  });

  it('a dropped link shows the dialog; Reconnect links again', async () => {
    s.standParts.fleet.m4420.dropLink();
    await s.page.getByText('Device Not Connected').waitFor();
    await s.page.getByText('Reconnect', { exact: true }).click();
    await connected(s);
  });

  it('SOS blinks the station picture', async () => {
    s.standParts.fleet.m4420.state.light = 4;
    s.standParts.fleet.m4420.sendSwitchReport();
    const picture = s.page.getByTestId('station-picture');
    // `self::*` tests the picture element's own key, not that of a descendant. Seeing the On key
    // and after it the Off key proves that the picture changes while the light is at 4.
    await picture.locator('xpath=self::*[@data-key="m4420HomepageBlueOn"]').waitFor();
    await picture.locator('xpath=self::*[@data-key="m4420HomepageBlueOff"]').waitFor();
  });

  it('Bluetooth off shows its dialog', async () => {
    await s.page.evaluate(() =>
      (window as unknown as { __ovrinDebug: Debug }).__ovrinDebug.phone.setBluetooth(false),
    );
    await s.page.getByText('Turn On Bluetooth to Allow Ovrin to Connect').waitFor();
  });
});
