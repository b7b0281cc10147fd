/*
 * Checks payload encryption per device serial, the session store behind it and the Wi-Fi password
 * command that depends on both. Expected ciphertext comes from Node's own cipher, so a mistake
 * shared by encrypt and decrypt would still show. The tests work on shared singletons: state is
 * reset before each one, and a test then sets the scheme, IV, key and current serial it needs.
 * Results fall into three kinds: bytes, an empty list for no AES scheme, and null for a failed
 * cipher.
 */
import { createCipheriv } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { AesHelper } from './aes_session';
import { BleInfoHelper } from './ble_info_helper';
import { IotDeviceManager } from './iot_device_manager';
import { utf8 } from './codec/qh_bytes';
import { QHCmdUtil } from './qh_cmd_session';
import { hx, resetQhState } from '../testing/qh_testing';

/**
 * Exactly 16 characters, because its UTF-8 bytes also serve as the IV and AES-CBC needs a 16-byte
 * one.
 */
const SN = 'M4431ABCDEF12345';
const ACCOUNT = 'user-0123456789abcdef';
const store = () => BleInfoHelper.instance;

/** An independent AES-128-CBC-PKCS7 for the expected bytes. */
function reference(plain: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array {
  const c = createCipheriv('aes-128-cbc', key, iv);
  return new Uint8Array(Buffer.concat([c.update(plain), c.final()]));
}

/**
 * Without a key the device has scheme and IV only, so the cipher uses the default key taken from
 * the account id.
 */
function session(key?: Uint8Array): void {
  store().setEncryptionScheme(SN, 2);
  store().setAesIV(SN, utf8(SN));
  if (key) store().setAesKey(SN, key);
}

beforeEach(() => resetQhState(ACCOUNT));

describe('AesHelper', () => {
  it('encrypts an empty payload as the single byte 0 in one 16-byte block', () => {
    session();
    const out = new AesHelper().encrypt(new Uint8Array(0), SN);
    expect(out?.length).toBe(16);
    // The single 0 byte is padded with 15 more to fill the block; the key is the account id cut to
    // 16 characters.
    expect(out).toEqual(reference(Uint8Array.of(0), utf8(ACCOUNT.slice(0, 16)), utf8(SN)));
  });

  it('uses the stored device key over the default key, and round-trips', () => {
    const key = hx('000102030405060708090a0b0c0d0e0f');
    session(key);
    const plain = hx('a10121a2020101fe050300105e5f');
    const c = new AesHelper().encrypt(plain, SN)!;
    expect(c).toEqual(reference(plain, key, utf8(SN)));
    expect(new AesHelper().decrypt(c, SN)).toEqual(plain);
  });

  it('gives an empty list when the device has no AES scheme', () => {
    // Scheme 1 and an unknown serial both mean "no AES here", reported as an empty list and kept
    // apart from the null of a failure.
    store().setEncryptionScheme(SN, 1);
    expect(new AesHelper().encrypt(hx('01'), SN)).toEqual(new Uint8Array(0));
    expect(new AesHelper().encrypt(hx('01'), 'unknown-serial')).toEqual(new Uint8Array(0));
  });

  it.each([
    ['no IV', () => store().setEncryptionScheme(SN, 2)],
    [
      'an account id too short for the default key',
      () => {
        // Five characters cannot give a 16-byte key, so here the IV is present and the key is what
        // is missing.
        BleInfoHelper.setAccountIdSource(() => 'short');
        session();
      },
    ],
  ])('fails (null) with %s', (_n, arrange) => {
    arrange();
    expect(new AesHelper().encrypt(hx('01'), SN)).toBeNull();
  });

  it('fails on ciphertext that is not whole blocks or was made with another key', () => {
    session(hx('000102030405060708090a0b0c0d0e0f'));
    expect(new AesHelper().decrypt(hx('0102'), SN)).toBeNull();
    // A wrong key shows up only as bad padding after decryption. Key, IV and plaintext are fixed,
    // so the outcome is the same on each run.
    const other = reference(hx('a1'), hx('ffeeddccbbaa99887766554433221100'), utf8(SN));
    expect(new AesHelper().decrypt(other, SN)).toBeNull();
  });

  it('after clearAesKeys falls back to the default key, so device-key replies no longer decrypt', () => {
    const key = hx('000102030405060708090a0b0c0d0e0f');
    session(key);
    IotDeviceManager._getInstance().currentSn = SN;
    const reply = reference(hx('00a10105'), key, utf8(SN));
    // Drops the keys alone. Scheme and IV survive, so decryption is still attempted, now with the
    // default key, and fails on the padding.
    store().clearAesKeys();
    expect(store().getEncryptionScheme(SN)).toBe(2);
    expect(store().getAesIV(SN)).toEqual(utf8(SN));
    expect(new AesHelper().decrypt(reply, SN)).toBeNull();
    const frame = QHCmdUtil.getTotalCmd([0x08, 0x4a], 0x40, reply, null, 0x0f);
    // A payload that cannot be decrypted parses to no fields instead of throwing.
    expect(QHCmdUtil.parsePayloadData(frame).payloadKey).toEqual({});
  });
});

describe('BleInfoHelper', () => {
  it('derives the default key from the first 16 characters of the account id', () => {
    expect(store().defaultAESKey).toEqual(utf8('user-0123456789a'));
    // 15 characters, one short of a key.
    BleInfoHelper.setAccountIdSource(() => '0123456789abcde');
    expect(store().defaultAESKey).toBeNull();
  });

  it('filters repeated Wi-Fi networks by their JSON form, first kept, order kept', () => {
    const mk = (ssid: string, level: number) =>
      BleInfoHelper.wifiNetworkFactory({ ssid, level, psType: 4, encryptType: 3 });
    // The third entry equals the first and goes; the fourth has the same name but another level,
    // so its JSON differs and it stays.
    store().wifiList = [mk('A', -40), mk('B', -50), mk('A', -40), mk('A', -41)];
    store().filterRepeatedWifi();
    expect(store().wifiList.map((w) => [w.ssid, w.level])).toEqual([
      ['A', -40],
      ['B', -50],
      ['A', -41],
    ]);
  });
});

describe('Wi-Fi password command', () => {
  it('is refused without an AES session for the current device', () => {
    // Refused three times for different reasons: no current device, then a device without a
    // scheme, then scheme and IV but no usable key.
    expect(QHCmdUtil.getConnectWifiCommand('home', 'secret-pass')).toBeNull();
    IotDeviceManager._getInstance().currentSn = SN;
    expect(QHCmdUtil.getConnectWifiCommand('home', 'secret-pass')).toBeNull();
    BleInfoHelper.setAccountIdSource(() => 'short');
    store().setEncryptionScheme(SN, 2);
    store().setAesIV(SN, utf8(SN));
    expect(QHCmdUtil.getConnectWifiCommand('home', 'secret-pass')).toBeNull();
  });

  it('carries the password only enciphered', () => {
    IotDeviceManager._getInstance().currentSn = SN;
    session(hx('000102030405060708090a0b0c0d0e0f'));
    const f = QHCmdUtil.getConnectWifiCommand('home', 'secret-pass')!;
    // Byte 7 holds just the 0x40 flag of an encrypted payload; 36 is the opcode byte after it.
    expect(Array.from(f.subarray(6, 9))).toEqual([0x0f, 0x40, 36]);
    expect(Buffer.from(f).includes(Buffer.from('secret-pass'))).toBe(false);
    // The ciphertext lies between the 9 header bytes and the final check byte. The password's 11
    // characters end the plaintext.
    const plain = new AesHelper().decrypt(f.subarray(9, f.length - 1), SN)!;
    expect(new TextDecoder().decode(plain.subarray(plain.length - 11))).toBe('secret-pass');
    expect(QHCmdUtil.checkCmd(f)).toBe('verifySuccess');
  });
});

describe('account id from the preferences store', () => {
  it('is empty before the store is loaded, so no default key exists', async () => {
    const { preferencesAccountId } = await import('./ble_info_helper');
    expect(preferencesAccountId()).toBe('');
  });
});
