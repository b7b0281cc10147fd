import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The bridge as a phone build has it: a plugin proxy whose native methods go to the native side
 * (here a fake keychain that records every call) and whose other methods run in the plugin's own
 * JavaScript for the platform, which the proxy loads on first use.
 */
const bridge = vi.hoisted(() => {
  const keychain = new Map<string, string>();
  const calls: string[] = [];
  const native: Record<string, (o: Record<string, unknown>) => unknown> = {
    setSynchronizeKeychain: () => undefined,
    internalGetItem: (o) => ({ data: keychain.get(String(o.prefixedKey)) ?? null }),
    internalSetItem: (o) => void keychain.set(String(o.prefixedKey), String(o.data)),
    internalRemoveItem: (o) => ({ success: keychain.delete(String(o.prefixedKey)) }),
    internalGetPrefixedKeys: (o) => ({
      keys: [...keychain.keys()].filter((k) => k.startsWith(String(o.prefix))),
    }),
    internalClearItemsWithPrefix: () => keychain.clear(),
  };
  function registerPlugin(_name: string, impls: Record<string, () => Promise<Record<string, unknown>>>) {
    let impl: Promise<Record<string, unknown>> | null = null;
    return new Proxy(
      {},
      {
        get: (_t, prop: string) => {
          if (prop === 'then') return undefined;
          if (prop in native)
            return async (o: Record<string, unknown> = {}) => {
              calls.push(`${prop} ${JSON.stringify(o)}`);
              return native[prop](o);
            };
          return async (...args: unknown[]) => {
            impl ??= impls.ios();
            const target = await impl;
            return (target[prop] as (...a: unknown[]) => unknown).apply(target, args);
          };
        },
      },
    );
  }
  return { keychain, calls, registerPlugin };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'ios', isNativePlatform: () => true },
  CapacitorException: class extends Error {},
  WebPlugin: class {},
  registerPlugin: bridge.registerPlugin,
}));
// The package's CommonJS entry would load the real core past the mock; its ES build is the same
// client and imports the mocked core.
vi.mock(
  '@aparajita/capacitor-secure-storage',
  () => import('@aparajita/capacitor-secure-storage/dist/esm/index.js'),
);

const { CapacitorSecureStore } = await import('./capacitor');

describe('CapacitorSecureStore against the native keychain', () => {
  beforeEach(() => {
    bridge.keychain.clear();
    bridge.calls.length = 0;
  });

  it('turns keychain synchronisation off before the first access, once', async () => {
    const store = new CapacitorSecureStore();
    await store.set('userInfo', '{"email":"a@b.c"}');
    await store.set('token', 't');
    expect(bridge.calls.filter((c) => c.startsWith('setSynchronizeKeychain'))).toEqual([
      'setSynchronizeKeychain {"sync":false}',
    ]);
    expect(bridge.calls[0]).toBe('setSynchronizeKeychain {"sync":false}');
  });

  it('stores the text itself, never re-encoded, under the plugin prefix, and reads it back', async () => {
    const store = new CapacitorSecureStore();
    // A text that looks like a date and one that is JSON stay texts.
    await store.set('when', '"2024-05-01T13:05:09.007Z"');
    await store.set('userInfo', '{"id":12.0}');
    expect(Object.fromEntries(bridge.keychain)).toEqual({
      'capacitor-storage_when': '"2024-05-01T13:05:09.007Z"',
      'capacitor-storage_userInfo': '{"id":12.0}',
    });
    expect(bridge.calls.find((c) => c.startsWith('internalSetItem'))).toContain('"sync":false');
    await expect(new CapacitorSecureStore().loadAll()).resolves.toEqual({
      when: '"2024-05-01T13:05:09.007Z"',
      userInfo: '{"id":12.0}',
    });
  });

  it('lists only its own keys and removes one', async () => {
    bridge.keychain.set('other-app_secret', 'x');
    const store = new CapacitorSecureStore();
    await store.set('a', '1');
    await store.set('b', '2');
    await store.remove('a');
    await expect(store.loadAll()).resolves.toEqual({ b: '2' });
    expect(bridge.keychain.get('other-app_secret')).toBe('x');
  });
});
