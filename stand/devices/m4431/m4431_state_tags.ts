/*
 * Turns an M4431DeviceState into tagged values through one table, so Bluetooth and the cloud
 * cannot disagree on which field a tag carries. tagBytes and cloudParams run an entry's reader at
 * the moment of the call, so the result shows the state as it stands then, and neither writes to
 * it. After that they part: Bluetooth gets bytes, the cloud gets numbers and text under decimal
 * keys.
 */
import { M4431DeviceState } from './m4431_state';

/**
 * The simulated station's state as tag values, the numbering both its Bluetooth reports and the
 * cloud state use. Each entry gives the value (number, flag or text) and, for Bluetooth, the width
 * of its little-endian encoding (0: the text's bytes).
 */
type Entry = [tag: number, width: number, read: (s: M4431DeviceState) => number | boolean | string];

/**
 * Tags run without a gap from 0xa2 to 0xde. replyBody in qh_wire.ts numbers its fields by position
 * from 0xa2, so fields built from this table in order get the same tags there; an entry inserted
 * or moved would shift them. 0xd5 and 0xd6 pack two limits into one number, upper limit in the low
 * byte: upper 100 and lower 10 give 100 + 2560 = 2660, sent as 64 0A.
 */
const E: Entry[] = [
  [0xa2, 4, (s) => s.acCountdownTime],
  [0xa3, 4, (s) => s.carCountdownTime],
  [0xa4, 2, (s) => s.bmsLastTime],
  [0xa5, 2, (s) => s.acInputPower],
  [0xa6, 2, (s) => s.acOutputPower],
  [0xa7, 2, (s) => s.pd1OutputPower],
  [0xa8, 2, (s) => s.pd2OutputPower],
  [0xa9, 2, (s) => s.pd3OutputPower],
  [0xaa, 2, (s) => s.usb1OutputPower],
  [0xab, 2, (s) => s.usb2OutputPower],
  [0xac, 2, (s) => (s.carWorkSwitch ? s.carLoad : 0)],
  [0xad, 2, (s) => s.car2OutputPower],
  [0xae, 2, (s) => s.sunInputPower],
  [0xaf, 2, (s) => s.totalInputPower],
  [0xb0, 2, (s) => s.totalOutputPower],
  [0xb1, 0, (s) => s.name],
  [0xb2, 2, (s) => s.deviceCapacity],
  [0xb3, 2, (s) => s.mainVersion],
  [0xb4, 2, (s) => s.mcuVersion],
  [0xb5, 2, (s) => s.inversionVersion],
  [0xb6, 2, (s) => s.mpptVersion],
  [0xb7, 2, (s) => s.pdVersion],
  [0xb8, 2, (s) => s.bmsVersionMajor],
  [0xb9, 2, (s) => s.bmsVersionMinor],
  [0xba, 2, (s) => s.version],
  [0xbb, 1, (s) => s.acOutputState],
  [0xbc, 1, (s) => s.acDcWorkState],
  [0xbd, 1, (s) => s.bmsTempMajor],
  [0xbe, 1, (s) => s.bmsTempMinor],
  [0xbf, 1, (s) => s.bmsStateMajor],
  [0xc0, 1, (s) => s.bmsStateMinor],
  [0xc1, 1, (s) => s.bmsEleMajor],
  [0xc2, 1, (s) => s.bmsEleMinor],
  [0xc3, 1, (s) => s.bmsHealthMajor],
  [0xc4, 1, (s) => s.bmsHealthMinor],
  [0xc5, 1, (s) => s.bmsConnectState],
  [0xc6, 1, (s) => s.pd1OutputPower > 0],
  [0xc7, 1, (s) => s.pd2OutputPower > 0],
  [0xc8, 1, (s) => s.pd3OutputPower > 0],
  [0xc9, 1, (s) => s.usb1OutputPower > 0],
  [0xca, 1, (s) => s.usb2OutputPower > 0],
  [0xcb, 1, (s) => s.car1WorkState],
  [0xcc, 1, (s) => s.car2WorkState],
  [0xcd, 1, (s) => s.acInsertSwitch],
  [0xce, 1, (s) => s.tempWarningState],
  [0xcf, 1, (s) => s.overloadState],
  [0xd0, 0, (s) => s.sn],
  [0xd1, 2, (s) => s.acElePower],
  [0xd2, 2, (s) => s.deviceWaitTime],
  [0xd3, 2, (s) => s.deviceScreenTime],
  [0xd4, 2, (s) => s.inversionWaitTime],
  [0xd5, 2, (s) => s.workUpperMajor | (s.workLowerMajor << 8)],
  [0xd6, 2, (s) => s.workUpperMinor | (s.workLowerMinor << 8)],
  [0xd7, 1, (s) => s.acWorkSwitch],
  [0xd8, 1, (s) => s.carWorkSwitch],
  [0xd9, 1, (s) => s.lcdLight],
  [0xda, 1, (s) => s.acFrequency],
  [0xdb, 1, (s) => s.saveMode],
  [0xdc, 1, (s) => s.lightValue],
  [0xdd, 1, (s) => s.temperatureUnit],
  [0xde, 1, (s) => s.screenSwitch],
];

export const M4431_STATE_TAGS: readonly Entry[] = E;

/** Little-endian bytes of a tag's value as the station sends it over Bluetooth. */
export function tagBytes(entry: Entry, state: M4431DeviceState): Uint8Array {
  const [, width, read] = entry;
  const v = read(state);
  if (typeof v === 'string') return new TextEncoder().encode(v);
  let n = typeof v === 'boolean' ? (v ? 1 : 0) : v;
  // Two's complement for the entry's width: -5 in one byte becomes 251 (FB), in two bytes 65531
  // (FB FF).
  if (n < 0) n += 2 ** (8 * width);
  const out = new Uint8Array(width);
  for (let i = 0; i < width; i++) {
    out[i] = n & 0xff;
    // Division rather than a shift, because >> would turn a four-byte value from 2^31 up negative.
    n = Math.floor(n / 256);
  }
  return out;
}

/** The state as the cloud names it: tag number in decimal to its value. */
export function cloudParams(state: M4431DeviceState): Record<string, number | string> {
  const out: Record<string, number | string> = {};
  for (const [tag, , read] of E) {
    const v = read(state);
    // Flags become 1 or 0, but a negative number keeps its sign here, and tag 0xa2 gets the key
    // "162".
    out[String(tag)] = typeof v === 'boolean' ? (v ? 1 : 0) : v;
  }
  return out;
}
