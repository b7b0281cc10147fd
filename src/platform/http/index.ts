/** Plain HTTP transport. The request layer above it adds headers, the envelope and error mapping. */
export type HttpMethod = 'GET' | 'POST' | 'DELETE' | 'PUT' | 'PATCH' | 'HEAD';

export interface HttpRequestSpec {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Query parameters for GET/HEAD/DELETE. */
  query?: Record<string, string>;
  /** Body text (already encoded) for the other methods. */
  body?: string | Uint8Array;
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  signal?: AbortSignal;
  responseType?: 'text' | 'bytes';
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  text?: string;
  bytes?: Uint8Array;
}

/** Why a transport attempt failed; the request layer maps these to its error codes. */
export type HttpFailureKind = 'timeout' | 'cancelled' | 'network' | 'status' | 'other';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface HttpClient {
  /** Resolves with any HTTP status; rejects with HttpFailure on transport failure. */
  send(req: HttpRequestSpec): Promise<HttpResponse>;
}
