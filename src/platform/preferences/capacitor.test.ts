/*
 * Runs CapacitorKeyValueStore through the preferences plugin's own client code, with only the
 * native bridge beneath it replaced. The fake bridge keeps a Map of texts and a log of calls,
 * which the tests share and beforeEach empties. Tests seed or read the Map directly to take the
 * native side's view, and check the log for what crossed the bridge and in which order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The native side of the preferences plugin: one text per key, as SharedPreferences keeps it. */
const bridge = vi.hoisted(() => {
  const store = new Map<string, string>();
  const calls: string[] = [];
  const impl: Record<string, (o: Record<string, unknown>) => unknown> = {
    keys: () => ({ keys: [...store.keys()] }),
    get: (o) => ({ value: store.get(String(o.key)) ?? null }),
    set: (o) => void store.set(String(o.key), String(o.value)),
    remove: (o) => void store.delete(String(o.key)),
    clear: () => store.clear(),
  };
  const plugin = new Proxy(
    {},
    {
      get: (_t, method: string) => {
        // Awaiting an object looks up `then` on it. Without this line the proxy would hand back a
        // function that never calls the resolver, and the await would hang.
        if (method === 'then') return undefined;
        return async (o: Record<string, unknown> = {}) => {
          calls.push(`${method} ${JSON.stringify(o)}`);
          return impl[method](o);
        };
      },
    },
  );
  return { store, calls, plugin };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'ios', isNativePlatform: () => true },
  registerPlugin: () => bridge.plugin,
}));
// The package's CommonJS entry would load the real core past the mock; its ES build is the same
// client and imports the mocked core.
vi.mock('@capacitor/preferences', () => import('@capacitor/preferences/dist/esm/index.js'));

const { CapacitorKeyValueStore } = await import('./capacitor');

describe('CapacitorKeyValueStore against the native bridge', () => {
  beforeEach(() => {
    bridge.store.clear();
    // Emptied in place, because the proxy goes on pushing to this same array.
    bridge.calls.length = 0;
  });

  it('loads every key with its text, as the native side holds them', async () => {
    bridge.store.set('language', '{"languageCode":"de"}');
    bridge.store.set('guide', 'true');
    await expect(new CapacitorKeyValueStore().loadAll()).resolves.toEqual({
      language: '{"languageCode":"de"}',
      guide: 'true',
    });
    // Both reads are logged in listing order because loadAll starts them in one synchronous pass
    // over the keys.
    expect(bridge.calls).toEqual(['keys {}', 'get {"key":"language"}', 'get {"key":"guide"}']);
  });

  it('leaves out a key whose value went away between listing and reading', async () => {
    bridge.store.set('a', '1');
    bridge.store.set('gone', 'x');
    // The keys are listed at once; the value goes before it is read.
    const loading = new CapacitorKeyValueStore().loadAll();
    // Nothing may be awaited before this delete: loadAll has run only to its first await, so its
    // list still names "gone", and the later read gets null.
    bridge.store.delete('gone');
    await expect(loading).resolves.toEqual({ a: '1' });
  });

  it('sets, removes and clears through the plugin', async () => {
    const store = new CapacitorKeyValueStore();
    await store.set('skipLogin', 'true');
    await store.set('skipLogin', 'false');
    await store.set('firstInit', '1');
    await store.remove('firstInit');
    expect(Object.fromEntries(bridge.store)).toEqual({ skipLogin: 'false' });
    await store.clear();
    expect(bridge.store.size).toBe(0);
    expect(bridge.calls.map((c) => c.split(' ')[0])).toEqual(['set', 'set', 'set', 'remove', 'clear']);
  });
});
