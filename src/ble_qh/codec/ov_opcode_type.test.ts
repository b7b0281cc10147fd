/*
 * Checks the opcode catalogue in both directions, from received bytes to a type and from a type
 * back to bytes. The maps with text keys serve as the reference for the numeric lookup, which is
 * compared with them over all 65,536 byte pairs in both command sets.
 */
import { describe, expect, it } from 'vitest';
import {
  chargingOpcodeMap,
  opcodeMap,
  opcodeTypeText,
  OvOpcodeType,
  OvOpcodeTypeExtension,
} from './ov_opcode_type';

const { getOpcodeType, getOpcodeFromType } = OvOpcodeTypeExtension;

describe('opcode lookups', () => {
  // 0x48, 0x88 and 0xc8 all reduce to 0x08 under the 0x0f mask, so they share one type. Set 0x05
  // shows that a set other than 0x01 falls to the device map.
  it.each([
    [[0x48, 0x40], 0x0f, OvOpcodeType.getDeviceAllInfoRes],
    [[0x88, 0x40], 0x0f, OvOpcodeType.getDeviceAllInfoRes],
    [[0xc8, 0x40], 0x0f, OvOpcodeType.getDeviceAllInfoRes],
    [[0x08, 0x22], 0x01, OvOpcodeType.getAesKeyRes],
    [[0x08, 0x22], 0x0f, OvOpcodeType.scanWifiRes],
    [[0x08, 0x23], 0x01, OvOpcodeType.bindUserIdRes],
    [[0x08, 0x23], 0x0f, OvOpcodeType.getWifiListRes],
    [[0x08, 0x29], 0x01, OvOpcodeType.getDeviceInfoRes],
    [[0x04, 0x02], 0x0f, OvOpcodeType.postWorkInfoReq],
    [[0x08, 0x4a], 0x0f, OvOpcodeType.setAcSwitchRes],
    [[0x00, 0x57], 0x0f, OvOpcodeType.setDeviceUpdateEnergy],
    [[0x08, 0x52], 0x01, OvOpcodeType.unknown],
    [[0x08, 0x52], 0x0f, OvOpcodeType.unknown],
    [[0x08, 0x40], 0x01, OvOpcodeType.unknown],
    [[0x08, 0x40], 0x05, OvOpcodeType.getDeviceAllInfoRes],
  ])('getOpcodeType(%j, set %i) is %s', (bytes, set, type) => {
    expect(getOpcodeType(bytes, set)).toBe(type);
  });

  it.each([
    ['the link commands', 0x01, opcodeMap()],
    ['the device commands', 0x0f, chargingOpcodeMap()],
  ])('finds the type of every byte pair of %s as the catalogue text names it', (_n, set, map) => {
    const hex = (b: number) => b.toString(16).padStart(2, '0');
    for (let b7 = 0; b7 < 256; b7++) {
      for (let b8 = 0; b8 < 256; b8++) {
        const expected = map.get(hex(b7 & 0x0f) + hex(b8)) ?? OvOpcodeType.unknown;
        // Compared with a plain `if` first, so `expect` runs only on a mismatch, where the arrays
        // put the failing bytes in the message.
        if (OvOpcodeTypeExtension.typeOfBytes(b7, b8, set) !== expected) {
          expect([b7, b8, OvOpcodeTypeExtension.typeOfBytes(b7, b8, set)]).toEqual([b7, b8, expected]);
        }
      }
    }
    // `unknown` is in neither map, so it exercises the empty result and its -1 counterpart.
    for (const type of [...map.values(), OvOpcodeType.unknown]) {
      const bytes = getOpcodeFromType(type, set);
      expect(OvOpcodeTypeExtension.firstOpcodeByte(type, set)).toBe(bytes.length > 0 ? bytes[0] : -1);
    }
  });

  it('maps types back to their catalogue bytes, unknown to nothing', () => {
    expect(Array.from(getOpcodeFromType(OvOpcodeType.getAesKeyRes, 1))).toEqual([0x08, 0x22]);
    expect(Array.from(getOpcodeFromType(OvOpcodeType.scanWifiRes, 0x0f))).toEqual([0x08, 0x22]);
    expect(Array.from(getOpcodeFromType(OvOpcodeType.unknown, 1))).toEqual([]);
    expect(Array.from(getOpcodeFromType(OvOpcodeType.unknown, 0x0f))).toEqual([]);
    // The device map holds 08 22 too, but under `scanWifiRes`, so this type has no bytes there.
    expect(Array.from(getOpcodeFromType(OvOpcodeType.getAesKeyRes, 0x0f))).toEqual([]);
  });

  it('holds 47 named members over both maps, plus unknown', () => {
    // 15 link entries and 32 device entries; a key repeated within one map would lower the sum.
    expect(opcodeMap().size + chargingOpcodeMap().size).toBe(47);
    expect(Object.keys(OvOpcodeType).length).toBe(48);
    expect(opcodeTypeText(OvOpcodeType.getDeviceAllInfoRes)).toBe('OvOpcodeType.getDeviceAllInfoRes');
  });
});
