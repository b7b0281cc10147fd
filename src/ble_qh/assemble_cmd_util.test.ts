import { beforeEach, describe, expect, it } from 'vitest';
import { AssembleCmdUtil } from './assemble_cmd_util';
import { OvOpcodeType } from './ov_opcode_type';
import { QHCmdUtil } from './qh_cmd_util';
import { hx, resetQhState } from './test_support';

const store = () => AssembleCmdUtil._getInstance();
// Index 1 of 2 (A2 02 01 07), then index 0 of 2 (00 A1 01 05) of an all-info answer [0x88, 0x40].
const piece1 = hx('ff090f0003000f884012a202010789');
const piece0 = hx('ff090f0003000f88400200a101059a');

beforeEach(() => resetQhState());

describe('sub-package store', () => {
  it('reassembles pieces in index order once the last one arrives', () => {
    expect(AssembleCmdUtil.hasSubPackage(piece1)).toBe(true);
    expect(store().saveOnePackage(piece1).length).toBe(0);
    const whole = store().saveOnePackage(piece0);
    expect(QHCmdUtil.bytesToHexString(whole)).toBe('ff09120003000f884000a10105a202010723');
    const r = QHCmdUtil.parsePayloadData(whole);
    expect(r.featureOpcodeKey).toBe(OvOpcodeType.getDeviceAllInfoRes);
    expect(r.payloadKey).toEqual({ a0: 0, a1: Uint8Array.of(5), a2: Uint8Array.of(7) });
    expect(store().pendingKeys).toEqual([]);
  });

  it('marks reassembled encrypted pieces as one encrypted payload without the sub-package flag', () => {
    const enc1 = hx('ff090e0003000fc84012aabb00');
    const enc0 = hx('ff090e0003000fc84002ccdd00');
    store().saveOnePackage(enc1);
    const whole = store().saveOnePackage(enc0);
    expect(QHCmdUtil.bytesToHexString(whole.subarray(0, 13))).toBe('ff090e0003000f4840ccddaabb');
  });

  it.each([
    ['index equal to the count', 'ff090e0003000f884022aabb00'],
    ['index above the count', 'ff090e0003000f884031aabb00'],
    ['a count of 0', 'ff090e0003000f884000aabb00'],
  ])('refuses a piece with %s', (_n, text) => {
    expect(store().saveOnePackage(hx(text)).length).toBe(0);
    expect(store().pendingKeys).toEqual([]);
  });

  it('drops waiting pieces when cleared, so they never join a later answer', () => {
    store().saveOnePackage(piece1);
    store().clear();
    expect(store().saveOnePackage(piece0).length).toBe(0);
    expect(store().pendingKeys).toEqual(['8840']);
  });

  it('replaces a piece whose index is already present', () => {
    store().saveOnePackage(hx('ff090f0003000f884012a202010900'));
    store().saveOnePackage(piece1);
    const whole = store().saveOnePackage(piece0);
    expect(QHCmdUtil.parsePayloadData(whole).payloadKey?.a2).toEqual(Uint8Array.of(7));
  });
});
