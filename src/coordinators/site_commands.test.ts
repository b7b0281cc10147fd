/*
 * Compares whole site command frames, byte for byte, with hand-written ones. The cloud request is
 * replaced by a recorder that keeps the site id and the frame as hex, and the clock stands at
 * `T0`, so the time item and the XOR byte that covers it stay constant. `planBytesOf`, which turns
 * hex text into bytes, is checked separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IoTLogicManager } from '../aiot/iot_logic_manager';
import { resetQhState } from '../testing/qh_testing';
import { planBytesOf, SiteCommands } from './site_commands';

const T0 = 1_600_000_000; // u32 LE 00 10 5E 5F
const hex = (b: ArrayLike<number>) => Array.from(b, (v) => v.toString(16).padStart(2, '0')).join('');

let sent: { siteId: string; frame: string }[];

beforeEach(() => {
  resetQhState();
  vi.useFakeTimers();
  vi.setSystemTime(T0 * 1000);
  sent = [];
  vi.spyOn(IoTLogicManager._getInstance(), 'setSiteSetCmdRequest').mockImplementation((frame, siteId) => {
    sent.push({ siteId, frame: hex(frame) });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// Frames: FF 09, length u16 LE, 03 00, set 0F, flags ^ opcode[0], opcode[1], the items, XOR of all
// before. Items: A1 01 22 (from the cloud), A2 (n + 1) type value, [A3 plan], FE 05 03 seconds.
describe('site commands: one frame to the site, in the site command envelope', () => {
  // Start and end go out as two bytes each, low byte first: 480 is 01E0, sent as E0 01. The second
  // period ends before it starts and is still sent as given. Two periods make 1 + 2 × 6 = 13
  // bytes, the 0D after A3.
  const periods = [
    { type: 1, startTime: '480', endTime: '720' },
    { type: null, startTime: '1440', endTime: '1200' },
  ];

  it.each([
    [
      'green mode 2',
      () => SiteCommands.greenMode('site-7', 2),
      'ff09180003000f0053' + 'a10122' + 'a2020102' + 'fe050300105e5f' + '79',
    ],
    [
      'recharge limit: the low byte of the value',
      () => SiteCommands.greenRechargeLimit('site-7', 0x1ff),
      'ff09180003000f0054' + 'a10122' + 'a20201ff' + 'fe050300105e5f' + '83',
    ],
    [
      'a plan of two periods: count 2, six bytes a period, a missing type as 0',
      () => SiteCommands.utilityRate('site-7', periods),
      'ff09270003000f0055' +
        'a10122' +
        'a2020102' +
        'a30d04' +
        '0101e001d002' +
        '0001a005b004' +
        'fe050300105e5f' +
        'c9',
    ],
    [
      'an empty plan still goes, with count 0',
      () => SiteCommands.utilityRate('site-7', []),
      'ff091b0003000f0055' + 'a10122' + 'a2020100' + 'a30104' + 'fe050300105e5f' + 'd8',
    ],
  ])('%s', (_n, send, frame) => {
    send();
    expect(sent).toEqual([{ siteId: 'site-7', frame }]);
  });

  it.each([
    ['greenMode', (cb: (t: number) => void) => SiteCommands.greenMode('', 1, cb)],
    ['greenRechargeLimit', (cb: (t: number) => void) => SiteCommands.greenRechargeLimit('', 30, cb)],
    ['utilityRate', (cb: (t: number) => void) => SiteCommands.utilityRate('', periods, cb)],
  ])('%s hands the command seconds to its stamp', (_n, send) => {
    const stamps: number[] = [];
    send((t) => stamps.push(t));
    // The callback gets whole seconds, the same number the frame's FE item carries.
    expect(stamps).toEqual([T0]);
    expect(sent).toHaveLength(1);
  });
});

// Digits are read in pairs, and a bad pair keeps its place as 00, so the bytes after it do not
// shift.
describe('planBytesOf', () => {
  it.each([
    ['a read-back period', '0200e001d002', '0200e001d002'],
    ['upper case', 'A0FF', 'a0ff'],
    ['a pair that is not hex reads as 0', '01zz03', '010003'],
    ['an odd last digit is dropped', '0102f', '0102'],
  ])('%s', (_n, text, bytes) => {
    expect(hex(planBytesOf(text))).toBe(bytes);
  });
});
