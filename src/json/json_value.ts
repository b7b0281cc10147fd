/**
 * JSON decoding that keeps what the cloud actually wrote for each number.
 *
 * The service sends numbers such as 12.0 or 2.0; `JSON.parse` turns them into the integers 12 and 2,
 * so a price shown "as sent" would lose its decimals and an integer field would accept a real
 * number. `parseJson` builds the same plain values as `JSON.parse` but remembers, per holder
 * object or array, the source text of every number whose literal differs from its plain form.
 * Nothing else changes: code that reads the values sees ordinary numbers.
 */

// A holder's table of number sources sits on it under a symbol, not enumerable, so that key
// listings, copies and JSON.stringify never see it. A weak map entry per holder would cost more
// than the built-in parser itself on an answer with thousands of holders, and slows every garbage
// collection while the answer lives. A holder that takes no new property (frozen) keeps its table
// in the weak map.
const SOURCES = Symbol('number sources');
const sealedHolders = new WeakMap<object, Map<string, string>>();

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
  return tableOf(holder)?.get(String(key));
}

function tableOf(holder: object): Map<string, string> | undefined {
  return Object.prototype.hasOwnProperty.call(holder, SOURCES)
    ? (holder as { [SOURCES]: Map<string, string> })[SOURCES]
    : sealedHolders.get(holder);
}

function sourcesOf(holder: object): Map<string, string> {
  let m = tableOf(holder);
  if (!m) {
    m = new Map();
    if (Object.isExtensible(holder)) Object.defineProperty(holder, SOURCES, { value: m });
    else sealedHolders.set(holder, m);
  }
  return m;
}

/** Records a number's source text for a value built by hand (tests, records written back). */
export function rememberNumberSource(holder: object, key: string | number, source: string): void {
  sourcesOf(holder).set(String(key), source);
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

/**
 * Decodes a JSON text strictly (RFC 8259), keeping number source texts (see `numberSource`).
 *
 * The values come from the built-in parser (`parseJsonBuiltIn`): on a large answer five times
 * faster than reading every character here, two and a half times when every figure is written
 * 12.0-style (`npm run bench:json`). The few texts it cannot place every number source of go to
 * `parseJsonByHand`, which gives the same records.
 */
export function parseJson(text: string): unknown {
  const value = parseJsonBuiltIn(text);
  return value === undefined ? parseJsonByHand(text) : value;
}

/**
 * `JSON.parse`, then one scan of the text that finds the numbers whose literal differs from their
 * plain form and remembers each under the holder and key it was parsed into. Undefined (which
 * JSON never decodes to) for a text it cannot place them in: one that does not parse (the decoder
 * by hand names the position of the fault) and one with a repeated key on the way to such a number
 * (the built-in parser keeps the last value, which need not be the one the number sits in).
 */
export function parseJsonBuiltIn(text: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return rememberSourcesOf(text, value) ? value : undefined;
}

// Character codes are written in hex: 0x22 is '"', 0x5c '\', 0x7b '{', 0x7d '}', 0x5b '[', 0x5d ']',
// 0x2c ',', 0x2d '-', 0x2e '.', 0x30 to 0x39 the digits, 0x65 and 0x45 'e' and 'E', 0x2b '+'.
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

/** The index of the quote that closes the string opened at `open`, or -1 when none does. */
function stringEnd(text: string, open: number): number {
  let q = text.indexOf('"', open + 1);
  while (text.charCodeAt(q - 1) === 0x5c) {
    let b = q - 1;
    while (text.charCodeAt(b - 1) === 0x5c) b--;
    // An even run of backslashes escapes itself, not the quote.
    if ((q - b) % 2 === 0) break;
    q = text.indexOf('"', q + 1);
  }
  return q;
}

/**
 * Walks `text`, which `JSON.parse` has read into `root`, and remembers the source of every number
 * whose literal differs from its plain form under the holder and key `JSON.parse` put it. Only the
 * containers on the way to such a number are looked up, by the keys and indices the scan tracks.
 * Returns false when one of those objects has a repeated key: the lookup by key would then reach
 * the last of its values, not necessarily the one the number sits in.
 */
function rememberSourcesOf(text: string, root: unknown): boolean {
  // Per open container, depth 1 being the outermost: an object's current key as bounds in the
  // text and its count of keys, an array's current index, and the container itself once looked up.
  const isObject: boolean[] = [];
  const keyStart: number[] = [];
  const keyEnd: number[] = [];
  const keyCount: number[] = [];
  const index: number[] = [];
  const containers: (object | undefined)[] = [];
  let depth = 0;
  let expectKey = false;

  const keyAt = (d: number): string => {
    const raw = text.slice(keyStart[d], keyEnd[d]);
    return raw.includes('\\') ? (JSON.parse(`"${raw}"`) as string) : raw;
  };
  // Null when a repeated key on the way led to a value that is no container at all.
  const containerAt = (d: number): object | null => {
    let c = containers[d];
    if (c === undefined) {
      let found: unknown = root;
      if (d > 1) {
        const parent = containerAt(d - 1);
        if (parent === null) return null;
        found = isObject[d - 1]
          ? (parent as Record<string, unknown>)[keyAt(d - 1)]
          : (parent as unknown[])[index[d - 1]];
      }
      if (typeof found !== 'object' || found === null) return null;
      c = containers[d] = found;
    }
    return c;
  };

  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      const end = stringEnd(text, i);
      if (expectKey) {
        keyStart[depth] = i + 1;
        keyEnd[depth] = end;
        keyCount[depth]++;
        expectKey = false;
      }
      i = end + 1;
    } else if (c === 0x7b || c === 0x5b) {
      depth++;
      isObject[depth] = c === 0x7b;
      keyCount[depth] = 0;
      index[depth] = 0;
      containers[depth] = undefined;
      expectKey = c === 0x7b;
      i++;
    } else if (c === 0x7d || c === 0x5d) {
      const looked = containers[depth];
      if (looked !== undefined && isObject[depth] && Object.keys(looked).length !== keyCount[depth])
        return false;
      containers[depth] = undefined;
      depth--;
      expectKey = false;
      i++;
    } else if (c === 0x2c) {
      if (isObject[depth]) expectKey = true;
      else index[depth]++;
      i++;
    } else if (c === 0x2d || isDigit(c)) {
      const start = i;
      if (c === 0x2d) i++;
      const intStart = i;
      while (isDigit(text.charCodeAt(i))) i++;
      const intDigits = i - intStart;
      let fracDigits = 0;
      let trailingZero = false;
      if (text.charCodeAt(i) === 0x2e) {
        const fracStart = ++i;
        while (isDigit(text.charCodeAt(i))) i++;
        fracDigits = i - fracStart;
        trailingZero = text.charCodeAt(i - 1) === 0x30;
      }
      let exponent = false;
      let e = text.charCodeAt(i);
      if (e === 0x65 || e === 0x45) {
        exponent = true;
        e = text.charCodeAt(++i);
        if (e === 0x2b || e === 0x2d) i++;
        while (isDigit(text.charCodeAt(i))) i++;
      }
      if (depth === 0) continue;
      // A number never prints with a fraction ending in 0, nor as -0. Up to fifteen digits name
      // one double, which prints back as the same digits unless it lies below 1e-6 (printed with
      // an exponent). The rest is compared as the decoder by hand compares it.
      const zeroInt = intDigits === 1 && text.charCodeAt(intStart) === 0x30;
      const differs = trailingZero || (zeroInt && c === 0x2d && fracDigits === 0);
      if (!differs && !exponent && intDigits + fracDigits <= 15 && !(zeroInt && fracDigits > 6)) continue;
      const literal = text.slice(start, i);
      if (!differs && String(Number(literal)) === literal) continue;
      const holder = containerAt(depth);
      if (holder === null) return false;
      sourcesOf(holder).set(isObject[depth] ? keyAt(depth) : String(index[depth]), literal);
    } else {
      // White space, colons and the letters of true, false and null.
      i++;
    }
  }
  return true;
}

/**
 * Decodes a JSON text strictly (RFC 8259) character by character, keeping number source texts:
 * what `parseJson` falls back to, and the reference its faster way is tested against.
 */
export function parseJsonByHand(text: string): unknown {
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
    const open = i;
    const end = stringEnd(text, open);
    if (end < 0) fail('unterminated string');
    for (i = open + 1; i < end; i++) if (text.charCodeAt(i) < 0x20) fail('control character in string');
    i = end + 1;
    const raw = text.slice(open + 1, end);
    if (!raw.includes('\\')) return raw;
    // Escapes decode as the built-in parser decodes them; a bad one fails at the string.
    try {
      return JSON.parse(text.slice(open, end + 1)) as string;
    } catch {
      i = open;
      return fail('bad escape');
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
