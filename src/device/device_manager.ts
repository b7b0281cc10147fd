import { EventBusManager, EventCode } from '../base/event_bus_manager';
import type { BleDispatchListener, SendCommandOptions } from '../ble/ble_helper';
import { BleHelper, hashCode } from '../ble/ble_helper';
import { CmdUtil } from '../command/cmd_util';
import { Log } from '../log/log';
import type { DeviceInfo } from '../model/device/device_info';
import { OvrinConnectState } from '../ble/ovrin_connect_state';
import type { OvrinDevice } from '../ble/ovrin_device';

/** Event delay for a notification that held one frame, and for one that held several. */
export const singleFrameDelayMs = 10;
export const multiFrameDelayMs = 100;

export function eventDelayFor(frameCount: number): number {
  return frameCount > 1 ? multiFrameDelayMs : singleFrameDelayMs;
}

/** What the dispatcher concluded about one classic frame before any parser sees it. */
export type ClassicFrameCheck = 'tooShort' | 'badLength' | 'badChecksum' | 'ok';

/** Length and checksum rules of a classic frame from a device. */
export function checkClassicFrame(frame: Uint8Array): ClassicFrameCheck {
  if (frame.length <= 9) return 'tooShort';
  if (frame[7] + frame[8] * 256 !== frame.length) return 'badLength';
  if (!CmdUtil.isLegallyCmd(frame)) return 'badChecksum';
  return 'ok';
}

/** Options of `DeviceManager.sendCommand`; everything has a default. */
export interface CommandOptions {
  delay?: number | null;
  isQueue?: boolean;
  needTimeout?: boolean;
  timeout?: number | null;
  value?: Uint8Array | ArrayLike<number> | null;
}

const qhProductCode = 'M4431';

/** Base without behaviour, kept so that managers share one root type. */
export class BleManager {}

/**
 * Base of the per-model device managers: forwards scan, link and command requests to the single
 * `BleHelper`, and reads the notifications of the linked product: splits them into frames, checks
 * them, lets the model's parser fill the record and posts the frames as events 555 (good) and 559
 * (bad). Classic frames are read here; a QH manager overrides `dispatchQh`.
 */
export abstract class DeviceManager extends BleManager implements BleDispatchListener {
  readonly bleHelper: BleHelper;
  deviceInfo: DeviceInfo | null = null;

  constructor() {
    super();
    this.bleHelper = BleHelper._getInstance();
    Log.d('设置指令回调监听');
    this.bleHelper.listeners.push(this);
  }

  /** The product codes this manager serves. */
  abstract get productCodes(): readonly string[];

  /** Fills the record from one checked frame; throws when the frame ends before a field it reads. */
  parseDeviceInfo(_frame: Uint8Array): void {
    Log.d(`this parsrser === ${hashCode(this)}`);
  }

  startScan(
    serviceIds: string[],
    options: { scanDuration?: number; stopCallback?: () => void } = {},
  ): Promise<void> {
    return this.bleHelper.startScan(serviceIds, options);
  }

  stopScan(): Promise<void> {
    return this.bleHelper.stopScan();
  }

  /** Starts linking and returns at once. */
  connect(device: OvrinDevice): void {
    void this.bleHelper.connect(device);
  }

  disconnect(): Promise<void> {
    return this.bleHelper.disconnect();
  }

  sendCommand(command: Uint8Array | ArrayLike<number>, options: CommandOptions = {}): Promise<void> {
    const full: SendCommandOptions = {
      delay: options.delay ?? null,
      isQueue: options.isQueue ?? true,
      needTimeout: options.needTimeout ?? true,
      timeout: options.timeout ?? null,
      value: options.value ?? null,
    };
    return this.bleHelper.sendCommand(command, full);
  }

  get isOvrinConnected(): boolean {
    return this.bleHelper.ovrinConnectState === OvrinConnectState.connectDone;
  }

  get ovrinConnectState(): OvrinConnectState {
    return this.bleHelper.ovrinConnectState;
  }

  set ovrinConnectState(state: OvrinConnectState) {
    this.bleHelper.ovrinConnectState = state;
  }

  /** Whether the linked device is one of this manager's products. */
  servesLinkedDevice(): boolean {
    return this.productCodes.includes(this.bleHelper.device.productCode);
  }

  async dispatch(bytes: Uint8Array): Promise<void> {
    if (!this.servesLinkedDevice()) return;
    if (this.bleHelper.device.productCode === qhProductCode) await this.dispatchQh(bytes);
    else await this.dispatchClassic(bytes);
  }

  protected async dispatchClassic(bytes: Uint8Array): Promise<void> {
    const frames = CmdUtil.unpackCmd(bytes);
    const delay = eventDelayFor(frames.length);
    for (const frame of frames) {
      Log.d(`response === ${CmdUtil.bytesToLogList(frame)}`);
      this.bleHelper.cancelAllTimeouts();
      const check = checkClassicFrame(frame);
      if (check === 'tooShort') {
        Log.d('数据长度出错');
        continue;
      }
      const key = CmdUtil.classicKey(frame);
      if (check === 'badLength') {
        Log.d('数据长度校验失败');
        this.sendParseErrorMsg(key);
        continue;
      }
      if (check === 'badChecksum') {
        Log.d('数据校验失败');
        this.sendParseErrorMsg(key);
        continue;
      }
      try {
        this.parseDeviceInfo(frame);
      } catch (e) {
        Log.d(`解析数据信息出错 ${String(e)}`);
        this.sendParseErrorMsg(key);
      }
      await this.postFrame(frame, delay);
    }
  }

  /** The QH family's reader; the M4431's manager provides it. */
  protected async dispatchQh(_bytes: Uint8Array): Promise<void> {
    Log.d('no QH frame reader registered');
  }

  /** Waits the event delay, then posts the frame as event 555. */
  protected async postFrame(frame: Uint8Array, delayMs: number): Promise<void> {
    await new Promise((ok) => setTimeout(ok, delayMs));
    EventBusManager.eventBus.post(EventCode.deviceFrame, frame);
  }

  /** Event 559 with the frame's command key. */
  sendParseErrorMsg(key: number): void {
    EventBusManager.eventBus.post(EventCode.badFrame, key);
  }
}

/** A manager without a model: the device list, the nearby scan and pairing scan and connect with it. */
export class CommonDeviceManager extends DeviceManager {
  private static instance: CommonDeviceManager | null = null;

  static _getInstance(): CommonDeviceManager {
    if (!CommonDeviceManager.instance) CommonDeviceManager.instance = new CommonDeviceManager();
    return CommonDeviceManager.instance;
  }

  private constructor() {
    super();
    Log.d(`commondevicemanager === ${hashCode(this)}`);
  }

  get productCodes(): readonly string[] {
    return [];
  }

  static {
    BleHelper.onReset(() => {
      CommonDeviceManager.instance = null;
    });
  }
}
