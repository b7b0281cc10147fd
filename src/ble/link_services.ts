/**
 * What the Bluetooth link needs from the rest of the app: MAC texts, the preferences store, the
 * message database and analytics. The link calls these through one replaceable object so that it
 * carries no import of those services; start-up installs the real ones with `setLinkServices`,
 * tests install fakes. The defaults are the pure MAC rules and no-ops for the stores.
 */

import { GetInstance } from '../base/get_instance';
import { StringExtension } from '../extension/string_extension';
import { FirmwareUtil } from '../util/firmware_util';
import { HomePageUtil } from '../util/home_page_util';
import { Log } from '../log/log';
import { SpStore } from '../util/sp_store';
import { SpUtil } from '../util/sp_util';

/** The few fields of a cached cloud device record that the link reads. */
export interface CachedDeviceRecord {
  /** The device's Bluetooth MAC as the cloud stores it. */
  btBleMac: string | null;
  aliasName: string | null;
  productCode: string | null;
  deviceSn: string | null;
}

export interface LinkServices {
  /** Upper case, two digits per part, no separators; texts that are not colon MACs unchanged. */
  getUnifiedMac(mac: string): string;
  /** MAC of a classic advertisement's manufacturer data: the last six bytes reversed. */
  parseMacAddress(bytes: Uint8Array): string;
  /** MAC of a QH advertisement's manufacturer data: bytes 3..8 of exactly 12. */
  parseQHMacAddress(bytes: Uint8Array): string;
  /** Stores the "isBleConnected" flag. */
  setBleConnected(connected: boolean): void;
  /** The locally cached device list. */
  getLocalDeviceList(): CachedDeviceRecord[];
  /** Records the device-disconnected system message for a cached device. */
  recordDeviceDisconnected(device: CachedDeviceRecord, contentArg: string, targetPage: string): void;
  /** Analytics event through the log service. */
  eventTrack(name: string, category: string, type: string): void;
  /** Home route of a product code. */
  getHomePageByPN(productCode: string): string;
}

/**
 * The app's own utilities and preferences store. The message database and the analytics upload
 * are installed by start-up once they exist (`setLinkServices`); until then a disconnect records
 * no message and a time-out sends no analytics event, and both say so in the log.
 */
export const defaultLinkServices: LinkServices = {
  getUnifiedMac: (mac) => StringExtension.getUnifiedMac(mac),
  parseMacAddress: (bytes) => FirmwareUtil.parseMacAddress(bytes),
  parseQHMacAddress: (bytes) => FirmwareUtil.parseQHMacAddress(bytes),
  setBleConnected: (connected) => {
    // Before start-up has loaded the preferences (tests, early calls) there is nowhere to store it.
    if (GetInstance.isPrepared(SpStore)) SpUtil.setBleConnected(connected);
  },
  getLocalDeviceList: () =>
    GetInstance.isPrepared(SpStore)
      ? SpUtil.getLocalDeviceList().map((d) => ({
          btBleMac: d.bt_ble_mac ?? null,
          aliasName: d.alias_name ?? null,
          productCode: d.product_code ?? null,
          deviceSn: d.device_sn ?? null,
        }))
      : [],
  recordDeviceDisconnected: (_device, name) =>
    Log.d(`device disconnect message not stored (no message store): ${name}`),
  eventTrack: (name) => Log.d(`analytics event not sent (no uploader): ${name}`),
  getHomePageByPN: (code) => HomePageUtil.getHomePageByPN(code),
};

let current: LinkServices = defaultLinkServices;

export function linkServices(): LinkServices {
  return current;
}

/** Replaces some or all services; the rest keep their current implementation. */
export function setLinkServices(services: Partial<LinkServices>): void {
  current = { ...current, ...services };
}

export function resetLinkServices(): void {
  current = defaultLinkServices;
}
