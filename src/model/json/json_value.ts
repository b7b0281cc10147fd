/**
 * JSON decoding that keeps what the cloud actually wrote for each number.
 *
 * The service sends numbers such as 12.0 or 2.0; `JSON.parse` turns them into the integers 12 and 2,
 * so a price shown "as sent" would lose its decimals and an integer field would accept a real
 * number. `parseJson` builds the same plain values as `JSON.parse` but remembers, per holder
 * object or array, the source text of every number whose literal differs from its plain form.
 * Nothing else changes: code that reads the values sees ordinary numbers.
 */

const numberSources = new WeakMap<object, Map<string, string>>();

export class JsonSyntaxError extends SyntaxError {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

/** The source text of the number under `key` of `holder`, when it was decoded by `parseJson` and differs from its plain form. */
export function numberSource(holder: object, key: string | number): string | undefined {
  return numberSources.get(holder)?.get(String(key));
}

/** Records a number's source text for a value built by hand (tests, records written back). */
export function rememberNumberSource(holder: object, key: string | number, source: string): void {
  let m = numberSources.get(holder);
  if (!m) {
    m = new Map();
    numberSources.set(holder, m);
  }
  m.set(String(key), source);
}

/** True when the number under `key` is an integer as the service wrote it (no fraction or exponent). */
export function isIntegerLiteral(holder: object, key: string | number, value: number): boolean {
  if (!Number.isInteger(value)) return false;
  const src = numberSource(holder, key);
  return src === undefined || !/[.eE]/.test(src);
}

/** The text of a real number in the form the service's own clients print it: 12 → "12.0", 0.5 → "0.5". */
export function realText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21)
    return `${Object.is(value, -0) ? '-0' : String(value)}.0`;
  return String(value);
}

/** The text form of the number under `key`: integers as written, real numbers with their decimals. */
export function numberText(holder: object, key: string | number, value: number): string {
  if (isIntegerLiteral(holder, key, value)) return numberSource(holder, key) ?? String(value);
  return realText(value);
}

/**
 * The default text form of any decoded JSON value, as the records carry it where a field is
 * "stored as text": texts as they are, numbers as sent, null as "null", lists and maps in brackets.
 */
export function valueText(holder: object, key: string | number, value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(holder, key, value);
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map((v, i) => valueText(value, i, v)).join(', ')}]`;
  if (typeof value === 'object') {
    const o = value as Record<string, unknown>;
    return `{${Object.keys(o)
      .map((k) => `${k}: ${valueText(o, k, o[k])}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** Decodes a JSON text strictly (RFC 8259), keeping number source texts (see `numberSource`). */
export function parseJson(text: string): unknown {
  let i = 0;
  const n = text.length;

  const fail = (msg: string): never => {
    throw new JsonSyntaxError(msg, i);
  };
  const ws = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) i++;
      else break;
    }
  };

  const parseString = (): string => {
    // at opening quote
    i++;
    let out = '';
    let start = i;
    while (true) {
      if (i >= n) fail('unterminated string');
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(start, i);
        i++;
        return out;
      }
      if (c < 0x20) fail('control character in string');
      if (c === 0x5c) {
        out += text.slice(start, i);
        i++;
        const e = text[i];
        switch (e) {
          case '"':
            out += '"';
            break;
          case '\\':
            out += '\\';
            break;
          case '/':
            out += '/';
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = text.slice(i + 1, i + 5);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad unicode escape');
            out += String.fromCharCode(parseInt(hex, 16));
            i += 4;
            break;
          }
          default:
            fail('bad escape');
        }
        i++;
        start = i;
        continue;
      }
      i++;
    }
  };

  const numberRe = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

  const parseValue = (holder: object | null, key: string | number): unknown => {
    ws();
    if (i >= n) fail('unexpected end');
    const c = text[i];
    if (c === '{') {
      i++;
      const obj: Record<string, unknown> = {};
      ws();
      if (text[i] === '}') {
        i++;
        return obj;
      }
      while (true) {
        ws();
        if (text[i] !== '"') fail('expected key');
        const k = parseString();
        ws();
        if (text[i] !== ':') fail('expected colon');
        i++;
        const v = parseValue(obj, k);
        // Plain assignment would let a "__proto__" key replace the prototype.
        Object.defineProperty(obj, k, { value: v, enumerable: true, writable: true, configurable: true });
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return obj;
        }
        fail('expected comma or closing brace');
      }
    }
    if (c === '[') {
      i++;
      const arr: unknown[] = [];
      ws();
      if (text[i] === ']') {
        i++;
        return arr;
      }
      while (true) {
        arr.push(parseValue(arr, arr.length));
        ws();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return arr;
        }
        fail('expected comma or closing bracket');
      }
    }
    if (c === '"') return parseString();
    if (text.startsWith('true', i)) {
      i += 4;
      return true;
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return false;
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return null;
    }
    numberRe.lastIndex = i;
    const m = numberRe.exec(text);
    if (!m) return fail('unexpected character');
    const lit = m[0];
    i += lit.length;
    const v = Number(lit);
    if (holder && String(v) !== lit) rememberNumberSource(holder, key, lit);
    return v;
  };

  const root = parseValue(null, '');
  ws();
  if (i < n) fail('unexpected text after value');
  return root;
}

/** Like `parseJson` but gives null for a text that is not JSON. */
export function tryParseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: parseJson(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * Encodes a value as JSON text, writing a remembered number source (12.0) instead of the plain
 * form (12) so that what was read is written back unchanged.
 */
export function stringifyJson(value: unknown): string {
  const enc = (holder: object | null, key: string | number, v: unknown): string | undefined => {
    if (v !== null && typeof v === 'object' && typeof (v as { toJSON?: unknown }).toJSON === 'function') {
      v = (v as { toJSON: (k: string) => unknown }).toJSON(String(key));
    }
    if (v === null) return 'null';
    switch (typeof v) {
      case 'string':
        return JSON.stringify(v);
      case 'boolean':
        return v ? 'true' : 'false';
      case 'number': {
        if (!Number.isFinite(v)) return 'null';
        const src = holder ? numberSource(holder, key) : undefined;
        return src !== undefined && Number(src) === v ? src : JSON.stringify(v);
      }
      case 'object': {
        if (Array.isArray(v)) return `[${v.map((x, idx) => enc(v, idx, x) ?? 'null').join(',')}]`;
        const o = v as Record<string, unknown>;
        const parts: string[] = [];
        for (const k of Object.keys(o)) {
          const s = enc(o, k, o[k]);
          if (s !== undefined) parts.push(`${JSON.stringify(k)}:${s}`);
        }
        return `{${parts.join(',')}}`;
      }
      default:
        return undefined;
    }
  };
  return enc(null, '', value) ?? 'null';
}
