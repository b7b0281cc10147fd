import { StringExtension } from '../extension/string_extension';
import { FirmwareUtil, FirmwareVoltage } from '../util/firmware_util';
import { HomePageUtil } from '../util/home_page_util';
import type { DeviceRecord } from '../util/sp_records';
import { SpUtil } from '../util/sp_util';
import type { MsgDevice, MsgLookups } from './msg_lookups';

/** The lookups that come from modules outside the foundation: product table, images, texts. */
export interface MsgLookupExtras {
  productName(productCode: string): string;
  imagePath(imageKey: string): string;
  translateArgs(key: string, args: readonly string[]): string;
}

/**
 * A cached device record seen through the message fields; a changed MAC is written into the
 * record itself, so storing the list again keeps every other member as the cloud sent it.
 */
class CachedDevice implements MsgDevice {
  constructor(readonly record: DeviceRecord) {}
  get productCode(): string | null {
    return this.record.product_code ?? null;
  }
  get deviceSn(): string | null {
    return this.record.device_sn ?? null;
  }
  get aliasName(): string | null {
    return this.record.alias_name ?? null;
  }
  get btBleMac(): string | null {
    return this.record.bt_ble_mac ?? null;
  }
  set btBleMac(mac: string | null) {
    this.record.bt_ble_mac = mac;
  }
  toString(): string {
    return JSON.stringify(this.record);
  }
}

/** The app's lookups: foundation utilities and the preferences store, plus the given extras. */
export function createAppMsgLookups(extras: MsgLookupExtras): MsgLookups {
  return {
    unifiedMac: (mac) => StringExtension.getUnifiedMac(mac),
    productName: (code) => extras.productName(code),
    homePageImage: (code, sn) => HomePageUtil.getHomePageImg(code, sn),
    homePageRoute: (code) => HomePageUtil.getHomePageByPN(code),
    isLowVoltage: (code, sn) => FirmwareUtil.parseVoltage(code, sn) === FirmwareVoltage.low,
    imagePath: (key) => extras.imagePath(key),
    translateArgs: (key, args) => extras.translateArgs(key, args),
    localDevices: () => SpUtil.getLocalDeviceList().map((r) => new CachedDevice(r)),
    setLocalDevices: (devices) =>
      SpUtil.setLocalDeviceList(
        devices.map((d) =>
          d instanceof CachedDevice
            ? d.record
            : {
                product_code: d.productCode ?? null,
                device_sn: d.deviceSn ?? null,
                bt_ble_mac: d.btBleMac ?? null,
                alias_name: d.aliasName ?? null,
              },
        ),
      ),
  };
}
