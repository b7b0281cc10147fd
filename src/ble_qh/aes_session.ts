import { aesCbcDecrypt, aesCbcEncrypt, openPayload, sealPayload } from './codec/aes_helper';
import { BleInfoHelper } from './ble_info_helper';

export {
  AES_CBC_SCHEME,
  aesCbcDecrypt,
  aesCbcEncrypt,
  openPayload,
  sealPayload,
  type QhCipher,
} from './codec/aes_helper';

/**
 * The cipher with the key material stored for a device's serial number (the session store), over
 * the pure `sealPayload`/`openPayload`. Results: the bytes, an empty list when the device has no
 * AES scheme, or null when the cipher fails.
 */
export class AesHelper {
  encrypt(plain: Uint8Array, sn: string): Uint8Array | null {
    return sealPayload(plain, BleInfoHelper.instance.cipherFor(sn));
  }

  decrypt(cipher: Uint8Array, sn: string): Uint8Array | null {
    return openPayload(cipher, BleInfoHelper.instance.cipherFor(sn));
  }

  _aesEncrypt(bytes: Uint8Array, iv: Uint8Array, key: Uint8Array): Uint8Array | null {
    return aesCbcEncrypt(bytes, iv, key);
  }

  _aesDecrypt(bytes: Uint8Array, iv: Uint8Array, key: Uint8Array): Uint8Array | null {
    return aesCbcDecrypt(bytes, iv, key);
  }
}
