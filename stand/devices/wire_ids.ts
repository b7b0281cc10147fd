// The identifiers the simulated devices answer to, written out as the devices carry them. They
// are the stand's own on purpose: the app derives the same values from its short forms and its
// product table, and a mistake there shows as a device the app cannot find or talk to, instead
// of app and simulator agreeing because they read one line of code.

import type { SimProductIds } from './classic_sim';

const BLUETOOTH_BASE_TAIL = '-0000-1000-8000-00805f9b34fb';

/** A UUID in its 128-bit lower-case form; 16- and 32-bit short UUIDs sit on the Bluetooth base UUID. */
export function fullUuid(uuid: string): string {
  const u = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}${BLUETOOTH_BASE_TAIL}`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}${BLUETOOTH_BASE_TAIL}`;
  return u;
}

/** The classic stations' and coolers' write and notify characteristics. */
const CLASSIC_WRITE = '00007777-0000-1000-8000-00805f9b34fb';
const CLASSIC_NOTIFY = '00008888-0000-1000-8000-00805f9b34fb';

function classic(productCode: string, scanUUID: string, serviceUUID: string): SimProductIds {
  return { productCode, scanUUID, serviceUUID, writeUUID: CLASSIC_WRITE, notifyUUID: CLASSIC_NOTIFY };
}

export const M4420_IDS = classic(
  'M4420',
  '00004420-0000-1000-8000-00805f9b34fb',
  '0159f5da-0000-1000-8000-00805f9b34fb',
);
export const M4430_IDS = classic(
  'M4430',
  '00004430-0000-1000-8000-00805f9b34fb',
  '014bf5da-0000-1000-8000-00805f9b34fb',
);
export const M44C0_IDS = classic(
  'M44C0',
  '000044c0-0000-1000-8000-00805f9b34fb',
  '0156f5da-0000-1000-8000-00805f9b34fb',
);
export const M44C1_IDS = classic(
  'M44C1',
  '000044c1-0000-1000-8000-00805f9b34fb',
  '0157f5da-0000-1000-8000-00805f9b34fb',
);

/**
 * The M4431's rule for the key of a session before it hands out its own: the first 16
 * characters of the account id as UTF-8, or, when the build sets one, the fixed key the app was
 * built with (VITE_QH_DEFAULT_AES_KEY in the stand's environment too).
 */
export const QH_DEFAULT_KEY_LENGTH = 16;

export function qhDefaultKeyOverride(): string {
  return process.env.VITE_QH_DEFAULT_AES_KEY ?? '';
}
