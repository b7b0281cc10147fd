import { cbc } from '@noble/ciphers/aes.js';
import { Log } from '../../util/log';
import { BleInfoHelper } from '../ble_info_helper';

/** Scheme number of AES-CBC with PKCS7; any other scheme means the device is served in plain. */
export const AES_CBC_SCHEME = 2;

/**
 * AES-CBC with PKCS7 over QH payloads, with the key material stored for a device's serial
 * number. Results: the bytes, an empty list when the device has no AES scheme, or null when the
 * cipher fails (wrong key or IV length, ciphertext not whole blocks, bad padding).
 */
export class AesHelper {
  encrypt(plain: Uint8Array, sn: string): Uint8Array | null {
    const m = this.material(sn);
    if (m === null) return new Uint8Array(0);
    return this._aesEncrypt(hexRoundTrip(plain), m.iv, m.key);
  }

  decrypt(cipher: Uint8Array, sn: string): Uint8Array | null {
    const m = this.material(sn);
    if (m === null) return new Uint8Array(0);
    return this._aesDecrypt(hexRoundTrip(cipher), m.iv, m.key);
  }

  private material(sn: string): { iv: Uint8Array; key: Uint8Array } | null {
    const store = BleInfoHelper.instance;
    if (store.getEncryptionScheme(sn) !== AES_CBC_SCHEME) return null;
    return {
      iv: store.getAesIV(sn) ?? new Uint8Array(0),
      key: store.getAesKey(sn) ?? store.defaultAESKey ?? new Uint8Array(0),
    };
  }

  _aesEncrypt(bytes: Uint8Array, iv: Uint8Array, key: Uint8Array): Uint8Array | null {
    try {
      return cbc(key, iv).encrypt(bytes);
    } catch (e) {
      Log.d(`aes encode error:${errorText(e)}`);
      return null;
    }
  }

  _aesDecrypt(bytes: Uint8Array, iv: Uint8Array, key: Uint8Array): Uint8Array | null {
    try {
      return cbc(key, iv).decrypt(bytes);
    } catch (e) {
      Log.d(`aes decode error:${errorText(e)}`);
      return null;
    }
  }
}

/**
 * The stations pass payloads through their hex text and back before the cipher; that is the
 * identity except that an empty payload becomes the single byte 0x00, so it travels as one block.
 */
function hexRoundTrip(bytes: Uint8Array): Uint8Array {
  return bytes.length === 0 ? Uint8Array.of(0) : bytes;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
