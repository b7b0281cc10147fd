/*
 * Keeps the M4430's record up to date from the frames that the base dispatcher has already
 * checked. Two frame bytes choose the parser, and the reply that carries the device info also
 * marks the link as connected. Pages and parsers work on one shared record, held by a single
 * instance that lasts until the helper resets.
 */
import { BleHelper } from '../ble/ble_helper';
import { M4430Commands } from '../command/m4430_commands';
import { DeviceManager } from './device_manager';
import { M4430DeviceInfo } from '../model/device/m4430_device_info';
import { OvrinConnectState } from '../ble/ovrin_connect_state';

export class M4430DeviceManager extends DeviceManager {
  private static instance: M4430DeviceManager | null = null;
  /** The same object as `deviceInfo`, typed. */
  m4430DeviceInfo!: M4430DeviceInfo;

  static _getInstance(): M4430DeviceManager {
    if (!M4430DeviceManager.instance) {
      const m = new M4430DeviceManager();
      m.initManager();
      M4430DeviceManager.instance = m;
    }
    return M4430DeviceManager.instance;
  }

  private constructor() {
    super();
  }

  private initManager(): void {
    this.deviceInfo ??= new M4430DeviceInfo();
    this.m4430DeviceInfo = this.deviceInfo as M4430DeviceInfo;
  }

  /**
   * The record the M4430 pages work on: the manager's own, or, when it holds none of this model,
   * a fresh one that it keeps from now on.
   */
  pageRecord(): M4430DeviceInfo {
    // `instanceof` is false for null too, so an empty manager and one holding another model's
    // record both go on to a fresh record.
    if (this.deviceInfo instanceof M4430DeviceInfo) return this.deviceInfo;
    const made = new M4430DeviceInfo();
    this.deviceInfo = made;
    this.m4430DeviceInfo = made;
    return made;
  }

  get productCodes(): readonly string[] {
    return ['M4430'];
  }

  override parseDeviceInfo(frame: Uint8Array): void {
    // Bytes 5 and 6 are present because the dispatcher drops frames of nine bytes or fewer before
    // calling this.
    if (frame[5] !== 1) return;
    const r = (this.m4430DeviceInfo = this.deviceInfo as M4430DeviceInfo);
    switch (frame[6]) {
      case 1:
        this.ovrinConnectState = OvrinConnectState.connectDone;
        M4430Commands.parseDeviceInfo(r, frame);
        break;
      case 72:
        M4430Commands.parseSwitchData(r, frame);
        break;
      case 73:
        M4430Commands.parseOtherData(r, frame);
        break;
      case 74:
      case 2:
        M4430Commands.parseCountdownData(r, frame);
        break;
      default:
        break;
    }
  }

  static {
    BleHelper.onReset(() => {
      M4430DeviceManager.instance = null;
    });
  }
}
