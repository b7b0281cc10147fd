/**
 * Plain HTTP transport. The request layer above it (src/http/) adds the common headers, the
 * connectivity gate, the response envelope and the mapping of failures to the app's error codes.
 * Every HTTP status is a response here: only a transport failure rejects.
 */
export type HttpMethod = 'GET' | 'POST' | 'DELETE' | 'PUT' | 'PATCH' | 'HEAD';

export interface HttpRequestSpec {
  method: HttpMethod;
  /** Absolute URL. */
  url: string;
  headers: Record<string, string>;
  /** Body text (already encoded); never sent with GET or HEAD. */
  body?: string;
  /** Time allowed to reach the server. */
  connectTimeoutMs?: number;
  /** Time allowed to hand the body over. */
  sendTimeoutMs?: number;
  /** Time allowed between the request going out and the answer (and between its chunks). */
  receiveTimeoutMs?: number;
  /** Aborting it cancels the request; the promise then rejects with kind 'cancelled'. */
  signal?: AbortSignal;
  /**
   * Told how much of the body has gone out (bytes sent, bytes in total), where the transport can
   * tell; a transport that cannot reports the whole body once it has been handed over.
   */
  onSendProgress?: (sent: number, total: number) => void;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body as text ("" when there is none). */
  body: string;
}

/** Why a transport attempt failed; the request layer maps these to its error codes. */
export type HttpFailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'cancelled'
  /** No route, refused or dropped connection, TLS and socket errors. */
  | 'network'
  | 'other';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface HttpClient {
  /** Resolves with any HTTP status; rejects with HttpFailure on a transport failure. */
  send(req: HttpRequestSpec): Promise<HttpResponse>;
}

/** Whether a value is a transport failure of this facility. */
export function isHttpFailure(e: unknown): e is HttpFailure {
  return e instanceof HttpFailure;
}
