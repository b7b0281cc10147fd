import { getPlatform } from '../../../../../../platform/platform';
import type { PermissionStatus } from '../../../../../../platform/permissions';
import { PlatformUnavailableError } from '../../../../../../platform/errors';
import { WifiScannerError, type WifiNetwork } from '../../../../../../platform/wifi_scanner';

/** The phone's family as the Wi-Fi pages tell it apart. */
export type PhoneFamily = 'android' | 'ios' | 'other';

export interface PhoneFacts {
  family: PhoneFamily;
  /** The first number of the iOS version; 0 elsewhere or when it cannot be read. */
  iosMajor: number;
}

/** What the Wi-Fi pages ask of the phone besides the native channel. */
export const WifiPhone = {
  async facts(): Promise<PhoneFacts> {
    const info = await getPlatform().deviceInfo.read();
    const family: PhoneFamily = info.os === 'android' || info.os === 'ios' ? info.os : 'other';
    const major = Number.parseInt(info.osVersion.split('.')[0] ?? '', 10);
    return { family, iosMajor: family === 'ios' && Number.isFinite(major) ? major : 0 };
  },

  locationStatus(): Promise<PermissionStatus> {
    return getPlatform().permissions.status('location');
  },

  async requestLocation(): Promise<PermissionStatus> {
    return (await getPlatform().permissions.request(['location'])).location;
  },

  /**
   * The phone's last scan results, when they may be read; empty when they may not, and when the
   * scanner itself fails (or the platform has none). Other errors are not the scanner's and pass.
   */
  async lastScanResults(): Promise<WifiNetwork[]> {
    const scanner = getPlatform().wifiScanner;
    try {
      if (!(await scanner.canGetScannedResults())) return [];
      return await scanner.getScannedResults();
    } catch (e) {
      if (e instanceof WifiScannerError || e instanceof PlatformUnavailableError) return [];
      throw e;
    }
  },
};
