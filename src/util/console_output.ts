import { Mutex } from 'async-mutex';
import { Env, serverEnv } from '../base/env';
import { getPlatform, hasPlatform } from '../platform/platform';

export const LOG_FILE_NAME = 'app_log.log';
export const LOG_TRIM_LIMIT = 100 * 1024 * 1024;
export const LOG_RESET_TEXT = 'log upload success \n';

function pad(n: number, w = 2): string {
  return String(n).padStart(w, '0');
}

/** "2024-03-05 09:07:41.123" in local time; `withMillis` false drops the milliseconds. */
export function formatLogTime(ms: number, withMillis = true): string {
  const d = new Date(ms);
  const base = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(
    d.getMinutes(),
  )}:${pad(d.getSeconds())}`;
  return withMillis ? `${base}.${pad(d.getMilliseconds(), 3)}` : base;
}

/**
 * Owns the log file. Every file operation runs under one lock, in the order received, so an
 * entry is never split by another and no append falls inside a trim or reset.
 */
export class ConsoleOutput {
  private readonly lock = new Mutex();
  /** Resolved OS of the phone; read once from the platform. */
  private osPromise: Promise<string> | null = null;
  now: () => number = () => Date.now();
  /** The trim limit; only tests lower it, to exercise the boundary without 100 MB files. */
  trimLimit = LOG_TRIM_LIMIT;

  private async os(): Promise<string> {
    if (!this.osPromise) {
      this.osPromise = getPlatform()
        .deviceInfo.read()
        .then((i) => i.os)
        .catch(() => 'web');
    }
    return this.osPromise;
  }

  /** Forget cached platform facts (tests that swap platforms). */
  resetForTests(): void {
    this.osPromise = null;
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

  /** Queues the append of one entry's lines; returns at once. */
  output(lines: string[]): void {
    const stamp = formatLogTime(this.now());
    const text = `${stamp} ===> ${lines.map((l) => `${l}\n`).join('')}`;
    void this.lock.runExclusive(async () => {
      try {
        const file = await this.getLogFile();
        if (file) await getPlatform().files.appendText(file, text);
      } catch {
        // a failed append is dropped; the log does not log its own failures
      }
    });
  }

  /** Cuts the file to its last LOG_TRIM_LIMIT characters when it has reached that size. */
  async clearUpLogFile(log: (t: string) => void): Promise<void> {
    log('Clear UpLog File');
    await this.lock.runExclusive(async () => {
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

  /** After a successful upload: the file holds only the reset text. */
  async removeLogFile(log: (t: string) => void): Promise<void> {
    let reset = false;
    await this.lock.runExclusive(async () => {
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

  /** Resolves once everything queued so far is written (for tests and the upload). */
  async flush(): Promise<void> {
    await this.lock.runExclusive(async () => undefined);
  }
}
