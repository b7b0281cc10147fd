import { BaseGetController } from '../../routers/base_get_controller';
import { EventCode, type MessageEvent } from '../../base/event_bus_manager';
import { withBleListener } from '../../ble/ble_listener';
import { M4431DeviceManager } from './m4431_device_manager';
import { OvrinConnectState } from '../../ble/ovrin_connect_state';
import { Log } from '../../log/log';
import { AesHelper } from '../../ble_qh/aes_session';
import { BleCmdStatus } from '../../ble_qh/codec/ble_cmd_status';
import { BleInfoHelper } from '../../ble_qh/ble_info_helper';
import { IotDeviceManager } from '../../ble_qh/iot_device_manager';
import { OvOpcodeType } from '../../ble_qh/codec/ov_opcode_type';
import { utf8 } from '../../ble_qh/codec/qh_bytes';
import { QH_FLAG_ENCRYPTED, QHCmdUtil } from '../../ble_qh/qh_cmd_session';

export type BleConferFail = (type: OvOpcodeType) => void;
export type BleConferProgress = (type: OvOpcodeType, sn: string, fraction: number) => void;

const RETRIES = 3;

/** The replies that move the handshake on; device posts and other replies never end an attempt. */
const HANDSHAKE_REPLIES: ReadonlySet<OvOpcodeType> = new Set([
  OvOpcodeType.startBleConnectRes,
  OvOpcodeType.getDeviceInfoRes,
  OvOpcodeType.capabilityNegotiationRes,
  OvOpcodeType.setCapabilityRes,
  OvOpcodeType.getAesKeyRes,
  OvOpcodeType.bindUserIdRes,
]);

/** False only for a frame flagged encrypted whose payload fails the cipher of the current device. */
function decryptsForCurrentDevice(frame: Uint8Array): boolean {
  if (frame.length <= 10 || (frame[7] & QH_FLAG_ENCRYPTED) === 0) return true;
  const payload = frame.subarray(9, frame.length - 1);
  return new AesHelper().decrypt(payload, IotDeviceManager._getInstance().currentSn) !== null;
}

/**
 * The M4431 session handshake: connect, device info, capability negotiation, set capabilities,
 * AES key (under the default key), bind user id (under the station's key), then connectDone.
 * Driven by the station's replies (event 555); the step is chosen by each reply's opcode, so no
 * step counter is kept. A failing status, or a handshake reply flagged encrypted that does not
 * decrypt, restarts at connect while retries remain.
 */
export class BleConfer extends withBleListener(BaseGetController) {
  private static instance: BleConfer | null = null;

  bleManager: M4431DeviceManager | null = null;
  deviceSn = '';
  retryCount = 0;
  productCode = '';
  onFail: BleConferFail | null = null;
  onSuccess: (() => void) | null = null;
  progress: BleConferProgress | null = null;

  // Listens for the whole life of the app; the subscriptions are never cancelled.
  private constructor() {
    super();
    this.initBleListener();
  }

  static _getInstance(): BleConfer {
    BleConfer.instance ??= new BleConfer();
    return BleConfer.instance;
  }

  /** For tests: stop listening and forget the instance. */
  static reset(): void {
    void BleConfer.instance?.disposeListener();
    BleConfer.instance = null;
  }

  /** Arms and starts a handshake; a start while one runs takes it over with the new callbacks. */
  startBleConfer(
    onFail: BleConferFail,
    onSuccess: () => void,
    options: { progress?: BleConferProgress } = {},
  ): void {
    this.onFail = onFail;
    this.onSuccess = onSuccess;
    this.progress = options.progress ?? null;
    this.productCode = 'M4431';
    this.retryCount = RETRIES;
    this.bleManager = M4431DeviceManager._getInstance();
    this.sendConnectCommand();
  }

  sendConnectCommand(): void {
    this.send(QHCmdUtil.getConnectCommand());
  }

  clearAction(): void {
    this.deviceSn = '';
    this.productCode = '';
  }

  get isArmed(): boolean {
    return (
      this.productCode !== '' && M4431DeviceManager._getInstance().productCodes.includes(this.productCode)
    );
  }

  override async onMessageDispatch(event: MessageEvent): Promise<void> {
    await super.onMessageDispatch(event);
    if (event.code !== EventCode.deviceFrame) return;
    if (!this.isArmed) return;
    if (!(event.data instanceof Uint8Array)) return;
    const parsed = QHCmdUtil.parsePayloadData(event.data);
    const type = parsed.featureOpcodeKey ?? OvOpcodeType.unknown;
    const map = parsed.payloadKey ?? {};
    const status = parsed.bleCmdStatusKey;
    if (status !== undefined && status !== BleCmdStatus.success) {
      this.failAttempt(type, status);
      return;
    }
    if (status === undefined && HANDSHAKE_REPLIES.has(type) && !decryptsForCurrentDevice(event.data)) {
      // A reply the station sealed under a key we do not hold carries no status, and since the
      // frame cancelled the command's time-out nothing else would end the attempt.
      this.failAttempt(type, 'undecryptable');
      return;
    }
    if (status !== BleCmdStatus.success) return;
    switch (type) {
      case OvOpcodeType.startBleConnectRes:
        this.report(type, 0.25);
        this.send(QHCmdUtil.getDeviceInfoCommand());
        return;
      case OvOpcodeType.getDeviceInfoRes: {
        const sn = map.a4;
        if (typeof sn === 'string' && sn !== '') {
          this.deviceSn = sn;
          if (!this._updateDeviceInfoAndSN(sn)) return;
          const mac = map.a5;
          const record = this.bleManager?.mDeviceInfo;
          if (record && typeof mac === 'string') record.mac = mac;
        }
        this.report(type, 0.375);
        this.send(QHCmdUtil.getCapabilitiesCommand());
        return;
      }
      case OvOpcodeType.capabilityNegotiationRes:
        this.report(type, 0.5);
        this.send(QHCmdUtil.setCapabilitiesCommand());
        return;
      case OvOpcodeType.setCapabilityRes:
        this.report(type, 0.625);
        this.send(QHCmdUtil.getAESKeyCommand());
        return;
      case OvOpcodeType.getAesKeyRes: {
        this.report(type, 0.75);
        const key = map.a1;
        this._updateAeskey(key instanceof Uint8Array ? key : new Uint8Array(0));
        this.send(QHCmdUtil.getBindUserIdCommand());
        return;
      }
      case OvOpcodeType.bindUserIdRes: {
        this.clearAction();
        if (this.bleManager) this.bleManager.ovrinConnectState = OvrinConnectState.connectDone;
        this.onSuccess?.();
        this.report(type, 0.875);
        return;
      }
      default:
        return;
    }
  }

  /**
   * Records the session material of the station that reported this serial number. Without a
   * default key (an account id shorter than the key) no session can be set up: the handshake
   * gives up at once instead of sending requests the station cannot read.
   */
  _updateDeviceInfoAndSN(sn: string): boolean {
    if (sn === '') return true;
    const store = BleInfoHelper.instance;
    const key = store.defaultAESKey;
    if (key === null) {
      Log.d('4431握手失败: account id too short for the session key');
      const fail = this.onFail;
      this.clearAction();
      fail?.(OvOpcodeType.getDeviceInfoRes);
      return false;
    }
    const registry = IotDeviceManager._getInstance();
    const record = registry.getDevice(sn);
    record.sn = sn;
    store.setEncryptionScheme(sn, 2);
    store.setAesIV(sn, utf8(sn));
    store.setAesKey(sn, key);
    registry.updateDeviceModel(record);
    registry.currentSn = sn;
    return true;
  }

  _updateAeskey(key: Uint8Array): void {
    BleInfoHelper.instance.setAesKey(IotDeviceManager._getInstance().currentSn, key);
  }

  private failAttempt(type: OvOpcodeType, status: BleCmdStatus | 'undecryptable'): void {
    Log.d(`4431握手失败 ${type} ${status} retry ${this.retryCount}`);
    if (this.retryCount > 0) {
      this.deviceSn = '';
      this.sendConnectCommand();
      this.retryCount--;
      return;
    }
    const fail = this.onFail;
    this.clearAction();
    fail?.(type);
  }

  private report(type: OvOpcodeType, fraction: number): void {
    this.progress?.(type, this.deviceSn, fraction);
  }

  private send(frame: Uint8Array): void {
    const manager = this.bleManager ?? M4431DeviceManager._getInstance();
    manager.sendCommand(frame).catch((e: unknown) => Log.d(`4431握手发送失败 ${String(e)}`));
  }
}
