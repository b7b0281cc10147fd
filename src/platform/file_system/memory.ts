import { rangeOf, type DirectoryKind, type FileSystem } from './index';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * A file's content: bytes as written, or the texts appended to it in order. A text file is kept
 * as text, so that a log appended to all session long costs each append a list entry rather than
 * an encoding and a copy of the whole file; it is joined once when read.
 */
type Content = Uint8Array | string[];

/** Files kept in a map; directories are fixed roots so paths look like the phone's. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Content>();
  constructor(
    private readonly roots: Partial<Record<DirectoryKind, string>> = {
      documents: '/documents',
      temporary: '/tmp',
    },
  ) {}

  async directory(kind: DirectoryKind): Promise<string | null> {
    return this.roots[kind] ?? null;
  }
  async readText(path: string): Promise<string | null> {
    const c = this.files.get(path);
    if (c === undefined) return null;
    if (c instanceof Uint8Array) return decoder.decode(c);
    return this.joined(path, c);
  }
  async writeText(path: string, text: string): Promise<void> {
    this.files.set(path, [text]);
  }
  async appendText(path: string, text: string): Promise<void> {
    const c = this.files.get(path);
    if (c === undefined) this.files.set(path, [text]);
    else if (c instanceof Uint8Array) {
      // Text behind bytes: the bytes stay as they were, whatever they encode.
      const add = encoder.encode(text);
      const next = new Uint8Array(c.length + add.length);
      next.set(c);
      next.set(add, c.length);
      this.files.set(path, next);
    } else c.push(text);
  }
  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
  async readBytes(path: string): Promise<Uint8Array | null> {
    const c = this.files.get(path);
    if (c === undefined) return null;
    // A copy: the caller owns what it is given.
    if (c instanceof Uint8Array) return c.slice();
    return encoder.encode(this.joined(path, c));
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  /** The file's texts as one, kept as one so that the next read does not join them again. */
  private joined(path: string, texts: string[]): string {
    if (texts.length === 1) return texts[0];
    const text = texts.join('');
    this.files.set(path, [text]);
    return text;
  }

  /** The content as bytes, without a copy when it is bytes already. */
  private bytesOf(path: string): Uint8Array | null {
    const c = this.files.get(path);
    if (c === undefined) return null;
    return c instanceof Uint8Array ? c : encoder.encode(this.joined(path, c));
  }

  async size(path: string): Promise<number | null> {
    return this.bytesOf(path)?.length ?? null;
  }
  async readRange(path: string, offset: number, length: number): Promise<Uint8Array | null> {
    const b = this.bytesOf(path);
    if (!b) return null;
    const [start, end] = rangeOf(b.length, offset, length);
    return b.slice(start, end);
  }
}
