import { Log } from '../util/log';
import { DEVICE_COMMAND_SET } from './codec/ov_opcode_type';
import { hexByte, toHex } from './codec/qh_bytes';
import { QHCmdUtil } from './qh_cmd_util';

/** Answers being reassembled at once; a station answers one request at a time, so this is ample. */
export const MAX_PENDING_ANSWERS = 4;

interface PendingAnswer {
  /** The piece count every piece of this answer carries. */
  count: number;
  /** Pieces by index: views of the received frames, copied only when joined. */
  pieces: Map<number, Uint8Array>;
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
  private readonly pending = new Map<string, PendingAnswer>();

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
    return [...this.pending.keys()];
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
    const key = hexByte(frame[7]) + hexByte(frame[8]);
    const b = frame[9];
    const index = (b >> 4) & 0x0f;
    const count = b & 0x0f;
    const piece = frame.subarray(10, frame.length - 1);
    if (index >= count) {
      Log.d(`分包索引越界-- 索引----- ${index}\n 总包数----- ${count}`);
      return new Uint8Array(0);
    }
    let entry = this.pending.get(key);
    if (entry && (entry.count !== count || entry.pieces.has(index))) {
      Log.d(`分包丢弃未完成的数据-- ${key} 已存 ${entry.pieces.size}/${entry.count}`);
      this.pending.delete(key);
      entry = undefined;
    }
    if (!entry) {
      if (this.pending.size >= MAX_PENDING_ANSWERS) {
        const [oldest] = this.pending.keys();
        this.pending.delete(oldest);
        Log.d(`分包缓存已满, 丢弃最早的未完成数据-- ${oldest}`);
      }
      entry = { count, pieces: new Map() };
      this.pending.set(key, entry);
    }
    entry.pieces.set(index, piece);
    // Built only when the line is written: the piece's hex is a slice of the frame's.
    Log.d(() => {
      const hex = toHex(frame);
      return `存储后的数据-- 索引----- ${index}\n 总包数----- ${count} \n payload--- ${hex.slice(20, hex.length - 2)},原始cmd---${hex}`;
    });
    if (entry.pieces.size !== count) return new Uint8Array(0);
    return this.getTotalCmd(frame.subarray(7, 9), (frame[7] & 0x40) !== 0);
  }

  getTotalCmd(opcode: Uint8Array, encrypted: boolean): Uint8Array {
    const key = toHex(opcode);
    const map = this.pending.get(key)?.pieces ?? new Map<number, Uint8Array>();
    const indexes = [...map.keys()].sort((a, b) => a - b);
    Log.d(() => `排序后的 key----- ${indexes.join(', ')}`);
    const pieces = indexes.map((i) => map.get(i)!);
    const frame = QHCmdUtil.frameOfPieces(opcode, 0, pieces, DEVICE_COMMAND_SET);
    // The payload's hex is built once and serves both lines; only byte 7 differs between them.
    let payloadHex: string | null = null;
    const payloadText = (): string => (payloadHex ??= toHex(frame.subarray(9, frame.length - 1)));
    Log.d(() => `拼接好的完整的payload-----${payloadText()}`);
    // Encrypted pieces: the whole payload is one ciphertext; clear the sub-package flag and mark
    // it encrypted. The check byte is not recomputed: nothing checks a reassembled frame again.
    if (encrypted) frame[7] = (frame[7] & 0x0f) | 0x40;
    Log.d(
      () =>
        `包组合完成后的数据----- ${toHex(frame.subarray(0, 9))}${payloadText()}${toHex(frame.subarray(frame.length - 1))}`,
    );
    this.pending.delete(key);
    return frame;
  }
}
