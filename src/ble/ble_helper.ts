import { CmdUtil } from '../command/cmd_util';
import { OvrinConnectState } from './ovrin_connect_state';
import { OvrinDevice } from './ovrin_device';
import { EventBusManager, EventCode } from '../base/event_bus_manager';
import { getNameByProductId, m4430Model, type ProductModel } from '../model/product_model';
import type { BleCentral, LinkState, QualifiedCharacteristic, Subscription } from '../platform/ble';
import { getPlatform } from '../platform/platform';
import { Log } from '../log/log';
import { BleDeviceConnector } from './ble_device_connector';
import { BleScanner, BleScannerState } from './ble_scanner';
import { CmdQueue } from './cmd_queue';
import { linkServices } from './link_services';
import { ObservableValue } from './observable_value';

/** Receiver of raw notifications: every device manager is one. */
export interface BleDispatchListener {
  dispatch(bytes: Uint8Array): Promise<void>;
}

/** How `BleHelper.sendCommand` sends one command; device managers fill in the defaults. */
export interface SendCommandOptions {
  /** Wait before sending, ms. */
  delay: number | null;
  /** Through the write queue (true) or at once (false). */
  isQueue: boolean;
  needTimeout: boolean;
  /** Response time-out, ms; null means the default of 5 s. */
  timeout: number | null;
  /** Payload appended to a classic header. */
  value: Uint8Array | ArrayLike<number> | null;
}

export const defaultCommandTimeoutMs = 5000;
export const defaultScanSeconds = 30;
/** The write queue releases its next frame this long after a notification. */
export const queueReleaseMs = 50;
/** Disconnect settles this long before the connector is told; a reconnect waits as long again. */
export const disconnectSettleMs = 500;
export const requestedMtu = 240;

const qhProductCode = 'M4431';

/** Command key of a frame: type × 1000 + id for classic frames, the opcode rule for QH frames. */
export function commandKey(frame: ArrayLike<number>, qh: boolean): number {
  if (qh && frame.length >= 8) return (frame[7] & 1) * 1000 + frame[8];
  return CmdUtil.classicKey(frame);
}

function sendLogLine(frame: Uint8Array): string {
  return frame.length >= 30
    ? `send 0~20 === ${CmdUtil.bytesToLogList(frame, 20)}`
    : `send === ${CmdUtil.bytesToLogList(frame)}`;
}

/**
 * The app's one Bluetooth LE link: scan, connect to one device at a time, notifications to the
 * registered device managers, writes directly or through the queue, and a response time-out per
 * command key. Every frame the linked device sends cancels all pending time-outs (the devices
 * answer in no fixed order, so any sign of life counts).
 */
export class BleHelper {
  private static instance: BleHelper | null = null;
  private static readonly resetHooks: (() => void)[] = [];

  readonly bleCentral: BleCentral;
  private model: ProductModel = m4430Model;
  readonly scanner: BleScanner;
  readonly connector: BleDeviceConnector;
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  readonly timeoutTimers = new Map<number, ReturnType<typeof setTimeout>>();
  device = new OvrinDevice();
  readonly scannerState = new ObservableValue(new BleScannerState([], false));
  readonly connectorState = new ObservableValue<LinkState>('disconnected');
  ovrinConnectState = OvrinConnectState.disconnected;
  private writeCharacteristic: QualifiedCharacteristic = {
    serviceId: '',
    characteristicId: '',
    deviceId: '',
  };
  private notifyCharacteristic: QualifiedCharacteristic = {
    serviceId: '',
    characteristicId: '',
    deviceId: '',
  };
  private notifySubscription: Subscription | null = null;
  private lastLinkState: LinkState = 'disconnected';
  readonly cmdQueue = new CmdQueue();
  readonly listeners: BleDispatchListener[] = [];
  /** Whether the MTU request applies; only Android takes it. */
  private mtuApplies: Promise<boolean> | null = null;

  static _getInstance(): BleHelper {
    if (!BleHelper.instance) BleHelper.instance = new BleHelper(getPlatform().ble);
    return BleHelper.instance;
  }

  static get hasInstance(): boolean {
    return BleHelper.instance !== null;
  }

  /** Single instances built on this one (the device managers) register how they are forgotten. */
  static onReset(hook: () => void): void {
    BleHelper.resetHooks.push(hook);
  }

  /** For tests: forget the link and every manager bound to it, so the next use builds them anew. */
  static reset(): void {
    const old = BleHelper.instance;
    BleHelper.instance = null;
    if (old) {
      old.cancelAllTimeouts();
      if (old.scanTimer) clearTimeout(old.scanTimer);
    }
    BleDeviceConnector.retryCount = 0;
    for (const hook of BleHelper.resetHooks) hook();
  }

  private constructor(bleCentral: BleCentral) {
    this.bleCentral = bleCentral;
    Log.d(`BleHelper init ${hashCode(this)}`);
    this.scanner = new BleScanner(bleCentral, this.scannerState);
    this.connector = new BleDeviceConnector(bleCentral, this.connectorState);
    this.scannerState.listen((s) => Log.d(`Ble mananger scannerState == ${s.scanning}`));
    this.connectorState.listen((s) => this.onLinkState(s));
  }

  get productModel(): ProductModel {
    return this.model;
  }

  // ---- scan ----

  async startScan(
    serviceIds: string[],
    options: { scanDuration?: number; stopCallback?: () => void } = {},
  ): Promise<void> {
    const seconds = options.scanDuration ?? defaultScanSeconds;
    await this.scanner.startScan(serviceIds);
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = setTimeout(() => {
      this.scanTimer = null;
      options.stopCallback?.();
      void this.scanner.stopScan();
    }, seconds * 1000);
  }

  async stopScan(): Promise<void> {
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.scanTimer = null;
    if (this.scannerState.value.scanning) await this.scanner.stopScan();
  }

  // ---- link ----

  /** Starts linking to the device; callers do not wait for the link. */
  async connect(device: OvrinDevice): Promise<void> {
    if (this.connectorState.value === 'connected') {
      Log.d('disconnect hasConnected');
      await this.disconnect();
      await sleep(disconnectSettleMs);
    }
    this.setDevice(device);
    this.model = device.product;
    await this.connector.connect(device.id);
  }

  setDevice(device: OvrinDevice): void {
    this.device = new OvrinDevice(
      device.id,
      device.productCode,
      device.mac,
      device.name,
      device.serviceUuid,
      device.product,
    );
  }

  async disconnect(): Promise<void> {
    this.clearMmiQueue();
    const sub = this.notifySubscription;
    this.notifySubscription = null;
    if (sub) await sub.cancel().catch((e: unknown) => Log.d(String(e)));
    await sleep(disconnectSettleMs);
    await this.connector.disconnect();
  }

  isConnected(): boolean {
    return this.connectorState.value === 'connected';
  }

  private onLinkState(state: LinkState): void {
    Log.d(`Ble mananger connectorState == ${state}`);
    if (state === 'connected') {
      this.writeCharacteristic = {
        serviceId: this.model.serviceUUID,
        characteristicId: this.model.writeUUID,
        deviceId: this.device.id,
      };
      Log.d('_setWriteCharacteristic');
      void this.setNotifyCharacteristic();
      void this.setMtu();
      linkServices().setBleConnected(true);
      this.ovrinConnectState = OvrinConnectState.connected;
    } else if (state === 'disconnected') {
      this.clearMmiQueue();
      const sub = this.notifySubscription;
      this.notifySubscription = null;
      if (sub) void sub.cancel().catch((e: unknown) => Log.d(String(e)));
      linkServices().setBleConnected(false);
      this.ovrinConnectState = OvrinConnectState.disconnected;
      if (this.lastLinkState === 'connected') this.recordDisconnectMessage();
    }
    this.lastLinkState = state;
  }

  private recordDisconnectMessage(): void {
    const services = linkServices();
    const mac = this.device.mac;
    let cached;
    try {
      cached = services.getLocalDeviceList().find((d) => services.getUnifiedMac(d.btBleMac ?? '') === mac);
    } catch (e) {
      Log.d(`local device list unreadable: ${String(e)}`);
      return;
    }
    if (!cached) return;
    const name = cached.aliasName ? cached.aliasName : getNameByProductId(cached.productCode ?? '');
    try {
      services.recordDeviceDisconnected(cached, name, services.getHomePageByPN(cached.productCode ?? ''));
    } catch (e) {
      Log.d(`device disconnect message not stored: ${String(e)}`);
    }
  }

  private async setNotifyCharacteristic(): Promise<void> {
    Log.d('_setNotifyCharacteristic');
    Log.d(`设置特征值：${this.model.notifyUUID},服务uuid:${this.model.serviceUUID},设备id:${this.device.id}`);
    this.notifyCharacteristic = {
      serviceId: this.model.serviceUUID,
      characteristicId: this.model.notifyUUID,
      deviceId: this.device.id,
    };
    const previous = this.notifySubscription;
    this.notifySubscription = this.bleCentral.subscribeToCharacteristic(
      this.notifyCharacteristic,
      (bytes) => this.onNotification(bytes),
      (e) => Log.d(String(e)),
    );
    if (previous) void previous.cancel().catch(() => undefined);
    Log.d('Characteristic onDone');
  }

  /** One notification: release the queue, then hand the bytes to every manager. */
  onNotification(bytes: Uint8Array): void {
    this.checkQueuedActions();
    for (const l of this.listeners) {
      l.dispatch(bytes).catch((e: unknown) => Log.d(`dispatch failed: ${String(e)}`));
    }
  }

  async setMtu(): Promise<void> {
    this.mtuApplies ??= getPlatform()
      .deviceInfo.read()
      .then((info) => info.os !== 'ios')
      .catch(() => true);
    if (!(await this.mtuApplies)) return;
    try {
      const mtu = await this.bleCentral.requestMtu(this.device.id, requestedMtu);
      Log.d(`mtu == ${mtu}`);
    } catch (e) {
      Log.d(`mtu request failed: ${String(e)}`);
    }
  }

  // ---- commands ----

  async sendCommand(command: Uint8Array | ArrayLike<number>, options: SendCommandOptions): Promise<void> {
    if (this.connectorState.value !== 'connected') {
      Log.d('please connect first.');
      return;
    }
    if (options.delay !== null && options.delay > 0) await sleep(options.delay);
    const qh = this.device.productCode === qhProductCode;
    let frame: Uint8Array;
    if (qh) {
      frame = command instanceof Uint8Array ? command : Uint8Array.from(command);
      Log.d(`4431发送命令--------${CmdUtil.bytesToHexString(frame)}`);
    } else {
      frame = CmdUtil.getTotalCmd(command, options.value);
    }
    if (options.isQueue) this.sendOrEnqueue(frame);
    else this.writeCommand(frame);
    if (options.needTimeout) {
      const key = commandKey(frame, qh);
      const previous = this.timeoutTimers.get(key);
      if (previous !== undefined) clearTimeout(previous);
      this.timeoutTimers.delete(key);
      this.timeoutTimers.set(
        key,
        setTimeout(() => this.onTimeout(key), options.timeout ?? defaultCommandTimeoutMs),
      );
    }
  }

  private onTimeout(key: number): void {
    this.timeoutTimers.delete(key);
    Log.d(`${key} timeout`);
    EventBusManager.eventBus.post(EventCode.commandTimeout, key);
    linkServices().eventTrack('DEVICES_COMMAND_TIMEOUT', 'DEVICES', '1');
  }

  /** Any frame from the linked device: every pending time-out is off. */
  cancelAllTimeouts(): void {
    for (const t of this.timeoutTimers.values()) clearTimeout(t);
    this.timeoutTimers.clear();
  }

  private sendOrEnqueue(frame: Uint8Array): void {
    if (this.cmdQueue.isQueueEmpty() && this.cmdQueue.isReady) {
      Log.d('soe: cmd send');
      this.writeCommand(frame);
      this.cmdQueue.isReady = false;
    } else {
      Log.d('soe: cmd enqueue');
      this.cmdQueue.enqueueCmd(frame);
    }
  }

  private checkQueuedActions(): void {
    this.cmdQueue.isReady = true;
    const next = this.cmdQueue.nextCmd();
    if (next) setTimeout(() => this.writeCommand(next), queueReleaseMs);
  }

  private clearMmiQueue(): void {
    this.cmdQueue.isReady = true;
    this.cmdQueue.clearQueue();
  }

  private writeCommand(frame: Uint8Array): void {
    Log.d(sendLogLine(frame));
    this.bleCentral
      .writeCharacteristicWithoutResponse(this.writeCharacteristic, frame)
      .catch((e: unknown) => Log.d(`write failed: ${String(e)}`));
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((ok) => setTimeout(ok, ms));
}

const hashes = new WeakMap<object, number>();
let nextHash = 1;
/** A stable per-object number for log lines that tell instances apart. */
export function hashCode(o: object): number {
  let h = hashes.get(o);
  if (h === undefined) {
    h = (nextHash++ * 2654435761) % 2 ** 30;
    hashes.set(o, h);
  }
  return h;
}
