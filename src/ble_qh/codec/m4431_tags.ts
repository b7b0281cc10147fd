import { toHex, utf8Text, utf8TextAt } from './qh_bytes';
import { Log } from '../../log/log';
import type { M4431DeviceInfo } from '../../model/device/m4431_device_info';

/** Fields of the record that hold plain numbers. */
type NumberField = {
  [K in keyof M4431DeviceInfo]: M4431DeviceInfo[K] extends number ? K : never;
}[keyof M4431DeviceInfo];
type FlagField = {
  [K in keyof M4431DeviceInfo]: M4431DeviceInfo[K] extends boolean ? K : never;
}[keyof M4431DeviceInfo];

/**
 * How one tag's value lands in the record. Both the Bluetooth reports and the cloud state name
 * fields by these tag numbers (the cloud uses the tag in decimal as its parameter name).
 */
export type TagRule = (
  | { kind: 'uint'; field: NumberField }
  | { kind: 'flag'; field: FlagField }
  | { kind: 'signed8'; field: NumberField }
  | { kind: 'hexText'; field: 'deviceName' }
  | { kind: 'utf8'; field: 'sn' }
  | { kind: 'pair'; first: NumberField; second: NumberField }
  | { kind: 'light' }
  | { kind: 'text'; field: 'peaksTroughsData' }
) & {
  /**
   * Bytes of the value as the station sends it (little-endian); 0 for texts of any length. A
   * number wider than this is no reading of the field, on either path.
   */
  width: number;
};

const u = (field: NumberField, width: number): TagRule => ({ kind: 'uint', field, width });
const f = (field: FlagField, width: number): TagRule => ({ kind: 'flag', field, width });

/**
 * Whether a number read from the cloud fits a field of `width` bytes: an integer from the most
 * negative value of the signed reading to the largest of the unsigned one.
 */
export function fitsWidth(v: number, width: number): boolean {
  if (!Number.isSafeInteger(v)) return false;
  const span = 2 ** (8 * width);
  return v >= -span / 2 && v < span;
}

/** The tag table, in tag order. df..e2 come only from the cloud. */
export const M4431_TAGS: ReadonlyMap<number, TagRule> = new Map<number, TagRule>([
  [0xa2, u('acCountdownTime', 4)],
  [0xa3, u('carCountdownTime', 4)],
  [0xa4, u('bmsLastTime', 2)],
  [0xa5, u('acInputPower', 2)],
  [0xa6, u('acOutputPower', 2)],
  [0xa7, u('pd1OutputPower', 2)],
  [0xa8, u('pd2OutputPower', 2)],
  [0xa9, u('pd3OutputPower', 2)],
  [0xaa, u('usb1OutputPower', 2)],
  [0xab, u('usb2OutputPower', 2)],
  [0xac, u('car1OutputPower', 2)],
  [0xad, u('car2OutputPower', 2)],
  [0xae, u('sunInputPower', 2)],
  [0xaf, u('totalInputPower', 2)],
  [0xb0, u('totalOutputPower', 2)],
  [0xb1, { kind: 'hexText', field: 'deviceName', width: 0 }],
  [0xb2, u('deviceCapacity', 2)],
  [0xb3, u('mainVersion', 2)],
  [0xb4, u('mcuVersion', 2)],
  [0xb5, u('inversionVersion', 2)],
  [0xb6, u('mpptVersion', 2)],
  [0xb7, u('pdVersion', 2)],
  [0xb8, u('bmsVersionMajor', 2)],
  [0xb9, u('bmsVersionMinor', 2)],
  [0xba, u('version', 2)],
  [0xbb, f('acOutputState', 1)],
  [0xbc, u('acDcWorkState', 1)],
  [0xbd, { kind: 'signed8', field: 'bmsTempMajor', width: 1 }],
  [0xbe, { kind: 'signed8', field: 'bmsTempMinor', width: 1 }],
  [0xbf, u('bmsStateMajor', 1)],
  [0xc0, u('bmsStateMinor', 1)],
  [0xc1, u('bmsEleMajor', 1)],
  [0xc2, u('bmsEleMinor', 1)],
  [0xc3, u('bmsHealthMajor', 1)],
  [0xc4, u('bmsHealthMinor', 1)],
  [0xc5, f('bmsConnectState', 1)],
  [0xc6, f('pd1WorkState', 1)],
  [0xc7, f('pd2WorkState', 1)],
  [0xc8, f('pd3WorkState', 1)],
  [0xc9, f('usb1WorkState', 1)],
  [0xca, f('usb2WorkState', 1)],
  [0xcb, f('car1WorkState', 1)],
  [0xcc, f('car2WorkState', 1)],
  [0xcd, f('acInsertSwitch', 1)],
  [0xce, u('tempWarningState', 1)],
  [0xcf, f('overloadState', 1)],
  [0xd0, { kind: 'utf8', field: 'sn', width: 0 }],
  [0xd1, u('acElePower', 2)],
  [0xd2, u('deviceWaitTime', 2)],
  [0xd3, u('deviceScreenTime', 2)],
  [0xd4, u('inversionWaitTime', 2)],
  [0xd5, { kind: 'pair', first: 'workUpperMajor', second: 'workLowerMajor', width: 2 }],
  [0xd6, { kind: 'pair', first: 'workUpperMinor', second: 'workLowerMinor', width: 2 }],
  [0xd7, f('acWorkSwitch', 1)],
  [0xd8, f('carWorkSwitch', 1)],
  [0xd9, u('lcdLight', 1)],
  [0xda, u('acFrequency', 1)],
  [0xdb, f('saveMode', 1)],
  [0xdc, { kind: 'light', width: 1 }],
  [0xdd, u('temperatureUnit', 1)],
  [0xde, f('screenSwitch', 1)],
  [0xdf, u('greenMode', 4)],
  [0xe0, u('greenPower', 4)],
  [0xe1, u('peaksDataLength', 4)],
  [0xe2, { kind: 'text', field: 'peaksTroughsData', width: 0 }],
]);

/** The tag table by tag number, for the report readers' per-tag lookup. */
export const M4431_TAG_RULES: readonly (TagRule | undefined)[] = Array.from({ length: 256 }, (_, tag) =>
  M4431_TAGS.get(tag),
);

/** The light rule: 0..3 is a light level (kept otherwise), 4 is the SOS signal. */
export function applyLight(info: M4431DeviceInfo, v: number): void {
  if (v < 4) info.ambientLight = v;
  info.sosMode = v === 4;
}

// The Bluetooth readers go by tag number through one plan byte per tag, built once from the
// rules: one byte read per field instead of a rule object, whose shape differs by kind.
const OP_NONE = 0;
const OP_UINT = 1;
const OP_FLAG = 2;
const OP_SIGNED8 = 3;
const OP_HEX_TEXT = 4;
const OP_UTF8 = 5;
const OP_PAIR = 6;
const OP_LIGHT = 7;
const OP_TEXT = 8;

const OP_OF_KIND: Record<TagRule['kind'], number> = {
  uint: OP_UINT,
  flag: OP_FLAG,
  signed8: OP_SIGNED8,
  hexText: OP_HEX_TEXT,
  utf8: OP_UTF8,
  pair: OP_PAIR,
  light: OP_LIGHT,
  text: OP_TEXT,
};

/** Per tag: what its value does (`OP_…`, the low four bits) and its width (the high four). */
const BLE_PLAN = new Uint8Array(256);
for (const [tag, rule] of M4431_TAGS) {
  const op = OP_OF_KIND[rule.kind];
  // `uintAt` reads four bytes at most, and the plan keeps widths below 16.
  if ((op <= OP_SIGNED8 || op === OP_LIGHT) && (rule.width < 1 || rule.width > 4)) {
    throw new Error(`tag ${tag.toString(16)}: a number field of ${rule.width} bytes`);
  }
  if (rule.width > 15) throw new Error(`tag ${tag.toString(16)}: a field of ${rule.width} bytes`);
  BLE_PLAN[tag] = op | (rule.width << 4);
}

/**
 * Applies a tag's value bytes as a Bluetooth report carries them; a tag without a rule changes
 * nothing. A number longer than its field's width is skipped with one log line: it is no reading
 * of the field, and up to eight bytes would pass 2^53 and lose digits. A shorter number is read as
 * it is (it fits).
 */
export function applyBleTag(info: M4431DeviceInfo, tag: number, bytes: Uint8Array): void {
  applyBleTagAt(info, tag, bytes, 0, bytes.length);
}

/**
 * `applyBleTag` for the value at `bytes[start..end)`: the state reports are read in place, so a
 * report of sixty tags makes no sixty views (only the texts get one).
 */
function applyBleTagAt(
  info: M4431DeviceInfo,
  tag: number,
  bytes: Uint8Array,
  start: number,
  end: number,
): void {
  const plan = BLE_PLAN[tag];
  const op = plan & 0x0f;
  if (op === OP_NONE) return;
  const width = plan >> 4;
  const length = end - start;
  if (width > 0 && length > width) {
    Log.d(`4431 tag ${tag.toString(16)}: ${length} bytes for a field of ${width}, skipped`);
    return;
  }
  // Numbers and flags first: they are nearly every tag of a state report.
  if (op <= OP_SIGNED8) {
    applyNumber(info, op, tag, bytes, start, end);
  } else if (op === OP_HEX_TEXT) {
    info.deviceName = toHex(bytes.subarray(start, end));
  } else if (op === OP_UTF8) {
    info.sn = utf8TextAt(bytes, start, end, info.sn);
  } else if (op === OP_PAIR) {
    writePair(info, tag, length > 0 ? bytes[start] : 0, length > 1 ? bytes[start + 1] : 0);
  } else if (op === OP_LIGHT) {
    applyLight(info, uintAt(bytes, start, end));
  } else if (op === OP_TEXT) {
    info.peaksTroughsData = utf8Text(bytes.subarray(start, end));
  }
}

/** A number, flag or signed byte (`op` up to `OP_SIGNED8`) whose value fits its field. */
function applyNumber(
  info: M4431DeviceInfo,
  op: number,
  tag: number,
  bytes: Uint8Array,
  start: number,
  end: number,
): void {
  const v = uintAt(bytes, start, end);
  if (op === OP_FLAG) writeFlag(info, tag, v === 1);
  else writeNumber(info, tag, op === OP_SIGNED8 && v > 127 ? v - 256 : v);
}

/** Tags a payload can carry, 0xA1 to 0xFF: the walk stops there at the latest. */
const MAX_FIELDS = 0x100 - 0xa1;

/**
 * Where each field's value lies, written by `walkFields` without a record: tag 0xA1 + k at
 * `[2k, 2k + 1)`. Read at once by the caller; nothing keeps it across calls.
 */
export const FIELD_BOUNDS = new Int32Array(2 * MAX_FIELDS);

/**
 * Walks the fields of a generic payload: after the status byte of a reply, fields in tag order
 * from 0xA1. 0xA1 is tag, length, value; every later field is tag, length, type byte, value (the
 * length counts the type byte). The walk stops at the first unexpected tag or at a field that
 * would run past the end; the fields before it stand. Returns the tag it stopped before.
 *
 * With a record, each tag from `from` to `to` is applied to it as `applyBleTagAt` would, as the
 * walk goes: a state report's sixty fields are read in this one loop, with the numbers and flags
 * written from it directly, which measured a few points of the bare decryption faster than
 * walking first and applying after. Without one, each field's bounds go into `FIELD_BOUNDS`.
 */
export function walkFields(
  b: Uint8Array,
  isResponse: boolean,
  info: M4431DeviceInfo | null,
  from: number,
  to: number,
): number {
  const n = b.length;
  let offset = 0;
  if (n > 0 && isResponse) {
    if (n === 1) return 0xa1;
    offset = 1;
  }
  let tag = 0xa1;
  while (offset + 1 < n && b[offset] === tag) {
    const len = b[offset + 1];
    let start: number;
    let end: number;
    if (tag === 0xa1) {
      start = offset + 2;
      end = start + len;
    } else {
      if (len < 1) break;
      start = offset + 3;
      end = offset + 2 + len;
    }
    if (end > n) break;
    if (info === null) {
      FIELD_BOUNDS[2 * (tag - 0xa1)] = start;
      FIELD_BOUNDS[2 * (tag - 0xa1) + 1] = end;
    } else if (tag >= from && tag <= to) {
      const plan = BLE_PLAN[tag];
      const op = plan & 0x0f;
      if (op !== OP_NONE && op <= OP_SIGNED8 && end - start <= plan >> 4) {
        applyNumber(info, op, tag, b, start, end);
      } else if (op !== OP_NONE) {
        // Texts, pairs, the light, and numbers too wide for their field (skipped with a line).
        applyBleTagAt(info, tag, b, start, end);
      }
    }
    offset += len + 2;
    tag++;
  }
  return tag;
}

// The writes of the Bluetooth readers, one store per field named in the code. A state report
// writes some sixty fields; a store through a field name held in a variable takes V8's generic
// path, and a function per field called from one place is a call V8 cannot inline: either cost
// more than reading the values. The table test checks that each tag writes the field its rule
// names and nothing else.

/** Writes the number field of a `uint` or `signed8` tag. */
function writeNumber(info: M4431DeviceInfo, tag: number, v: number): void {
  switch (tag) {
    case 0xa2:
      info.acCountdownTime = v;
      return;
    case 0xa3:
      info.carCountdownTime = v;
      return;
    case 0xa4:
      info.bmsLastTime = v;
      return;
    case 0xa5:
      info.acInputPower = v;
      return;
    case 0xa6:
      info.acOutputPower = v;
      return;
    case 0xa7:
      info.pd1OutputPower = v;
      return;
    case 0xa8:
      info.pd2OutputPower = v;
      return;
    case 0xa9:
      info.pd3OutputPower = v;
      return;
    case 0xaa:
      info.usb1OutputPower = v;
      return;
    case 0xab:
      info.usb2OutputPower = v;
      return;
    case 0xac:
      info.car1OutputPower = v;
      return;
    case 0xad:
      info.car2OutputPower = v;
      return;
    case 0xae:
      info.sunInputPower = v;
      return;
    case 0xaf:
      info.totalInputPower = v;
      return;
    case 0xb0:
      info.totalOutputPower = v;
      return;
    case 0xb2:
      info.deviceCapacity = v;
      return;
    case 0xb3:
      info.mainVersion = v;
      return;
    case 0xb4:
      info.mcuVersion = v;
      return;
    case 0xb5:
      info.inversionVersion = v;
      return;
    case 0xb6:
      info.mpptVersion = v;
      return;
    case 0xb7:
      info.pdVersion = v;
      return;
    case 0xb8:
      info.bmsVersionMajor = v;
      return;
    case 0xb9:
      info.bmsVersionMinor = v;
      return;
    case 0xba:
      info.version = v;
      return;
    case 0xbc:
      info.acDcWorkState = v;
      return;
    case 0xbd:
      info.bmsTempMajor = v;
      return;
    case 0xbe:
      info.bmsTempMinor = v;
      return;
    case 0xbf:
      info.bmsStateMajor = v;
      return;
    case 0xc0:
      info.bmsStateMinor = v;
      return;
    case 0xc1:
      info.bmsEleMajor = v;
      return;
    case 0xc2:
      info.bmsEleMinor = v;
      return;
    case 0xc3:
      info.bmsHealthMajor = v;
      return;
    case 0xc4:
      info.bmsHealthMinor = v;
      return;
    case 0xce:
      info.tempWarningState = v;
      return;
    case 0xd1:
      info.acElePower = v;
      return;
    case 0xd2:
      info.deviceWaitTime = v;
      return;
    case 0xd3:
      info.deviceScreenTime = v;
      return;
    case 0xd4:
      info.inversionWaitTime = v;
      return;
    case 0xd9:
      info.lcdLight = v;
      return;
    case 0xda:
      info.acFrequency = v;
      return;
    case 0xdd:
      info.temperatureUnit = v;
      return;
    case 0xdf:
      info.greenMode = v;
      return;
    case 0xe0:
      info.greenPower = v;
      return;
    case 0xe1:
      info.peaksDataLength = v;
      return;
  }
}

/** Writes the field of a `flag` tag. */
function writeFlag(info: M4431DeviceInfo, tag: number, v: boolean): void {
  switch (tag) {
    case 0xbb:
      info.acOutputState = v;
      return;
    case 0xc5:
      info.bmsConnectState = v;
      return;
    case 0xc6:
      info.pd1WorkState = v;
      return;
    case 0xc7:
      info.pd2WorkState = v;
      return;
    case 0xc8:
      info.pd3WorkState = v;
      return;
    case 0xc9:
      info.usb1WorkState = v;
      return;
    case 0xca:
      info.usb2WorkState = v;
      return;
    case 0xcb:
      info.car1WorkState = v;
      return;
    case 0xcc:
      info.car2WorkState = v;
      return;
    case 0xcd:
      info.acInsertSwitch = v;
      return;
    case 0xcf:
      info.overloadState = v;
      return;
    case 0xd7:
      info.acWorkSwitch = v;
      return;
    case 0xd8:
      info.carWorkSwitch = v;
      return;
    case 0xdb:
      info.saveMode = v;
      return;
    case 0xde:
      info.screenSwitch = v;
      return;
  }
}

/** Writes the two fields of a `pair` tag. */
function writePair(info: M4431DeviceInfo, tag: number, first: number, second: number): void {
  switch (tag) {
    case 0xd5:
      info.workUpperMajor = first;
      info.workLowerMajor = second;
      return;
    case 0xd6:
      info.workUpperMinor = first;
      info.workLowerMinor = second;
      return;
  }
}

/**
 * The little-endian number at `bytes[start..end)`, of four bytes at most: no number field is
 * wider (the table is checked when it is built) and a longer value is refused before it is read.
 * Read with integer operations, in a function small enough to be compiled into its callers.
 */
function uintAt(bytes: Uint8Array, start: number, end: number): number {
  let v = 0;
  for (let i = end - 1; i >= start; i--) v = (v << 8) | bytes[i];
  return v >>> 0;
}
