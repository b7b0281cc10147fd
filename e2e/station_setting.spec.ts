/*
 * Walks the settings pages of the simulated M4430 and M4420 and the battery health page, and
 * checks each choice against the simulator's state, the demo account's world or the text in the
 * row. The helpers chain up: openHome links a station from its card, openSettings goes on to its
 * settings, and the picker and brightness helpers then change a value. The tests of a block share
 * one session and run in order, because later ones start from the page and the values that earlier
 * ones left. The last block repeats part of the walk in dark and in Arabic and checks how the
 * pages look.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { DEMO_M4420, DEMO_M4430 } from '../stand/demo_identities';
import { enterDemoList, openRoute, startE2e, type E2eOptions, type E2eSession } from './harness';
import { expectLooksLike } from './visual';
import { stoodStill } from './waits';

/** From the station's card to its home page, linked. */
async function openHome(s: E2eSession, sn: string): Promise<void> {
  // The device list must be on top, as the card is tapped there.
  await s.page.locator(`[data-testid="device-card"][data-sn="${sn}"]`).tap();
  await s.page.locator('[data-testid="battery-area"][data-connected="true"]').waitFor({ timeout: 15000 });
}

/** From the home page's end button to its settings page, with the rows enabled. */
async function openSettings(s: E2eSession, testId: string): Promise<Locator> {
  // Scoping to the top route keeps the tap off toolbars of other route sections in the document.
  await s.page.locator('section.route-top [data-testid="tool-bar-end"]').tap();
  const page = s.page.locator(`[data-testid="${testId}"][data-connected="true"]`);
  await page.waitFor({ timeout: 10000 });
  return page;
}

const row = (s: E2eSession, id: string) => s.page.getByTestId(id);
/**
 * Reads the text once, without waiting for it to change. Where the page may lag behind, callers
 * poll it or first wait for the simulator to take the value.
 */
const value = (s: E2eSession, id: string) => s.page.getByTestId(`${id}-value`).innerText();

/** The wheel of the open one-column picker. */
async function wheel(s: E2eSession): Promise<Locator> {
  // Locators are strict, so a picker with two wheels would fail here instead of turning the wrong
  // one.
  const w = s.page.getByTestId('bottom-picker').getByRole('spinbutton');
  await w.waitFor();
  await w.focus();
  return w;
}

/**
 * Rows count from 0, and aria-valuemax is the index of the last one.
 */
const wheelRow = async (w: Locator) => Number(await w.getAttribute('aria-valuenow'));

/** Turns the wheel one row at a time until `index` is chosen. */
async function turnTo(w: Locator, index: number): Promise<void> {
  // The position is read again on each round, and a key is pressed only after the previous step
  // has shown, so no press gets lost. From row 4 to row 6 it presses ArrowDown twice and waits for
  // 5, then 6. An index past the last row ends in a failed poll, not an endless loop.
  for (let now = await wheelRow(w); now !== index; now = await wheelRow(w)) {
    await w.press(index > now ? 'ArrowDown' : 'ArrowUp');
    const next = index > now ? now + 1 : now - 1;
    await expect.poll(() => wheelRow(w)).toBe(next);
  }
}

/** Chooses row `index` of the open picker and saves. */
async function pick(s: E2eSession, index: number): Promise<void> {
  await turnTo(await wheel(s), index);
  await s.page.getByTestId('picker-save').click();
  // Waits until the picker has left the document, so that it cannot take the caller's next click.
  await s.page.getByTestId('bottom-picker').waitFor({ state: 'detached' });
}

/** The rows of the open picker, read by turning the wheel from top to bottom. */
async function pickerRows(s: E2eSession): Promise<string[]> {
  const w = await wheel(s);
  // The maximum is itself a row, hence `<=` in the loop: a maximum of 8 gives nine rows. The first
  // turnTo brings the wheel up from the preselected row to 0.
  const last = Number(await w.getAttribute('aria-valuemax'));
  const rows: string[] = [];
  for (let i = 0; i <= last; i++) {
    await turnTo(w, i);
    rows.push((await w.getAttribute('aria-valuetext')) ?? '');
  }
  // The wheel now stands on the last row and nothing is saved. The caller has to pick a row or
  // cancel.
  return rows;
}

/** The row the open picker starts on. */
async function preselected(s: E2eSession): Promise<string | null> {
  return (await wheel(s)).getAttribute('aria-valuetext');
}

/** The brightness sheet's selector once its sheet has stopped rising. */
async function brightnessTrack(s: E2eSession): Promise<Locator> {
  const track = s.page.getByTestId('brightness-sheet').getByTestId('bottom-sel-track');
  // Clicks go to measured coordinates, so a box read while the sheet still moves would be out of
  // date by the time of the click.
  await stoodStill(track);
  return track;
}

/**
 * Clicks at a fraction of the track's width, counted from its left edge in every language. The
 * middle of position i out of n is (i + 0.5) / n: 0.125 and 0.875 are the ends of four positions,
 * 1/6 and 5/6 the ends of three.
 */
async function tapPosition(s: E2eSession, track: Locator, fraction: number): Promise<void> {
  const box = (await track.boundingBox())!;
  await s.page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
}

async function closeSheet(s: E2eSession): Promise<void> {
  // The top left corner lies outside the sheet, and a click there dismisses it.
  await s.page.mouse.click(5, 5);
  await s.page.getByTestId('brightness-sheet').waitFor({ state: 'detached' });
}

describe('M4430 settings against the stand', () => {
  let s: E2eSession;
  // A function, because `s` is not yet set when the describe body runs; beforeAll fills it later.
  const sim = () => s.standParts.fleet.m4430.state;
  beforeAll(async () => {
    s = await startE2e();
    await enterDemoList(s);
    await openHome(s, DEMO_M4430.sn);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('opens from the home page with the station values and the firmware red dot', async () => {
    await openSettings(s, 'm4430-setting');
    // The firmware version is polled first; the rows after it are read once, on the page that has
    // settled by then. The 400W and 1min seen here are also what the pickers below must preselect.
    await expect.poll(() => value(s, 'row-firmware')).toBe('v1.0.5');
    await row(s, 'row-firmware').getByTestId('red-dot').waitFor();
    expect(await value(s, 'row-recharge')).toBe('400W');
    expect(await value(s, 'row-timeout')).toBe('1min');
    expect(await value(s, 'row-brightness')).toBe('Mid');
    // A US serial number: no frequency row.
    expect(await row(s, 'row-frequency').count()).toBe(0);
  });

  it('the firmware row opens the firmware page with the newer version; back returns to the settings', async () => {
    await row(s, 'row-firmware').click();
    await s.page.getByTestId('ota-page').waitFor();
    await expect.poll(() => s.page.getByTestId('ota-new-version').innerText()).toContain('1.0.6');
    await s.page.locator('section.route-top [data-testid="tool-bar-back"]').tap();
    // Leaves the linked settings page open, where the next test begins.
    await s.page.locator('[data-testid="m4430-setting"][data-connected="true"]').waitFor();
  });

  it('the recharge power picker offers the US choices and the choice reaches the station', async () => {
    await row(s, 'row-recharge').click();
    expect(await preselected(s)).toBe('400W');
    expect(await pickerRows(s)).toEqual([
      'Silent Recharge',
      'Super Fast Recharge',
      '200W',
      '300W',
      '400W',
      '500W',
      '600W',
      '750W',
      '1440W',
    ]);
    // Row 6, counted from 0, is 600W. Reading the list left the wheel on row 8, so pick turns it
    // up two rows. The station gets the plain number of watts, 600.
    await pick(s, 6);
    await expect.poll(() => sim().acChargingPower).toBe(600);
    expect(await value(s, 'row-recharge')).toBe('600W');
  });

  it('the brightness sheet stays open over several choices; each reaches the station', async () => {
    await row(s, 'row-brightness').click();
    const track = await brightnessTrack(s);
    // The last of four positions is sent as 3 and the first, at 0.125, as 0, which the row shows
    // as Off.
    await tapPosition(s, track, 0.875);
    await expect.poll(() => sim().screenBrightness).toBe(3);
    await tapPosition(s, track, 0.125);
    await expect.poll(() => sim().screenBrightness).toBe(0);
    expect(await s.page.getByTestId('brightness-sheet').isVisible()).toBe(true);
    await closeSheet(s);
    expect(await value(s, 'row-brightness')).toBe('Off');
  });

  it('the time-out and the unit reach the station', async () => {
    await row(s, 'row-timeout').click();
    expect(await preselected(s)).toBe('1min');
    // Row 4 is 30mins and reaches the station in seconds: 30 * 60 = 1800.
    await pick(s, 4);
    await expect.poll(() => sim().screenTimeout).toBe(1800);
    expect(await value(s, 'row-timeout')).toBe('30mins');
    await row(s, 'row-unit').click();
    await pick(s, 1);
    await expect.poll(() => sim().tempUnit).toBe(1);
    expect(await value(s, 'row-unit')).toBe('°F');
  });

  it('SOS on sends 4 to the light; off returns it to its level', async () => {
    await row(s, 'row-sos-switch').click();
    await expect.poll(() => sim().light).toBe(4);
    await row(s, 'row-sos-switch').click();
    // No earlier test in this block sets the light, so the level that comes back is 0.
    await expect.poll(() => sim().light).toBe(0);
  });

  it('a name of spaces is refused with its tip; a good name shows on the home page, in the list and in the world', async () => {
    await row(s, 'row-name').click();
    const field = s.page.getByTestId('bottom-input-field').locator('input');
    // The refusal leaves the sheet open, so the same field is filled again below.
    await field.fill('   ');
    await s.page.getByTestId('bottom-input-save').click();
    await s.page.getByText('Special characters or emojis are not supported.').waitFor();
    await field.fill('  Garage station ');
    await s.page.getByTestId('bottom-input-save').click();
    await s.page.getByTestId('bottom-input-sheet').waitFor({ state: 'detached' });
    // The spaces around the name are gone in the row, and the world holds the same trimmed text.
    await expect.poll(() => value(s, 'row-name')).toBe('Garage station');
    // The world is kept per account, so the demo user is looked up first. This checks the name on
    // the server's side, apart from what the page displays.
    const account = s.standParts.cloud.accounts.byEmail('demo@ovrin.example')!;
    const world = s.standParts.catalogue.worldOf(account.userId, account.email);
    expect(world.aliasOf(DEMO_M4430.sn)).toBe('Garage station');
    await s.page.locator('section.route-top [data-testid="tool-bar-back"]').tap();
    await expect
      .poll(() => s.page.locator('section.route-top [data-testid="tool-bar-title"]').first().innerText())
      .toContain('Garage station');
    // The second step back ends on the device list, which is why the next test has to open the
    // home page and the settings again.
    await s.page.locator('section.route-top [data-testid="tool-bar-back"]').tap();
    await expect
      .poll(async () =>
        // The card breaks long names anywhere with zero-width spaces.
        (await s.page.locator(`[data-testid="device-card"][data-sn="${DEMO_M4430.sn}"]`).innerText()).replace(
          /\u200b/g,
          '',
        ),
      )
      .toContain('Garage station');
  });

  it('a failed rename shows the server message and keeps the sheet', async () => {
    await openHome(s, DEMO_M4430.sn);
    await openSettings(s, 'm4430-setting');
    // Set after the settings are open and tied to the rename path, so the reply that fails is the
    // one to the save below.
    s.standParts.cloud.injectFault(
      { kind: 'envelope', code: 30001, msg: 'Name refused' },
      '/app/devicerelation/up_alias_name',
    );
    await row(s, 'row-name').click();
    await s.page.getByTestId('bottom-input-field').locator('input').fill('Other name');
    await s.page.getByTestId('bottom-input-save').click();
    await s.page.getByText('Name refused').waitFor();
    await s.page.getByText('OK', { exact: true }).click();
    // The sheet outlives the error dialog, so the user can try again. Cancelling then shows that
    // the refused name did not replace the old one.
    expect(await s.page.getByTestId('bottom-input-sheet').isVisible()).toBe(true);
    await s.page.getByTestId('bottom-input-cancel').click();
    await s.page.getByTestId('bottom-input-sheet').waitFor({ state: 'detached' });
    expect(await value(s, 'row-name')).toBe('Garage station');
  });

  it('restore asks first, resets the station and lands back on the home page', async () => {
    await row(s, 'row-reset').click();
    await s.page.getByText('The device will be restored to factory settings.').waitFor();
    await s.page.getByText('OK', { exact: true }).click();
    await s.page.getByTestId('battery-area').waitFor();
    // The time-out was 1800, so 60 proves the reset has arrived. Power and unit, set to 600 and 1
    // earlier, are then read without polling.
    await expect.poll(() => sim().screenTimeout).toBe(60);
    expect([sim().acChargingPower, sim().tempUnit]).toEqual([400, 0]);
    // A count of 0 means that the settings page has left the document and is not just covered by
    // the home page.
    expect(await s.page.getByTestId('m4430-setting').count()).toBe(0);
  });

  it('battery health after the link shows the simulator values', async () => {
    // The expansion battery's values are held in extras, apart from the state. Changing them sends
    // nothing by itself; report() passes them on.
    s.standParts.fleet.m4430.extras.expansionBatteryConnected = true;
    s.standParts.fleet.m4430.extras.expansionBatteryHealth = 91;
    s.standParts.fleet.m4430.report();
    await openRoute(s, '/m4430batteryHealth');
    await s.page.getByTestId('m4430-battery-health').waitFor();
    expect(await s.page.getByTestId('main-battery-value').innerText()).toBe('98%');
    expect(await s.page.getByTestId('expansion-battery-value').innerText()).toBe('91%');
    await s.page.locator('section.route-top [data-testid="tool-bar-back"]').tap();
    await s.page.getByTestId('battery-area').waitFor();
  });

  it('remove asks first, unbinds and the station is gone from the list and the world', async () => {
    await openSettings(s, 'm4430-setting');
    await s.page.getByTestId('delete-device').click();
    await s.page.getByText('Remove Device?').waitFor();
    await s.page.getByText('OK', { exact: true }).click();
    await s.page.getByTestId('home-page').waitFor();
    // The home page can stand before the list has dropped the card, so its removal is waited for
    // separately.
    await s.page
      .locator(`[data-testid="device-card"][data-sn="${DEMO_M4430.sn}"]`)
      .waitFor({ state: 'detached' });
    const account = s.standParts.cloud.accounts.byEmail('demo@ovrin.example')!;
    expect(s.standParts.catalogue.worldOf(account.userId, account.email).isBound(DEMO_M4430.sn)).toBe(false);
    // Its own link went down before the unbind.
    await expect.poll(() => s.standParts.fleet.m4430.linked).toBe(false);
  });
});

describe('a Japanese M4430 and the M4420 against the stand', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
    // The serial numbers change before the list is entered, so the pages meet them from the first
    // link. The cards are still found by the demo serial numbers; the changed ones are in the
    // simulator's state.
    s.standParts.fleet.m4430.state.sn = 'M44X5FA000000430';
    s.standParts.fleet.m4420.state.sn = 'M44ZZ2A000000420';
    await enterDemoList(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('the frequency row shows; with AC on it is disabled and a tap tells why', async () => {
    await openHome(s, DEMO_M4430.sn);
    // AC has to be on before the settings open, as this is what disables the frequency row.
    await s.page.getByTestId('switch-ac').click();
    await expect.poll(() => s.standParts.fleet.m4430.state.acSwitch).toBe(true);
    await openSettings(s, 'm4430-setting');
    await row(s, 'row-frequency').waitFor();
    expect(await row(s, 'row-frequency').getAttribute('data-enabled')).toBe('false');
    expect(await value(s, 'row-frequency')).toBe('60Hz');
    await row(s, 'row-recharge').click();
    const rows = await pickerRows(s);
    expect([rows[0], rows[1], rows.at(-1)]).toEqual(['Silent Recharge', 'Super Fast Recharge', '1200W']);
    // pickerRows left the wheel on 1200W, so saving here would send that choice to the station.
    await s.page.getByTestId('picker-cancel').click();
    await s.page.getByTestId('bottom-picker').waitFor({ state: 'detached' });
    // The row is disabled through a data attribute, so it still takes the click and can answer
    // with the reason.
    await row(s, 'row-frequency').click();
    await s.page.getByText('AC output must be closed.').waitFor();
  });

  it('with AC off the frequency choice reaches the station', async () => {
    // Begins on the settings page that the previous test left, with AC still on; the click on the
    // home page therefore switches it off.
    await s.page.locator('section.route-top [data-testid="tool-bar-back"]').tap();
    await s.page.getByTestId('switch-ac').click();
    await expect.poll(() => s.standParts.fleet.m4430.state.acSwitch).toBe(false);
    await openSettings(s, 'm4430-setting');
    // Polled, because the row is enabled only when the page knows that AC is off.
    await expect.poll(() => row(s, 'row-frequency').getAttribute('data-enabled')).toBe('true');
    await row(s, 'row-frequency').click();
    await pick(s, 0);
    await expect.poll(() => s.standParts.fleet.m4430.state.acFrequency).toBe(50);
    expect(await value(s, 'row-frequency')).toBe('50Hz');
    await s.page.locator('section.route-top [data-testid="tool-bar-back"]').tap();
    // Each step back waits for its page before the next tap, so the second tap meets the home
    // page's toolbar and not the one being left.
    await s.page.getByTestId('battery-area').waitFor();
    await s.page.locator('section.route-top [data-testid="tool-bar-back"]').tap();
    await s.page.getByTestId('home-page').waitFor();
  });

  it('the M4420 offers five recharge choices and three brightness positions, sent as 1..3', async () => {
    await openHome(s, DEMO_M4420.sn);
    await openSettings(s, 'm4420-setting');
    await row(s, 'row-frequency').waitFor();
    await row(s, 'row-recharge').click();
    expect(await pickerRows(s)).toEqual(['200W', '300W', '400W', '500W', '1000W']);
    await pick(s, 4);
    await expect.poll(() => s.standParts.fleet.m4420.state.acChargingPower).toBe(1000);
    await row(s, 'row-brightness').click();
    const track = await brightnessTrack(s);
    // The prefix match counts the position labels whatever their suffix. Three of them mean that
    // thirds, not quarters, are the right fractions below.
    expect(
      await s.page.getByTestId('brightness-sheet').locator('[data-testid^="bottom-sel-label-"]').count(),
    ).toBe(3);
    // On a track 300 wide this clicks at 50, the middle of the first third. The lowest position is
    // sent as 1, not 0, and the last, at 250, as 3.
    await tapPosition(s, track, 1 / 6);
    await expect.poll(() => s.standParts.fleet.m4420.state.screenBrightness).toBe(1);
    await tapPosition(s, track, 5 / 6);
    await expect.poll(() => s.standParts.fleet.m4420.state.screenBrightness).toBe(3);
    await closeSheet(s);
    expect(await value(s, 'row-brightness')).toBe('High');
  });
});

describe('battery health over an empty record', () => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e();
  });
  afterAll(async () => {
    await s?.close();
  });

  it('the deep link opens it at start: 80 % and no expansion block', async () => {
    // No list is entered and no station linked in this block, so the page has no report to draw
    // from and shows 80%.
    await s.open('/#/m4430batteryHealth');
    await s.page.getByTestId('m4430-battery-health').waitFor();
    await expect.poll(() => s.page.getByTestId('main-battery-value').innerText()).toBe('80%');
    // count() does not wait, so it comes after the poll has shown that the page is filled.
    expect(await s.page.getByTestId('expansion-battery').count()).toBe(0);
  });
});

// The name serves both as the test title and as the suffix of the picture names, which keeps the
// two variants' pictures apart.
describe.each([
  ['dark', { colorScheme: 'dark' }],
  ['arabic', { locale: 'ar-AR' }],
] as [string, E2eOptions][])('station settings, %s', (name, options) => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e(options);
    await enterDemoList(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('draws the M4430 settings and its brightness sheet, then the M4420 sheet', async () => {
    await openHome(s, DEMO_M4430.sn);
    await openSettings(s, 'm4430-setting');
    // The version must be in its row before the picture is compared, or the result would depend on
    // timing.
    await expect.poll(() => value(s, 'row-firmware')).toContain('1.0.5');
    await expectLooksLike(s.page, s.page, `m4430-setting-${name}`);
    await row(s, 'row-brightness').click();
    const track = await brightnessTrack(s);
    // Mirrored in Arabic: the off position is at the right end.
    await tapPosition(s, track, name === 'arabic' ? 0.875 : 0.125);
    // Waiting for 0 means that the choice has reached the station before the sheet is compared.
    await expect.poll(() => s.standParts.fleet.m4430.state.screenBrightness).toBe(0);
    await expectLooksLike(s.page, s.page, `m4430-brightness-${name}`);
    await closeSheet(s);
    await s.page.locator('section.route-top [data-testid="tool-bar-back"]').tap();
    // The first step back leaves the settings and the second the home page; the M4420's card is on
    // the list.
    await s.page.locator('section.route-top [data-testid="tool-bar-back"]').tap();
    await s.page.getByTestId('home-page').waitFor();
    await openHome(s, DEMO_M4420.sn);
    await openSettings(s, 'm4420-setting');
    await row(s, 'row-brightness').click();
    const t2 = await brightnessTrack(s);
    // Never mirrored: low is at the left end in every language.
    await tapPosition(s, t2, 1 / 6);
    await expect.poll(() => s.standParts.fleet.m4420.state.screenBrightness).toBe(1);
    await closeSheet(s);
    await openRoute(s, '/m4430batteryHealth');
    await s.page.getByTestId('m4430-battery-health').waitFor();
    await expectLooksLike(s.page, s.page, `m4430-battery-health-${name}`);
  });
});
