import { createDecipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleInfoHelper } from '../ble_qh/ble_info_helper';
import { IotDeviceManager } from '../ble_qh/iot_device_manager';
import { QHCmdUtil } from '../ble_qh/qh_cmd_session';
import { FakeCentral } from '../testing/fake_central';
import { freshLink } from '../testing/link_fixture';
import { resetQhState } from '../testing/qh_testing';
import type { M4431DeviceManager } from '../device/m4431/m4431_device_manager';
import { M4431WifiCommands } from './m4431_wifi_commands';
import { BleCmdStatus, m4431UpdateOf } from './m4431_updates';

const ACCOUNT = 'user-0123456789abcdef';
const SN = 'M4431ABCDEF12345';
const KEY = Buffer.from('0123456789abcdef');
/**
 * The serial doubles as the IV, so it must stay 16 bytes long, one AES block; the key's 16 bytes
 * make it AES-128.
 */
const IV = Buffer.from(SN);
/** 1705030082 s, C2 B1 A0 65 little-endian. */
const NOW_MS = 0x65a0b1c2 * 1000;
const hex = (text: string) => Buffer.from(text, 'utf8').toString('hex');
/**
 * One length byte as two hex digits, counted in UTF-8 bytes and not characters; a text over 255
 * bytes would not fit.
 */
const len = (text: string) => Buffer.byteLength(text).toString(16).padStart(2, '0');
/** A1 time stamp, A2 the account: the head of every link payload. */
const HEAD = `a104c2b1a065a215${hex(ACCOUNT)}`;

let calls: { frame: Uint8Array; options: unknown }[];
let commands: M4431WifiCommands;

beforeEach(() => {
  // Only `Date` is faked, which is enough to fix the time stamp; real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW_MS);
  freshLink(new FakeCentral());
  resetQhState(ACCOUNT);
  // The activation payload takes its A3 item from this base URL and its A5 item from this region.
  QHCmdUtil.environment = { currentBaseUrl: () => 'http://127.0.0.1:8080', regionAbbr: () => 'DE' };
  // The station's session as the handshake leaves it: AES-CBC with its own key.
  IotDeviceManager._getInstance().currentSn = SN;
  const store = BleInfoHelper.instance;
  store.setEncryptionScheme(SN, 2);
  store.setAesKey(SN, KEY);
  store.setAesIV(SN, IV);
  calls = [];
  const manager = {
    sendCommand: (frame: Uint8Array, options: unknown) => {
      calls.push({ frame, options });
      return Promise.resolve();
    },
  } as unknown as M4431DeviceManager;
  commands = new M4431WifiCommands(() => manager);
});

afterEach(() => {
  vi.useRealTimers();
  resetQhState();
});

/** Splits a sent frame: its first nine bytes, its deciphered payload, whether its XOR byte holds. */
function opened(frame: Uint8Array): { head: string; plain: string; xorHolds: boolean } {
  // The nine head bytes and the closing XOR byte are not enciphered, so only what lies between
  // them is. `final()` strips the padding and throws when it is malformed, as a wrong key would
  // nearly always make it.
  const d = createDecipheriv('aes-128-cbc', KEY, IV);
  const plain = Buffer.concat([d.update(frame.subarray(9, frame.length - 1)), d.final()]);
  // Taken over the frame as sent, with its payload still enciphered.
  const xor = frame.subarray(0, frame.length - 1).reduce((x, b) => x ^ b, 0);
  return {
    head: Buffer.from(frame.subarray(0, 9)).toString('hex'),
    plain: plain.toString('hex'),
    xorHolds: xor === frame[frame.length - 1],
  };
}

// In each expected head, bytes three and four are the whole frame's length, low byte first: 29
// plain bytes pad to 32, and the nine head bytes and the XOR byte make 42, 2A 00. The last byte is
// the opcode, 22 hex for [0,34].
describe('the Wi-Fi commands, enciphered for the station (set 0F, flag 40)', () => {
  it.each([
    // 29 plain bytes → 32 enciphered → 42-byte frame.
    ['the scan [0,34]', () => commands.scanWifi(), 'ff092a0003000f4022', HEAD, { needTimeout: false }],
    [
      'the list [0,35]',
      () => commands.wifiList(5000),
      'ff092a0003000f4023',
      HEAD,
      { timeout: 5000, isQueue: false },
    ],
    // 49 plain bytes → 64 → 74.
    [
      'the credentials [0,36]',
      () => expect(commands.connectWifi('home', 'secret', 120_000)).toBe(true),
      'ff094a0003000f4024',
      `${HEAD}a304${hex('home')}a40100a50100a606${hex('secret')}`,
      { timeout: 120_000 },
    ],
    // 29 + 23 + 11 + 4 + 13 + 7 = 87 plain bytes → 96 → 106.
    [
      'the activation [0,37]',
      () => commands.activateWifi('GMT+01:00', 120_000),
      'ff096a0003000f4025',
      `${HEAD}a3${len('http://127.0.0.1:8080')}${hex('http://127.0.0.1:8080')}a409${hex('GMT+01:00')}a502${hex('DE')}a60b${hex('ovrin_power')}a705${hex('M4431')}`,
      { timeout: 120_000, isQueue: false },
    ],
    // The set payload A1 01 21 (Bluetooth), A2 02 01 value, FE 05 03 time: 14 → 16 → 26.
    [
      'deploy mode on [0,89]',
      () => commands.deployWifi(true),
      'ff091a0003000f4059',
      'a10121a2020101fe0503c2b1a065',
      { needTimeout: false },
    ],
    [
      'deploy mode off [0,89]',
      () => commands.deployWifi(false),
      'ff091a0003000f4059',
      'a10121a2020100fe0503c2b1a065',
      { needTimeout: false },
    ],
  ])('%s', (_name, send, head, plain, options) => {
    send();
    expect(calls).toHaveLength(1);
    expect(opened(calls[0].frame)).toEqual({ head, plain, xorHolds: true });
    expect(calls[0].options).toEqual(options);
  });

  // The serial is taken away first, then put back with the encryption scheme at 0, so each
  // condition is shown to refuse by itself.
  it('the credentials are refused without a station session: nothing is sent', () => {
    IotDeviceManager._getInstance().currentSn = '';
    expect(commands.connectWifi('home', 'secret', 120_000)).toBe(false);
    BleInfoHelper.instance.setEncryptionScheme(SN, 0);
    IotDeviceManager._getInstance().currentSn = SN;
    expect(commands.connectWifi('home', 'secret', 120_000)).toBe(false);
    expect(calls).toEqual([]);
  });
});

/** A plain station answer: FF 09, length, 03 00, set 0F, opcode, payload, XOR of all before. */
function answer(opcode: [number, number], payload: number[]): Uint8Array {
  // The ten extra bytes are the nine before the payload and the XOR after it, so a lone status
  // byte gives 11. The length's high byte is fixed at 0, which limits the payload to 245 bytes.
  const body = [0xff, 0x09, payload.length + 10, 0x00, 0x03, 0x00, 0x0f, ...opcode, ...payload];
  return Uint8Array.from([...body, body.reduce((x, b) => x ^ b, 0)]);
}

describe('the Wi-Fi answers by name, as the pages read them', () => {
  // Four items of tag, length and value. The level is a signed byte: BC is 188, and 188 - 256 =
  // -60.
  const network = [0xa1, 0x04, ...Buffer.from('home'), 0xa2, 0x01, 0xbc, 0xa3, 0x01, 0x00, 0xa4, 0x01, 0x03];

  it.each([
    ['scan done', answer([0x08, 0x22], [0x00, 0xa1, 0x01, 0x00]), 'wifiScan', BleCmdStatus.success],
    [
      'scan failed (33)',
      answer([0x08, 0x22], [0x21, 0xa1, 0x01, 0x00]),
      'wifiScan',
      BleCmdStatus.scanWifiFailed,
    ],
    ['connected', answer([0x08, 0x24], [0x00]), 'wifiConnect', BleCmdStatus.success],
    [
      'wrong password (34)',
      answer([0x08, 0x24], [0x22]),
      'wifiConnect',
      BleCmdStatus.wifiConnectFailedForWrongPwd,
    ],
    ['activated', answer([0x08, 0x25], [0x00]), 'wifiActivate', BleCmdStatus.success],
    ['the end of the list (5)', answer([0x08, 0x23], [0x05]), 'wifiList', BleCmdStatus.noMoreData],
  ])('%s', (_name, frame, kind, status) => {
    const update = m4431UpdateOf(frame);
    // A frame that got no name yields two undefined values, so the row fails on the comparison
    // instead of throwing.
    expect([update?.kind, update && 'status' in update ? update.status : undefined]).toEqual([kind, status]);
  });

  it('a page of the list carries its networks', () => {
    // The leading 00 is the status; the network's items follow it.
    const update = m4431UpdateOf(answer([0x08, 0x23], [0x00, ...network]));
    const networks = update?.kind === 'wifiList' ? update.networks : [];
    expect(networks.map((n) => [n.ssid, n.level, n.psType, n.encryptType])).toEqual([['home', -60, 0, 3]]);
  });
});
