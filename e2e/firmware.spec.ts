/*
 * Runs firmware updates of four devices in the app against the stand: from the device's card to
 * its settings, on to the update page, and to that page's success or failure status. The page is
 * followed through its data attributes (`data-connected`, `data-status`, `data-progress`), and the
 * simulator's own state is then read, so a success shown on screen must also have changed the
 * device. Each describe block registers its own session, so an altered file, a dropped link or a
 * raised version stays within that block, while the tests inside one block share its page and
 * device state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { corruptFirmware } from '../stand/cloud/catalogue';
import { createFirmwareShelf } from '../stand/cloud/world/world_firmware';
import { DEMO_M4420, DEMO_M4430, DEMO_M44C0, DEMO_M4431 } from '../stand/demo_identities';
import { enterDemoList, startE2e, type E2eSession } from './harness';
import { atRest } from './waits';

const card = (s: E2eSession, sn: string) => s.page.locator(`[data-testid="device-card"][data-sn="${sn}"]`);

/** Opens a station's home from its card and waits for the link. */
async function openStation(s: E2eSession, sn: string): Promise<void> {
  await card(s, sn).tap();
  await s.page.locator('[data-testid="battery-area"][data-connected="true"]').waitFor({ timeout: 20000 });
}

/**
 * A missing attribute becomes NaN, not 0. NaN is greater than no number, so the polls below keep
 * asking until a real value arrives.
 */
const progress = async (s: E2eSession) =>
  Number((await s.page.getByTestId('ota-progress').getAttribute('data-progress')) ?? 'NaN');

/**
 * Returns right after the dialog's main button is tapped, without waiting for the update to begin;
 * each caller waits for the progress or status it expects.
 */
async function confirmUpdate(s: E2eSession): Promise<void> {
  await s.page.getByTestId('progress-button').tap();
  await s.page.getByTestId('common-dialog').waitFor();
  await s.page.getByTestId('common-dialog-next').tap();
}

/** Runs an update to its end, checking that the bar rises and the way back stays shut meanwhile. */
async function updateToSuccess(s: E2eSession, timeout: number): Promise<void> {
  await confirmUpdate(s);
  // Past 0.2 the update is certainly under way, so the two checks on the way back fall in the
  // middle of it.
  await expect.poll(() => progress(s), { timeout: 20000 }).toBeGreaterThan(0.2);
  expect(await s.page.locator('[data-testid="ota-page"] [data-testid="tool-bar-back"]').count()).toBe(0);
  // Whether this history step resolves or rejects doesn't matter, so its error is dropped; the
  // count of the update page below is what decides.
  await s.page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await atRest(s.page);
  expect(await s.page.getByTestId('ota-page').count()).toBe(1);
  // A second, higher mark shows that the bar went on rising after the attempt to go back.
  await expect.poll(() => progress(s), { timeout: 30000 }).toBeGreaterThan(0.6);
  await s.page.locator('[data-testid="ota-page"][data-status="success"]').waitFor({ timeout });
}

/** A session signed in with the demo account, on the device list. */
function session(): () => E2eSession {
  // Stays unset until `beforeAll` has run, which is why a getter is returned: a test has to call
  // it in its own body, not while the describe block is being collected.
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    await enterDemoList(s);
  });
  afterAll(async () => {
    // The session is assigned before the sign-in, so a failed sign-in still gets closed here; if
    // the start itself failed, there is nothing to close.
    await s?.close();
  });
  return () => s;
}

/**
 * Asks only that the linked battery area is in the document, where `openStation` also needs it
 * visible.
 */
const linkedHome = (s: E2eSession) =>
  s.page
    .locator('[data-testid="battery-area"][data-connected="true"]')
    .waitFor({ state: 'attached', timeout: 30000 });

/** From the home's end button to its settings page, then its firmware row. */
async function firmwareFromSettings(s: E2eSession, settings: string, expected = 'initial'): Promise<void> {
  // `route-top` limits the match to the uppermost page. Pages beneath can hold the same test ids,
  // and Playwright refuses to tap a locator that matches several elements.
  await s.page.locator('section.route-top [data-testid="tool-bar-end"]').tap();
  await s.page.locator(`[data-testid="${settings}"][data-connected="true"]`).waitFor({ timeout: 15000 });
  await s.page.locator('section.route-top [data-testid="row-firmware"]').tap();
  await s.page.locator(`[data-testid="ota-page"][data-status="${expected}"]`).waitFor({ timeout: 20000 });
}

/** Back on the settings page, whose firmware row follows the station's version. */
async function settingsShow(s: E2eSession, settings: string, version: string): Promise<void> {
  await s.page.locator(`[data-testid="${settings}"][data-connected="true"]`).waitFor({ timeout: 15000 });
  const firmwareRow = s.page.locator('section.route-top [data-testid="row-firmware"]');
  await expect.poll(() => firmwareRow.innerText(), { timeout: 15000 }).toContain(version);
  // Polled like the text, since the dot need not vanish in the same moment as the version changes.
  await expect.poll(() => firmwareRow.locator('[data-testid="red-dot"]').count()).toBe(0);
}

describe('M4430 firmware update against the stand', () => {
  const get = session();

  it('an altered file ends on the failure page and nothing reaches the station', async () => {
    const s = get();
    await openStation(s, DEMO_M4430.sn);
    // Altered before the update page is opened, and only in this session's catalogue.
    corruptFirmware(s.standParts.catalogue, 'M4430');
    await firmwareFromSettings(s, 'm4430-setting');
    await confirmUpdate(s);
    await s.page.locator('[data-testid="ota-page"][data-status="failure"]').waitFor({ timeout: 20000 });
    await s.page.getByTestId('ota-failure').waitFor();
    expect(s.standParts.fleet.m4430.received.filter((c) => c.type === 7)).toEqual([]);
    // Leaves the settings page on top, which is where the next test begins.
    await s.page.locator('section.route-top [data-testid="tool-bar-back"]').tap();
    await s.page.getByTestId('ota-page').waitFor({ state: 'detached' });
  });

  it('from its settings to success; the station comes back with the new version', async () => {
    const s = get();
    // The shelf serves the real file again.
    s.standParts.catalogue.firmware.set('M4430', createFirmwareShelf().get('M4430')!);
    // Carries on from the settings page the previous test returned to, so this test depends on
    // that one having run.
    await s.page.locator('section.route-top [data-testid="row-firmware"]').tap();
    await s.page.locator('[data-testid="ota-page"][data-status="initial"]').waitFor({ timeout: 20000 });
    expect(await s.page.getByTestId('ota-new-version').innerText()).toContain('v1.0.6');
    expect(await s.page.getByTestId('ota-current-row').innerText()).toContain('v1.0.5');
    await updateToSuccess(s, 60000);
    // The simulator holds the version as one number whose digits the page shows with dots: 106 is
    // v1.0.6, and 220 further down is v2.2.0.
    expect(s.standParts.fleet.m4430.state.version).toBe(106);
    // Back home, two pages down; the station is linked again and its settings show 1.0.6.
    await s.page.getByTestId('ota-back-home').tap();
    await s.page.locator('[data-testid="battery-area"][data-connected="true"]').waitFor({ timeout: 30000 });
    await s.page.locator('section.route-top [data-testid="tool-bar-end"]').tap();
    await settingsShow(s, 'm4430-setting', 'v1.0.6');
  }, 120000);
});

describe('M4420 firmware update against the stand', () => {
  const get = session();

  it('a link dropped mid-transfer ends on the failure page', async () => {
    const s = get();
    await openStation(s, DEMO_M4420.sn);
    await firmwareFromSettings(s, 'm4420-setting');
    await confirmUpdate(s);
    // Waiting for 0.15 makes sure that the transfer has started before the link is cut.
    await expect.poll(() => progress(s), { timeout: 20000 }).toBeGreaterThan(0.15);
    s.standParts.fleet.m4420.dropLink();
    await s.page.locator('[data-testid="ota-page"][data-status="failure"]').waitFor({ timeout: 20000 });
    await s.page.getByTestId('ota-failure').waitFor();
  });
});

// Has a session of its own because the block above ends on the failure page with its link dropped.
describe('M4420 firmware update to success', () => {
  const get = session();

  it('from its settings to success after the restart', async () => {
    const s = get();
    await openStation(s, DEMO_M4420.sn);
    await firmwareFromSettings(s, 'm4420-setting');
    await updateToSuccess(s, 80000);
    expect(s.standParts.fleet.m4420.state.version).toBe(106);
    await s.page.getByTestId('ota-back-home').tap();
    await s.page.locator('[data-testid="battery-area"][data-connected="true"]').waitFor({ timeout: 30000 });
    await s.page.locator('section.route-top [data-testid="tool-bar-end"]').tap();
    await settingsShow(s, 'm4420-setting', 'v1.0.6');
  }, 120000);
});

describe('M44C0 firmware update against the stand', () => {
  const get = session();

  it('from its settings to success, and the reopened settings show the new version without a dot', async () => {
    const s = get();
    await card(s, DEMO_M44C0.sn).tap();
    // The cooler's home has no battery area to wait for here, so `openStation` doesn't fit and the
    // steps are written out.
    await s.page.locator('[data-testid="cooler-home"][data-connected="true"]').waitFor({ timeout: 20000 });
    await s.page.locator('section.route-top [data-testid="tool-bar-end"]').tap();
    await s.page.getByTestId('cooler-setting').waitFor();
    // The dot must be seen before the update, otherwise its absence at the end would prove
    // nothing.
    await s.page.getByTestId('row-firmware').locator('[data-testid="red-dot"]').waitFor();
    await s.page.getByTestId('row-firmware').tap();
    await s.page.locator('[data-testid="ota-page"][data-status="initial"]').waitFor({ timeout: 15000 });
    await updateToSuccess(s, 60000);
    expect(s.standParts.fleet.m44c0.state.version).toBe(220);
    await s.page.getByTestId('ota-back-home').tap();
    await s.page.locator('[data-testid="cooler-home"][data-connected="true"]').waitFor({ timeout: 20000 });
    await s.page.locator('section.route-top [data-testid="tool-bar-end"]').tap();
    await expect
      .poll(() => s.page.getByTestId('row-firmware').innerText(), { timeout: 15000 })
      .toContain('v2.2.0');
    expect(await s.page.getByTestId('row-firmware').locator('[data-testid="red-dot"]').count()).toBe(0);
  }, 120000);
});

describe('M4431 firmware update through the cloud', () => {
  const get = session();

  it('from its settings, the cloud updates the station while the page watches', async () => {
    const s = get();
    // Set before the update is confirmed, so that the simulated cloud run uses this duration.
    s.standParts.m4431.state.cloudUpdate.seconds = 8;
    await card(s, DEMO_M4431.sn).tap();
    await linkedHome(s);
    // The station's record is filled by its first state answer, as before its settings open.
    await expect
      .poll(() => s.page.getByTestId('battery-centre').first().innerText(), { timeout: 20000 })
      .toContain(String(s.standParts.m4431.state.bmsEleMajor));
    await firmwareFromSettings(s, 'm4431-setting');
    expect(await s.page.getByTestId('ota-battery-tip').count()).toBe(0);
    await confirmUpdate(s);
    // `updateToSuccess` isn't used here: this flow follows the page's status from `upgrade` to
    // `success` and doesn't read the bar.
    await s.page.locator('[data-testid="ota-page"][data-status="upgrade"]').waitFor();
    await s.page.locator('[data-testid="ota-page"][data-status="success"]').waitFor({ timeout: 40000 });
    expect(s.standParts.m4431.state.version).toBe(109);
  }, 90000);
});
