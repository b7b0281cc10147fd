/*
 * Drives `Log` against an in-memory file system and compares the exact text that reaches the log
 * file and the console array. `Log` is a process-wide singleton, so state would leak from test to
 * test: `beforeEach` puts the sink, clock and limits back, and a test that logs calls
 * `withPlatform` first to get fresh files. The environment is set before logging because the echo
 * and the file path depend on it. File work is delayed, so a file check comes after a flush, a
 * trim or a wait.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Env, setServerEnv } from './env';
import { createSimPlatform, simDeviceInfo } from '../platform/assemble_sim';
import { MemoryFileSystem } from '../platform/file_system/memory';
import { setPlatform } from '../platform/platform';
import {
  formatLogTime,
  LOG_KEEP_BOUND,
  LOG_RESET_TEXT,
  LOG_RETRY_MS,
  LOG_TRIM_LIMIT,
  LOG_WRITE_BOUND,
} from './console_output';
import { DeferredLogLine, Log } from './log';
import { LogSecrets } from './log_secrets';

/**
 * `roots` decides which directories exist: `{}` leaves the log with nowhere to write. The file
 * system returned is the very object the platform holds, so a test may still replace its methods
 * after this call, as the `flakyFiles` helpers do.
 */
function withPlatform(os: 'android' | 'ios', roots: ConstructorParameters<typeof MemoryFileSystem>[0]) {
  const files = new MemoryFileSystem(roots);
  setPlatform(
    createSimPlatform({
      files,
      deviceInfo: { read: async () => ({ ...(await simDeviceInfo.read()), os }) },
    }),
  );
  // The output belongs to the singleton and outlives a test. Without the reset, entries or a path
  // left from the test before could reach this one.
  Log.instance_.output.resetForTests();
  return files;
}

describe('Log', () => {
  // Shadows the global `console` inside this block, so the expectations below read the captured
  // echo lines.
  const console: string[] = [];
  // 5 March 2024, 09:07:41.123 local time
  const at = new Date(2024, 2, 5, 9, 7, 41, 123).getTime();

  beforeEach(() => {
    // Emptied in place: the array is a constant that the sink and the expectations share.
    console.length = 0;
    Log.instance_.consoleSink = (l) => console.push(l);
    // A clock that stands still gives entries the same stamp, so the expected file text can be
    // written out literally.
    Log.instance_.output.now = () => at;
    // The four limits are plain fields that single tests shrink. Unless they are put back here, a
    // trim limit of 10 would cut the files of later tests.
    Log.instance_.output.trimLimit = LOG_TRIM_LIMIT;
    Log.instance_.output.writeBound = LOG_WRITE_BOUND;
    Log.instance_.output.keepBound = LOG_KEEP_BOUND;
    Log.instance_.output.retryMs = LOG_RETRY_MS;
  });
  // `ci` is the value the environment module starts with, so tests elsewhere in the process see
  // the usual default again.
  afterEach(() => setServerEnv(Env.ci));

  it('writes a two-line text as a stamped first line and a bare second line', async () => {
    setServerEnv(Env.mp);
    const files = withPlatform('ios', { documents: '/docs' });
    Log.d('first\nsecond');
    await Log.flush();
    expect(await files.readText('/docs/app_log.log')).toBe('2024-03-05 09:07:41.123 ===> first\nsecond\n');
    // The echo happens inside `Log.d` itself, so an empty array here is final and not a matter of
    // waiting.
    expect(console).toEqual([]); // production echoes nothing
  });

  it('ignores a null text everywhere', async () => {
    setServerEnv(Env.qa);
    const files = withPlatform('ios', { documents: '/docs' });
    Log.d(null);
    await Log.flush();
    // Not even an empty file is created: `Log.d` returns on null before it reads the clock or
    // touches the output.
    expect(files.files.size).toBe(0);
    expect(console).toEqual([]);
  });

  it.each([
    ['android', Env.qa, '/ext/app_log.log'],
    ['android', Env.ci, '/ext/app_log.log'],
    ['android', Env.mp, '/docs/app_log.log'],
    ['ios', Env.qa, '/docs/app_log.log'],
  ] as const)('on %s in %s the file is %s', async (os, env, path) => {
    setServerEnv(env);
    // Both directories are offered in each row, so the path shows the choice made from system and
    // environment: external storage is taken only for Android in `qa` and `ci`.
    const files = withPlatform(os, { documents: '/docs', external: '/ext' });
    Log.d('x');
    await Log.flush();
    // Comparing the whole key list also proves that no second file was written in the other
    // directory.
    expect([...files.files.keys()]).toEqual([path]);
  });

  it('echoes to the console in the test environments, without milliseconds', () => {
    setServerEnv(Env.qa);
    withPlatform('ios', { documents: '/docs' });
    Log.d('hello');
    // No flush is needed, because the sink is called before `Log.d` returns. The echo has two
    // spaces after the time where the file has the arrow.
    expect(console).toEqual([`${formatLogTime(at, false)}  hello`]);
    expect(console[0]).toBe('2024-03-05 09:07:41  hello');
  });

  it('drops entries silently when the platform has no log directory', async () => {
    setServerEnv(Env.mp);
    const files = withPlatform('ios', {});
    Log.d('nowhere');
    await Log.flush();
    expect(files.files.size).toBe(0);
  });

  it('writes a text given as a function exactly as the same text given directly', async () => {
    setServerEnv(Env.qa);
    const files = withPlatform('ios', { documents: '/docs' });
    // The value has 14 characters; one shorter than 6 would be ignored by `LogSecrets.add` and the
    // entry would stay unredacted.
    LogSecrets.add('hunter22secret');
    Log.d('line one\nkey hunter22secret');
    Log.d(() => 'line one\nkey hunter22secret');
    await Log.flush();
    // The secret set is module-wide, so it is emptied before the expectations: a failing one would
    // otherwise leave the secret known to later tests. Both entries were scrubbed as they were
    // logged, so clearing cannot bring the value back.
    LogSecrets.clear();
    const entry = '2024-03-05 09:07:41.123 ===> line one\nkey <redacted>\n';
    expect(await files.readText('/docs/app_log.log')).toBe(entry + entry);
    expect(console).toEqual([
      '2024-03-05 09:07:41  line one\nkey <redacted>',
      '2024-03-05 09:07:41  line one\nkey <redacted>',
    ]);
  });

  // Follows one function through three states: no directory and no echo (not called), echo without
  // a file (called), and the directory due for another look (called again).
  it('does not build a function text while entries go nowhere, and builds it again once they do', async () => {
    setServerEnv(Env.mp);
    withPlatform('ios', {});
    let built = 0;
    const text = () => {
      built++;
      return 'dump';
    };
    expect(Log.takesLazyEntries()).toBe(true); // not looked for yet
    Log.d('first');
    await Log.flush(); // finds no log directory: entries are dropped for a while
    expect(Log.takesLazyEntries()).toBe(false);
    Log.d(text);
    expect(built).toBe(0);
    // `takesLazyEntries` is true when either the echo or the file wants text. With the file side
    // still refusing, this isolates the echo side.
    setServerEnv(Env.qa); // the console echo wants the text even without a file
    expect(Log.takesLazyEntries()).toBe(true);
    Log.d(text);
    expect(built).toBe(1);
    expect(console).toEqual(['2024-03-05 09:07:41  dump']);
    setServerEnv(Env.mp);
    // Moves only the log's clock, with no real waiting. Entries are still refused 999 ms after the
    // failed lookup and accepted at 1500 ms, so the wait ends somewhere between the two.
    Log.instance_.output.now = () => at + 999;
    expect(Log.takesLazyEntries()).toBe(false);
    Log.instance_.output.now = () => at + 1500; // the directory is looked for again
    expect(Log.takesLazyEntries()).toBe(true);
    Log.d(text);
    expect(built).toBe(2);
  });

  // Both entries sit in the buffer together. The stamp marks where an entry begins, so bare lines
  // such as `a2` must directly follow their own first line.
  it('never splits an entry with another entry', async () => {
    setServerEnv(Env.mp);
    const files = withPlatform('ios', { documents: '/docs' });
    Log.d('a1\na2\na3');
    Log.d('b1');
    await Log.flush();
    expect(await files.readText('/docs/app_log.log')).toBe(
      '2024-03-05 09:07:41.123 ===> a1\na2\na3\n2024-03-05 09:07:41.123 ===> b1\n',
    );
  });

  describe('trim at the limit', () => {
    // The boundary is exercised with a small limit; the real one is 100 × 1024 × 1024 characters.
    it('uses 104,857,600 characters', () => expect(LOG_TRIM_LIMIT).toBe(104_857_600));

    it.each([
      ['exactly at the limit: rewritten to the same content', 'abcdefghij', 'abcdefghij'],
      ['one below: untouched', 'abcdefghi', 'abcdefghi'],
      ['one above: loses its first character', 'abcdefghijk', 'bcdefghijk'],
    ])('%s', async (_label, before, after) => {
      setServerEnv(Env.mp);
      const files = withPlatform('ios', { documents: '/docs' });
      Log.instance_.output.trimLimit = 10;
      // Seeded before `writeText` is wrapped, so `rewrites` counts the trim's writes alone.
      await files.writeText('/docs/app_log.log', before);
      const write = files.writeText.bind(files);
      let rewrites = 0;
      files.writeText = async (p, t) => {
        rewrites++;
        return write(p, t);
      };
      // The trim's own log lines are left out so that the file holds only the test's text.
      await Log.instance_.output.clearUpLogFile(() => undefined);
      expect(await files.readText('/docs/app_log.log')).toBe(after);
      // At exactly 10 characters the content is the same before and after, so only this count
      // shows that the limit is inclusive: length 10 rewrites, length 9 does not.
      expect(rewrites).toBe(before.length >= 10 ? 1 : 0);
    });
  });

  it('resets the file to the upload text, followed by its own entry', async () => {
    setServerEnv(Env.mp);
    const files = withPlatform('ios', { documents: '/docs' });
    Log.d('old entry');
    await Log.removeLogFile();
    // `removeLogFile` reports through `Log.d`, so its closing entry is still buffered when the
    // promise resolves and needs this flush. The entry logged before the removal must not turn up
    // after the reset text.
    await Log.flush();
    expect(await files.readText('/docs/app_log.log')).toBe(
      `${LOG_RESET_TEXT}2024-03-05 09:07:41.123 ===> 日志文件清理成功\n`,
    );
  });

  describe('the buffer between Log.d and the file', () => {
    const STAMP = '2024-03-05 09:07:41.123 ===> ';
    const entries = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, i) => `${STAMP}line ${from + i}\n`).join('');

    /** A file system whose appends can be made to fail, counting the appends it took. */
    function flakyFiles() {
      const files = withPlatform('ios', { documents: '/docs' });
      // Bound before the method is replaced; looked up later, it would be the wrapper calling
      // itself.
      const append = files.appendText.bind(files);
      const state = { down: false, appends: 0, refused: 0 };
      files.appendText = async (p, t) => {
        // Read on each call, so a test can break and repair the file between flushes by flipping
        // `down` on the shared object.
        if (state.down) {
          state.refused++;
          throw new Error('disk unavailable');
        }
        state.appends++;
        return append(p, t);
      };
      return { files, state };
    }

    it('writes a burst of lines in order with one append', async () => {
      setServerEnv(Env.mp);
      const { files, state } = flakyFiles();
      // The loop never yields, so no timer or promise callback can run between the lines, and they
      // are all waiting when the flush starts.
      for (let i = 0; i < 500; i++) Log.d(`line ${i}`);
      await Log.flush();
      expect(state.appends).toBe(1);
      expect(await files.readText('/docs/app_log.log')).toBe(entries(0, 500));
    });

    it('writes by itself on the next tick, without a flush', async () => {
      setServerEnv(Env.mp);
      const { files, state } = flakyFiles();
      Log.d('line 0');
      Log.d('line 1');
      // A real timer, because the delayed write is not driven by the frozen log clock.
      await new Promise((r) => setTimeout(r, 5));
      expect(state.appends).toBe(1);
      expect(await files.readText('/docs/app_log.log')).toBe(entries(0, 2));
    });

    it('starts a write before the tick once the buffer passes its bound', async () => {
      setServerEnv(Env.mp);
      const { files, state } = flakyFiles();
      Log.instance_.output.writeBound = 10 * `${STAMP}line 0\n`.length;
      // Lines arrive between microtasks, as notifications do, so no tick passes before the flush.
      for (let i = 0; i < 100; i++) {
        Log.d(`line ${i}`);
        await Promise.resolve();
      }
      // Sampled before the flush, which appends the remainder itself and would hide whether any
      // write had started early.
      const beforeFlush = state.appends;
      await Log.flush();
      // Each write takes what gathered while the one before it ran: several appends, far fewer than 100.
      expect(beforeFlush).toBeGreaterThan(1);
      // The 100 entries come to 3690 characters (10 of 36 and 90 of 37), a little over ten times
      // the bound; 20 leaves room for uneven batches.
      expect(state.appends).toBeLessThanOrEqual(20);
      expect(await files.readText('/docs/app_log.log')).toBe(entries(0, 100));
    });

    it('keeps what is logged after a flush for the next write', async () => {
      setServerEnv(Env.mp);
      const { files } = flakyFiles();
      Log.d('line 0');
      await Log.flush();
      expect(await files.readText('/docs/app_log.log')).toBe(entries(0, 1));
      Log.d('line 1');
      Log.d('line 2');
      await Log.flush();
      expect(await files.readText('/docs/app_log.log')).toBe(entries(0, 3));
    });

    it('keeps every line while the file fails and writes them in order once it recovers', async () => {
      setServerEnv(Env.mp);
      const { files, state } = flakyFiles();
      Log.d('line 0');
      await Log.flush();
      state.down = true;
      for (let i = 1; i < 50; i++) Log.d(`line ${i}`);
      // Resolves although the append is refused: a failing file must not make `flush` reject for
      // its caller.
      await Log.flush();
      for (let i = 50; i < 60; i++) Log.d(`line ${i}`);
      await Log.flush();
      // Each of the two flushes made at least one attempt, so the second did not give up because
      // the first had failed.
      expect(state.refused).toBeGreaterThanOrEqual(2);
      expect(await files.readText('/docs/app_log.log')).toBe(entries(0, 1));
      state.down = false;
      Log.d('line 60');
      await Log.flush();
      expect(await files.readText('/docs/app_log.log')).toBe(entries(0, 61));
    });

    it('retries a failed write by itself', async () => {
      setServerEnv(Env.mp);
      const { files, state } = flakyFiles();
      Log.instance_.output.retryMs = 5;
      state.down = true;
      Log.d('line 0');
      await Log.flush();
      state.down = false;
      // No further line and no flush: the retry writes the kept entry.
      const end = Date.now() + 2000;
      // Polls the real clock, giving up after two seconds so that a missing retry fails the
      // expectation below and does not hang the test.
      while (state.appends === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
      expect(await files.readText('/docs/app_log.log')).toBe(entries(0, 1));
    });

    it('drops the oldest entries past its bound and says how many in one line', async () => {
      setServerEnv(Env.mp);
      const { files, state } = flakyFiles();
      // The two-digit padding makes entries equally long: 29 + 8 = 37 characters. The bound of 740
      // therefore holds exactly 20 of them.
      const one = `${STAMP}line 00\n`.length;
      Log.instance_.output.keepBound = 20 * one;
      state.down = true;
      for (let i = 0; i < 50; i++) Log.d(`line ${String(i).padStart(2, '0')}`);
      await Log.flush();
      for (let i = 50; i < 60; i++) Log.d(`line ${i}`);
      await Log.flush();
      state.down = false;
      await Log.flush();
      const text = (await files.readText('/docs/app_log.log')) ?? '';
      const kept = Array.from({ length: 20 }, (_, i) => `${STAMP}line ${40 + i}\n`).join('');
      expect(text).toBe(`${STAMP}log buffer full: 40 earlier entries were dropped\n${kept}`);
    });

    it('writes what was logged before a trim ahead of the trim', async () => {
      setServerEnv(Env.mp);
      const { files } = flakyFiles();
      Log.instance_.output.trimLimit = 10;
      Log.d('before');
      // No flush comes before it: the trim has to write the buffer out first, or it would find no
      // text to cut.
      await Log.instance_.output.clearUpLogFile(() => undefined);
      Log.d('after');
      await Log.flush();
      // The trim saw the entry logged before it (and cut the file to its last 10 characters).
      expect(await files.readText('/docs/app_log.log')).toBe(`=> before\n${STAMP}after\n`);
    });
  });
  describe('deferred entries', () => {
    const STAMP = '2024-03-05 09:07:41.123 ===> ';

    /** An entry whose text is built from bytes when it is written, counting how often it is built. */
    class BytesLine extends DeferredLogLine {
      /**
       * Public so that tests can check when, and how often, the text was built.
       */
      built = 0;
      constructor(
        private readonly label: string,
        private readonly bytes: Uint8Array,
      ) {
        super();
      }
      /**
       * Has to equal the length of `text()` without building it, since the buffer's bound is
       * counted from it. Label `dump\n bytes ` with four bytes gives 12 + 2 × 4 = 20.
       */
      get length(): number {
        return this.label.length + 2 * this.bytes.length;
      }
      text(): string {
        this.built++;
        // The padding keeps two digits per byte, 0x09 becoming `09`; a single digit would make the
        // text shorter than `length` promises.
        return this.label + Array.from(this.bytes, (b) => b.toString(16).padStart(2, '0')).join('');
      }
    }

    function flakyFiles() {
      const files = withPlatform('ios', { documents: '/docs' });
      const append = files.appendText.bind(files);
      const state = { down: false, appends: 0 };
      files.appendText = async (p, t) => {
        if (state.down) throw new Error('disk unavailable');
        state.appends++;
        return append(p, t);
      };
      return { files, state };
    }

    it('writes the same entry as the text logged at once, built only when written', async () => {
      setServerEnv(Env.mp);
      const { files } = flakyFiles();
      const line = new BytesLine('dump\n bytes ', Uint8Array.of(0xff, 0x09, 0x00, 0xa1));
      Log.d('dump\n bytes ff0900a1');
      Log.deferred(line);
      // Checked before the flush, since a text built while logging would give the same file in the
      // end.
      expect(line.built).toBe(0);
      await Log.flush();
      expect(line.built).toBe(1);
      const entry = `${STAMP}dump\n bytes ff0900a1\n`;
      expect(await files.readText('/docs/app_log.log')).toBe(entry + entry);
    });

    it('keeps the order of a burst of immediate and deferred entries, in one append', async () => {
      setServerEnv(Env.mp);
      const { files, state } = flakyFiles();
      const expected: string[] = [];
      for (let i = 0; i < 300; i++) {
        if (i % 3 === 0) {
          Log.deferred(new BytesLine(`line ${i} `, Uint8Array.of(i & 0xff)));
          // The mask matches what a byte array stores: entry 297 holds 297 - 256 = 41, so its line
          // ends in `29`.
          expected.push(`${STAMP}line ${i} ${(i & 0xff).toString(16).padStart(2, '0')}\n`);
        } else {
          Log.d(`line ${i}`);
          expected.push(`${STAMP}line ${i}\n`);
        }
      }
      await Log.flush();
      // Of the 300 entries 100 are deferred. A single append shows that the two kinds share one
      // queue, with no separate write for either.
      expect(state.appends).toBe(1);
      expect(await files.readText('/docs/app_log.log')).toBe(expected.join(''));
    });

    it('keeps deferred entries while the file fails and writes them in order once it recovers', async () => {
      setServerEnv(Env.mp);
      const { files, state } = flakyFiles();
      state.down = true;
      const line = new BytesLine('first ', Uint8Array.of(1, 2));
      Log.deferred(line);
      Log.d('second');
      await Log.flush();
      Log.deferred(new BytesLine('third ', Uint8Array.of(3)));
      await Log.flush();
      // Null and not an empty string: no append succeeded, so the file was never created.
      expect(await files.readText('/docs/app_log.log')).toBeNull();
      state.down = false;
      await Log.flush();
      expect(await files.readText('/docs/app_log.log')).toBe(
        `${STAMP}first 0102\n${STAMP}second\n${STAMP}third 03\n`,
      );
      // Built once, although its write was tried twice.
      expect(line.built).toBe(1);
    });

    it('counts a deferred entry against the bound as its text, dropping the oldest first', async () => {
      setServerEnv(Env.mp);
      const { files, state } = flakyFiles();
      // Every entry is "line NN xx": the same size whether deferred or not.
      const one = `${STAMP}line 00 aa\n`.length;
      Log.instance_.output.keepBound = 10 * one;
      const log = (i: number) => {
        const n = String(i).padStart(2, '0');
        // Alternating the kinds makes the drop cross both; counting deferred entries as empty
        // would keep more than ten.
        if (i % 2 === 0) Log.deferred(new BytesLine(`line ${n} `, Uint8Array.of(0xaa)));
        else Log.d(`line ${n} aa`);
      };
      state.down = true;
      log(0);
      await Log.flush();
      // The file refuses writes: what is logged now is kept within the bound as it arrives.
      for (let i = 1; i < 30; i++) log(i);
      state.down = false;
      await Log.flush();
      const kept = Array.from({ length: 10 }, (_, i) => `${STAMP}line ${20 + i} aa\n`).join('');
      expect(await files.readText('/docs/app_log.log')).toBe(
        `${STAMP}log buffer full: 20 earlier entries were dropped\n${kept}`,
      );
    });

    it('scrubs a deferred entry of the secrets known when it was logged', async () => {
      setServerEnv(Env.mp);
      const { files } = flakyFiles();
      const secret = 'token-0a0b0c';
      LogSecrets.add(secret);
      // Logged while the secret is known; the secret is forgotten before the write.
      Log.deferred(new BytesLine(`${secret} `, Uint8Array.of(1)));
      // `clear` runs the log's hook before it empties the set, and the hook settles waiting
      // deferred entries while the secret is still known. In the reverse order the first entry
      // would be written in full.
      LogSecrets.clear();
      // Logged before the next secret is learnt: it was no secret yet when logged.
      const next = 'passw0rd-xyz';
      Log.deferred(new BytesLine(`${next} `, Uint8Array.of(2)));
      // The same hook runs before `next` joins the set, so the entry above is settled without it
      // and keeps its text, while the one below is redacted.
      LogSecrets.add(next);
      Log.deferred(new BytesLine(`${next} `, Uint8Array.of(3)));
      await Log.flush();
      LogSecrets.clear();
      expect(await files.readText('/docs/app_log.log')).toBe(
        `${STAMP}<redacted> 01\n${STAMP}${next} 02\n${STAMP}<redacted> 03\n`,
      );
    });

    it('echoes its text at once in the test environments, built once for console and file', async () => {
      setServerEnv(Env.qa);
      const { files } = flakyFiles();
      const line = new BytesLine('echo ', Uint8Array.of(0x10));
      Log.deferred(line);
      expect(console).toEqual(['2024-03-05 09:07:41  echo 10']);
      await Log.flush();
      expect(await files.readText('/docs/app_log.log')).toBe(`${STAMP}echo 10\n`);
      // With the echo on, `Log.deferred` builds the text once and hands that string to both the
      // sink and the buffer.
      expect(line.built).toBe(1);
    });

    it('is never built while entries go nowhere', async () => {
      setServerEnv(Env.mp);
      withPlatform('ios', {});
      // The missing directory is only discovered by a write attempt, so one throwaway entry has to
      // go first.
      Log.d('first');
      await Log.flush(); // finds no log directory
      const line = new BytesLine('dump ', Uint8Array.of(1));
      Log.deferred(line);
      await Log.flush();
      expect(line.built).toBe(0);
    });
  });
});
