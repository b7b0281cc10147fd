/*
 * Runs the fetch client against a real HTTP server on loopback, so heads, chunks and stalls pass
 * through actual sockets. A fresh server starts before each test and is torn down after it;
 * `stalled` collects the responses left open, which also tells a test that its request has
 * arrived.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from './index';
import { FetchHttpClient } from './web';

describe('FetchHttpClient deadlines', () => {
  let server: Server;
  let origin: string;
  let stalled: ServerResponse[] = [];
  beforeEach(async () => {
    stalled = [];
    server = createServer((req, res) => {
      if (req.url === '/stall-body') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"code":');
        stalled.push(res);
        return;
      }
      res.writeHead(201, { 'content-type': 'text/plain', 'x-extra': 'yes' });
      res.end('fine');
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    vi.useRealTimers();
    // `close` waits for open connections, and a stalled response would hold it up for good, so
    // they are cut first.
    server.closeAllConnections();
    await new Promise<void>((ok) => server.close(() => ok()));
  });

  it('resolves any status with lower-case header names and the body text', async () => {
    const res = await new FetchHttpClient().send({
      method: 'GET',
      url: `${origin}/x`,
      headers: {},
      receiveTimeoutMs: 1000,
    });
    expect(res).toMatchObject({ status: 201, body: 'fine' });
    expect(res.headers['x-extra']).toBe('yes');
  });

  it('a body that stops arriving ends with a receive time-out', async () => {
    // `setImmediate` stays real because the loops below use it to let socket traffic through while
    // the faked deadline stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = new FetchHttpClient()
      .send({ method: 'GET', url: `${origin}/stall-body`, headers: {}, receiveTimeoutMs: 10_000 })
      .catch((e: unknown) => e);
    while (stalled.length === 0) await new Promise((ok) => setImmediate(ok));
    // The head and the first chunk arrived; the client now waits on the body.
    for (let i = 0; i < 20; i++) await new Promise((ok) => setImmediate(ok));
    // One millisecond past the 10,000 ms deadline; the fake clock has not moved until here.
    await vi.advanceTimersByTimeAsync(10_001);
    const e = await pending;
    expect(e).toBeInstanceOf(HttpFailure);
    expect((e as HttpFailure).kind).toBe('receiveTimeout');
  });

  it('an already cancelled signal rejects before anything is sent', async () => {
    const c = new AbortController();
    c.abort();
    // A request that got out would be answered with 201 and resolve, so the rejection depends on
    // the early check.
    await expect(
      new FetchHttpClient().send({ method: 'GET', url: `${origin}/x`, headers: {}, signal: c.signal }),
    ).rejects.toMatchObject({
      kind: 'cancelled',
    });
  });
});
