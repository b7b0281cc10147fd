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
}
