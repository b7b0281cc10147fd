import { Log } from '../util/log';
import { DEVICE_COMMAND_SET } from './codec/ov_opcode_type';
import { hexByte, toHex } from './codec/qh_bytes';
import { QHCmdUtil } from './qh_cmd_util';

/** Answers being reassembled at once; a station answers one request at a time, so this is ample. */
export const MAX_PENDING_ANSWERS = 4;

interface PendingAnswer {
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
  // Insertion order is age: the first key is the oldest waiting answer.
  private readonly pending = new Map<number, PendingAnswer>();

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
    return [...this.pending.keys()].map(keyText);
  }

  /** Drops every waiting piece; called when the link to the station goes away. */
  clear(): void {
    this.pending.clear();
  }

  /**
   * Stores one piece. Returns the reassembled frame when the last piece arrived, else an empty
   * list. A piece whose index is not below its count cannot belong to the answer and is refused.
   */
  saveOnePackage(frame: Uint8Array): Uint8Array {
    if (frame.length < 11) return new Uint8Array(0);
    const key = keyOf(frame[7], frame[8]);
    const b = frame[9];
    const index = (b >> 4) & 0x0f;
    const count = b & 0x0f;
    const piece = frame.subarray(10, frame.length - 1);
    if (index >= count) {
      Log.d(`分包索引越界-- 索引----- ${index}\n 总包数----- ${count}`);
      return new Uint8Array(0);
    }
    let entry = this.pending.get(key);
    if (entry && (entry.count !== count || entry.pieces[index] !== undefined)) {
      Log.d(`分包丢弃未完成的数据-- ${keyText(key)} 已存 ${entry.received}/${entry.count}`);
      this.pending.delete(key);
      entry = undefined;
    }
    if (!entry) {
      if (this.pending.size >= MAX_PENDING_ANSWERS) {
        const [oldest] = this.pending.keys();
        this.pending.delete(oldest);
        Log.d(`分包缓存已满, 丢弃最早的未完成数据-- ${keyText(oldest)}`);
      }
      entry = { count, received: 0, pieces: new Array<Uint8Array | undefined>(count), hex: [] };
      this.pending.set(key, entry);
    }
    entry.pieces[index] = piece;
    entry.received++;
    const stored = entry;
    // Built only when the line is written: the piece's hex is a slice of the frame's.
    Log.d(() => {
      const hex = toHex(frame);
      const payload = hex.slice(20, hex.length - 2);
      stored.hex[index] = payload;
      return `存储后的数据-- 索引----- ${index}\n 总包数----- ${count} \n payload--- ${payload},原始cmd---${hex}`;
    });
    if (entry.received !== count) return new Uint8Array(0);
    this.pending.delete(key);
    return joinAnswer(entry, frame.subarray(7, 9), (frame[7] & 0x40) !== 0);
  }

  /** Joins the pieces waiting under `opcode` (bytes 7 and 8 as received), whether or not all came. */
  getTotalCmd(opcode: Uint8Array, encrypted: boolean): Uint8Array {
    const key = keyOf(opcode[0] ?? 0, opcode[1] ?? 0);
    const entry = this.pending.get(key) ?? { count: 0, received: 0, pieces: [], hex: [] };
    this.pending.delete(key);
    return joinAnswer(entry, opcode, encrypted);
  }
}

function joinAnswer(entry: PendingAnswer, opcode: Uint8Array, encrypted: boolean): Uint8Array {
  const pieces: Uint8Array[] = [];
  const indexes: number[] = [];
  let allHex = true;
  for (let i = 0; i < entry.pieces.length; i++) {
    const p = entry.pieces[i];
    if (p === undefined) continue;
    pieces.push(p);
    indexes.push(i);
    if (entry.hex[i] === undefined) allHex = false;
  }
  Log.d(() => `排序后的 key----- ${indexes.join(', ')}`);
  const frame = QHCmdUtil.frameOfPieces(opcode, 0, pieces, DEVICE_COMMAND_SET);
  // The payload's hex is built once and serves both lines; only byte 7 differs between them.
  let payloadHex: string | null = null;
  const payloadText = (): string =>
    (payloadHex ??= allHex
      ? indexes.map((i) => entry.hex[i]).join('')
      : toHex(frame.subarray(9, frame.length - 1)));
  Log.d(() => `拼接好的完整的payload-----${payloadText()}`);
  // Encrypted pieces: the whole payload is one ciphertext; clear the sub-package flag and mark
  // it encrypted. The check byte is not recomputed: nothing checks a reassembled frame again.
  if (encrypted) frame[7] = (frame[7] & 0x0f) | 0x40;
  Log.d(
    () =>
      `包组合完成后的数据----- ${toHex(frame.subarray(0, 9))}${payloadText()}${toHex(frame.subarray(frame.length - 1))}`,
  );
  return frame;
}
