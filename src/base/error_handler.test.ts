// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { Env, setServerEnv } from '../log/env';
import { installGlobalErrorHandlers } from './error_handler';
import { createSimPlatform } from '../platform/assemble_sim';
import { MemoryFileSystem } from '../platform/file_system/memory';
import { setPlatform } from '../platform/platform';
import { Log } from '../log/log';

// The real timer path runs in the browser flows; here the handler's own rules.
describe('uncaught error handler', () => {
  afterEach(() => setServerEnv(Env.ci));

  it('logs an uncaught error and a rejected promise once each, with the stack, and swallows them', async () => {
    setServerEnv(Env.mp);
    const files = new MemoryFileSystem({ documents: '/docs' });
    setPlatform(createSimPlatform({ files }));
    Log.instance_.output.resetForTests();
    const uninstall = installGlobalErrorHandlers(window);

    const error = new TypeError('boom');
    // `cancelable` lets `preventDefault()` take effect; without it `defaultPrevented` stays false
    // and the assertions at the end fail.
    const ev = new ErrorEvent('error', { error, message: 'boom', cancelable: true });
    window.dispatchEvent(ev);
    const rejection = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    // A plain Event carries no `reason`, so it is defined by hand for the rejection handler to
    // read.
    Object.defineProperty(rejection, 'reason', { value: 'plain reason' });
    window.dispatchEvent(rejection);
    uninstall();
    // Dispatched after `uninstall()`, so it must add no line: a third match would break the exact
    // two-element comparison below.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after uninstall') }));

    await Log.flush();
    const text = (await files.readText('/docs/app_log.log')) ?? '';
    // An error's stack spans several lines; keeping only those with the handler's prefix leaves
    // one entry per report.
    const lines = text.split('\n').filter((l) => l.includes('main抛出异常:error= '));
    // The rejected value is a string, not an Error, so `reportError` takes `String(reason)` as the
    // text and leaves the trace empty.
    expect(lines).toEqual([
      expect.stringContaining('main抛出异常:error= TypeError: boom,  stackTrace= TypeError: boom'),
      expect.stringContaining('main抛出异常:error= plain reason,  stackTrace= '),
    ]);
    expect(ev.defaultPrevented).toBe(true);
    expect(rejection.defaultPrevented).toBe(true);
  });
});
