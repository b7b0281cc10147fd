import { isIntegerLiteral, numberText, rememberNumberSource, valueText } from './json_value';

/**
 * Strict reading of cloud records. Every key is optional: absent or JSON null gives null, and a
 * value of another JSON type than the record expects fails the whole record with a
 * `JsonFormatError`, so that a half-read answer never reaches a page.
 */
export class JsonFormatError extends TypeError {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
  ) {
    super(`${record}: ${key === '' ? 'the value' : `"${key}"`} is not ${expected}`);
    this.name = 'JsonFormatError';
  }
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The one integer rule: a number with no fraction, written without a decimal point or exponent. */
function isIntegerValue(holder: object, key: string, v: unknown): v is number {
  return typeof v === 'number' && isIntegerLiteral(holder, key, v);
}

function jsonType(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

export class JsonReader {
  readonly map: JsonMap;

  constructor(
    json: unknown,
    readonly recordName: string,
  ) {
    if (!isJsonMap(json)) throw new JsonFormatError(recordName, '', `a JSON object (got ${jsonType(json)})`);
    this.map = json;
  }

  private raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined;
  }

  private bad(key: string, expected: string): never {
    throw new JsonFormatError(this.recordName, key, expected);
  }

  /** A text, or null. */
  text(key: string): string | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') this.bad(key, 'a text');
    return v;
  }

  /** An integer as written (2.0 is a real number, not an integer), or null. */
  int(key: string): number | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (!isIntegerValue(this.map, key, v)) this.bad(key, 'an integer');
    return v;
  }

  /** Any number, integer or real, or null. */
  num(key: string): number | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number') this.bad(key, 'a number');
    return v;
  }

  /** A number kept in its text form as the service wrote it ("12.0" stays "12.0"), or null. */
  numAsText(key: string): string | null {
    const v = this.num(key);
    return v === null ? null : numberText(this.map, key, v);
  }

  /** A number together with its text as the service wrote it, or null. */
  numWithText(key: string): { value: number; text: string } | null {
    const v = this.num(key);
    return v === null ? null : { value: v, text: numberText(this.map, key, v) };
  }

  /** Whatever the key holds, in its text form; "null" when absent. */
  anyAsText(key: string): string {
    return valueText(this.map, key, this.raw(key) ?? null);
  }

  /** A boolean, or null. */
  bool(key: string): boolean | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') this.bad(key, 'a boolean');
    return v;
  }

  /** A list of any values (copied), or null. */
  list(key: string): unknown[] | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) this.bad(key, 'a list');
    return (v as unknown[]).slice();
  }

  /** A list of records, each read with `item`; null when absent or null. */
  records<T>(key: string, item: (json: unknown) => T): T[] | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) this.bad(key, 'a list');
    return v.map((e) => item(e));
  }

  /** A list of records that must be present. */
  requiredRecords<T>(key: string, item: (json: unknown) => T): T[] {
    const v = this.records(key, item);
    if (v === null) this.bad(key, 'a list');
    return v;
  }

  /** A nested record, or null. */
  record<T>(key: string, read: (json: unknown) => T): T | null {
    const v = this.raw(key);
    if (v === undefined || v === null) return null;
    if (!isJsonMap(v)) this.bad(key, 'a JSON object');
    return read(v);
  }

  /** Whatever the key holds, unchecked; undefined when absent. */
  any(key: string): unknown {
    return this.raw(key);
  }

  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.map, key);
  }
}

/** Reads a JSON list of records; a value that is not a list fails. */
export function readRecordList<T>(json: unknown, record: string, item: (json: unknown) => T): T[] {
  if (!Array.isArray(json)) throw new JsonFormatError(record, '', 'a JSON list');
  return json.map((e) => item(e));
}

/**
 * Numbers of a record kept with the text the service wrote, so that a page shows 12.0 as "12.0"
 * and `toJson` writes it back as it came (through `stringifyJson`).
 */
export class NumberTexts {
  private readonly texts = new Map<string, string>();

  read(r: JsonReader, key: string): number | null {
    const v = r.numWithText(key);
    if (v === null) return null;
    this.texts.set(key, v.text);
    return v.value;
  }

  /** The shown text of the number under `key`: as sent, or the plain form for a value set in code. */
  text(key: string, value: number | null): string | null {
    if (value === null) return null;
    const t = this.texts.get(key);
    return t !== undefined && Number(t) === value ? t : String(value);
  }

  /** Marks the numbers of an outgoing map with their texts. */
  mark(out: JsonMap, keys: string[]): JsonMap {
    for (const k of keys) {
      const v = out[k];
      if (typeof v === 'number') {
        const t = this.text(k, v);
        if (t !== null && t !== String(v)) rememberNumberSource(out, k, t);
      }
    }
    return out;
  }
}

/** The record itself as a JSON object; anything else fails with `JsonFormatError`. */
export function asJsonMap(value: unknown, record: string): JsonMap {
  return new JsonReader(value, record).map;
}

/*
 * Field readers for records that read a few keys of a map they already hold. They follow the
 * reader's rules exactly (absent or null gives null; another type fails the record).
 */

export function jsonString(m: JsonMap, key: string, record = ''): string | null {
  return new JsonReader(m, record).text(key);
}

export function jsonInt(m: JsonMap, key: string, record = ''): number | null {
  return new JsonReader(m, record).int(key);
}

export function jsonNumber(m: JsonMap, key: string, record = ''): number | null {
  return new JsonReader(m, record).num(key);
}

export function jsonBool(m: JsonMap, key: string, record = ''): boolean | null {
  return new JsonReader(m, record).bool(key);
}

export function jsonMap(m: JsonMap, key: string, record = ''): JsonMap | null {
  return new JsonReader(m, record).record(key, (v) => v as JsonMap);
}

export function jsonList(m: JsonMap, key: string, record = ''): unknown[] | null {
  return new JsonReader(m, record).list(key);
}

/** A list of records, one per element in order; an element that is not an object fails the list. */
export function jsonRecords<T>(
  m: JsonMap,
  key: string,
  fromJson: (item: JsonMap) => T,
  record = '',
): T[] | null {
  return new JsonReader(m, record).records(key, (item) => fromJson(asJsonMap(item, `${record}.${key}[]`)));
}

export type FieldKind = 'string' | 'int' | 'number' | 'bool' | 'map' | 'list';

const FIELD_EXPECTED: Readonly<Record<FieldKind, string>> = {
  string: 'a text',
  int: 'an integer',
  number: 'a number',
  bool: 'a boolean',
  map: 'a JSON object',
  list: 'a list',
};

function fieldMatches(kind: FieldKind, holder: JsonMap, key: string, v: unknown): boolean {
  switch (kind) {
    case 'string':
      return typeof v === 'string';
    case 'int':
      return isIntegerValue(holder, key, v);
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'bool':
      return typeof v === 'boolean';
    case 'map':
      return isJsonMap(v);
    case 'list':
      return Array.isArray(v);
  }
}

/**
 * Checks that every listed key is absent, null or of its kind; keys not listed are carried as they
 * are. Fails with `JsonFormatError` naming the first key of the wrong type.
 */
export function checkFields(
  v: unknown,
  fields: Readonly<Record<string, FieldKind>>,
  record: string,
): JsonMap {
  const m = asJsonMap(v, record);
  for (const [key, kind] of Object.entries(fields)) {
    const value = Object.prototype.hasOwnProperty.call(m, key) ? m[key] : undefined;
    if (value === undefined || value === null) continue;
    if (!fieldMatches(kind, m, key, value)) throw new JsonFormatError(record, key, FIELD_EXPECTED[kind]);
  }
  return m;
}

/** Like `checkFields`, but every listed key must be present and not null. */
export function requireFields(
  v: unknown,
  fields: Readonly<Record<string, FieldKind>>,
  record: string,
): JsonMap {
  const m = checkFields(v, fields, record);
  for (const [key, kind] of Object.entries(fields)) {
    if (m[key] === undefined || m[key] === null) throw new JsonFormatError(record, key, FIELD_EXPECTED[kind]);
  }
  return m;
}

/** A JSON list, each element read by `item`. */
export function checkList<T>(v: unknown, item: (e: unknown) => T, record: string): T[] {
  return readRecordList(v, record, item);
}

/** Anything with the record convention of a `toJson` method, or already a plain map. */
export type Jsonable = JsonMap | { toJson(): JsonMap };

export function toJsonMap(v: Jsonable): JsonMap {
  return typeof (v as { toJson?: unknown }).toJson === 'function' ? (v as { toJson(): JsonMap }).toJson() : v;
}
