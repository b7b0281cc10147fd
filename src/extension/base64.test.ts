/*
 * Pins the base64 writer and its two readers to the standard vectors, then to long input and to
 * malformed text on which the readers differ.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, base64ToBytesLenient, bytesToBase64 } from './base64';

const ascii = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

describe('base64', () => {
  // The test vectors of RFC 4648, section 10.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('%j is %j both ways', (plain, text) => {
    expect(bytesToBase64(ascii(plain))).toBe(text);
    expect(bytesToBase64(ascii(plain).buffer)).toBe(text);
    expect(base64ToBytes(text)).toEqual(ascii(plain));
    expect(base64ToBytesLenient(text)).toEqual(ascii(plain));
  });

  it('writes the high bytes and long inputs, in pieces that never overflow the call stack', () => {
    // These bits split into the sextets 62, 63, 62, 63, which covers the last two letters of the
    // alphabet.
    expect(bytesToBase64(Uint8Array.of(0xfb, 0xff, 0xbf))).toBe('+/+/');
    // 98309 bytes leave a remainder of 2 when divided by 3, so the padded end is covered too.
    const long = Uint8Array.from({ length: 0x8000 * 3 + 5 }, (_, i) => (i * 7) & 0xff);
    expect(base64ToBytes(bytesToBase64(long))).toEqual(long);
  });

  // The lenient reader forgives missing padding and white space, but not wrong padding or the
  // URL-safe letters.
  it.each([
    ['Zg', true],
    ['Zm9v\r\nYg==', true],
    [' Zm8= ', true],
    ['Zg=', false],
    ['Z!==', false],
    ['Zm9v-_', false],
  ])('%j: the strict reader refuses it, the lenient one accepts it: %s', (text, lenientOk) => {
    expect(() => base64ToBytes(text)).toThrow();
    if (lenientOk) expect(base64ToBytesLenient(text).length).toBeGreaterThan(0);
    else expect(() => base64ToBytesLenient(text)).toThrow();
  });
});
