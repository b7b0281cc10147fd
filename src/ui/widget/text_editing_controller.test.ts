/*
 * Checks how applyEdit limits an edit and how userCharacters splits text. The samples are single
 * characters to the user but span several code units, so counting by string length would cut them
 * wrongly. Formatter order, a zero limit and a missing limit are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { applyEdit, TextInputFormatters, userCharacters } from './text_editing_controller';

const letters = 'abcdefghijklmnopqrs'; // 19
const flag = '\u{1F1E9}\u{1F1EA}'; // two regional indicators
const thumbsUpMedium = '\u{1F44D}\u{1F3FD}'; // thumbs-up and a skin-tone modifier
const family = '\u{1F469}\u200D\u{1F469}\u200D\u{1F467}'; // joined by zero-width joiners
const accented = 'e\u0301'; // e and a combining acute

describe('the length limit of an edit counts what the user sees as one character', () => {
  // Each text is longer than 20 code units, so the length shortcut in applyEdit does not apply: 19
  // letters and a flag are 19 + 4 = 23 units but 20 characters.
  it.each([
    ['19 letters and a flag', letters + flag, letters + flag],
    ['19 letters and a thumbs-up with its skin tone', letters + thumbsUpMedium, letters + thumbsUpMedium],
    ['20 flags', flag.repeat(20), flag.repeat(20)],
    ['19 letters and a family joined by zero-width joiners', letters + family, letters + family],
    ['20 letters with combining accents', accented.repeat(20), accented.repeat(20)],
  ])('keeps %s whole at a limit of 20', (_name, typed, kept) => {
    expect(applyEdit('', typed, [], 20)).toBe(kept);
  });

  it.each([
    ['20 letters and a flag', letters + 't' + flag, letters + 't'],
    ['19 letters and two flags', letters + flag + flag, letters + flag],
    ['21 flags', flag.repeat(21), flag.repeat(20)],
    [
      '19 letters, a thumbs-up with its tone and a letter',
      letters + thumbsUpMedium + 'z',
      letters + thumbsUpMedium,
    ],
  ])('cuts %s between characters, never inside one', (_name, typed, kept) => {
    expect(applyEdit('', typed, [], 20)).toBe(kept);
  });

  it('applies the formatters before the limit, and a limit of 0 keeps nothing', () => {
    // The formatter leaves "123", which is cut to "12"; cutting first would leave "1a" and then
    // just "1".
    expect(applyEdit('', '1a2b3c', [TextInputFormatters.allow(/[0-9]/)], 2)).toBe('12');
    // Zero is a real limit, while leaving the argument out, as in the next check, means no limit.
    expect(applyEdit('', flag, [], 0)).toBe('');
    expect(applyEdit('', flag.repeat(3), [])).toBe(flag.repeat(3));
  });

  it('splits a text into user characters', () => {
    expect(userCharacters(`a${flag}${thumbsUpMedium}${accented}`)).toEqual([
      'a',
      flag,
      thumbsUpMedium,
      accented,
    ]);
  });
});
