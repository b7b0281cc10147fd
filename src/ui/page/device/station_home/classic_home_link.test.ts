/*
 * Runs one set of link tests against the home and settings logic of both the M4430 and the M4420,
 * using simulated stations and a fake clock. No page is rendered: the routes hold blank pages with
 * the real bindings, and the helpers call lifecycle methods such as didPush and onReady by hand.
 * Time moves when a test advances it, which lets the tests pin delays to the millisecond. Scans,
 * requests, dialogs and disconnects are observed through spies and the rig's records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_M4420, DEMO_M4430 } from '../../../../../stand/demo_identities';
import { dialogStore } from '../../../../base/dialog_store';
import { EventBusManager, EventCode } from '../../../../base/event_bus_manager';
import { GetInstance, type Ctor } from '../../../../base/get_instance';
import { classicKey } from '../../../../coordinators/classic_coordinator';
import { DeviceCoordinators } from '../../../../coordinators/device_coordinators';
import type { DeviceModel } from '../../../../model/device_model';
import { m4420Model, m4430Model } from '../../../../model/product_model';
import { AppNavigator } from '../../../../routers/app_navigator';
import { GetExtension } from '../../../../routers/get_extension';
import {
  CloudSpy,
  dialogTitle,
  linkOther,
  settle,
  startRig,
  stationModel,
  stopRig,
  type StationRig,
} from '../../../../testing/station_home_testing';
import { M4420homeBinding } from '../m4420/m4420home/m4420home_binding';
import { M4420homeLogic } from '../m4420/m4420home/m4420home_logic';
import { M4420settingBinding } from '../m4420/m4420setting/m4420setting_binding';
import { M4420settingLogic } from '../m4420/m4420setting/m4420setting_logic';
import { M4430homeBinding } from '../m4430/m4430home/m4430home_binding';
import { M4430homeLogic } from '../m4430/m4430home/m4430home_logic';
import { M4430settingBinding } from '../m4430/m4430setting/m4430setting_binding';
import { M4430settingLogic } from '../m4430/m4430setting/m4430setting_logic';

/**
 * The unions, with the constructor casts in the table below, let one test body drive either
 * station's logic.
 */
type Home = M4430homeLogic | M4420homeLogic;
type Settings = M4430settingLogic | M4420settingLogic;

/** The two stations, as the link rules see them. */
const families = [
  {
    family: 'M4430' as const,
    home: '/m4430Home',
    setting: '/m4430Setting',
    homeType: M4430homeLogic as Ctor<Home>,
    settingType: M4430settingLogic as Ctor<Settings>,
    // Builds a new model on each call, so a test that needs two pages on the same model keeps one
    // and passes it to both.
    model: () => stationModel('M4430', 'A4:C1:38:02:0B:30', DEMO_M4430.sn),
    scanId: m4430Model.scanUUID,
    // Takes the rig as a parameter because a new one is started before each test, after this table
    // has been built.
    sim: (rig: StationRig) => rig.fleet.m4430,
    simId: 'SIM-M4430',
    otherId: 'SIM-M4420',
  },
  {
    family: 'M4420' as const,
    home: '/m4420Home',
    setting: '/m4420Setting',
    homeType: M4420homeLogic as Ctor<Home>,
    settingType: M4420settingLogic as Ctor<Settings>,
    model: () => stationModel('M4420', 'A4:C1:38:02:0B:20', DEMO_M4420.sn),
    scanId: m4420Model.scanUUID,
    sim: (rig: StationRig) => rig.fleet.m4420,
    simId: 'SIM-M4420',
    otherId: 'SIM-M4430',
  },
];

let rig: StationRig;

beforeEach(() => {
  rig = startRig();
  // Loads a component that renders nothing; the logic under test comes from the route's binding.
  const blank = async () => () => null;
  AppNavigator.instance.setRoutes([
    { name: '/', page: blank },
    { name: '/m4430Home', page: blank, binding: () => new M4430homeBinding() },
    { name: '/m4420Home', page: blank, binding: () => new M4420homeBinding() },
    { name: '/m4430Setting', page: blank, binding: () => new M4430settingBinding() },
    { name: '/m4420Setting', page: blank, binding: () => new M4420settingBinding() },
  ]);
  // The bottom route, which stays when a test goes back from the home page.
  void AppNavigator.instance.toNamed('/');
});

afterEach(() => {
  stopRig(rig);
  // GetExtension is shared between tests, so a spy left on showDialog would carry its calls into
  // the next one.
  vi.restoreAllMocks();
});

describe.each(families)('$family home: the keep-linked loop', (f) => {
  // Opens the home as a route and returns its logic. The frames and the cloud are swapped before
  // didPush, so whatever didPush starts already uses the rig's versions.
  function openHome(model: DeviceModel = f.model()): Home {
    void AppNavigator.instance.toNamed(f.home, model);
    const home = GetInstance.find(f.homeType);
    home.frames = rig.frames;
    home.cloud = new CloudSpy();
    home.didPush();
    return home;
  }

  // Takes the model as a required argument so that the caller decides whether the settings page
  // shares the home's device.
  function openSettings(model: DeviceModel): Settings {
    void AppNavigator.instance.toNamed(f.setting, model);
    const settings = GetInstance.find(f.settingType);
    settings.onReady();
    return settings;
  }

  /** Fake-clock time at which the link comes up next. */
  function nextLinkUp(): { at: number | null } {
    // An object and not a number, because the value is filled in later by the listener. The first
    // "connected" wins and ends the subscription, so a later reconnection does not overwrite the
    // time.
    const seen = { at: null as number | null };
    const sub = rig.helper.connectorState.listen((s) => {
      if (s === 'connected' && seen.at === null) {
        seen.at = Date.now();
        sub.cancel();
      }
    });
    return seen;
  }

  // A running total since the rig started; a test with an earlier link-up compares it with a count
  // taken beforehand.
  const infoRequests = () => rig.central.sent(1, 1).length;

  it("with the link down it scans for its model's id, then stops at its MAC and connects", async () => {
    const atScan: [string[], boolean, boolean][] = [];
    // The original method is bound before the spy replaces it, so the mock can record the state
    // and still run the real scan. The mock reads home, which is declared further down; this works
    // because the scan starts after openHome has returned.
    const scan = rig.helper.startScan.bind(rig.helper);
    vi.spyOn(rig.helper, 'startScan').mockImplementation((ids, options) => {
      atScan.push([ids, home.isConnecting, home.deviceFound]);
      return scan(ids, options);
    });
    const stops = vi.spyOn(rig.helper, 'stopScan');
    const home = openHome();
    await settle(100);
    // Exactly one scan, begun while the home was already marked as connecting and before the
    // device was found.
    expect(atScan).toEqual([[[f.scanId], true, false]]);
    expect(stops).toHaveBeenCalled();
    expect([rig.helper.device.id, rig.helper.isConnected()]).toEqual([f.simId, true]);
    expect([home.deviceFound, home.ignoreDisconnect]).toEqual([true, false]);
  });

  it('asks for the device info 1200 ms after the link is up, with a 2-s time-out', async () => {
    const up = nextLinkUp();
    openHome();
    // The station gives no answer, so the request sent later runs into its time-out.
    f.sim(rig).faults.silent = true;
    await settle(100);
    expect(up.at).not.toBeNull();
    // The link came up somewhere within the 100 ms already passed, so the wait is counted from
    // that moment. If it came up at 40 ms and the clock stands at 100, the advance is 40 + 1199 -
    // 100 = 1139 ms, one short of the request.
    await vi.advanceTimersByTimeAsync(up.at! + 1199 - Date.now());
    expect(infoRequests()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(infoRequests()).toBe(1);
    const timeouts = () => rig.events.filter((e) => e.code === EventCode.commandTimeout).length;
    // Checking at 1999 ms and again 1 ms later fixes the time-out at 2000 ms after the request.
    await vi.advanceTimersByTimeAsync(1999);
    expect(timeouts()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(timeouts()).toBe(1);
  });

  it('linked to another station first: that drop is its own, swallowed once without a dialog', async () => {
    // Has to come before openHome, so that the home starts with the link held by the other
    // station.
    await linkOther(rig, f.otherId);
    const home = openHome();
    await settle(100);
    // The flag is raised while the old link is being given up and is lowered again once that drop
    // has been swallowed, so a later drop is not ignored.
    expect(home.ignoreDisconnect).toBe(true);
    await settle(3000);
    expect([home.ignoreDisconnect, rig.helper.device.id, home.isConnected]).toEqual([false, f.simId, true]);
    expect(dialogStore.isOpen).toBe(false);
  });

  it('a scan that ends without its MAC shows "Device Not Connected" once', async () => {
    // Stops the station from being seen, so the scan runs to its end without a match.
    f.sim(rig).advertising = false;
    const dialogs = vi.spyOn(GetExtension, 'showDialog');
    const home = openHome();
    // The checks at 29.9 s and 30.1 s bracket the end of the scan: still connecting with no dialog
    // at the first, finished with one dialog at the second.
    await settle(29_900);
    expect([home.isConnecting, dialogs.mock.calls.length]).toEqual([true, 0]);
    await settle(200);
    expect(home.isConnecting).toBe(false);
    expect(dialogs.mock.calls.map((c) => c[2]?.title)).toEqual(['deviceNotConnectTitle']);
  });

  it('Bluetooth back on: nothing for 799 ms, then the open dialog closes, the check runs and the scan starts', async () => {
    f.sim(rig).advertising = false;
    openHome();
    await settle(100);
    EventBusManager.eventBus.post(EventCode.bluetoothState, false);
    await settle(100);
    // Installed after the home's first scan, so the list holds just the scan started by Bluetooth
    // coming back.
    const scans = vi.spyOn(rig.helper, 'startScan');
    EventBusManager.eventBus.post(EventCode.bluetoothState, true);
    // Opened after the event is posted, so it is on screen during the delay and shows that the
    // dialog closes when the 800 ms are over and not at once.
    GetExtension.showDialog('deviceNotConnectDesc', 'backToHome', { title: 'deviceNotConnectTitle' });
    await vi.advanceTimersByTimeAsync(799);
    expect([scans.mock.calls.length, dialogTitle()]).toEqual([0, 'deviceNotConnectTitle']);
    await vi.advanceTimersByTimeAsync(1);
    await settle(0);
    expect(dialogStore.isOpen).toBe(false);
    expect(scans.mock.calls.map((c) => c[0])).toEqual([[f.scanId]]);
  });

  it('home and settings both open: one device-info request after a link-up, and each drops the link on a time-out', async () => {
    const home = openHome();
    await settle(2000);
    expect(home.isConnected).toBe(true);
    home.toSetting();
    home.didPop();
    const settings = GetInstance.find(f.settingType);
    settings.onReady();
    // Two pages are open on one coordinator, which is why a link-up leads to one device-info
    // request and not two.
    expect(DeviceCoordinators.open).toBe(1);

    f.sim(rig).dropLink();
    await settle(100);
    // The first link-up has already sent a request, so the next check looks for an increase of
    // one.
    const before = infoRequests();
    // Not awaited, since the fake clock moves under the settle call that follows. Those 1500 ms
    // leave room for the reconnection and the 1200 ms delay before the request.
    void home.checkAndReconnect();
    await settle(1500);
    expect(infoRequests()).toBe(before + 1);

    const drops = vi.spyOn(rig.helper, 'disconnect');
    EventBusManager.eventBus.post(EventCode.commandTimeout, 1001);
    await settle(0);
    // One call from the home and one from the settings, as both react to the same time-out event.
    expect(drops).toHaveBeenCalledTimes(2);
    expect(settings.isConnected).toBe(true);
  });

  it('the home closing before 1200 ms: the request still goes out on the shared link, then no timer is left', async () => {
    const up = nextLinkUp();
    openHome();
    await settle(100);
    expect(DeviceCoordinators.open).toBe(1);
    AppNavigator.instance.back();
    // The coordinator goes with its last page, yet the request below is still sent, so the pending
    // delay must not depend on the coordinator staying open.
    expect(DeviceCoordinators.open).toBe(0);
    await vi.advanceTimersByTimeAsync(up.at! + 1200 - Date.now());
    expect(infoRequests()).toBe(1);
    await settle(5000);
    expect(rig.helper.isConnected()).toBe(true);
    // Also shows that the request's own time-out timer has ended and that nothing keeps running
    // for the closed page.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the settings share the home coordinator; the last page closing closes it and leaves the link up', async () => {
    const model = f.model();
    const home = openHome(model);
    await settle(2000);
    // The key is derived from the family and the model, so handing the same model to both pages
    // leads them to the same coordinator.
    const key = classicKey(f.family, model)!;
    const shared = DeviceCoordinators.peek(key);
    openSettings(model);
    // The second value is compared by identity: the settings page must reuse the home's
    // coordinator, not replace it with an equal one.
    expect([DeviceCoordinators.open, DeviceCoordinators.peek(key)]).toEqual([1, shared]);

    // Closes the settings page; the home still holds the coordinator, so it must remain the same
    // object.
    AppNavigator.instance.back();
    expect(DeviceCoordinators.peek(key)).toBe(shared);
    // The home still keeps its device linked on its own.
    f.sim(rig).dropLink();
    await settle(100);
    void home.checkAndReconnect();
    await settle(2000);
    expect(home.isConnected).toBe(true);

    // Closes the home, the last holder. The coordinator goes, but closing it must not disconnect
    // the shared link.
    AppNavigator.instance.back();
    expect(DeviceCoordinators.open).toBe(0);
    expect(rig.helper.isConnected()).toBe(true);
  });
});
