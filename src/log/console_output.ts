import { Mutex } from 'async-mutex';
import { Env, serverEnv } from './env';
import { getPlatform, hasPlatform } from '../platform/platform';
import type { DeferredLogLine } from './deferred_log_line';
import { LogSecrets } from './log_secrets';

export const LOG_FILE_NAME = 'app_log.log';
export const LOG_TRIM_LIMIT = 100 * 1024 * 1024;
export const LOG_RESET_TEXT = 'log upload success \n';

/** A write of the buffer starts at once, without waiting for the next tick, past this many characters. */
export const LOG_WRITE_BOUND = 64 * 1024;
/** At most this many characters wait while the file cannot be written; older entries go first. */
export const LOG_KEEP_BOUND = 1024 * 1024;
/** How long a failed write waits before it is tried again (later lines and flushes try sooner). */
export const LOG_RETRY_MS = 1000;

/** The real timer functions, taken before any test can replace them with fake ones. */
const later = globalThis.setTimeout.bind(globalThis);
const cancel = globalThis.clearTimeout.bind(globalThis);

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

let lastMs = Number.NaN;
let lastWithMillis = '';
let lastWithout = '';

/** "2024-03-05 09:07:41.123" in local time; `withMillis` false drops the milliseconds. */
export function formatLogTime(ms: number, withMillis = true): string {
  // A burst of lines shares one millisecond; the text is built once for it.
  if (ms !== lastMs) {
    const d = new Date(ms);
    lastWithout = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(
      d.getMinutes(),
    )}:${pad(d.getSeconds())}`;
    lastWithMillis = `${lastWithout}.${pad(d.getMilliseconds(), 3)}`;
    lastMs = ms;
  }
  return withMillis ? lastWithMillis : lastWithout;
}

/**
 * Characters of an entry besides its text: the stamp ("2024-03-05 09:07:41.123"), " ===> " and the
 * closing "\n". Deferred entries are counted with it before their stamp is written.
 */
const ENTRY_FRAME_CHARS = 23 + 6 + 1;

/** A buffered entry: its text, or a deferred entry whose text is built when it is written. */
type PendingEntry = string | DeferredLogLine;

function sizeOf(e: PendingEntry): number {
  return typeof e === 'string' ? e.length : e.size;
}

/** The written form of a deferred entry, as `outputTextAt` would have written its text. */
function renderDeferred(line: DeferredLogLine): string {
  return `${formatLogTime(line.at)} ===> ${LogSecrets.scrub(line.text())}\n`;
}

/** Replaces the deferred entries of `entries` from `from` on by their texts, in place. */
function renderAll(entries: PendingEntry[], from: number): void {
  for (let i = from; i < entries.length; i++) {
    const e = entries[i];
    if (typeof e !== 'string') entries[i] = renderDeferred(e);
  }
}

/** The entry that stands for entries dropped while the file could not be written. */
export function droppedNotice(stamp: string, count: number): string {
  return `${stamp} ===> log buffer full: ${count} earlier ${count === 1 ? 'entry was' : 'entries were'} dropped\n`;
}

/**
 * Owns the log file. Entries are formatted once and collected in memory; the collection is
 * appended to the file in one write per tick (or at once when it grows past LOG_WRITE_BOUND), so
 * a burst of lines on the receive path costs one file append, not one lock turn each. Every file
 * operation runs under one lock, in the order received, so an entry is never split by another
 * and no append falls inside a trim or reset: the trim and the reset first write what was logged
 * before them.
 *
 * While the file cannot be written the entries stay in memory, up to LOG_KEEP_BOUND characters;
 * past it the oldest go and one entry says how many, and the rest is written once the file takes
 * writes again. With no log directory at all there is no file, and entries are dropped.
 */
export class ConsoleOutput {
  private readonly lock = new Mutex();
  /** Resolved OS of the phone; read once from the platform. */
  private osPromise: Promise<string> | null = null;
  now: () => number = () => Date.now();
  /** The trim limit; only tests lower it, to exercise the boundary without 100 MB files. */
  trimLimit = LOG_TRIM_LIMIT;
  /** The buffer's bounds; only tests lower them. */
  writeBound = LOG_WRITE_BOUND;
  keepBound = LOG_KEEP_BOUND;
  retryMs = LOG_RETRY_MS;

  private pending: PendingEntry[] = [];
  /** Entries before this index were dropped; the array is compacted when it is taken. */
  private head = 0;
  private pendingChars = 0;
  /** Until then entries are dropped at once: the last write found no log directory. */
  private noFileUntil = 0;
  /** Entries dropped from the front of the buffer since the last successful write. */
  private dropped = 0;
  /** A write is queued on the lock and has not started yet: new entries join it. */
  private queued = false;
  private tick: ReturnType<typeof setTimeout> | null = null;
  private retry: ReturnType<typeof setTimeout> | null = null;
  /** The last write failed; bound-triggered writes wait for the retry instead of hammering. */
  private failing = false;

  private async os(): Promise<string> {
    if (!this.osPromise) {
      this.osPromise = getPlatform()
        .deviceInfo.read()
        .then((i) => i.os)
        .catch(() => 'web');
    }
    return this.osPromise;
  }

  /** Forget cached platform facts and anything buffered (tests that swap platforms). */
  resetForTests(): void {
    this.osPromise = null;
    this.pending = [];
    this.head = 0;
    this.pendingChars = 0;
    this.noFileUntil = 0;
    this.dropped = 0;
    this.failing = false;
    if (this.tick) cancel(this.tick);
    if (this.retry) cancel(this.retry);
    this.tick = null;
    this.retry = null;
  }

  async getLogDirectory(): Promise<string | null> {
    if (!hasPlatform()) return null;
    const files = getPlatform().files;
    const env = serverEnv();
    const useExternal = (env === Env.ci || env === Env.qa) && (await this.os()) === 'android';
    return files.directory(useExternal ? 'external' : 'documents');
  }

  async getLogFile(): Promise<string | null> {
    const dir = await this.getLogDirectory();
    return dir === null ? null : `${dir}/${LOG_FILE_NAME}`;
  }

  /** False while entries are dropped at once (the last write found no log directory). */
  takesEntries(): boolean {
    // Zero until a write finds no log directory: the clock is read only after that.
    return this.noFileUntil === 0 || this.takesEntriesAt(this.now());
  }

  /** `takesEntries` at the time `now`, read by the caller. */
  takesEntriesAt(now: number): boolean {
    return now >= this.noFileUntil;
  }

  /** Queues the append of one entry's lines; returns at once. */
  output(lines: string[]): void {
    this.outputText(lines.join('\n'));
  }

  /**
   * Queues one entry whose lines are the text's lines: the stamped first line and the others
   * bare, each ending in "\n" (the same as `output` of the text split at "\n").
   */
  outputText(text: string): void {
    this.outputTextAt(text, this.now());
  }

  /** `outputText` of an entry logged at `now` (milliseconds since the epoch). */
  outputTextAt(text: string, now: number): void {
    // Without a log directory there is no file; checking again once a second is enough.
    if (now < this.noFileUntil) return;
    this.queue(`${formatLogTime(now)} ===> ${text}\n`);
  }

  /**
   * Queues an entry logged at `now` whose text is built when it is written (by the tick's write,
   * a flush, a trim or a reset, in its place among the others), then scrubbed of the secrets as
   * any entry is. It counts against the buffer's bounds as its written form would.
   */
  outputDeferredAt(line: DeferredLogLine, now: number): void {
    if (now < this.noFileUntil) return;
    line.at = now;
    line.size = ENTRY_FRAME_CHARS + line.length;
    this.queue(line);
  }

  /**
   * Builds the texts of the deferred entries still in the buffer. Called before the log's set of
   * secrets changes, so that each entry is scrubbed of the secrets known when it was logged.
   */
  settleDeferred(): void {
    renderAll(this.pending, this.head);
  }

  private queue(entry: PendingEntry): void {
    this.pending.push(entry);
    this.pendingChars += sizeOf(entry);
    if (this.pendingChars > this.keepBound) this.dropOldest();
    if (this.pendingChars >= this.writeBound && !this.failing) this.queueWrite();
    else this.scheduleTick();
  }

  private dropOldest(): void {
    // The newest entry always stays, even one longer than the bound.
    const last = this.pending.length - 1;
    while (this.pendingChars > this.keepBound && this.head < last) {
      this.pendingChars -= sizeOf(this.pending[this.head]);
      this.pending[this.head] = '';
      this.head++;
      this.dropped++;
    }
  }

  /** Takes the buffered entries, oldest first, leaving the buffer empty. */
  private take(): PendingEntry[] {
    const batch = this.head === 0 ? this.pending : this.pending.slice(this.head);
    this.pending = [];
    this.head = 0;
    return batch;
  }

  private scheduleTick(): void {
    if (this.tick || this.queued || this.failing) return;
    this.tick = later(() => {
      this.tick = null;
      this.queueWrite();
    }, 0);
  }

  private queueWrite(): void {
    if (this.tick) {
      cancel(this.tick);
      this.tick = null;
    }
    if (this.queued) return;
    this.queued = true;
    void this.lock.runExclusive(() => this.writePending());
  }

  /** Appends the buffer to the file in one write. Runs under the lock. */
  private async writePending(): Promise<void> {
    this.queued = false;
    if (this.pending.length === this.head) return;
    const dropped = this.dropped;
    const batch = this.take();
    this.pendingChars = 0;
    this.dropped = 0;
    // The deferred entries get their texts now, before anything is awaited: a change of the
    // secrets later cannot reach them.
    renderAll(batch, 0);
    const text = batch.join('');
    const chars = text.length;
    let file: string | null;
    try {
      file = await this.getLogFile();
    } catch {
      this.keepAfterFailure(batch, chars, dropped);
      return;
    }
    if (!file) {
      // No log directory: there is no file to keep the entries for.
      this.noFileUntil = this.now() + 1000;
      return;
    }
    const head = dropped > 0 ? droppedNotice(formatLogTime(this.now()), dropped) : '';
    try {
      await getPlatform().files.appendText(file, head + text);
      this.failing = false;
    } catch {
      this.keepAfterFailure(batch, chars, dropped);
    }
  }

  /** Puts a batch that could not be written back in front of what was logged meanwhile. */
  private keepAfterFailure(batch: PendingEntry[], chars: number, dropped: number): void {
    this.pending = batch.concat(this.take());
    this.pendingChars += chars;
    this.dropped += dropped;
    if (this.pendingChars > this.keepBound) this.dropOldest();
    this.failing = true;
    if (this.tick) {
      cancel(this.tick);
      this.tick = null;
    }
    if (!this.retry) {
      this.retry = later(() => {
        this.retry = null;
        this.failing = false;
        this.queueWrite();
      }, this.retryMs);
      // A pending retry never keeps a Node process (a test run, a tool) alive.
      (this.retry as { unref?: () => void }).unref?.();
    }
  }

  /** Cuts the file to its last LOG_TRIM_LIMIT characters when it has reached that size. */
  async clearUpLogFile(log: (t: string) => void): Promise<void> {
    log('Clear UpLog File');
    await this.lock.runExclusive(async () => {
      await this.writePending();
      try {
        const file = await this.getLogFile();
        if (!file) return;
        const files = getPlatform().files;
        const text = await files.readText(file);
        if (text === null) return;
        const chars = text.length;
        log(`当前日志文件大小：${(chars / 1024 / 1024).toFixed(2)}MB`);
        if (chars >= this.trimLimit) await files.writeText(file, text.slice(chars - this.trimLimit));
      } catch {
        // an unreadable file is left unchanged
      }
    });
  }

  /**
   * The whole log file as text, with everything logged so far, read under the file lock: a trim
   * or a reset asked for after this call works on the file only once it has been read. Rejects
   * when the file cannot be read; null when there is none.
   */
  async readLogText(file: string): Promise<string | null> {
    return this.lock.runExclusive(async () => {
      await this.writePending();
      return getPlatform().files.readText(file);
    });
  }

  /** After a successful upload: the file holds only the reset text. */
  async removeLogFile(log: (t: string) => void): Promise<void> {
    let reset = false;
    await this.lock.runExclusive(async () => {
      await this.writePending();
      try {
        const file = await this.getLogFile();
        if (!file) return;
        const files = getPlatform().files;
        await files.remove(file);
        await files.writeText(file, LOG_RESET_TEXT);
        reset = true;
      } catch {
        // nothing more to do
      }
    });
    if (reset) log('日志文件清理成功');
  }

  /**
   * Resolves once everything logged so far is in the file (for tests and the upload). When the
   * file cannot be written it resolves all the same, with the entries still kept for later.
   */
  async flush(): Promise<void> {
    if (this.tick) {
      cancel(this.tick);
      this.tick = null;
    }
    await this.lock.runExclusive(() => this.writePending());
  }
}
