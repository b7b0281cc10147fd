/*
 * Runs station home controllers against simulated devices under a fake clock. startRig joins a
 * simulated radio, a recording central, a fresh link and fake permissions into one rig; openHome
 * then pushes the route and hands back its controller, wired to the rig's frames. Nothing moves by
 * itself: settle and seconds advance the time, and what the app wrote is read from the central.
 * Timers, permissions, lookups and the navigator are global, so each startRig needs its stopRig.
 */
import { vi } from 'vitest';
import { createClassicRadio, type ClassicFleet } from '../../stand/devices/fleet';
import type { SimRadio } from '../../stand/devices/sim_radio';
import { dialogStore } from '../base/dialog_store';
import type { MessageEvent } from '../base/event_bus_manager';
import { GetInstance, type Bindings, type Ctor } from '../base/get_instance';
import { setBlePermissionUtil, type BlePermissionUtil } from '../ble/base_ble_controller';
import type { BleHelper } from '../ble/ble_helper';
import { freshLink } from './link_fixture';
import { resetAppState } from './controller_testing';
import { CommonDeviceManager } from '../device/device_manager';
import { DeviceModel } from '../model/device_model';
import { createAppMsgLookups } from '../model/msg_app_lookups';
import { setMsgLookups } from '../model/msg_lookups';
import { getNameByProductId, m4420Model, ovrinProductForBleList } from '../model/product_model';
import { SimBleCentral } from '../platform/ble/sim';
import type { QualifiedCharacteristic } from '../platform/ble';
import { translateArgs } from '../res/string_res';
import { AppNavigator } from '../routers/app_navigator';
import type { StationHomeLogic } from '../ui/page/device/station_home/station_home_logic';
import type { DeviceInfo } from '../model/device/device_info';
import { ManualFrames } from '../ui/widget/paint/animation_controller';

/** A simulated central that also keeps every frame the app wrote, as bytes. */
export class RecordingCentral extends SimBleCentral {
  readonly written: number[][] = [];
  override async writeCharacteristicWithoutResponse(
    c: QualifiedCharacteristic,
    bytes: Uint8Array,
  ): Promise<void> {
    // Stores a copy as a plain array, so a buffer the caller reuses later cannot change the
    // record, and tests can compare frames with array literals. The frame is recorded before it is
    // sent, so it stays listed even if the write fails.
    this.written.push([...bytes]);
    return super.writeCharacteristicWithoutResponse(c, bytes);
  }
  /** The frames written with this type and command id. */
  sent(type: number, id: number): number[][] {
    // Byte 5 holds the type and byte 6 the command id; a frame shorter than seven bytes has
    // undefined there and never matches.
    return this.written.filter((f) => f[5] === type && f[6] === id);
  }
}

/** The permission answers of an Android phone; tests flip them. */
export class FakePermissions implements BlePermissionUtil {
  /**
   * Both flags are read at the moment of each call, so a test can flip one midway and the next
   * request sees the new answer.
   */
  granted = true;
  bluetoothOn = true;
  readonly dialogs: string[] = [];
  async os() {
    return 'android';
  }
  async isAndroid30() {
    return false;
  }
  async requestPermission() {
    return this.granted;
  }
  async checkBluetooth() {
    return this.bluetoothOn;
  }
  async locationEnable() {
    return true;
  }
  /**
   * The three show methods only note a name in dialogs and open nothing in dialogStore, so
   * isDialogOpen does not turn true because of them.
   */
  showPermissionDialog() {
    this.dialogs.push('permission');
  }
  showBTUnableDialog() {
    this.dialogs.push('bluetoothOff');
  }
  showLocationUnableDialog() {
    this.dialogs.push('location');
  }
  isDialogOpen() {
    return dialogStore.isOpen;
  }
  closeDialog() {
    dialogStore.close();
  }
}

export interface StationRig {
  radio: SimRadio;
  fleet: ClassicFleet;
  central: RecordingCentral;
  helper: BleHelper;
  events: MessageEvent[];
  permissions: FakePermissions;
  frames: ManualFrames;
}

export function startRig(): StationRig {
  // Fake timers go in before the radio and the link are made, so that timers those set up run on
  // the test's clock and not on real time.
  vi.useFakeTimers();
  const { radio, fleet } = createClassicRadio();
  const central = new RecordingCentral(radio.openPort());
  const { helper, events } = freshLink(central);
  const permissions = new FakePermissions();
  setBlePermissionUtil(permissions);
  setMsgLookups(
    createAppMsgLookups({
      productName: (code) => getNameByProductId(code),
      imagePath: (key) => key,
      translateArgs,
    }),
  );
  AppNavigator.reset();
  dialogStore.close();
  return { radio, fleet, central, helper, events, permissions, frames: new ManualFrames() };
}

export function stopRig(rig: StationRig): void {
  // The app state and the radio are torn down while the clock is still fake; real timers return
  // last, so timers cleared on the way are cleared on the clock that made them.
  resetAppState();
  rig.radio.stop();
  setBlePermissionUtil(null);
  vi.useRealTimers();
}

/**
 * Works only between startRig and stopRig, while the clock is fake. The async form also lets
 * promise callbacks run between timers, which a plain advance would not.
 */
export const settle = (ms = 500) => vi.advanceTimersByTimeAsync(ms);

/** Simulated seconds: the devices step, the link posts what they sent. */
export async function seconds(rig: StationRig, n: number): Promise<void> {
  // Each round ticks the radio once and then passes 1000 ms, so n = 3 gives three device steps and
  // 3000 ms of fake time.
  for (let i = 0; i < n; i++) {
    rig.radio.tick();
    await settle(1000);
  }
}

export function stationModel(productCode: 'M4430' | 'M4420', mac: string, sn: string): DeviceModel {
  const m = new DeviceModel({ productCode, btBleMac: mac, deviceSn: sn });
  m.aliasName = `My ${productCode}`;
  return m;
}

/** Opens the home route with its model; the controller is created and initialised as the page would. */
export function openHome<T extends StationHomeLogic<DeviceInfo>>(
  rig: StationRig,
  name: string,
  type: Ctor<T>,
  binding: () => Bindings,
  model: DeviceModel,
  options: { cloud?: CloudSpy } = {},
): T {
  const nav = AppNavigator.instance;
  nav.setRoutes([
    { name: '/', page: async () => () => null },
    { name, page: async () => () => null, binding },
    { name: '/other', page: async () => () => null },
  ]);
  void nav.toNamed('/');
  // The push is not awaited and the find below follows at once, so the controller's binding has to
  // be registered during this call.
  void nav.toNamed(name, model);
  // The page's view would find it; the frame clock and cloud seam are set before its first use.
  const logic = GetInstance.find(type);
  logic.frames = rig.frames;
  if (options.cloud) logic.cloud = options.cloud;
  // Called by hand as the last step, so that whatever it starts already uses the rig's frames and
  // the given cloud spy.
  logic.didPush();
  return logic;
}

/** Records the cloud reports a controller sends. */
export class CloudSpy {
  readonly reports: string[][] = [];
  completes = 0;
  updateDeviceInfo(
    sn: string,
    bleMac: string,
    productCode: string,
    deviceName: string,
    mainVersion: string,
    options: { complete?: () => void } = {},
  ): void {
    this.reports.push([sn, bleMac, productCode, deviceName, mainVersion]);
    this.completes++;
    // Completion is reported synchronously, before updateDeviceInfo returns; completes also counts
    // calls that passed no callback.
    options.complete?.();
  }
}

/** Links another device first, through the list's manager, as the device list would. */
export async function linkOther(rig: StationRig, id: string): Promise<void> {
  const common = CommonDeviceManager._getInstance();
  await common.startScan([...ovrinProductForBleList.map((p) => p.scanUUID), m4420Model.scanUUID], {
    scanDuration: 10,
  });
  await settle(10);
  // Looked up while the scan is still running, after 10 ms of fake time; a device that has not
  // been discovered by then fails the test here with its id.
  const d = rig.helper.scannerState.value.discoveredDevices.find((x) => x.id === id);
  if (!d) throw new Error(`${id} not found`);
  await common.stopScan();
  common.connect(d);
  await settle();
}

/** The dialog on screen, by its title key. */
export function dialogTitle(): string | null {
  // Null means either that no dialog is open or that the open one is of another kind.
  const d = dialogStore.current;
  return d?.kind === 'common' ? d.spec.title : null;
}
