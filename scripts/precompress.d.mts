import type { Plugin } from 'vite';

/** Kinds of file worth compressing. */
export const COMPRESSIBLE: Set<string>;
/** Writes Brotli and gzip copies beside every compressible file of a built folder. */
export function precompressFolder(dir: string): Promise<{ files: number; bytes: number; brotli: number }>;
/** The build step: precompresses the written bundle. */
export function precompressPlugin(): Plugin;
