/*
 * Drives the R2260's pages in a browser against the stand, comparing what the page shows with what
 * the stand's cloud was asked and what its world holds. The first suite shares one session, world
 * and finger, and each test begins on the page where the one before it ended: home, price,
 * settings, removal, then binding again. Its tests therefore have to run in order, and a failure
 * in one can upset those after it. The second suite opens a session of its own for each look and
 * checks the reading direction and the settings page's appearance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_R2260 } from '../stand/demo_identities';
import type { CloudWorld } from '../stand/cloud/world/cloud_world';
import { Finger } from './finger';
import {
  DEMO_ACCOUNT,
  enterDemoList,
  openRoute,
  readLogUntil,
  startE2e,
  type E2eOptions,
  type E2eSession,
} from './harness';
import { expectLooksLike } from './visual';
import { atRest, holdStill } from './waits';

const SN = DEMO_R2260.sn;

/**
 * Expects the device list on screen. It returns once the home page is visible, which says nothing
 * yet about the device's status, so callers that need live figures also wait for `online`.
 */
async function openFromList(s: E2eSession): Promise<void> {
  await s.page.locator(`[data-testid="device-card"][data-sn="${SN}"]`).tap();
  await s.page.getByTestId('r2260-home').waitFor();
}

const online = (s: E2eSession) =>
  s.page.locator('[data-testid="r2260-home"][data-offline="false"]').waitFor();
/**
 * Reads the stand's request log anew on each call, so it can be polled. The tests take index 0 as
 * the first request of the session and `at(-1)` as the latest.
 */
const statisticsBodies = (s: E2eSession) =>
  s.standParts.cloud.requestsTo('/charging_pv_svc/statisticsPv').map((r) => r.body as Record<string, string>);
const dialog = (s: E2eSession) => s.page.getByTestId('common-dialog');

describe('the R2260 pages against the stand', () => {
  let s: E2eSession;
  let world: CloudWorld;
  let finger: Finger;
  beforeAll(async () => {
    s = await startE2e();
    // Installed before sign-in, so that the timers the pages set from here on belong to this
    // clock. The offline test can then jump five minutes ahead; until it does, the clock runs on
    // by itself.
    await s.page.clock.install();
    // Touches go through a Chromium debugging session, because the chart tests need a finger that
    // can swipe and also stay down.
    finger = new Finger(await s.context.newCDPSession(s.page));
    await enterDemoList(s);
    world = s.standParts.catalogue.worldOfAccount(DEMO_ACCOUNT.email)!;
    await openFromList(s);
  });
  afterAll(async () => {
    // If `startE2e` failed, `s` is still undefined, and the optional call keeps that first error
    // from being followed by a second one here.
    await s?.close();
  });

  it('opens from the device list with the power, the lifetime figures and today’s curve', async () => {
    await online(s);
    // A number is shown only while the device is online; offline the same element reads "--",
    // hence the wait above.
    expect(await s.page.getByTestId('current-power').innerText()).toMatch(/^\d+(\.\d+)? W$/);
    expect(await s.page.getByTestId('offline-line').innerText()).toBe('');
    const totals = world.pvTotalStatistics({ sn: SN });
    await expect
      .poll(() => s.page.getByTestId('lifetime-produced').innerText())
      .toBe(`${String(totals.energy)}KWh`);
    expect(await s.page.getByTestId('lifetime-co2').innerText()).toBe(`${String(totals.reductionCo2)}kg`);
    expect(await s.page.getByTestId('lifetime-earning').innerText()).toBe(`$${String(totals.saveMoney)}`);
    await s.page.locator('[data-testid="line-chart"][data-ready="true"]').waitFor();
    // Opening the home page asks for the day's statistics first, and no other period has been
    // chosen yet, so the first request is the one to check.
    const today = statisticsBodies(s)[0];
    expect(today).toMatchObject({ sn: SN, type: 'day', end: '', version: '1' });
    // The page's own request is put to the world again, so the expected curve covers the same day
    // as the one drawn.
    const stats = world.statisticsPv(today);
    // Whether there is anything to draw depends on the stand's data. Powers of 0, 0 and 120 count
    // as a curve and no empty note may show; all zeros, or no array at all, call for exactly one.
    const hasCurve =
      Array.isArray(stats.curve) && (stats.curve as { power: number }[]).some((p) => p.power > 0);
    await expect
      .poll(() => s.page.getByTestId('chart-empty').count(), { timeout: 5000 })
      .toBe(hasCurve ? 0 : 1);
  });

  it('switches to week, month and year, steps the year back and forward, and shows a bar’s tooltip', async () => {
    for (const [i, type] of [
      [1, 'week'],
      [2, 'month'],
      [3, 'year'],
    ] as const) {
      await s.page.getByTestId(`period-${i}`).click();
      await s.page.locator(`[data-testid="chart-block"][data-period="${i}"]`).waitFor();
      await s.page.locator('[data-testid="bar-chart"][data-ready="true"]').waitFor();
      // The chart being ready does not prove which data was asked for, so the latest request must
      // also name the period just chosen.
      await expect.poll(() => statisticsBodies(s).at(-1)?.type).toBe(type);
    }
    // The loop ends on the year view, so the latest `start` is a plain year. From 2025, for
    // example, a swipe to the right must ask for 2024 and a swipe back for 2025 again.
    const year = Number(statisticsBodies(s).at(-1)!.start);
    const layer = (await s.page.getByTestId('bar-cover').boundingBox())!;
    const y = layer.y + layer.height / 2;
    const swipe = (from: number, to: number) => finger.swipe(from, to, y);
    await swipe(layer.x + 60, layer.x + 260);
    await expect.poll(() => statisticsBodies(s).at(-1)?.start).toBe(String(year - 1));
    await expect.poll(() => s.page.getByTestId('period-3').innerText()).toBe(String(year - 1));
    await swipe(layer.x + 260, layer.x + 60);
    await expect.poll(() => statisticsBodies(s).at(-1)?.start).toBe(String(year));
    // The chart is back at the year it opened on, and a further swipe forward must send nothing.
    // The count is taken before the swipe and compared once the page is at rest, so a late request
    // would still be noticed.
    const count = statisticsBodies(s).length;
    await swipe(layer.x + 260, layer.x + 60);
    await atRest(s.page);
    expect(statisticsBodies(s)).toHaveLength(count);

    // A long press on the first month's bar shows its tooltip while the finger stays.
    await finger.down(layer.x + 8, layer.y + layer.height - 40);
    await s.page.getByTestId('bar-cover-tooltip').waitFor({ timeout: 3000 });
    await holdStill(s.page, 100);
    await finger.up();
    await s.page.getByTestId('bar-cover-tooltip').waitFor({ state: 'detached' });
  });

  it('shows the offline dialog once per offline spell; "Back to Home" leaves for the device list', async () => {
    const tick = async () => {
      // Moves the page's clock on by 300,000 ms, five minutes, firing the timers that fall due, so
      // the status is asked for again without a real wait.
      await s.page.clock.runFor(300_000);
      await atRest(s.page);
    };
    const seen = () => s.standParts.cloud.requestsTo('/charging_pv_svc/getPvStatus').length;
    world.setOnline(SN, false);
    // The count has to rise after the tick, which proves that the page asked for the status after
    // the device went offline.
    let before = seen();
    await tick();
    await expect.poll(seen).toBeGreaterThan(before);
    await dialog(s).waitFor();
    expect(await dialog(s).innerText()).toContain('Device Offline');
    expect(await s.page.getByTestId('current-power').innerText()).toBe('--');
    await s.page.getByTestId('common-dialog-next').click();
    await dialog(s).waitFor({ state: 'detached' });

    // Still the same offline spell. Without proof of another status request, the missing dialog
    // below could simply mean that nothing had been asked.
    before = seen();
    await tick();
    await expect.poll(seen).toBeGreaterThan(before);
    await atRest(s.page);
    expect(await dialog(s).count()).toBe(0);
    expect(await s.page.getByTestId('offline-line').innerText()).toBe('Device Offline');

    // Coming online ends the spell, so going offline again must bring the dialog back. The wait
    // for `online` makes sure the page has noticed the change in between.
    world.setOnline(SN, true);
    await tick();
    await online(s);
    world.setOnline(SN, false);
    await tick();
    await dialog(s).waitFor();
    await s.page.getByTestId('common-dialog-back').click();
    await s.page.getByTestId('home-page').waitFor();
    await expect.poll(() => s.page.getByTestId('r2260-home').count()).toBe(0);
    // The later tests share this world and start from the home page, so the device is put online
    // and opened again.
    world.setOnline(SN, true);
    await openFromList(s);
    await online(s);
  });

  it('sets the price from the earnings: "$" and "7." are saved, the stand holds 7 and the figures reload', async () => {
    await s.page.getByTestId('period-earning').click();
    await s.page.getByTestId('r2260-price').waitFor();
    expect(await s.page.getByTestId('price-unit').inputValue()).toBe('$');
    expect(await s.page.getByTestId('price-input').inputValue()).toBe('0.28');
    await s.page.getByTestId('price-unit-toggle').click();
    expect(await s.page.getByTestId('price-unit').inputValue()).toBe('€');
    // A second press returns to "$", the unit the saved price is checked for below.
    await s.page.getByTestId('price-unit-toggle').click();
    await s.page.getByTestId('price-input').fill('');
    await expect.poll(() => s.page.getByTestId('price-row').getAttribute('data-can-save')).toBe('false');
    // Typed key by key rather than filled in, so the field's filter sees each step, including the
    // unfinished "7.".
    await s.page.getByTestId('price-input').pressSequentially('7.');
    expect(await s.page.getByTestId('price-input').inputValue()).toBe('7.');
    // Three digits before the point are refused.
    await s.page.getByTestId('price-input').pressSequentially('123');
    // After "7." the keys 1 and 2 give 7.1 and 7.12, and the 3 changes nothing: a third decimal is
    // not taken.
    expect(await s.page.getByTestId('price-input').inputValue()).toBe('7.12');
    await s.page.getByTestId('price-input').press('Backspace');
    await s.page.getByTestId('price-input').press('Backspace');
    expect(await s.page.getByTestId('price-input').inputValue()).toBe('7.');
    // Counted before saving, so that the reload of the figures afterwards can be told from earlier
    // requests.
    const totalsBefore = s.standParts.cloud.requestsTo('/charging_pv_svc/getPvTotalStatistics').length;
    await s.page.getByTestId('price-title').getByTestId('tool-bar-end').click();
    await s.page.getByTestId('r2260-home').waitFor();
    await expect.poll(() => s.page.getByTestId('r2260-price').count()).toBe(0);
    // The trailing point is gone: the stand holds the number 7, as a single tariff covering the
    // whole day.
    expect(world.selectPrice()).toMatchObject({
      currencyUnit: '$',
      tieredElecPrices: [{ from: '00:00', to: '23:59', price: 7 }],
    });
    await expect
      .poll(() => s.standParts.cloud.requestsTo('/charging_pv_svc/getPvTotalStatistics').length)
      .toBeGreaterThan(totalsBefore);
    // Worked out anew after the save, so the expected earnings are those the world gives at the
    // new price.
    const totals = world.pvTotalStatistics({ sn: SN });
    await expect
      .poll(() => s.page.getByTestId('lifetime-earning').innerText())
      .toBe(`$${String(totals.saveMoney)}`);
  });

  it('renames with 20 characters: the home title and the device list show it', async () => {
    const name = 'Sunny side of balcon';
    // Guards the test's own data: the name must be exactly at the limit, where the notice appears
    // but saving still works.
    expect(name).toHaveLength(20);
    await s.page.getByTestId('r2260-title').getByTestId('tool-bar-end').click();
    await s.page.getByTestId('r2260-setting').waitFor();
    await s.page.getByTestId('row-name').click();
    const input = s.page.getByTestId('bottom-input-modal').locator('input');
    await input.waitFor();
    await input.fill(name);
    await expect
      .poll(() => s.page.getByTestId('bottom-input-modal').innerText())
      .toContain('Content has reached the maximum length.');
    await s.page.getByTestId('bottom-input-modal').getByText('Save').click();
    await s.page.getByTestId('bottom-input-modal').waitFor({ state: 'detached' });
    await expect.poll(() => s.page.getByTestId('row-name-value').innerText()).toBe(name);
    await expect
      .poll(() =>
        ((world.listDevices().data as { alias_name?: string }[]) ?? []).some((d) => d.alias_name === name),
      )
      .toBe(true);
    // The first step back leads from the settings to the home page, the second to the device list.
    // The title is checked in between.
    await s.page.goBack();
    await expect.poll(() => s.page.getByTestId('r2260-title').innerText()).toContain(name);
    await s.page.goBack();
    const card = s.page.locator(`[data-testid="device-card"][data-sn="${SN}"]`);
    // The card lets a long name break anywhere (zero-width spaces between its characters).
    await expect.poll(async () => (await card.innerText()).replaceAll('\u200b', '')).toContain(name);
    await openFromList(s);
  });

  it('opens the R2260 questions from help', async () => {
    await s.page.getByTestId('r2260-title').getByTestId('tool-bar-end').click();
    await s.page.getByTestId('r2260-setting').waitFor();
    await s.page.getByTestId('row-help').click();
    await s.page.getByTestId('help-list-page').waitFor();
    expect(await s.page.getByTestId('help-list-page').innerText()).toContain(
      'How are the earnings worked out?',
    );
    // Ends on the settings page, where the removal test looks for its delete button.
    await s.page.goBack();
    await s.page.getByTestId('r2260-setting').waitFor();
  });

  it('removes the device: back on the device list, the stand no longer lists it', async () => {
    await s.page.getByTestId('delete-device').click();
    await dialog(s).waitFor();
    expect(await dialog(s).innerText()).toContain('Remove Device?');
    // The same button that merely closed the offline dialog confirms the removal here.
    await s.page.getByTestId('common-dialog-next').click();
    await s.page.getByTestId('home-page').waitFor();
    await expect.poll(() => s.page.getByTestId('r2260-setting').count()).toBe(0);
    expect(world.isBound(SN)).toBe(false);
    await expect.poll(() => s.page.locator(`[data-testid="device-card"][data-sn="${SN}"]`).count()).toBe(0);
  });

  it('after provisioning, the inspection page binds the device: three ticks, then Next', async () => {
    // What the provisioning page hands over once the device has joined the home network.
    const provisioned = {
      device_sn: SN,
      product_code: 'R2260',
      bt_ble_mac: DEMO_R2260.mac,
      wifi_name: 'Ovrin-Home',
    };
    // Opens the page directly with the values above instead of going through provisioning. The
    // device must be unbound at this point, which the removal test has seen to.
    await openRoute(s, '/networkInspection', provisioned, 'DeviceModel');
    await s.page.getByTestId('network-inspection').waitFor();
    const next = s.page.getByTestId('inspection-next');
    expect(await s.page.getByTestId('inspection-retry').getAttribute('data-enabled')).toBe('true');
    await s.page.getByTestId('check-power').click();
    await s.page.getByTestId('check-light').click();
    // The highlighted network name opens the phone's settings and ticks nothing.
    await s.page.getByTestId('wifi-row-text').getByText('Ovrin-Home').click();
    expect(await s.page.getByTestId('check-wifi').getAttribute('aria-checked')).toBe('false');
    await s.page.getByTestId('check-wifi').click();
    // The retry button is enabled until all three checks are ticked, and this was the third.
    // Polled, as the attribute may follow the tick a moment later.
    await expect
      .poll(() => s.page.getByTestId('inspection-retry').getAttribute('data-enabled'))
      .toBe('false');

    // A refused binding: the toast, the ticks stay.
    s.standParts.cloud.injectFault(
      { kind: 'envelope', code: 1004, msg: 'busy' },
      '/app/devicerelation/relate_device',
    );
    await next.click();
    await s.page.locator('.app-toast', { hasText: 'Binding failed, please try again' }).waitFor();
    expect(world.isBound(SN)).toBe(false);
    expect(await s.page.getByTestId('check-wifi').getAttribute('aria-checked')).toBe('true');

    // The fault is not cleared by hand, yet this second press succeeds: it applied to the first
    // request only. The ticks were kept, so nothing needs ticking again.
    await next.click();
    await expect.poll(() => world.isBound(SN)).toBe(true);
    // Two binding requests have been sent by now, and the last is the one that succeeded. It
    // carries the serial number in lower case, while the world is asked with `SN` as it stands.
    const bind = s.standParts.cloud.requestsTo('/app/devicerelation/relate_device').at(-1)!.body;
    expect(bind).toMatchObject({
      device_sn: SN.toLowerCase(),
      device_name: 'R2260',
      firmware_version: 'v0.0.1',
    });
    await readLogUntil(s, '配网绑定成功');
  });
});

// The look names the suite and the kept picture; its options go to `startE2e`, with light using
// the defaults.
describe.each([
  ['light', {}],
  ['dark', { colorScheme: 'dark' }],
  ['arabic', { locale: 'ar-SA' }],
] as [string, E2eOptions][])('the R2260 home and settings pages, %s', (look, options) => {
  let s: E2eSession;
  beforeAll(async () => {
    s = await startE2e(options);
    await enterDemoList(s);
    await openFromList(s);
  });
  afterAll(async () => {
    await s?.close();
  });

  it('lays the home page out on the language’s side and the settings page as kept', async () => {
    await online(s);
    const rtl = look === 'arabic';
    expect(await s.page.getByTestId('r2260-home').getAttribute('dir')).toBe(rtl ? 'rtl' : 'ltr');
    // The settings icon sits at the end of the title bar: on the left in Arabic.
    const end = (await s.page.getByTestId('r2260-title').getByTestId('tool-bar-end').boundingBox())!;
    // Half of the 375-pixel width is 187.5. The icon's left edge must lie below that in Arabic and
    // not below it otherwise, so one comparison covers both directions.
    expect(end.x < 375 / 2).toBe(rtl);
    await expect.poll(() => s.page.getByTestId('lifetime-produced').innerText()).toMatch(/KWh$/);
    await s.page.getByTestId('r2260-title').getByTestId('tool-bar-end').click();
    await s.page.getByTestId('r2260-setting').waitFor();
    // Only the settings page is compared as a picture, with one kept for each look, such as
    // `r2260-settings-dark`.
    await expectLooksLike(s.page, s.page, `r2260-settings-${look}`);
  });
});
