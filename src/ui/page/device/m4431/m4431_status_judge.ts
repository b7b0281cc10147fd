import { BleHelper } from '../../../../ble/ble_helper';
import { StringExtension } from '../../../../extension/string_extension';
import type { DeviceModel } from '../../../../model/device_model';

/**
 * Which road reaches an M4431 now: the phone's Bluetooth link or the cloud. Static answers read at
 * the moment of the call from the station's record and the one Bluetooth link; nothing is kept.
 */
export class M4431StatusJudge {
  private constructor() {}

  private static get bleHelper(): BleHelper {
    return BleHelper._getInstance();
  }

  /**
   * The link is up and is for this station. Only the link counts, not the session: this holds from
   * the moment the link is up, before the handshake has ended.
   */
  static isCurrentDeviceBleConnected(device: DeviceModel): boolean {
    const helper = M4431StatusJudge.bleHelper;
    if (!helper.isConnected()) return false;
    return helper.device.mac === StringExtension.getUnifiedMac(device.btBleMac ?? '');
  }

  /**
   * The station is to be reached through the cloud: never while it is on the phone's link, else
   * exactly when the cloud lists a Wi-Fi relation for it.
   */
  static isWifiMode(device: DeviceModel): boolean {
    if (M4431StatusJudge.isCurrentDeviceBleConnected(device)) return false;
    return (device.relateType ?? []).includes('wifi');
  }
}
