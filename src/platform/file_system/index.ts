/** Files of the app, addressed by a directory kind and a relative path. */
export type DirectoryKind = 'documents' | 'external' | 'temporary';

export interface FileSystem {
  /** The directory's root, or null when the platform has none of this kind. */
  directory(kind: DirectoryKind): Promise<string | null>;
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
  appendText(path: string, text: string): Promise<void>;
  remove(path: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array | null>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's length in bytes, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  /**
   * Up to `length` bytes from `offset` on (fewer at the end of the file, none beyond it), or null
   * when there is no such file. Lets a reader walk a large file without holding all of it.
   */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array | null>;
}

/** Clamps a ranged read to the file, so every implementation cuts the same slice. */
export function rangeOf(fileLength: number, offset: number, length: number): [number, number] {
  const start = Math.min(Math.max(0, Math.trunc(offset)), fileLength);
  const end = Math.min(fileLength, start + Math.max(0, Math.trunc(length)));
  return [start, end];
}
