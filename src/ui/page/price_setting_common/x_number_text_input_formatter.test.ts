/*
 * Runs the price filter with two digits allowed on either side of the point. Each case passes an
 * old and a new field value and compares text and caret together, because a refused edit has to
 * restore both.
 */
import { describe, expect, it } from 'vitest';
import { collapsed, XNumberTextInputFormatter, type TextEditingValue } from './x_number_text_input_formatter';

/**
 * One instance serves all cases, which works because formatEditUpdate keeps nothing between calls.
 */
const f = new XNumberTextInputFormatter(2, 2);
/** The field held `before` with the caret at its end; the edit leaves `after` with the caret at `caret`. */
const edit = (before: string, after: string, caret = after.length): TextEditingValue =>
  f.formatEditUpdate(collapsed(before, before.length), collapsed(after, caret));

describe('XNumberTextInputFormatter(2, 2)', () => {
  // The caret follows the changed text: "." with the caret at 1 becomes "0." with the caret at 2,
  // and " 7 " with the caret at 3 is trimmed to "7", where the caret is cut back to 1.
  it.each([
    // before, typed result, kept text, kept caret
    ['', '.', '0.', 2],
    ['', ',', '0.', 2],
    ['0.', '0.5', '0.5', 3],
    ['', '.5', '0.5', 3],
    ['12.3', '12.34', '12.34', 5],
    ['1', '1,5', '1.5', 3],
    ['', ' 7 ', '7', 1],
    ['7', '7.', '7.', 2],
    ['', '', '', 0],
    ['5', '', '', 0],
  ])('%j → %j is kept as %j, caret %d', (before, after, text, caret) => {
    expect(edit(before, after)).toEqual({ text, selection: { start: caret, end: caret } });
  });

  // Two kinds of refusal are mixed here: too many digits, such as "123" or "1.234", and text that
  // is no plain decimal, such as "1..", "-5" or "1e5".
  it.each([
    ['12', '123'],
    ['1.23', '1.234'],
    ['12.34', '12.345'],
    ['123'.slice(0, 2), '123.4'],
    ['', 'abc'],
    ['1', '1a'],
    ['1.', '1..'],
    ['', '-5'],
    ['', '1e5'],
  ])('refuses %j → %j and keeps the old text and caret', (before, after) => {
    expect(edit(before, after)).toEqual(collapsed(before, before.length));
  });

  it('lets a stored price with three decimals stand, and refuses the next edit that keeps three', () => {
    // The page sets the stored price directly; only edits pass the formatter.
    const stored = collapsed('12.345', 6);
    expect(f.formatEditUpdate(stored, collapsed('12.3456', 7))).toEqual(stored);
    expect(f.formatEditUpdate(stored, collapsed('12.395', 4))).toEqual(stored);
    // Deleting one digit leaves two decimals, so this edit passes.
    expect(f.formatEditUpdate(stored, collapsed('12.34', 5))).toEqual(collapsed('12.34', 5));
  });

  it('keeps the caret inside the text after an edit in the middle', () => {
    expect(f.formatEditUpdate(collapsed('1.5', 1), collapsed('12.5', 2))).toEqual(collapsed('12.5', 2));
    // The reported caret 5 lies beyond the trimmed text and is limited to its length, 1.
    expect(f.formatEditUpdate(collapsed('', 0), collapsed('  3  ', 5))).toEqual(collapsed('3', 1));
  });
});
