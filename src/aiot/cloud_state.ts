import { applyLight, fitsWidth, M4431_TAGS, type TagRule } from '../ble_qh/codec/m4431_tags';
import type { M4431DeviceInfo } from '../model/device/m4431_device_info';
import { isJsonMap } from '../json/json_reader';

/** A state answer that does not have the cloud's form; nothing of it may be applied. */
export class CloudStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CloudStateError';
  }
}

/** Tag (two lower-case hex digits of its low byte) → the parameter's value text. */
export type TagMap = Map<string, string>;

/** The `data` of a "/power_service/v1/device/get_info" answer, checked in full. */
export interface CloudStateAnswer {
  deviceSn: string | null;
  bind: boolean;
  wifiOnline: boolean;
  updateTime: number | null;
  /** null: no "params" (or JSON null); an empty map: an empty list. */
  params: TagMap | null;
  /** How many entries the "params" list had (0 for an empty list). */
  paramCount: number;
}

const DECIMAL = /^[+-]?\d+$/;

function decimal(text: string, what: string): number {
  if (!DECIMAL.test(text)) throw new CloudStateError(`${what} is not a decimal integer: ${shortText(text)}`);
  const v = parseInt(text, 10);
  // Twenty nines parse as 1e20 and four hundred digits as Infinity: no field holds either.
  if (!Number.isSafeInteger(v)) throw new CloudStateError(`${what} is out of range: ${shortText(text)}`);
  return v;
}

/** Log text of a value from the answer: a hostile answer's text is not copied whole. */
function shortText(text: string): string {
  return text.length > 40 ? `${text.slice(0, 40)}… (${text.length} characters)` : text;
}

/** The tag key of a parameter name: "162" → "a2". */
export function tagKey(paramName: string): string {
  const n = decimal(paramName, 'param_name');
  return (n & 0xff).toString(16).padStart(2, '0');
}

/**
 * Turns the cloud's parameter list into a tag map. Entries without a name are skipped; a later
 * entry with the same tag replaces an earlier one.
 */
export function buildTagMap(params: readonly unknown[]): TagMap {
  const map: TagMap = new Map();
  for (const e of params) {
    if (!isJsonMap(e)) throw new CloudStateError('a parameter is not an object');
    const name = e.param_name ?? '';
    const value = e.param_value ?? '';
    if (typeof name !== 'string') throw new CloudStateError('param_name is not a text');
    if (typeof value !== 'string') throw new CloudStateError(`param_value of ${name} is not a text`);
    if (name === '') continue;
    map.set(tagKey(name), value);
  }
  return map;
}

/**
 * Reads a state answer whole: every key is checked before the caller writes anything, so a
 * value of the wrong type rejects the answer instead of leaving a half-updated record.
 * Returns null when the data is not a JSON object (such an answer is ignored).
 */
export function readStateAnswer(data: unknown): CloudStateAnswer | null {
  if (!isJsonMap(data)) return null;
  const sn = data.device_sn;
  if (sn !== undefined && sn !== null && typeof sn !== 'string')
    throw new CloudStateError('device_sn is not a text');
  if (typeof data.bind !== 'boolean') throw new CloudStateError('bind is not a boolean');
  if (typeof data.wifi_online !== 'boolean') throw new CloudStateError('wifi_online is not a boolean');
  const t = data.update_time;
  if (t !== undefined && t !== null && !(typeof t === 'number' && Number.isSafeInteger(t)))
    throw new CloudStateError('update_time is not an integer');
  const p = data.params;
  if (p !== undefined && p !== null && !Array.isArray(p)) throw new CloudStateError('params is not a list');
  const list = Array.isArray(p) ? (p as unknown[]) : null;
  return {
    deviceSn: typeof sn === 'string' ? sn : null,
    bind: data.bind,
    wifiOnline: data.wifi_online,
    updateTime: typeof t === 'number' ? t : null,
    params: list === null ? null : buildTagMap(list),
    paramCount: list?.length ?? 0,
  };
}

type Write = (info: M4431DeviceInfo) => void;

function plan(key: string, rule: TagRule, text: string | undefined): Write {
  const number = (): number => {
    if (text === undefined) return 0;
    const v = decimal(text, `value of ${key}`);
    if (!fitsWidth(v, rule.width))
      throw new CloudStateError(`value of ${key} does not fit ${rule.width} bytes: ${v}`);
    return v;
  };
  switch (rule.kind) {
    case 'uint': {
      const v = number();
      return (i) => void (i[rule.field] = v);
    }
    case 'flag': {
      const v = number() === 1;
      return (i) => void (i[rule.field] = v);
    }
    case 'signed8': {
      const n = number();
      const v = n > 127 ? n - 256 : n;
      return (i) => void (i[rule.field] = v);
    }
    case 'pair': {
      const n = number();
      return (i) => {
        i[rule.first] = n & 0xff;
        i[rule.second] = (n >> 8) & 0xff;
      };
    }
    case 'light': {
      const v = number();
      return (i) => applyLight(i, v);
    }
    // The cloud carries the name and the rate plan as plain text, unlike the Bluetooth path.
    case 'hexText':
      return (i) => void (i.deviceName = text ?? '');
    case 'utf8':
      return (i) => void (i.sn = text ?? '');
    case 'text':
      return (i) => void (i.peaksTroughsData = text ?? '');
  }
}

/** A checked set of writes to the record; building it throws on a bad value, applying it cannot fail. */
export type RecordPlan = (info: M4431DeviceInfo) => void;

function planOf(tags: readonly number[], map: TagMap): RecordPlan {
  const writes = tags.map((tag) => {
    const key = tag.toString(16);
    return plan(key, M4431_TAGS.get(tag)!, map.get(key));
  });
  return (info) => {
    for (const w of writes) w(info);
  };
}

/** Every field of the record; a missing tag counts as 0 or as empty text. */
export function planAllDeviceInfo(map: TagMap): RecordPlan {
  return planOf([...M4431_TAGS.keys()], map);
}

/** Only the four fields a power site reads: green mode, recharge limit and the rate plan. */
export function planSiteDeviceInfo(map: TagMap): RecordPlan {
  return planOf([0xdf, 0xe0, 0xe2, 0xe1], map);
}

export function parseAllDeviceInfo(info: M4431DeviceInfo, map: TagMap): void {
  planAllDeviceInfo(map)(info);
}

export function siteParseAllDeviceInfo(info: M4431DeviceInfo, map: TagMap): void {
  planSiteDeviceInfo(map)(info);
}
