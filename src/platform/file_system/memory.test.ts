/*
 * Exercises MemoryFileSystem where its two forms of content meet, lists of texts and byte arrays:
 * appending to either, reading texts as bytes, and keeping the caller's arrays apart from the
 * stored ones.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from './memory';

describe('in-memory files', () => {
  it('keeps appended texts in order, read as text or as bytes, and a write replaces them', async () => {
    const fs = new MemoryFileSystem();
    await fs.appendText('/documents/log.txt', 'a\n');
    await fs.appendText('/documents/log.txt', 'bé\n');
    // This read joins the two texts into one entry; the append after it shows that a joined file
    // still grows.
    expect(await fs.readText('/documents/log.txt')).toBe('a\nbé\n');
    await fs.appendText('/documents/log.txt', 'c\n');
    // é takes two bytes in UTF-8, 0xc3 and 0xa9, so seven characters make eight bytes.
    expect(await fs.readBytes('/documents/log.txt')).toEqual(
      Uint8Array.of(0x61, 10, 0x62, 0xc3, 0xa9, 10, 0x63, 10),
    );
    await fs.writeText('/documents/log.txt', 'new');
    await fs.appendText('/documents/log.txt', '!');
    expect(await fs.readText('/documents/log.txt')).toBe('new!');
  });

  it('appends text behind written bytes without re-encoding them', async () => {
    const fs = new MemoryFileSystem();
    // 0xff is no UTF-8: turned into text and back it would become three other bytes.
    await fs.writeBytes('/tmp/f', Uint8Array.of(0xff, 0x00));
    await fs.appendText('/tmp/f', 'A');
    expect(await fs.readBytes('/tmp/f')).toEqual(Uint8Array.of(0xff, 0x00, 0x41));
  });

  it('hands out copies: changing what was read or written changes no file', async () => {
    const fs = new MemoryFileSystem();
    const written = Uint8Array.of(1, 2, 3);
    await fs.writeBytes('/tmp/f', written);
    // One change after writing and one after reading: a missing copy on either side would show up
    // in the last read.
    written[0] = 9;
    const read = (await fs.readBytes('/tmp/f'))!;
    read[1] = 9;
    expect(await fs.readBytes('/tmp/f')).toEqual(Uint8Array.of(1, 2, 3));
    expect(await fs.readText('/tmp/none')).toBeNull();
    expect(await fs.readBytes('/tmp/none')).toBeNull();
  });
});
