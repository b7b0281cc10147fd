/**
 * A log entry whose text is built when the log's buffer is written to the file, not when it is
 * logged (`Log.deferred`). The receive path's frame dumps are most of the log's text: keeping the
 * bytes until the write takes their formatting off the path that decodes the frames, and keeps one
 * byte in memory per received byte instead of its two hex digits within a two-byte text.
 *
 * A subclass keeps only values that nobody changes after the entry was logged (received frames,
 * which no reader writes into, and frames built for one answer and never reused), so that its text
 * is the one it would have had at the time it was logged. Each instance is logged once.
 */
export abstract class DeferredLogLine {
  /** When it was logged (milliseconds since the epoch); set by the log. */
  at = 0;
  /** Characters the written entry takes, stamp included; set by the log, counted against its bound. */
  size = 0;

  /** The length of `text()`, worked out without building it. */
  abstract get length(): number;

  /** The entry's text, the same that would have been passed to `Log.d`. */
  abstract text(): string;
}
