import { Log } from '../util/log';
import { DEVICE_COMMAND_SET } from './codec/ov_opcode_type';
import { hexByte, toHex } from './codec/qh_bytes';
import { QHCmdUtil } from './qh_cmd_util';

/** Answers being reassembled at once; a station answers one request at a time, so this is ample. */
export const MAX_PENDING_ANSWERS = 4;

/**
 * What `saveOnePackage` returns while an answer is incomplete. One shared empty array: nothing can
 * be written into it, and making a fresh one per piece cost as much as storing the piece.
 */
const NOTHING = new Uint8Array(0);

interface PendingAnswer {
  /** The store's key: bytes 7 and 8 as received. */
  key: number;
  /** The piece count every piece of this answer carries. */
  count: number;
  /** Pieces received so far. */
  received: number;
  /** Pieces by index: views of the received frames, copied only when joined. */
  pieces: (Uint8Array | undefined)[];
  /**
   * Each piece's payload as hex, kept when its log line was written: the joined payload's lines
   * are these texts in order, so the payload is not turned into hex a second time.
   */
  hex: (string | undefined)[];
}

/** Byte 7 (flags and opcode) and byte 8 of a frame as one number, the store's key. */
function keyOf(b7: number, b8: number): number {
  return ((b7 & 0xff) << 8) | (b8 & 0xff);
}

function keyText(key: number): string {
  return hexByte(key >> 8) + hexByte(key);
}

/**
 * Reassembles payloads that a station splits over several frames (byte 7 has 0x80). Each piece's
 * first payload byte is index · 16 + count. Pieces are kept per received opcode (flags included)
 * and joined in index order once all have arrived.
 *
 * Pieces of two answers must never be joined: a piece whose count differs from the waiting
 * answer's, or whose index that answer already holds, starts a new answer under the opcode (the
 * waiting one lost a piece). At most `MAX_PENDING_ANSWERS` answers wait; a new opcode beyond that
 * drops the oldest. The store is emptied when the link drops.
 */
export class AssembleCmdUtil {
  private static instance: AssembleCmdUtil | null = null;
  // Oldest first. At most MAX_PENDING_ANSWERS entries: a scan is cheaper than a map.
  private pending: PendingAnswer[] = [];

  private constructor() {}

  static _getInstance(): AssembleCmdUtil {
    AssembleCmdUtil.instance ??= new AssembleCmdUtil();
    return AssembleCmdUtil.instance;
  }

  static hasSubPackage(frame: ArrayLike<number>): boolean {
    return frame.length > 7 && (frame[7] & 0x80) !== 0;
  }

  /** Opcode keys with pieces waiting (for tests and diagnostics). */
  get pendingKeys(): string[] {
    return this.pending.map((e) => keyText(e.key));
  }

  /** Drops every waiting piece; called when the link to the station goes away. */
  clear(): void {
    this.pending = [];
  }

  private find(key: number): PendingAnswer | undefined {
    const pending = this.pending;
    for (let i = 0; i < pending.length; i++) if (pending[i].key === key) return pending[i];
    return undefined;
  }

  private remove(entry: PendingAnswer): void {
    const i = this.pending.indexOf(entry);
    if (i >= 0) this.pending.splice(i, 1);
  }

  /**
   * Stores one piece. Returns the reassembled frame when the last piece arrived, else an empty
   * list. A piece whose index is not below its count cannot belong to the answer and is refused.
   */
  saveOnePackage(frame: Uint8Array): Uint8Array {
    if (frame.length < 11) return NOTHING;
    const key = keyOf(frame[7], frame[8]);
    const b = frame[9];
    const index = (b >> 4) & 0x0f;
    const count = b & 0x0f;
    if (index >= count) {
      Log.d(`分包索引越界-- 索引----- ${index}\n 总包数----- ${count}`);
      return NOTHING;
    }
    const piece = frame.subarray(10, frame.length - 1);
    let entry = this.find(key);
    if (entry && (entry.count !== count || entry.pieces[index] !== undefined)) {
      Log.d(`分包丢弃未完成的数据-- ${keyText(key)} 已存 ${entry.received}/${entry.count}`);
      this.remove(entry);
      entry = undefined;
    }
    if (!entry) {
      if (this.pending.length >= MAX_PENDING_ANSWERS) {
        const oldest = this.pending.shift()!;
        Log.d(`分包缓存已满, 丢弃最早的未完成数据-- ${keyText(oldest.key)}`);
      }
      entry = { key, count, received: 0, pieces: new Array<Uint8Array | undefined>(count), hex: [] };
      this.pending.push(entry);
    }
    entry.pieces[index] = piece;
    entry.received++;
    if (Log.takesLazyEntries()) {
      // The piece's hex is a slice of the frame's, kept for the joined payload's lines.
      const hex = toHex(frame);
      const payload = hex.slice(20, hex.length - 2);
      entry.hex[index] = payload;
      Log.d(
        `存储后的数据-- 索引----- ${index}\n 总包数----- ${count} \n payload--- ${payload},原始cmd---${hex}`,
      );
    }
    if (entry.received !== count) return NOTHING;
    this.remove(entry);
    return joinAnswer(entry, frame[7], frame[8], (frame[7] & 0x40) !== 0);
  }

  /** Joins the pieces waiting under `opcode` (bytes 7 and 8 as received), whether or not all came. */
  getTotalCmd(opcode: Uint8Array, encrypted: boolean): Uint8Array {
    const b7 = opcode[0] ?? 0;
    const b8 = opcode[1] ?? 0;
    const key = keyOf(b7, b8);
    const entry = this.find(key) ?? { key, count: 0, received: 0, pieces: [], hex: [] };
    this.remove(entry);
    return joinAnswer(entry, b7, b8, encrypted);
  }
}

function joinAnswer(entry: PendingAnswer, b7: number, b8: number, encrypted: boolean): Uint8Array {
  const pieces: Uint8Array[] = [];
  let indexes = '';
  let payloadHex: string | null = '';
  for (let i = 0; i < entry.pieces.length; i++) {
    const p = entry.pieces[i];
    if (p === undefined) continue;
    pieces.push(p);
    indexes = indexes === '' ? String(i) : `${indexes}, ${i}`;
    const hex = entry.hex[i];
    // The pieces' hex, joined without copying; built afresh from the frame when a piece's line
    // was never written.
    payloadHex = hex === undefined || payloadHex === null ? null : payloadHex + hex;
  }
  const lines = Log.takesLazyEntries();
  if (lines) Log.d(`排序后的 key----- ${indexes}`);
  const frame = QHCmdUtil.frameOfPieces([b7, b8], 0, pieces, DEVICE_COMMAND_SET);
  // The payload's hex serves both lines; only byte 7 differs between them.
  if (lines) {
    payloadHex ??= toHex(frame.subarray(9, frame.length - 1));
    Log.d(`拼接好的完整的payload-----${payloadHex}`);
  }
  // Encrypted pieces: the whole payload is one ciphertext; clear the sub-package flag and mark
  // it encrypted. The check byte is not recomputed: nothing checks a reassembled frame again.
  if (encrypted) frame[7] = (frame[7] & 0x0f) | 0x40;
  if (lines) {
    Log.d(
      `包组合完成后的数据----- ${toHex(frame.subarray(0, 9))}${payloadHex}${hexByte(frame[frame.length - 1])}`,
    );
  }
  return frame;
}
