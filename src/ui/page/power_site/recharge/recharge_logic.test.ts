/*
 * Checks `RechargeLogic` in both directions: mode and slider choices must leave as the right site
 * commands, and reported device states must move the page's state. The setup opens the settings
 * route and then the recharge route, leaving the logic in `c`. Commands are read back with
 * `sentSiteCommands`; reports come either from the stand through polling or straight from
 * `post565`. Numbers shift on the way: modes differ by one, and the slider's share is 100 minus
 * the site's limit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventBusManager, EventCode } from '../../../../base/event_bus_manager';
import { IoTLogicManager } from '../../../../aiot/iot_logic_manager';
import { M4431DeviceInfo } from '../../../../model/device/m4431_device_info';
import { StationModel } from '../../../../model/green_energy/station/station_model';
import { AppNavigator } from '../../../../routers/app_navigator';
import { SpUtil } from '../../../../util/sp_util';
import type { HomeHarness } from '../../../../testing/device_list_testing';
import { StationSettingBinding } from '../station_setting/station_setting_binding';
import { StationSettingLogic } from '../station_setting/station_setting_logic';
import {
  demoSite,
  DEVICE_INFO,
  openSiteRoute,
  sentSiteCommands,
  siteRoute,
  startSiteHarness,
} from '../../../../testing/site_testing';
import { RechargeBinding } from './recharge_binding';
import { clampRecharge, RechargeLogic } from './recharge_logic';

let h: HomeHarness;
let site: StationModel;
let c: RechargeLogic;

beforeEach(async () => {
  ({ h } = await startSiteHarness());
  site = demoSite(h);
  // The routes with empty `dependencies` are only targets for pushes; no logic is registered for
  // them.
  AppNavigator.instance.setRoutes([
    siteRoute('/', () => ({ dependencies: () => {} })),
    siteRoute('/stationSetting', () => new StationSettingBinding()),
    siteRoute('/rechargePage', () => new RechargeBinding()),
    siteRoute('/stationSetTime', () => ({ dependencies: () => {} })),
    siteRoute('/selectPPSPage', () => ({ dependencies: () => {} })),
  ]);
  // The settings route must come first: `RechargeLogic` looks up `StationSettingLogic` once, in
  // its constructor, and takes the device serial from it. Without it the serial would be empty.
  await openSiteRoute(h, '/stationSetting', site, StationSettingLogic);
  c = await openSiteRoute(h, '/rechargePage', site, RechargeLogic);
  // Requests the site detail that fills the station chips. The answer is appended to the list, so
  // a second call would show each station twice.
  c.onReady();
  await h.settle();
});

afterEach(async () => {
  // Sending a mode or a limit starts a poll timer on the shared manager, not on `c`, so it is
  // stopped here before the harness closes.
  IoTLogicManager._getInstance().invalidateTimer();
  await h.close();
});

/**
 * Takes the site's own numbers, not the page's: `state(2, 30, plan)` shows up as mode 1 and a
 * share of 70.
 */
function state(mode: number, power: number, plan: string): M4431DeviceInfo {
  const i = new M4431DeviceInfo();
  i.greenMode = mode;
  i.greenPower = power;
  i.peaksTroughsData = plan;
  return i;
}

/**
 * Takes unknown data so that a test can also post a record that is not an `M4431DeviceInfo`.
 */
async function post565(data: unknown): Promise<void> {
  EventBusManager.eventBus.post(EventCode.cloudM4431State, data);
  await h.settle();
}

describe('the recharge page against the stand', () => {
  it("opens with the site's mode and share, and its stations as chips", () => {
    // The demo site is in green mode (1) with a recharge limit of 20 %.
    expect([c.state.mode, c.state.rechargeValue]).toEqual([0, 80]);
    expect(h.cloud.requestsTo(DEVICE_INFO)[0].body).toEqual({ device_sn: h.m4431.state.sn });
    expect(c.state.ppsList.map((p) => p.deviceSn)).toEqual([h.m4431.state.sn]);
  });

  it.each([
    [0, '01'],
    [1, '02'],
    [2, '03'],
  ])('mode %i sends the green-mode byte %s to the site and restarts the polling', async (mode, byte) => {
    // Marks the first time-based choice as already made; otherwise mode 1 would also open the rate
    // plan page.
    SpUtil.setFirstTimeControlMode();
    c.setLoopMode(mode);
    await h.settle();
    // A1 01 22: from the cloud; A2 02 01 vv: a one-byte value.
    expect(sentSiteCommands(h)).toEqual([{ siteId: site.siteId, op: '0053', items: `a10122a20201${byte}` }]);
    expect(IoTLogicManager._getInstance().isPolling).toBe(true);
  });

  it('"Back Up Mode" reaches the stand, and the poll brings it back', async () => {
    c.setLoopMode(2);
    await h.settle();
    // Overwrites the local choice, so only a polled answer can bring back 2: the site holds 3, and
    // 3 - 1 = 2.
    c.state.mode = 0;
    await h.advance(2000);
    expect(c.state.mode).toBe(2);
  });

  // The first choice of mode 1 sets the flag in `SpUtil` and pushes the page with the site as its
  // argument. The second finds the flag set and only sends the command.
  it('the first time-based choice on the phone opens the rate plan once', async () => {
    c.setLoopMode(1);
    await h.settle();
    c.setLoopMode(0);
    c.setLoopMode(1);
    await h.settle();
    expect(h.pushed.filter((p) => p.name === '/stationSetTime').map((p) => p.args)).toEqual([site]);
    expect(SpUtil.getFirstTimeControlMode()).toBe(true);
  });

  // The last column is the sent limit in hexadecimal. For 35.7, clamping changes nothing,
  // `saveRechargeValue` cuts it to 35, and 100 - 35 = 65 is 41 in hexadecimal.
  it.each([
    ['a drag to 90 stops at 80 and sends 20', 90, 80, 20, '14'],
    ['a drag to 10 stops at 20 and sends 80', 10, 20, 80, '50'],
    ['35.7 keeps 35 and sends 65', 35.7, 35, 65, '41'],
  ])('%s', async (_n, drag, kept, sent, byte) => {
    c.saveRechargeValue(clampRecharge(drag));
    expect([c.state.rechargeValue, 100 - c.state.rechargeValue]).toEqual([kept, sent]);
    c.setRechargeValue();
    await h.settle();
    expect(sentSiteCommands(h).at(-1)).toEqual({
      siteId: site.siteId,
      op: '0054',
      items: `a10122a20201${byte}`,
    });
    expect(h.log.some((l) => l.includes(`recharge Value: ${sent}`))).toBe(true);
  });

  it('a released drag reaches the stand, which then reports the limit', async () => {
    c.saveRechargeValue(clampRecharge(65));
    c.setRechargeValue();
    await h.advance(2000);
    expect(c.state.rechargeValue).toBe(65);
  });
});

describe('"Not Set"', () => {
  // Columns: name, whether the user came back, the report, then the expected mode, share and flag.
  // A plan of at most two characters, such as 00, counts as having no period. The flag appears
  // only if `needRefresh` was set and the mode is 1; a report with a plan then clears
  // `needRefresh`.
  it.each([
    ['time-based without periods after coming back: shown', true, state(2, 30, '00'), 1, 70, true],
    ['the same without coming back: unchanged', false, state(2, 30, '00'), 1, 70, false],
    ['a plan with periods: hidden', true, state(2, 30, '010158020000'), 1, 70, false],
    ['another mode: hidden', true, state(3, 50, '00'), 2, 50, false],
  ])('%s', async (_n, back, info, mode, share, shown) => {
    if (back) {
      c.controllerPeakDataRefresh();
      await h.settle();
    }
    await post565(info);
    expect([c.state.mode, c.state.rechargeValue, c.state.showNotSet, c.state.needRefresh]).toEqual([
      mode,
      share,
      shown,
      false,
    ]);
  });

  // `onSiteState` sets mode and share before it returns on an empty plan, so both flags stay true.
  // The share becomes 100 - 0 = 100, since reported values are not clamped to 80.
  it('an empty plan moves mode and slider but neither flag; other records are ignored', async () => {
    c.state.needRefresh = true;
    c.state.showNotSet = true;
    await post565(state(3, 0, ''));
    expect([c.state.mode, c.state.rechargeValue, c.state.showNotSet, c.state.needRefresh]).toEqual([
      2,
      100,
      true,
      true,
    ]);
    // The fields fit, but a plain object fails the `instanceof` check; if accepted, it would have
    // set the mode to 0.
    await post565({ greenMode: 1, greenPower: 50, peaksTroughsData: '' });
    expect(c.state.mode).toBe(2);
  });
});

describe('the station picker road', () => {
  it('opens the picker with the chips as its list', async () => {
    c.pushToSelectPPSPage();
    await h.settle();
    const last = h.pushed.at(-1)!;
    expect(last.name).toBe('/selectPPSPage');
    // `toBe` checks identity: the picker gets the page's own array, not a copy.
    expect((last.args as { ppsList: unknown[] }).ppsList).toBe(c.state.ppsList);
  });
});
