import { HttpFailure, type HttpClient } from './index';

/** A file download: the whole body as bytes, with progress as it arrives. */
export interface BinaryDownloadSpec {
  url: string;
  connectTimeoutMs?: number;
  /** Time allowed between the request going out and the answer, and between its chunks. */
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
  /** Bytes received so far and the announced size (-1 when the answer announces none). */
  onProgress?: (received: number, total: number) => void;
}

export interface BinaryDownloadResult {
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array;
}

/** Downloads binary files (firmware); rejects with `HttpFailure` like `HttpClient`. */
export interface BinaryDownloader {
  download(spec: BinaryDownloadSpec): Promise<BinaryDownloadResult>;
}

export type { HttpClient };
export { HttpFailure };
