/*
 * Runs the phone analytics against fake native plugins that write each call as one line into a
 * shared list. The tests compare that list to see what reached the native side and in which order,
 * covering builds with and without Firebase options. The stack parser is tested separately on
 * fixed text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
/** The native plugins as Capacitor's bridge would hand them out, recording every call. */
vi.mock('@capacitor/core', () => ({
  // `capacitor.ts` registers both plugins while it loads, so the tag is fixed then and tells the
  // two apart in the list.
  registerPlugin: (name: string) => {
    const tag = name === 'FirebaseAnalytics' ? 'analytics' : 'crashlytics';
    return new Proxy(
      {},
      {
        // Any property read yields an async function, so no plugin method needs declaring. `void`
        // drops the count that `push` returns, and the promise resolves to undefined.
        get: (_t, method: string) => async (o: unknown) =>
          void calls.push(`${tag}.${method} ${JSON.stringify(o)}`),
      },
    );
  },
}));

/**
 * Vitest hoists `vi.mock` above this import, so the module picks up the fake `registerPlugin` when
 * it loads.
 */
const { CapacitorAnalytics, parseStack } = await import('./capacitor');

describe('CapacitorAnalytics', () => {
  beforeEach(() => {
    // Emptied in place because the fake plugins hold this very array.
    calls.length = 0;
  });

  it('stays off without Firebase options and never reaches the plugins', async () => {
    const a = new CapacitorAnalytics(() => false);
    await expect(a.init()).resolves.toBe(false);
    await a.logEvent('openApp', { test: 'test' });
    await a.recordError(new Error('boom'));
    expect(calls).toEqual([]);
  });

  // A throwing options check must end as false from `init`, not as a rejection that could stop the
  // app's start.
  it('counts options that cannot be read as none', async () => {
    const a = new CapacitorAnalytics(() => {
      throw new Error('DefaultFirebaseOptions are not supported for this platform.');
    });
    await expect(a.init()).resolves.toBe(false);
    expect(calls).toEqual([]);
  });

  it('starts both services with options and forwards events and errors', async () => {
    const a = new CapacitorAnalytics(() => true);
    await expect(a.init()).resolves.toBe(true);
    await a.logEvent('openApp', { test: 'test' });
    // The explicit stack takes precedence over the error's own, which would vary with the test
    // runner. Its first line matches no frame shape and is skipped, leaving two frames.
    await a.recordError(
      new TypeError('bad state'),
      'TypeError: bad state\n    at run (app.js:10:5)\n    at app.js:20:1',
    );
    expect(calls).toEqual([
      'crashlytics.setEnabled {"enabled":true}',
      'analytics.setEnabled {"enabled":true}',
      'analytics.logEvent {"name":"openApp","params":{"test":"test"}}',
      'crashlytics.recordException {"message":"TypeError: bad state","stacktrace":[{"fileName":"app.js","lineNumber":10,"functionName":"run"},{"fileName":"app.js","lineNumber":20}]}',
    ]);
  });
});

describe('parseStack', () => {
  // The file part may contain colons: in the first frame the one after "https" is passed over
  // because no digits follow it, so the file ends at ".js", 12 is the line and the column 34 is
  // dropped. An empty name before "@" leaves `functionName` out.
  it('reads the V8 and the WebKit stack shapes and skips other lines', () => {
    expect(
      parseStack(
        [
          'Error: x',
          '    at handle (https://localhost/assets/index-abc.js:12:34)',
          '    at https://localhost/assets/index-abc.js:56:7',
          'connect@capacitor://localhost/assets/index-abc.js:78:9',
          '@capacitor://localhost/assets/index-abc.js:90:1',
          'garbage',
        ].join('\n'),
      ),
    ).toEqual([
      { functionName: 'handle', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 12 },
      { fileName: 'https://localhost/assets/index-abc.js', lineNumber: 56 },
      { functionName: 'connect', fileName: 'capacitor://localhost/assets/index-abc.js', lineNumber: 78 },
      { fileName: 'capacitor://localhost/assets/index-abc.js', lineNumber: 90 },
    ]);
  });
});
