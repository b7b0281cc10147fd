/*
 * Stores the app's files through Capacitor's Filesystem plugin. Each path is first split into one
 * of the plugin's directories and a relative path; texts then cross as UTF-8 and bytes as base64.
 * The reads answer a rejected call with null, while a failed write reaches the caller.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { rangeOf, type DirectoryKind, type FileSystem } from './index';
import { base64ToBytesLenient, bytesToBase64 } from '../../extension/base64';

const KIND_PREFIX: Record<DirectoryKind, Directory> = {
  documents: Directory.Documents,
  external: Directory.External,
  temporary: Directory.Cache,
};

/** Paths are "/<kind>/<relative path>"; the kind selects Capacitor's directory. */
function split(path: string): { directory: Directory; path: string } {
  // "/temporary/ota/fw.bin" gives temporary, ota and fw.bin: the first selects Directory.Cache,
  // the others are joined again as "ota/fw.bin". Empty segments drop out, so doubled slashes do no
  // harm.
  const parts = path.split('/').filter(Boolean);
  const kind = (parts.shift() ?? 'documents') as DirectoryKind;
  return { directory: KIND_PREFIX[kind] ?? Directory.Documents, path: parts.join('/') };
}

export class CapacitorFileSystem implements FileSystem {
  constructor(private readonly os: 'android' | 'ios') {}

  async directory(kind: DirectoryKind): Promise<string | null> {
    if (kind === 'external' && this.os !== 'android') return null;
    // Not a path of the device but the prefix that split turns back into a plugin directory.
    return `/${kind}`;
  }
  async readText(path: string): Promise<string | null> {
    try {
      const r = await Filesystem.readFile({ ...split(path), encoding: Encoding.UTF8 });
      return typeof r.data === 'string' ? r.data : await r.data.text();
    } catch {
      return null;
    }
  }
  async writeText(path: string, text: string): Promise<void> {
    // With recursive set, the plugin creates missing parent folders.
    await Filesystem.writeFile({ ...split(path), data: text, encoding: Encoding.UTF8, recursive: true });
  }
  async appendText(path: string, text: string): Promise<void> {
    try {
      await Filesystem.appendFile({ ...split(path), data: text, encoding: Encoding.UTF8 });
    } catch {
      await this.writeText(path, text);
    }
  }
  async remove(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile(split(path));
    } catch {
      // already gone
    }
  }
  async readBytes(path: string): Promise<Uint8Array | null> {
    try {
      const r = await Filesystem.readFile(split(path));
      // Without an encoding the plugin returns base64, or a Blob in a browser. Native base64 can
      // come wrapped in lines, so the decoder has to accept line breaks.
      return typeof r.data === 'string'
        ? base64ToBytesLenient(r.data)
        : new Uint8Array(await r.data.arrayBuffer());
    } catch {
      return null;
    }
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // No encoding is given here, which makes the plugin decode the data from base64; with one it
    // would store the base64 characters themselves.
    await Filesystem.writeFile({ ...split(path), data: bytesToBase64(bytes), recursive: true });
  }
  async size(path: string): Promise<number | null> {
    try {
      const st = await Filesystem.stat(split(path));
      // A folder has a stat too, but counts as no file.
      return st.type === 'file' ? st.size : null;
    } catch {
      return null;
    }
  }
  /**
   * The plugin reads whole files only, so the range is cut from one read; the firmware image this
   * serves is small, and the reader above still holds no more than one window of it.
   */
  async readRange(path: string, offset: number, length: number): Promise<Uint8Array | null> {
    const all = await this.readBytes(path);
    if (!all) return null;
    const [start, end] = rangeOf(all.length, offset, length);
    return all.slice(start, end);
  }
}
