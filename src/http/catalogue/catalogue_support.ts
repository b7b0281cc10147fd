import { Log } from '../../log/log';
import { NetErrorCode } from '../net_error';
import { logText } from '../redact';

export type FailCallback = (code: number, msg: string) => void;

/** The text the request road gives an answer it cannot read. */
export const BAD_ANSWER_TEXT = 'contentType error';

/**
 * Reads an answer's data into its record. An answer that does not fit the record is reported to
 * `fail` as an unreadable answer (the road's -100), so that a page waiting on the request hears
 * back instead of waiting for ever; without `fail` it is only logged.
 */
export function decodeAnswer<T>(
  what: string,
  data: unknown,
  read: (data: unknown) => T,
  fail?: FailCallback,
): { ok: true; value: T } | { ok: false } {
  try {
    return { ok: true, value: read(data) };
  } catch (e) {
    Log.d(`${what} answer not readable: ${e instanceof Error ? e.message : String(e)}`);
    fail?.(NetErrorCode.contentType, BAD_ANSWER_TEXT);
    return { ok: false };
  }
}

/** One path segment from a value a device reported (serial number, version): never a path of its own. */
export function pathSegment(value: string): string {
  return encodeURIComponent(value);
}

/** Log text of an answer's data, through the one redaction of request and answer logs. */
export function dataText(data: unknown): string {
  return logText(data);
}

export function currentTimeSecond(): number {
  return Math.floor(Date.now() / 1000);
}
