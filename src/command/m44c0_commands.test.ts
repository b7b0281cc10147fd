/*
 * Checks the cooler's frames mostly from the outside: a frame goes into manager.parseDeviceInfo
 * and the test then reads the record. The manager and its record are module variables set again
 * before each test, and expectations such as 0, an empty serial or undefined rely on that fresh
 * start. Only the command tests at the top look at the headers and the report map directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeCentral, chars, deviceFrameOf, le } from '../testing/fake_central';
import { freshLink } from '../testing/link_fixture';
import { M44C0DeviceInfo } from '../model/device/m44c0_device_info';
import { M44C0DeviceManager } from '../device/m44c0_device_manager';
import { OvrinConnectState } from '../ble/ovrin_connect_state';
import { CmdUtil } from './cmd_util';
import { M44C0Commands, encodeTemp } from './m44c0_commands';

let manager: M44C0DeviceManager;
let r: M44C0DeviceInfo;

beforeEach(() => {
  freshLink(new FakeCentral());
  manager = M44C0DeviceManager._getInstance();
  // The tests feed the manager but read r, so r has to come from the instance fetched just above.
  r = manager.record;
});

/** A cooler report: byte 4 is 0x01. */
const report = (id: number, length: number, fields: Record<number, number> = {}, byte4 = 1) =>
  deviceFrameOf(1, id, length, fields, byte4);

describe('cooler commands', () => {
  // −18 + 128 = 110 = 0x6E. The length is 7 + 2 + 1 + 1 = 11, sent low byte first as 0B 00.
  it('sends a set temperature of −18 degrees as 0x6E', () => {
    // 08+EE+02+88+0B + 6E = 0x1F9 → F9
    expect([...CmdUtil.getTotalCmd(M44C0Commands.setSingleBoxTemp, [encodeTemp(-18)])]).toEqual([
      0x08, 0xee, 0, 0, 0, 0x02, 0x88, 0x0b, 0x00, 0x6e, 0xf9,
    ]);
  });

  it('keeps the report map in its order, keyed by the seven header bytes', () => {
    const keys = [...M44C0Commands.cmdMap.keys()];
    expect(keys[0]).toBe('09ff0000010101');
    // A key has 14 hex digits; dropping 12 leaves the id byte, so "14" reads as 20. Id 20 sits
    // between 9 and 10 because a Map keeps insertion order, which is the order of the reports
    // array.
    expect(keys.map((k) => parseInt(k.slice(12), 16))).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 20, 10, 11, 12, 13, 14, 15, 16, 17, 18,
    ]);
  });
});

describe('cooler single-value reports', () => {
  it('the hand-made report 5 frame decodes to −4 degrees', () => {
    // 09 FF 00 00 01 01 05 0B 00 7C: 9 + 255 + 1 + 1 + 5 + 11 + 124 = 406 → 0x96
    const f = Uint8Array.from([0x09, 0xff, 0, 0, 0x01, 0x01, 0x05, 0x0b, 0x00, 0x7c, 0x96]);
    // coolerReportOf does not look at the checksum, so the hand-made sum is asserted on its own.
    expect(CmdUtil.isLegallyCmd(f)).toBe(true);
    manager.parseDeviceInfo(f);
    expect(r.singleBoxTemp).toBe(-4);
  });

  // Each row is id, payload, field and decoded value. Power is little-endian: 0x2C + 1 × 256 =
  // 300. Temperatures drop 128: 0x85 is 133, giving 5. A byte of 2 means off for a compartment
  // switch, which accepts only 1, but on for screenAlwaysOn, which accepts anything from 1 up.
  it.each([
    [5, [0x80], 'singleBoxTemp', 0],
    [6, [0x6e], 'doubleBoxLTemp', -18],
    [7, [0x85], 'doubleBoxRTemp', 5],
    [2, [0x2c, 0x01], 'inputPower', 300],
    [3, [0x2d, 0x00], 'outputPower', 45],
    [4, [77], 'batteryValue', 77],
    [8, [2], 'batteryState', 2],
    [9, [3], 'lcdLight', 3],
    [10, [1], 'tempUnit', 1],
    [11, [0x84], 'singleBoxSetTemp', 4],
    [12, [0x82], 'doubleBoxLSetTemp', 2],
    [13, [0x6e], 'doubleBoxRSetTemp', -18],
    [14, [2], 'voltageProtection', 2],
    [15, [1], 'doubleBoxLSwitchState', true],
    [15, [2], 'doubleBoxLSwitchState', false],
    [16, [1], 'doubleBoxRSwitchState', true],
    [17, [7], 'exceptionCode', 7],
    [18, [9], 'errorCode', 9],
    [20, [2], 'screenAlwaysOn', true],
    [20, [0], 'screenAlwaysOn', false],
  ])('report %d with %j sets %s to %s', (id, payload, field, value) => {
    const fields: Record<number, number> = {};
    payload.forEach((b, i) => (fields[9 + i] = b));
    // Nine bytes before the payload and one checksum after it: 11 bytes for a single value, 12 for
    // a power, exactly the parsers' minimum lengths.
    manager.parseDeviceInfo(report(id, 10 + payload.length, fields));
    expect(r[field as keyof M44C0DeviceInfo]).toBe(value);
  });

  // The second report must leave the first one's code standing, hence [5, 6]. Only the device-info
  // report writes both fields at once.
  it('17 sets only the exception code and 18 only the error code', () => {
    manager.parseDeviceInfo(report(17, 11, { 9: 5 }));
    expect([r.exceptionCode, r.errorCode]).toEqual([5, 0]);
    manager.parseDeviceInfo(report(18, 11, { 9: 6 }));
    expect([r.exceptionCode, r.errorCode]).toEqual([5, 6]);
  });

  // undefined keeps "not reported yet" apart from a reported false; the device-info parser does
  // not fill this field either.
  it('screenAlwaysOn stays unset until its report', () => {
    expect(r.screenAlwaysOn).toBeUndefined();
  });

  // The rows stop at different points: the first is 11 bytes where a power needs 12, id 19 has no
  // entry, and the last two fail the header comparison.
  it.each([
    ['a power report with one payload byte', report(2, 11, { 9: 0x50 })],
    ['a report id outside the map', report(19, 11, { 9: 0x50 })],
    ['byte 4 other than 0x01', report(2, 12, { 9: 0x50 }, 0x00)],
    ['a type-2 answer', deviceFrameOf(2, 2, 12, { 9: 0x50 }, 1)],
  ])('%s changes nothing and throws nothing', (_n, f) => {
    const before = r.toString();
    expect(() => manager.parseDeviceInfo(f)).not.toThrow();
    expect(r.toString()).toBe(before);
  });
});

// Payload bytes by frame offset. The serial takes 37 to 52 and the checksum 53, which makes the
// 54-byte minimum.
describe('cooler device-info report', () => {
  const info = {
    ...le(9, 60, 2),
    ...le(11, 45, 2),
    13: 64,
    14: 2,
    15: 1,
    16: 3,
    17: 0x88,
    18: 0x84,
    19: 1,
    20: 0x86,
    21: 0x82,
    22: 1,
    23: 0x6c,
    24: 0x6e,
    25: 0,
    26: 12,
    ...le(27, 0x0c0b, 2),
    ...le(29, 7, 2),
    ...le(31, 3, 2),
    ...le(33, 21, 2),
    35: 1,
    36: 2,
    ...chars(37, 'C0A1B2C3D4E5F6C0'),
  };

  it('fills the whole record and sets connectDone', () => {
    manager.parseDeviceInfo(report(1, 54, info));
    expect(manager.ovrinConnectState).toBe(OvrinConnectState.connectDone);
    // Some values traced: 0x88 is 136 and gives 8, 0x6C is 108 and gives −20, and 0x0C0B is 12 ×
    // 256 + 11 = 3083.
    expect(r.toString()).toBe(
      'M44C0DeviceInfo{inputPower: 60, outputPower: 45, batteryValue: 64, batteryState: 2, voltageProtection: 1, ' +
        'lcdLight: 3, singleBoxTemp: 8, singleBoxSetTemp: 4, doubleBoxLTemp: 6, doubleBoxLSetTemp: 2, ' +
        'doubleBoxLSwitchState: true, doubleBoxRTemp: -20, doubleBoxRSetTemp: -18, doubleBoxRSwitchState: false, ' +
        'errorCode: 12, ecVersion: 3083, dcVersion: 7, btSoftWareVersion: 3, version: 21, deviceName: [1, 2], ' +
        'deviceSN: C0A1B2C3D4E5F6C0}',
    );
    // The record's text shows neither field, so they are read directly. The exception code is 12
    // because byte 26 fills it as well as errorCode.
    expect([r.tempUnit, r.exceptionCode]).toEqual([1, 12]);
  });

  // One byte short. The parser tests the length before its first write, so the record is not left
  // half filled, while the connection state is expected to advance regardless.
  it('53 bytes: connectDone, then a length error and no field', () => {
    manager.parseDeviceInfo(report(1, 53, info));
    expect(manager.ovrinConnectState).toBe(OvrinConnectState.connectDone);
    expect(r.inputPower).toBe(0);
    expect(r.sn).toBe('');
  });
});
