import { toHex, utf8Text } from './qh_bytes';
import { Log } from '../../util/log';
import type { M4431DeviceInfo } from '../../model/device/m4431_device_info';

/** Fields of the record that hold plain numbers. */
type NumberField = {
  [K in keyof M4431DeviceInfo]: M4431DeviceInfo[K] extends number ? K : never;
}[keyof M4431DeviceInfo];
type FlagField = {
  [K in keyof M4431DeviceInfo]: M4431DeviceInfo[K] extends boolean ? K : never;
}[keyof M4431DeviceInfo];

/**
 * Writes one field of the record. The state reports write some sixty fields per frame; a store
 * through a field name held in a variable takes V8's generic path and cost more than the rest of
 * the decoding, so each number and flag rule carries a function that names its field.
 */
type Setter<T> = (info: M4431DeviceInfo, v: T) => void;

/**
 * How one tag's value lands in the record. Both the Bluetooth reports and the cloud state name
 * fields by these tag numbers (the cloud uses the tag in decimal as its parameter name).
 */
export type TagRule = (
  | { kind: 'uint'; field: NumberField; set: Setter<number> }
  | { kind: 'flag'; field: FlagField; set: Setter<boolean> }
  | { kind: 'signed8'; field: NumberField; set: Setter<number> }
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

const u = (field: NumberField, width: number, set: Setter<number>): TagRule => ({
  kind: 'uint',
  field,
  width,
  set,
});
const f = (field: FlagField, width: number, set: Setter<boolean>): TagRule => ({
  kind: 'flag',
  field,
  width,
  set,
});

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
  [0xa2, u('acCountdownTime', 4, (r, v) => (r.acCountdownTime = v))],
  [0xa3, u('carCountdownTime', 4, (r, v) => (r.carCountdownTime = v))],
  [0xa4, u('bmsLastTime', 2, (r, v) => (r.bmsLastTime = v))],
  [0xa5, u('acInputPower', 2, (r, v) => (r.acInputPower = v))],
  [0xa6, u('acOutputPower', 2, (r, v) => (r.acOutputPower = v))],
  [0xa7, u('pd1OutputPower', 2, (r, v) => (r.pd1OutputPower = v))],
  [0xa8, u('pd2OutputPower', 2, (r, v) => (r.pd2OutputPower = v))],
  [0xa9, u('pd3OutputPower', 2, (r, v) => (r.pd3OutputPower = v))],
  [0xaa, u('usb1OutputPower', 2, (r, v) => (r.usb1OutputPower = v))],
  [0xab, u('usb2OutputPower', 2, (r, v) => (r.usb2OutputPower = v))],
  [0xac, u('car1OutputPower', 2, (r, v) => (r.car1OutputPower = v))],
  [0xad, u('car2OutputPower', 2, (r, v) => (r.car2OutputPower = v))],
  [0xae, u('sunInputPower', 2, (r, v) => (r.sunInputPower = v))],
  [0xaf, u('totalInputPower', 2, (r, v) => (r.totalInputPower = v))],
  [0xb0, u('totalOutputPower', 2, (r, v) => (r.totalOutputPower = v))],
  [0xb1, { kind: 'hexText', field: 'deviceName', width: 0 }],
  [0xb2, u('deviceCapacity', 2, (r, v) => (r.deviceCapacity = v))],
  [0xb3, u('mainVersion', 2, (r, v) => (r.mainVersion = v))],
  [0xb4, u('mcuVersion', 2, (r, v) => (r.mcuVersion = v))],
  [0xb5, u('inversionVersion', 2, (r, v) => (r.inversionVersion = v))],
  [0xb6, u('mpptVersion', 2, (r, v) => (r.mpptVersion = v))],
  [0xb7, u('pdVersion', 2, (r, v) => (r.pdVersion = v))],
  [0xb8, u('bmsVersionMajor', 2, (r, v) => (r.bmsVersionMajor = v))],
  [0xb9, u('bmsVersionMinor', 2, (r, v) => (r.bmsVersionMinor = v))],
  [0xba, u('version', 2, (r, v) => (r.version = v))],
  [0xbb, f('acOutputState', 1, (r, v) => (r.acOutputState = v))],
  [0xbc, u('acDcWorkState', 1, (r, v) => (r.acDcWorkState = v))],
  [0xbd, { kind: 'signed8', field: 'bmsTempMajor', width: 1, set: (r, v) => (r.bmsTempMajor = v) }],
  [0xbe, { kind: 'signed8', field: 'bmsTempMinor', width: 1, set: (r, v) => (r.bmsTempMinor = v) }],
  [0xbf, u('bmsStateMajor', 1, (r, v) => (r.bmsStateMajor = v))],
  [0xc0, u('bmsStateMinor', 1, (r, v) => (r.bmsStateMinor = v))],
  [0xc1, u('bmsEleMajor', 1, (r, v) => (r.bmsEleMajor = v))],
  [0xc2, u('bmsEleMinor', 1, (r, v) => (r.bmsEleMinor = v))],
  [0xc3, u('bmsHealthMajor', 1, (r, v) => (r.bmsHealthMajor = v))],
  [0xc4, u('bmsHealthMinor', 1, (r, v) => (r.bmsHealthMinor = v))],
  [0xc5, f('bmsConnectState', 1, (r, v) => (r.bmsConnectState = v))],
  [0xc6, f('pd1WorkState', 1, (r, v) => (r.pd1WorkState = v))],
  [0xc7, f('pd2WorkState', 1, (r, v) => (r.pd2WorkState = v))],
  [0xc8, f('pd3WorkState', 1, (r, v) => (r.pd3WorkState = v))],
  [0xc9, f('usb1WorkState', 1, (r, v) => (r.usb1WorkState = v))],
  [0xca, f('usb2WorkState', 1, (r, v) => (r.usb2WorkState = v))],
  [0xcb, f('car1WorkState', 1, (r, v) => (r.car1WorkState = v))],
  [0xcc, f('car2WorkState', 1, (r, v) => (r.car2WorkState = v))],
  [0xcd, f('acInsertSwitch', 1, (r, v) => (r.acInsertSwitch = v))],
  [0xce, u('tempWarningState', 1, (r, v) => (r.tempWarningState = v))],
  [0xcf, f('overloadState', 1, (r, v) => (r.overloadState = v))],
  [0xd0, { kind: 'utf8', field: 'sn', width: 0 }],
  [0xd1, u('acElePower', 2, (r, v) => (r.acElePower = v))],
  [0xd2, u('deviceWaitTime', 2, (r, v) => (r.deviceWaitTime = v))],
  [0xd3, u('deviceScreenTime', 2, (r, v) => (r.deviceScreenTime = v))],
  [0xd4, u('inversionWaitTime', 2, (r, v) => (r.inversionWaitTime = v))],
  [0xd5, { kind: 'pair', first: 'workUpperMajor', second: 'workLowerMajor', width: 2 }],
  [0xd6, { kind: 'pair', first: 'workUpperMinor', second: 'workLowerMinor', width: 2 }],
  [0xd7, f('acWorkSwitch', 1, (r, v) => (r.acWorkSwitch = v))],
  [0xd8, f('carWorkSwitch', 1, (r, v) => (r.carWorkSwitch = v))],
  [0xd9, u('lcdLight', 1, (r, v) => (r.lcdLight = v))],
  [0xda, u('acFrequency', 1, (r, v) => (r.acFrequency = v))],
  [0xdb, f('saveMode', 1, (r, v) => (r.saveMode = v))],
  [0xdc, { kind: 'light', width: 1 }],
  [0xdd, u('temperatureUnit', 1, (r, v) => (r.temperatureUnit = v))],
  [0xde, f('screenSwitch', 1, (r, v) => (r.screenSwitch = v))],
  [0xdf, u('greenMode', 4, (r, v) => (r.greenMode = v))],
  [0xe0, u('greenPower', 4, (r, v) => (r.greenPower = v))],
  [0xe1, u('peaksDataLength', 4, (r, v) => (r.peaksDataLength = v))],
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

/**
 * Applies a tag's value bytes as a Bluetooth report carries them. A number longer than its
 * field's width is skipped with one log line: it is no reading of the field, and up to eight
 * bytes would pass 2^53 and lose digits. A shorter number is read as it is (it fits).
 */
export function applyBleTag(info: M4431DeviceInfo, rule: TagRule, bytes: Uint8Array, tag = 0): void {
  applyBleTagAt(info, rule, bytes, 0, bytes.length, tag);
}

/**
 * `applyBleTag` for the value at `bytes[start..end)`: the state reports are read in place, so a
 * report of sixty tags makes no sixty views (only the texts get one).
 */
export function applyBleTagAt(
  info: M4431DeviceInfo,
  rule: TagRule,
  bytes: Uint8Array,
  start: number,
  end: number,
  tag = 0,
): void {
  const length = end - start;
  if (rule.width > 0 && length > rule.width) {
    Log.d(`4431 tag ${tag.toString(16)}: ${length} bytes for a field of ${rule.width}, skipped`);
    return;
  }
  switch (rule.kind) {
    case 'uint':
      rule.set(info, uintAt(bytes, start, end));
      return;
    case 'flag':
      rule.set(info, uintAt(bytes, start, end) === 1);
      return;
    case 'signed8': {
      const v = uintAt(bytes, start, end);
      rule.set(info, v > 127 ? v - 256 : v);
      return;
    }
    case 'hexText':
      info.deviceName = toHex(bytes.subarray(start, end));
      return;
    case 'utf8':
      info.sn = utf8Text(bytes.subarray(start, end));
      return;
    case 'pair':
      info[rule.first] = length > 0 ? bytes[start] : 0;
      info[rule.second] = length > 1 ? bytes[start + 1] : 0;
      return;
    case 'light':
      applyLight(info, uintAt(bytes, start, end));
      return;
    case 'text':
      info.peaksTroughsData = utf8Text(bytes.subarray(start, end));
      return;
  }
}

/** `listToInt` of `bytes[start..end)`: little-endian, at most eight bytes read. */
function uintAt(bytes: Uint8Array, start: number, end: number): number {
  let v = 0;
  for (let i = Math.min(end, start + 8) - 1; i >= start; i--) v = v * 256 + bytes[i];
  return v;
}
