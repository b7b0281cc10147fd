/*
 * Exercises the byte helpers at the sizes and contents where they change strategy: hex built per
 * byte or through a scratch buffer, frames cut from a shared block or given their own, and text
 * handed back as it was or decoded. The scratch buffer and the current block are module state that
 * outlives a call, so several cases make a second call, or many, and check that nothing leaks from
 * one result into another.
 */
import { describe, expect, it } from 'vitest';
import { frameBytes, toHex, utf8TextAt } from './qh_bytes';

// Every byte value in order, written out by hand: 32 values a line.
const ALL_VALUES_HEX =
  '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f' +
  '202122232425262728292a2b2c2d2e2f303132333435363738393a3b3c3d3e3f' +
  '404142434445464748494a4b4c4d4e4f505152535455565758595a5b5c5d5e5f' +
  '606162636465666768696a6b6c6d6e6f707172737475767778797a7b7c7d7e7f' +
  '808182838485868788898a8b8c8d8e8f909192939495969798999a9b9c9d9e9f' +
  'a0a1a2a3a4a5a6a7a8a9aaabacadaeafb0b1b2b3b4b5b6b7b8b9babbbcbdbebf' +
  'c0c1c2c3c4c5c6c7c8c9cacbcccdcecfd0d1d2d3d4d5d6d7d8d9dadbdcdddedf' +
  'e0e1e2e3e4e5e6e7e8e9eaebecedeeeff0f1f2f3f4f5f6f7f8f9fafbfcfdfeff';

describe('toHex', () => {
  it.each([
    ['nothing', [], ''],
    ['0x00', [0x00], '00'],
    ['0xff', [0xff], 'ff'],
    ['eight bytes (built per byte)', [0x00, 0xff, 0x10, 0x01, 0xa5, 0x5a, 0x7f, 0x80], '00ff1001a55a7f80'],
    [
      'nine bytes (built in the buffer)',
      [0xff, 0x09, 0x0d, 0x00, 0x03, 0x00, 0x0f, 0x88, 0x40],
      'ff090d0003000f8840',
    ],
    ['a plain list', [0xde, 0xad, 0xbe, 0xef, 0x00, 0x01, 0x02, 0x03, 0x04, 0x05], 'deadbeef000102030405'],
  ])('writes %s', (_name, bytes, hex) => {
    // The same values go in as a plain list and as a typed array, since toHex takes either.
    expect(toHex(bytes)).toBe(hex);
    expect(toHex(Uint8Array.from(bytes))).toBe(hex);
  });

  it('writes every byte value with two lower-case digits', () => {
    expect(toHex(Uint8Array.from({ length: 256 }, (_, v) => v))).toBe(ALL_VALUES_HEX);
  });

  it('writes a view from its own offset, and a short dump after a long one carries nothing over', () => {
    const all = Uint8Array.from({ length: 256 }, (_, v) => v);
    // Ten bytes are past the eight-byte limit, so this takes the buffered path; indexes count from
    // the view's start, giving f0 first and not 00.
    expect(toHex(all.subarray(0xf0, 0xfa))).toBe('f0f1f2f3f4f5f6f7f8f9');
    expect(toHex(Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9]))).toBe('010203040506070809');
  });

  // 40,000 exceeds the 32,768-byte keep limit, so its buffer is dropped after use. 513 is one more
  // than the 512 units allocated at load, so its buffer replaces the kept one and the short dump
  // then reuses it.
  it.each([
    ['longer than the kept buffer', 40_000],
    ['just longer than the first buffer', 513],
  ])('writes a dump %s', (_name, n) => {
    const bytes = new Uint8Array(n).fill(0xa5);
    bytes[n - 1] = 0x0f;
    expect(toHex(bytes)).toBe('a5'.repeat(n - 1) + '0f');
    // The buffer that served it leaves no digits behind for the next, shorter dump.
    expect(toHex(Uint8Array.of(9, 8, 7, 6, 5, 4, 3, 2, 1, 0))).toBe('09080706050403020100');
  });
});

describe('frameBytes', () => {
  it('gives zeroed frames at the asked skew from a 4-byte boundary that never share bytes', () => {
    // The lengths run from 10 to 409 without a repeat, because 37 and 400 share no factor. Even
    // the 200 shortest such lengths add up to 21,900 bytes, more than one 16,384-byte block.
    const frames = Array.from({ length: 200 }, (_, k) => frameBytes(10 + ((k * 37) % 400), 3));
    for (const f of frames) {
      expect(f.byteOffset % 4).toBe(3);
      expect(f.every((b) => b === 0)).toBe(true);
    }
    // 200 frames pass the end of one block: writing each in full leaves every other one intact.
    frames.forEach((f, k) => f.fill(k & 0xff));
    frames.forEach((f, k) => expect(f.every((b) => b === (k & 0xff))).toBe(true));
  });

  it.each([
    ['a small frame', 40, 3],
    ['a frame too long to share a block', 5000, 3],
    ['no skew', 17, 0],
  ])('gives %s of the asked length', (_name, n, skew) => {
    const f = frameBytes(n, skew);
    expect(f.length).toBe(n);
    expect(f.byteOffset % 4).toBe(skew);
  });
});

describe('utf8TextAt', () => {
  // The 0x55 on each side is the letter U, so a read starting too early or ending too late shows
  // up in the text.
  const bytes = (text: string) => Uint8Array.from([0x55, ...new TextEncoder().encode(text), 0x55]);

  // What the field held before never shows through: each reading is the text the bytes spell.
  it.each([
    ['the same serial number', 'M443NM0000004431', 'M443NM0000004431'],
    ['another serial number', 'M443NM0000004431', 'M443NM0000024431'],
    ['a change in the last byte', 'M443NM0000004431', 'M443NM0000004432'],
    ['a first reading', '', 'M443NM0000004431'],
    ['a text of another length', 'M443', 'M4431'],
    ['non-ASCII text', 'Café', 'Café'],
    ['an empty text', 'M4431', ''],
  ])('reads %s', (_n, previous, sent) => {
    const b = bytes(sent);
    expect(utf8TextAt(b, 1, b.length - 1, previous)).toBe(sent);
  });

  // The byte and the character code are both 0xE9, so without the below-0x80 test the comparison
  // would succeed and return the previous text.
  it('never takes a byte of a multi-byte sequence for the character of the same number', () => {
    // "é" is U+00E9; the lone byte E9 is a malformed sequence, not "é".
    expect(utf8TextAt(Uint8Array.of(0xe9), 0, 1, 'é')).toBe('\ufffd');
  });
});
