/** Codes of a failed request, as the fail callbacks receive them. */
export const NetErrorCode = {
  /** Anything else: no route, TLS, socket errors, a send time-out. */
  other: 0,
  /** The phone has no network connection; nothing was sent. */
  noNetwork: 1000,
  /** Connect or receive time-out. */
  timeout: 10003,
  /** Cancelled through the request's cancel token. */
  cancelled: 10004,
  /** The answer's body is not a JSON object (set by the request road, not the transport). */
  contentType: -100,
} as const;

/** A transport failure handed to the caller: a code of `NetErrorCode` and a translated text. */
export class NetError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}

  toString(): string {
    return `NetError{code: ${this.code}, msg: ${this.msg}}`;
  }
}
