import { BleHelper } from '../../../../ble/ble_helper';
import { StringExtension } from '../../../../extension/string_extension';
import { OvrinConnectState } from '../../../../ble/ovrin_connect_state';
import type { DeviceModel } from '../../../../model/device_model';
import { IotDeviceStatus } from '../../../../model/device/m4431_device_info';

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

  /**
   * The road and its state: on Wi-Fi, online or offline by the cloud's flag (absent counts as
   * offline); over Bluetooth, connected only once the session handshake has ended.
   */
  static getCurrentStatus(device: DeviceModel): IotDeviceStatus {
    if (M4431StatusJudge.isWifiMode(device)) {
      return device.wifiOnline === true ? IotDeviceStatus.wifiOnline : IotDeviceStatus.wifiOffline;
    }
    const mac = device.btBleMac ? StringExtension.getUnifiedMac(device.btBleMac) : null;
    return M4431StatusJudge.itemConnected(mac)
      ? IotDeviceStatus.bleConnected
      : IotDeviceStatus.bleDisConnected;
  }

  static isWifiConnected(device: DeviceModel): boolean {
    return M4431StatusJudge.getCurrentStatus(device) === IotDeviceStatus.wifiOnline;
  }

  /**
   * The session with this MAC is complete: the handshake has ended and the link's device bears the
   * MAC. The link state itself is not looked at.
   */
  static itemConnected(mac: string | null | undefined): boolean {
    if (mac === null || mac === undefined) return false;
    const helper = M4431StatusJudge.bleHelper;
    if (helper.ovrinConnectState !== OvrinConnectState.connectDone) return false;
    return StringExtension.getUnifiedMac(helper.device.mac) === StringExtension.getUnifiedMac(mac);
  }
}
