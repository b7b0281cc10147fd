/**
 * What the messages need from the rest of the app: MAC normalisation, the product table, the
 * home-page tables, the serial-number voltage rule, image paths, translations and the cached
 * device list. Start-up installs the app's own functions; tests install their own. Keeping them
 * behind this one seam lets the message records and the database stay free of the modules that
 * own those tables.
 */
export interface MsgDevice {
  productCode?: string | null;
  deviceSn?: string | null;
  btBleMac?: string | null;
  aliasName?: string | null;
}

export interface MsgLookups {
  /** The unified MAC form (upper case, two digits per part, no separators). */
  unifiedMac(mac: string): string;
  /** The product's display name; "" for codes without a product record. */
  productName(productCode: string): string;
  /** Image key of a device picture, chosen by product code and serial number. */
  homePageImage(productCode: string | null, serialNumber: string | null): string;
  /** The device's home route. */
  homePageRoute(productCode: string | null): string;
  /** Whether the device is sold for the low (100-125 V) mains range. */
  isLowVoltage(productCode: string | null, serialNumber: string | null): boolean;
  /** Asset path of an image key, as stored with a message. */
  imagePath(imageKey: string): string;
  /** Text of a key in the current language with "%s" filled in order. */
  translateArgs(key: string, args: readonly string[]): string;
  /** The cached device list of the preferences store; throws on an unreadable cache. */
  localDevices(): MsgDevice[];
  /** Stores the cached device list again. */
  setLocalDevices(devices: MsgDevice[]): void;
}

let installed: MsgLookups | null = null;

export function setMsgLookups(lookups: MsgLookups): void {
  installed = lookups;
}

export function msgLookups(): MsgLookups {
  if (!installed) throw new Error('message lookups not installed: call setMsgLookups() during start-up');
  return installed;
}
