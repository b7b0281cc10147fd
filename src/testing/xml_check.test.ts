/*
 * Checks that parseXmlRoot returns the root element's name and attributes for well-formed text and
 * throws a telling error for malformed text.
 */
import { describe, expect, it } from 'vitest';
import { parseXmlRoot } from './xml_check';

describe('parseXmlRoot', () => {
  it('reads the root element and its attributes', () => {
    const r = parseXmlRoot(
      '<?xml version="1.0"?><svg xmlns="x" viewBox="0 0 4 4"><g><path d="M0 0"/></g><text>a &amp; b</text></svg>\n',
    );
    // The declaration, nested elements, escaped ampersand and trailing newline are all accepted
    // but leave no mark on the result.
    expect(r).toEqual({ name: 'svg', attrs: { xmlns: 'x', viewBox: '0 0 4 4' } });
  });

  it.each([
    ['<svg><g></svg>', /mismatched/],
    ['<svg><g>', /unclosed/],
    ['<svg a="1" a="2"/>', /repeated/],
    ['<svg a=1/>', /bad attribute/],
    ['<svg/><svg/>', /second root/],
    ['<svg>a & b</svg>', /bare &/],
    ['hello', /text outside|no root/],
  ])('rejects %s', (xml, err) => {
    // Matching the message proves that each input fails for its own reason.
    expect(() => parseXmlRoot(xml)).toThrow(err);
  });
});
