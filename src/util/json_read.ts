/** Small typed readers for stored JSON records. A wrong type fails the whole record. */

export type JsonMap = Record<string, unknown>;

export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export type FieldKind = 'string' | 'int' | 'number' | 'bool' | 'map' | 'list';

function matches(kind: FieldKind, v: unknown): boolean {
  switch (kind) {
    case 'string':
      return typeof v === 'string';
    case 'int':
      return typeof v === 'number' && Number.isInteger(v);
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
 * are. Throws JsonShapeError naming the first key of the wrong type.
 */
export function checkFields(v: unknown, fields: Readonly<Record<string, FieldKind>>, what: string): JsonMap {
  if (!isJsonMap(v)) throw new JsonShapeError(`${what}: not a JSON object`);
  for (const [key, kind] of Object.entries(fields)) {
    const value = v[key];
    if (value === undefined || value === null) continue;
    if (!matches(kind, value)) throw new JsonShapeError(`${what}: "${key}" is not a ${kind}`);
  }
  return v;
}

/** Like checkFields, but every listed key must be present and not null. */
export function requireFields(
  v: unknown,
  fields: Readonly<Record<string, FieldKind>>,
  what: string,
): JsonMap {
  const m = checkFields(v, fields, what);
  for (const key of Object.keys(fields)) {
    if (m[key] === undefined || m[key] === null) throw new JsonShapeError(`${what}: "${key}" is missing`);
  }
  return m;
}

/** A JSON array, each element checked by `item`. */
export function checkList<T>(v: unknown, item: (e: unknown) => T, what: string): T[] {
  if (!Array.isArray(v)) throw new JsonShapeError(`${what}: not a JSON array`);
  return v.map(item);
}

/** Anything with the record convention of a `toJson` method, or already a plain map. */
export type Jsonable = JsonMap | { toJson(): JsonMap };

export function toJsonMap(v: Jsonable): JsonMap {
  return typeof (v as { toJson?: unknown }).toJson === 'function' ? (v as { toJson(): JsonMap }).toJson() : v;
}
