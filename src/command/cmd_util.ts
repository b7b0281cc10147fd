/**
 * Codec of the classic frame protocol (M4420, M4430, coolers) and the little-endian helpers the
 * parsers share. Pure functions over bytes; nothing here keeps state.
 *
 * App → device: 08 EE 00 00 00 T I L(2) payload S
 * device → app: 09 FF 00 00 xx T I L(2) payload S
 * L is the length of the whole frame, S the sum of all bytes before it modulo 256.
 */

import { bytesToHex, hexToBytes as nobleHexToBytes } from '@noble/hashes/utils.js';
export type Bytes = Uint8Array;

/** Bytes 0..3 of every device frame; also the marker by which a notification is split. */
export const frameStart = [0x09, 0xff, 0x00, 0x00] as const;

/** Offset of the payload in every classic frame. */
export const payloadOffset = 9;

export class CmdUtil {
  private constructor() {}

  /** Header (normally 7 bytes) + length + payload + checksum. */
  static getTotalCmd(header: ArrayLike<number>, payload?: ArrayLike<number> | null): Bytes {
    const n = payload ? payload.length : 0;
    const total = header.length + 2 + n + 1;
    const frame = new Uint8Array(total);
    frame.set(header, 0);
    frame[header.length] = total & 0xff;
    frame[header.length + 1] = (total >> 8) & 0xff;
    if (payload) frame.set(payload, header.length + 2);
    frame[total - 1] = CmdUtil.sumOf(frame, 0, total - 1);
    return frame;
  }

  /**
   * Splits one notification at every occurrence of 09 FF 00 00. Bytes before the first start are
   * dropped. The pieces are views into the notification, not copies.
   */
  static unpackCmd(bytes: Bytes): Bytes[] {
    const last = bytes.length - 3;
    let count = 0;
    let first = -1;
    for (let i = 0; i < last; i++) {
      if (bytes[i] === 0x09 && bytes[i + 1] === 0xff && bytes[i + 2] === 0x00 && bytes[i + 3] === 0x00) {
        if (count === 0) first = i;
        count++;
      }
    }
    if (count === 0) return [];
    // The usual notification is one whole frame: hand it on as it is, without a view.
    if (count === 1) return [first === 0 ? bytes : bytes.subarray(first)];
    const frames = new Array<Bytes>(count);
    let k = 0;
    let start = first;
    for (let i = first + 1; i < last; i++) {
      if (bytes[i] === 0x09 && bytes[i + 1] === 0xff && bytes[i + 2] === 0x00 && bytes[i + 3] === 0x00) {
        frames[k++] = bytes.subarray(start, i);
        start = i;
      }
    }
    frames[k] = bytes.subarray(start);
    return frames;
  }

  /** The offsets at which a frame starts, ascending. */
  static checkStickyPack(bytes: ArrayLike<number>): number[] {
    const starts: number[] = [];
    for (let i = 0; i < bytes.length - 3; i++) {
      if (bytes[i] === 0x09 && bytes[i + 1] === 0xff && bytes[i + 2] === 0x00 && bytes[i + 3] === 0x00)
        starts.push(i);
    }
    return starts;
  }

  /** Whether the last byte is the sum of all the others modulo 256. */
  static isLegallyCmd(frame: ArrayLike<number>): boolean {
    if (frame.length === 0) return false;
    return CmdUtil.sumOf(frame, 0, frame.length - 1) === (frame[frame.length - 1] & 0xff);
  }

  /** Sum of all bytes modulo 256; 0 for none. */
  static getCheckSum(bytes: ArrayLike<number>): number {
    return CmdUtil.sumOf(bytes, 0, bytes.length);
  }

  static sumOf(bytes: ArrayLike<number>, from: number, to: number): number {
    let s = 0;
    for (let i = from; i < to; i++) s += bytes[i] & 0xff;
    return s & 0xff;
  }

  /** Unsigned little-endian integer of up to eight bytes (0 for none); later bytes add nothing. */
  static listToInt(bytes: ArrayLike<number>): number {
    let v = 0;
    const n = Math.min(bytes.length, 8);
    for (let i = 0; i < n; i++) v += (bytes[i] & 0xff) * 2 ** (8 * i);
    return v;
  }

  /** Unsigned little-endian integer of `size` bytes at `offset` (1 to 4 bytes, the parsers' case). */
  static readUint(frame: ArrayLike<number>, offset: number, size: number): number {
    if (offset + size > frame.length)
      throw new RangeError(`frame of ${frame.length} bytes ends before offset ${offset + size - 1}`);
    let v = 0;
    for (let i = size - 1; i >= 0; i--) v = v * 256 + (frame[offset + i] & 0xff);
    return v;
  }

  /** One byte at `offset`; a frame that ends before it is a parse failure. */
  static byteAt(frame: ArrayLike<number>, offset: number): number {
    if (offset >= frame.length)
      throw new RangeError(`frame of ${frame.length} bytes ends before offset ${offset}`);
    return frame[offset] & 0xff;
  }

  static intToList(value: number): number[] {
    return [value & 0xff];
  }

  static intToList2(value: number): number[] {
    return [value & 0xff, (value >> 8) & 0xff];
  }

  static intToList4(value: number): number[] {
    return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
  }

  /** Two lower-case hex digits per byte, no separators. */
  static bytesToHexString(bytes: ArrayLike<number>): string {
    return bytesToHex(bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes));
  }

  /** The log form of a frame: [9, ff, 0, 0, …], lower-case hex without leading zeros. */
  static bytesToLogList(bytes: ArrayLike<number>, limit = bytes.length): string {
    const parts: string[] = [];
    const n = Math.min(limit, bytes.length);
    for (let i = 0; i < n; i++) parts.push((bytes[i] & 0xff).toString(16));
    return `[${parts.join(', ')}]`;
  }

  /** Command key of a classic frame: type × 1000 + id (bytes 5 and 6). */
  static classicKey(frame: ArrayLike<number>): number {
    return (frame[5] ?? 0) * 1000 + (frame[6] ?? 0);
  }
}

/** Signed value of one byte (above 127 minus 256). */
export function signedByte(b: number): number {
  return b > 127 ? b - 256 : b;
}

/** Lower-case hex text to bytes; throws on an odd length or a non-hex character. */
export function hexToBytes(hex: string): Bytes {
  return nobleHexToBytes(hex);
}
