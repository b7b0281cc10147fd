/*
 * Runs `HttpRequest.request` against a local test cloud and checks which callback receives what,
 * and in which order. The `send` helper turns the callbacks into one Outcome record, and the
 * harness injects faults or removes the connection beforehand. Together the cases fix the
 * contract: an HTTP answer counts as success whatever its status, a transport failure becomes an
 * error code, and `complete` comes last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CancelToken } from '../base/cancel_token';
import { HttpRequest } from './http_request';
import { Method } from '../base/method';
import { startRoadHarness, type RoadHarness } from '../testing/http_testing';
import { requestContext } from './request_context';

/**
 * `error` and `data` stay undefined unless their callback ran, so their absence can be tested.
 * `order` records the sequence of calls, which the separate fields cannot show.
 */
interface Outcome {
  error?: { code: number; msg: string };
  data?: unknown;
  completed: number;
  order: string[];
}

async function send(
  url: string,
  opts: {
    method?: Method;
    /**
     * Left out, it becomes {}; an explicit null is passed on as null. That is why `send` compares
     * with undefined instead of using `??`, which would merge the two cases.
     */
    params?: Record<string, unknown> | null;
    header?: Record<string, string>;
    cancel?: CancelToken;
  } = {},
): Promise<Outcome> {
  const o: Outcome = { completed: 0, order: [] };
  await HttpRequest.request(
    opts.method ?? Method.post,
    url,
    opts.params === undefined ? {} : opts.params,
    opts.header ?? null,
    (code, msg) => {
      o.error = { code, msg };
      o.order.push('error');
    },
    (data) => {
      o.data = data;
      o.order.push('success');
    },
    {
      cancelToken: opts.cancel,
      complete: () => {
        o.completed++;
        o.order.push('complete');
      },
    },
  );
  // Read only after the request promise has settled, so a callback that ran later would be missing
  // from the record.
  return o;
}

describe('HttpRequest.request against the cloud stand-in', () => {
  let h: RoadHarness;
  beforeEach(async () => {
    // A new harness for each test keeps injected faults and the list of seen requests from
    // carrying over; several tests count that list.
    h = await startRoadHarness();
  });
  afterEach(async () => {
    // Restored before closing, so a test that ends while timers are faked does not leave them
    // frozen for the shutdown or for later tests.
    vi.useRealTimers();
    await h.close();
  });

  it('hands the decoded envelope of a real answer to onSuccess, then completes', async () => {
    const o = await send(`${h.stand.origin}/passport/terminal_id`, { params: { gen_key: 'abc' } });
    expect(o.order).toEqual(['success', 'complete']);
    expect(o.data).toMatchObject({ code: 0, data: { terminal_id: expect.stringMatching(/^T/) as string } });
  });

  it('treats an HTTP error status as an answer: its JSON body reaches onSuccess', async () => {
    h.cloud.injectFault({ kind: 'status', status: 500, body: '{"code":5,"msg":"x"}' });
    const o = await send(`${h.stand.origin}/passport/terminal_id`, { params: { gen_key: 'abc' } });
    expect(o.error).toBeUndefined();
    // The envelope's own code 5 is not interpreted at this level; judging it is left to whoever
    // receives the data.
    expect(o.data).toEqual({ code: 5, msg: 'x' });
  });

  it('hands a body that is not JSON over as text', async () => {
    h.cloud.injectFault({ kind: 'notJson', body: '<html>oops</html>' });
    const o = await send(`${h.stand.origin}/passport/terminal_id`);
    expect(o.data).toBe('<html>oops</html>');
  });

  it('sends neither body nor query string with GET', async () => {
    h.cloud.register('GET', '/probe', () => ({ code: 0, data: {} }), 'public');
    await send(`${h.stand.origin}/probe`, { method: Method.get, params: { a: '1', b: 2 } });
    const seen = h.cloud.requestsTo('/probe')[0];
    expect(seen.body).toEqual({});
    // A request without a body may omit the header altogether, so both a missing and a zero length
    // are accepted.
    expect(seen.headers['content-length'] ?? '0').toBe('0');
    expect(h.cloud.seen.at(-1)?.path).toBe('/probe');
  });

  it('without a connection calls onError with 1000 and then complete, and sends nothing', async () => {
    h.connectivity.set('none');
    const o = await send(`${h.stand.origin}/passport/terminal_id`);
    expect(o.order).toEqual(['error', 'complete']);
    expect(o.error).toEqual({ code: 1000, msg: requestContext().translate('commonNetWorkError') });
    // Shows that the check happens before sending: the error is not the result of a failed
    // attempt.
    expect(h.cloud.seen).toHaveLength(0);
  });

  it('maps a refused connection to 0 with "errorOccur"', async () => {
    // Listening on port 0 lets the system pick a free port. Once the server is closed again
    // nothing listens there, so connecting to that port is refused.
    const closed: Server = createServer();
    await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', () => ok()));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((ok) => closed.close(() => ok()));
    const o = await send(`http://127.0.0.1:${port}/passport/terminal_id`);
    expect(o.error).toEqual({ code: 0, msg: 'An error occurred.' });
    expect(o.order).toEqual(['error', 'complete']);
  });

  it('maps a dropped connection to 0', async () => {
    h.cloud.injectFault({ kind: 'drop' });
    const o = await send(`${h.stand.origin}/passport/terminal_id`);
    expect(o.error?.code).toBe(0);
  });

  it('maps an answer slower than the 10 s receive time-out to 10003 "requestTimeout"', async () => {
    // Only the time-out functions are faked. `setImmediate` must stay real, because the loop below
    // uses it to let network events run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    h.cloud.injectFault({ kind: 'slow' });
    const pending = send(`${h.stand.origin}/passport/terminal_id`);
    let settled: Outcome | null = null;
    // Watches the promise without awaiting it, so the test can check that the request is still
    // open just before the limit.
    void pending.then((o) => (settled = o));
    // The clock stands still until the request has reached the cloud; moving it earlier could
    // trigger the time-out before anything was received.
    while (h.cloud.seen.length === 0) await new Promise((ok) => setImmediate(ok));
    // 9,990 ms is just short of the 10,000 ms limit and must leave the request open; 20 ms more
    // makes 10,010 and must end it.
    await vi.advanceTimersByTimeAsync(9_990);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(20);
    const o = await pending;
    expect(o.error).toEqual({ code: 10003, msg: 'Request Timeout' });
  });

  it('maps a cancelled request to 10004 with the same text as other failures', async () => {
    h.cloud.injectFault({ kind: 'slow' });
    const token = new CancelToken();
    const pending = send(`${h.stand.origin}/passport/terminal_id`, { cancel: token });
    // Waits until the cloud has seen the request, so the cancellation hits one in progress and not
    // one still to be sent.
    await vi.waitFor(() => expect(h.cloud.seen).toHaveLength(1), { interval: 5 });
    token.cancel();
    const o = await pending;
    expect(o.error).toEqual({ code: 10004, msg: 'An error occurred.' });
    expect(o.order).toEqual(['error', 'complete']);
  });

  it('runs complete and passes on an exception thrown by onSuccess', async () => {
    let completed = false;
    // Calls the request directly because the `onSuccess` inside `send` cannot be made to throw.
    // The error callback does nothing, so if the exception were routed there the promise would
    // resolve and this check would fail.
    await expect(
      HttpRequest.request(
        Method.post,
        `${h.stand.origin}/passport/terminal_id`,
        { gen_key: 'x' },
        null,
        () => undefined,
        () => {
          throw new Error('boom');
        },
        { complete: () => (completed = true) },
      ),
    ).rejects.toThrow('boom');
    // Checked after the rejection, which shows that `complete` runs even when the success callback
    // throws.
    expect(completed).toBe(true);
  });
});
