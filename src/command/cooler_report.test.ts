import { describe, expect, it } from 'vitest';
import { CmdUtil } from './cmd_util';
import { coolerUpdateOf, type CoolerUpdate } from './cooler_report';

/** A frame written as hex bytes. */
const hex = (text: string) => Uint8Array.from(text.split(' ').map((b) => parseInt(b, 16)));

/** The device-info report: 54 bytes, its fields all zero. 9 + 255 + 1 + 1 + 1 + 54 = 321 → 0x41. */
function deviceInfoFrame(): Uint8Array {
  const f = new Uint8Array(54);
  f.set([0x09, 0xff, 0x00, 0x00, 0x01, 0x01, 0x01, 0x36, 0x00]);
  f[53] = 0x41;
  return f;
}

describe('cooler report names', () => {
  it.each<[string, Uint8Array, CoolerUpdate | null]>([
    ['device info', deviceInfoFrame(), { kind: 'deviceInfo' }],
    // 2: input power 300 W (2C 01); 9 + 255 + 1 + 1 + 2 + 12 + 44 + 1 = 325 → 0x45
    ['input power', hex('09 ff 00 00 01 01 02 0c 00 2c 01 45'), { kind: 'inputPower' }],
    // 5: single compartment at −4 °C (0x7C); 406 → 0x96
    ['single temperature', hex('09 ff 00 00 01 01 05 0b 00 7c 96'), { kind: 'boxTemperature', box: '' }],
    // 6: left at −18 °C (0x6E); 393 → 0x89
    ['left temperature', hex('09 ff 00 00 01 01 06 0b 00 6e 89'), { kind: 'boxTemperature', box: 'L' }],
    // 7: right at 5 °C (0x85); 417 → 0xA1
    ['right temperature', hex('09 ff 00 00 01 01 07 0b 00 85 a1'), { kind: 'boxTemperature', box: 'R' }],
    // 9: brightness high; 288 → 0x20
    ['brightness', hex('09 ff 00 00 01 01 09 0b 00 02 20'), { kind: 'brightness' }],
    // 15: left switched on; 293 → 0x25
    ['left switch', hex('09 ff 00 00 01 01 0f 0b 00 01 25'), { kind: 'boxSwitch', box: 'L' }],
    // 20: screen always on; 298 → 0x2A
    ['screen always on', hex('09 ff 00 00 01 01 14 0b 00 01 2a'), { kind: 'screenAlwaysOn' }],
    // Byte 4 is not looked at: 11 with 0x02 there is still the single set temperature (4 °C); 421 → 0xA5
    ['byte 4 of 2', hex('09 ff 00 00 02 01 0b 0b 00 84 a5'), { kind: 'setTemperature', box: '' }],
    // The answer to a set temperature (type 2, id 136) names no report; 414 → 0x9E
    ['type 2', hex('09 ff 00 00 01 02 88 0b 00 00 9e'), null],
    // 19 is no cooler report; 296 → 0x28
    ['id 19', hex('09 ff 00 00 01 01 13 0b 00 00 28'), null],
    ['a cut header', hex('09 ff 00 00 01 01'), null],
  ])('%s', (_name, frame, update) => {
    if (frame.length > 9) expect(CmdUtil.isLegallyCmd(frame)).toBe(true);
    expect(coolerUpdateOf(frame)).toEqual(update);
  });

  it.each<[number, CoolerUpdate]>([
    [3, { kind: 'outputPower' }],
    [4, { kind: 'batteryValue' }],
    [8, { kind: 'batteryState' }],
    [10, { kind: 'unit' }],
    [12, { kind: 'setTemperature', box: 'L' }],
    [13, { kind: 'setTemperature', box: 'R' }],
    [14, { kind: 'voltageProtection' }],
    [16, { kind: 'boxSwitch', box: 'R' }],
    [17, { kind: 'exception' }],
    [18, { kind: 'error' }],
  ])('report %d', (id, update) => {
    // 09 FF 00 00 01 01 id 0B 00 00 S
    const frame = hex(`09 ff 00 00 01 01 ${id.toString(16)} 0b 00 00 00`);
    frame[10] = (9 + 255 + 1 + 1 + id + 11) & 0xff;
    expect(coolerUpdateOf(frame)).toEqual(update);
  });
});
