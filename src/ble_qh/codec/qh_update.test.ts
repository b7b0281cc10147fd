/*
 * Checks how a received frame becomes a named update or null. Hex frames go through `update`,
 * which decodes them under one fixed plain context, so a result depends on the frame's bytes
 * alone. State reports are matched by kind only, while the Wi-Fi rows also check the status and
 * network list taken from the payload.
 */
import { describe, expect, it } from 'vitest';
import { hx } from '../../testing/qh_testing';
import { BleCmdStatus } from './ble_cmd_status';
import { PLAIN_PAYLOAD_CONTEXT } from './m4431_commands';
import { qhUpdateOf } from './qh_update';

// Frames written out by the frame rules: FF 09, length (u16 LE, whole frame), 03 00, command
// set, opcode (flags in the high nibble of the first byte), payload, XOR of every byte before.
const update = (frame: string) => qhUpdateOf(hx(frame), PLAIN_PAYLOAD_CONTEXT);

describe('qhUpdateOf: state reports by opcode', () => {
  // The flag rows show that the high nibble of the first opcode byte plays no part in the naming:
  // 08 40, 48 40 and C8 40 all give allInfo. The sixteen bytes under flag 0x40 are never
  // decrypted, because a state report returns before any payload is parsed.
  it.each([
    ['whole state reply 08 40', 'ff090b0003000f084000b9', 'allInfo'],
    ['whole state, encrypted flag 0x40', 'ff091a0003000f484000112233445566778899aabbccddeeffe8', 'allInfo'],
    ['whole state, sub-package flag 0x80 with 0x40', 'ff090b0003000fc8400079', 'allInfo'],
    ['countdown reply 08 41', 'ff090b0003000f084100b8', 'countdown'],
    ['countdown post 04 04', 'ff090e0003000f0404a102010056', 'countdown'],
    ['error post 04 00', 'ff090e0003000f0400a102010052', 'fault'],
    ['switch post 04 01', 'ff090e0003000f0401a102010053', 'switches'],
    ['work post 04 02', 'ff090e0003000f0402a102010050', 'liveValues'],
    ['device message post 04 03', 'ff090e0003000f0403a102010051', 'deviceMessage'],
    ['reset reply 08 51', 'ff090b0003000f085100a8', 'resetAcknowledged'],
  ])('%s → %s', (_name, frame, kind) => {
    expect(update(frame)).toEqual({ kind });
  });

  // The command set counts as much as the opcode: 08 22 is a scan reply under set 0F but gives
  // null under set 01. The five-byte row ends before the opcode and must yield null, not throw.
  it.each([
    ['the AC switch reply 08 4A (read by no page)', 'ff090b0003000f084a00b3'],
    ['the link set 0x01 connect reply', 'ff090e00030001080100a1010152'],
    ['08 22 of the link set is the key reply, not the Wi-Fi scan', 'ff090e00030001082200a1010171'],
    ['a frame too short for an opcode', 'ff090b0003'],
  ])('%s → null', (_name, frame) => {
    expect(update(frame)).toBeNull();
  });
});

describe('qhUpdateOf: Wi-Fi replies carry their status', () => {
  // The status is the first payload byte, so 00 after 08 25 reads as success. A list reply with
  // status 05 and no fields still gets an empty array for its networks, never undefined.
  it.each([
    ['scan started', 'ff090e0003000f082200a101017f', { kind: 'wifiScan', status: BleCmdStatus.success }],
    [
      'connect refused: wrong password (0x22)',
      'ff090b0003000f082422ff',
      {
        kind: 'wifiConnect',
        status: BleCmdStatus.wifiConnectFailedForWrongPwd,
      },
    ],
    ['activated', 'ff090b0003000f082500dc', { kind: 'wifiActivate', status: BleCmdStatus.success }],
    [
      'end of the list (0x05)',
      'ff090b0003000f082305df',
      {
        kind: 'wifiList',
        status: BleCmdStatus.noMoreData,
        networks: [],
      },
    ],
  ])('%s', (_name, frame, expected) => {
    expect(update(frame)).toEqual(expected);
  });

  it('a list reply names its networks: SSID, signed level, authentication and cipher', () => {
    const u = update('ff091a0003000f082300a104686f6d65a201c5a30103a4010201');
    expect(u?.kind).toBe('wifiList');
    // Narrows the union for the compiler, so that `status` and `networks` can be read below; a
    // wrong kind has already failed the expectation above.
    if (u?.kind !== 'wifiList') return;
    expect(u.status).toBe(BleCmdStatus.success);
    // The level byte C5 is read as signed: 197 - 256 = -69.
    expect(u.networks.map((n) => [n.ssid, n.level, n.psType, n.encryptType])).toEqual([['home', -69, 3, 2]]);
  });
});
