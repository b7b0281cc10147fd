import { appConfig } from './app_config';
import { base64ToBytes, bytesToBase64 } from '../extension/base64';
import { digests } from './digests';

// The cipher of the saved Wi-Fi list, apart from the other text rules so that the preferences
// store, which keeps the list, needs nothing of them.

const utf8 = new TextEncoder();

function wifiCipherKey(): Uint8Array {
  const key = utf8.encode(appConfig().localWifiCipherKey);
  if (key.length !== 16) throw new Error('the Wi-Fi list cipher key setting must be 16 bytes');
  return key;
}

function pkcs7Pad(data: Uint8Array): Uint8Array {
  const pad = 16 - (data.length % 16);
  const out = new Uint8Array(data.length + pad);
  out.set(data);
  out.fill(pad, data.length);
  return out;
}

function pkcs7Unpad(data: Uint8Array): Uint8Array {
  const n = data.length;
  const pad = n > 0 ? data[n - 1] : 0;
  if (n === 0 || n % 16 !== 0 || pad < 1 || pad > 16) throw new Error('bad PKCS#7 padding');
  for (let i = n - pad; i < n; i++) if (data[i] !== pad) throw new Error('bad PKCS#7 padding');
  return data.subarray(0, n - pad);
}

/** AES-128-CTR over the PKCS#7-padded UTF-8 text, key and first counter block both the key setting. */
export function sealWifiList(text: string): string {
  const key = wifiCipherKey();
  return bytesToBase64(digests().aesCtrEncrypt(key, key, pkcs7Pad(utf8.encode(text))));
}

/** Reverses `sealWifiList`; "" stays "". Throws on a text that is not base64 or not validly padded. */
export function openWifiList(text: string): string {
  if (text === '') return text;
  const key = wifiCipherKey();
  const plain = pkcs7Unpad(digests().aesCtrDecrypt(key, key, base64ToBytes(text)));
  return new TextDecoder('utf-8', { fatal: false }).decode(plain);
}
