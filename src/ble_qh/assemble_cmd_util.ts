import { Log } from '../util/log';
import { DEVICE_COMMAND_SET } from './ov_opcode_type';
import { toHex } from './qh_bytes';
import { QHCmdUtil } from './qh_cmd_util';

/**
 * Reassembles payloads that a station splits over several frames (byte 7 has 0x80). Each piece's
 * first payload byte is index · 16 + count. Pieces are kept per received opcode (flags included)
 * and joined in index order once all have arrived. The store is emptied when the link drops, so
 * pieces of an abandoned answer never join a later one.
 */
export class AssembleCmdUtil {
  private static instance: AssembleCmdUtil | null = null;
  private readonly pieces = new Map<string, Map<number, Uint8Array>>();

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
    return [...this.pieces.keys()];
  }

  /** Drops every waiting piece; called when the link to the station goes away. */
  clear(): void {
    this.pieces.clear();
  }

  /**
   * Stores one piece. Returns the reassembled frame when the last piece arrived, else an empty
   * list. A piece whose index is not below its count cannot belong to the answer and is refused.
   */
  saveOnePackage(frame: Uint8Array): Uint8Array {
    if (frame.length < 11) return new Uint8Array(0);
    const opcode = frame.subarray(7, 9);
    const key = toHex(opcode);
    const payload = frame.subarray(9, frame.length - 1);
    const b = payload[0];
    const index = (b >> 4) & 0x0f;
    const count = b & 0x0f;
    const piece = payload.slice(1);
    if (index >= count) {
      Log.d(`分包索引越界-- 索引----- ${index}\n 总包数----- ${count}`);
      return new Uint8Array(0);
    }
    let map = this.pieces.get(key);
    if (!map) {
      map = new Map();
      this.pieces.set(key, map);
    }
    map.set(index, piece);
    Log.d(
      `存储后的数据-- 索引----- ${index}\n 总包数----- ${count} \n payload--- ${toHex(piece)},原始cmd---${toHex(frame)}`,
    );
    if (map.size !== count) return new Uint8Array(0);
    return this.getTotalCmd(Uint8Array.from(opcode), (frame[7] & 0x40) !== 0);
  }

  getTotalCmd(opcode: Uint8Array, encrypted: boolean): Uint8Array {
    const key = toHex(opcode);
    const map = this.pieces.get(key) ?? new Map<number, Uint8Array>();
    const indexes = [...map.keys()].sort((a, b) => a - b);
    Log.d(`排序后的 key----- ${indexes.join(', ')}`);
    let n = 0;
    for (const i of indexes) n += map.get(i)!.length;
    const joined = new Uint8Array(n);
    let o = 0;
    for (const i of indexes) {
      const p = map.get(i)!;
      joined.set(p, o);
      o += p.length;
    }
    Log.d(`拼接好的完整的payload-----${toHex(joined)}`);
    const frame = QHCmdUtil.getTotalCmd(opcode, 0, joined, null, DEVICE_COMMAND_SET);
    // Encrypted pieces: the whole payload is one ciphertext; clear the sub-package flag and mark
    // it encrypted. The check byte is not recomputed: nothing checks a reassembled frame again.
    if (encrypted) frame[7] = (frame[7] & 0x0f) | 0x40;
    Log.d(`包组合完成后的数据----- ${toHex(frame)}`);
    map.clear();
    this.pieces.delete(key);
    return frame;
  }
}
