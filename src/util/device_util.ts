import { getPlatform } from '../platform/platform';
import type { DeviceInfo } from '../platform/device_info';
import { normaliseCountryCode } from '../res/string/locale';
import { appConfig } from './app_config';
import { CountryModel, TimeZoneModel } from './country_model';
import { Log } from '../log/log';
import { SpUtil } from './sp_util';

let countryRows: readonly unknown[] | null = null;
let countryLoad: Promise<void> | null = null;

/**
 * Loads the built-in country list, which only the region lookups read. The first screen reads
 * none, so start-up loads it right after the first frame (with the digest functions) and every
 * later page waits for that. Later calls return the same promise; a failed fetch is tried again
 * by the next call.
 */
export function loadCountryData(): Promise<void> {
  countryLoad ??= import('./data/country_data.json').then(
    (m) => {
      countryRows = m.default;
    },
    (e: unknown) => {
      countryLoad = null;
      throw e;
    },
  );
  return countryLoad;
}

function usRecord(): CountryModel {
  return new CountryModel('US', '美国', '1', 'USA', 'meiguo');
}

export interface AndroidDeviceRecord {
  brand: string;
  display: string;
  model: string;
  version: { release: string; sdkInt: number };
}

export interface IosDeviceRecord {
  name: string;
  systemVersion: string;
  model: string;
}

async function deviceInfo(): Promise<DeviceInfo> {
  return getPlatform().deviceInfo.read();
}

/** Facts about the phone and the user's place. */
export const DeviceUtil = {
  /**
   * Records the phone's locale country for the synchronous region lookup; start-up calls it
   * (through SpUtil.init) before the first page.
   */
  setPhoneCountryCode(code: string): void {
    SpUtil.setPhoneCountryCode(code);
  },

  /** The stored region, else the phone's region, which is then stored and wins from then on. */
  getCurrentRegion(): CountryModel {
    const stored = SpUtil.getAppRegionCache();
    if (stored) return stored;
    const region = DeviceUtil.getCurrentSystemRegion();
    SpUtil.setAppRegionCache(region);
    return region;
  },

  getCurrentSystemRegion(): CountryModel {
    let code = SpUtil.phoneCountryCode;
    if (code === '') {
      Log.d('无法获取系统默认地区, 使用 US');
      code = 'US';
    } else {
      code = normaliseCountryCode(code);
      Log.d(`系统默认地区: ${code}`);
    }
    const found = DeviceUtil.getCountryData().find((c) => c.abbr === code);
    if (found) return found;
    Log.d('系统默认地区不在本地地区列表中, 使用 US');
    return usRecord();
  },

  /**
   * The built-in 180 countries and regions, first AF, last ZW; fresh records on every call. For
   * callers that run after start-up's later work (`loadCountryData`).
   */
  getCountryData(): CountryModel[] {
    if (!countryRows) throw new Error('country list used before loadCountryData() finished');
    return countryRows.map((row) => CountryModel.fromJson(row));
  },

  /** The app's time-zone list; the data file is loaded when first needed. */
  async getTimezone(): Promise<TimeZoneModel[]> {
    const mod = (await import('./data/time_zone_local.json')) as { default: unknown };
    if (!Array.isArray(mod.default)) throw new Error('time-zone list is not a JSON array');
    return mod.default.map((row) => TimeZoneModel.fromJson(row));
  },

  /** The GMT text of the first list entry naming the phone's time zone; "" when none does. */
  async getCurrentTimezoneGMT(): Promise<string> {
    const { timeZone } = await deviceInfo();
    const matches =
      timeZone === '' ? [] : (await DeviceUtil.getTimezone()).filter((t) => t.timeId?.includes(timeZone));
    if (matches.length > 0) {
      const gmt = matches[0].timeZoneGMT ?? '';
      Log.d(`current timezone: ${matches.length}, ${gmt}`);
      return gmt;
    }
    Log.d('获取当前gmt时间出错');
    return '';
  },

  /** The app's version name; a browser has no package and reports the build's version setting. */
  async appVersion(): Promise<string> {
    const info = await deviceInfo();
    return info.appVersion !== '' ? info.appVersion : appConfig().appVersion;
  },

  /** Whether the app runs on iOS. */
  async isIos(): Promise<boolean> {
    return (await deviceInfo()).os === 'ios';
  },

  /** The OS version on a phone, "" elsewhere. */
  async systemVersion(): Promise<string> {
    const info = await deviceInfo();
    return info.os === 'ios' || info.os === 'android' ? info.osVersion : '';
  },

  async iosSystemVersion(): Promise<string> {
    const info = await deviceInfo();
    return info.os === 'ios' ? info.osVersion : '';
  },

  async androidDeviceInfo(): Promise<AndroidDeviceRecord> {
    const info = await deviceInfo();
    return {
      brand: info.manufacturer,
      display: info.name ?? '',
      model: info.model,
      version: { release: info.osVersion, sdkInt: info.androidSdk },
    };
  },

  async iosDeviceInfo(): Promise<IosDeviceRecord> {
    const info = await deviceInfo();
    return { name: info.name ?? '', systemVersion: info.osVersion, model: info.model };
  },

  async phoneName(): Promise<string> {
    return (await deviceInfo()).name ?? '';
  },

  async phoneModel(): Promise<string> {
    return (await deviceInfo()).model;
  },

  async phoneBrand(): Promise<string> {
    const info = await deviceInfo();
    return info.os === 'ios' ? 'Apple' : info.manufacturer;
  },
} as const;
