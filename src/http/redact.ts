import { REDACTED } from '../log/log_secrets';

/**
 * The one place that decides what of a request or an answer may reach the log. Values under
 * secret keys (passwords, tokens, keys, secrets) are replaced by a label, at any depth, also
 * inside text that itself holds JSON. Account-service answers are never logged in full: only
 * their shape.
 */
const SECRET_KEY =
  /pass(word|wd)?$|^pwd$|_pwd$|token|secret|^public_?key$|^private_?key$|^key$|cipher|credential|authorization|cookie|session/i;

export { REDACTED };

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key.replace(/-/g, '_'));
}

/** A copy of `value` with every secret replaced; other values are kept as they are. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 12) return '<deep>';
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (typeof value === 'string') return redactJsonText(value, depth);
  if (value !== null && typeof value === 'object') {
    const source =
      typeof (value as { toJson?: unknown }).toJson === 'function'
        ? (value as { toJson(): unknown }).toJson()
        : value;
    if (source === null || typeof source !== 'object') return redact(source, depth + 1);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(source as Record<string, unknown>)) {
      out[k] = isSecretKey(k) && v !== null && v !== undefined && v !== '' ? REDACTED : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** Text that holds a JSON object or list is redacted as JSON and written back as text. */
function redactJsonText(text: string, depth: number): string {
  const t = text.trim();
  if (!(t.startsWith('{') && t.endsWith('}')) && !(t.startsWith('[') && t.endsWith(']')))
    return scrubPairs(text);
  try {
    return JSON.stringify(redact(JSON.parse(t), depth + 1));
  } catch {
    return scrubPairs(text);
  }
}

const SECRET_PAIR =
  /\b([\w-]*(?:pass|pwd|token|secret|key|cipher|credential|authorization|cookie|session)[\w-]*)(\s*[=:]\s*)([^\s,;&}"]+)/gi;

/** Words whose value follows after a blank (`token abc`, `token is abc`, `Bearer abc`). */
const SECRET_WORD = /\b(bearer|token|gtoken)(\s+(?:is\s+)?)([^\s,;&}"'<>]+)/gi;

/**
 * Free text that is not JSON: `"password":"x"` (also escaped, as JSON inside a JSON text),
 * `password=x`, `token: x`, `Authorization: Bearer x` (the scheme and the credentials),
 * `token x` and `token is x`.
 */
function scrubPairs(text: string): string {
  return (
    text
      .replace(
        /((\\+)"([\w-]+)\2"\s*:\s*\2")((?:(?!\2").)*)\2"/g,
        (m, head: string, esc: string, key: string) => (isSecretKey(key) ? `${head}${REDACTED}${esc}"` : m),
      )
      .replace(/("([\w-]+)"\s*:\s*)"((?:[^"\\]|\\.)*)"/g, (m, head: string, key: string) =>
        isSecretKey(key) ? `${head}"${REDACTED}"` : m,
      )
      .replace(
        /\b((?:proxy-)?authorization)(\s*[=:]\s*)(?:(?:bearer|basic|token)\s+)?([^\s,;&}"]+)/gi,
        (_m, key: string, sep: string) => `${key}${sep}${REDACTED}`,
      )
      // Only names holding a secret word start a pair, so `https://h/x?token=t` is not taken as
      // the pair "https" = "//h/x?token=t".
      .replace(SECRET_PAIR, (m, key: string, sep: string, value: string) =>
        isSecretKey(key) && value !== REDACTED ? `${key}${sep}${REDACTED}` : m,
      )
      .replace(SECRET_WORD, (m, word: string, gap: string, value: string) =>
        value === REDACTED ||
        value.startsWith('<') ||
        /^(expired|invalid|missing|required|empty|null|none)$/i.test(value)
          ? m
          : `${word}${gap}${REDACTED}`,
      )
  );
}

/** The text form of a redacted value for a log line. */
export function logText(value: unknown): string {
  if (value === undefined) return 'null';
  const r = redact(value);
  if (typeof r === 'string') return r;
  try {
    return JSON.stringify(r) ?? String(r);
  } catch {
    return String(r);
  }
}

/** Whether an answer comes from the account service, whose bodies are never logged. */
export function isPassportUrl(url: string): boolean {
  return url.includes('/passport/');
}

/**
 * What the log may say about an answer: the whole (redacted) body, or, for the account service,
 * its envelope code and the names of its data keys.
 */
export function answerLogText(url: string, body: unknown): string {
  if (!isPassportUrl(url)) return logText(body);
  return shapeOf(body);
}

/** The shape of an answer without its values: {code, msg, data keys}. */
export function shapeOf(body: unknown): string {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return `<withheld ${Array.isArray(body) ? 'list' : typeof body}>`;
  }
  const m = body as Record<string, unknown>;
  const code = typeof m.code === 'number' ? m.code : null;
  const data = m.data;
  const keys =
    data !== null && typeof data === 'object' && !Array.isArray(data)
      ? Object.keys(data).join(',')
      : typeof data;
  return `<withheld code=${code} data=[${keys}]>`;
}
