/*
 * Runs CapacitorFileSystem through the file plugin's own client against a fake bridge, which keeps
 * bytes in a map and logs each call. The mocks put the fake in place before the class is loaded,
 * so its calls end in the fake's methods. The tests then compare the logged calls, the stored
 * bytes and the returned values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The native side of the file plugin as the bridge hands it to the plugin's client: files in a
 * map by directory and path; texts cross as UTF-8, bytes as base64 wrapped in lines of 76
 * characters, as Android's encoder writes them.
 */
const bridge = vi.hoisted(() => {
  const files = new Map<string, Uint8Array>();
  const calls: string[] = [];
  const where = (o: Record<string, unknown>) => `${String(o.directory)}:${String(o.path)}`;
  // A function that throws can stand behind ?? or in a conditional; called inside the proxy's
  // async method, it turns into a rejected promise.
  const missing = () => {
    throw new Error('File does not exist.');
  };
  // $& puts the 76 matched characters back in front of the line break. The 300 bytes of the test
  // below make 400 base64 characters, so five breaks go in.
  const wrap = (b64: string) => b64.replace(/.{76}/g, '$&\n');
  const impl: Record<string, (o: Record<string, unknown>) => unknown> = {
    readFile: (o) => {
      const f = files.get(where(o)) ?? missing();
      if (o.encoding === 'utf8') return { data: new TextDecoder().decode(f) };
      return { data: wrap(btoa(String.fromCharCode(...f))) };
    },
    writeFile: (o) => {
      const data = String(o.data);
      files.set(
        where(o),
        o.encoding === 'utf8'
          ? new TextEncoder().encode(data)
          : Uint8Array.from(atob(data), (c) => c.charCodeAt(0)),
      );
      return { uri: `file:///${where(o)}` };
    },
    appendFile: (o) => {
      const f = files.get(where(o)) ?? missing();
      const more = new TextEncoder().encode(String(o.data));
      files.set(where(o), Uint8Array.from([...f, ...more]));
    },
    // Map.delete tells whether there was an entry, so deleting a missing file fails.
    deleteFile: (o) => (files.delete(where(o)) ? undefined : missing()),
  };
  const plugin = new Proxy(
    {},
    {
      get: (_t, method: string) => {
        // Resolving a promise with the proxy looks up then; without this case it would get a
        // function and the proxy would be taken for a promise.
        if (method === 'then') return undefined;
        return async (o: Record<string, unknown> = {}) => {
          // Logged before the method runs, so a call that fails is in the list too.
          calls.push(`${method} ${where(o)}${o.encoding ? ` ${String(o.encoding)}` : ''}`);
          const f = impl[method];
          if (!f) throw new Error(`${method} is not implemented`);
          return f(o);
        };
      },
    },
  );
  return { files, calls, plugin };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android', isNativePlatform: () => true },
  registerPlugin: () => bridge.plugin,
}));
vi.mock('@capacitor/synapse', () => ({ exposeSynapse: () => undefined }));
// The package's CommonJS entry would load the real core past the mock; its ES build is the same
// client and imports the mocked core.
vi.mock('@capacitor/filesystem', () => import('@capacitor/filesystem/dist/esm/index.js'));

/**
 * A dynamic import runs after the mocks are registered, so the client inside the class gets the
 * fake bridge.
 */
const { CapacitorFileSystem } = await import('./capacitor');

describe('CapacitorFileSystem against the native bridge', () => {
  beforeEach(() => {
    bridge.files.clear();
    // Emptied in place, because the proxy keeps pushing to this same array.
    bridge.calls.length = 0;
  });

  it.each([
    ['/documents/logs/app.log', 'DOCUMENTS:logs/app.log'],
    ['/temporary/ota/fw.bin', 'CACHE:ota/fw.bin'],
    ['/external/export.txt', 'EXTERNAL:export.txt'],
  ])('writes %s to the directory and path %s', async (path, native) => {
    await new CapacitorFileSystem('android').writeText(path, 'x');
    expect(bridge.calls).toEqual([`writeFile ${native} utf8`]);
  });

  it('reads back texts, appends to a file, and starts one that does not exist yet', async () => {
    const fs = new CapacitorFileSystem('android');
    // There is no file yet, so the fake rejects the append and the class writes the text instead:
    // the first two entries of the log below. The second append finds the file and needs one call.
    await fs.appendText('/documents/a.log', 'first\n');
    await fs.appendText('/documents/a.log', 'zweite Zeile ü\n');
    await expect(fs.readText('/documents/a.log')).resolves.toBe('first\nzweite Zeile ü\n');
    expect(bridge.calls).toEqual([
      'appendFile DOCUMENTS:a.log utf8',
      'writeFile DOCUMENTS:a.log utf8',
      'appendFile DOCUMENTS:a.log utf8',
      'readFile DOCUMENTS:a.log utf8',
    ]);
  });

  it('moves bytes as base64 and reads the wrapped lines native code writes', async () => {
    const fs = new CapacitorFileSystem('android');
    // 31 is odd, so the first 256 products run through every byte value once, including zero and
    // those above 127 that a text encoding would change.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 31) & 0xff);
    await fs.writeBytes('/temporary/fw.bin', bytes);
    expect(bridge.files.get('CACHE:fw.bin')).toEqual(bytes);
    await expect(fs.readBytes('/temporary/fw.bin')).resolves.toEqual(bytes);
  });

  it('reads a missing file as null and removes one that is gone without complaint', async () => {
    const fs = new CapacitorFileSystem('ios');
    await expect(fs.readText('/documents/none.txt')).resolves.toBeNull();
    await expect(fs.readBytes('/documents/none.bin')).resolves.toBeNull();
    await expect(fs.remove('/documents/none.txt')).resolves.toBeUndefined();
  });

  // The constant assertion keeps the literal types that the constructor and directory ask for.
  it.each([
    ['android', 'external', '/external'],
    ['ios', 'external', null],
    ['ios', 'documents', '/documents'],
  ] as const)('on %s the %s directory is %s', async (os, kind, dir) => {
    await expect(new CapacitorFileSystem(os).directory(kind)).resolves.toBe(dir);
  });
});
