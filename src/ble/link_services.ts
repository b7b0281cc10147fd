/**
 * What the Bluetooth link needs from the rest of the app: MAC texts, the preferences store, the
 * message database and analytics. The link calls these through one replaceable object so that it
 * carries no import of those services; start-up installs the real ones with `setLinkServices`,
 * tests install fakes. The defaults are the pure MAC rules and no-ops for the stores.
 */

/** The few fields of a cached cloud device record that the link reads. */
export interface CachedDeviceRecord {
  /** The device's Bluetooth MAC as the cloud stores it. */
  btBleMac: string | null;
  aliasName: string | null;
  productCode: string | null;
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

export function unifiedMacText(mac: string): string {
  if (mac.length <= 10 || !mac.includes(':')) return mac;
  const parts = mac.split(':');
  if (parts.length < 6) return mac;
  return parts.map((p) => p.toUpperCase().padStart(2, '0')).join('');
}

function hex2(b: number): string {
  return (b & 0xff).toString(16).toUpperCase().padStart(2, '0');
}

export function classicMacText(bytes: Uint8Array): string {
  if (bytes.length < 6) return '';
  let s = '';
  for (let i = bytes.length - 1; i >= bytes.length - 6; i--) s += hex2(bytes[i]);
  return s;
}

export function qhMacText(bytes: Uint8Array): string {
  if (bytes.length !== 12) return '';
  let s = '';
  for (let i = 3; i <= 8; i++) s += hex2(bytes[i]);
  return s;
}

const homeRoutes: Record<string, string> = {
  M4430: '/m4430Home',
  M4420: '/m4420Home',
  M44C0: '/m44c0Home',
  M44C1: '/m44c0Home',
  M44C2: '/m44c0Home',
  M4431: '/m4431Home',
};

export const defaultLinkServices: LinkServices = {
  getUnifiedMac: unifiedMacText,
  parseMacAddress: classicMacText,
  parseQHMacAddress: qhMacText,
  setBleConnected: () => undefined,
  getLocalDeviceList: () => [],
  recordDeviceDisconnected: () => undefined,
  eventTrack: () => undefined,
  getHomePageByPN: (code) => homeRoutes[code] ?? '/m4430Home',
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
