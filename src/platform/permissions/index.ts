export type PermissionKind = 'bluetooth' | 'bluetoothScan' | 'bluetoothConnect' | 'location' | 'locationWhenInUse';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Whether the phone's Bluetooth radio / location service is switched on. */
  serviceEnabled(kind: 'bluetooth' | 'location'): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
}
