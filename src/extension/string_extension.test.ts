/*
 * Pins the text helpers with input and output tables, the unchanged pass-through cases of the MAC
 * form among them.
 */
import { describe, expect, it } from 'vitest';
import { StringExtension } from './string_extension';

describe('StringExtension.getUnifiedMac', () => {
  it.each([
    ['a4:c1:38:2:b:ff', 'A4C138020BFF'],
    ['a4:c1:38:02:0b:ff', 'A4C138020BFF'],
    ['A4:C1:38:2:B:FF', 'A4C138020BFF'],
    ['A4C138020BFF', 'A4C138020BFF'],
    // no colon: returned as it is, letter case included
    ['a4-c1-38-02-0b-ff', 'a4-c1-38-02-0b-ff'],
    ['a4c138020bff', 'a4c138020bff'],
    // ten characters or fewer
    ['a:b:c:d:e', 'a:b:c:d:e'],
    ['a:b:c:d:e:f', '0A0B0C0D0E0F'], // 11 characters: long enough to unify
    // fewer than six parts
    ['aa:bb:cc:dd:eeff', 'aa:bb:cc:dd:eeff'],
    ['', ''],
  ])('%j → %j', (input, expected) => {
    expect(StringExtension.getUnifiedMac(input)).toBe(expected);
  });

  // The third form has no colon and passes through untouched, so it matches only because it is
  // already upper case.
  it('makes the scan, cloud and record forms of one device compare equal', () => {
    const forms = ['a4:c1:38:2:b:ff', 'A4:C1:38:02:0B:FF', 'A4C138020BFF'];
    expect(new Set(forms.map((m) => StringExtension.getUnifiedMac(m)))).toEqual(new Set(['A4C138020BFF']));
  });
});

describe('StringExtension.prettyDouble', () => {
  // Zeros go first and the dot stops them: "100.00" becomes "100." and then "100", keeping the
  // zeros of the whole part.
  it.each([
    ['12.50', '12.5'],
    ['3.00', '3'],
    ['0.00', '0'],
    ['10.50', '10.5'],
    ['100.00', '100'],
    ['7.25', '7.25'],
  ])('%s → %s', (input, expected) => {
    expect(StringExtension.prettyDouble(input)).toBe(expected);
  });
});

describe('StringExtension.expandWord', () => {
  // The emoji takes two UTF-16 units, but iterating by code point keeps it whole, so no space
  // splits the pair.
  it('puts a zero-width space before every character and at the end', () => {
    expect(StringExtension.expandWord('ab😀')).toBe('\u200Ba\u200Bb\u200B😀\u200B');
    expect(StringExtension.expandWord('')).toBe('\u200B');
  });
});
