import { describe, expect, it } from 'vitest';
import { hex } from '../testing/ota_testing';
import { isDeviceInfoKey, pairingReportOf } from './pairing_report';

// Frames from the device: 09 FF 00 00 01, type, id, length (2 bytes, LE), payload, sum.
describe("the pairing page's reading of the classic frame", () => {
  it.each([
    // 09+FF+01+01+01+0B + 05 = 0x11B → 1B
    ['the device-information answer (1/1)', '09ff0000010101 0b00 05 1b', { kind: 'deviceInfo' }],
    // the switch report 1/72 is no answer to the request
    ['a switch report (1/72)', '09ff0000010148 0b00 01 5e', null],
    // a set command's echo with id 1 but type 2
    ['type 2, id 1', '09ff0000010201 0b00 01 18', null],
  ])('%s', (_n, frame, report) => {
    expect(pairingReportOf(hex(frame))).toEqual(report);
  });

  it.each([
    // the key of a frame that failed its check is type × 1000 + id
    [1001, true],
    [1072, false],
    [2001, false],
    ['1001', false],
    [null, false],
  ])('a bad frame with key %s is the device-information answer: %s', (key, is) => {
    expect(isDeviceInfoKey(key)).toBe(is);
  });
});
