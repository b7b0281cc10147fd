/** Standard base64 with "=" padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    // Each byte becomes one call argument, and engines limit how many a call may take; 70000 bytes
    // go in three calls.
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Decodes standard padded base64; anything else throws. */
export function base64ToBytes(text: string): Uint8Array {
  // atob alone would accept missing padding and whitespace; this test rejects "TQ" but passes
  // "TQ==".
  if (!STRICT_BASE64.test(text)) throw new Error('not a base64 text');
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}
