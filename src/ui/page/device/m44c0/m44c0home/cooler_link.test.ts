/*
 * Drives the cooler home against a simulated Bluetooth rig and checks how it scans for, links and
 * loses a cooler, when it asks for the device info, and how it shares one coordinator with the
 * settings page. Before each test the storage, rig and routes are set up; openHome then builds the
 * page's logic through its route binding and starts it by hand. The tests move a fake clock
 * forward and read the page's state, the frames the simulated central got and the open
 * coordinators.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogStore } from '../../../../../base/dialog_store';
import { GetInstance } from '../../../../../base/get_instance';
import { classicKey } from '../../../../../coordinators/classic_coordinator';
import { DeviceCoordinators } from '../../../../../coordinators/device_coordinators';
import { M44C0DeviceManager } from '../../../../../device/m44c0_device_manager';
import { DeviceModel } from '../../../../../model/device_model';
import { m44c0Model } from '../../../../../model/product_model';
import { StringRes, Translations } from '../../../../../res/string_res';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { startSp } from '../../../../../testing/sp_testing';
import {
  CloudSpy,
  dialogTitle,
  linkOther,
  settle,
  startRig,
  stopRig,
  type StationRig,
} from '../../../../../testing/station_home_testing';
import { CoolerSettingBinding } from '../m44c0setting/cooler_setting_binding';
import { CoolerSettingLogic } from '../m44c0setting/cooler_setting_logic';
import { CoolerHomeBinding } from './cooler_home_binding';
import { CoolerHomeLogic } from './cooler_home_logic';
import { CoolerHomeState } from './cooler_home_state';

let rig: StationRig;
const blank = async () => () => null;

/**
 * The id is the simulated device's own, which the link test compares with the linked device; the
 * mac and sn go into the model the home is opened with.
 */
const coolers = {
  M44C0: { mac: 'A4:C1:38:02:0B:C0', sn: 'C0A1B2C3D4E5F6C0', id: 'SIM-M44C0' },
  M44C1: { mac: 'A4:C1:38:02:0B:C1', sn: 'C1A1B2C3D4E5F6C1', id: 'SIM-M44C1' },
  M44C2: { mac: 'A4:C1:38:02:0B:C2', sn: 'C2A1B2C3D4E5F6C2', id: 'SIM-M44C2' },
} as const;
type Code = keyof typeof coolers;

function modelOf(code: Code): DeviceModel {
  const m = new DeviceModel({ productCode: code, btBleMac: coolers[code].mac, deviceSn: coolers[code].sn });
  m.aliasName = `My ${code}`;
  return m;
}

beforeAll(async () => {
  await StringRes.loadAll();
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(async () => {
  await startSp();
  rig = startRig();
  // The flag is static and outlives any one home state, so it is set before a page opens to count
  // the entrance animation as already shown.
  CoolerHomeState.entranceAnimationEnd = true;
  AppNavigator.instance.setRoutes([
    { name: '/', page: blank },
    { name: '/m44c0Home', page: blank, binding: () => new CoolerHomeBinding() },
    { name: '/m44c0Setting', page: blank, binding: () => new CoolerSettingBinding() },
  ]);
});

afterEach(() => stopRig(rig));

/**
 * The routes hold blank pages, so the route callback is called by hand. The cloud is swapped
 * before didPush so that whatever it starts meets the spy.
 */
function openHome(model: DeviceModel): CoolerHomeLogic {
  const nav = AppNavigator.instance;
  void nav.toNamed('/');
  void nav.toNamed('/m44c0Home', model);
  const home = GetInstance.find(CoolerHomeLogic);
  home.cloud = new CloudSpy();
  home.didPush();
  return home;
}

/** The moment the link next reports "connected" (fake time). */
function nextConnected(): { at: number | null } {
  const seen: { at: number | null } = { at: null };
  const sub = rig.helper.connectorState.listen((s) => {
    // Only the first connection counts; the returned object is filled in later, so the caller
    // polls it until the time is no longer null.
    if (s !== 'connected' || seen.at !== null) return;
    seen.at = Date.now();
    sub.cancel();
  });
  return seen;
}

const infoRequests = () => rig.central.sent(1, 1);

describe('cooler home: the keep-linked loop', () => {
  it.each<[Code, string]>([
    ['M44C0', m44c0Model.scanUUID],
    // The M44C2 has no scan id of its own.
    ['M44C2', m44c0Model.scanUUID],
  ])('the %s is scanned for with %s and linked', async (code, scanId) => {
    const scans = vi.spyOn(M44C0DeviceManager._getInstance(), 'startScan');
    const home = openHome(modelOf(code));
    await settle(10);
    // An entry is a call's first argument, itself a list of ids, so this expects one scan with one
    // id.
    expect(scans.mock.calls.map((c) => c[0])).toEqual([[scanId]]);
    expect([home.state.isConnecting, home.deviceFound]).toEqual([true, true]);
    await settle(2000);
    expect(rig.helper.device.id).toBe(coolers[code].id);
    expect(home.state.isConnected).toBe(true);
  });

  it('asks for the device info 1200 ms after the link is up, not at 1199 ms, with a 2-s time-out', async () => {
    const sends = vi.spyOn(M44C0DeviceManager._getInstance(), 'sendCommand');
    const connected = nextConnected();
    openHome(modelOf('M44C0'));
    // Steps of 1 ms stop the clock close to the connection, well before the 1200 ms mark.
    while (connected.at === null) await settle(1);
    // Counted from the recorded moment, not from the present: connected at 5000 with the clock at
    // 5001, the advance is 5000 + 1199 - 5001 = 1198 ms.
    await vi.advanceTimersByTimeAsync(connected.at + 1199 - Date.now());
    expect(infoRequests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // 08 EE 00 00 00 01 01, length 10: 8 + 238 + 1 + 1 + 10 = 258 → 0x02
    expect(infoRequests()).toEqual([[0x08, 0xee, 0x00, 0x00, 0x00, 0x01, 0x01, 0x0a, 0x00, 0x02]]);
    // Bytes 5 and 6 of a frame hold the command pair; the single entry shows one request, sent
    // with that time-out.
    expect(sends.mock.calls.filter((c) => c[0][5] === 1 && c[0][6] === 1).map((c) => c[1])).toEqual([
      { timeout: 2000 },
    ]);
  });

  it("linking over another device swallows that device's drop once; the next drop is a lost link", async () => {
    await linkOther(rig, 'SIM-M4430');
    const home = openHome(modelOf('M44C1'));
    await settle(100);
    expect(home.ignoreDisconnect).toBe(true);
    // After this wait the old device's drop has used up the flag without opening a notice, so the
    // next drop is taken as real.
    await settle(3000);
    expect([home.ignoreDisconnect, home.state.isConnected, dialogStore.isOpen]).toEqual([false, true, false]);

    void rig.helper.disconnect();
    await settle(1000);
    expect([home.state.isConnected, dialogTitle()]).toEqual([false, 'deviceNotConnectTitle']);
  });

  it('closing the page before 1200 ms: no request, no coordinator, the link stays up', async () => {
    const model = modelOf('M44C0');
    const home = openHome(model);
    await settle(500);
    expect(rig.helper.isConnected()).toBe(true);
    expect(DeviceCoordinators.peek(classicKey('cooler', model)!)).not.toBeNull();
    GetInstance.delete(CoolerHomeLogic);
    expect([home.pendingDelays, DeviceCoordinators.open]).toEqual([0, 0]);
    // The link was up within 500 ms, so the request would have been due by 1700 ms; the clock now
    // reaches 2500 ms.
    await settle(2000);
    expect(infoRequests()).toEqual([]);
    expect(rig.helper.isConnected()).toBe(true);
  });

  it.each([
    ['permission refused', 'permission'],
    ['Bluetooth off', 'bluetoothOff'],
  ])('%s: the not-connected notice and no scan', async (_case, dialog) => {
    if (dialog === 'permission') rig.permissions.granted = false;
    else rig.permissions.bluetoothOn = false;
    const scans = vi.spyOn(M44C0DeviceManager._getInstance(), 'startScan');
    const home = openHome(modelOf('M44C0'));
    await settle(100);
    expect(rig.permissions.dialogs).toEqual([dialog]);
    expect(scans).not.toHaveBeenCalled();
    expect([home.state.isConnecting, dialogTitle()]).toEqual([false, 'deviceNotConnectTitle']);
  });
});

describe('cooler home and settings: one coordinator', () => {
  it('both pages share it; it stays with the home when the settings close and ends with the last page', async () => {
    const model = modelOf('M44C2');
    const key = classicKey('cooler', model)!;
    const home = openHome(model);
    await settle(2000);
    expect(home.state.isConnected).toBe(true);
    const shared = DeviceCoordinators.peek(key);
    home.toSetting();
    home.didPop();
    const settings = GetInstance.find(CoolerSettingLogic);
    expect([DeviceCoordinators.open, DeviceCoordinators.peek(key)]).toEqual([1, shared]);
    expect(settings.isCurDeviceConnected()).toBe(true);

    // The home still holds the coordinator, so closing the settings must leave the count at 1
    // rather than end it.
    GetInstance.delete(CoolerSettingLogic);
    expect([DeviceCoordinators.open, DeviceCoordinators.peek(key)]).toEqual([1, shared]);
    // The home's loop goes on: a lost link is found and linked again, and asked once.
    AppNavigator.instance.back();
    home.didPopNext();
    void rig.helper.disconnect();
    await settle(1000);
    expect(home.state.isConnected).toBe(false);
    // The first link already sent a request, so only the difference from this count belongs to the
    // new link.
    const before = infoRequests().length;
    dialogStore.close();
    home.reconnect();
    await settle(2000);
    expect([home.state.isConnected, infoRequests().length - before]).toEqual([true, 1]);

    GetInstance.delete(CoolerHomeLogic);
    expect([DeviceCoordinators.open, DeviceCoordinators.peek(key)]).toEqual([0, null]);
    expect(rig.helper.isConnected()).toBe(true);
  });
});
