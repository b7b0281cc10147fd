/*
 * Exercises the store that joins answers split over several frames, and the log entries it writes
 * on the way. Frames are handmade hex: byte 7 carries the flags 0x80 (split) and 0x40 (encrypted),
 * byte 8 completes the opcode, byte 9 is index · 16 + count, and the payload runs from byte 10 to
 * the check byte. Feeding pieces to saveOnePackage gives an empty array until the last one
 * arrives, then the whole frame. The store is a singleton, so it is reset before each test. Later
 * groups replace the log methods to capture entries, and restore them afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DeferredLogLine, Log } from '../log/log';
import { AssembleCmdUtil, MAX_PENDING_ANSWERS } from './assemble_cmd_util';
import { OvOpcodeType } from './codec/ov_opcode_type';
import { QHCmdUtil } from './qh_cmd_session';
import { hx, resetQhState } from '../testing/qh_testing';

const store = () => AssembleCmdUtil._getInstance();
// Index 1 of 2 (A2 02 01 07), then index 0 of 2 (00 A1 01 05) of an all-info answer [0x88, 0x40].
const piece1 = hx('ff090f0003000f884012a202010789');
const piece0 = hx('ff090f0003000f88400200a101059a');

beforeEach(() => resetQhState());

describe('sub-package store', () => {
  it('reassembles pieces in index order once the last one arrives', () => {
    expect(AssembleCmdUtil.hasSubPackage(piece1)).toBe(true);
    expect(store().saveOnePackage(piece1).length).toBe(0);
    const whole = store().saveOnePackage(piece0);
    // 9 header bytes, 4 + 4 payload bytes and a check byte make 18, the 0x12 in byte 2. An
    // unencrypted answer keeps the 0x80 flag, so byte 7 is still 0x88.
    expect(QHCmdUtil.bytesToHexString(whole)).toBe('ff09120003000f884000a10105a202010723');
    const r = QHCmdUtil.parsePayloadData(whole);
    expect(r.featureOpcodeKey).toBe(OvOpcodeType.getDeviceAllInfoRes);
    expect(r.payloadKey).toEqual({ a0: 0, a1: Uint8Array.of(5), a2: Uint8Array.of(7) });
    expect(store().pendingKeys).toEqual([]);
  });

  it('marks reassembled encrypted pieces as one encrypted payload without the sub-package flag', () => {
    // 0xc8 is 0x80 (split), 0x40 (encrypted) and opcode bits 0x08. After joining, byte 7 becomes
    // (0xc8 & 0x0f) | 0x40 = 0x48.
    const enc1 = hx('ff090e0003000fc84012aabb00');
    const enc0 = hx('ff090e0003000fc84002ccdd00');
    store().saveOnePackage(enc1);
    const whole = store().saveOnePackage(enc0);
    // The check byte is left out of the comparison: it is not recomputed after byte 7 changes.
    expect(QHCmdUtil.bytesToHexString(whole.subarray(0, 13))).toBe('ff090e0003000f4840ccddaabb');
  });

  it.each([
    ['index equal to the count', 'ff090e0003000f884022aabb00'],
    ['index above the count', 'ff090e0003000f884031aabb00'],
    ['a count of 0', 'ff090e0003000f884000aabb00'],
  ])('refuses a piece with %s', (_n, text) => {
    expect(store().saveOnePackage(hx(text)).length).toBe(0);
    expect(store().pendingKeys).toEqual([]);
  });

  it('drops waiting pieces when cleared, so they never join a later answer', () => {
    store().saveOnePackage(piece1);
    store().clear();
    expect(store().saveOnePackage(piece0).length).toBe(0);
    // The late piece now opens an answer of its own and waits under bytes 88 40.
    expect(store().pendingKeys).toEqual(['8840']);
  });

  it('replaces a piece whose index is already present', () => {
    // Same index as piece1 but with value 09. The repeated index discards the waiting answer and
    // starts a new one with piece1, so the join holds 07.
    store().saveOnePackage(hx('ff090f0003000f884012a202010900'));
    store().saveOnePackage(piece1);
    const whole = store().saveOnePackage(piece0);
    expect(QHCmdUtil.parsePayloadData(whole).payloadKey?.a2).toEqual(Uint8Array.of(7));
  });
});

describe('pieces of different answers', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    vi.spyOn(Log, 'd').mockImplementation((t) => void lines.push(String(t)));
  });
  afterEach(() => vi.restoreAllMocks());

  // Pieces of answers under the all-info opcode [0x88, 0x40]; first payload byte index·16+count,
  // check byte XOR of everything before it.
  // Answer A, three pieces (11 12 / 21 22 / 31 32); the third never arrives.
  const a0 = hx('ff090d0003000f88400311123f');
  const a1 = hx('ff090d0003000f88401321222f');
  // Answer B, two pieces (b1 b2 / b3 b4) with the same opcode.
  const b0 = hx('ff090d0003000f884002b1b23e');
  const b1 = hx('ff090d0003000f884012b3b42a');

  it('does not complete an answer with the first piece of the next one', () => {
    expect(store().saveOnePackage(a0).length).toBe(0);
    expect(store().saveOnePackage(a1).length).toBe(0);
    // Its count of 2 differs from the waiting answer's 3, so A's two pieces are discarded and B
    // starts afresh. Matching by opcode alone would mix A's bytes into B.
    expect(store().saveOnePackage(b0).length).toBe(0);
    const whole = store().saveOnePackage(b1);
    expect(QHCmdUtil.bytesToHexString(whole.subarray(0, whole.length - 1))).toBe(
      'ff090e0003000f8840b1b2b3b4',
    );
    expect(store().pendingKeys).toEqual([]);
    expect(lines.filter((l) => l.startsWith('分包丢弃未完成的数据')).length).toBe(1);
  });

  it('starts over when an index arrives twice: the waiting answer lost its other piece', () => {
    // B's first piece, then (B's second lost) the first piece of answer C = c1 c2 / c3 c4.
    store().saveOnePackage(b0);
    // Index 0 is already held, so B's piece is dropped. Keeping it would yield b1 b2 c3 c4, half
    // of each answer.
    store().saveOnePackage(hx('ff090d0003000f884002c1c23e'));
    const whole = store().saveOnePackage(hx('ff090d0003000f884012c3c42a'));
    expect(QHCmdUtil.bytesToHexString(whole.subarray(9, 13))).toBe('c1c2c3c4');
  });

  it('keeps a bounded number of waiting answers, dropping the oldest with one log line each', () => {
    let dropped = 0;
    // The two opcode bytes give 128 · 256 = 32,768 keys before repeating. By then the earlier
    // entry with the same key is long dropped, so each of the 40,000 frames opens a new answer.
    for (let i = 0; i < 40_000; i++) {
      // Opcode bytes 7..8 with the sub-package flag: 0x80..0xff × 0x00..0xff, then round again
      // with the other half of the piece.
      const hi = 0x80 | ((i >> 8) & 0x7f);
      const lo = i & 0xff;
      const frame = Uint8Array.from([
        0xff,
        0x09,
        0x0d,
        0x00,
        0x03,
        0x00,
        0x0f,
        hi,
        lo,
        0x02,
        0xaa,
        0xbb,
        0x00,
      ]);
      expect(store().saveOnePackage(frame).length).toBe(0);
      expect(store().pendingKeys.length).toBeLessThanOrEqual(MAX_PENDING_ANSWERS);
    }
    dropped = lines.filter((l) => l.startsWith('分包缓存已满')).length;
    // The first MAX_PENDING_ANSWERS frames find room; each later one pushes out exactly one.
    expect(dropped).toBe(40_000 - MAX_PENDING_ANSWERS);
    expect(store().pendingKeys.length).toBe(MAX_PENDING_ANSWERS);
  });

  it('keeps the pieces as views of the received frames, copying them only into the whole frame', () => {
    // Copied so that the write below does not alter b0 for other tests.
    const first = Uint8Array.from(b0);
    store().saveOnePackage(first);
    // A change to the received bytes before the answer completes shows in the join: no copy.
    first[10] = 0x01;
    const whole = store().saveOnePackage(b1);
    expect(QHCmdUtil.bytesToHexString(whole.subarray(9, 13))).toBe('01b2b3b4');
    // The joined frame has its own memory, so later changes to the received pieces cannot reach
    // it.
    expect(whole.buffer).not.toBe(b1.buffer);
  });
});

describe('the reassembly log lines', () => {
  // Two pieces (b1 b2 / b3 b4) of an answer under [0x88, 0x40].
  const p0 = hx('ff090d0003000f884002b1b23e');
  const p1 = hx('ff090d0003000f884012b3b42a');
  afterEach(() => vi.restoreAllMocks());

  /**
   * Logs lazily built and deferred lines as the log does, except the first `skipped` lines,
   * which it drops.
   */
  function logLines(skipped: number): string[] {
    const lines: string[] = [];
    let calls = 0;
    const take = (text: () => string) => {
      // Dropping the first two entries leaves the pieces' hex unbuilt, which forces the payload
      // entry to take its hex from the joined frame instead. Both routes must give the same text.
      if (calls++ < skipped) return;
      lines.push(text());
    };
    vi.spyOn(Log, 'd').mockImplementation((t) => take(() => (typeof t === 'function' ? t() : String(t))));
    // Texts are built at once and in logging order, as the frame's entry reuses the hex built for
    // the payload's entry.
    vi.spyOn(Log, 'deferred').mockImplementation((line) => take(() => line.text()));
    return lines;
  }

  it.each([
    ['each piece was logged', 0],
    ['the pieces went unlogged', 2],
  ])('write the joined payload and frame the same whether %s', (_name, skipped) => {
    const lines = logLines(skipped);
    store().saveOnePackage(p0);
    store().saveOnePackage(p1);
    expect(lines.slice(-3)).toEqual([
      '排序后的 key----- 0, 1',
      '拼接好的完整的payload-----b1b2b3b4',
      '包组合完成后的数据----- ff090e0003000f8840b1b2b3b438',
    ]);
    if (skipped === 0) {
      expect(lines[0]).toBe(
        '存储后的数据-- 索引----- 0\n 总包数----- 2 \n payload--- b1b2,原始cmd---ff090d0003000f884002b1b23e',
      );
    }
  });
});

describe('the reassembly entries written later', () => {
  afterEach(() => vi.restoreAllMocks());

  /** A piece under [0x88, 0x40] with one payload byte; the check byte is the XOR before it. */
  function piece(index: number, count: number, value: number): Uint8Array {
    // The value is followed by a 0x00 that also belongs to the payload, so each piece adds two
    // bytes to the join. With the check byte pushed below the frame is 13 bytes, matching the
    // 0x0d.
    const bytes = [0xff, 0x09, 0x0d, 0x00, 0x03, 0x00, 0x0f, 0x88, 0x40, (index << 4) | count, value, 0x00];
    bytes.push(bytes.reduce((x, b) => x ^ b, 0));
    return Uint8Array.from(bytes);
  }

  function deferredLines(): DeferredLogLine[] {
    const lines: DeferredLogLine[] = [];
    vi.spyOn(Log, 'deferred').mockImplementation((line) => void lines.push(line));
    return lines;
  }

  it.each([
    ['two pieces', 2, [1, 0]],
    ['fifteen pieces, two-digit indexes and count', 15, [...Array(15).keys()].reverse()],
  ])('announce the length of their texts: %s', (_n, count, order) => {
    const lines = deferredLines();
    let whole: Uint8Array = new Uint8Array(0);
    for (const i of order) whole = store().saveOnePackage(piece(i, count, 0xa0 + i));
    expect(whole.length).toBe(10 + 2 * count);
    // One entry per piece, then the indexes, the payload and the whole frame.
    expect(lines.length).toBe(count + 3);
    // The length is read before the text is built, so it has to be right from the frame sizes
    // alone.
    for (const line of lines) expect(line.length).toBe(line.text().length);
    const keys = [...Array(count).keys()].join(', ');
    expect(lines[count].text()).toBe(`排序后的 key----- ${keys}`);
  });

  it('write a partial join with the indexes it has, its payload hex taken from the frame', () => {
    const lines = deferredLines();
    store().saveOnePackage(piece(0, 3, 0xb0));
    store().saveOnePackage(piece(2, 3, 0xb2));
    // Piece 1 of 3 has not come. Taking the answer early joins pieces 0 and 2 and leaves no gap
    // for the absent one.
    const whole = store().getTotalCmd(Uint8Array.of(0x88, 0x40), false);
    expect(QHCmdUtil.bytesToHexString(whole.subarray(9, 13))).toBe('b000b200');
    // Skips the two piece entries. For a partial join the pieces' own hex is not used, so the
    // payload text is read from the frame.
    const texts = lines.slice(2).map((l) => {
      expect(l.length).toBe(l.text().length);
      return l.text();
    });
    expect(texts.slice(0, 2)).toEqual(['排序后的 key----- 0, 2', '拼接好的完整的payload-----b000b200']);
  });
});
