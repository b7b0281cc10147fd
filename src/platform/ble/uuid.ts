/** Bluetooth base UUID, the tail of every 16- and 32-bit short UUID. */
const baseTail = '-0000-1000-8000-00805f9b34fb';

/**
 * The 128-bit lower-case form of a UUID text: "7777" and "00004158" are short UUIDs on the
 * Bluetooth base UUID; anything else is taken as written, lower-cased.
 */
export function fullUuid(uuid: string): string {
  const u = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}${baseTail}`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}${baseTail}`;
  return u;
}

export function sameUuid(a: string, b: string): boolean {
  return fullUuid(a) === fullUuid(b);
}
