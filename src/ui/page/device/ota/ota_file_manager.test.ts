/*
 * Checks how the firmware reader cuts a file from an in-memory file system into 120-byte parts and
 * returns them window by window. readerOver writes the bytes and awaits init(), which a reader
 * needs first: until then partNum is 0 and each window comes back empty.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../../../platform/file_system/memory';
import { M4420OTAFileManager, M4430OTAFileManager } from './ota_file_manager';

const PATH = '/documents/M4430/App.bin';

/** A file whose byte i is (i + 1) & 0xff, so every part's first byte tells where it came from. */
function fileOf(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i + 1) & 0xff);
}

/**
 * Null bytes leave the path unwritten. A test that changes the file behind an open reader passes
 * its own file system.
 */
async function readerOver(bytes: Uint8Array | null, files = new MemoryFileSystem()) {
  if (bytes) await files.writeBytes(PATH, bytes);
  const r = new M4430OTAFileManager(PATH, files);
  await r.init();
  return r;
}

describe('firmware file reader', () => {
  // The count rounds up: 121 bytes need 2 parts, and 16384 / 120 = 136.5 gives 137.
  it.each([
    [0, 0],
    [1, 1],
    [120, 1],
    [121, 2],
    [240, 2],
    [250, 3],
    [16384, 137],
  ])('a file of %d bytes has %d parts', async (length, parts) => {
    const r = await readerOver(fileOf(length));
    expect([r.length, r.partNum]).toEqual([length, parts]);
  });

  it('240 bytes: the window from 0 holds both parts, the window from 2 none', async () => {
    const r = await readerOver(fileOf(240));
    const w = await r.parsePackage(0);
    expect(w.map((p) => [p.length, p[0], p[119]])).toEqual([
      [120, 1, 120],
      [120, 121, 240 & 0xff],
    ]);
    expect(await r.parsePackage(2)).toEqual([]);
  });

  it('250 bytes: part 2 holds the last ten bytes and 110 zeros', async () => {
    const r = await readerOver(fileOf(250));
    const w = await r.parsePackage(0);
    expect(w).toHaveLength(3);
    const last = w[2];
    expect(Array.from(last.subarray(0, 10))).toEqual([241, 242, 243, 244, 245, 246, 247, 248, 249, 250]);
    expect(last.subarray(10).every((b) => b === 0)).toBe(true);
  });

  it('reads five parts a window and refills the same list', async () => {
    const r = await readerOver(fileOf(120 * 12));
    const first = await r.parsePackage(0);
    expect(first.map((p) => p[0])).toEqual([1, 121, 241 & 0xff, 361 & 0xff, 481 & 0xff]);
    const again = await r.parsePackage(10);
    // The very same array comes back, so a caller still holding the first window now sees parts 10
    // and 11 in it.
    expect(again).toBe(first);
    expect(again.map((p) => p[0])).toEqual([(1200 + 1) & 0xff, (1320 + 1) & 0xff]);
    expect(await r.parsePackage(12)).toEqual([]);
    expect(await r.parsePackage(99)).toEqual([]);
  });

  it('a missing file gives length 0 and no parts without throwing', async () => {
    const r = await readerOver(null);
    expect([r.length, r.partNum, r.isOpen]).toEqual([0, 0, false]);
    expect(await r.parsePackage(0)).toEqual([]);
  });

  it('a part other than the last that reads short ends the window, never zero-filled', async () => {
    const files = new MemoryFileSystem();
    const r = await readerOver(fileOf(600), files);
    // The file shrinks after it was measured: part 1 now ends 20 bytes early.
    await files.writeBytes(PATH, fileOf(220));
    // init() measured 600 bytes, so part 1 should be full, but only 220 − 120 = 100 of its 120
    // bytes are left. The read error ends the window and keeps part 0.
    const w = await r.parsePackage(0);
    expect(w).toHaveLength(1);
    expect(w[0][0]).toBe(1);
  });

  it('a file that vanishes mid-transfer gives an empty window', async () => {
    const files = new MemoryFileSystem();
    const r = await readerOver(fileOf(600), files);
    await files.remove(PATH);
    // partNum is still 5 from init(); the first read fails and ends the loop before anything is
    // added.
    expect(await r.parsePackage(0)).toEqual([]);
  });

  it('the M4420 reader behaves alike', async () => {
    const files = new MemoryFileSystem();
    await files.writeBytes(PATH, fileOf(250));
    const r = new M4420OTAFileManager(PATH, files);
    await r.init();
    expect([r.length, r.partNum]).toEqual([250, 3]);
    // Part 2 starts at offset 240, so its index 9 is byte 249 of the file, which holds 250.
    expect((await r.parsePackage(2))[0][9]).toBe(250);
  });
});
