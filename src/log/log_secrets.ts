/** What a secret is replaced by in the log. */
export const REDACTED = '<redacted>';

/** Shorter values are too likely to be ordinary words or numbers of a log line. */
const MIN_LENGTH = 6;
/** The session has a handful of secrets at a time; the oldest are forgotten first. */
const MAX_SECRETS = 32;

const known = new Set<string>();
let longestFirst: string[] = [];
/** Called before the set of secrets changes (the log settles the entries it has not built yet). */
let beforeChange: () => void = () => undefined;

/**
 * The secret values of the session (access token, signed-out token, gtoken, the phone key a
 * terminal id is asked with, a Wi-Fi password being sent). `Log.d` replaces each of them
 * wherever it occurs in a line, besides the key-based rules of the request layer, so a secret
 * that reaches a free-text line (an error message, an answer quoting it) is still not written.
 */
export const LogSecrets = {
  add(value: string | null | undefined): void {
    if (value === null || value === undefined || value.length < MIN_LENGTH) return;
    if (known.has(value)) {
      // Still in use: it is forgotten last.
      known.delete(value);
      known.add(value);
      return;
    }
    beforeChange();
    known.add(value);
    if (known.size > MAX_SECRETS) known.delete(known.values().next().value!);
    // A secret that contains another is replaced first, so no part of it is left behind.
    longestFirst = [...known].sort((a, b) => b.length - a.length);
  },

  clear(): void {
    if (known.size > 0) beforeChange();
    known.clear();
    longestFirst = [];
  },

  /**
   * Installs what runs before a secret is learnt or forgotten: an entry whose text is built later
   * must still be scrubbed of exactly the secrets known when it was logged.
   */
  setBeforeChange(run: () => void): void {
    beforeChange = run;
  },

  get size(): number {
    return known.size;
  },

  /** `text` with every known secret replaced by `REDACTED`. */
  scrub(text: string): string {
    // Before sign-in, and wherever no secret is known, a line costs one comparison.
    if (longestFirst.length === 0) return text;
    let out = text;
    for (const s of longestFirst) if (out.includes(s)) out = out.split(s).join(REDACTED);
    return out;
  },
};
