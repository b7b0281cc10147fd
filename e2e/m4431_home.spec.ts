/*
 * Checks the M4431 home page on its two roads to the station, the cloud and Bluetooth, by acting
 * on the page and reading the simulator, or changing the simulator and reading the page. The first
 * block stays on Wi-Fi; the second takes the station off the cloud before the list is opened, so
 * that the page offers Bluetooth. Its tests then share one link and one station state and have to
 * run in order. The last blocks draw the main states in the dark scheme and in Arabic and compare
 * them with reference pictures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_M4431 } from '../stand/demo_identities';
import { controlDevice, startE2e, type E2eOptions, type E2eSession, enterDemoList } from './harness';
import { expectLooksLike } from './visual';

async function openFromList(s: E2eSession): Promise<void> {
  await s.page.locator(`[data-testid="device-card"][data-sn="${DEMO_M4431.sn}"]`).tap();
  await s.page.getByTestId('battery-area').waitFor();
}

/**
 * The flag is the same for both roads, so this wait serves Wi-Fi and Bluetooth alike; road tells
 * which one is in use.
 */
const connected = (s: E2eSession) =>
  s.page.locator('[data-testid="battery-area"][data-connected="true"]').waitFor({ timeout: 20000 });
/** The station leaves its Wi-Fi: the cloud lists it offline and its state answers say so. */
function stationOffline(s: E2eSession): void {
  // The station's own state and the cloud's device list are separate records, so both have to
  // change. Callers do this before they enter the list, so the page meets the station offline from
  // the start.
  s.standParts.m4431.state.wifiOnline = false;
  const account = s.standParts.cloud.accounts.byEmail('demo@ovrin.example')!;
  s.standParts.catalogue.worldOf(account.userId, account.email).setOnline(DEMO_M4431.sn, false);
}

/** The stand's M4431 through its control path. */
const m4431 = (s: E2eSession, change: unknown) => controlDevice(s, s.standParts.m4431.id, change);

/**
 * Gives the attribute as text: "true" over Bluetooth and "false" over the cloud, so it must be
 * compared with strings.
 */
const road = (s: E2eSession) => s.page.getByTestId('m4431-title').getAttribute('data-ble');

describe('M4431 home page against the stand', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    await enterDemoList(s);
    await openFromList(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('on Wi-Fi: the values come from the cloud poll, the AC switch goes through the envelope', async () => {
    const sim = s.standParts.m4431;
    await connected(s);
    expect(await road(s)).toBe('false');
    await expect
      .poll(() => s.page.getByTestId('battery-centre').first().innerText(), { timeout: 10000 })
      .toContain(String(sim.state.bmsEleMajor));
    // The switch toggles: this click turns the output on, and the one at the end turns it off
    // again.
    await s.page.getByTestId('switch-ac').click();
    await expect.poll(() => sim.state.acWorkSwitch, { timeout: 10000 }).toBe(true);
    await expect
      .poll(() => s.page.getByTestId('ac-output-power').innerText(), { timeout: 10000 })
      .toBe(`${sim.state.acLoad} W`);
    await s.page.getByTestId('switch-ac').click();
    await expect.poll(() => sim.state.acWorkSwitch, { timeout: 10000 }).toBe(false);
  });
});

describe('M4431 home page against the stand, offline on the cloud', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    stationOffline(s);
    await enterDemoList(s);
    await openFromList(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('shows the offline dialog; Connect takes the page to Bluetooth and the handshake', async () => {
    await s.page.getByTestId('common-dialog').waitFor({ timeout: 10000 });
    expect(await road(s)).toBe('false');
    // The dialog lies over the page and has to go before the Connect button can be clicked.
    await s.page.getByTestId('common-dialog-close').click();
    await s.page.getByTestId('connect-button').click();
    await connected(s);
    // The road changes from "false" to "true", which shows that the page did not just reconnect
    // through the cloud.
    expect(await road(s)).toBe('true');
    await expect.poll(() => s.standParts.m4431.bound).toBe(true);
  });

  it('over Bluetooth: values follow the simulator; AC on and off with the curve', async () => {
    const sim = s.standParts.m4431;
    // The report action goes with the new value, so the page learns of 57 over the link.
    await m4431(s, { state: { bmsEleMajor: 57 }, actions: ['report'] });
    await expect.poll(() => s.page.getByTestId('battery-centre').first().innerText()).toContain('57');
    await s.page.getByTestId('switch-ac').click();
    await expect.poll(() => sim.state.acWorkSwitch).toBe(true);
    // More than two samples show that the curve keeps growing while the output is on, not that it
    // was drawn once.
    await expect
      .poll(async () => Number(await s.page.getByTestId('ac-curve-box').getAttribute('data-samples')), {
        timeout: 8000,
      })
      .toBeGreaterThan(2);
  });

  it('a one-hour AC countdown reaches the station and ticks on the chip', async () => {
    const sim = s.standParts.m4431;
    // The AC output is still on from the test before; this one turns it off at its end.
    await s.page.getByTestId('chip-0').click();
    await s.page.getByTestId('countdown-option-1').click();
    // One hour is 3600 s; the limit of 3590 allows up to ten seconds to pass before the state is
    // read.
    await expect.poll(() => sim.state.acCountdownTime, { timeout: 5000 }).toBeGreaterThan(3590);
    // Matches 0:59:50 to 0:59:59, so the chip must have ticked below the full hour, and must be
    // read within the first ten seconds.
    await expect
      .poll(() => s.page.getByTestId('chip-0').innerText(), { timeout: 5000 })
      .toMatch(/^0:59:5\d$/);
    await s.page.getByTestId('switch-ac').click();
    await expect.poll(() => sim.state.acWorkSwitch).toBe(false);
    // Turning the output off also empties the curve.
    await expect
      .poll(async () => Number(await s.page.getByTestId('ac-curve-box').getAttribute('data-samples')))
      .toBe(0);
  });

  it('a light level reaches the station', async () => {
    const track = s.page.getByTestId('light-selector').getByTestId('bottom-sel-track');
    // The mouse works in window coordinates, so the track must be in view before its box is
    // measured.
    await track.scrollIntoViewIfNeeded();
    const box = (await track.boundingBox())!;
    // With the track in four equal parts, 0.625 is the middle of the third, from 0.5 to 0.75.
    // Counted from 0 that is level 2.
    await s.page.mouse.click(box.x + box.width * 0.625, box.y + box.height / 2);
    await expect.poll(() => s.standParts.m4431.state.ambientLight).toBe(2);
  });

  it('two packs: the expansion pack attached on the stand appears', async () => {
    await m4431(s, { actions: [{ expansionPack: true }] });
    await s.page.getByTestId('expansion-image').waitFor();
    // Undoes the scrolling of the light test, so the next tests start from the top of the page.
    await s.page.getByTestId('station-scroll').evaluate((e) => e.scrollTo(0, 0));
  });

  it('a fault posted by the station shows the banner; its tap opens the message page', async () => {
    await m4431(s, { actions: [{ fault: 1 }] });
    const banner = s.page.getByTestId('fault-banner');
    await banner.waitFor({ timeout: 8000 });
    // An empty text would make the comparison with the message page below true for any message.
    expect((await banner.innerText()).trim()).not.toBe('');
    const text = (await banner.innerText()).trim();
    await banner.click();
    const detail = s.page.getByTestId('message-detail-page');
    await detail.waitFor();
    // Only the first 12 characters are compared, so the message may go on differently from the
    // banner.
    expect(await detail.getByTestId('message-text').innerText()).toContain(text.slice(0, 12));
    await detail.getByTestId('tool-bar-back').click();
    await detail.waitFor({ state: 'detached' });
    // Clears the fault, as the simulator keeps its state and the banner would stay for the tests
    // that follow.
    await m4431(s, { actions: [{ fault: 0 }] });
    await banner.waitFor({ state: 'detached' });
  });

  it('a low-battery message posted by the station shows the notice with its percent', async () => {
    await m4431(s, { actions: [{ deviceMessage: 81 }] });
    const dialog = s.page.getByTestId('common-dialog');
    await dialog.waitFor({ timeout: 8000 });
    expect(await dialog.getByTestId('common-dialog-content').innerText()).toContain('5');
    // The dialog has to be closed here, or it would cover the switch that the next test clicks.
    await dialog.getByTestId('common-dialog-next').click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('with motion on, the AC load wanders and the page follows it', async () => {
    await m4431(s, { state: { moving: true }, actions: [] });
    await s.page.getByTestId('switch-ac').click();
    await expect.poll(() => s.standParts.m4431.state.acWorkSwitch).toBe(true);
    // The reading to compare with: the text must differ from it within 10 s while the load moves.
    const first = await s.page.getByTestId('ac-output-power').innerText();
    await expect
      .poll(() => s.page.getByTestId('ac-output-power').innerText(), { timeout: 10000 })
      .not.toBe(first);
    // Stops the motion before the output is turned off, so the station is at rest for the next
    // test.
    await m4431(s, { state: { moving: false } });
    await s.page.getByTestId('switch-ac').click();
    await expect.poll(() => s.standParts.m4431.state.acWorkSwitch).toBe(false);
  });

  it('a dropped link shows the dialog; Reconnect links again', async () => {
    await m4431(s, { actions: ['dropLink'] });
    await s.page.getByText('Device Not Connected').waitFor();
    // Without a link the page shows dashes and does not keep the last reading.
    expect(await s.page.getByTestId('ac-output-power').innerText()).toBe('--');
    // Exact matching leaves out longer texts that merely contain the word.
    await s.page.getByText('Reconnect', { exact: true }).click();
    await connected(s);
  });
});

// Each row gives the ending of the picture names and the options for the session, so the two
// variants never share a reference picture.
describe.each([
  ['dark', { colorScheme: 'dark' }],
  ['arabic', { locale: 'ar-AR' }],
] as [string, E2eOptions][])('M4431 home page, %s', (name, options) => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e(options);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('draws not connected, one pack, two packs and a fault banner', async () => {
    stationOffline(s);
    await enterDemoList(s);
    await openFromList(s);
    await s.page.getByTestId('common-dialog-close').click();
    await s.page.getByTestId('common-dialog').waitFor({ state: 'detached' });
    await s.page.getByTestId('connect-button').waitFor();
    await expectLooksLike(s.page, s.page, `m4431-home-not-connected-${name}`);
    await s.page.getByTestId('connect-button').click();
    await connected(s);
    await s.page.getByTestId('battery-centre').waitFor();
    await expectLooksLike(s.page, s.page, `m4431-home-one-pack-${name}`);
    // The states build on each other: the second pack stays attached and is also in the fault
    // picture.
    await m4431(s, { actions: [{ expansionPack: true }] });
    await s.page.getByTestId('expansion-image').waitFor({ timeout: 10000 });
    await expectLooksLike(s.page, s.page, `m4431-home-two-packs-${name}`);
    await m4431(s, { actions: [{ fault: 1 }] });
    await s.page.getByTestId('fault-banner').waitFor({ timeout: 8000 });
    await expectLooksLike(s.page, s.page, `m4431-home-fault-${name}`);
  });
});
