/*
 * Checks the QH codec in both directions against literal frames: builders turn a session value
 * into bytes, and the splitter, check and decoder turn bytes back into views, verdicts and field
 * maps. The builder cases differ mainly in the session they pass, whose serial number and cipher
 * decide between a plain, an encrypted, an empty and a refused payload. The clock is part of that
 * session, so the time stamps are fixed and whole frames can be compared. The last groups cover
 * the small conversions and the status table.
 */
import { createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BleCmdStatus, BleStatusCode } from './ble_cmd_status';
import { PLAIN_PAYLOAD_CONTEXT } from './m4431_commands';
import { OvOpcodeType } from './ov_opcode_type';
import { toHex, listToInt, utf8 } from './qh_bytes';
import { CommandVerifyStatusCode, QhCodec, type QhSession } from './qh_cmd_util';
import { hx } from '../../testing/qh_testing';

// The codec is a function of its arguments: every case hands in its own session value, and
// nothing here sets up or resets the app's session stores or clock.
const hex = (b: Uint8Array) => toHex(b);
// 1600000000 s = 0x5F5E1000, little-endian 00 10 5E 5F.
const T0 = 1_600_000_000;
/**
 * Sixteen ASCII characters, because the serial number's bytes also serve as the 16-byte AES-CBC
 * initialisation vector.
 */
const SN = 'M4431ABCDEF12345';
const KEY = utf8('0123456789abcdef');

/**
 * The default has an empty serial number, which makes totalCmd leave the payload plain whatever
 * the flag says. Cases override just the fields they depend on.
 */
const session = (over: Partial<QhSession> = {}): QhSession => ({
  sn: '',
  accountId: 'abcdefghijkl',
  cipher: null,
  // The clock gives milliseconds; the codec floors them to seconds, which brings back T0.
  now: () => T0 * 1000,
  ...over,
});
const onAes = session({ sn: SN, cipher: { key: KEY, iv: utf8(SN) } });
const parse = (frame: Uint8Array) => QhCodec.parsePayloadData(frame, PLAIN_PAYLOAD_CONTEXT);

describe('frame building', () => {
  it('builds the 30-byte connect command with its length field and XOR check', () => {
    // The payload is A1 with 4 time bytes (6 in all) and A2 with 12 account bytes (14 in all).
    // These 20 bytes plus 10 of framing make 30, hence 1e in the length field.
    const f = QhCodec.connectCommand(session());
    expect(hex(f)).toBe('ff091e000300010001a10400105e5fa20c6162636465666768696a6b6cfd');
  });

  it('keeps the 0x40 flag but sends plain when no serial number is given', () => {
    const f = QhCodec.totalCmd([0x00, 0x02], 0x40, hx('a1 01 07'), session());
    expect(hex(f)).toBe('ff090d000300014002a101071c');
    // disconnectCommand hands no session on to totalCmd as the seal, so its payload stays plain
    // under the flag even for a session that has a cipher.
    expect(hex(QhCodec.disconnectCommand(onAes).subarray(7, 9))).toBe('4002');
  });

  it('sends an empty payload (10 bytes) when the device has no AES scheme', () => {
    // A serial number with a null cipher asks for encryption that cannot be done. The payload is
    // replaced by an empty one, so the plain bytes never go out under the encrypted flag.
    const f = QhCodec.totalCmd([0, 34], 0x40, hx('a1 01 07'), session({ sn: 'SN-WITHOUT-SCHEME' }));
    expect(hex(f)).toBe('ff090a0003000140229c');
    expect(f.length).toBe(10);
  });

  // Not being over Bluetooth sets the origin byte to 22. For 600 = 0x0258 the value field is a2 03
  // 02 58 02: the length 3 counts the type byte and the two value bytes. The payload is 3 + 5 + 7
  // = 15 bytes, so the frame is 25, or 0x19.
  it.each([
    [
      '600 over the cloud (2 bytes)',
      false,
      [0, 68],
      [0x58, 0x02],
      'ff09190003000f0044a10122a203025802fe050300105e5f35',
    ],
    ['reset over the cloud (no value)', false, [0, 81], [], 'ff09140003000f0051a10122fe050300105e5fd4'],
  ])('builds the plain set command: %s', (_n, isBle, op, value, expected) => {
    expect(hex(QhCodec.setCmd(session(), false, isBle, op, value))).toBe(expected);
  });

  it.each([
    ['1-byte value', [1], 'a10121a2020101fe050300105e5f'],
    ['2-byte value 600', [0x58, 0x02], 'a10121a203025802fe050300105e5f'],
    ['3-byte value gets type 0', [1, 2, 3], 'a10121a20400010203fe050300105e5f'],
    ['4-byte value 3600 s', [0x10, 0x0e, 0, 0], 'a10121a20503100e0000fe050300105e5f'],
    ['no value: no A2 field', [], 'a10121fe050300105e5f'],
  ])('writes the set payload over Bluetooth: %s', (_n, value, expected) => {
    // The type byte follows from the value's length: 1 gives 1, 2 gives 2, 4 gives 3, and other
    // lengths give 0. An empty value drops the whole A2 field, while the time field stays.
    expect(hex(QhCodec.setPayload(0x21, value, T0))).toBe(expected);
    expect(hex(QhCodec.setPayload(0x22, value, T0))).toBe(expected.replace(/^a10121/, 'a10122'));
  });

  it('reports the time stamp of a set command through its callback', () => {
    const seen: number[] = [];
    QhCodec.setCmd(session(), false, false, [0, 74], [1], (t) => seen.push(t));
    expect(seen).toEqual([T0]);
  });

  it('encrypts a Bluetooth reset to one 16-byte block (26-byte frame) with the session key', () => {
    // The plain payload is 10 bytes, which padding fills up to one block of 16; with 10 bytes of
    // framing that makes 26, or 0x1a.
    const f = QhCodec.setCmd(onAes, true, true, [0, 81], []);
    expect(f.length).toBe(26);
    expect(hex(f.subarray(0, 9))).toBe('ff091a0003000f4051');
    // Node's own cipher opens the payload, so the check does not lean on the codec's decryption.
    // Bytes 9 to 24 are the ciphertext; byte 25 is the check byte.
    const d = createDecipheriv('aes-128-cbc', KEY, utf8(SN));
    const plain = Buffer.concat([d.update(f.subarray(9, 25)), d.final()]).toString('hex');
    expect(plain).toBe('a10121fe050300105e5f');
  });

  it('takes the time stamp from the session clock, not the process clock', () => {
    const later = session({ now: () => (T0 + 1) * 1000 });
    // Bytes 11 to 14 are the time value, after 9 header bytes and the A1 tag with its length. One
    // second more changes the lowest byte, which comes first.
    expect(hex(QhCodec.connectCommand(later).subarray(11, 15))).toBe('01105e5f');
    expect(hex(QhCodec.setPayload(0x22, [], T0 + 1))).toBe('a10122fe050301105e5f');
  });

  it('refuses the Wi-Fi password command without a device or without a cipher', () => {
    // The first call stops at the empty serial number, the second at the missing cipher. Both must
    // give null and not a frame, because this payload holds a password.
    expect(QhCodec.connectWifiCommand(session(), 'home', 'secret')).toBeNull();
    expect(QhCodec.connectWifiCommand(session({ sn: SN }), 'home', 'secret')).toBeNull();
    const f = QhCodec.connectWifiCommand(onAes, 'home', 'secret')!;
    // The length is read from the frame itself, and the fixed 00 after it holds because the frame
    // is shorter than 256 bytes.
    expect(hex(f.subarray(0, 9))).toBe(`ff09${hex(Uint8Array.of(f.length, 0))}03000f4024`);
  });

  it('builds the site commands', () => {
    // An empty value here gives just the origin field, without a time stamp, unlike setPayload,
    // which writes the time in either case.
    expect(hex(QhCodec.setGreenModeCmd(session(), []))).toBe('ff090d0003000f0053a1012226');
    // Two periods of 6 bytes each. The A3 length is 6 * 2 + 1 = 13, or 0d, with the type byte 04
    // counted in.
    const plan = QhCodec.ultilityRateCmd(session(), hx('01 01 0000 e001 02 01 e001 a005'), 2);
    expect(hex(plan.subarray(9, 9 + 3 + 4 + 3))).toBe('a10122a2020102a30d04');
    expect(plan.length).toBe(10 + 3 + 4 + 3 + 12 + 7);
  });
});

describe('frame checking and splitting', () => {
  it('checks the XOR byte', () => {
    expect(QhCodec.checkCmd(hx('ff090a0003000f0840b8'))).toBe(CommandVerifyStatusCode.verifySuccess);
    expect(QhCodec.checkCmd(hx('ff090a0003000f0840b9'))).toBe(
      CommandVerifyStatusCode.verifyFailedForWrongCheckSum,
    );
  });

  // Bytes 0, 1, 2, … n-1: their XOR is n-1, 1, n or 0 as n-1 is 0, 1, 2 or 3 modulo 4 (n <= 256).
  const xorOfCount = (n: number): number => [n - 1, 1, n, 0][(n - 1) % 4];
  // Lengths 64 to 67 straddle the switch to word reads, which needs 64 bytes left after the
  // unaligned lead. With skew 1 the lead is 3 bytes, so 66 leaves 63 and stays bytewise, while 67
  // leaves 64 and is read as 16 words.
  it.each([1, 63, 64, 65, 66, 67, 200, 255, 256].flatMap((n) => [0, 1, 2, 3].map((skew) => [n, skew])))(
    'XORs %i bytes starting %i bytes past a word boundary',
    (n, skew) => {
      const block = new Uint8Array(300);
      // A non-zero surround makes a read outside the run likely to disturb the result.
      block.fill(0xa5);
      const run = block.subarray(skew, skew + n);
      run.forEach((_, i) => (run[i] = i));
      expect(QhCodec.checkSum(run)).toBe(xorOfCount(n));
      // As a frame's check: the byte after the run, and any one changed byte breaks it, in the
      // first bytes, the words or the last bytes.
      const frame = block.subarray(skew, skew + n + 1);
      // The frame and the run are views of the same block, so the check byte lands directly behind
      // the bytes already written.
      frame[n] = xorOfCount(n);
      expect(QhCodec.isLegallyCmd(frame)).toBe(true);
      // The set removes repeats: for a length of 1 all three positions are 0.
      for (const at of new Set([0, n >> 1, n - 1])) {
        // Flipping one bit always changes the XOR, and flipping it again restores the frame for
        // the next position.
        frame[at] ^= 0x10;
        expect(QhCodec.isLegallyCmd(frame)).toBe(false);
        frame[at] ^= 0x10;
      }
    },
  );

  it('splits back-to-back frames at FF 09 ?? ?? 03 and ignores FF 09 without the 03', () => {
    const a = 'ff090b0003000f084000b9';
    const b = 'ff090a0003000f0840b8';
    // The two leading bytes belong to no start and are dropped. A frame runs up to the next start
    // or to the end of the notification; its length field is not consulted here.
    const frames = QhCodec.unpackCmd(hx('1234' + a + b));
    expect(frames.map(hex)).toEqual([a, b]);
    // FF 09 inside a payload whose byte four places on is not 03 is no start.
    const inner = 'ff09120003000f084a00ff0901020400a10105ee';
    expect(QhCodec.unpackCmd(hx(inner)).length).toBe(1);
  });

  it('hands frames on as views of the notification, and a one-frame notification as it is', () => {
    const a = 'ff090b0003000f084000b9';
    const b = 'ff090a0003000f0840b8';
    const two = hx(a + b);
    const frames = QhCodec.unpackCmd(two);
    expect(frames.map((f) => [f.buffer === two.buffer, f.byteOffset])).toEqual([
      [true, 0],
      [true, 11],
    ]);
    // A single start at offset 0 returns the argument itself, so identity is compared and not just
    // content.
    const one = hx(b);
    expect(QhCodec.unpackCmd(one)[0]).toBe(one);
  });

  // A start needs its fifth byte present to be recognised, so four bytes never count. Five are
  // enough, although the frame they announce is incomplete.
  it.each([
    ['4 bytes', 'ff090a00', 0],
    ['5 bytes starting a frame', 'ff090a0003', 1],
    ['no start', '00112233445566', 0],
  ])('splits a notification of %s', (_n, text, count) => {
    expect(QhCodec.unpackCmd(hx(text)).length).toBe(count);
  });
});

describe('frame decoding', () => {
  it('decodes a reply: opcode type, tags and status', () => {
    // The opcode's high byte 08 marks a response, so the payload's first byte, 00, is the status,
    // kept as the number a0. The tagged fields after it stay byte arrays.
    const r = parse(hx('ff09120003000f084a00a10105a2020107a9'));
    expect(r.featureOpcodeKey).toBe(OvOpcodeType.setAcSwitchRes);
    expect(r.payloadKey).toEqual({ a0: 0, a1: Uint8Array.of(5), a2: Uint8Array.of(7) });
    expect(r.bleCmdStatusKey).toBe(BleCmdStatus.success);
  });

  it('decodes a post without status and stops at the missing tag', () => {
    const r = parse(hx('ff09180003000f0401a10400105e5fa2020101a302010053'));
    expect(r.featureOpcodeKey).toBe(OvOpcodeType.postSwitchStateReq);
    expect(r.payloadKey).toEqual({ a1: hx('00105e5f'), a2: Uint8Array.of(1), a3: Uint8Array.of(0) });
    expect(r.bleCmdStatusKey).toBeUndefined();
    // A3 follows A1 directly, so reading ends there and the A3 value is left out, although its
    // bytes are well formed.
    const gap = parse(hx('ff09110003000f0401a10101a3020100ef'));
    expect(gap.payloadKey).toEqual({ a1: Uint8Array.of(1) });
  });

  it('decodes the single status byte 05 as noMoreData', () => {
    const r = parse(hx('ff090b0003000f084005bc'));
    expect(r.payloadKey).toEqual({ a0: 5 });
    expect(r.bleCmdStatusKey).toBe(BleCmdStatus.noMoreData);
  });

  it.each([
    ['a frame of exactly 10 bytes', 'ff090a0003000f0840b8'],
    ['a frame shorter than its length field', 'ff09140003000f084a00a101058e'],
  ])('gives an empty map for %s', (_n, text) => {
    // Both return before the opcode is looked up, so even the opcode type is absent. The second
    // frame has 14 bytes but declares 0x14, which is 20.
    expect(parse(hx(text))).toEqual({});
  });

  it('takes every byte up to the last one as payload when the frame is longer than its length field', () => {
    // The frame declares 11 bytes but has 14. The payload is bytes 9 to 12, and the final 00 is
    // left out as the check byte, which parsePayloadData does not compare.
    const r = parse(hx('ff090b0003000f084a00a1010500'));
    expect(r.payloadKey).toEqual({ a0: 0, a1: Uint8Array.of(5) });
  });

  it('stops at a TLV whose length runs past the end, keeping the fields before it', () => {
    // A2 claims 9 bytes where 2 remain, so it is dropped whole and not cut short.
    const r = parse(hx('ff09110003000f084a00a10105a2090107' + '00'));
    expect(r.payloadKey).toEqual({ a0: 0, a1: Uint8Array.of(5) });
  });

  it('decodes an unknown opcode with the generic rules and no status', () => {
    // The 08 bit is set, yet the leading 00 is not taken as a status for an opcode the catalogue
    // does not know, so there is no a0 either.
    const r = parse(hx('ff090e0003000f085200a1010500'));
    expect(r.featureOpcodeKey).toBe(OvOpcodeType.unknown);
    expect(r.payloadKey).toEqual({});
  });
});

describe('helpers', () => {
  it.each([
    ['', [0]],
    ['0g', [0]],
    ['ff01', [255, 1]],
    ['abc', [0xab]],
  ])('hexStringToBytes(%j)', (text, bytes) => {
    // A trailing odd character is ignored: "abc" has 3 >> 1 = 1 pair. Text that is not hex gives
    // zeros and never throws.
    expect(Array.from(QhCodec.hexStringToBytes(text))).toEqual(bytes);
  });

  it('writes hex, reads little-endian integers and classifies responses', () => {
    expect(toHex([255, 1])).toBe('ff01');
    // Long dumps take the buffered path: every byte value, longer than the kept buffer.
    const long = Uint8Array.from({ length: 5000 }, (_, k) => (k * 7 + 3) & 0xff);
    expect(toHex(long)).toBe(Array.from(long, (v) => v.toString(16).padStart(2, '0')).join(''));
    // Nine bytes is the shortest dump to take the buffered path, here right after a long one that
    // filled the same buffer.
    expect(toHex(long.subarray(1, 10))).toBe('0a11181f262d343b42');
    expect(listToInt([0x10, 0x27])).toBe(10000);
    expect(listToInt([])).toBe(0);
    // The top bit must count as a positive 2^31; building the value with shifts would turn it
    // negative.
    expect(listToInt([0, 0, 0, 0x80])).toBe(0x80000000);
    // Reading is capped at eight bytes, so the ninth, 9, does not contribute.
    expect(listToInt([1, 0, 0, 0, 0, 0, 0, 0, 9])).toBe(1);
    expect(QhCodec.isResponseOrRequest([0x08, 0x40])).toBe(true);
    expect(QhCodec.isResponseOrRequest([0x04, 0x01])).toBe(false);
    expect(QhCodec.isResponseOrRequest([])).toBe(false);
  });

  it.each([
    [-480, '808fffff'], // UTC+8: -28800 = 0xFFFF8F80
    [0, '00000000'],
    [300, '50460000'], // UTC-5: 18000 = 0x4650
  ])('gives the negated UTC offset of %i minutes as 4 little-endian bytes', (minutes, expected) => {
    // The argument has the sign of getTimezoneOffset, negative east of UTC, and is just multiplied
    // by 60: -480 gives -28800, stored as two's complement.
    expect(hex(QhCodec.timeStampDifference(minutes))).toBe(expected);
  });
});

describe('status table', () => {
  // The codes come in separate runs, so 7, 38 and 255 probe the gaps, which must give unknown and
  // not a neighbouring status.
  it.each([
    [0, BleCmdStatus.success],
    [1, BleCmdStatus.fail],
    [2, BleCmdStatus.accountVerifyFailed],
    [3, BleCmdStatus.timestampVerifyFailed],
    [4, BleCmdStatus.parameterVerifyFailed],
    [5, BleCmdStatus.noMoreData],
    [6, BleCmdStatus.lowPower],
    [7, BleCmdStatus.unknown],
    [33, BleCmdStatus.scanWifiFailed],
    [34, BleCmdStatus.wifiConnectFailedForWrongPwd],
    [35, BleCmdStatus.wifiConnectFailedForOtherReason],
    [36, BleCmdStatus.wifiActivateFailedForMissIp],
    [37, BleCmdStatus.wifiActivateFailedForCommFailed],
    [38, BleCmdStatus.unknown],
    [113, BleCmdStatus.crc32VerifyFailed],
    [114, BleCmdStatus.fireWarmVeriryFailed],
    [255, BleCmdStatus.unknown],
  ])('status byte %i is %s', (code, status) => {
    expect(BleStatusCode.getCmdStatus(code)).toBe(status);
  });
});
