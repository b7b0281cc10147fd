import type { MsgModel } from '../../../model/msg_model';
import { AppNavigator } from '../../../routers/app_navigator';
import { Routes } from '../../../routers/route_names';
import { StringExtension } from '../../../extension/string_extension';
import { SpUtil } from '../../../util/sp_util';
import { DeviceModel } from '../../../model/device_model';
import { M4431StatusJudge } from '../device/m4431/m4431_status_judge';

/** The cached device a message concerns: the first whose unified MAC equals the message's. */
export function messageDevice(mac: string): DeviceModel | null {
  if (!mac) return null;
  const found = SpUtil.getLocalDeviceList().find(
    (d) => d.bt_ble_mac && StringExtension.getUnifiedMac(d.bt_ble_mac) === mac,
  );
  return found ? DeviceModel.fromJson(found) : null;
}

/** The unified MAC of a message, or "" without one. */
export function messageMac(msg: MsgModel | null): string {
  return msg?.deviceMac ? StringExtension.getUnifiedMac(msg.deviceMac) : '';
}

/**
 * "View Device": the home page of the device a message concerns. An M4431 opens only while it is
 * in the cached list, with whether it is reached over Bluetooth. A solar system has a home page
 * of its own, though its messages carry the stations' default route.
 */
export function openMessageDevice(msg: MsgModel | null, device: DeviceModel | null): void {
  if (!msg) return;
  if (msg.productCode === 'M4431') {
    if (!device) return;
    void AppNavigator.instance.toNamed(msg.targetPage || Routes.m4431Home, [
      device,
      !M4431StatusJudge.isWifiMode(device),
    ]);
    return;
  }
  if (msg.productCode === 'R2260') {
    void AppNavigator.instance.toNamed(Routes.r2260Home, device);
    return;
  }
  void AppNavigator.instance.toNamed(msg.targetPage || Routes.m4430Home, device);
}
