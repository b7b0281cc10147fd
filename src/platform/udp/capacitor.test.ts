/*
 * Runs the Capacitor UDP factory against an in-memory plugin, so no phone or bridge is needed.
 * Each test builds a fresh fake, binds a socket through the factory, then either calls the socket
 * and reads the recorded plugin calls, or raises native events and checks what the socket's
 * handlers received. The fake gives out socket id 7 and port 50123 unless told otherwise, and the
 * events in the tests rely on that id.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { CapacitorUdpFactory, type LocalUdpPlugin } from './capacitor';
import { UdpSocketError, type UdpDatagram } from './index';

type Event = 'datagram' | 'error' | 'closed';

/** The native side of the app's UDP plugin: records calls and lets a test raise its events. */
function nativeUdp(socketId = 7, port = 50123) {
  const calls: string[] = [];
  const listeners = new Map<Event, ((e: never) => void)[]>();
  const removed: Event[] = [];
  const plugin = {
    bind: async (o: object) => {
      calls.push(`bind ${JSON.stringify(o)}`);
      return { socketId, port };
    },
    send: async (o: object) => void calls.push(`send ${JSON.stringify(o)}`),
    close: async (o: object) => void calls.push(`close ${JSON.stringify(o)}`),
    addListener: async (event: Event, f: (e: never) => void): Promise<PluginListenerHandle> => {
      // Handlers add up per event, as several sockets on one plugin would each register their own.
      listeners.set(event, [...(listeners.get(event) ?? []), f]);
      // Removal is only recorded and the handler stays registered, so an event raised later still
      // reaches the socket and tests its own guard against ending twice.
      return { remove: async () => void removed.push(event) };
    },
  } as unknown as LocalUdpPlugin;
  const raise = (event: Event, e: object) => {
    for (const f of listeners.get(event) ?? []) f(e as never);
  };
  return { plugin, calls, raise, removed };
}

/**
 * A zero timeout fires after the pending promise callbacks, which is where the socket removes its
 * listeners without anyone awaiting it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('CapacitorUdpFactory against the native plugin', () => {
  it('binds with the defaults filled in and reports the port the phone gave', async () => {
    const n = nativeUdp();
    const socket = await new CapacitorUdpFactory(n.plugin).bind({ port: 0, broadcast: true });
    expect(socket.localPort).toBe(50123);
    // The comparison is on JSON text, so the key order of the plugin call counts too, and an unset
    // ttl must be null: an undefined one would drop out of the text.
    expect(n.calls).toEqual(['bind {"port":0,"reuseAddress":false,"ttl":null,"broadcast":true}']);
  });

  it('hands on the datagrams of its own socket as bytes, and an unreadable one as an error', async () => {
    const n = nativeUdp();
    const socket = await new CapacitorUdpFactory(n.plugin).bind({ port: 48899 });
    const got: UdpDatagram[] = [];
    const errors: UdpSocketError[] = [];
    socket.onMessage((d) => got.push(d));
    socket.onError((e) => errors.push(e));
    // 'AQL/' decodes to the three bytes 01 02 ff. The next event names socket 8 and must leave no
    // trace in either list.
    n.raise('datagram', { socketId: 7, address: '192.168.4.1', port: 48899, data: 'AQL/' });
    n.raise('datagram', { socketId: 8, address: '192.168.4.9', port: 1, data: 'AA==' });
    n.raise('datagram', { socketId: 7, address: '192.168.4.1', port: 48899, data: 'not base64!' });
    n.raise('error', { socketId: 7, message: 'Network is unreachable', osCode: 101 });
    expect(got).toEqual([{ address: '192.168.4.1', port: 48899, data: Uint8Array.of(0x01, 0x02, 0xff) }]);
    expect(errors.map((e) => [e.message, e.osCode])).toEqual([
      ['unreadable datagram from the native side', null],
      ['Network is unreachable', 101],
    ]);
  });

  it('sends bytes as base64 to an IPv4 address and refuses anything else before the bridge', async () => {
    const n = nativeUdp();
    const socket = await new CapacitorUdpFactory(n.plugin).bind({ port: 0 });
    await socket.send('192.168.4.1', 48899, Uint8Array.of(0x01, 0x02, 0xff));
    await expect(socket.send('fe80::1', 48899, Uint8Array.of(1))).rejects.toThrow(UdpSocketError);
    await expect(socket.send('192.168.4.256', 48899, Uint8Array.of(1))).rejects.toThrow(UdpSocketError);
    // The first entry is the bind call; one send after it shows that neither refused address
    // reached the plugin.
    expect(n.calls.slice(1)).toEqual([
      'send {"socketId":7,"address":"192.168.4.1","port":48899,"data":"AQL/"}',
    ]);
  });

  it.each(['closed by the app', 'closed by the phone'])(
    'ends once when %s, and lets go of its listeners',
    async (how) => {
      const n = nativeUdp();
      const socket = await new CapacitorUdpFactory(n.plugin).bind({ port: 0 });
      const ends = vi.fn();
      socket.onClose(ends);
      if (how === 'closed by the app') await socket.close();
      else n.raise('closed', { socketId: 7 });
      // A second end, whichever side caused the first, must change nothing.
      n.raise('closed', { socketId: 7 });
      await socket.close();
      await flush();
      expect(ends).toHaveBeenCalledTimes(1);
      expect(n.calls.filter((c) => c.startsWith('close'))).toEqual(
        how === 'closed by the app' ? ['close {"socketId":7}'] : [],
      );
      // Sorted because the order of removal does not matter, only that each of the three listeners
      // is released.
      expect(n.removed.sort()).toEqual(['closed', 'datagram', 'error']);
    },
  );
});
