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
}
