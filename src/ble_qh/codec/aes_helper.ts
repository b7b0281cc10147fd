import { cbc } from '@noble/ciphers/aes.js';
import { Log } from '../../log/log';

/** Scheme number of AES-CBC with PKCS7; any other scheme means the device is served in plain. */
export const AES_CBC_SCHEME = 2;

/** Key material of one device's session. */
export interface QhCipher {
  readonly key: Uint8Array;
  readonly iv: Uint8Array;
}

/**
 * AES-CBC with PKCS7 over a QH payload. Results: the bytes, an empty list when there is no
 * cipher (the device is served in plain), or null when the cipher fails (wrong key or IV length).
 */
export function sealPayload(plain: Uint8Array, cipher: QhCipher | null): Uint8Array | null {
  if (cipher === null) return new Uint8Array(0);
  return aesCbcEncrypt(hexRoundTrip(plain), cipher.iv, cipher.key);
}

/** The reverse of `sealPayload`; null also when the ciphertext is not whole blocks or badly padded. */
export function openPayload(sealed: Uint8Array, cipher: QhCipher | null): Uint8Array | null {
  if (cipher === null) return new Uint8Array(0);
  return aesCbcDecrypt(hexRoundTrip(sealed), cipher.iv, cipher.key);
}

export function aesCbcEncrypt(bytes: Uint8Array, iv: Uint8Array, key: Uint8Array): Uint8Array | null {
  try {
    return cbc(key, iv).encrypt(bytes);
  } catch (e) {
    Log.d(`aes encode error:${errorText(e)}`);
    return null;
  }
}

export function aesCbcDecrypt(bytes: Uint8Array, iv: Uint8Array, key: Uint8Array): Uint8Array | null {
  try {
    return cbc(key, iv).decrypt(bytes);
  } catch (e) {
    Log.d(`aes decode error:${errorText(e)}`);
    return null;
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
