import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventBusManager, EventCode } from '../../../base/event_bus_manager';
import { DEMO_M4430, DEMO_M4431, DEMO_R2260, SOLO_M4430 } from '../../../../stand/demo_identities';
import { DeviceModel } from '../../../model/device_model';
import { OvrinConnectState } from '../../../ble/ovrin_connect_state';
import { SpUtil } from '../../../util/sp_util';
import { AppNavigator } from '../../../routers/app_navigator';
import { ok } from '../../../../stand/cloud/cloud_routes';
import { linkTo, startHomeHarness, type HomeHarness } from '../../../testing/device_list_testing';
import { GetInstance } from '../../../base/get_instance';
import { OvrinDevice } from '../../../ble/ovrin_device';
import { CommonDeviceManager } from '../../../device/device_manager';
import { m4431Model } from '../../../model/product_model';
import { M4430DeviceManager } from '../../../device/m4430_device_manager';
import { M4420DeviceManager } from '../../../device/m4420_device_manager';
import { M44C0DeviceManager } from '../../../device/m44c0_device_manager';
import { M4431DeviceManager } from '../../../device/m4431/m4431_device_manager';
import { DeviceMainLogic } from './device_main_logic';

/**
 * These paths select recorded requests, and LIST and PV also place a fault or a replaced answer.
 * They must equal the paths the controller really requests, otherwise an expected count of 0 would
 * pass for the wrong reason.
 */
const LIST = '/power_service/v1/app/get_relate_and_bind_devices';
const PV = '/charging_pv_svc/getPvStatus';
const CMD = '/power_service/v1/set_device_cmd';
const REPORT = '/app/devicemanage/update_relate_device_info';

let h: HomeHarness;

beforeEach(async () => {
  h = await startHomeHarness();
});

afterEach(async () => {
  await h.close();
});

/**
 * Goes through fromJson, as the controller does when it reads its cache, so field names here are
 * the stored ones.
 */
function device(json: Record<string, unknown>): DeviceModel {
  return DeviceModel.fromJson(json);
}

/**
 * The MAC is in lower case with colons, while other records here use bare capitals such as
 * A4C138020B30. Matching runs through sameDevice, so the spelling may differ between cache, advert
 * and link.
 */
const cachedM4430 = {
  device_sn: SOLO_M4430.sn,
  product_code: 'M4430',
  bt_ble_mac: 'a4:c1:38:02:0c:30',
  alias_name: 'Cabin 630',
  relate_type: ['ble'],
};

describe('the device list', () => {
  it('loads the demo account: the cloud list replaces the cache, is cached, and the solar map follows', async () => {
    await h.signIn('demo');
    const logic = h.open();
    // 400 ms covers the 300 ms list debounce and leaves 100 ms for the cloud answers that follow
    // it.
    await h.advance(400);
    expect(logic.deviceList.map((d) => d.productCode)).toEqual([
      'M4420',
      'M4430',
      'M4431',
      'M44C0',
      'M44C1',
      'M44C2',
      'R2260',
    ]);
    // The cache is compared with the live list in order, because onCloudList stores the same list
    // it has just shown.
    expect(SpUtil.getLocalDeviceList().map((d) => d.device_sn)).toEqual(
      logic.deviceList.map((d) => d.deviceSn),
    );
    // Only R2260 serials go into this request. With one solar system the body carries a plain
    // string, although the controller passes an array.
    expect(h.cloud.requestsTo(PV).map((r) => r.body)).toEqual([{ sns: DEMO_R2260.sn }]);
    expect([...logic.pvStatusMap]).toEqual([[DEMO_R2260.sn, 1]]);
    // The M4431 on Wi-Fi and off the link gets its energy upload through the cloud, once per load.
    const uploads = h.cloud.requestsTo(CMD);
    // The list holds one M4431. startUpload skips other products, a station on the phone's own
    // link and one without 'wifi' in its relate types.
    expect(uploads).toHaveLength(1);
    const body = uploads[0].body as Record<string, unknown>;
    expect([body.cmd, body.device_pn, body.device_sn]).toEqual([17, 'M4431', DEMO_M4431.sn]);
    // The command is nested: the body holds a JSON string, its data field holds base64, and
    // decoding that gives the frame. Bytes 7 and 8 are the opcode, where 0x57 is 87.
    const payload = JSON.parse(body.payload as string) as { data: string; device_sn: string };
    const frame = [...Buffer.from(payload.data, 'base64')];
    // Opcode [0, 87] unencrypted (flags 0), a cloud set (0x22), value 1.
    expect(frame.slice(7, 9)).toEqual([0x00, 0x57]);
    expect(payload.device_sn).toBe(DEMO_M4431.sn);
    // Seven devices: no auto-connect.
    expect(h.helper.scannerState.value.scanning).toBe(false);
  });

  it('merges the route callbacks, 557, 560, 561, 562 and a pull within 300 ms into one request', async () => {
    await h.signIn('demo');
    const logic = h.open();
    const bus = EventBusManager.eventBus;
    bus.post(EventCode.deviceListChanged, true);
    bus.post(EventCode.loginState, true);
    bus.post(EventCode.homeTabActive, true);
    bus.post(EventCode.regionChanged, 'DE');
    logic.pullToRefresh();
    // One millisecond short of the window. Every trigger above lands at the same clock time on one
    // timer slot, so nothing may have been sent yet.
    await h.advance(299);
    expect(h.requests(LIST)).toBe(0);
    await h.advance(400);
    // 560 true also posts 557 true (the listener's default), which lands in the same window.
    expect(h.requests(LIST)).toBe(1);
    // A pull after the window has closed must send again: the debounce merges close calls and does
    // not block later ones.
    logic.pullToRefresh();
    await h.advance(400);
    expect(h.requests(LIST)).toBe(2);
  });

  it.each([
    ['a missing serial number', [{ sn: 'OTHER', status: 1 }], 'absent'],
    ['status 0', [{ sn: DEMO_R2260.sn, status: 0 }], 0],
    ['status 1', [{ sn: DEMO_R2260.sn, status: 1 }], 1],
  ])('maps the solar answer: %s', async (_name, statuses, expected) => {
    await h.signIn('demo');
    // Replaces the answer before the tab opens, since the solar request follows the first list
    // load.
    h.cloud.register('POST', PV, () => ok({ pvStatuses: statuses }), 'user');
    const logic = h.open();
    await h.advance(400);
    // A missing key must stay distinct from a stored 0, which means offline, so the test asks
    // has() before get().
    expect(logic.pvStatusMap.has(DEMO_R2260.sn) ? logic.pvStatusMap.get(DEMO_R2260.sn) : 'absent').toBe(
      expected,
    );
  });

  it('keeps the cached list when the cloud list fails, and answers after the tab was left still apply', async () => {
    await h.signIn('demo');
    // Two entries also keep auto-connect out of this test, as it acts on a list of exactly one.
    SpUtil.setLocalDeviceList([
      device(cachedM4430),
      device({ ...cachedM4430, device_sn: 'X2', bt_ble_mac: '' }),
    ]);
    // The fault hits the first list request only; the second load below gets its seven devices.
    h.cloud.injectFault({ kind: 'status', status: 500 }, LIST);
    const logic = h.open();
    await h.advance(400);
    expect(logic.deviceList.map((d) => d.deviceSn)).toEqual([SOLO_M4430.sn, 'X2']);
    logic.getDeviceList();
    // Leaving the tab stops auto-connect but not list answers: the cloud callback checks only
    // whether the controller is closed.
    logic.isActive = false;
    await h.advance(400);
    expect(logic.deviceList).toHaveLength(7);
  });
});

describe('the device list of a phone nobody is signed in on', () => {
  // The first trigger does nothing because opening the tab already runs the route callbacks.
  it.each([
    ['the route callbacks', () => undefined],
    ['561 true', () => EventBusManager.eventBus.post(EventCode.homeTabActive, true)],
    ['562', () => EventBusManager.eventBus.post(EventCode.regionChanged, 'DE')],
    ['a pull', (logic: DeviceMainLogic) => logic.pullToRefresh()],
  ])('%s ask the cloud for no list, and the cached list stays', async (_n, trigger) => {
    SpUtil.setLocalDeviceList([device(cachedM4430)]);
    const logic = h.open();
    trigger(logic);
    // Waits past the debounce, so that a count of 0 means the request was withheld and not merely
    // pending.
    await h.advance(400);
    expect(h.requests(LIST)).toBe(0);
    // The refusal of a list request would have ended a session nobody had.
    expect(h.events.some((e) => e.code === EventCode.loginState)).toBe(false);
    // 562 drops the cached list as for an account; otherwise the cache stands.
    expect(logic.deviceList.map((d) => d.deviceSn)).toEqual(
      SpUtil.getLocalDeviceList().map((d) => d.device_sn),
    );
  });

  it('after a sign-out the tab shows no devices and asks for none', async () => {
    await h.signIn('demo');
    const logic = h.open();
    await h.advance(400);
    expect(logic.deviceList).toHaveLength(7);
    // Signing out as the user centre does: the bus first, then the record goes.
    EventBusManager.eventBus.post(EventCode.loginState, false);
    // The user id is checked when the debounce fires, not when the list is asked for. It must be
    // gone by then, or a second list request would go out.
    SpUtil.removeIotUserInfo();
    EventBusManager.eventBus.post(EventCode.homeTabActive, true);
    await h.advance(400);
    expect(h.requests(LIST)).toBe(1);
    // The sign-out event empties only the cache. The visible list becomes empty when the later
    // refresh finds no user and reloads that cache.
    expect(logic.deviceList).toEqual([]);
  });
});

describe('auto-connect of the only device', () => {
  it('the solo account connects its M4430 by itself, reports it to the cloud and shows its battery', async () => {
    await h.signIn('solo');
    const logic = h.open();
    await h.advance(400);
    // With exactly one device, the cloud answer itself leads to the scan, through the check at the
    // end of onCloudList.
    expect(logic.deviceList.map((d) => d.deviceSn)).toEqual([SOLO_M4430.sn]);
    expect(h.helper.scannerState.value.scanning).toBe(true);
    expect(logic.isAutoConnecting).toBe(true);
    // Both M4430s advertise; only the account's own MAC is connected, 300 ms after its match.
    await h.advance(1000);
    expect(h.helper.isConnected()).toBe(true);
    expect(h.helper.device.mac).toBe(SOLO_M4430.mac);
    expect(logic.isAutoConnecting).toBe(false);
    // The info request leaves 1200 ms after the connect, so 1300 ms more is enough for it to be
    // sent and answered. Its parsed reply moves the state to connectDone.
    await h.advance(1300);
    expect(h.helper.ovrinConnectState).toBe(OvrinConnectState.connectDone);
    expect(h.cloud.requestsTo(REPORT).map((r) => r.body)).toEqual([
      {
        device_sn: SOLO_M4430.sn,
        ble_mac: SOLO_M4430.mac,
        product_code: 'M4430',
        device_name: 'Cabin 630',
        main_sw_version: 'v1.0.5',
        sec_sw_version: '',
      },
    ]);
    expect(logic.itemConnected(SOLO_M4430.mac)).toBe(true);
    // The other M4430 is the same product, so this shows that a card is matched by MAC and not by
    // product code.
    expect(logic.itemConnected(DEMO_M4430.mac)).toBe(false);
    // Read from the simulated device, so the expected text follows its state and not a fixed
    // number.
    const level = h.fleet.m4430Solo.state.batteryLevel;
    expect(logic.homeBattery('M4430')).toBe(`${level}%`);
  });
});

describe('card taps', () => {
  // M44C1 shares the M44C0 home, and X9999 has no entry in the route table, so nothing is pushed
  // for it.
  it.each([
    ['M4430', '/m4430Home'],
    ['M44C1', '/m44c0Home'],
    ['M4420', '/m4420Home'],
    ['R2260', '/r2260Home'],
    ['X9999', null],
  ])('a %s card opens %s with its record', async (code, route) => {
    const logic = h.open();
    const d = device({ product_code: code, device_sn: 'S1', bt_ble_mac: 'A4C138020B30' });
    logic.jumpToDeviceHome(d);
    expect(h.pushed.filter((p) => p.name !== '/')).toEqual(route ? [{ name: route, args: d }] : []);
    // The click is tracked before the route is looked up, so even the unknown product is counted.
    expect(h.tracked.map((t) => [t.name, t.category, t.type])).toContainEqual([
      'DEVICE_CARD_CLICK',
      'DEVICES',
      '0',
    ]);
    // A route that is not registered opens nothing.
    expect(AppNavigator.instance.currentRoute).toBe(route === '/r2260Home' || route === null ? '' : route);
  });
});

describe('auto-connect: when it scans', () => {
  const m4430 = { ...cachedM4430 };
  const wifiM4431 = {
    device_sn: DEMO_M4431.sn,
    product_code: 'M4431',
    bt_ble_mac: DEMO_M4431.mac,
    relate_type: ['wifi', 'ble'],
  };
  // Differs from wifiM4431 only in its relate types, so the two M4431 cases below isolate the
  // effect of Wi-Fi.
  const bleM4431 = { ...wifiM4431, relate_type: ['ble'] };

  it.each([
    ['no device', [], false],
    ['one M4430', [m4430], true],
    ['two devices', [m4430, bleM4431], false],
    ['one M4431 on Wi-Fi', [wifiM4431], false],
    ['one M4431 over Bluetooth only', [bleM4431], true],
  ])('%s in the cached list: scan %s', async (_n, list, scans) => {
    SpUtil.setLocalDeviceList(list.map(device));
    // The cloud list must not replace the cache before the check: no account is signed in.
    const logic = h.open();
    // 50 ms stays under the 300 ms list debounce, so the outcome comes from the cached list alone.
    await h.advance(50);
    expect(h.helper.scannerState.value.scanning).toBe(scans);
    expect(logic.isAutoConnecting).toBe(scans);
  });

  it.each([
    ['the list is not on top', 'inactive'],
    ['another scan is running', 'scanning'],
    ['the link is connecting or connected', 'linked'],
    ['a page found its device (searched)', 'searched'],
  ])('no auto-connect scan while %s', async (_n, why) => {
    SpUtil.setLocalDeviceList([device(m4430)]);
    // Built without h.open so that one blocking condition can be set before the check runs; the
    // other conditions would allow a scan.
    GetInstance.lazyPut(DeviceMainLogic, () => new DeviceMainLogic());
    const logic = GetInstance.find(DeviceMainLogic);
    logic.isActive = why !== 'inactive';
    // Set on the controller and not on the scanner, which stays idle. A scan seen at the end could
    // therefore only come from the check.
    if (why === 'scanning') logic.isScanning = true;
    if (why === 'linked') await linkTo(h, DEMO_M4430.bleId);
    // Any state other than disconnected blocks the attempt, even with no link up.
    if (why === 'searched') h.helper.ovrinConnectState = OvrinConnectState.searched;
    logic.checkOnlyOneDeviceToScan();
    await h.advance(50);
    // No scan was started by the list.
    expect(logic.isAutoConnecting).toBe(false);
    expect(h.helper.scannerState.value.scanning).toBe(false);
  });

  it('an empty list stops a scan and drops a connected link', async () => {
    await h.signIn('fresh');
    // Linked before the tab opens, so that the check on the empty list finds a connection to drop.
    await linkTo(h, DEMO_M4430.bleId);
    h.open();
    await h.advance(1200);
    expect(h.helper.isConnected()).toBe(false);
  });

  it('several reports of the matching device within 300 ms lead to exactly one connect', async () => {
    SpUtil.setLocalDeviceList([device(m4430)]);
    const connects: string[] = [];
    // Keeps the real method bound to its helper, so the wrapper can record a call and still
    // connect.
    const realConnect = h.helper.connect.bind(h.helper);
    h.helper.connect = async (d) => {
      connects.push(d.id);
      return realConnect(d);
    };
    const logic = h.open();
    // Each advert of the same device repeats the scanner state with it inside.
    for (let i = 0; i < 5; i++) {
      // Each matching report restarts the 300 ms wait. Calls come at 0, 100, 200, 300 and 400 ms,
      // so the last one puts the connect near 700 ms, and the test runs to 1100 ms. Without the
      // shared slot each report would start its own connect.
      logic.onBleScan(h.helper.scannerState.value);
      await h.advance(100);
    }
    await h.advance(600);
    expect(connects).toEqual([SOLO_M4430.bleId]);
    expect(h.helper.isConnected()).toBe(true);
  });

  it('a Bluetooth M4431 alone: handshake at once, then the classic info request 1200 ms after the connect', async () => {
    SpUtil.setLocalDeviceList([device(bleM4431)]);
    const sent: string[] = [];
    const realSend = h.helper.sendCommand.bind(h.helper);
    h.helper.sendCommand = async (cmd, options) => {
      // Recorded before forwarding, so the array keeps the order in which commands were issued.
      sent.push(Buffer.from(cmd as Uint8Array).toString('hex'));
      return realSend(cmd, options);
    };
    h.open();
    // The auto-connect scan includes only the M4430 and cooler ids, which the station does not
    // advertise: this station is linked by hand, as a page would.
    expect(h.helper.scannerState.value.scanning).toBe(true);
    // The auto-connect scan has to end before a scan for the station's own id can start.
    await h.helper.stopScan();
    await CommonDeviceManager._getInstance().startScan([m4431Model.scanUUID]);
    await h.advance(100);
    const found = h.helper.scannerState.value.discoveredDevices.find((d) => d.id === DEMO_M4431.bleId)!;
    await CommonDeviceManager._getInstance().stopScan();
    CommonDeviceManager._getInstance().connect(found);
    // The connect above is not awaited. Stepping the clock by 10 ms fixes the moment of linking to
    // within 10 ms, which the timings below depend on.
    while (!h.helper.isConnected()) await h.advance(10);
    const handshakeStart = sent.findIndex((s) => s.startsWith('ff09'));
    // Index 0 proves both that a handshake was sent and that nothing went out before it; a missing
    // one would give -1.
    expect(handshakeStart).toBe(0);
    // At most about 1110 ms after the connect, still short of 1200. The next 200 ms take it past
    // that mark, and the info request must then be there.
    await h.advance(1100);
    expect(sent).not.toContain('08ee0000000101');
    await h.advance(200);
    expect(sent).toContain('08ee0000000101');
  });
});

describe('card queries', () => {
  // Fakes a finished link without any radio traffic. Tests that use it do not advance the clock,
  // so the delayed info request cannot touch the records they seed.
  function seedLink(code: string, mac: string): void {
    // The device goes in first, because onBleConnect reads its product code when the connector
    // state changes.
    h.helper.setDevice(new OvrinDevice('X', code, mac, code));
    h.helper.connectorState.set('connected');
    h.helper.ovrinConnectState = OvrinConnectState.connectDone;
  }

  // The icon rounds up to the next step of 10, 20, 40, 60, 80 or 100, so 10 keeps its own icon and
  // 11 takes 20. Levels outside 0 to 100 give no text and the lowest icon.
  it.each([
    [10, false, '10%', 'homeBattery10'],
    [11, false, '11%', 'homeBattery20'],
    [40, true, '40%', 'homeBatteryCharging40'],
    [100, false, '100%', 'homeBattery100'],
    [101, false, '', 'homeBattery10'],
    [-1, false, '', 'homeBattery10'],
  ])('an M4430 at level %i (charging %s): "%s" and %s', (level, charging, text, icon) => {
    const logic = h.open();
    // Seeded after opening, because opening the tab with an empty list drops a connected link.
    seedLink('M4430', SOLO_M4430.mac);
    const r = M4430DeviceManager._getInstance().m4430DeviceInfo;
    r.mainBatteryLevel = level;
    // For this product, state 2 is the one that selects the charging icon.
    r.mainBatteryState = charging ? 2 : 0;
    expect([logic.homeBattery('M4430'), logic.homeBatteryImg('M4430')]).toEqual([text, icon]);
  });

  it.each([
    [0, '64%', 'homeBattery80'],
    [1, '64%', 'homeBatteryCharging80'],
    [2, '', 'homeBatteryOut'],
    [3, '', null],
  ])('a cooler in battery state %i: "%s" and %s', (state, text, icon) => {
    const logic = h.open();
    seedLink('M44C0', 'A4C138020BC0');
    const r = M44C0DeviceManager._getInstance().record;
    // The level stays at 64 in all four cases, so a blank text or another icon comes from the
    // state alone. Where a level is shown, 64 rounds up to the 80 icon.
    r.batteryValue = 64;
    r.batteryState = state;
    expect([logic.homeBattery('M44C0'), logic.homeBatteryImg('M44C0')]).toEqual([text, icon]);
  });

  it('an M4420 in battery state 2 shows the charging icon; an M4431 reads its main pack', () => {
    const logic = h.open();
    seedLink('M4420', 'A4C138020B20');
    // Charging is 2 here but 1 for the cooler above, so state codes cannot be shared between
    // products.
    Object.assign(M4420DeviceManager._getInstance().m4420DeviceInfo, { batteryLevel: 55, batteryState: 2 });
    Object.assign(M4431DeviceManager._getInstance().mDeviceInfo, { bmsEleMajor: 90, bmsStateMajor: 0 });
    expect([logic.homeBattery('M4420'), logic.homeBatteryImg('M4420')]).toEqual([
      '55%',
      'homeBatteryCharging60',
    ]);
    // The card is told only that some link exists, not which device it belongs to. The M4431
    // record is therefore shown although the seeded link is an M4420.
    expect([logic.homeBattery('M4431'), logic.homeBatteryImg('M4431')]).toEqual(['90%', 'homeBattery100']);
    expect([logic.homeBattery('R2260'), logic.homeBatteryImg('R2260')]).toEqual(['0%', 'homeBattery10']);
  });

  it('not connected: "0%", the lowest icon, and no card counts as connected', () => {
    const logic = h.open();
    // A stored level of 80 shows that the missing link decides the result, not an empty record.
    M4430DeviceManager._getInstance().m4430DeviceInfo.mainBatteryLevel = 80;
    expect([logic.homeBattery('M4430'), logic.homeBatteryImg('M4430')]).toEqual(['0%', 'homeBattery10']);
    expect([logic.itemConnected(SOLO_M4430.mac), logic.itemConnected(null), logic.itemConnected('')]).toEqual(
      [false, false, false],
    );
  });

  it('a card counts as connected only once the info reply was parsed, by unified MAC', () => {
    const logic = h.open();
    seedLink('M4430', 'a4:c1:38:02:0c:30');
    // seedLink leaves the state at connectDone, so it is set back one step. The two checks then
    // differ in this state alone.
    h.helper.ovrinConnectState = OvrinConnectState.connected;
    expect(logic.itemConnected(SOLO_M4430.mac)).toBe(false);
    h.helper.ovrinConnectState = OvrinConnectState.connectDone;
    expect(logic.itemConnected(SOLO_M4430.mac)).toBe(true);
  });
});
