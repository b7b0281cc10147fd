import { addUnboundDevices, type UnboundFleet } from '../../stand/devices/fleet';
import { dialogStore } from '../base/dialog_store';
import { EventCode } from '../base/event_bus_manager';
import { GetInstance, type Bindings, type Ctor } from '../base/get_instance';
import { setBlePermissionUtil } from '../ble/base_ble_controller';
import type { OvrinDevice } from '../ble/ovrin_device';
import { CommonDeviceManager } from '../device/device_manager';
import { HttpRequestController } from '../http/http_request_controller';
import { ovrinProductForBleList } from '../model/product_model';
import { AppNavigator } from '../routers/app_navigator';
import { SpUtil } from '../util/sp_util';
import { startHomeHarness, type HomeHarness, type TrackedEvent } from './device_list_testing';
import { FakePermissions } from './station_home_testing';
import { RenameBinding } from '../ui/page/device/rename/rename_binding';
import { ConnectBinding } from '../ui/page/device/connect/connect_binding';
import { CategoryProductsBinding, ScanBinding } from '../ui/page/device/connect/scan_binding';

export interface AddDeviceRig {
  h: HomeHarness;
  unbound: UnboundFleet;
  permissions: FakePermissions;
  /** The route names of the navigator's stack, bottom first. */
  stack(): string[];
  /** The add-device events, as name and value. */
  addEvents(): [string, string | undefined][];
  /** The failure codes recorded, in order. */
  failCodes(): string[];
  /** Opens a route as the app would: its binding registers, the view finds the controller. */
  open<T>(name: string, args: unknown, type: Ctor<T>): T;
  /** Lets the loopback requests and the bus finish without moving the fake clock. */
  flush(): Promise<void>;
  /** Finds a nearby device through a scan of the list's manager. */
  nearby(id: string): Promise<OvrinDevice>;
  /** Puts the signed-in account's devices in the cached device list, as the device list would. */
  cacheAccountDevices(): Promise<void>;
  /** How many device-list reloads (event 557 with true) were posted. */
  listReloads(): number;
  close(): Promise<void>;
}

const empty = async () => () => null;

/** The add-device pages' world: the home harness with the unbound devices near the phone. */
export async function startAddDeviceRig(options: { signedIn?: boolean } = {}): Promise<AddDeviceRig> {
  const h = await startHomeHarness();
  const unbound = addUnboundDevices(h.radio);
  const permissions = new FakePermissions();
  setBlePermissionUtil(permissions);
  if (options.signedIn ?? true) await h.signIn('demo');
  const nav = AppNavigator.instance;
  const names = [
    '/',
    '/home',
    '/scan',
    '/connect',
    '/categoryProducts',
    '/deviceRename',
    '/loginSuggest',
    '/selectWifi',
    '/m4431ConnectBleGuidePage',
    '/m4431ConnectBlePage',
    '/m4430Home',
    '/m4420Home',
    '/m44c0Home',
    '/r2260Home',
  ];
  const bindings: Record<string, () => Bindings> = {
    '/scan': () => new ScanBinding(),
    '/categoryProducts': () => new CategoryProductsBinding(),
    '/connect': () => new ConnectBinding(),
    '/deviceRename': () => new RenameBinding(),
  };
  nav.setRoutes(names.map((name) => ({ name, page: empty, binding: bindings[name] })));
  void nav.toNamed('/home');
  const isAdd = (e: TrackedEvent) => e.category === 'ADD_DEVICES';
  return {
    h,
    unbound,
    permissions,
    stack: () => nav.stack.map((r) => r.name),
    addEvents: () => h.tracked.filter(isAdd).map((e) => [e.name, e.args.value]),
    failCodes: () =>
      h.tracked.filter((e) => e.name === 'ADD_DEVICES_PROCESS_FAIL').map((e) => e.args.value ?? ''),
    open: <T>(name: string, args: unknown, type: Ctor<T>) => {
      void nav.toNamed(name, args);
      return GetInstance.find(type);
    },
    flush: async () => {
      for (let i = 0; i < 200; i++) await new Promise((r) => setImmediate(r));
    },
    nearby: async (id) => {
      const common = CommonDeviceManager._getInstance();
      await common.startScan(
        ovrinProductForBleList.map((p) => p.scanUUID),
        { scanDuration: 10 },
      );
      await h.advance(20);
      const d = h.helper.scannerState.value.discoveredDevices.find((x) => x.id === id);
      await common.stopScan();
      await h.settle();
      if (!d) throw new Error(`${id} not nearby`);
      return d;
    },
    cacheAccountDevices: async () => {
      new HttpRequestController().getDevicesList((list) => SpUtil.setLocalDeviceList(list));
      await h.settle();
      if (SpUtil.getLocalDeviceList().length === 0) throw new Error('the account listed no devices');
    },
    listReloads: () =>
      h.events.filter((e) => e.code === EventCode.deviceListChanged && e.data === true).length,
    close: async () => {
      dialogStore.close();
      setBlePermissionUtil(null);
      await h.close();
    },
  };
}
