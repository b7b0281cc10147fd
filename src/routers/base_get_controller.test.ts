/*
 * Sends requests from a controller to a cloud started by the test harness and checks what the
 * caller's callbacks, the session, the dialogs, the events and the log show afterwards.
 * `requestHttp` is not awaited; a test starts it, waits for `RequestTracker.settled()` and only
 * then asserts. Faults are set up before the request leaves, and a slow one holds the answer back
 * so that a test can move the clock, cancel or change the session in between. A smaller suite at
 * the end covers the controller's entry and exit log, its stay time and the hand-off to analytics.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseGetController, RequestTracker, type RequestHttpOptions } from './base_get_controller';
import { EventCode } from '../base/event_bus_manager';
import { AppNavigator } from './app_navigator';
import { HttpRequestController } from '../http/http_request_controller';
import { IotUserModel } from '../model/iot_user_model';
import { Method } from '../base/method';
import { configureRequestContext, requestContext } from '../http/request_context';
import { startRoadHarness, type RoadHarness } from '../testing/http_testing';
import { ok } from '../../stand/cloud/cloud_routes';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CancelToken } from '../base/cancel_token';
import { DBManager } from '../database/db_manager';
import { LocalSystemMessageDao } from '../database/local_message_dao';
import { appRequestContext } from '../http/app_request_services';
import { FixtureLookups } from '../testing/msg_lookups_fixture';
import { setMsgLookups } from '../model/msg_lookups';
import { createSimPlatform } from '../platform/assemble_sim';
import { getPlatform, setPlatform } from '../platform/platform';
import { MemorySqliteFactory } from '../platform/sqlite/sim';

/**
 * What one request reported back. `calls` keeps the order, so a missing, repeated or misplaced
 * callback shows; `data` and `fail` stay undefined until their callback has run.
 */
interface Seen {
  calls: string[];
  data?: unknown;
  fail?: [number, string];
}

function callbacks(seen: Seen): RequestHttpOptions<unknown> {
  return {
    success: (d) => {
      seen.calls.push('success');
      seen.data = d;
    },
    fail: (c, m) => {
      seen.calls.push('fail');
      seen.fail = [c, m];
    },
    complete: () => seen.calls.push('complete'),
  };
}

/** A loopback port nobody listens on. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. The port can be read only once the server listens,
  // and the server must be fully closed before the number is handed out, so both steps are
  // awaited.
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

/** Signs the demo account in through the road, as the sign-in page does, and stores it. */
async function signIn(h: RoadHarness, ctrl: HttpRequestController): Promise<IotUserModel> {
  let user: IotUserModel | null = null;
  await ctrl.iotLoginRequest(
    'demo@ovrin.example',
    'Demo#Power2024',
    'pk',
    () => undefined,
    (u) => (user = u),
  );
  await RequestTracker.settled();
  // The failure callback above does nothing, so a user that is still null is the only sign that
  // the sign-in was refused. Throwing here keeps a test from going on signed out.
  if (!user) throw new Error('sign-in failed');
  h.session.updateIotUserInfo(user);
  return user;
}

/** The same while another request is held: waits for the sign-in's own answer only. */
async function signInMeanwhile(h: RoadHarness, ctrl: HttpRequestController): Promise<void> {
  // Waiting for `settled()` here would also wait for the held request, which the test releases
  // only after this returns. The promise is therefore tied to the sign-in's own callbacks.
  await new Promise<void>((done, failed) => {
    void ctrl.iotLoginRequest(
      'demo@ovrin.example',
      'Demo#Power2024',
      'pk',
      (code) => failed(new Error(`sign-in failed: ${code}`)),
      (u) => {
        // The session is updated before the promise resolves, because the caller reads the new
        // user and terminal id right after the wait.
        h.session.updateIotUserInfo(u);
        done();
      },
    );
  });
}

describe('the request road', () => {
  let h: RoadHarness;
  let ctrl: HttpRequestController;
  beforeEach(async () => {
    h = await startRoadHarness();
    h.cloud.register('POST', '/app/echo', ({ body }) => ok({ echo: body }));
    // The last argument restricts the route to signed-in callers, so a request without a valid
    // sign-in is answered 401. '/app/echo' has no such limit and serves the tests that are not
    // about sign-in.
    h.cloud.register('POST', '/app/mine', ({ caller }) => ok({ kind: caller.kind }), 'user');
    ctrl = new HttpRequestController();
  });
  afterEach(async () => {
    // Requests still under way finish first, so none of them runs into a closed server or reports
    // into the next test.
    await RequestTracker.settled();
    await h.close();
  });

  it('signed out without a terminal id: obtains and stores one, then sends the request; the next goes straight out', async () => {
    const seen: Seen = { calls: [] };
    ctrl.requestHttp(Method.post, '/app/echo', { a: 1 }, callbacks(seen));
    await RequestTracker.settled();
    // The order matters: the echo request has to wait for the terminal id, since it carries that
    // id in its header, as checked below.
    expect(h.cloud.seen.map((r) => r.path)).toEqual(['/passport/terminal_id', '/app/echo']);
    expect(h.cloud.seen[0].body).toEqual({ gen_key: 'memory-phone-uuid' });
    expect(h.session.terminalId).toMatch(/^T/);
    expect(h.cloud.seen[1].headers['x-terminal-id']).toBe(h.session.terminalId);
    expect(seen.calls).toEqual(['success', 'complete']);
    expect(seen.data).toEqual({ echo: { a: 1 } });

    // With the id stored, this request adds one path to the list, not two: three in total.
    ctrl.requestHttp(Method.post, '/app/echo', { a: 2 }, {});
    await RequestTracker.settled();
    expect(h.cloud.seen.map((r) => r.path)).toEqual(['/passport/terminal_id', '/app/echo', '/app/echo']);
  });

  it.each([
    ['a refusing code', { kind: 'status', status: 200, body: '{"code":7,"msg":"no"}' }],
    ['a transport failure', { kind: 'drop' }],
  ] as const)(
    'a terminal-id request ending in %s drops the request: nothing sent, no overlay, no callback',
    async (_n, fault) => {
      // The fault is bound to the terminal-id path alone. '/app/echo' would still answer, so its
      // absence from the cloud's list shows that it was not sent.
      h.cloud.injectFault(fault, '/passport/terminal_id');
      const seen: Seen = { calls: [] };
      ctrl.requestHttp(Method.post, '/app/echo', {}, { ...callbacks(seen), showLoading: true });
      await RequestTracker.settled();
      expect(h.cloud.seen.map((r) => r.path)).toEqual(['/passport/terminal_id']);
      // Not even `complete` runs for a dropped request, unlike a request that was sent and failed.
      expect(seen.calls).toEqual([]);
      expect(h.dialogs.calls).toEqual([]);
      // If no line ends with this text, `find` gives undefined, which the log of strings does not
      // contain, so the check still fails.
      expect(h.log).toContain(h.log.find((l) => l.endsWith('获取terminalid失败-----')));
      expect(h.session.terminalId).toBe('');
    },
  );

  it('a phone identifier that cannot be read drops the request like a failed terminal-id request', async () => {
    h.session.getUuid = () => Promise.reject(new Error('native side unavailable'));
    const seen: Seen = { calls: [] };
    ctrl.requestHttp(Method.post, '/app/echo', {}, { ...callbacks(seen), showLoading: true });
    await RequestTracker.settled();
    // The identifier is read before the terminal-id request is built, so here the cloud sees
    // nothing at all, while a refused terminal-id request leaves one entry.
    expect(h.cloud.seen).toEqual([]);
    expect(seen.calls).toEqual([]);
    expect(h.dialogs.calls).toEqual([]);
  });

  it('shows the overlay while a request runs and closes it before the callback', async () => {
    // A stored id, together with a cloud that accepts it, skips the terminal-id step, so the
    // overlay calls below belong to this one request.
    h.session.terminalId = 'known';
    h.cloud.auth.isKnownTerminal = () => true;
    const order: string[] = [];
    ctrl.requestHttp(
      Method.post,
      '/app/echo',
      {},
      {
        showLoading: true,
        // Reads the number of open overlays at the moment of the callback. The list of dialog
        // calls alone would not tell whether the overlay closed before or after `success`.
        success: () => order.push(`success(open=${h.dialogs.loadingOpen})`),
      },
    );
    await RequestTracker.settled();
    expect(h.dialogs.calls).toEqual(['showLoading', 'dismiss']);
    expect(order).toEqual(['success(open=0)']);
  });

  // An answer counts as an envelope only when it is a JSON object. The list '[1,2]' is sent as
  // application/json and still ends in -100, like HTML. An object without a code fails with 0 and
  // keeps its own message, and a code such as 26105 is passed on unchanged.
  it.each([
    ['a JSON list', '[1,2]', [-100, 'contentType error']],
    ['HTML', '<html></html>', [-100, 'contentType error']],
    ['an object without code', '{"msg":"odd"}', [0, 'odd']],
    ['an object with another code', '{"code":26105,"msg":"not verified"}', [26105, 'not verified']],
  ] as const)('an answer of %s calls fail %j and closes the overlay', async (_n, body, expected) => {
    h.session.terminalId = 'known';
    h.cloud.auth.isKnownTerminal = () => true;
    h.cloud.injectFault(
      {
        kind: 'status',
        status: 200,
        body,
        contentType: body.startsWith('<') ? 'text/html' : 'application/json',
      },
      '/app/echo',
    );
    const seen: Seen = { calls: [] };
    ctrl.requestHttp(Method.post, '/app/echo', {}, { ...callbacks(seen), showLoading: true });
    await RequestTracker.settled();
    expect(seen.fail).toEqual(expected);
    expect(seen.calls).toEqual(['fail', 'complete']);
    expect(h.dialogs.calls).toEqual(['showLoading', 'dismiss']);
  });

  describe('real faults reach fail with their code, after the overlay closed', () => {
    beforeEach(() => {
      h.session.terminalId = 'known';
      h.cloud.auth.isKnownTerminal = () => true;
    });
    // Runs before the outer teardown, which waits for open requests and closes the server and so
    // needs real timers again.
    afterEach(() => vi.useRealTimers());

    // Starts a request with the overlay on, lets `whileWaiting` act while the request is under
    // way, and then waits for the end. The action has to come before `settled()`, since a held
    // answer would otherwise keep that wait from ending. The checks shared by these faults are
    // made here, so a test only compares the code and the text.
    async function run(
      start: (o: RequestHttpOptions<unknown>) => void,
      whileWaiting?: () => Promise<void>,
    ): Promise<Seen> {
      const seen: Seen = { calls: [] };
      start({ ...callbacks(seen), showLoading: true });
      if (whileWaiting) await whileWaiting();
      await RequestTracker.settled();
      expect(h.dialogs.calls).toEqual(['showLoading', 'dismiss']);
      expect(seen.calls).toEqual(['fail', 'complete']);
      return seen;
    }

    it('an answer slower than the receive time-out: 10003', async () => {
      // Only these two functions are faked. `setImmediate` and the network stay real, so the
      // request still reaches the cloud and the loop below can make progress.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      h.cloud.injectFault({ kind: 'slow' }, '/app/echo');
      const seen = await run(
        (o) => ctrl.requestHttp(Method.post, '/app/echo', {}, o),
        async () => {
          // Waits until the cloud has the request. Moving the clock earlier could pass before the
          // receive timer is set, and the time-out would then not fire.
          while (h.cloud.seen.length === 0) await new Promise((ok) => setImmediate(ok));
          // Jumps 10,001 ms, one past ten seconds, so the receive time-out must fire within that
          // span without the test really waiting.
          await vi.advanceTimersByTimeAsync(10_001);
        },
      );
      expect(seen.fail).toEqual([10003, 'Request Timeout']);
    });

    it('a cancelled request: 10004', async () => {
      h.cloud.injectFault({ kind: 'slow' }, '/app/echo');
      const token = new CancelToken();
      const seen = await run(
        (o) => ctrl.requestHttp(Method.post, '/app/echo', {}, { ...o, cancelToken: token }),
        async () => {
          // The token is used only after the request has arrived, so this covers cancelling a
          // request under way, not one that was never sent.
          while (h.cloud.seen.length === 0) await new Promise((ok) => setImmediate(ok));
          token.cancel();
        },
      );
      expect(seen.fail).toEqual([10004, 'An error occurred.']);
    });

    it('a refused connection: 0', async () => {
      const port = await closedPort();
      // The address is complete, so the base URL is switched off; otherwise the request would not
      // go to the closed port.
      const seen = await run((o) =>
        ctrl.requestHttp(Method.post, `http://127.0.0.1:${port}/app/echo`, {}, { ...o, useBaseUrl: false }),
      );
      expect(seen.fail).toEqual([0, 'An error occurred.']);
    });

    it('a dropped connection: 0', async () => {
      h.cloud.injectFault({ kind: 'drop' }, '/app/echo');
      const seen = await run((o) => ctrl.requestHttp(Method.post, '/app/echo', {}, o));
      expect(seen.fail?.[0]).toBe(0);
    });

    it('a body that is not JSON: -100', async () => {
      h.cloud.injectFault({ kind: 'notJson' }, '/app/echo');
      const seen = await run((o) => ctrl.requestHttp(Method.post, '/app/echo', {}, o));
      expect(seen.fail).toEqual([-100, 'contentType error']);
    });

    it('an HTTP error status with an envelope: the envelope code', async () => {
      // Both a status and an envelope are present, and the envelope wins: the caller gets 5000 and
      // 'busy', not 503.
      h.cloud.injectFault({ kind: 'status', status: 503, body: '{"code":5000,"msg":"busy"}' }, '/app/echo');
      const seen = await run((o) => ctrl.requestHttp(Method.post, '/app/echo', {}, o));
      expect(seen.fail).toEqual([5000, 'busy']);
    });
  });

  it('no network: fail with 1000 and the network text, logged as such', async () => {
    // With an id already stored, the failure comes from the request itself. Without one, the
    // terminal-id step would run first, and its failure reaches no callback.
    h.session.terminalId = 'known';
    h.connectivity.set('none');
    const seen: Seen = { calls: [] };
    ctrl.requestHttp(Method.post, '/app/echo', {}, callbacks(seen));
    await RequestTracker.settled();
    expect(seen.fail).toEqual([1000, 'Network error. Please check your connection and try again.']);
    expect(h.log.some((l) => l.endsWith('无网络，请求失败'))).toBe(true);
  });

  it('complete runs even when the caller passed neither success nor fail', async () => {
    h.session.terminalId = 'known';
    h.cloud.auth.isKnownTerminal = () => true;
    const done = vi.fn();
    ctrl.requestHttp(Method.post, '/app/echo', {}, { complete: done });
    await RequestTracker.settled();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('sends a whole URL as it stands when useBaseUrl is false', async () => {
    h.session.terminalId = 'known';
    h.cloud.auth.isKnownTerminal = () => true;
    const seen: Seen = { calls: [] };
    ctrl.requestHttp(
      Method.post,
      `${h.stand.origin}/app/echo`,
      { x: 1 },
      { ...callbacks(seen), useBaseUrl: false },
    );
    await RequestTracker.settled();
    expect(seen.data).toEqual({ echo: { x: 1 } });
  });

  describe('the service ending the sign-in', () => {
    it('401 for an unknown token: record and terminal id removed, 560 false, the expiry dialog opens sign-in', async () => {
      // Both values are set so that the test can see both removed. The cloud did not issue this
      // token, so '/app/mine' answers 401.
      h.session.terminalId = 'T-old';
      h.session.user = new IotUserModel({
        userId: '100001',
        authToken: 'forged',
        email: 'demo@ovrin.example',
      });
      const seen: Seen = { calls: [] };
      ctrl.requestHttp(Method.post, '/app/mine', {}, callbacks(seen));
      await RequestTracker.settled();
      // An answer that ends the session does not reach `fail`; the page only learns that the
      // request is over, and the expiry dialog tells the user.
      expect(seen.calls).toEqual(['complete']);
      expect(h.session.user).toBeNull();
      expect(h.session.terminalId).toBe('');
      // Lets one microtask pass, so that a login-state event delivered just after the request
      // settled is counted as well.
      await Promise.resolve();
      expect(h.events.filter((e) => e.code === EventCode.loginState).map((e) => e.data)).toEqual([false]);
      expect(h.dialogs.dialogs).toHaveLength(1);
      const d = h.dialogs.dialogs[0];
      expect(d.title).toBeUndefined();
      expect(d).toMatchObject({
        content: 'Your session has expired, please sign in again.',
        confirmText: 'OK',
        showCancel: false,
      });
      d.onConfirm?.();
      // Confirming replaces the whole stack rather than pushing, so there is no page of the ended
      // session left to go back to.
      expect(AppNavigator.instance.stack.map((r) => r.name)).toEqual(['/login']);
      expect(AppNavigator.instance.arguments).toEqual({
        showBackBtn: false,
        showSkipBtn: true,
        isSuggest: false,
      });
    });

    it('401 to a signed-out request: only the terminal id goes, nobody is told a session expired', async () => {
      // No user is stored, so there is no session to end. The 401 goes to `fail` as an ordinary
      // code, and only the terminal id is cleared.
      const seen: Seen = { calls: [] };
      ctrl.requestHttp(Method.post, '/app/mine', {}, callbacks(seen));
      await RequestTracker.settled();
      expect(h.cloud.seen.map((r) => r.path)).toEqual(['/passport/terminal_id', '/app/mine']);
      // The request failed like any other: its page hears of it.
      expect(seen.calls).toEqual(['fail', 'complete']);
      expect(seen.fail).toEqual([401, 'sign-in required']);
      expect(h.session.terminalId).toBe('');
      await Promise.resolve();
      expect(h.events.some((e) => e.code === EventCode.loginState)).toBe(false);
      expect(h.dialogs.dialogs).toEqual([]);
      expect(AppNavigator.instance.currentRoute).toBe('/home');
      // The next request asks for a new terminal id first.
      ctrl.requestHttp(Method.post, '/app/echo', {}, {});
      await RequestTracker.settled();
      // The first two paths belong to the request above; slicing them off leaves the new
      // terminal-id request followed by the echo.
      expect(h.cloud.seen.map((r) => r.path).slice(2)).toEqual(['/passport/terminal_id', '/app/echo']);
      expect(h.session.terminalId).toMatch(/^T/);
    });

    // In each case the first function sets the session the request leaves with, and the second
    // changes it while the answer is held. The rule is that an answer may end only the session
    // that sent the request. For example, the request leaves as user 100001, 100002 is stored
    // before the 401 arrives, and 100002 must stay signed in.
    it.each([
      [
        '401 to a signed-out request answered after a sign-in',
        async () => undefined,
        () => signInMeanwhile(h, ctrl),
      ],
      [
        "401 to one account's request answered after another account's sign-in",
        async () => {
          h.session.terminalId = 'known';
          h.session.user = new IotUserModel({
            userId: '100001',
            authToken: 'forged',
            email: 'a@ovrin.example',
          });
        },
        async () => {
          h.session.user = new IotUserModel({
            userId: '100002',
            authToken: 'fresh',
            email: 'b@ovrin.example',
          });
        },
      ],
      [
        '26084 to a replaced session answered after the user signed in again',
        async () => {
          await signIn(h, ctrl);
          // A sign-in from another phone replaces the session this phone holds, which is what
          // makes the cloud answer 26084.
          h.cloud.auth.signIn(h.cloud.accounts.byEmail('demo@ovrin.example')!, 'another-phone');
        },
        async () => {
          // Signed in again on this phone (the service hands out a new token).
          const account = h.cloud.accounts.byEmail('demo@ovrin.example')!;
          // The account and the terminal id are the same as before and only the token is new, so
          // comparing user ids would not tell the two sessions apart.
          const again = h.cloud.auth.signIn(account, h.session.terminalId);
          h.session.user = new IotUserModel({
            userId: account.userId,
            authToken: again.token,
            email: account.email,
          });
        },
      ],
    ])('%s leaves the new session alone', async (_n, before, meanwhile) => {
      await before();
      h.cloud.injectFault({ kind: 'slow' }, '/app/mine');
      const seen: Seen = { calls: [] };
      ctrl.requestHttp(Method.post, '/app/mine', {}, callbacks(seen));
      // The request must have reached the cloud with the old session before the session changes;
      // otherwise it could leave with the new one and the case would test nothing.
      await vi.waitFor(() => expect(h.cloud.requestsTo('/app/mine')).toHaveLength(1));
      await meanwhile();
      const current = h.session.user;
      const terminal = h.session.terminalId;
      expect(current).not.toBeNull();
      // Signing in may have raised events of its own. They are dropped here, so a login-state
      // event found later can only come from the held answer.
      h.events.length = 0;
      h.cloud.releaseHeld();
      await RequestTracker.settled();
      expect(seen.calls).toEqual(['fail', 'complete']);
      // Compares identity, not content: the stored record must be the same object, neither removed
      // nor written again.
      expect(h.session.user).toBe(current);
      expect(h.session.terminalId).toBe(terminal);
      await Promise.resolve();
      expect(h.events.some((e) => e.code === EventCode.loginState)).toBe(false);
      expect(h.dialogs.dialogs).toEqual([]);
      expect(h.storedNotices).toEqual([]);
    });

    it('401 while the sign-in page is current ends the session without a dialog', async () => {
      // Makes sign-in the only open route. The expiry dialog would lead to this same page, so none
      // is expected, while the session is still ended.
      void AppNavigator.instance.offAllNamed('/login');
      h.session.user = new IotUserModel({ userId: '1', authToken: 'forged' });
      ctrl.requestHttp(Method.post, '/app/mine', {}, {});
      await RequestTracker.settled();
      expect(h.session.user).toBeNull();
      expect(h.dialogs.dialogs).toHaveLength(0);
    });

    it('26084 after a second sign-in elsewhere: reminder with the e-mail, notice stored once, terminal id kept', async () => {
      const user = await signIn(h, ctrl);
      const terminal = h.session.terminalId;
      const account = h.cloud.accounts.byEmail('demo@ovrin.example')!;
      // Goes straight to the cloud's own sign-in, so this phone's session is replaced without the
      // phone hearing of it until its next request.
      h.cloud.auth.signIn(account, 'another-phone');

      const seen: Seen = { calls: [] };
      ctrl.requestHttp(Method.post, '/app/mine', {}, callbacks(seen));
      await RequestTracker.settled();
      expect(seen.calls).toEqual(['complete']);
      expect(h.session.user).toBeNull();
      // Differs from the 401 case, where the terminal id is removed together with the user.
      expect(h.session.terminalId).toBe(terminal);
      expect(h.storedNotices).toEqual([user.email]);
      const d = h.dialogs.dialogs.at(-1)!;
      expect(d.title).toBe('Account Sign In Reminder');
      expect(d.content).toBe(
        "Your account demo@ovrin.example is currently logged onto other devices. If you're concerned, we strongly recommend that you update security settings.",
      );
      d.onConfirm?.();
      expect(AppNavigator.instance.currentRoute).toBe('/login');
      await Promise.resolve();
      expect(h.events.filter((e) => e.code === EventCode.loginState).map((e) => e.data)).toEqual([false]);
    });

    it('26084 stores the signed-in-elsewhere notice in the message database once', async () => {
      // Closes a database that may still be open, so that the next use opens one on the memory
      // SQLite set below.
      await DBManager.close();
      setPlatform(createSimPlatform({ ...getPlatform(), runtime: 'sim', sqlite: new MemorySqliteFactory() }));
      setMsgLookups(new FixtureLookups());
      // Puts the app's own message service in place for this test, so the notice goes to the
      // database rather than to the list the harness keeps.
      configureRequestContext({ messages: appRequestContext().messages });
      h.session.terminalId = 'known';
      h.session.user = new IotUserModel({ userId: '1', authToken: 't', email: 'me@ovrin.example' });
      // No path is needed: the terminal id is already stored, so '/app/echo' is the first request
      // to go out.
      h.cloud.injectFault({ kind: 'status', status: 200, body: '{"code":26084}' });
      ctrl.requestHttp(Method.post, '/app/echo', {}, {});
      await RequestTracker.settled();
      // Polls, because the write to the database may finish after the request itself has settled.
      await vi.waitFor(async () => expect(await new LocalSystemMessageDao().getLocalList()).toHaveLength(1));
      const [notice] = await new LocalSystemMessageDao().getLocalList();
      // The row keeps the names of the texts and the e-mail as a separate argument, not the
      // finished sentence that the dialog shows.
      expect(notice).toMatchObject({
        title: 'accountExpiredReminder',
        content: 'accountExpiredReminderDetail',
        contentArg: 'me@ovrin.example',
      });
      await DBManager.close();
    });

    it('26084 for a record without e-mail stores and shows nothing', async () => {
      h.session.terminalId = 'known';
      // Without an e-mail the reminder has nobody to name, so both the dialog and the notice are
      // left out; the session is ended all the same.
      h.session.user = new IotUserModel({ userId: '1', authToken: 't' });
      h.cloud.injectFault({ kind: 'status', status: 200, body: '{"code":26084,"msg":"elsewhere"}' });
      ctrl.requestHttp(Method.post, '/app/echo', {}, {});
      await RequestTracker.settled();
      expect(h.session.user).toBeNull();
      expect(h.storedNotices).toEqual([]);
      expect(h.dialogs.dialogs).toEqual([]);
    });

    it('26084 answered to the third-party sign-in: the reminder only closes', async () => {
      h.session.user = new IotUserModel({ userId: '1', authToken: 't', email: 'x@y.zz' });
      h.cloud.injectFault(
        { kind: 'status', status: 200, body: '{"code":26084}' },
        '/passport/third_party_login',
      );
      await ctrl.thirdLoginRequest(
        'apple',
        'tok',
        'uid',
        () => undefined,
        () => undefined,
      );
      await RequestTracker.settled();
      // No confirm action is set, so confirming does not navigate. The notice is still stored,
      // under the e-mail of the user who was in the session.
      expect(h.dialogs.dialogs.at(-1)?.onConfirm).toBeUndefined();
      expect(h.storedNotices).toEqual(['x@y.zz']);
    });
  });
});

describe('BaseGetController lifecycle and analytics', () => {
  let h: RoadHarness;
  beforeEach(async () => {
    h = await startRoadHarness();
  });
  afterEach(async () => h.close());

  it('logs entry and exit with the route and keeps the whole seconds spent', () => {
    // Only `Date` is faked; advancing the timers moves it along, so the time between entry and
    // exit is exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const c = new BaseGetController();
      c.onInit();
      // One millisecond short of three seconds: 2,999 ms must give a stay time of 2, which shows
      // that the time is cut to whole seconds and not rounded.
      vi.advanceTimersByTime(2_999);
      c.onClose();
      expect(h.log.filter((l) => l.includes('============'))).toEqual([
        expect.stringMatching(/<============ \/home Init ============>$/),
        expect.stringMatching(/<============ \/home Close ============>$/),
      ]);
      expect(c.stayTime).toBe(2);
    } finally {
      // In `finally`, so a failed check does not leave later tests with a frozen date.
      vi.useRealTimers();
    }
  });

  it('eventTrack hands its arguments unchanged to the analytics sink and awaits it', async () => {
    const calls: unknown[] = [];
    configureRequestContext({
      analytics: {
        eventTrack: async (...args) => {
          // Puts the recording on a later microtask, so the sink is truly asynchronous and its
          // entry is not made during the call itself.
          await Promise.resolve();
          calls.push(args);
        },
      },
    });
    await new BaseGetController().eventTrack('DEVICE_VIEW_TIME', 'DEVICES', '2', {
      value: '12',
      productCode: 'M4430',
    });
    // The sink gathers its arguments in one array, so an argument added, dropped or reordered on
    // the way would show here.
    expect(calls).toEqual([['DEVICE_VIEW_TIME', 'DEVICES', '2', { value: '12', productCode: 'M4430' }]]);
    expect(requestContext().analytics).toBeDefined();
  });
});
