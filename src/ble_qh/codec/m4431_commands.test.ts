/*
 * Feeds hand-written hex payloads to the M4431 decoders and checks both stages of reading a
 * report. Reply bytes first become a map of tag keys to values, and the report parsers then copy
 * such a map into an M4431DeviceInfo record. The last group runs the in-place reader beside the
 * two-stage path and expects equal records and equal failures. Truncated, oversized and missing
 * fields get as much attention as whole ones, because the decoders answer some with an empty
 * result, some by skipping a field and some by throwing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../log/log';
import { OvOpcodeType } from './ov_opcode_type';
import { hx } from '../../testing/qh_testing';
import {
  M4431Commands,
  PLAIN_PAYLOAD_CONTEXT,
  QhParseError,
  WIFI_LIST_KEY,
  type QhPayloadContext,
  type QhPayloadMap,
} from './m4431_commands';
import { M4431DeviceInfo } from '../../model/device/m4431_device_info';
import type { QhWifiNetwork } from './qh_wifi_network';

/**
 * Sixteen characters, matching the length byte 0x10 that the device-info payloads below give the
 * serial number by default.
 */
const SN = 'M4431ABCDEF12345';
const snHex = Buffer.from(SN).toString('hex');
/**
 * Decodes as an unencrypted frame. The command set matters to the router's default branch alone,
 * and the types passed through here each have a decoder of their own.
 */
const decode = (
  type: OvOpcodeType,
  payload: string,
  set = 1,
  ctx: QhPayloadContext = PLAIN_PAYLOAD_CONTEXT,
) => M4431Commands.parsePayloadData(type, hx(payload), set, false, ctx);

describe('fixed-layout reply decoders', () => {
  it('needs 4 bytes for a connect reply, so 3 bytes give no status', () => {
    expect(decode(OvOpcodeType.startBleConnectRes, '00a101')).toEqual({});
    expect(decode(OvOpcodeType.startBleConnectRes, '00a10109')).toEqual({ a0: 0, a1: 9 });
  });

  it('hands the scheme and capability bytes of a capability reply to the session', () => {
    // Records each callback, so the test can tell a refused reply from one that reached the
    // session.
    const told: [number, Uint8Array][] = [];
    const ctx: QhPayloadContext = { ...PLAIN_PAYLOAD_CONTEXT, onCapabilities: (s, c) => told.push([s, c]) };
    expect(decode(OvOpcodeType.capabilityNegotiationRes, '00a10102a202f000', 1, ctx)).toEqual({
      a0: 0,
      a1: 2,
      a2: hx('f000'),
    });
    expect(told).toEqual([[2, hx('f000')]]);
    // Seven bytes, one short of the required eight: the decoder returns before the callback, so
    // the count below stays at one.
    expect(decode(OvOpcodeType.capabilityNegotiationRes, '00a10102a202f0', 1, ctx)).toEqual({});
    expect(told).toHaveLength(1);
  });

  // With the defaults, the name length 5 puts the version length at byte 12, the version length 3
  // puts a4 at byte 16, and the serial length 16 puts a5 at byte 34. A six-byte MAC ends the
  // payload at 42 bytes.
  const info = (mac: string, snLen = '10') =>
    `00 a10107 a205 5133313030 a303 312e32 a4${snLen} ${snHex} ${mac}`;

  it('decodes the device-info reply by its length bytes', () => {
    expect(decode(OvOpcodeType.getDeviceInfoRes, info('a506 0a1b2c3d4e5f'))).toEqual({
      a0: 0,
      a1: 7,
      a2: 'Q3100',
      a3: hx('312e32'),
      a4: SN,
      a5: '0A1B2C3D4E5F',
    });
  });

  // Five bytes still fit the payload, so the reply is decoded; just the MAC text comes out empty.
  it('gives an empty MAC text for a MAC field that is not 6 bytes', () => {
    expect(decode(OvOpcodeType.getDeviceInfoRes, info('a505 0a1b2c3d4e')).a5).toBe('');
  });

  // Each length is checked before its bytes are read. Serial length 0x40 would put the next field
  // at 16 + 2 + 64 = 82 in a 42-byte payload, and MAC length 8 would end at byte 44.
  it.each([
    ['a serial-number length past the end', info('a506 0a1b2c3d4e5f', '40')],
    ['a MAC length past the end', info('a508 0a1b2c3d4e5f')],
    ['a name length past the end', '00a10107a2f05133313030a303312e32'],
    ['fewer than 12 bytes', '00a10107a2025133a3'],
  ])('gives the empty result for %s', (_n, payload) => {
    expect(decode(OvOpcodeType.getDeviceInfoRes, payload)).toEqual({});
  });

  it('takes the AES key from byte 3 on, always decrypting', () => {
    // Without a session the decryption yields nothing, whatever the frame's flag says.
    expect(
      M4431Commands.parsePayloadData(
        OvOpcodeType.getAesKeyRes,
        hx('00a110' + '11'.repeat(16)),
        1,
        false,
        PLAIN_PAYLOAD_CONTEXT,
      ),
    ).toEqual({});
    // Called directly to get past the decryption step; the key starts after the status, tag and
    // length bytes.
    expect(M4431Commands.parseGetAESKeyData(hx('00a103aabbcc'))).toEqual({ a0: 0, a1: hx('aabbcc') });
  });

  it('decodes scan, bind and activate replies', () => {
    expect(decode(OvOpcodeType.scanWifiRes, '00a10103', 0x0f)).toEqual({ a0: 0, a1: 3 });
    expect(decode(OvOpcodeType.bindUserIdRes, '02')).toEqual({ a0: 2 });
    expect(decode(OvOpcodeType.connectWifiRes, '22', 0x0f)).toEqual({ a0: 0x22 });
    // Three bytes hold a status, a tag and a length but no value, so a1 is left out instead of
    // being set to an empty list.
    expect(decode(OvOpcodeType.activateWifiRes, '00a102', 0x0f)).toEqual({ a0: 0 });
    expect(decode(OvOpcodeType.activateWifiRes, '00a1020102', 0x0f)).toEqual({ a0: 0, a1: hx('0102') });
    expect(decode(OvOpcodeType.bindUserIdRes, '')).toEqual({});
  });
});

describe('Wi-Fi list decoder', () => {
  const networks = (m: QhPayloadMap) =>
    (m[WIFI_LIST_KEY] as QhWifiNetwork[]).map((w) => [w.ssid, w.level, w.psType, w.encryptType]);

  it('reads one network with a negative level', () => {
    // The level is a sign bit and a magnitude, not two's complement: 0xc1 has the top bit set and
    // 0x41 below it, giving -65 where two's complement would give -63.
    const m = decode(OvOpcodeType.getWifiListRes, '00 a103616263 a201c1 a30104 a40103', 0x0f);
    expect(m.a0).toBe(0);
    expect(networks(m)).toEqual([['abc', -65, 4, 3]]);
  });

  it('reads several networks and drops a truncated last one', () => {
    // The first level has two bytes, of which the last counts: 0x42 is 66. The second network
    // stops at a bare a3 tag, so it is dropped whole even though its name and level were readable.
    const m = decode(OvOpcodeType.getWifiListRes, '00 a10178 a2020142 a30100 a40100 a10179 a20141 a3', 0x0f);
    expect(networks(m)).toEqual([['x', 66, 0, 0]]);
  });

  it('gives no networks for a failing status, and nothing at all for an empty payload', () => {
    const m = decode(OvOpcodeType.getWifiListRes, '05', 0x0f);
    expect(m.a0).toBe(5);
    expect(networks(m)).toEqual([]);
    // With no status byte to report there is no a0 key, but the list key is still present, so
    // readers of the list need no extra check.
    expect(decode(OvOpcodeType.getWifiListRes, '', 0x0f)).toEqual({ [WIFI_LIST_KEY]: [] });
  });
});

/** A report payload map with a value for every tag from..to. */
function report(from: number, to: number, over: Record<string, string> = {}): QhPayloadMap {
  const m: QhPayloadMap = {};
  for (let t = from; t <= to; t++) {
    const k = t.toString(16);
    // Values are raw hex in wire order, low byte first; a tag without an override gets a single
    // zero byte.
    m[k] = hx(over[k] ?? '00');
  }
  return m;
}

describe('state reports and the tag table', () => {
  // Multi-byte numbers are little-endian: a2 "100e" is 0x0e10 = 3600 and a5 "2c01" is 0x012c =
  // 300. Temperatures are signed, so bd "f6" is -10, and b1 stays hex text.
  it('fills the record from a full-state reply with the tag conversions', () => {
    const r = new M4431DeviceInfo();
    M4431Commands.parseDeviceAllInfo(
      report(0xa2, 0xde, {
        a2: '100e',
        a5: '2c01',
        b1: '4142',
        ba: '0b01',
        bb: '01',
        bd: 'f6',
        be: '7f',
        c1: '5a',
        d0: snHex,
        d5: '5f0a',
        d7: '01',
        d8: '00',
        da: '3c',
        dc: '02',
        dd: '01',
        de: '01',
      }),
      r,
    );
    expect(r).toMatchObject({
      acCountdownTime: 3600,
      acInputPower: 300,
      deviceName: '4142',
      acOutputState: true,
      bmsTempMajor: -10,
      bmsTempMinor: 127,
      bmsEleMajor: 90,
      sn: SN,
      workUpperMajor: 0x5f,
      workLowerMajor: 0x0a,
      acWorkSwitch: true,
      carWorkSwitch: false,
      acFrequency: 60,
      ambientLight: 2,
      sosMode: false,
      temperatureUnit: 1,
      screenSwitch: true,
    });
    expect(r.version).toBe(0x010b);
  });

  // The record starts at level 2 with sosMode on. Value 4 leaves both standing, while 2 and 5
  // switch sosMode off, and 5 is not taken over as a level.
  it.each([
    [4, 2, true],
    [2, 2, false],
    [5, 2, false],
  ])('light value %i leaves ambientLight %i, sosMode %s', (value, level, sos) => {
    const r = new M4431DeviceInfo();
    r.ambientLight = 2;
    r.sosMode = true;
    M4431Commands.parseSwitchStateInfo(report(0xa2, 0xa6, { a5: value.toString(16).padStart(2, '0') }), r);
    expect([r.ambientLight, r.sosMode]).toEqual([level, sos]);
  });

  // Parsing is not all or nothing: tags are applied in order until one is missing, so a caller
  // that catches the error holds a partly updated record.
  it('sets what comes before a missing tag and then fails', () => {
    const r = new M4431DeviceInfo();
    expect(() => M4431Commands.parseSwitchStateInfo({ a1: hx('00'), a2: hx('01'), a3: hx('01') }, r)).toThrow(
      QhParseError,
    );
    expect([r.acWorkSwitch, r.carWorkSwitch]).toEqual([true, true]);
    const w = new M4431DeviceInfo();
    // The work range runs to d0 but this map ends at b0, so b1 is the first gap; a6 "f401" = 500
    // was applied before it.
    expect(() => M4431Commands.parseWorkInfo(report(0xa2, 0xb0, { a6: 'f401' }), w)).toThrow(
      'missing tag b1',
    );
    expect(w.acOutputPower).toBe(500);
  });

  it('reads errors, countdowns and device messages', () => {
    const r = new M4431DeviceInfo();
    M4431Commands.parseErrorInfo({ a2: hx('07') }, r);
    M4431Commands.parseCountDownTime({ a2: hx('3c00'), a3: hx('7800') }, r);
    M4431Commands.praseDevieMessage({ a2: hx('03') }, r);
    expect([r.tempWarningState, r.acCountdownTime, r.carCountdownTime, r.deviceMessage]).toEqual([
      7, 60, 120, 3,
    ]);
  });

  it('starts with the built-in defaults and prints itself in the fixed order', () => {
    const r = new M4431DeviceInfo();
    expect([r.acFrequency, r.greenPower, r.mainVersionText]).toEqual([50, 20, '']);
    // Later tests compare whole records through this text, so its layout matters beyond logging.
    const s = r.toString();
    expect(s.startsWith('M4431DeviceInfoInfo{bmsLastTime: 0, acInputPower: 0, ')).toBe(true);
    expect(s.endsWith('greenMode: 0, greenPower: 20,peaksDataLength: 0, peaksTroughsData: }')).toBe(true);
  });
});

describe('generic payloads', () => {
  it('decodes every tag up to the last one a byte can name', () => {
    // A1 04 <time>, then A2 to FF, each of length 2: type 00 and the tag's own number.
    let hex = 'a104 00f1536a';
    // The length byte counts the type byte too, so length 2 leaves a one-byte value. The a1 time
    // field has no type byte and keeps all four of its bytes.
    for (let t = 0xa2; t <= 0xff; t++) hex += ` ${t.toString(16)}02 00${t.toString(16)}`;
    const map = M4431Commands.parseCommonData(hx(hex), false, false);
    // 255 - 161 + 1 = 95 keys, with no a0 because the payload is decoded as a post, which has no
    // status byte.
    expect(Object.keys(map)).toHaveLength(0xff - 0xa1 + 1);
    expect(map.a1).toEqual(hx('00f1536a'));
    expect(map.ff).toEqual(hx('ff'));
    expect(map.c0).toEqual(hx('c0'));
  });
});

describe('tags longer than their field', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    vi.spyOn(Log, 'd').mockImplementation((t) => void lines.push(String(t)));
  });
  afterEach(() => vi.restoreAllMocks());
  // The decoders log other things as well, so just the lines about skipped fields are counted.
  const skipped = () => lines.filter((l) => l.includes('skipped'));

  it('skips an eight-byte power in a full-state reply with one log line; the other tags stand', () => {
    const r = new M4431DeviceInfo();
    r.acInputPower = 77;
    M4431Commands.parseDeviceAllInfo(report(0xa2, 0xde, { a5: 'ffffffffffffffff', a6: '2c01' }), r);
    // The earlier reading survives. Eight 0xff bytes read as a number would be far above the safe
    // integer range, while a6 after it is still applied as 300.
    expect(r.acInputPower).toBe(77);
    expect(r.acOutputPower).toBe(300);
    expect(Number.isSafeInteger(r.acInputPower)).toBe(true);
    expect(skipped()).toEqual(['4431 tag a5: 8 bytes for a field of 2, skipped']);
  });

  it('reads a countdown post decoded from its bytes: a five-byte value is skipped, a four-byte one read', () => {
    // time A1 04 <4 bytes>; a2: length 6, type 0 (other length), 3c 00 00 00 00; a3: length 5,
    // type 3 (4 bytes), 78 00 00 00.
    const payload = hx('a104 00f1536a  a206 00 3c00000000  a305 03 78000000');
    const map = M4431Commands.parseCommonData(payload, false, false);
    const r = new M4431DeviceInfo();
    // A starting value other than 0 or 60 shows that the field was left alone, neither cleared nor
    // read.
    r.acCountdownTime = 5;
    M4431Commands.parseCountDownTime(map, r);
    expect([r.acCountdownTime, r.carCountdownTime]).toEqual([5, 120]);
    expect(skipped()).toHaveLength(1);
  });

  it.each([
    ['switch state', (m: QhPayloadMap, r: M4431DeviceInfo) => M4431Commands.parseSwitchStateInfo(m, r), 'a2'],
    ['error', (m: QhPayloadMap, r: M4431DeviceInfo) => M4431Commands.parseErrorInfo(m, r), 'a2'],
    ['device message', (m: QhPayloadMap, r: M4431DeviceInfo) => M4431Commands.praseDevieMessage(m, r), 'a2'],
  ])('skips a two-byte value in a one-byte field of the %s post', (_name, parse, key) => {
    const r = new M4431DeviceInfo();
    const before = r.toString();
    // The remaining tags are zero, which leaves a new record's text as it was, so a difference
    // could come from a2 alone.
    parse({ ...report(0xa2, 0xa6, { a2: '01' }), [key]: hx('0101') }, r);
    expect(r.toString()).toBe(before);
    expect(skipped()).toHaveLength(1);
  });

  // The width is an upper limit, not an exact size: one byte 3c reads as 60.
  it('reads values shorter than their field as they are', () => {
    const r = new M4431DeviceInfo();
    M4431Commands.parseCountDownTime({ a2: hx('3c'), a3: hx('7800') }, r);
    expect([r.acCountdownTime, r.carCountdownTime]).toEqual([60, 120]);
    expect(skipped()).toEqual([]);
  });
});

describe('state reports read in place', () => {
  /**
   * A full-state reply's payload as a station sends it: status 00, the time as A1 04 <4 bytes>,
   * then from A2 each tag as tag, length (counting the type byte), type 00, value.
   */
  function replyBytes(to: number, over: Record<string, string> = {}, lastLength?: number): Uint8Array {
    let hex = '00 a104 00f1536a';
    for (let t = 0xa2; t <= to; t++) {
      const k = t.toString(16);
      const value = over[k] ?? '00';
      // Overrides the last field's length byte without changing its bytes. For c5 the true length
      // is 2: 9 claims more than the payload holds, and 0 leaves no room for the type byte.
      const len = t === to && lastLength !== undefined ? lastLength : value.length / 2 + 1;
      hex += ` ${k} ${len.toString(16).padStart(2, '0')} 00 ${value}`;
    }
    return hx(hex);
  }
  // a6 is eight bytes for a two-byte field: skipped on both paths, the field keeps its value.
  const values = {
    a2: '100e',
    a5: '2c01',
    a6: 'ffffffffffffffff',
    b1: '4142',
    bd: 'f6',
    c6: '01',
    d0: snHex,
    d5: '5f0a',
    dc: '04',
    de: '01',
  };

  // The first fields' readings when the walk gets that far: a2, a5, bd.
  const early = [3600, 300, -10];
  // Columns are the payload, the expected error or null, and the early readings. A status byte
  // alone fails at a2, not a1, since the filled range starts at a2.
  it.each([
    ['a whole reply', replyBytes(0xde, values), null, early],
    ['a reply that ends after bf', replyBytes(0xbf, values), 'missing tag c0', early],
    ['a reply whose last field runs past its end', replyBytes(0xc5, values, 9), 'missing tag c5', early],
    ['a reply whose last field has no type byte', replyBytes(0xc5, values, 0), 'missing tag c5', early],
    ['a reply of its status byte alone', hx('00'), 'missing tag a2', [0, 0, 0]],
  ])('fills the record from %s as decoding its map would', (_name, bytes, error, readings) => {
    const fromMap = new M4431DeviceInfo();
    const inPlace = new M4431DeviceInfo();
    // Wrapped in functions so that each path can be run either directly or inside a toThrow check.
    const viaMap = () =>
      M4431Commands.parseDeviceAllInfo(M4431Commands.parseCommonData(bytes, false, true), fromMap);
    const viaBytes = () => M4431Commands.fillDeviceAllInfo({ bytes, isResponse: true }, inPlace);
    if (error === null) {
      viaMap();
      viaBytes();
    } else {
      expect(viaMap).toThrow(error);
      expect(viaBytes).toThrow(error);
    }
    // Holds after a failure too: both paths must have applied the same fields before the missing
    // tag.
    expect(inPlace.toString()).toBe(fromMap.toString());
    expect([inPlace.acCountdownTime, inPlace.acInputPower, inPlace.bmsTempMajor]).toEqual(readings);
    expect(inPlace.acOutputPower).toBe(0);
    // These come from d0, dc and de, which the shortened replies never reach; light value 4 in dc
    // turns sosMode on.
    if (error === null) expect([inPlace.sn, inPlace.sosMode, inPlace.screenSwitch]).toEqual([SN, true, true]);
  });
});
