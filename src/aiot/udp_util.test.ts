/*
 * Drives UDPUtil against a provisioning module in the same process, with real datagrams over
 * loopback. Each test starts with its own module and socket on ports the system picks, and the
 * module's received lines and settings show what arrived. The last test replaces the socket with a
 * hand-made one, so that messages and errors can be emitted in an exact order.
 */
import { createSocket } from 'node:dgram';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DISCOVERY_CODE,
  startProvisioningModule,
  type ProvisioningModule,
} from '../../stand/udp/provisioning_module';
import { createSimPlatform } from '../platform/assemble_sim';
import { setPlatform } from '../platform/platform';
import {
  Listeners,
  UdpSocketError,
  type UdpDatagram,
  type UdpFactory,
  type UdpSocket,
} from '../platform/udp';
import { NodeUdpFactory } from '../platform/udp/node';
import { Log } from '../log/log';
import { UDPUtil } from './udp_util';

const CRLF = '\r\n';
let module: ProvisioningModule;
let udp: UDPUtil;
let log: string[];

/** Collects replies; `next()` waits for the next one. */
function inbox(u: UDPUtil) {
  // A reply that comes before anyone asks is kept here, so a test may send first and call next()
  // afterwards. If a reader is already waiting, the datagram goes to the longest-waiting one
  // instead.
  const got: UdpDatagram[] = [];
  const waiters: ((d: UdpDatagram) => void)[] = [];
  u.listen(
    (d) => {
      const w = waiters.shift();
      if (w) w(d);
      else got.push(d);
    },
    () => {},
  );
  return {
    next: (): Promise<string> =>
      new Promise<UdpDatagram>((resolve, reject) => {
        const d = got.shift();
        if (d) return resolve(d);
        // Without this limit a missing reply would show up as a general test timeout; here it
        // fails after one second with its own message.
        const t = setTimeout(() => reject(new Error('no reply')), 1000);
        waiters.push((x) => {
          clearTimeout(t);
          resolve(x);
        });
      }).then((d) => new TextDecoder().decode(d.data)),
    pending: () => got.length,
  };
}

beforeEach(async () => {
  log = [];
  // Log lines are collected because a dropped datagram and a send without a socket leave no other
  // trace in UDPUtil.
  Log.instance_.consoleSink = (l) => log.push(l);
  setPlatform(createSimPlatform({ udp: new NodeUdpFactory('127.0.0.1') }));
  // Port 0 makes the system choose a free port, which is why the socket below is told module.port
  // instead of using the default.
  module = await startProvisioningModule({ port: 0, sn: 'R2260US00000042', mac: 'A4C138020B60' });
  udp = await UDPUtil.bind({ localPort: 0, remotePort: module.port });
});

afterEach(async () => {
  // Harmless after the test that closes the socket itself: close() has set the field to null, so a
  // second call has nothing to close.
  await udp.close();
  await module.close();
});

describe('the provisioning dialogue over loopback', () => {
  it('finds the module and hands it the network, line by line', async () => {
    const box = inbox(udp);
    // This line gets no reply of its own; the first datagram read below already answers the
    // discovery code.
    await udp.send(`AT+Q${CRLF}`, '127.0.0.1');
    await udp.send(DISCOVERY_CODE, '127.0.0.1');
    // The reply has three parts split by commas: the address, then the mac and the sn given to the
    // module at start, the sn behind "VQ-".
    expect(await box.next()).toBe('127.0.0.1,A4C138020B60,VQ-R2260US00000042');
    udp.acceptOnlyFrom('127.0.0.1');
    await udp.send('+ok', '127.0.0.1');
    // "," and "=" travel escaped as two backslashes and their hex code.
    await udp.send(`AT+WSSSID=Home\\\\2CNet${CRLF}`, '127.0.0.1');
    expect(await box.next()).toBe('+ok');
    // Four backslashes in the template are two on the wire: the module receives pa\\3Dss word and
    // stores pa=ss word. The space travels unescaped.
    await udp.send(`AT+WSKEY=pa\\\\3Dss word${CRLF}`, '127.0.0.1');
    expect(await box.next()).toBe('+ok');
    await udp.send(`AT+WMODE=STA${CRLF}`, '127.0.0.1');
    expect(await box.next()).toBe('+ok');
    await udp.send(`AT+Z${CRLF}`, '127.0.0.1');
    expect(await box.next()).toBe('+ok');
    expect(module.received[0]).toBe(`AT+Q${CRLF}`);
    expect(module.settings).toMatchObject({
      confirmed: true,
      ssid: 'Home,Net',
      key: 'pa=ss word',
      mode: 'STA',
      restarted: true,
    });
  });

  it('answers a bad line with an error code', async () => {
    const box = inbox(udp);
    await udp.send(`AT+WSSSID=Home${CRLF}`, '127.0.0.1');
    expect(await box.next()).toBe('+ERR=-2'); // not in command mode yet
    await udp.send(`AT+Q${CRLF}`, '127.0.0.1');
    await udp.send(`AT+WSKEY=short${CRLF}`, '127.0.0.1');
    expect(await box.next()).toBe('+ERR=-4');
  });

  it('ignores datagrams from any other sender once the module is known', async () => {
    const box = inbox(udp);
    udp.acceptOnlyFrom('127.0.0.1');
    const intruder = createSocket('udp4');
    await new Promise<void>((r) => intruder.bind(0, '127.0.0.2', () => r()));
    await new Promise<void>((r) => intruder.send('+ok', udp.socket!.localPort, '127.0.0.1', () => r()));
    // Asked after the foreign "+ok" was sent, so a "+ok" that got through would be read first and
    // fail the next expectation.
    await udp.send(DISCOVERY_CODE, '127.0.0.1');
    expect(await box.next()).toContain('VQ-R2260US00000042');
    expect(box.pending()).toBe(0);
    expect(log.some((l) => l.includes('127.0.0.2 ignored'))).toBe(true);
    await new Promise<void>((r) => intruder.close(() => r()));
  });

  it('refuses an address that is not IPv4, sends nothing without a socket', async () => {
    // 256 is outside an octet's range of 0 to 255. The socket must still be open here, because
    // send() checks for a missing socket first and would return without throwing.
    await expect(udp.send('AT+Q', '192.168.4.256')).rejects.toThrow(UdpSocketError);
    await expect(udp.send('AT+Q', 'module.local')).rejects.toThrow(UdpSocketError);
    await udp.close();
    await udp.send(DISCOVERY_CODE, '127.0.0.1');
    expect(log.some((l) => l.includes('====UDPUtil send socket为空'))).toBe(true);
    // Gives a stray datagram time to arrive; the empty list then covers the two refused addresses
    // as well as the send after closing.
    await new Promise((r) => setTimeout(r, 50));
    expect(module.received).toEqual([]);
  });

  it('a second socket on a taken port fails to bind', async () => {
    const taken = udp.socket!.localPort;
    // Binds without reuseAddress, unlike UDPUtil.bind, so the system refuses the port that is in
    // use.
    const exclusive = new NodeUdpFactory('127.0.0.1');
    await expect(exclusive.bind({ port: taken })).rejects.toThrow(UdpSocketError);
  });
});

describe('listening', () => {
  it('ends the subscription at the first socket error', async () => {
    const messages = new Listeners<UdpDatagram>();
    const errors = new Listeners<UdpSocketError>();
    const socket: UdpSocket = {
      localPort: 1,
      send: async () => {},
      onMessage: (h) => messages.add(h),
      onError: (h) => errors.add(h),
      onClose: () => () => {},
      close: async () => {},
    };
    const factory: UdpFactory = { bind: async () => socket };
    setPlatform(createSimPlatform({ udp: factory }));
    const u = await UDPUtil.bind();
    const data: string[] = [];
    const errs: unknown[] = [];
    u.listen(
      (d) => data.push(new TextDecoder().decode(d.data)),
      (e) => errs.push(e),
    );
    const dg = (t: string) => ({ address: '10.10.100.254', port: 48899, data: new TextEncoder().encode(t) });
    messages.emit(dg('+ok'));
    // This error ends the subscription before onError is called, so the "late" message and the
    // second error below reach neither callback.
    errors.emit(new UdpSocketError('network unreachable', 101));
    messages.emit(dg('late'));
    errors.emit(new UdpSocketError('again'));
    expect(data).toEqual(['+ok']);
    expect(errs).toHaveLength(1);
    expect((errs[0] as UdpSocketError).osCode).toBe(101);
  });
});
