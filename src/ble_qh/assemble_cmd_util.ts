import { DeferredLogLine, Log } from '../log/log';
import { DEVICE_COMMAND_SET } from './codec/ov_opcode_type';
import { hexByte, toHex } from './codec/qh_bytes';
import { QHCmdUtil } from './qh_cmd_session';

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
  /** Each piece's log entry, when it was logged: the joined payload's hex is theirs joined. */
  lines: (PieceLine | undefined)[];
}

/** Byte 7 (flags and opcode) and byte 8 of a frame as one number, the store's key. */
function keyOf(b7: number, b8: number): number {
  return ((b7 & 0xff) << 8) | (b8 & 0xff);
}

function keyText(key: number): string {
  return hexByte(key >> 8) + hexByte(key);
}

/** Characters of a number below 100 written in decimal (piece indexes and counts are below 16). */
function digits(n: number): number {
  return n < 10 ? 1 : 2;
}

// The receive path's dumps are deferred log entries: they keep the frames, which nobody writes
// into after this point (a received piece is a view of its notification's own bytes; a joined
// frame is cut for this answer alone and its byte 7 is set before the entries are logged), and
// their hex is built when the log writes its buffer.

const PIECE_TEXT_CHARS = '存储后的数据-- 索引----- \n 总包数-----  \n payload--- ,原始cmd---'.length;

/** "存储后的数据-- …" of one stored piece: its index and count, its payload and the whole frame. */
class PieceLine extends DeferredLogLine {
  /** The payload's hex, once the entry's text has been built. */
  payloadHex: string | null = null;

  constructor(
    private readonly frame: Uint8Array,
    private readonly index: number,
    private readonly count: number,
  ) {
    super();
  }

  get length(): number {
    // The payload is the frame less its 10 leading bytes and its check byte.
    return PIECE_TEXT_CHARS + digits(this.index) + digits(this.count) + 4 * this.frame.length - 22;
  }

  text(): string {
    const hex = toHex(this.frame);
    const payload = hex.slice(20, hex.length - 2);
    this.payloadHex = payload;
    return `存储后的数据-- 索引----- ${this.index}\n 总包数----- ${this.count} \n payload--- ${payload},原始cmd---${hex}`;
  }
}

const KEYS_TEXT = '排序后的 key----- ';

/** "排序后的 key----- 0, 1": the indexes of the pieces joined, in order. */
class KeysLine extends DeferredLogLine {
  constructor(private readonly pieces: readonly (Uint8Array | undefined)[]) {
    super();
  }

  get length(): number {
    let n = KEYS_TEXT.length;
    let first = true;
    for (let i = 0; i < this.pieces.length; i++) {
      if (this.pieces[i] === undefined) continue;
      n += (first ? 0 : 2) + digits(i);
      first = false;
    }
    return n;
  }

  text(): string {
    let indexes = '';
    for (let i = 0; i < this.pieces.length; i++) {
      if (this.pieces[i] === undefined) continue;
      indexes = indexes === '' ? String(i) : `${indexes}, ${i}`;
    }
    return KEYS_TEXT + indexes;
  }
}

const PAYLOAD_TEXT = '拼接好的完整的payload-----';

/** "拼接好的完整的payload-----…": the joined payload (the frame between byte 9 and the check byte). */
class PayloadLine extends DeferredLogLine {
  /** The payload's hex once built, for the frame's line that follows. */
  hex: string | null = null;

  /**
   * `pieces`: the entries of the pieces joined, in order, when each was logged. They are written
   * before this one, so their payloads' hex, joined, is this payload's.
   */
  constructor(
    readonly frame: Uint8Array,
    private readonly pieces: readonly (PieceLine | undefined)[] | null,
  ) {
    super();
  }

  get length(): number {
    return PAYLOAD_TEXT.length + 2 * (this.frame.length - 10);
  }

  payloadHex(): string {
    this.hex ??= this.joinedPiecesHex() ?? toHex(this.frame.subarray(9, this.frame.length - 1));
    return this.hex;
  }

  private joinedPiecesHex(): string | null {
    if (this.pieces === null) return null;
    let hex = '';
    for (const p of this.pieces) {
      if (p === undefined || p.payloadHex === null) return null;
      hex += p.payloadHex;
    }
    return hex;
  }

  text(): string {
    return PAYLOAD_TEXT + this.payloadHex();
  }
}

const FRAME_TEXT = '包组合完成后的数据----- ';

/** "包组合完成后的数据----- …": the joined frame as it is handed on. */
class FrameLine extends DeferredLogLine {
  constructor(private readonly payload: PayloadLine) {
    super();
  }

  get length(): number {
    return FRAME_TEXT.length + 2 * this.payload.frame.length;
  }

  text(): string {
    // The payload's line is written first and has built its hex already.
    const frame = this.payload.frame;
    return `${FRAME_TEXT}${toHex(frame.subarray(0, 9))}${this.payload.payloadHex()}${hexByte(frame[frame.length - 1])}`;
  }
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
      entry = {
        key,
        count,
        received: 0,
        pieces: new Array<Uint8Array | undefined>(count),
        lines: new Array<PieceLine | undefined>(count),
      };
      this.pending.push(entry);
    }
    entry.pieces[index] = piece;
    entry.received++;
    if (Log.takesLazyEntries()) {
      const line = new PieceLine(frame, index, count);
      entry.lines[index] = line;
      Log.deferred(line);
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
    const entry = this.find(key) ?? { key, count: 0, received: 0, pieces: [], lines: [] };
    this.remove(entry);
    return joinAnswer(entry, b7, b8, encrypted);
  }
}

function joinAnswer(entry: PendingAnswer, b7: number, b8: number, encrypted: boolean): Uint8Array {
  // A completed answer has every piece; one taken early may lack some, which are left out.
  const all = entry.received === entry.pieces.length;
  const pieces = all ? (entry.pieces as Uint8Array[]) : entry.pieces.filter((p) => p !== undefined);
  const frame = QHCmdUtil.frameOfPieces([b7, b8], 0, pieces, DEVICE_COMMAND_SET);
  // Encrypted pieces: the whole payload is one ciphertext; clear the sub-package flag and mark
  // it encrypted. The check byte is not recomputed: nothing checks a reassembled frame again.
  if (encrypted) frame[7] = (frame[7] & 0x0f) | 0x40;
  if (Log.takesLazyEntries()) {
    // The entry has left the store, so its piece list stays as it is.
    Log.deferred(new KeysLine(entry.pieces));
    // Only a complete answer's payload is its pieces' payloads, all of them.
    const payload = new PayloadLine(frame, all ? entry.lines : null);
    Log.deferred(payload);
    Log.deferred(new FrameLine(payload));
  }
  return frame;
}
