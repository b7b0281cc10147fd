import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceInfo, DeviceInfoSource, OsKind } from './index';
import { runtimeTimeZone, splitLocaleTag } from './locale_tag';

/** Phone facts through @capacitor/device and @capacitor/app; the time zone comes from the web view's Intl. */
export class CapacitorDeviceInfo implements DeviceInfoSource {
  async read(): Promise<DeviceInfo> {
    const [device, app, tag] = await Promise.all([Device.getInfo(), App.getInfo(), Device.getLanguageTag()]);
    const os: OsKind = device.platform;
    return {
      os,
      osVersion: device.osVersion ?? '',
      androidSdk: device.androidSDKVersion ?? 0,
      model: device.model ?? '',
      manufacturer: device.manufacturer ?? '',
      appVersion: app.version ?? '',
      buildNumber: app.build ?? '',
      packageName: app.id ?? '',
      locale: splitLocaleTag(tag.value),
      timeZone: runtimeTimeZone(),
      name: device.name ?? '',
    };
  }
}
