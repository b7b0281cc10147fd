import { BleHelper } from '../ble/ble_helper';
import { coolerReportOf } from '../command/m44c0_commands';
import { CmdUtil } from '../command/cmd_util';
import { Log } from '../log/log';
import { DeviceManager } from './device_manager';
import { M44C0DeviceInfo } from '../model/device/m44c0_device_info';
import { OvrinConnectState } from '../ble/ovrin_connect_state';

/** The manager of the coolers M44C0, M44C1 and M44C2. */
export class M44C0DeviceManager extends DeviceManager {
  private static instance: M44C0DeviceManager | null = null;

  static _getInstance(): M44C0DeviceManager {
    if (!M44C0DeviceManager.instance) {
      const m = new M44C0DeviceManager();
      m.deviceInfo ??= new M44C0DeviceInfo();
      M44C0DeviceManager.instance = m;
    }
    return M44C0DeviceManager.instance;
  }

  private constructor() {
    super();
  }

  get record(): M44C0DeviceInfo {
    return this.deviceInfo as M44C0DeviceInfo;
  }

  get productCodes(): readonly string[] {
    return ['M44C0', 'M44C1', 'M44C2'];
  }

  /** The cooler's parsers never fail the frame: a bad report is logged and dropped. */
  override parseDeviceInfo(frame: Uint8Array): void {
    if (frame[5] !== 1) return;
    const report = coolerReportOf(frame);
    if (!report) {
      Log.d(`cooler report not handled: ${CmdUtil.bytesToHexString(frame.subarray(0, 7))}`);
      return;
    }
    // The device answered: the link is done even when this report turns out too short.
    if (report.id === 1) this.ovrinConnectState = OvrinConnectState.connectDone;
    try {
      const value = report.parse(this.record, frame);
      if (value === null) Log.d('data length error');
      else if (report.id === 1) Log.d(String(value));
      else Log.d(`${report.logName}${String(value)}`);
    } catch (e) {
      Log.d(String(e));
    }
  }

  static {
    BleHelper.onReset(() => {
      M44C0DeviceManager.instance = null;
    });
  }
}
