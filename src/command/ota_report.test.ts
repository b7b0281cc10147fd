import { describe, expect, it } from 'vitest';
import { hex } from '../testing/ota_testing';
import { otaFirmwareLayouts, otaReportOf } from './ota_report';

// Frames from the device, worked out by hand: 09 FF 00 00 01, type, id, length (2 bytes, LE),
// payload from byte 9, then the low byte of the sum of every byte before it.
const { M4420, M4430, cooler } = otaFirmwareLayouts;

describe('firmware reports of the classic frame', () => {
  it.each([
    // 09+FF+01+07+02+0E = 0x120; + 05 → 25
    ['a window at 5', '09ff0000010702 0e00 05000000 25', M4430, { kind: 'otaWindow', position: 5 }],
    // the position is little-endian: 04 03 02 01 is 0x01020304; 0x120 + 0A → 2A
    [
      'a window at 0x01020304',
      '09ff0000010702 0e00 04030201 2a',
      M4430,
      { kind: 'otaWindow', position: 16909060 },
    ],
    // unsigned: FF FF FF FF; 0x120 + 0x3FC = 0x51C → 1C
    [
      'a window at 2^32 - 1',
      '09ff0000010702 0e00 ffffffff 1c',
      cooler,
      { kind: 'otaWindow', position: 4294967295 },
    ],
    ['the image accepted', '09ff0000010705 0b00 01 21', M4420, { kind: 'otaResult', accepted: true }],
    ['the image refused (2)', '09ff0000010705 0b00 02 22', M4420, { kind: 'otaResult', accepted: false }],
    ['the image refused (0)', '09ff0000010705 0b00 00 20', M4430, { kind: 'otaResult', accepted: false }],
    ['installed 50 %', '09ff0000010706 0c00 01 32 55', M4430, { kind: 'otaProgress', percent: 50 }],
    [
      'installed "150 %", as sent',
      '09ff0000010706 0c00 01 96 b9',
      cooler,
      { kind: 'otaProgress', percent: 150 },
    ],
    [
      'M4430: every component updated, no module update',
      '09ff0000010707 1000 0101010101 00 2c',
      M4430,
      { kind: 'otaFirmware', updated: [true, true, true, true, true], btUpdateFollows: false },
    ],
    [
      'M4430: byte 11 failed, the Bluetooth module follows',
      '09ff0000010707 1000 0101000101 01 2c',
      M4430,
      { kind: 'otaFirmware', updated: [true, true, false, true, true], btUpdateFollows: true },
    ],
    [
      'M4420: byte 9 failed, four components, module byte 13',
      '09ff0000010707 0f00 00010101 00 29',
      M4420,
      { kind: 'otaFirmware', updated: [false, true, true, true], btUpdateFollows: false },
    ],
    [
      'cooler: two components, no module byte (byte 11 is the checksum)',
      '09ff0000010707 0c00 01 00 24',
      cooler,
      { kind: 'otaFirmware', updated: [true, false], btUpdateFollows: false },
    ],
  ] as const)('%s', (_n, frame, layout, report) => {
    expect(otaReportOf(hex(frame), layout)).toEqual(report);
  });

  it.each([
    // a window with one payload byte: 11 bytes where 14 are needed
    ['a window that ends before its position', '09ff0000010702 0b00 05 22', M4430, 2, 11],
    ['a result without its byte', '09ff0000010705 0a00 1f', M4430, 5, 10],
    ['a progress without the percent', '09ff0000010706 0b00 01 22', M4430, 6, 11],
    // the cooler's 12-byte report lacks bytes 11..14 of an M4430 report (16 needed)
    ['an M4430 report of the cooler length', '09ff0000010707 0c00 01 01 25', M4430, 7, 12],
    // the M4420 needs its module byte 13: 15 bytes
    ['an M4420 report without its module byte', '09ff0000010707 0e00 01010101 29', M4420, 7, 14],
  ] as const)('%s is too short to read', (_n, frame, layout, id, length) => {
    expect(otaReportOf(hex(frame), layout)).toEqual({ kind: 'otaTooShort', id, length });
  });

  it.each([
    ['a device-info answer (type 1)', '09ff0000010101 0b00 01 17'],
    ['an echo of startOta (type 7, id 1)', '09ff0000010701 0b00 01 1d'],
    ['type 7, id 4, which no page reads', '09ff0000010704 0a00 1e'],
  ])('%s is no firmware report', (_n, frame) => {
    expect(otaReportOf(hex(frame), M4430)).toBeNull();
  });
});
