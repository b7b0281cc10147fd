import { AssembleCmdUtil } from '../../ble_qh/assemble_cmd_util';
import { BleInfoHelper } from '../../ble_qh/ble_info_helper';
import { opcodeTypeText, OvOpcodeType } from '../../ble_qh/codec/ov_opcode_type';
import { listText, utf8Text } from '../../ble_qh/codec/qh_bytes';
import { CommandVerifyStatusCode, QHCmdUtil } from '../../ble_qh/qh_cmd_session';
import { BleHelper } from '../../ble/ble_helper';
import type { LinkState } from '../../platform/ble';
import { Log } from '../../log/log';
import { DeviceManager, eventDelayFor } from '../device_manager';
import { OvrinConnectState } from '../../ble/ovrin_connect_state';
import { M4431Commands } from '../../ble_qh/codec/m4431_commands';
import { M4431DeviceInfo } from '../../model/device/m4431_device_info';

/**
 * The cloud road of M4431 set commands: wraps the plain frame (base64) in the cloud command
 * envelope. The cloud path installs it; until then cloud commands are dropped with a log line.
 */
export interface M4431CloudCommandSender {
  setCmdRequest(frame: Uint8Array): void;
}

/** Command key of a QH frame: its time-out, its 556 and its 559 are named by it. */
function qhKey(frame: Uint8Array): number {
  return (frame[7] & 1) * 1000 + frame[8];
}

/**
 * The M4431's manager: reads its QH frames (split, check, sub-package reassembly, decryption),
 * fills the one `M4431DeviceInfo` every M4431 page shares, and sends set commands over Bluetooth
 * (encrypted) or through the cloud (plain).
 */
export class M4431DeviceManager extends DeviceManager {
  private static instance: M4431DeviceManager | null = null;

  mDeviceInfo!: M4431DeviceInfo;
  /** UTC seconds of the last set command sent, or of the last cloud state applied. */
  updateTime = 0;
  lastConnectionState: LinkState = 'disconnected';
  private cloudSender: M4431CloudCommandSender | null = null;

  private constructor() {
    super();
    this._initManager();
  }

  static _getInstance(): M4431DeviceManager {
    M4431DeviceManager.instance ??= new M4431DeviceManager();
    return M4431DeviceManager.instance;
  }

  static {
    BleHelper.onReset(() => {
      M4431DeviceManager.instance = null;
    });
  }

  /**
   * The record the M4431 pages work on: the manager's own, or, when it holds none, a fresh one
   * that it keeps from now on.
   */
  pageRecord(): M4431DeviceInfo {
    if (!(this.mDeviceInfo instanceof M4431DeviceInfo)) {
      const made = new M4431DeviceInfo();
      this.deviceInfo = made;
      this.mDeviceInfo = made;
    }
    return this.mDeviceInfo;
  }

  get productCodes(): readonly string[] {
    return ['M4431'];
  }

  setCloudSender(sender: M4431CloudCommandSender | null): void {
    this.cloudSender = sender;
  }

  private _initManager(): void {
    if (!this.deviceInfo) {
      const info = new M4431DeviceInfo();
      this.deviceInfo = info;
      this.mDeviceInfo = info;
    }
    this.bleHelper.connectorState.listen((state) => {
      const was = this.lastConnectionState;
      this.lastConnectionState = state;
      if (state === 'disconnected' && was !== 'disconnected') this.onLinkDropped();
    });
  }

  /**
   * The session ends with the link: waiting pieces of a sub-packaged answer are dropped and the
   * device key is forgotten, so the next link runs the handshake again.
   */
  private onLinkDropped(): void {
    if (this.bleHelper.device.productCode !== 'M4431') return;
    AssembleCmdUtil._getInstance().clear();
    BleInfoHelper.instance.clearAesKeys();
  }

  protected override async dispatchQh(bytes: Uint8Array): Promise<void> {
    let frames: Uint8Array[];
    try {
      frames = QHCmdUtil.unpackCmd(bytes);
    } catch (e) {
      Log.d(`4431数据拆包出错 ${String(e)}`);
      return;
    }
    const delay = eventDelayFor(frames.length);
    for (const frame of frames) {
      this.bleHelper.cancelAllTimeouts();
      if (frame.length <= 9) {
        Log.d('4431数据长度出错');
        continue;
      }
      const key = qhKey(frame);
      if (QHCmdUtil.checkCmd(frame) !== CommandVerifyStatusCode.verifySuccess) {
        this.sendParseErrorMsg(key);
        continue;
      }
      Log.d('4431数据解析成功------');
      let whole = frame;
      if (AssembleCmdUtil.hasSubPackage(frame)) {
        whole = AssembleCmdUtil._getInstance().saveOnePackage(frame);
        if (whole.length === 0) continue;
      }
      try {
        this.parseDeviceInfo(whole);
      } catch (e) {
        if (whole === frame) Log.d(`解析数据信息出错---${String(e)}`);
        this.sendParseErrorMsg(key);
      }
      await this.postFrame(whole, delay);
    }
  }

  override parseDeviceInfo(frame: Uint8Array): void {
    const type = M4431Commands.getOpcodeFromCmd(frame);
    Log.d(`解析出来的opcode ----${opcodeTypeText(type)}`);
    const info = this.mDeviceInfo;
    // The state reports, the most frequent frames by far, are read in place from their bytes.
    if (type === OvOpcodeType.getDeviceAllInfoRes) {
      this.ovrinConnectState = OvrinConnectState.connectDone;
      M4431Commands.fillDeviceAllInfo(QHCmdUtil.reportBody(frame), info);
      return;
    }
    if (type === OvOpcodeType.postWorkInfoReq) {
      M4431Commands.fillWorkInfo(QHCmdUtil.reportBody(frame), info);
      return;
    }
    const map = QHCmdUtil.parsePayloadData(frame).payloadKey ?? {};
    switch (type) {
      case OvOpcodeType.getDeviceInfoRes: {
        const { a3, a4, a5 } = map;
        if (typeof a4 !== 'string' || typeof a5 !== 'string') return;
        info.sn = a4;
        info.mac = a5;
        info.mainVersionText = a3 instanceof Uint8Array ? utf8Text(a3) : '';
        Log.d(
          `解析出来的信息 设备SN：${info.sn} \n 设备mac: ${info.mac}, 设备主版本号：${info.mainVersionText}`,
        );
        return;
      }
      case OvOpcodeType.getAcCarCountDownRes:
      case OvOpcodeType.postCountDownTimeReq:
        M4431Commands.parseCountDownTime(map, info);
        return;
      case OvOpcodeType.postErrorInfoReq:
        M4431Commands.parseErrorInfo(map, info);
        return;
      case OvOpcodeType.postSwitchStateReq:
        M4431Commands.parseSwitchStateInfo(map, info);
        return;
      case OvOpcodeType.postDeviceInfoReq:
        M4431Commands.praseDevieMessage(map, info);
        return;
      default:
        return;
    }
  }

  /**
   * Builds a set command and hands it over: over Bluetooth encrypted, marked as a Bluetooth
   * command and without a response time-out; otherwise plain through the cloud envelope.
   */
  async sendIotCommand(opcode: ArrayLike<number>, value: ArrayLike<number>, isBle: boolean): Promise<void> {
    const frame = QHCmdUtil.getSetCmd(isBle, isBle, opcode, value, (t) => {
      this.updateTime = t;
      Log.d(`发送指令时更新时间戳: ${t}`);
    });
    Log.d(`4431设置命令-- ${listText(value)}`);
    if (isBle) {
      await this.sendCommand(frame, { needTimeout: false });
      return;
    }
    if (!this.cloudSender) {
      Log.d('4431 cloud command dropped: no cloud path');
      return;
    }
    this.cloudSender.setCmdRequest(frame);
  }
}
