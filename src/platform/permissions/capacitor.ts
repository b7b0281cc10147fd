import { BleClient } from '@capacitor-community/bluetooth-le';
import type { PermissionKind, PermissionStatus, Permissions } from './index';

/**
 * The Bluetooth plugin asks for the permissions its scans need when it initialises: Bluetooth scan
 * and connect on Android 12 and later, location before that. Its answer covers them together.
 */
export class CapacitorPermissions implements Permissions {
  async request(kinds: PermissionKind[]): Promise<Record<PermissionKind, PermissionStatus>> {
    let status: PermissionStatus = 'granted';
    try {
      await BleClient.initialize({ androidNeverForLocation: !kinds.includes('location') });
    } catch {
      status = 'denied';
    }
    const out = {} as Record<PermissionKind, PermissionStatus>;
    for (const k of kinds) out[k] = status;
    return out;
  }

  /**
   * Location comes from Capacitor's geolocation plugin, which says "prompt" while the system may
   * still ask and "denied" once it will not. The Bluetooth permissions have no status call of
   * their own: they count as granted once the plugin has initialised with them.
   */
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== 'location') return 'granted';
    try {
      const { Geolocation } = await import('@capacitor/geolocation');
      const s = (await Geolocation.checkPermissions()).location;
      if (s === 'granted') return 'granted';
      return s === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      // Location services off: the plugin reports no status at all.
      return 'denied';
    }
  }
}
