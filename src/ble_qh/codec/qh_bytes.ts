/** Byte helpers shared by the QH codec, its decoders and the simulated station. */

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/**
 * The two hex digit characters of each byte value as one 16-bit unit, laid out so that its two
 * bytes in memory are the digits' ASCII codes in reading order (on either byte order).
 */
const HEX_PAIRS = new Uint16Array(256);
{
  const bytes = new Uint8Array(HEX_PAIRS.buffer);
  for (let v = 0; v < 256; v++) {
    bytes[2 * v] = HEX[v].charCodeAt(0);
    bytes[2 * v + 1] = HEX[v].charCodeAt(1);
  }
}
/** Dumps of up to this many bytes reuse one buffer; longer ones get their own. */
const HEX_SCRATCH_KEEP = 32 * 1024;
let hexScratch = new Uint16Array(512);
let hexScratchBytes = new Uint8Array(hexScratch.buffer);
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
  // Frame dumps for the log: each byte's two digits are written as one unit into a buffer whose
  // bytes are then decoded as one ASCII string, several times faster than appending a string
  // per byte.
  let units = hexScratch;
  let bytesOut = hexScratchBytes;
  if (units.length < n) {
    units = new Uint16Array(n);
    bytesOut = new Uint8Array(units.buffer);
    if (n <= HEX_SCRATCH_KEEP) {
      hexScratch = units;
      hexScratchBytes = bytesOut;
    }
  }
  for (let i = 0; i < n; i++) units[i] = HEX_PAIRS[bytes[i] & 0xff];
  return asciiDecoder.decode(bytesOut.subarray(0, 2 * n));
}

/** Frames are cut from blocks of this size; a longer frame gets a buffer of its own. */
const FRAME_BLOCK = 16 * 1024;
const FRAME_OWN_BUFFER = 2 * 1024;
let frameBlock = new ArrayBuffer(FRAME_BLOCK);
let frameBlockUsed = 0;

/**
 * `n` zeroed bytes starting `skew` bytes past a 4-byte boundary, for a frame being built. Small
 * frames are cut from a shared block, one after the other and never reused, because making an
 * `ArrayBuffer` costs several times more than filling a frame of a few hundred bytes: the frame
 * is a view, and its `buffer` holds other frames too (readers take `byteOffset` into account).
 */
export function frameBytes(n: number, skew: number): Uint8Array {
  if (n > FRAME_OWN_BUFFER) return new Uint8Array(new ArrayBuffer(n + skew), skew, n);
  let at = ((frameBlockUsed + 3) & ~3) + skew;
  if (at + n > FRAME_BLOCK) {
    frameBlock = new ArrayBuffer(FRAME_BLOCK);
    at = skew;
  }
  frameBlockUsed = at + n;
  return new Uint8Array(frameBlock, at, n);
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

/**
 * `utf8Text` of `bytes[start..end)`. `previous` is the field's current text: when the bytes spell
 * it again in ASCII (the serial number, in every state report) it is returned as it is, with no
 * view and no decode (the decode was about a fourteenth of a state report's fill).
 */
export function utf8TextAt(bytes: Uint8Array, start: number, end: number, previous = ''): string {
  if (previous.length === end - start) {
    let i = start;
    while (i < end && bytes[i] < 0x80 && bytes[i] === previous.charCodeAt(i - start)) i++;
    if (i === end) return previous;
  }
  return utf8Decoder.decode(bytes.subarray(start, end));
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
