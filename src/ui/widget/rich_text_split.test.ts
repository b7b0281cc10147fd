/*
 * Checks how a paragraph is cut into runs and which rule each run is credited to, with most cases
 * going through a helper that reduces the runs to text and rule name. The cases cover plain text,
 * separate matches, overlapping and nested ones, and patterns that are empty or invalid. The last
 * group feeds escaped literals back through the same splitter, so escaping is judged by what the
 * resulting pattern matches.
 */
import { describe, expect, it } from 'vitest';
import { escapeRegExp, separateText, type RichTextRule } from './rich_text_split';

/**
 * The style only carries a name here, so an expected run can say which rule it came from.
 */
const rule = (data: string, name: string): RichTextRule<string> => ({ data, style: name });
/** The runs as [text, rule style or '-'] pairs, which show both the cut and the attribution. */
const runs = (text: string, rules: RichTextRule<string>[]) =>
  separateText(text, rules).map((s) => [s.text, s.rule?.style ?? '-']);

describe('separateText', () => {
  it('returns the whole text as one plain run when nothing matches', () => {
    expect(runs('Read the rules.', [rule('Terms', 't')])).toEqual([['Read the rules.', '-']]);
    // Empty text still gives one run, because the no-match case returns the text before any
    // slicing.
    expect(runs('', [rule('x', 'x')])).toEqual([['', '-']]);
  });

  it('cuts a consent sentence into five runs around two rules', () => {
    expect(runs('Read Terms and Privacy.', [rule('Terms', 't'), rule('Privacy', 'p')])).toEqual([
      ['Read ', '-'],
      ['Terms', 't'],
      [' and ', '-'],
      ['Privacy', 'p'],
      ['.', '-'],
    ]);
  });

  it('leaves no empty run for a match at either end of the text', () => {
    // The rules are listed against the order of the text: Privacy starts at 10 and Terms at 0, so
    // sorting by start has to put Terms first.
    expect(runs('Terms and Privacy', [rule('Privacy', 'p'), rule('Terms', 't')])).toEqual([
      ['Terms', 't'],
      [' and ', '-'],
      ['Privacy', 'p'],
    ]);
  });

  it('draws every repeated match of a rule, in order', () => {
    expect(runs('a-a-a', [rule('a', 'x')])).toEqual([
      ['a', 'x'],
      ['-', '-'],
      ['a', 'x'],
      ['-', '-'],
      ['a', 'x'],
    ]);
  });

  it('draws a match that starts inside the previous one from that one’s end', () => {
    // "abcd" by rule 1, "cdef" by rule 2: "ef" is what rule 2 still owns.
    expect(runs('xabcdefy', [rule('abcd', '1'), rule('cdef', '2')])).toEqual([
      ['x', '-'],
      ['abcd', '1'],
      ['ef', '2'],
      ['y', '-'],
    ]);
  });

  it('skips a match nested inside an earlier one, so nothing is drawn twice or reversed', () => {
    // The outer match covers 4 to 20 and the inner one 10 to 12. As 12 is not past 20, the inner
    // one yields no run.
    const spans = separateText('see Terms of Service here', [
      rule('Terms of Service', 'outer'),
      rule('of', 'inner'),
    ]);
    expect(spans.map((s) => [s.text, s.rule?.style ?? '-'])).toEqual([
      ['see ', '-'],
      ['Terms of Service', 'outer'],
      [' here', '-'],
    ]);
    expect(spans.map((s) => s.text).join('')).toBe('see Terms of Service here');
  });

  it('keeps the rule order for matches that start at the same place', () => {
    // Both matches start at 0. The short one, listed first, takes 0 to 7, and the long one keeps 7
    // to 14.
    expect(runs('Privacy Policy', [rule('Privacy', 'short'), rule('Privacy Policy', 'long')])).toEqual([
      ['Privacy', 'short'],
      [' Policy', 'long'],
    ]);
  });

  it('drops empty matches of a pattern that can match nothing', () => {
    // The pattern matches the empty string at 0, 1 and 2. If those were kept, the text would be
    // cut at places where nothing is drawn.
    expect(runs('ab', [rule('x*', 'x')])).toEqual([['ab', '-']]);
  });

  it('is case-sensitive', () => {
    expect(runs('terms Terms', [rule('Terms', 't')])).toEqual([
      ['terms ', '-'],
      ['Terms', 't'],
    ]);
  });

  it('throws for a pattern that does not compile', () => {
    expect(() => separateText('a (b', [rule('(b', 'x')])).toThrow(SyntaxError);
  });
});

describe('escapeRegExp', () => {
  it.each([
    ['Terms (EU) v1.2', 'I accept the Terms (EU) v1.2 today', 'Terms (EU) v1.2'],
    ['[Garage]*', 'Name: [Garage]* ok', '[Garage]*'],
    ['a+b?c|d', 'xa+b?c|dx', 'a+b?c|d'],
    ['$5.00 ^ {x} \\ /', 'pay $5.00 ^ {x} \\ / now', '$5.00 ^ {x} \\ /'],
  ])('turns %j into a pattern that matches only itself', (literal, text, expected) => {
    const spans = separateText(text, [{ data: escapeRegExp(literal), style: 'lit' }]);
    // Plain runs carry no rule, so the filter leaves just the matches; a second or partial match
    // would fail the comparison too.
    expect(spans.filter((s) => s.rule).map((s) => s.text)).toEqual([expected]);
  });

  it('does not let a dot stand for any character', () => {
    expect(separateText('v1x2', [{ data: escapeRegExp('v1.2') }]).length).toBe(1);
  });
});
