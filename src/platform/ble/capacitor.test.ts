/*
 * Runs CapacitorBleCentral through the plugin's own client against a fake native bridge, so the
 * assertions see the method names and hex texts that would cross to the phone. The bridge logs
 * each plugin call, answers it from a table the test fills, and keeps listeners by event key. A
 * test plays a native event by calling the listener under its key. The tests share this one
 * bridge, so it is emptied before each of them, and the mocks must be registered before the
 * central is loaded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: unknown) => void;

/**
 * The native side of the Bluetooth plugin as Capacitor's bridge hands it to the plugin's own
 * client on a phone: every call is recorded, values cross as hex texts, and events reach the
 * listeners registered under the plugin's event names.
 */
const bridge = vi.hoisted(() => {
  const calls: string[] = [];
  const listeners = new Map<string, Listener>();
  // Answers by method name; one may return a value or throw. A method without an entry resolves to
  // undefined.
  const answers: Record<string, () => unknown> = {};
  // A proxy accepts any method name the client calls, so the plugin's methods need no listing
  // here.
  const plugin = new Proxy(
    {},
    {
      get: (_t, method: string) => {
        // Without this, a promise resolved with the proxy would take it for a thenable, call its
        // "then" and wait forever, since the recorded call never settles it.
        if (method === 'then') return undefined;
        if (method === 'addListener')
          return async (key: string, cb: Listener) => {
            // One listener per key: a later registration under the same key replaces the earlier
            // one.
            listeners.set(key, cb);
            return { remove: async () => void listeners.delete(key) };
          };
        return async (options?: unknown) => {
          // Logged before the answer runs, so a call whose answer throws is still on record. The
          // refused connection below relies on this.
          calls.push(options === undefined ? method : `${method} ${JSON.stringify(options)}`);
          const answer = answers[method];
          return answer ? answer() : undefined;
        };
      },
    },
  );
  return { calls, listeners, answers, plugin };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android', isNativePlatform: () => true },
  registerPlugin: () => bridge.plugin,
}));

// The package's CommonJS entry would load the real core past the mock; its ES build is the
// same client, and imports the mocked core.
vi.mock(
  '@capacitor-community/bluetooth-le',
  () => import('@capacitor-community/bluetooth-le/dist/esm/index.js'),
);

/**
 * Loaded after the mocks are registered, so the plugin client underneath gets the fake core.
 */
const { CapacitorBleCentral } = await import('./capacitor');

/**
 * The full forms of "ff00" and "ff02", which the tests pass in short to show that the central
 * widens them.
 */
const SERVICE = '0000ff00-0000-1000-8000-00805f9b34fb';
const CHAR = '0000ff02-0000-1000-8000-00805f9b34fb';

/** Lets the plugin's call queue run what has been asked of it. */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('CapacitorBleCentral against the native bridge', () => {
  beforeEach(() => {
    // Emptied in place, because the proxy holds on to these very objects; new ones would never be
    // seen by it.
    bridge.calls.length = 0;
    bridge.listeners.clear();
    for (const k of Object.keys(bridge.answers)) delete bridge.answers[k];
  });

  it.each([
    {
      name: 'a connection that succeeds and later drops',
      connect: () => undefined,
      drop: true,
      states: ['connecting', 'connected', 'disconnected'],
      errors: 0,
    },
    {
      name: 'a connection the phone refuses',
      connect: () => {
        // Thrown inside the bridge's async function, so the client sees a rejected promise, as for
        // a failed native call.
        throw new Error('Connection timeout');
      },
      drop: false,
      states: ['connecting', 'disconnected'],
      errors: 1,
    },
    {
      name: 'a connection that stays up',
      connect: () => undefined,
      drop: false,
      states: ['connecting', 'connected'],
      errors: 0,
    },
  ])('maps $name to link states', async ({ connect, drop, states, errors }) => {
    bridge.answers.connect = connect;
    const seen: string[] = [];
    const failures: unknown[] = [];
    new CapacitorBleCentral().connectToDevice(
      'AA:BB:CC:DD:EE:FF',
      (s) => seen.push(s),
      (e) => failures.push(e),
    );
    // The connection runs in the background after connectToDevice returns, so its promise chain
    // needs a turn before the states are read.
    await flush();
    if (drop) bridge.listeners.get('disconnected|AA:BB:CC:DD:EE:FF')?.(undefined);
    await flush();
    expect(seen).toEqual(states);
    expect(failures).toHaveLength(errors);
    // Holds for the refused attempt too: the 30 second timeout is passed on every connection.
    expect(bridge.calls).toContain('connect {"deviceId":"AA:BB:CC:DD:EE:FF","timeout":30000}');
  });

  it('reports nothing after the link is cancelled, and cancelling asks the phone to disconnect', async () => {
    const seen: string[] = [];
    const link = new CapacitorBleCentral().connectToDevice(
      'AA:BB',
      (s) => seen.push(s),
      () => undefined,
    );
    await flush();
    await link.cancel();
    // A drop arriving after the cancel must add no state.
    bridge.listeners.get('disconnected|AA:BB')?.(undefined);
    // The second cancel returns early, which is why just one disconnect call is expected below.
    await link.cancel();
    expect(seen).toEqual(['connecting', 'connected']);
    expect(bridge.calls.filter((c) => c.startsWith('disconnect'))).toEqual([
      'disconnect {"deviceId":"AA:BB"}',
    ]);
  });

  it('scans for the full service UUIDs and reads an advert the bridge sends as hex', async () => {
    const adverts: unknown[] = [];
    const scan = new CapacitorBleCentral().scanForDevices(
      ['ff00'],
      (a) => adverts.push(a),
      () => undefined,
    );
    await flush();
    expect(bridge.calls).toContain(
      `requestLEScan {"services":["${SERVICE}"],"scanMode":1,"allowDuplicates":true}`,
    );
    // Company 0x0A5D, then the bytes 01 02 ff, as Android's plugin reports them.
    bridge.listeners.get('onScanResult')?.({
      device: { deviceId: 'AA:BB', name: 'M4430' },
      localName: 'M4430-1234',
      uuids: [SERVICE],
      manufacturerData: { '2653': '0102ff' },
    });
    // Company 2653 is 0x0A5D, so its low byte 0x5d comes first, then 0x0a and the three data
    // bytes. The name is the advertised one, not the device's.
    expect(adverts).toEqual([
      {
        id: 'AA:BB',
        name: 'M4430-1234',
        serviceUuids: [SERVICE],
        manufacturerData: Uint8Array.of(0x5d, 0x0a, 0x01, 0x02, 0xff),
      },
    ]);
    await scan.cancel();
    expect(bridge.calls.at(-1)).toBe('stopLEScan');
  });

  it('writes bytes as the hex text the native side takes, and hands notifications on as bytes', async () => {
    const central = new CapacitorBleCentral();
    const c = { deviceId: 'AA:BB', serviceId: 'ff00', characteristicId: 'ff02' };
    await central.writeCharacteristicWithoutResponse(c, Uint8Array.of(0xa5, 0x00, 0x0f));
    // Each byte keeps two digits: 0x00 becomes "00" and 0x0f becomes "0f".
    expect(bridge.calls.at(-1)).toBe(
      `writeWithoutResponse {"deviceId":"AA:BB","service":"${SERVICE}","characteristic":"${CHAR}","value":"a5000f"}`,
    );
    const got: number[][] = [];
    const sub = central.subscribeToCharacteristic(
      c,
      (b) => got.push([...b]),
      () => undefined,
    );
    await flush();
    // The key uses the full UUIDs, although the subscription was made with the short ones.
    bridge.listeners.get(`notification|AA:BB|${SERVICE}|${CHAR}`)?.({ value: '5a0102' });
    await sub.cancel();
    // Sent after the cancel, so the byte 0xff must not show up in the result.
    bridge.listeners.get(`notification|AA:BB|${SERVICE}|${CHAR}`)?.({ value: 'ff' });
    expect(got).toEqual([[0x5a, 0x01, 0x02]]);
    expect(bridge.calls.at(-1)).toBe(
      `stopNotifications {"deviceId":"AA:BB","service":"${SERVICE}","characteristic":"${CHAR}"}`,
    );
  });

  // The asked size acts as a ceiling: a link at 247 asked for 240 gives 240, while a link at 185
  // gives 185.
  it.each([
    [247, 240, 240],
    [185, 240, 185],
    [23, 23, 23],
  ])('grants the smaller of the link MTU %i and the asked %i', async (link, asked, want) => {
    bridge.answers.getMtu = () => ({ value: link });
    await expect(new CapacitorBleCentral().requestMtu('AA:BB', asked)).resolves.toBe(want);
  });
});
