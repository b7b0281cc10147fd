/*
 * Checks the command frames byte by byte against a fixed clock, time zone and account. Plain
 * frames are compared whole; encrypted ones are opened with Node's own AES and compared by header
 * and plaintext. The last group covers the path back, from a decoded reply into the key store, and
 * the session being read afresh for each command.
 */
import { createDecipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleInfoHelper } from './ble_info_helper';
import { IotDeviceManager } from './iot_device_manager';
import { utf8 } from './codec/qh_bytes';
import { QHCmdUtil } from './qh_cmd_session';
import { hx, resetQhState } from '../testing/qh_testing';

const T0 = 1_600_000_000; // LE 00 10 5E 5F
/**
 * Sixteen characters, which is exactly one AES block, so the serial number can also serve as the
 * IV.
 */
const SN = 'M4431ABCDEF12345';
const KEY = hx('000102030405060708090a0b0c0d0e0f');
const hex = (b: Uint8Array) => QHCmdUtil.bytesToHexString(b);
/**
 * The fields that open most link payloads: A1 with length 4 holds the time T0, and A2 with length
 * 0C holds the twelve account characters. The space only separates the two and is stripped.
 */
const LINK = 'a10400105e5f a20c6162636465666768696a6b6c'.replace(/ /g, '');

/** Decrypts a built frame's payload with an independent AES implementation. */
function plainOf(frame: Uint8Array): string {
  // The payload lies between the nine header bytes and the closing checksum byte. `final()` throws
  // on bad padding, so a wrong key or a wrong cut usually fails here.
  const d = createDecipheriv('aes-128-cbc', KEY, utf8(SN));
  return Buffer.concat([d.update(frame.subarray(9, frame.length - 1)), d.final()]).toString('hex');
}

beforeEach(() => {
  resetQhState('abcdefghijkl');
  vi.useFakeTimers();
  // The clock takes milliseconds while the frames carry seconds, hence the factor 1000.
  vi.setSystemTime(T0 * 1000);
  vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-60); // UTC+1: -3600 = F0 F1 FF FF
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('plain link builders', () => {
  // Whole frames are compared, so length and checksum are covered too. The connect frame has 9
  // header bytes, 20 of LINK and 1 checksum, 30 in all, or 1E. The two capability frames differ
  // only in opcode, 03 against 05, which moves the XOR checksum from 10 to 16.
  it.each([
    ['getConnectCommand', () => QHCmdUtil.getConnectCommand(), `ff091e0003000100 01${LINK}fd`],
    [
      'getCapabilitiesCommand',
      () => QHCmdUtil.getCapabilitiesCommand(),
      `ff0925000300010003${LINK}a30120a40200f010`,
    ],
    [
      'setCapabilitiesCommand',
      () => QHCmdUtil.setCapabilitiesCommand(),
      `ff0925000300010005${LINK}a30120a40200f016`,
    ],
    [
      'getDeviceInfoCommand before any session',
      () => QHCmdUtil.getDeviceInfoCommand(),
      `ff091e000300010029${LINK}d5`,
    ],
    [
      'getDisconnectCommand: plain under the 0x40 flag',
      () => QHCmdUtil.getDisconnectCommand(),
      `ff091e000300014002${LINK}be`,
    ],
    [
      'getSetGreenRechargePowerlimit([1])',
      () => QHCmdUtil.getSetGreenRechargePowerlimit([1]),
      'ff09180003000f0054a10122a2020101fe050300105e5f7d',
    ],
  ])('%s', (_n, build, expected) => {
    expect(hex(build())).toBe(expected.replace(/ /g, ''));
  });
});

describe('encrypted builders', () => {
  // Runs after the outer setup, which clears the state, so the key material must be filled in
  // here. The builders find it through `currentSn`; the scheme, IV and key are therefore stored
  // under that same serial number.
  beforeEach(() => {
    IotDeviceManager._getInstance().currentSn = SN;
    const s = BleInfoHelper.instance;
    s.setEncryptionScheme(SN, 2);
    s.setAesIV(SN, utf8(SN));
    s.setAesKey(SN, KEY);
    QHCmdUtil.environment = { currentBaseUrl: () => 'http://127.0.0.1:8080', regionAbbr: () => null };
  });

  const u = (t: string) => Buffer.from(t).toString('hex');

  // The header column holds the command set and both opcode bytes, with the 0x40 flag in the first
  // of them: 0f4022 is set 0F, opcode 00 22. In the activation row the region is null, yet field
  // A5 still carries the letters US.
  it.each([
    ['getAESKeyCommand', () => QHCmdUtil.getAESKeyCommand(), '014022', `${LINK}a304f0f1ffff`],
    ['getBindUserIdCommand', () => QHCmdUtil.getBindUserIdCommand(), '014023', `${LINK}a310${u(SN)}`],
    ['getScanWifiCommand', () => QHCmdUtil.getScanWifiCommand(), '0f4022', LINK],
    ['getWifiListCommand', () => QHCmdUtil.getWifiListCommand(), '0f4023', LINK],
    [
      'getActivateWifiCommand',
      () => QHCmdUtil.getActivateWifiCommand('Europe/Berlin'),
      '0f4025',
      `${LINK}a315${u('http://127.0.0.1:8080')}a40d${u('Europe/Berlin')}a5025553a60b${u('ovrin_power')}a705${u('M4431')}`,
    ],
    [
      'getDeployWifiCommand([1])',
      () => QHCmdUtil.getDeployWifiCommand(Uint8Array.of(1)),
      '0f4059',
      'a10121a2020101fe050300105e5f',
    ],
  ])('%s', (_n, build, header, plain) => {
    const f = build();
    expect(hex(f.subarray(6, 9))).toBe(header);
    expect(QHCmdUtil.checkCmd(f)).toBe('verifySuccess');
    expect(plainOf(f)).toBe(plain);
  });
});

describe('the static names over the current session', () => {
  it('stores the scheme and capability bytes of a capability reply for the current device', () => {
    // Must be set before parsing, since the decoding context takes the serial number when it is
    // created and stores the capabilities under it.
    IotDeviceManager._getInstance().currentSn = SN;
    // Set 0x01, opcode 08 03: status 00, A1 01 02 (scheme 2), A2 02 F0 00 (capability).
    const frame = QHCmdUtil.getTotalCmd([0x08, 0x03], 0, hx('00a10102a202f000'), null, 0x01);
    // Parsing also has a side effect: it hands the scheme and capability bytes to the key store,
    // which the next two expectations read.
    expect(QHCmdUtil.parsePayloadData(frame).payloadKey).toEqual({ a0: 0, a1: 2, a2: hx('f000') });
    expect(BleInfoHelper.instance.getEncryptionScheme(SN)).toBe(2);
    expect(BleInfoHelper.instance.getmtuSize(SN)).toEqual(hx('f000'));
  });

  it('reads the account, the device and the clock anew for every frame', () => {
    expect(hex(QHCmdUtil.getConnectCommand())).toBe(`ff091e000300010001${LINK}fd`);
    BleInfoHelper.setAccountIdSource(() => 'zyxwvutsrqpo');
    vi.setSystemTime((T0 + 1) * 1000);
    const f = QHCmdUtil.getConnectCommand();
    // After the nine header bytes comes the time field. One second later than T0 only its lowest
    // byte changes, from 00 to 01.
    expect(hex(f.subarray(9, 15))).toBe('a10401105e5f');
    // Bytes 15 and 16 are the tag A2 and its length 0C, so the twelve account characters start at
    // 17.
    expect(Buffer.from(f.subarray(17, 29)).toString()).toBe('zyxwvutsrqpo');
  });

  it('keeps one byte of an integer', () => {
    // 0x1FF is 511; the mask 0xFF drops the ninth bit and leaves 255.
    expect(Array.from(QHCmdUtil.intToList(0x1ff))).toEqual([0xff]);
  });
});
