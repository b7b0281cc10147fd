/*
 * Drives the pairing controller against a rig of simulated devices, cloud, permissions and clock,
 * and checks its status, the binding requests, the route stack and the analytics events. Every
 * test gets a new rig with the account's devices cached. The page is opened with [true, device]
 * for a device already found, or with [false, code] for a product it must search for first. Tests
 * advance the clock by hand, so the waits inside the flow are checked by stopping just before and
 * just after them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_M4430, NEW_M4430, NEW_M44C0, SOLO_M4430 } from '../../../../../stand/demo_identities';
import { EventBusManager, EventCode } from '../../../../base/event_bus_manager';
import { GetInstance } from '../../../../base/get_instance';
import { ConnectStatus } from '../../../../ble/ble_listener';
import { BleScannerState } from '../../../../ble/ble_scanner';
import { OvrinDevice } from '../../../../ble/ovrin_device';
import { classicKey } from '../../../../coordinators/classic_coordinator';
import { DeviceCoordinators } from '../../../../coordinators/device_coordinators';
import { M4430DeviceManager } from '../../../../device/m4430_device_manager';
import { DeviceModel } from '../../../../model/device_model';
import { m4430Model, m44c0Model } from '../../../../model/product_model';
import { AppNavigator } from '../../../../routers/app_navigator';
import { SpUtil } from '../../../../util/sp_util';
import { startAddDeviceRig, type AddDeviceRig } from '../../../../testing/add_device_testing';
import { bindingFirmware, ConnectLogic, searchServiceId } from './connect_logic';
import { ScanLogic } from './scan_logic';

/**
 * Used both to pick out the binding requests and to aim the slow-answer fault at them alone.
 */
const RELATE = '/app/devicerelation/relate_device';

let rig: AddDeviceRig;

beforeEach(async () => {
  rig = await startAddDeviceRig();
  await rig.cacheAccountDevices();
});

afterEach(async () => {
  await rig.close();
});

/** Opens "/scan" beneath (without its controller) and then "/connect" with the arguments. */
async function openConnect(args: unknown): Promise<ConnectLogic> {
  // Deleting the controller leaves the "/scan" entry on the stack, which the stack checks below
  // expect, while no scan page logic runs beside the page under test.
  void AppNavigator.instance.toNamed('/scan', undefined);
  GetInstance.delete(ScanLogic);
  const c = rig.open('/connect', args, ConnectLogic);
  await c.ready;
  await rig.h.settle();
  return c;
}

/** The relate requests the cloud saw, by their bodies. */
const binds = () => rig.h.cloud.requestsTo(RELATE).map((r) => r.body as Record<string, unknown>);

describe('small rules of the pairing page', () => {
  // The last two digits are the minor and the patch number and all digits before them the major
  // one, so 1203 reads as 12, 0 and 3.
  it.each([
    [205, 'v2.0.5'],
    [123, 'v1.2.3'],
    [0, 'v0.0.0'],
    [1203, 'v12.0.3'],
  ])('firmware %i is bound as %s', (n, text) => {
    expect(bindingFirmware(n)).toBe(text);
  });

  // M44C0 has a scan id of its own; M4420 and an unknown code fall back to that of the M4430.
  it.each([
    ['M4430', m4430Model.scanUUID],
    ['M44C0', m44c0Model.scanUUID],
    ['M4420', m4430Model.scanUUID],
    ['X9999', m4430Model.scanUUID],
  ])('the search for %s filters on its scan id', (code, id) => {
    expect(searchServiceId(code)).toBe(id);
  });
});

describe('pairing a nearby device', () => {
  it('connects at once, asks for the information, binds and hands the device to the rename page', async () => {
    const d = await rig.nearby(NEW_M4430.bleId);
    const c = await openConnect([true, d]);
    expect(c.connectStatus).toBe(ConnectStatus.connecting);
    expect(c.pairProgress).toBe(1);
    expect(c.enableBack).toBe(false);
    await rig.h.advance(900);
    // The information request waits a second after the link is up.
    expect(binds()).toHaveLength(0);
    // This makes 2400 ms in all. The binding went out after the first 900 ms, so the hand-over,
    // which follows it by 1500 ms, is not due yet and "/connect" is still on top.
    await rig.h.advance(1500);
    expect(binds()).toEqual([
      {
        device_sn: NEW_M4430.sn,
        product_code: 'M4430',
        device_name: 'Brimcell 630',
        bt_ble_id: NEW_M4430.bleId,
        bt_ble_mac: NEW_M4430.mac,
        firmware_version: 'v2.0.5',
        wifi_name: '',
      },
    ]);
    expect(c.connectStatus).toBe(ConnectStatus.connected);
    expect(rig.listReloads()).toBe(1);
    expect(rig.stack()).toEqual(['/home', '/scan', '/connect']);
    await rig.h.advance(1500);
    // The hand-over removes "/scan" and "/connect" together, so going back from the rename page
    // leads home and not into a finished pairing.
    expect(rig.stack()).toEqual(['/home', '/deviceRename']);
    const renamed = AppNavigator.instance.arguments as DeviceModel;
    expect(renamed).toBeInstanceOf(DeviceModel);
    expect(renamed.deviceSn).toBe(NEW_M4430.sn);
    expect(rig.addEvents()).toEqual([
      ['ADD_DEVICES_START_BLE_CONNECT', undefined],
      ['ADD_DEVICES_BLE_CONNECT_SUCCESS', '1'],
      ['ADD_DEVICES_SUCESS', undefined],
    ]);
  });

  it.each([
    {
      name: 'an information request that times out',
      id: NEW_M4430.bleId,
      fault: () => (rig.unbound.m4430New.faults.silent = true),
      codes: ['2'],
      bound: 0,
    },
    {
      name: 'a broken information answer (code 3, then 2)',
      id: NEW_M4430.bleId,
      // The failed check records 3 and the loss of the link that follows records 2, hence two
      // codes for one attempt.
      fault: () => (rig.unbound.m4430New.faults.badChecksum = 1),
      codes: ['3', '2'],
      bound: 0,
    },
    {
      name: 'a device already in the account, dropped without a binding',
      id: DEMO_M4430.bleId,
      // No fault is needed, since the rig has already cached this device as the account's own. The
      // count of 0 shows that it is turned away before any request is sent.
      fault: () => undefined,
      codes: ['2'],
      bound: 0,
    },
    {
      name: 'a device another account holds (binding refused, code 4 alone)',
      id: SOLO_M4430.bleId,
      // Here the request does go out and the cloud refuses it. The link is down at the end as
      // well, yet no code 2 is added to the 4.
      fault: () => undefined,
      codes: ['4'],
      bound: 1,
    },
  ])('$name ends on the failure view', async ({ id, fault, codes, bound }) => {
    const d = await rig.nearby(id);
    // Set only after the device was found, and before the page opens, because the page starts
    // connecting at once.
    fault();
    const c = await openConnect([true, d]);
    await rig.h.advance(6000);
    expect(c.connectStatus).toBe(ConnectStatus.failure);
    expect(rig.failCodes()).toEqual(codes);
    expect(binds()).toHaveLength(bound);
    expect(rig.h.helper.isConnected()).toBe(false);
    expect(rig.listReloads()).toBe(0);
    expect(rig.stack()).toEqual(['/home', '/scan', '/connect']);
    expect(c.backImg).toMatch(/close/);
    expect(c.enableBack).toBe(true);
  });

  /** Pairs the new M4430 with its binding answer held back until `release`. */
  async function heldBinding(): Promise<ConnectLogic> {
    const d = await rig.nearby(NEW_M4430.bleId);
    rig.h.cloud.injectFault({ kind: 'slow' }, RELATE);
    const c = await openConnect([true, d]);
    await vi.advanceTimersByTimeAsync(2500);
    // Keeps flushing until the request reaches the cloud, at most 50 times, so that a request that
    // never comes fails the check below instead of hanging the test.
    for (let i = 0; i < 50 && binds().length === 0; i++) await rig.flush();
    expect(binds()).toHaveLength(1);
    return c;
  }

  it('a binding answer that arrives after the link dropped changes nothing', async () => {
    const c = await heldBinding();
    // The link drops while the binding is still unanswered, which settles the attempt as a
    // failure. The answer released later must not turn that into a success, reload the list or
    // open the rename page.
    rig.unbound.m4430New.dropLink();
    await vi.advanceTimersByTimeAsync(500);
    await rig.flush();
    expect(c.connectStatus).toBe(ConnectStatus.failure);
    rig.h.cloud.releaseHeld();
    await rig.h.advance(2000);
    expect(c.connectStatus).toBe(ConnectStatus.failure);
    expect(rig.failCodes()).toEqual(['2']);
    expect(rig.listReloads()).toBe(0);
    expect(rig.stack()).toEqual(['/home', '/scan', '/connect']);
  });

  it('a binding still running when the page closes is cancelled and reaches nothing', async () => {
    const c = await heldBinding();
    expect(c.cancelToken).not.toBeNull();
    AppNavigator.instance.back();
    expect(c.cancelToken!.isCancelled).toBe(true);
    rig.h.cloud.releaseHeld();
    await rig.h.advance(2000);
    expect(rig.listReloads()).toBe(0);
    // A cancelled binding is not a failed one, so code 4 must not be recorded for it.
    expect(rig.failCodes()).toEqual([]);
    expect(rig.stack()).toEqual(['/home', '/scan']);
  });

  it('waits in the searching state with no progress while the permission is refused', async () => {
    const d = await rig.nearby(NEW_M4430.bleId);
    // Refused only after the device was found, so the page has a device to connect to and the
    // permission alone holds it back.
    rig.permissions.granted = false;
    const c = await openConnect([true, d]);
    c._setPairStatus();
    expect(c.connectStatus).toBe(ConnectStatus.searching);
    expect(c.pairProgress).toBe(0);
    expect(rig.permissions.dialogs).toEqual(['permission']);
    expect(rig.h.helper.connectorState.value).toBe('disconnected');
  });

  it('retry rescans the add-device page beneath; close returns to the home route', async () => {
    // Opened directly and not through openConnect, because retry needs a live scan controller
    // beneath the pairing page.
    const scan = rig.open('/scan', undefined, ScanLogic);
    await scan.ready;
    await rig.h.advance(1000);
    const at = scan.state.scanDevices.findIndex((d) => d.id === NEW_M4430.bleId);
    expect(at).toBeGreaterThanOrEqual(0);
    // Keeps the device from answering, so both the first attempt and the one after the retry fail.
    rig.unbound.m4430New.faults.silent = true;
    scan.gotoConnectPage(at);
    const c = GetInstance.find(ConnectLogic);
    await c.ready;
    await rig.h.advance(6000);
    expect(c.connectStatus).toBe(ConnectStatus.failure);
    expect(scan.state.scanFinished).toBe(true);
    c.retryConnect();
    expect(rig.stack()).toEqual(['/home', '/scan']);
    expect(rig.addEvents().at(-1)).toEqual(['ADD_DEVICES_TRYAGAIN_BUTTON_CLICK', undefined]);
    await rig.h.advance(600);
    expect(scan.state.scanFinished).toBe(false);
    expect(rig.h.helper.scannerState.value.scanning).toBe(true);
    await rig.h.advance(1000);
    // The position is looked up afresh because the rescan may list the devices in another order,
    // and gotoConnectPage takes an index.
    const again = scan.state.scanDevices.findIndex((d) => d.id === NEW_M4430.bleId);
    scan.gotoConnectPage(again);
    // The retry took the first page off the stack, so this finds the controller of the newly
    // opened one.
    const second = GetInstance.find(ConnectLogic);
    await second.ready;
    await rig.h.advance(6000);
    expect(second.connectStatus).toBe(ConnectStatus.failure);
    second.backHome();
    expect(rig.stack()).toEqual(['/home']);
    expect(rig.addEvents().at(-1)).toEqual(['ADD_DEVICES_CANCEL_BUTTON_CLICK', undefined]);
    expect(GetInstance.isRegistered(ConnectLogic)).toBe(false);
  });
});

describe('pairing a product', () => {
  it('shows the guide, searches after the button and passes over bound, seen and empty MACs', async () => {
    const c = await openConnect([false, 'M44C0']);
    expect(c.connectStatus).toBe(ConnectStatus.initial);
    expect(c.enableBack).toBe(true);
    c.scanner();
    expect(c.connectStatus).toBe(ConnectStatus.searching);
    // Searching stands at 0.5 and connecting at 1, so a device from the nearby list, which needs
    // no search, starts at 1.
    expect(c.pairProgress).toBe(0.5);
    await rig.h.advance(6000);
    expect(binds().map((b) => [b.device_sn, b.product_code, b.firmware_version])).toEqual([
      [NEW_M44C0.sn, 'M44C0', 'v1.1.4'],
    ]);
    await rig.h.advance(1500);
    expect(rig.stack()).toEqual(['/home', '/deviceRename']);
    expect(rig.addEvents().map((e) => e[0])).toEqual([
      'ADD_DEVICES_START_PAIR',
      'ADD_DEVICES_SCAN_TIME',
      'ADD_DEVICES_START_BLE_CONNECT',
      'ADD_DEVICES_BLE_CONNECT_SUCCESS',
      'ADD_DEVICES_SUCESS',
    ]);
  });

  it('takes the first device of a scan state that is new, empty, bound and seen ones passed over', async () => {
    const c = await openConnect([false, 'M4430']);
    // One MAC counts as bound and one as seen before the scan state arrives, and connect is
    // replaced by a recorder so that no real link attempt follows.
    c.localMacs = ['A4C138020B30'];
    c.seenDevices.set('seen', new OvrinDevice('seen', 'M4430', 'A4C1380200AA'));
    const taken: string[] = [];
    c.bleManager.connect = (d) => void taken.push(d.id);
    c.onBleScan(
      new BleScannerState(
        [
          new OvrinDevice('empty', 'M4430', ''),
          new OvrinDevice('bound', 'M4430', 'A4C138020B30'),
          new OvrinDevice('seen', 'M4430', 'A4C1380200AA'),
          new OvrinDevice('new', 'M4430', 'A4C1380200BB'),
          new OvrinDevice('later', 'M4430', 'A4C1380200CC'),
        ],
        true,
      ),
    );
    expect(taken).toEqual(['new']);
    // 'bound' is remembered as seen when it is passed over, but 'empty' is not. 'new' is taken for
    // connecting and not recorded, and 'later' is neither taken nor recorded.
    expect([...c.seenDevices.keys()].sort()).toEqual(['bound', 'seen']);
    expect(c.connectStatus).toBe(ConnectStatus.connecting);
  });

  it('fails with code 5 after 30 seconds when every device nearby is already held', async () => {
    const list = SpUtil.getLocalDeviceList();
    // The only M44C0 that could be paired is put into the account's list before the page opens,
    // which leaves the search without a candidate.
    SpUtil.setLocalDeviceList([
      ...list,
      { bt_ble_mac: NEW_M44C0.mac, device_sn: NEW_M44C0.sn, product_code: 'M44C0' },
    ]);
    const c = await openConnect([false, 'M44C0']);
    c.scanner();
    await rig.h.advance(29_000);
    expect(c.connectStatus).toBe(ConnectStatus.searching);
    // The total of 30,600 ms covers the half second before the search starts and its full 30
    // seconds; at 29,000 ms it was still running.
    await rig.h.advance(1_600);
    expect(c.connectStatus).toBe(ConnectStatus.failure);
    expect(rig.failCodes()).toEqual(['5']);
    expect(binds()).toHaveLength(0);
    // After an empty product search, retry goes back to the guide on the same page and leaves the
    // scan page alone. No scan starts until the button is pressed again.
    c.retryConnect();
    expect(c.connectStatus).toBe(ConnectStatus.initial);
    expect(rig.stack()).toEqual(['/home', '/scan', '/connect']);
    await rig.h.advance(1000);
    expect(rig.h.helper.scannerState.value.scanning).toBe(false);
  });

  it('a null product code pairs an M4430; an unknown one searches as one and binds its own code', async () => {
    const c = await openConnect([false, null]);
    expect(c.productCode).toBe('M4430');
    // Two steps back remove "/connect" and "/scan", so that openConnect can build the same stack
    // again for the second product.
    AppNavigator.instance.back();
    AppNavigator.instance.back();
    const other = await openConnect([false, 'X9999']);
    expect(other.productCode).toBe('X9999');
    other.scanner();
    await rig.h.advance(6000);
    // The unknown product found the solo account's M4430 or the new one; either way its own code was sent.
    expect(binds().map((b) => b.product_code)).toEqual(['X9999']);
  });

  it('Bluetooth switched off while searching stops the search and shows the Bluetooth-off dialog', async () => {
    const c = await openConnect([false, 'M44C0']);
    SpUtil.setLocalDeviceList([
      ...SpUtil.getLocalDeviceList(),
      { bt_ble_mac: NEW_M44C0.mac, device_sn: NEW_M44C0.sn, product_code: 'M44C0' },
    ]);
    // The device has to be passed over, or the search would end in a pairing before Bluetooth goes
    // off. The page is already open when the cached list changes, so its own list of MACs is
    // extended too.
    c.localMacs.push(NEW_M44C0.mac);
    c.scanner();
    await rig.h.advance(2000);
    EventBusManager.eventBus.post(EventCode.bluetoothState, false);
    await rig.h.advance(100);
    expect(rig.permissions.dialogs).toEqual(['bluetoothOff']);
    expect(c.permissionEnable).toBe(false);
    expect(c.connectStatus).toBe(ConnectStatus.failure);
    // Runs past the end of the 30-second search to show that its timeout no longer fires.
    await rig.h.advance(30_000);
    // The stopped search records no empty-search code.
    expect(rig.failCodes()).toEqual([]);
  });
});

describe('what the pairing page leaves running when it closes', () => {
  // Counts what the simulated device received, so 0 means that the request has not reached it yet.
  const infoRequests = () => rig.unbound.m4430New.received.filter((c) => c.type === 1 && c.id === 1).length;
  const key = classicKey('M4430', new DeviceModel({ btBleMac: NEW_M4430.mac }))!;

  /** Pairs the new M4430 from the nearby list until `until` holds, then leaves the page. */
  async function leaveWhen(until: (c: ConnectLogic) => boolean): Promise<ConnectLogic> {
    const c = await openConnect([true, await rig.nearby(NEW_M4430.bleId)]);
    // Steps of 50 ms, up to 5 seconds in all, leave the page soon after the condition first holds.
    // One long step could run past the wait that the test wants to interrupt.
    for (let i = 0; i < 100 && !until(c); i++) await rig.h.advance(50);
    expect(until(c)).toBe(true);
    // The page holds the coordinator of the device it pairs while it is open.
    expect(DeviceCoordinators.peek(key)).not.toBeNull();
    AppNavigator.instance.back();
    expect(DeviceCoordinators.peek(key)).toBeNull();
    // The page's own timers are all gone at this point, so whatever still happens in the tests
    // below does not depend on them.
    expect(c.timers.pending).toBe(0);
    return c;
  }

  it('the information request a second after the link came up still goes out, and fills the record', async () => {
    await leaveWhen(() => rig.h.helper.isConnected());
    // The page was left inside the one-second wait, so nothing has been sent yet; 1100 ms more
    // carries the clock past it.
    expect(infoRequests()).toBe(0);
    await rig.h.advance(1100);
    expect(infoRequests()).toBe(1);
    expect(M4430DeviceManager._getInstance().deviceInfo?.sn).toBe(NEW_M4430.sn);
    // The closed page binds nothing.
    await rig.h.advance(3000);
    expect(binds()).toHaveLength(0);
    expect(rig.stack()).toEqual(['/home', '/scan']);
  });

  it('the hand-over 1500 ms after the binding still opens the rename page', async () => {
    await leaveWhen((c) => c.connectStatus === ConnectStatus.connected);
    expect(rig.stack()).toEqual(['/home', '/scan']);
    // The page was left just after the binding succeeded, so 1600 ms is enough to pass the 1500 ms
    // wait. The rename page then replaces the "/scan" that was on top.
    await rig.h.advance(1600);
    expect(rig.stack()).toEqual(['/home', '/deviceRename']);
    expect((AppNavigator.instance.arguments as DeviceModel).deviceSn).toBe(NEW_M4430.sn);
  });

  it("the search's half-second start is the page's own: left before it, nothing scans", async () => {
    const c = await openConnect([false, 'M4430']);
    c.scanner();
    // 400 ms is short of the half-second start. The further 1000 ms would bring the scan up if its
    // timer had outlived the page.
    await rig.h.advance(400);
    AppNavigator.instance.back();
    expect(c.timers.pending).toBe(0);
    await rig.h.advance(1000);
    expect(rig.h.helper.scannerState.value.scanning).toBe(false);
    expect(rig.failCodes()).toEqual([]);
  });
});
