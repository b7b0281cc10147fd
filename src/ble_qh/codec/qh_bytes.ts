/** Byte helpers shared by the QH codec, its decoders and the simulated station. */

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** The two hex digit characters of each byte value, as ASCII bytes: value v at 2v and 2v + 1. */
const HEX_ASCII = Uint8Array.from({ length: 512 }, (_, i) => HEX[i >> 1].charCodeAt(i & 1));
/** Dumps up to this many characters reuse one buffer; longer ones get their own. */
const HEX_SCRATCH_KEEP = 64 * 1024;
let hexScratch = new Uint8Array(1024);
const asciiDecoder = new TextDecoder();

/** Two lower-case hex digits of one byte. */
export function hexByte(b: number): string {
  return HEX[b & 0xff];
}

/** Lower-case hex, two digits per byte, no separators. */
export function toHex(bytes: ArrayLike<number>): string {
  const n = bytes.length;
  if (n <= 8) {
    let s = '';
    for (let i = 0; i < n; i++) s += HEX[bytes[i] & 0xff];
    return s;
  }
  // Frame dumps for the log: the digits' ASCII bytes are written into a buffer and decoded as
  // one string, several times faster than appending a string per byte.
  let out = hexScratch;
  if (out.length < 2 * n) {
    out = new Uint8Array(2 * n);
    if (out.length <= HEX_SCRATCH_KEEP) hexScratch = out;
  }
  for (let i = 0, o = 0; i < n; i++, o += 2) {
    const c = (bytes[i] & 0xff) << 1;
    out[o] = HEX_ASCII[c];
    out[o + 1] = HEX_ASCII[c + 1];
  }
  return asciiDecoder.decode(out.subarray(0, 2 * n));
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
