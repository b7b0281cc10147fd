import type { DeviceInfo, DeviceInfoSource } from './index';
import { runtimeTimeZone, splitLocaleTag } from './locale_tag';

/**
 * Phone facts of a browser build: locale from `navigator.language`, time zone from Intl. A
 * browser has no package, so the version fields are empty and the app falls back to its build
 * setting.
 */
export class WebDeviceInfo implements DeviceInfoSource {
  async read(): Promise<DeviceInfo> {
    return {
      os: 'web',
      osVersion: '',
      androidSdk: 0,
      model: navigator.platform || 'Browser',
      manufacturer: '',
      appVersion: '',
      buildNumber: '',
      packageName: '',
      locale: splitLocaleTag(navigator.language),
      timeZone: runtimeTimeZone(),
      pageOrigin: location.origin,
    };
  }
}
