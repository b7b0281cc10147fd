/**
 * Splitting one paragraph into styled runs: every match of a rule's pattern becomes a run of its
 * own (styled, maybe tappable); the text between matches keeps the paragraph's style. Kept free of
 * views so the rules about overlapping matches can be tested on their own.
 */

/** One rule: a regular-expression pattern with whatever the view attaches to its matches. */
export interface RichTextRule<S = unknown> {
  /** A regular-expression pattern, matched case-sensitively. Literal texts go through `escapeRegExp`. */
  data: string;
  style?: S;
  onTap?: () => void;
}

/** One run of the paragraph: plain (no rule) or a rule's match. */
export interface RichTextSpan<S = unknown> {
  text: string;
  /** The rule whose match this run is; absent for the plain text between matches. */
  rule?: RichTextRule<S>;
}

interface Match<S> {
  start: number;
  end: number;
  rule: RichTextRule<S>;
}

/**
 * A pattern that matches `literal` exactly: every character with a meaning in a regular expression
 * is escaped, so a translated "Terms (EU) v1.2" matches itself and never fails to compile.
 */
export function escapeRegExp(literal: string): string {
  return literal.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');
}

/**
 * Splits `text` by the rules' matches.
 *
 * Matches of all rules are collected (empty ones dropped), ordered by start (rules in list order
 * for equal starts) and walked left to right. A match that starts inside the previous one is drawn
 * from the previous one's end, so no character appears twice; a match that ends inside the
 * previous one has nothing left to draw and is skipped, so no run is ever reversed or repeated.
 *
 * A pattern that is not a valid regular expression throws: that is the caller's mistake.
 */
export function separateText<S>(text: string, rules: readonly RichTextRule<S>[]): RichTextSpan<S>[] {
  const matches: Match<S>[] = [];
  for (const rule of rules) {
    const re = new RegExp(rule.data, 'g');
    for (const m of text.matchAll(re)) {
      const start = m.index;
      const end = start + m[0].length;
      if (end > start) matches.push({ start, end, rule });
    }
  }
  if (matches.length === 0) return [{ text }];

  // Array.prototype.sort is stable: equal starts keep the order of the rules.
  matches.sort((a, b) => a.start - b.start);
  const spans: RichTextSpan<S>[] = [];
  let pos = 0;
  for (const m of matches) {
    if (m.end <= pos) continue;
    if (pos < m.start) spans.push({ text: text.slice(pos, m.start) });
    spans.push({ text: text.slice(Math.max(pos, m.start), m.end), rule: m.rule });
    pos = m.end;
  }
  if (pos < text.length) spans.push({ text: text.slice(pos) });
  return spans;
}
