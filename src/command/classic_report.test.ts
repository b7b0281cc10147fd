import { describe, expect, it } from 'vitest';
import { classicReportOf } from './classic_report';

// Device frames 09 FF 00 00 xx T I L(2) payload S: L is the length of the whole frame, S the sum of
// every byte before it modulo 256. The sums are worked out beside each row.
describe('classic station reports by name', () => {
  it.each([
    // 09+FF+01+01+0B + 00 = 0x115 → 15
    ['1/1 device info', [0x09, 0xff, 0, 0, 0, 0x01, 0x01, 0x0b, 0x00, 0x00, 0x15], { kind: 'deviceInfo' }],
    // 09+FF+01+48+0B + 01 = 0x15D → 5D
    ['1/72 switches', [0x09, 0xff, 0, 0, 0, 0x01, 0x48, 0x0b, 0x00, 0x01, 0x5d], { kind: 'switches' }],
    // 09+FF+01+49+0B + 00 = 0x15D → 5D
    ['1/73 live values', [0x09, 0xff, 0, 0, 0, 0x01, 0x49, 0x0b, 0x00, 0x00, 0x5d], { kind: 'liveValues' }],
    // 09+FF+01+02+12 + 10+0E (3600 s) + 00… = 0x13A → 3A; 18 bytes
    [
      '1/2 countdown',
      [0x09, 0xff, 0, 0, 0, 0x01, 0x02, 0x12, 0x00, 0x10, 0x0e, 0, 0, 0, 0, 0, 0, 0x3a],
      { kind: 'countdown' },
    ],
    // 09+FF+01+46+0B + 22 = 0x17C → 7C
    ['1/70 fault 34', [0x09, 0xff, 0, 0, 0, 0x01, 0x46, 0x0b, 0x00, 0x22, 0x7c], { kind: 'fault', code: 34 }],
    // 09+FF+01+46+0B + 00 = 0x15A → 5A
    [
      '1/70 fault cleared',
      [0x09, 0xff, 0, 0, 0, 0x01, 0x46, 0x0b, 0x00, 0x00, 0x5a],
      { kind: 'fault', code: 0 },
    ],
    // 09+FF+01+46+0A = 0x159 → 59: byte 9 is the checksum, read as the code
    [
      '1/70 without payload',
      [0x09, 0xff, 0, 0, 0, 0x01, 0x46, 0x0a, 0x00, 0x59],
      { kind: 'fault', code: 0x59 },
    ],
    // 09+FF+02+8D+0A = 0x1A1 → A1
    ['2/141 reset taken', [0x09, 0xff, 0, 0, 0, 0x02, 0x8d, 0x0a, 0x00, 0xa1], { kind: 'resetAcknowledged' }],
  ])('%s', (_name, frame, update) => {
    expect(classicReportOf(Uint8Array.from(frame))).toEqual(update);
  });

  it.each([
    // 09+FF+01+4A+0B + 00 = 0x15E → 5E: the countdown push, read by no page
    ['1/74 countdown push', [0x09, 0xff, 0, 0, 0, 0x01, 0x4a, 0x0b, 0x00, 0x00, 0x5e]],
    // 09+FF+01+50+0B + 03 = 0x167 → 67: the system fault, read by the device list only
    ['1/80 system fault', [0x09, 0xff, 0, 0, 0, 0x01, 0x50, 0x0b, 0x00, 0x03, 0x67]],
    // 09+FF+02+86+0B + 01 = 0x19C → 9C: a switch command's echo
    ['2/134 echo', [0x09, 0xff, 0, 0, 0, 0x02, 0x86, 0x0b, 0x00, 0x01, 0x9c]],
    // 09+FF+07+02+0E + 05 00 00 00 = 0x123 → 23: firmware window
    ['7/2 firmware', [0x09, 0xff, 0, 0, 0, 0x07, 0x02, 0x0e, 0x00, 0x05, 0, 0, 0, 0x23]],
    ['empty', []],
  ])('%s is no station update', (_name, frame) => {
    expect(classicReportOf(Uint8Array.from(frame))).toBeNull();
  });
});
