import { IoTLogicManager } from '../aiot/iot_logic_manager';
import { OwnerTimers } from '../base/owner_timers';
import { BleInfoHelper } from '../ble_qh/ble_info_helper';
import { M4431DeviceManager } from '../device/m4431/m4431_device_manager';
import { StringExtension } from '../extension/string_extension';
import type { M4431DeviceInfo } from '../model/device/m4431_device_info';
import type { DeviceModel } from '../model/device_model';
import { m4431Model } from '../model/product_model';
import { DeviceCoordinators, type Coordinator, type Lease } from './device_coordinators';
import { DeviceLinkSteps } from './link_steps';
import { M4431DeviceCommands, M4431LinkCommands, type M4431Road } from './m4431_commands';
import { M4431Handshake, type HandshakeAskOptions, type HandshakeListener } from './m4431_handshake';
import { m4431UpdateOf, type M4431Update } from './m4431_updates';
import { sameDevice } from './same_device';

/** A page asks for the session handshake this long after the link comes up. */
export const handshakeDelayMs = 1200;
/** The link is dropped this long after the QH disconnect command. */
export const disconnectDelayMs = 1200;
/** The energy-upload command and the first cloud state request are this far apart. */
export const firstRequestDelayMs = 500;

/** What the cloud tells of the station. */
export interface M4431CloudState {
  readonly bind: boolean;
  readonly wifiOnline: boolean;
}

/**
 * The registry key of an M4431: its unified MAC, or its serial number while the model has no MAC
 * yet; null (unshared) with neither.
 */
export function m4431Key(model: DeviceModel | null | undefined): string | null {
  const mac = model?.btBleMac ? StringExtension.getUnifiedMac(model.btBleMac) : '';
  if (mac !== '') return `M4431:${mac}`;
  const sn = model?.deviceSn ?? '';
  return sn === '' ? null : `M4431:sn:${sn}`;
}

/**
 * The owner of one M4431's two roads, shared by the pages that show it. Over Bluetooth: whose the
 * link is, the scan-for-my-device loop, the session handshake (one for every asking page) and the
 * session keys. Through the cloud: the current device of the cloud path, its state poll and the
 * start of the cloud road. And the switch from the link to the cloud. The pages keep their flags
 * and say which road a command takes.
 */
export class M4431Coordinator implements Coordinator {
  readonly link: DeviceLinkSteps;

  constructor(readonly model: DeviceModel) {
    this.link = new DeviceLinkSteps(
      () => this.manager,
      () => this.model,
      () => m4431Model.scanUUID,
    );
  }

  /** The page's lease on the coordinator of `model`; release it when the page closes. */
  static lease(model: DeviceModel): Lease<M4431Coordinator> {
    return DeviceCoordinators.acquire(m4431Key(model), () => new M4431Coordinator(model));
  }

  get manager(): M4431DeviceManager {
    return M4431DeviceManager._getInstance();
  }

  private get iot(): IoTLogicManager {
    return IoTLogicManager._getInstance();
  }

  // ---- whose the link and the record are ----

  linkIsMine(): boolean {
    return this.link.linkIsMine();
  }

  /** The link is this station's and has answered. */
  answered(): boolean {
    return this.link.answered();
  }

  /** The record is this station's: its MAC, learned in the handshake, is the model's. */
  recordIsMine(): boolean {
    return sameDevice(this.manager.mDeviceInfo?.mac, this.model.btBleMac);
  }

  // ---- the Bluetooth road ----

  /** Asks for the session handshake `ms` from now, or joins the one asked for on this link-up. */
  handshakeAfter(
    asker: OwnerTimers,
    ms: number,
    listener: HandshakeListener,
    options: HandshakeAskOptions = {},
  ): void {
    M4431Handshake._getInstance().ask(asker, ms, listener, options);
  }

  /** Forgets the session keys: the next link runs the handshake again. */
  forgetSessionKeys(): void {
    BleInfoHelper.instance.clearAesKeys();
  }

  dropLink(): Promise<void> {
    return this.manager.disconnect();
  }

  /** Ends the QH session, then drops the link `disconnectDelayMs` later on `owner`'s timers. */
  disconnectBle(owner: OwnerTimers): void {
    M4431LinkCommands.disconnect(this.manager);
    owner.after(disconnectDelayMs, () => void this.manager.disconnect());
  }

  // ---- the cloud road ----

  /** Makes this station the cloud path's current device, its poll stopped. */
  makeCloudCurrent(): void {
    this.iot.invalidateTimer();
    this.iot.deviceModel = this.model;
  }

  /** The cloud path takes the shared record as the one it fills. */
  useRecordForCloud(): void {
    this.iot.setCurrentDeviceInfo();
  }

  checkNetwork(callback: (online: boolean) => void): void {
    this.iot.checkNetWorkState(callback);
  }

  /**
   * Energy upload on, and `firstRequestDelayMs` later the whole state and the 2-second poll,
   * on `owner`'s timers (nothing follows once that page closed).
   */
  startCloudRoad(owner: OwnerTimers, commands: M4431DeviceCommands): void {
    commands.energyUpload(true);
    owner.after(firstRequestDelayMs, () => {
      commands.allInfo();
      this.iot.startTimer(this.manager.mDeviceInfo);
    });
  }

  startCloudPoll(): void {
    this.iot.createTimer();
  }

  stopCloudPoll(): void {
    this.iot.invalidateTimer();
  }

  /** The cloud reports the station bound to the account and online. */
  cloudOnline(state: M4431CloudState = this.iot): boolean {
    return state.wifiOnline && state.bind;
  }

  unbindOverCloud(): void {
    this.iot.unbindDeviceRequest();
  }

  // ---- the switch ----

  /**
   * Leaves the link for the cloud: the session ends and the link drops a moment later (on
   * `owner`'s timers), the last command's time stamp and the session keys are forgotten.
   */
  switchToCloud(owner: OwnerTimers): void {
    this.disconnectBle(owner);
    this.manager.updateTime = 0;
    this.forgetSessionKeys();
  }

  // ---- commands and updates ----

  /** Commands on the road `road` names at each command, over the record `record` gives. */
  commandsFor(road: M4431Road, record: () => M4431DeviceInfo): M4431DeviceCommands {
    return new M4431DeviceCommands(road, record, () => this.manager);
  }

  updateOf(frame: Uint8Array): M4431Update | null {
    return m4431UpdateOf(frame);
  }

  /** It starts nothing of its own: the pages' timers carry its waits. */
  close(): void {}
}
