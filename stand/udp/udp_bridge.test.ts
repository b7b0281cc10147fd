/*
 * Drives the UDP bridge as a web page would, over its "/udp" WebSocket and its HTTP paths, against
 * a simulated module on the loopback interface. The page names addresses of a pretend access point
 * and the bridge maps them to the module, so the tests compare what the page is told with what the
 * module recorded. Module and stand are made anew for each test, since assertions compare the
 * module's whole received list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startStand, type RunningStand } from '../stand_server';
import { startProvisioningModule, type ProvisioningModule } from './provisioning_module';
import { createUdpBridgeModule, udpModulePath } from './udp_bridge';

const AP = { module: '10.10.100.254', broadcast: '10.10.100.255', phone: '10.10.100.150', port: 48899 };
const hex = (t: string) => Buffer.from(t, 'utf8').toString('hex');
const text = (h: string) => Buffer.from(h, 'hex').toString('utf8');

let stand: RunningStand;
let module: ProvisioningModule;

beforeEach(async () => {
  module = await startProvisioningModule({
    host: '127.0.0.1',
    otherHost: '127.0.0.2',
    sn: 'SN1',
    mac: 'MAC1',
  });
  stand = await startStand({ port: 0, modules: [createUdpBridgeModule(async () => module, AP)] });
});
afterEach(async () => {
  await stand.close();
});

/** A page socket on "/udp": sends requests, collects the stand's events in order. */
async function pageSocket(): Promise<{ ws: WebSocket; next(): Promise<Record<string, unknown>> }> {
  const ws = new WebSocket(`${stand.origin.replace('http', 'ws')}/udp`);
  const queue: Record<string, unknown>[] = [];
  const waiting: ((m: Record<string, unknown>) => void)[] = [];
  // An event goes to the oldest pending next() or, if none waits, into the queue, so events are
  // read once each and in arrival order. The listener is attached before the open event so that an
  // early message is not missed.
  ws.on('message', (d) => {
    const m = JSON.parse(String(d)) as Record<string, unknown>;
    const w = waiting.shift();
    if (w) w(m);
    else queue.push(m);
  });
  await new Promise((ok) => ws.once('open', ok));
  return {
    ws,
    next: () => {
      const m = queue.shift();
      return m ? Promise.resolve(m) : new Promise((ok) => waiting.push(ok));
    },
  };
}

describe('the access point of the browser build', () => {
  it('carries the discovery to the module and its answer back from the module’s address', async () => {
    const { ws, next } = await pageSocket();
    ws.send(JSON.stringify({ op: 'bind', port: 48899 }));
    expect(await next()).toEqual({ ev: 'bound', port: 48899 });
    ws.send(
      JSON.stringify({ op: 'send', address: AP.broadcast, port: 48899, data: hex('VQ-R7KLINKBEACONX') }),
    );
    const answer = await next();
    // The sender is reported as the access point's module address, while the text still carries
    // the host the module was started with, 127.0.0.1.
    expect([answer.ev, answer.address, answer.port, text(answer.data as string)]).toEqual([
      'message',
      AP.module,
      48899,
      `${'127.0.0.1'},MAC1,VQ-SN1`,
    ]);
    // An address off the access point leads nowhere.
    ws.send(JSON.stringify({ op: 'send', address: '192.168.1.9', port: 48899, data: hex('AT+Q\r\n') }));
    ws.send(JSON.stringify({ op: 'close' }));
    // Getting closed as the very next event shows that the stray datagram brought the page neither
    // an answer nor an error.
    expect(await next()).toEqual({ ev: 'closed' });
    expect(module.received).toEqual(['VQ-R7KLINKBEACONX']);
    ws.close();
  });

  it('delivers a datagram the page sends right before it closes its socket', async () => {
    const { ws, next } = await pageSocket();
    ws.send(JSON.stringify({ op: 'bind', port: 0 }));
    expect((await next()).ev).toBe('bound');
    // Both requests in one write: the bridge reads them in one go, as it does under load.
    const frames = ['send', 'close'].map((op) =>
      JSON.stringify(
        op === 'send' ? { op, address: AP.module, port: 48899, data: hex('VQ-R7KLINKBEACONX') } : { op },
      ),
    );
    ws.send(frames[0]);
    ws.send(frames[1]);
    expect(await next()).toEqual({ ev: 'closed' });
    // UDP delivery may finish after the closed event, so the list is polled instead of checked
    // once.
    await expect.poll(() => module.received).toEqual(['VQ-R7KLINKBEACONX']);
    ws.close();
  });

  it('answers malformed requests with an error, and plays socket errors with their OS codes', async () => {
    const { ws, next } = await pageSocket();
    ws.send('not json');
    expect(await next()).toMatchObject({ ev: 'error', message: 'malformed request' });
    ws.send(JSON.stringify({ op: 'send', address: AP.module, port: 48899, data: 'xyz' }));
    expect(await next()).toMatchObject({ ev: 'error', message: 'malformed request' });
    ws.send(JSON.stringify({ op: 'bind', port: 0 }));
    expect((await next()).ev).toBe('bound');
    const set = await fetch(`${stand.origin}${udpModulePath}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ socketErrors: [65, 103] }),
    });
    expect(((await set.json()) as { socketErrors: number[] }).socketErrors).toEqual([65, 103]);
    const line = JSON.stringify({ op: 'send', address: AP.module, port: 48899, data: hex('AT+Q\r\n') });
    // Each send uses up one planned code, 65 and then 103, and its datagram goes nowhere. The
    // module logs every datagram it hears, even AT+Q, which it leaves unanswered, so an arrival
    // would show in the received list.
    ws.send(line);
    expect(await next()).toMatchObject({ ev: 'error', osCode: 65 });
    ws.send(line);
    expect(await next()).toMatchObject({ ev: 'error', osCode: 103 });
    expect(module.received).toEqual([]);
    ws.close();
  });

  it('posts the form with the page’s headers in their order, and refuses other hosts', async () => {
    const post = (url: string) =>
      fetch(`${stand.origin}/udp/form`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          url,
          headers: [
            ['Authorization', 'Basic Qk9ZZXI6cGx1bTE='],
            ['Host', AP.module],
            ['Content-Type', 'application/x-www-form-urlencoded'],
          ],
          body: 'sta_setting_ssid=Home&sta_setting_wpakey=password1&wifi_mode=STA&restart_time=2000',
        }),
      });
    const ok = await post(`http://${AP.module}/do_cmd.html`);
    expect(((await ok.json()) as { status: number }).status).toBe(200);
    // rawHeaders alternates names and values, so the even positions are names; only the first
    // three are compared, which leaves room for headers the HTTP client adds after them.
    expect(module.formPosts[0].rawHeaders.filter((_, i) => i % 2 === 0).slice(0, 3)).toEqual([
      'Authorization',
      'Host',
      'Content-Type',
    ]);
    // The module stores the form fields before it answers, so they can be read at once; the 2000
    // ms restart runs on a timer this test does not wait for.
    expect(module.settings.formSsid).toBe('Home');
    const elsewhere = await post('http://192.168.1.9/do_cmd.html');
    expect(elsewhere.status).toBe(502);
    // The module records even unauthorised posts, so a count still at 1 means the second one never
    // reached it.
    expect(module.formPosts).toHaveLength(1);
  });
});
