/*
 * Turns checked classic frames of the M4420 into updates of one device record that the pages
 * share. The base class verifies product, length and checksum, then calls the override here, which
 * picks a parser from two frame bytes. Constructing the manager also registers it as a listener,
 * so it is built once through the static getter and dropped when the helper resets.
 */
import { BleHelper } from '../ble/ble_helper';
import { M4420Commands } from '../command/m4420_commands';
import { DeviceManager } from './device_manager';
import { M4420DeviceInfo } from '../model/device/m4420_device_info';
import { OvrinConnectState } from '../ble/ovrin_connect_state';

export class M4420DeviceManager extends DeviceManager {
  private static instance: M4420DeviceManager | null = null;
  /** The same object as `deviceInfo`, typed. */
  m4420DeviceInfo!: M4420DeviceInfo;

  static _getInstance(): M4420DeviceManager {
    if (!M4420DeviceManager.instance) {
      const m = new M4420DeviceManager();
      m.initManager();
      M4420DeviceManager.instance = m;
    }
    return M4420DeviceManager.instance;
  }

  private constructor() {
    super();
  }

  private initManager(): void {
    this.deviceInfo ??= new M4420DeviceInfo();
    this.m4420DeviceInfo = this.deviceInfo as M4420DeviceInfo;
  }

  /**
   * The record the M4420 pages work on: the manager's own, or, when it holds none of this model,
   * a fresh one that it keeps from now on.
   */
  pageRecord(): M4420DeviceInfo {
    if (this.deviceInfo instanceof M4420DeviceInfo) return this.deviceInfo;
    const made = new M4420DeviceInfo();
    this.deviceInfo = made;
    this.m4420DeviceInfo = made;
    return made;
  }

  get productCodes(): readonly string[] {
    return ['M4420'];
  }

  override parseDeviceInfo(frame: Uint8Array): void {
    if (frame[5] !== 1) return;
    // Realigned before parsing because `deviceInfo` is a public field that can be replaced; the
    // cast checks nothing at run time.
    const r = (this.m4420DeviceInfo = this.deviceInfo as M4420DeviceInfo);
    switch (frame[6]) {
      case 1:
        // Set before parsing, so the link still counts as connected if the parser then throws.
        this.ovrinConnectState = OvrinConnectState.connectDone;
        M4420Commands.parseDeviceInfo(r, frame);
        break;
      case 72:
        M4420Commands.parseSwitchData(r, frame);
        break;
      case 73:
        M4420Commands.parseOtherData(r, frame);
        break;
      case 74:
      case 2:
        M4420Commands.parseCountdownData(r, frame);
        break;
      default:
        break;
    }
  }

  static {
    BleHelper.onReset(() => {
      M4420DeviceManager.instance = null;
    });
  }
}
