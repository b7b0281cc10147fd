/*
 * Pins the byte format of station frames: building them, cutting a received byte run into frames,
 * checking sums and converting little-endian numbers. Expected bytes are written out by hand, so a
 * change in header layout, length or checksum shows up as a concrete byte difference.
 */
import { describe, expect, it } from 'vitest';
import { CmdUtil } from './cmd_util';

const b = (...xs: number[]) => Uint8Array.from(xs);

describe('CmdUtil frame building', () => {
  it('frames a header without payload: length 10, checksum of all bytes before it', () => {
    // 08 + EE + 01 + 01 + 0A = 0x102 → 02
    expect([...CmdUtil.getTotalCmd([0x08, 0xee, 0, 0, 0, 0x01, 0x01])]).toEqual([
      0x08, 0xee, 0x00, 0x00, 0x00, 0x01, 0x01, 0x0a, 0x00, 0x02,
    ]);
  });

  it('frames a header with a one-byte payload', () => {
    // 08 + EE + 02 + 86 + 0B + 01 = 0x18A → 8A
    expect([...CmdUtil.getTotalCmd([0x08, 0xee, 0, 0, 0, 0x02, 0x86], [0x01])]).toEqual([
      0x08, 0xee, 0x00, 0x00, 0x00, 0x02, 0x86, 0x0b, 0x00, 0x01, 0x8a,
    ]);
  });

  it('writes a length above 255 over two bytes', () => {
    // 7 header bytes, 2 length bytes, 300 payload bytes and 1 checksum make 310 = 0x136, stored
    // low byte first as 36 01.
    const f = CmdUtil.getTotalCmd([0x08, 0xee, 0, 0, 0, 0x07, 0x03], new Uint8Array(300));
    expect(f.length).toBe(310);
    expect([f[7], f[8]]).toEqual([0x36, 0x01]);
    // 08 + EE + 07 + 03 + 36 + 01 = 0x137 → 37
    expect(f[309]).toBe(0x37);
  });
});

describe('CmdUtil splitting', () => {
  const one = [0x09, 0xff, 0x00, 0x00, 0x00, 0x01, 0x48, 0x0b, 0x00, 0x01, 0x5d];
  const two = [0x09, 0xff, 0x00, 0x00, 0x00, 0x02, 0x86, 0x0b, 0x00, 0x01, 0x9c];

  // Frames are cut from one 09 FF 00 00 to the next, and the length field is not consulted: the
  // last row declares 0x0E = 14 bytes yet is cut after 9. Its pieces come back without a valid
  // checksum, so callers have to check each one with isLegallyCmd.
  it.each([
    ['two frames back to back', [...one, ...two], [one, two]],
    ['stray bytes before the first frame are dropped', [0x33, 0x44, ...one], [one]],
    ['no frame start gives no frame', [0x08, 0xee, 0x00, 0x00, 0x01], []],
    ['nothing gives nothing', [], []],
    ['a start in the last three bytes is not one', [0x01, 0x09, 0xff, 0x00], []],
    [
      'a payload holding 09 FF 00 00 splits the frame there',
      [0x09, 0xff, 0x00, 0x00, 0x00, 0x01, 0x49, 0x0e, 0x00, 0x09, 0xff, 0x00, 0x00, 0x00],
      [
        [0x09, 0xff, 0x00, 0x00, 0x00, 0x01, 0x49, 0x0e, 0x00],
        [0x09, 0xff, 0x00, 0x00, 0x00],
      ],
    ],
  ])('%s', (_name, input, expected) => {
    expect(CmdUtil.unpackCmd(Uint8Array.from(input)).map((f) => [...f])).toEqual(expected);
  });

  it('finds frame starts wherever the pattern is', () => {
    // The second start follows the first pattern directly, so the search must not skip past index
    // 5.
    expect(CmdUtil.checkStickyPack([0, 0x09, 0xff, 0, 0, 0x09, 0xff, 0, 0, 1])).toEqual([1, 5]);
  });
});

describe('CmdUtil checks and numbers', () => {
  // A frame passes when its last byte equals the sum of those before it, modulo 256. A lone 00
  // passes because the sum of nothing is 0, while an empty frame has no checksum byte and fails.
  it.each([
    // 09 + FF + 01 + 48 + 0B + 01 = 0x15D → 5D
    [[0x09, 0xff, 0x00, 0x00, 0x00, 0x01, 0x48, 0x0b, 0x00, 0x01, 0x5d], true],
    [[0x09, 0xff, 0x00, 0x00, 0x00, 0x01, 0x48, 0x0b, 0x00, 0x01, 0x5e], false],
    [[0x00], true],
    [[], false],
  ])('checksum of %j is %s', (frame, ok) => {
    expect(CmdUtil.isLegallyCmd(frame)).toBe(ok);
  });

  it('sums modulo 256, 0 for nothing', () => {
    expect(CmdUtil.getCheckSum([0xff, 0x02])).toBe(0x01);
    expect(CmdUtil.getCheckSum([])).toBe(0);
  });

  // Four FF bytes must read as 4294967295, not as the -1 that signed 32-bit arithmetic would give.
  // In the last row the ninth byte, 0x7F, adds nothing to the result.
  it.each([
    [[0x34, 0x12], 4660],
    [[], 0],
    [[0xff], 255],
    [[0xff, 0xff, 0xff, 0xff], 4294967295],
    [[1, 0, 0, 0, 0, 0, 0, 0, 0x7f], 1],
  ])('listToInt of %j is %d', (bytes, value) => {
    expect(CmdUtil.listToInt(bytes)).toBe(value);
  });

  it('writes little-endian integers', () => {
    // The one-byte form keeps only the low byte: 0x1FF loses its high part and becomes FF.
    expect(CmdUtil.intToList(0x1ff)).toEqual([0xff]);
    expect(CmdUtil.intToList2(300)).toEqual([0x2c, 0x01]);
    expect(CmdUtil.intToList4(3600)).toEqual([0x10, 0x0e, 0x00, 0x00]);
    expect(CmdUtil.intToList4(0xfffffffe)).toEqual([0xfe, 0xff, 0xff, 0xff]);
  });

  it('writes hex texts and log lists', () => {
    expect(CmdUtil.bytesToHexString(b(0x0a, 0xff))).toBe('0aff');
    // Log lists drop the leading zero of each byte, whereas bytesToHexString pads to two digits so
    // that its unseparated text stays readable.
    expect(CmdUtil.bytesToLogList(b(0x09, 0xff, 0x00, 0x0a))).toBe('[9, ff, 0, a]');
  });
});
