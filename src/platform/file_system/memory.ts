import type { DirectoryKind, FileSystem } from './index';

/** Files kept in a map; directories are fixed roots so paths look like the phone's. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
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
    const b = this.files.get(path);
    return b ? new TextDecoder().decode(b) : null;
  }
  async writeText(path: string, text: string): Promise<void> {
    this.files.set(path, new TextEncoder().encode(text));
  }
  async appendText(path: string, text: string): Promise<void> {
    const old = this.files.get(path) ?? new Uint8Array();
    const add = new TextEncoder().encode(text);
    const next = new Uint8Array(old.length + add.length);
    next.set(old);
    next.set(add, old.length);
    this.files.set(path, next);
  }
  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
  async readBytes(path: string): Promise<Uint8Array | null> {
    return this.files.get(path) ?? null;
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }
}
