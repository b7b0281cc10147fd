/*
 * Pins how FirmwareUtil turns a product code and serial number into a sales region, that region
 * into a voltage class, and raw bytes into MAC text. The functions depend only on their arguments,
 * so the cases share no state and can run in any order. Unusable input is expected to give a
 * default, US or an empty string, and not an exception.
 */
import { describe, expect, it } from 'vitest';
import { FirmwareCountry, FirmwareUtil, FirmwareVoltage } from './firmware_util';

/** A 16-character serial number with `code` at positions 3 to 5. */
const sn = (code: string): string => `ABC${code}0123456789`;

// A code counts only within its own product's row: ZWR is the UK for M4430 but unknown, hence US,
// for M4431.
describe('FirmwareUtil.parseSN', () => {
  it.each([
    ['M4430', 'X2Y', FirmwareCountry.us],
    ['M4430', 'X5F', FirmwareCountry.jp],
    ['M4430', 'ZWR', FirmwareCountry.uk],
    ['M4430', 'ZX4', FirmwareCountry.eu],
    ['M4430', '25N', FirmwareCountry.au],
    ['M4420', '3M6', FirmwareCountry.us],
    ['M4420', 'ZZ2', FirmwareCountry.jp],
    ['M4420', '3LV', FirmwareCountry.uk],
    ['M4420', '3M7', FirmwareCountry.eu],
    ['M4420', '3LW', FirmwareCountry.au],
    ['M4431', '3NM', FirmwareCountry.us],
    ['M4431', '3NQ', FirmwareCountry.jp],
    ['M4431', '3NN', FirmwareCountry.uk],
    ['M4431', '3NP', FirmwareCountry.eu],
    ['M4431', '3PD', FirmwareCountry.au],
    // another product's code is unknown in this row
    ['M4431', 'ZWR', FirmwareCountry.us],
    ['M4430', '3NP', FirmwareCountry.us],
    // products without regions
    ['M44C0', 'ZWR', FirmwareCountry.us],
    ['R2260', '3NP', FirmwareCountry.us],
  ])('%s with code %s → %s', (product, code, expected) => {
    expect(FirmwareUtil.parseSN(product, sn(code))).toBe(expected);
  });

  // The numeric values are the contract, so reordering the enum members must fail here.
  it('keeps the positions its users switch on', () => {
    expect([
      FirmwareCountry.us,
      FirmwareCountry.jp,
      FirmwareCountry.eu,
      FirmwareCountry.uk,
      FirmwareCountry.au,
    ]).toEqual([0, 1, 2, 3, 4]);
  });

  it('reads a short or missing serial number as the US', () => {
    expect(FirmwareUtil.parseSN('M4431', 'ABC3NP012345678')).toBe(FirmwareCountry.us); // 15 characters
    // Voltage is derived from parseSN, so its US fallback also means low.
    expect(FirmwareUtil.parseVoltage('M4431', 'ABC3NP012345678')).toBe(FirmwareVoltage.low);
    expect(FirmwareUtil.parseSN('M4431', null)).toBe(FirmwareCountry.us);
    expect(FirmwareUtil.parseSN(null, sn('3NP'))).toBe(FirmwareCountry.us);
    // toString exists on every plain object by inheritance; the own-property check keeps it from
    // being taken for a product row.
    expect(FirmwareUtil.parseSN('toString', sn('3NP'))).toBe(FirmwareCountry.us);
  });
});

describe('FirmwareUtil.parseVoltage', () => {
  it.each([
    ['M4431', '3NP', FirmwareVoltage.high],
    ['M4430', 'ZWR', FirmwareVoltage.high],
    ['M4420', '3LW', FirmwareVoltage.high],
    ['M4420', 'ZZ2', FirmwareVoltage.low],
    ['M4430', 'X2Y', FirmwareVoltage.low],
  ])('%s %s → %s', (product, code, expected) => {
    expect(FirmwareUtil.parseVoltage(product, sn(code))).toBe(expected);
  });
});

describe('FirmwareUtil MAC texts', () => {
  // With eight bytes the loop runs from index 7 down to 2, so 0x01 and 0x02 are left out. 0x0f
  // must be padded to 0F to keep twelve digits.
  it.each([
    [[0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0xff], 'FFEEDDCCBBAA'],
    [[0x01, 0x02, 0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0x0f], '0FEEDDCCBBAA'],
    [[0xaa, 0xbb, 0xcc, 0xdd, 0xee], ''],
    [[], ''],
  ])('parseMacAddress(%j) = %j', (bytes, expected) => {
    expect(FirmwareUtil.parseMacAddress(Uint8Array.from(bytes))).toBe(expected);
  });

  it('parseQHMacAddress takes bytes 3 to 8 of exactly 12 bytes', () => {
    const data = Uint8Array.from([0x00, 0x00, 0x00, 0xa4, 0xc1, 0x38, 0x02, 0x0b, 0xff, 0x00, 0x00, 0x00]);
    expect(FirmwareUtil.parseQHMacAddress(data)).toBe('A4C138020BFF');
    // Eleven bytes would still cover indexes 3 to 8, yet the length must match exactly, so this
    // and the thirteen-byte input are refused.
    expect(FirmwareUtil.parseQHMacAddress(data.subarray(0, 11))).toBe('');
    expect(FirmwareUtil.parseQHMacAddress(Uint8Array.from([...data, 0]))).toBe('');
  });
});
