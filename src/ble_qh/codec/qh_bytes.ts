/** Byte helpers shared by the QH codec, its decoders and the simulated station. */

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** Lower-case hex, two digits per byte, no separators. */
export function toHex(bytes: ArrayLike<number>): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += HEX[bytes[i] & 0xff];
  return s;
}

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: false });

export function utf8(text: string): Uint8Array {
  return utf8Encoder.encode(text);
}

/** UTF-8 text with malformed sequences replaced rather than refused. */
export function utf8Text(bytes: Uint8Array): string {
  return utf8Decoder.decode(bytes);
}

export function concatBytes(parts: readonly ArrayLike<number>[]): Uint8Array {
  let n = 0;
  for (const p of parts) n += p.length;
  const out = new Uint8Array(n);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** Unsigned little-endian 32-bit bytes of an integer (two's complement for negatives). */
export function u32le(v: number): Uint8Array {
  const n = v >>> 0;
  return Uint8Array.of(n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff);
}

export function u16le(v: number): Uint8Array {
  return Uint8Array.of(v & 0xff, (v >>> 8) & 0xff);
}

/** A list text such as [1, 2] for log lines. */
export function listText(bytes: ArrayLike<number>): string {
  return `[${Array.from(bytes).join(', ')}]`;
}

/** Little-endian unsigned value of all bytes; bytes past the eighth add nothing; 0 when empty. */
export function listToInt(bytes: ArrayLike<number>): number {
  const n = Math.min(bytes.length, 8);
  let v = 0;
  // Multiplication instead of shifts keeps values above 2^31 exact (up to 2^53).
  for (let i = n - 1; i >= 0; i--) v = v * 256 + (bytes[i] & 0xff);
  return v;
}
