/*
 * Checks how the stand turns away or bounds what it is sent: Host headers, broken percent-escapes,
 * large bodies, terminal ids and radio clients that stop reading or answering. Most tests send
 * requests to a full stand that is started anew for each of them. The radio client tests start a
 * second stand with lowered limits, so that the bounds are reached quickly, and the terminal id
 * test works on a `CloudAuth` of its own.
 */
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { Log } from '../src/log/log';
import { CloudAuth, MAX_TERMINALS } from './cloud/auth';
import { AccountStore } from './cloud/accounts';
import { FIRMWARE_PATH } from './cloud/world/cloud_world';
import { createStandModules } from './modules';
import { createRadioModule } from './radio/radio_bridge';
import { createClassicRadio } from './devices/fleet';
import { startStand, type RunningStand } from './stand_server';

let stand: RunningStand;

interface Answer {
  status: number;
  body: string;
}

/** One request with headers a browser's fetch would not let us set (Host among them). */
function raw(
  path: string,
  o: { method?: string; headers?: Record<string, string | number>; body?: Buffer | string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The connection goes to loopback whatever the Host header says, so a made-up name needs no
    // lookup. Refusals such as 421 resolve like any other answer; only a failed connection
    // rejects.
    const req = request(
      { host: '127.0.0.1', port: stand.port, path, method: o.method ?? 'GET', headers: o.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
      },
    );
    req.on('error', reject);
    // Without a content-length header Node sends a written body chunked.
    if (o.body !== undefined) req.write(o.body);
    req.end();
  });
}

beforeEach(async () => {
  Log.instance_.consoleSink = () => {};
  stand = await startStand({ port: 0, modules: createStandModules().modules });
});
afterEach(async () => {
  await stand.close();
});

describe('the Host header', () => {
  // The name is compared without regard to case and as a whole: `127.0.0.1.nip.example` begins
  // like the loopback address but is another name, so a prefix match would wrongly let it in.
  it.each([
    ['127.0.0.1', 200],
    ['localhost', 200],
    ['[::1]', 200],
    ['LOCALHOST', 200],
    ['evil.example', 421],
    ['127.0.0.1.nip.example', 421],
  ])('%s with the stand port is answered %i', async (name, status) => {
    const r = await raw('/health', { headers: { host: `${name}:${stand.port}` } });
    expect(r.status).toBe(status);
  });

  it('is refused with another port, and without one', async () => {
    // Only the header names the other port; the connection itself still reaches the stand.
    expect((await raw('/health', { headers: { host: `127.0.0.1:${stand.port + 1}` } })).status).toBe(421);
    expect((await raw('/health', { headers: { host: '127.0.0.1' } })).status).toBe(421);
  });

  it('of a rebound name never reaches the cloud, so no URL the stand hands out names it', async () => {
    const r = await raw('/app/cloudstor/get_app_up_token_general', {
      method: 'POST',
      headers: { host: `evil.example:${stand.port}`, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(r.status).toBe(421);
    expect(r.body).not.toContain('evil.example');
  });

  it('of a rebound name cannot open the radio, even with a matching Origin', async () => {
    // Host and Origin agree here, so a check that only compares the two would accept them. The
    // 421, where the radio bridge itself answers 403, shows that the Host is checked before the
    // bridge is asked.
    const ws = new WebSocket(`ws://127.0.0.1:${stand.port}/radio`, {
      headers: { host: `evil.example:${stand.port}`, origin: `http://evil.example:${stand.port}` },
    });
    const status = await new Promise<number>((resolve) => {
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => resolve(101));
      ws.on('error', () => resolve(0));
    });
    ws.terminate();
    expect(status).toBe(421);
  });
});

describe('malformed paths', () => {
  // Each escape is broken in its own way: `%A` at the end has one digit too few, `%ZZ` has no hex
  // digits and the last is a bare `%`. `decodeURIComponent` throws a URIError on such text, and
  // that must end as a 400 on each of these routes.
  it.each([
    ['a static path', '/assets/%E0%A4%A'],
    ['a cloud path', '/passport/%ZZlogin'],
    ['a firmware file', `${FIRMWARE_PATH}%E0%A4%A.bin`],
    ['an upload key', '/stand/upload/%'],
  ])('%s with a broken percent-escape is a 400 without error text', async (_n, path) => {
    const r = await raw(path, { method: path.startsWith('/stand/upload') ? 'PUT' : 'GET' });
    expect(r.status).toBe(400);
    // `at ` stands for the lines of a stack trace, but it also matches inside words, so a refusal
    // text containing "format " would fail here too.
    expect(r.body).not.toMatch(/URIError|at |stack/);
  });
});

describe('request bodies', () => {
  it('over the declared limit are refused before they are sent', async () => {
    // Declares 200 MB and sends nothing: the answer comes without the body ever arriving.
    const r = await new Promise<Answer>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: stand.port,
          path: '/passport/login',
          method: 'POST',
          headers: { 'content-length': 200 * 1024 * 1024, 'content-type': 'application/json' },
        },
        (res) => {
          // The answer has to be drained, or `end` would not fire.
          res.resume();
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: '' }));
        },
      );
      req.on('error', reject);
      // Sends the headers on their own; Node would otherwise hold them back until the first write
      // or the end of the request, and neither comes.
      req.flushHeaders();
    });
    expect(r.status).toBe(413);
  });

  it('of a cloud path over 64 KiB are refused, chunked or declared', async () => {
    // 70 * 1024 is 71,680 characters before the JSON around them, against a limit of 65,536 bytes.
    const big = JSON.stringify({ email: 'x'.repeat(70 * 1024) });
    // If the connection closes while the body is still being written, the client can see an error
    // instead of the answer; that counts as a refusal as well.
    const declared = await raw('/passport/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(big) },
      body: big,
    }).catch(() => ({ status: 413, body: '' }));
    expect(declared.status).toBe(413);
    // A chunked body declares no length, so its size shows only as the bytes arrive.
    const chunked = await raw('/passport/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'transfer-encoding': 'chunked' },
      body: big,
    }).catch(() => ({ status: 413, body: '' }));
    expect(chunked.status).toBe(413);
  });
});

describe('terminal ids', () => {
  it('are released when the same phone asks again, and held up to a bound', () => {
    const auth = new CloudAuth(new AccountStore(), { signedOutSecret: 's' });
    const first = auth.issueTerminalId('phone-1');
    const second = auth.issueTerminalId('phone-1');
    expect([auth.isKnownTerminal(first), auth.isKnownTerminal(second)]).toEqual([false, true]);
    const early = auth.issueTerminalId('phone-2');
    // Two phones hold ids already, so this many new names go past the bound by two, and the id of
    // `phone-2` is among those given up.
    for (let i = 0; i < MAX_TERMINALS; i++) auth.issueTerminalId(`flood-${i}`);
    expect(auth.isKnownTerminal(early)).toBe(false);
  });
});

describe('radio clients', () => {
  // Closed after each test of this group, so each of them has to call `openRadio`.
  let radioStand: RunningStand;
  afterEach(async () => {
    await radioStand.close();
  });

  async function openRadio(options: { maxUnreadBytes?: number; idleTimeoutMs?: number }, autoPong = true) {
    radioStand = await startStand({
      port: 0,
      modules: [createRadioModule(createClassicRadio().radio, options)],
    });
    const ws = new WebSocket(`ws://127.0.0.1:${radioStand.port}/radio`, { autoPong });
    await new Promise((ok) => ws.once('open', ok));
    const closed = new Promise<void>((ok) => ws.once('close', () => ok()));
    // The promise is wrapped in an object because an async function that returned it bare would
    // wait for the close itself.
    return { ws, closed };
  }

  it('a client that stops reading is disconnected once its unread bytes pass the bound', async () => {
    const { ws } = await openRadio({ maxUnreadBytes: 64 * 1024 });
    // Counted on the server, since a client that has stopped reading does not notice the close.
    const connections = () => new Promise<number>((ok) => radioStand.server.getConnections((_e, n) => ok(n)));
    expect(await connections()).toBe(1);
    // The socket stops reading; every malformed request is answered with an error event that
    // names its op, so long ops make the answers pile up (well past what the kernel buffers).
    (ws as unknown as { _socket: { pause(): void } })._socket.pause();
    // 60 KiB keeps each message under the bridge's 64 KiB message limit. The answers repeat the
    // op, so 400 of them come to about 23 MiB against a bound of 64 KiB.
    const op = 'x'.repeat(60 * 1024);
    for (let i = 0; i < 400; i++) ws.send(JSON.stringify({ op }));
    await vi.waitFor(async () => expect(await connections()).toBe(0), { timeout: 10_000, interval: 20 });
    ws.terminate();
  });

  it('a client that answers no ping is dropped after the idle time-out', async () => {
    const { closed } = await openRadio({ idleTimeoutMs: 40 }, false);
    // A new socket counts as alive, so the first tick at 40 ms only pings and the second, at about
    // 80 ms, drops it. Without the drop the test would time out.
    await closed;
  });

  it('a client that answers pings stays', async () => {
    const { ws } = await openRadio({ idleTimeoutMs: 40 });
    // Long enough for several 40 ms ticks, each of which needs a pong since the one before.
    await new Promise((ok) => setTimeout(ok, 200));
    expect(ws.readyState).toBe(WebSocket.OPEN);
    ws.close();
  });
});
