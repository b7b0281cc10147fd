export type PermissionKind = 'location' | 'bluetoothConnect' | 'bluetoothScan';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** Runtime permissions. A request shows the system prompt where one is still possible. */
export interface Permissions {
  /** Requests the given permissions together, in order; the result has each one's status. */
  request(kinds: PermissionKind[]): Promise<Record<PermissionKind, PermissionStatus>>;
  /** The permission's status now, without asking the user. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
}
