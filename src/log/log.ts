import { echoesLog } from './env';
import { ConsoleOutput, formatLogTime } from './console_output';
import type { DeferredLogLine } from './deferred_log_line';
import { LogSecrets } from './log_secrets';

export { DeferredLogLine } from './deferred_log_line';

/**
 * The app log. `Log.d` returns at once; the file work happens later, in order. Callers never
 * pass secrets: where a line is about a password, token or key it carries the label alone, and
 * the session's known secret values (`LogSecrets`) are replaced wherever they still occur.
 */
export class Log {
  private static instance: Log | null = null;
  readonly output = new ConsoleOutput();
  /** Console sink of the test environments; replaceable in tests. */
  consoleSink: (line: string) => void = (line) => console.log(line);

  private constructor() {}

  static get instance_(): Log {
    if (!Log.instance) Log.instance = new Log();
    return Log.instance;
  }

  /**
   * Logs one entry. A function is called for its text only when the entry goes somewhere (the
   * console echo or a log file that takes entries), so a hot path's hex dumps cost nothing while
   * no file is kept; the line written is the same as when the text is passed directly.
   */
  static d(text: string | (() => string) | null | undefined): void {
    if (text === null || text === undefined) return;
    const log = Log.instance_;
    const output = log.output;
    // One reading of the clock per entry: on the receive path a burst of entries would otherwise
    // read it twice each.
    const now = output.now();
    const echo = echoesLog();
    let raw: string;
    if (typeof text === 'function') {
      if (!echo && !output.takesEntriesAt(now)) return;
      raw = text();
    } else {
      raw = String(text);
    }
    const s = LogSecrets.scrub(raw);
    if (echo) log.consoleSink(`${formatLogTime(now, false)}  ${s}`);
    // The text's lines go to the file as they are: the first after the stamp, the rest bare.
    output.outputTextAt(s, now);
  }

  /**
   * Logs one entry whose text is built when the buffer is written (see `DeferredLogLine`): the
   * file gets the same line, in the same place among the others, as `Log.d(line.text())` now
   * would give. The console echo of the test environments gets its text at once.
   */
  static deferred(line: DeferredLogLine): void {
    const log = Log.instance_;
    const output = log.output;
    const now = output.now();
    if (echoesLog()) {
      const s = LogSecrets.scrub(line.text());
      log.consoleSink(`${formatLogTime(now, false)}  ${s}`);
      output.outputTextAt(s, now);
      return;
    }
    output.outputDeferredAt(line, now);
  }

  /**
   * Whether an entry given as a function would be built now (see `d`). A hot path that writes
   * several lines for one event asks once and passes the texts, with no function per line.
   */
  static takesLazyEntries(): boolean {
    return echoesLog() || Log.instance_.output.takesEntries();
  }

  static clearUpLogFile(): Promise<void> {
    return Log.instance_.output.clearUpLogFile((t) => Log.d(t));
  }

  static removeLogFile(): Promise<void> {
    return Log.instance_.output.removeLogFile((t) => Log.d(t));
  }

  static flush(): Promise<void> {
    return Log.instance_.output.flush();
  }

  static readLogText(file: string): Promise<string | null> {
    return Log.instance_.output.readLogText(file);
  }

  static getLogFile(): Promise<string | null> {
    return Log.instance_.output.getLogFile();
  }

  static {
    LogSecrets.setBeforeChange(() => Log.instance_.output.settleDeferred());
  }
}
