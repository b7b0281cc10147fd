/*
 * Feeds complete byte arrays to listReportOf and compares the whole result with the expected
 * report or null. No link, manager or record takes part, so each row stands alone. listReportOf
 * reads only the frame's size, type, id and code byte; the length field and checksum in the rows
 * are there to show real frames and do not affect the outcome.
 */
import { describe, expect, it } from 'vitest';
import { listReportOf } from './list_report';

/**
 * Device frames written out by hand: 09 FF 00 00 00, type, id, length of the whole frame (u16
 * LE), payload, then the sum of every byte before modulo 256.
 */
describe('the reports the device list reads', () => {
  // Worked sum for the station fault row: 9 + 255 + 1 + 70 + 11 + 34 = 380, less 256 leaves 124 =
  // 0x7C. Code 81 appears under both fault and notice on purpose: the id alone decides the kind.
  it.each([
    ['1/1 device info', [0x09, 0xff, 0, 0, 0, 0x01, 0x01, 0x0b, 0x00, 0x00, 0x15], { kind: 'deviceInfo' }],
    [
      '1/70 station fault 34',
      [0x09, 0xff, 0, 0, 0, 0x01, 0x46, 0x0b, 0x00, 0x22, 0x7c],
      { kind: 'fault', code: 34 },
    ],
    [
      '1/17 cooler fault 81',
      [0x09, 0xff, 0, 0, 0, 0x01, 0x11, 0x0b, 0x00, 0x51, 0x76],
      { kind: 'fault', code: 81 },
    ],
    [
      '1/80 station notice 81',
      [0x09, 0xff, 0, 0, 0, 0x01, 0x50, 0x0b, 0x00, 0x51, 0xb5],
      { kind: 'notice', code: 81 },
    ],
    [
      '1/18 cooler notice 81',
      [0x09, 0xff, 0, 0, 0, 0x01, 0x12, 0x0b, 0x00, 0x51, 0x77],
      { kind: 'notice', code: 81 },
    ],
    [
      '1/73 station live values',
      [0x09, 0xff, 0, 0, 0, 0x01, 0x49, 0x0c, 0x00, 0x10, 0x20, 0x8e],
      { kind: 'battery' },
    ],
    ['1/4 cooler battery 64', [0x09, 0xff, 0, 0, 0, 0x01, 0x04, 0x0b, 0x00, 0x40, 0x58], { kind: 'battery' }],
    [
      '1/8 cooler battery state 1',
      [0x09, 0xff, 0, 0, 0, 0x01, 0x08, 0x0b, 0x00, 0x01, 0x1d],
      { kind: 'battery' },
    ],
    ["1/72 switches (not the list's)", [0x09, 0xff, 0, 0, 0, 0x01, 0x48, 0x0b, 0x00, 0x01, 0x5d], null],
    ['2/141 reset acknowledged (type 2)', [0x09, 0xff, 0, 0, 0, 0x02, 0x8d, 0x0b, 0x00, 0x01, 0xa3], null],
    ['1/70 without its code byte', [0x09, 0xff, 0, 0, 0, 0x01, 0x46, 0x09, 0x00], null],
    ['a frame cut before its id', [0x09, 0xff, 0, 0, 0, 0x01], null],
    // A QH frame (FF 09 …, byte 5 always 00) is never a classic report.
    ['a QH all-info answer', [0xff, 0x09, 0x0b, 0x00, 0x03, 0x00, 0x0f, 0x08, 0x40, 0x00, 0xb9], null],
  ])('%s', (_name, bytes, expected) => {
    expect(listReportOf(Uint8Array.from(bytes))).toEqual(expected);
  });
});
