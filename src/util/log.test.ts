/*
 * Checks what Log writes to its file and echoes to the console, against a file system held in
 * memory. A test picks the server environment, installs a simulated platform through withPlatform,
 * logs, waits for Log.flush and then reads the file back. Log.instance_ is one object shared by
 * all the tests, so beforeEach puts its sink, clock and trim limit back and withPlatform resets
 * its output. The fixed clock makes whole file contents comparable as literal strings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Env, setServerEnv } from '../base/env';
import { createSimPlatform, simDeviceInfo } from '../platform/assemble_sim';
import { MemoryFileSystem } from '../platform/file_system/memory';
import { setPlatform } from '../platform/platform';
import { formatLogTime, LOG_RESET_TEXT, LOG_TRIM_LIMIT } from './console_output';
import { Log } from './log';

/**
 * The roots decide which directories the platform offers: leaving one out stands for a phone
 * without it. The file system is returned so that a test can look at the same object Log writes
 * to.
 */
function withPlatform(os: 'android' | 'ios', roots: ConstructorParameters<typeof MemoryFileSystem>[0]) {
  const files = new MemoryFileSystem(roots);
  setPlatform(
    createSimPlatform({
      files,
      deviceInfo: { read: async () => ({ ...(await simDeviceInfo.read()), os }) },
    }),
  );
  // Runs after setPlatform, because the Log instance outlives the platform of the test before.
  Log.instance_.output.resetForTests();
  return files;
}

describe('Log', () => {
  // Takes the echoed lines and hides the global console inside this block.
  const console: string[] = [];
  // 5 March 2024, 09:07:41.123 local time
  const at = new Date(2024, 2, 5, 9, 7, 41, 123).getTime();

  beforeEach(() => {
    console.length = 0;
    Log.instance_.consoleSink = (l) => console.push(l);
    Log.instance_.output.now = () => at;
    // The trim tests lower this limit to 10, which would otherwise carry over to later tests.
    Log.instance_.output.trimLimit = LOG_TRIM_LIMIT;
  });
  afterEach(() => setServerEnv(Env.ci));

  it('writes a two-line text as a stamped first line and a bare second line', async () => {
    setServerEnv(Env.mp);
    const files = withPlatform('ios', { documents: '/docs' });
    Log.d('first\nsecond');
    await Log.flush();
    expect(await files.readText('/docs/app_log.log')).toBe('2024-03-05 09:07:41.123 ===> first\nsecond\n');
    expect(console).toEqual([]); // production echoes nothing
  });

  it('ignores a null text everywhere', async () => {
    setServerEnv(Env.qa);
    const files = withPlatform('ios', { documents: '/docs' });
    Log.d(null);
    await Log.flush();
    // No file at all, not merely an empty one: a null text must not even create it.
    expect(files.files.size).toBe(0);
    expect(console).toEqual([]);
  });

  // Only Android outside mp uses the external directory. Both roots are offered in each row, so
  // the path shows a choice and not a fallback.
  it.each([
    ['android', Env.qa, '/ext/app_log.log'],
    ['android', Env.ci, '/ext/app_log.log'],
    ['android', Env.mp, '/docs/app_log.log'],
    ['ios', Env.qa, '/docs/app_log.log'],
  ] as const)('on %s in %s the file is %s', async (os, env, path) => {
    setServerEnv(env);
    const files = withPlatform(os, { documents: '/docs', external: '/ext' });
    Log.d('x');
    await Log.flush();
    expect([...files.files.keys()]).toEqual([path]);
  });

  // There is no flush here: the echo has to be in the array as soon as Log.d returns, unlike the
  // file write.
  it('echoes to the console in the test environments, without milliseconds', () => {
    setServerEnv(Env.qa);
    withPlatform('ios', { documents: '/docs' });
    Log.d('hello');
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

  // Both entries are queued before anything is awaited, so a writer that queued single lines could
  // mix them. One stamp per entry is expected, however many lines it has.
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

    // With the limit at 10, a text of 11 characters loses 11 - 10 = 1 from its front, one of 10 is
    // written back as it was, and one of 9 is not written.
    it.each([
      ['exactly at the limit: rewritten to the same content', 'abcdefghij', 'abcdefghij'],
      ['one below: untouched', 'abcdefghi', 'abcdefghi'],
      ['one above: loses its first character', 'abcdefghijk', 'bcdefghijk'],
    ])('%s', async (_label, before, after) => {
      setServerEnv(Env.mp);
      const files = withPlatform('ios', { documents: '/docs' });
      Log.instance_.output.trimLimit = 10;
      await files.writeText('/docs/app_log.log', before);
      // The bound original is kept because the wrapper below replaces the method on the same
      // object and would otherwise call itself. The starting text is written before the wrapper
      // goes in, so it is not counted.
      const write = files.writeText.bind(files);
      let rewrites = 0;
      files.writeText = async (p, t) => {
        rewrites++;
        return write(p, t);
      };
      // The trim's own log lines are left out so that the file holds only the test's text.
      await Log.instance_.output.clearUpLogFile(() => undefined);
      expect(await files.readText('/docs/app_log.log')).toBe(after);
      // Content alone cannot tell "rewritten unchanged" from "untouched"; the count can.
      expect(rewrites).toBe(before.length >= 10 ? 1 : 0);
    });
  });

  it('resets the file to the upload text, followed by its own entry', async () => {
    setServerEnv(Env.mp);
    const files = withPlatform('ios', { documents: '/docs' });
    Log.d('old entry');
    await Log.removeLogFile();
    await Log.flush();
    expect(await files.readText('/docs/app_log.log')).toBe(
      `${LOG_RESET_TEXT}2024-03-05 09:07:41.123 ===> 日志文件清理成功\n`,
    );
  });
});
