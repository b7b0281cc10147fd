/**
 * Typed reads of decoded JSON for the records' `fromJson`. An absent key or null gives null; a
 * value of another JSON type throws `JsonTypeError`, which fails the whole record.
 */
export type JsonMap = Record<string, unknown>;

export class JsonTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(
      `"${key}": expected ${expected}, got ${actual === null ? 'null' : Array.isArray(actual) ? 'list' : typeof actual}`,
    );
    this.name = 'JsonTypeError';
  }
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function read<T>(m: JsonMap, key: string, expected: string, ok: (v: unknown) => boolean): T | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!ok(v)) throw new JsonTypeError(key, expected, v);
  return v as T;
}

export function jsonString(m: JsonMap, key: string): string | null {
  return read<string>(m, key, 'text', (v) => typeof v === 'string');
}

export function jsonInt(m: JsonMap, key: string): number | null {
  return read<number>(m, key, 'integer', (v) => typeof v === 'number' && Number.isInteger(v));
}

export function jsonNumber(m: JsonMap, key: string): number | null {
  return read<number>(m, key, 'number', (v) => typeof v === 'number' && Number.isFinite(v));
}

export function jsonBool(m: JsonMap, key: string): boolean | null {
  return read<boolean>(m, key, 'bool', (v) => typeof v === 'boolean');
}

export function jsonMap(m: JsonMap, key: string): JsonMap | null {
  return read<JsonMap>(m, key, 'object', isJsonMap);
}

export function jsonList(m: JsonMap, key: string): unknown[] | null {
  return read<unknown[]>(m, key, 'list', Array.isArray);
}

/** A list of records, one per element in order; an element that is not an object fails the list. */
export function jsonRecords<T>(m: JsonMap, key: string, fromJson: (item: JsonMap) => T): T[] | null {
  const list = jsonList(m, key);
  if (list === null) return null;
  return list.map((item, i) => {
    if (!isJsonMap(item)) throw new JsonTypeError(`${key}[${i}]`, 'object', item);
    return fromJson(item);
  });
}
