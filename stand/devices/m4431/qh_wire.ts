import { cbc } from '@noble/ciphers/aes.js';

/**
 * The station's side of the QH wire, written apart from the app's codec so that the simulator
 * checks the app against the frame rules rather than against the app's own code.
 */

export function xorOf(bytes: Uint8Array, end = bytes.length): number {
  let x = 0;
  for (let i = 0; i < end; i++) x ^= bytes[i];
  return x;
}

/** FF 09 len(u16 LE) 03 00 set (hi ^ flags) lo payload xor. */
export function frame(
  commandSet: number,
  hi: number,
  lo: number,
  flags: number,
  payload: Uint8Array,
): Uint8Array {
  const n = payload.length + 10;
  const f = new Uint8Array(n);
  f.set([0xff, 0x09, n & 0xff, n >> 8, 0x03, 0x00, commandSet, (hi ^ flags) & 0xff, lo]);
  f.set(payload, 9);
  f[n - 1] = xorOf(f, n - 1);
  return f;
}

export interface WireFrame {
  commandSet: number;
  flags: number;
  hi: number;
  lo: number;
  payload: Uint8Array;
}

/** Frames of one write; frames that fail the XOR check are left out, as a station drops them. */
export function readFrames(bytes: Uint8Array): WireFrame[] {
  const starts: number[] = [];
  for (let i = 0; i + 4 < bytes.length; i++) {
    if (bytes[i] === 0xff && bytes[i + 1] === 0x09 && bytes[i + 4] === 0x03) starts.push(i);
  }
  const out: WireFrame[] = [];
  starts.forEach((s, k) => {
    const f = bytes.subarray(s, k + 1 < starts.length ? starts[k + 1] : bytes.length);
    if (f.length < 10 || xorOf(f, f.length - 1) !== f[f.length - 1]) return;
    out.push({
      commandSet: f[6],
      flags: f[7] & 0xf0,
      hi: f[7] & 0x0f,
      lo: f[8],
      payload: f.slice(9, f.length - 1),
    });
  });
  return out;
}

/** Link-command fields: tag, length, value from 0xA1 on. */
export function readLinkFields(p: Uint8Array): Map<number, Uint8Array> {
  const m = new Map<number, Uint8Array>();
  let o = 0;
  while (o + 1 < p.length) {
    const len = p[o + 1];
    if (o + 2 + len > p.length) break;
    m.set(p[o], p.slice(o + 2, o + 2 + len));
    o += 2 + len;
  }
  return m;
}

/** A set command's value: A1 01 origin, optional A2 (v+1) type value, FE 05 03 time. */
export function readSetPayload(p: Uint8Array): { origin: number; value: Uint8Array; time: number } | null {
  if (p.length < 3 || p[0] !== 0xa1 || p[1] !== 0x01) return null;
  const origin = p[2];
  let o = 3;
  let value = new Uint8Array(0);
  if (p[o] === 0xa2) {
    const len = p[o + 1];
    if (len < 1 || o + 2 + len > p.length) return null;
    value = p.slice(o + 3, o + 2 + len);
    o += 2 + len;
  }
  if (p[o] !== 0xfe || p[o + 1] !== 0x05 || p[o + 2] !== 0x03 || o + 7 > p.length) return null;
  const time = p[o + 3] + p[o + 4] * 256 + p[o + 5] * 65536 + p[o + 6] * 16777216;
  return { origin, value, time };
}

/** A reply or post body: optional status, A1 (no type byte), then A2.. with a type byte. */
export function replyBody(status: number | null, a1: Uint8Array, fields: Uint8Array[]): Uint8Array {
  const parts: number[] = [];
  if (status !== null) parts.push(status);
  parts.push(0xa1, a1.length, ...a1);
  let tag = 0xa2;
  for (const v of fields) {
    const type = v.length === 1 ? 1 : v.length === 2 ? 2 : v.length === 4 ? 3 : 0;
    parts.push(tag++, v.length + 1, type, ...v);
  }
  return Uint8Array.from(parts);
}

export function u32(v: number): Uint8Array {
  return Uint8Array.of(v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff);
}

export function littleEndian(bytes: Uint8Array): number {
  let v = 0;
  for (let i = bytes.length - 1; i >= 0; i--) v = v * 256 + bytes[i];
  return v;
}

export function aesEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  return cbc(key, iv).encrypt(plain.length === 0 ? Uint8Array.of(0) : plain);
}

export function aesDecrypt(key: Uint8Array, iv: Uint8Array, cipher: Uint8Array): Uint8Array | null {
  try {
    return cbc(key, iv).decrypt(cipher);
  } catch {
    return null;
  }
}
