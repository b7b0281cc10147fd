import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceInfo, DeviceInfoSource, OsKind } from './index';
import { runtimeTimeZone, splitLocaleTag } from './locale_tag';

type Fixed = Omit<DeviceInfo, 'locale' | 'timeZone'>;

/**
 * Phone facts through @capacitor/device and @capacitor/app. The request headers ask for them on
 * every cloud request, so the facts that cannot change while the app runs are read once; the
 * locale and the time zone (from the web view's Intl) are read on every call.
 */
export class CapacitorDeviceInfo implements DeviceInfoSource {
  private fixed: Promise<Fixed> | null = null;

  async read(): Promise<DeviceInfo> {
    const [fixed, tag] = await Promise.all([this.fixedFacts(), Device.getLanguageTag()]);
    return { ...fixed, locale: splitLocaleTag(tag.value), timeZone: runtimeTimeZone() };
  }

  private fixedFacts(): Promise<Fixed> {
    this.fixed ??= Promise.all([Device.getInfo(), App.getInfo()]).then(([device, app]) => {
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
        name: device.name ?? '',
      };
    });
    this.fixed.catch(() => {
      this.fixed = null;
    });
    return this.fixed;
  }
}
