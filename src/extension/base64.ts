/** Standard base64 with "=" padding. */
export function bytesToBase64(bytes: Uint8Array | ArrayBuffer): string {
  if (bytes instanceof ArrayBuffer) bytes = new Uint8Array(bytes);
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

function binaryToBytes(bin: string): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** Decodes standard padded base64; anything else throws. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  if (!STRICT_BASE64.test(text)) throw new Error('not a base64 text');
  return binaryToBytes(atob(text));
}

/**
 * Decodes base64 as the browser's `atob` reads it: white space (native plugins wrap long texts
 * in lines) is skipped and the padding may be left out; any other stray character throws.
 */
export function base64ToBytesLenient(text: string): Uint8Array<ArrayBuffer> {
  return binaryToBytes(atob(text));
}
