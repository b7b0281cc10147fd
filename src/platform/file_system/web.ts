/*
 * Keeps files in the browser's origin-private file system. The reads, writes and appends first get
 * a file handle by walking the folders of the path. A lookup that fails gives null, which the
 * reads pass on as a missing file and the writes turn into an error.
 */
import { rangeOf, type DirectoryKind, type FileSystem } from './index';

/**
 * The browser's origin-private file system. Paths are "/documents/…" style; the first segment is
 * the directory kind, the rest nests below the OPFS root.
 */
export class OpfsFileSystem implements FileSystem {
  async directory(kind: DirectoryKind): Promise<string | null> {
    if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return null;
    return kind === 'external' ? null : `/${kind}`;
  }

  /**
   * "/documents/logs/app.log" walks the folders documents and logs, then opens app.log. With
   * create set, missing folders and the file are made on the way; a path without segments has no
   * name and gives null.
   */
  private async handle(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const parts = path.split('/').filter(Boolean);
    const name = parts.pop();
    if (!name) return null;
    // Stands outside the try, so a browser that refuses the storage root rejects the call instead
    // of reporting a missing file.
    let dir = await navigator.storage.getDirectory();
    try {
      for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
      return await dir.getFileHandle(name, { create });
    } catch {
      return null;
    }
  }

  async readBytes(path: string): Promise<Uint8Array | null> {
    const h = await this.handle(path, false);
    if (!h) return null;
    return new Uint8Array(await (await h.getFile()).arrayBuffer());
  }
  async size(path: string): Promise<number | null> {
    const h = await this.handle(path, false);
    return h ? (await h.getFile()).size : null;
  }
  async readRange(path: string, offset: number, length: number): Promise<Uint8Array | null> {
    const h = await this.handle(path, false);
    if (!h) return null;
    const file = await h.getFile();
    const [start, end] = rangeOf(file.size, offset, length);
    // Slicing a File only marks the range; the bytes are loaded by arrayBuffer, so a large file is
    // not held whole.
    return new Uint8Array(await file.slice(start, end).arrayBuffer());
  }
  async readText(path: string): Promise<string | null> {
    const b = await this.readBytes(path);
    // An empty file gives an empty array, which is truthy, so it reads as "" and not as null.
    return b ? new TextDecoder().decode(b) : null;
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const h = await this.handle(path, true);
    if (!h) throw new Error(`cannot open ${path}`);
    // The stream starts out empty, so the new bytes replace the old content whole; they reach the
    // file only when close succeeds.
    const w = await h.createWritable();
    await w.write(bytes as Uint8Array<ArrayBuffer>);
    await w.close();
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }
  async appendText(path: string, text: string): Promise<void> {
    const h = await this.handle(path, true);
    if (!h) throw new Error(`cannot open ${path}`);
    const size = (await h.getFile()).size;
    // Without keepExistingData the stream would start empty and the old text would be lost. Its
    // position is 0 even so, hence the seek to the end before writing.
    const w = await h.createWritable({ keepExistingData: true });
    await w.seek(size);
    await w.write(text);
    await w.close();
  }
  async remove(path: string): Promise<void> {
    const parts = path.split('/').filter(Boolean);
    const name = parts.pop();
    if (!name) return;
    try {
      let dir = await navigator.storage.getDirectory();
      for (const p of parts) dir = await dir.getDirectoryHandle(p);
      await dir.removeEntry(name);
    } catch {
      // already gone
    }
  }
}
