import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestTracker } from '../routers/base_get_controller';
import { IotUserModel } from '../model/iot_user_model';
import type { UserModel } from '../model/user_model';
import { acceptedApiHost, HttpRequestController } from './http_request_controller';
import { Method } from '../base/method';
import { RequestApi } from './request_api';
import type { Result } from './result';
import { ok } from '../../stand/cloud/cloud_stand_in';
import { startRoadHarness, type RoadHarness } from '../testing/http_testing';

const DEMO = { email: 'demo@ovrin.example', password: 'Demo#Power2024' };

describe('account requests against the cloud stand-in', () => {
  let h: RoadHarness;
  let ctrl: HttpRequestController;
  const failures: [number, string][] = [];
  const fail = (c: number, m: string) => void failures.push([c, m]);

  beforeEach(async () => {
    h = await startRoadHarness();
    ctrl = new HttpRequestController();
    // `failures` is shared by the whole block and captured by `fail`, so it is emptied in place. A
    // pair left from one test would break the exact comparisons of the next.
    failures.length = 0;
  });
  afterEach(async () => {
    // Requests still running have to end before the harness they talk to is closed.
    await RequestTracker.settled();
    await h.close();
  });

  // Signs in and returns the account, or null when the service refuses; the refusal then sits in
  // `failures`. It stores the user itself because `iotLoginRequest`, unlike `thirdLoginRequest`,
  // just hands the account to `success`.
  async function login(password = DEMO.password): Promise<IotUserModel | null> {
    let user: IotUserModel | null = null;
    // This await covers starting the request, not its answer: `iotLoginRequest` does not await
    // `requestHttp`. `user` is set by the callback, hence the `settled()` that follows.
    await ctrl.iotLoginRequest(DEMO.email, password, 'pk-1', fail, (u) => (user = u));
    await RequestTracker.settled();
    if (user) h.session.updateIotUserInfo(user);
    return user;
  }

  it('signs in with the stored terminal id as Openudid and gets the account with its token', async () => {
    // The id has to be in the session before `login()`, since `iotLoginRequest` reads it while
    // building the Openudid header.
    await ctrl.getNewTerminalId();
    const user = await login();
    expect(user).toBeInstanceOf(IotUserModel);
    expect(user!.email).toBe(DEMO.email);
    expect(user!.authToken).toMatch(/^[0-9a-f]{64}$/);
    const sent = h.cloud.requestsTo('/passport/login')[0];
    expect(sent.headers.openudid).toBe(h.session.terminalId);
    expect(sent.body).toEqual({
      email: DEMO.email,
      password: DEMO.password,
      client_secret_info: { public_key: 'pk-1' },
    });
    // One pair of dialog calls for two requests: the login asks for the loading dialog, the
    // terminal-id request does not.
    expect(h.dialogs.calls).toEqual(['showLoading', 'dismiss']);
  });

  it('a wrong password reaches fail with the service code', async () => {
    expect(await login('Wrong#Pass1')).toBeNull();
    expect(failures).toEqual([[10019, 'Password Incorrect']]);
  });

  it('a fresh phone sends Openudid empty: the id is read when the request is made, before the road obtains one', async () => {
    await login();
    const sent = h.cloud.requestsTo('/passport/login')[0];
    expect(sent.headers.openudid).toBe('');
    expect(sent.headers['x-terminal-id']).toBe(h.session.terminalId);
  });

  it('signed-in requests carry the session: profile, password change, sign-out', async () => {
    await login();
    let profile: UserModel | null = null;
    // Callback order differs between the methods: here and in `changePwdRequest` `success` comes
    // before `fail`, while login and register take `fail` first.
    ctrl.updateUserProfileRequest({ nick_name: 'Sunny' }, (u) => (profile = u), fail);
    await RequestTracker.settled();
    expect(profile!.nickname).toBe('Sunny');

    let changed: Result | null = null;
    ctrl.changePwdRequest(DEMO.password, 'New#Pass2025', (r) => (changed = r), fail);
    await RequestTracker.settled();
    expect(changed).not.toBeNull();
    // The arguments are (current, new), but the body names the new one `password` and the current
    // one `original_password`.
    expect(h.cloud.requestsTo('/passport/change_password')[0].body).toEqual({
      password: 'New#Pass2025',
      original_password: DEMO.password,
    });
    expect(h.cloud.accounts.byEmail(DEMO.email)!.password).toBe('New#Pass2025');

    // One list for all three callbacks shows their order as well as which of them ran.
    const order: string[] = [];
    ctrl.logOutRequest(
      () => order.push('success'),
      () => order.push('fail'),
      () => order.push('complete'),
    );
    await RequestTracker.settled();
    expect(order).toEqual(['success', 'complete']);
    expect(failures).toEqual([]);
  });

  it('sign-up, e-mail check, reset mail and account deletion', async () => {
    let created: UserModel | null = null;
    ctrl.registerRequest('new@ovrin.example', 'Aa#12345', 'DE', fail, (u) => (created = u));
    await RequestTracker.settled();
    expect(created!.email).toBe('new@ovrin.example');
    expect(created!.country).toBe('DE');

    // The second registration of the same address is meant to be refused. It, the checks and the
    // two reset mails below run together without waiting for one another.
    ctrl.registerRequest('new@ovrin.example', 'Aa#12345', 'DE', fail, () => undefined);
    // Starts as null, so the `false` expected below can come from nothing but the `success`
    // callback.
    let passEmpty: boolean | null = null;
    ctrl.validateAccountRequest('new@ovrin.example', (v) => (passEmpty = v), fail);
    let mailed = false;
    // A new account is not activated yet: the reset mail is refused until the activation mail went out.
    ctrl.sendForgetPwdEmailRequest('new@ovrin.example', fail, () => (mailed = true));
    ctrl.sendForgetPwdEmailRequest('nobody@ovrin.example', fail, () => undefined);
    await RequestTracker.settled();
    expect(passEmpty).toBe(false);
    expect(mailed).toBe(false);
    // Three refusals are expected: the repeated registration, the reset mail for the account not
    // yet activated and the one for an unknown address. Their answers may arrive in any order, so
    // the codes are sorted; the default text sort is enough because all have five digits.
    expect(failures.map(([c]) => c).sort()).toEqual([26105, 26108, 26114]);
    ctrl.sendVerifyEmailRequest('new@ovrin.example', () => undefined, fail);
    await RequestTracker.settled();
    ctrl.sendForgetPwdEmailRequest('new@ovrin.example', fail, () => (mailed = true));
    await RequestTracker.settled();
    expect(mailed).toBe(true);
    // Still the three from before: neither the activation mail nor the second reset mail added a
    // failure.
    expect(failures).toHaveLength(3);

    // `deleteAccountRequest` takes the user id from the session, so the sign-in comes first. The
    // account deleted is the demo one, not the one registered above.
    const user = await login();
    let deleted = false;
    ctrl.deleteAccountRequest(() => (deleted = true), fail);
    await RequestTracker.settled();
    expect(deleted).toBe(true);
    expect(h.cloud.requestsTo('/passport/destroy_user')[0].body).toEqual({ user_id: user!.userId });
    expect(h.cloud.accounts.byEmail(DEMO.email)).toBeUndefined();
  });

  it('third-party sign-in stores the account itself and sends the identity under both keys', async () => {
    let user: IotUserModel | null = null;
    await ctrl.thirdLoginRequest('amazon', 'amzn-token', '', fail, (u) => (user = u));
    await RequestTracker.settled();
    // The helper `login()` is not used here, so the same object in the session proves that
    // `thirdLoginRequest` stored it.
    expect(h.session.user).toBe(user);
    // A partial match, because the body also carries `client_secret_info` with a key obtained at
    // run time.
    expect(h.cloud.requestsTo('/passport/third_party_login')[0].body).toMatchObject({
      third_party: 'amazon',
      access_token: 'amzn-token',
      user_identity: '',
      country_code: '',
    });
  });

  it('getNewTerminalId stores the id; signed in or with an id stored it sends nothing', async () => {
    await ctrl.getNewTerminalId();
    await RequestTracker.settled();
    const first = h.session.terminalId;
    expect(first).toMatch(/^T/);
    const count = h.cloud.seen.length;
    await ctrl.getNewTerminalId();
    // With the id cleared, the signed-in user set next is what has to stop the third call; the
    // second call was stopped by the stored id.
    h.session.terminalId = '';
    h.session.user = new IotUserModel({ userId: '1' });
    await ctrl.getNewTerminalId();
    expect(h.cloud.seen.length).toBe(count);
  });

  it('never writes the password or the token to the log during sign-in and password change', async () => {
    const user = await login();
    ctrl.changePwdRequest(DEMO.password, 'Next#Secret77', () => undefined, fail);
    ctrl.updateUserProfileRequest({ nick_name: 'N' }, () => undefined, fail);
    await RequestTracker.settled();
    const log = h.log.join('\n');
    // These two lines prove that both flows did write to the log. Without them an empty log would
    // pass the checks for absent secrets.
    expect(log).toContain('login success');
    expect(log).toContain('---> change pwd request success');
    for (const secret of [DEMO.password, 'Next#Secret77', user!.authToken!, 'pk-1'])
      expect(log).not.toContain(secret);
  });

  describe('region host', () => {
    it.each([
      ['a bare domain of the configured hosts', 'api-us.ovrin.example', 'https://api-us.ovrin.example'],
      [
        'an https URL of the configured hosts',
        'https://api-eu.ovrin.example',
        'https://api-eu.ovrin.example',
      ],
    ])('takes %s as the new base URL and clears the consent flag', async (_n, domain, host) => {
      // The injected "fault" is an ordinary 200 answer, used to choose the domain that the service
      // names.
      h.cloud.injectFault(
        { kind: 'status', status: 200, body: JSON.stringify({ code: 0, data: { domain } }) },
        '/passport/estimate_domain',
      );
      h.session.agreeGdpr = true;
      let got: string | null = null;
      ctrl.getRegionHostRequest('US', false, { success: (d) => (got = d), fail });
      await RequestTracker.settled();
      expect(got).toBe(domain);
      expect(RequestApi.currentBaseUrl).toBe(host);
      expect(h.session.hosts.get('ci')).toBe(host);
      expect(h.session.agreeGdpr).toBe(false);
    });

    it('keeps the consent flag when the answer names the stored host', async () => {
      h.session.hosts.set('ci', 'https://api-us.ovrin.example');
      h.session.agreeGdpr = true;
      ctrl.getRegionHostRequest('US', false);
      await RequestTracker.settled();
      expect(h.session.agreeGdpr).toBe(true);
      expect(RequestApi.currentBaseUrl).toBe('https://api-us.ovrin.example');
    });

    // Each row fails at a different check of `acceptedApiHost`: no configured host matches, http
    // is answered for an https host, the path is "/x", and the URL has a user name.
    it.each([
      ['a host outside the configured ones', 'evil.example'],
      ['plain http', 'http://api-us.ovrin.example'],
      ['a host with a path', 'https://api-us.ovrin.example/x'],
      ['credentials in the URL', 'https://u:p@api-us.ovrin.example'],
    ])('keeps the current host for %s and reports a failure', async (_n, domain) => {
      h.cloud.injectFault(
        { kind: 'status', status: 200, body: JSON.stringify({ code: 0, data: { domain } }) },
        '/passport/estimate_domain',
      );
      h.session.agreeGdpr = true;
      const before = RequestApi.currentBaseUrl;
      // A wrong call of `success` would add its own pair to `failures` and so break the exact
      // comparison below.
      ctrl.getRegionHostRequest('US', true, { success: () => failures.push([-1, 'success']), fail });
      await RequestTracker.settled();
      expect(RequestApi.currentBaseUrl).toBe(before);
      expect(h.session.hosts.get('ci')).toBe(before);
      expect(h.session.agreeGdpr).toBe(true);
      expect(failures).toEqual([[0, 'An error occurred.']]);
      expect(h.log.some((l) => l.includes('getRegionHost rejected domain'))).toBe(true);
    });

    it('an answer without domain changes nothing and calls nothing', async () => {
      h.cloud.injectFault(
        { kind: 'status', status: 200, body: '{"code":0,"data":{}}' },
        '/passport/estimate_domain',
      );
      const calls: string[] = [];
      ctrl.getRegionHostRequest('US', false, { success: () => calls.push('s'), fail: () => calls.push('f') });
      await RequestTracker.settled();
      expect(calls).toEqual([]);
    });

    it('asks the region group default host, not the current base URL, with {ab, mode}', async () => {
      RequestApi.currentBaseUrl = 'http://127.0.0.1:9';
      h.session.terminalId = 'T';
      h.cloud.auth.isKnownTerminal = () => true;
      const asked: string[] = [];
      h.session.getLocalHostByRegion = (code) => {
        asked.push(code);
        return h.stand.origin;
      };
      ctrl.getRegionHostRequest('DE', false);
      await RequestTracker.settled();
      expect(asked[0]).toBe('DE');
      expect(h.cloud.requestsTo('/passport/estimate_domain')[0].body).toEqual({ ab: 'DE', mode: 1 });
    });
  });
});

describe('acceptedApiHost', () => {
  // Configured hosts may come with or without a scheme; a bare one is read as https. The port
  // belongs to the host, which is why 9090 does not match 8080.
  const allowed = ['https://api-us.ovrin.example', 'api-eu.ovrin.example', 'http://127.0.0.1:8080'];
  it.each([
    ['api-us.ovrin.example', 'https://api-us.ovrin.example'],
    ['https://API-EU.ovrin.example', 'https://api-eu.ovrin.example'],
    ['https://api-us.ovrin.example/', 'https://api-us.ovrin.example'],
    // Never a downgrade to http for a host configured with https.
    ['http://api-us.ovrin.example', null],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    // The stand's own host: configured with http, so http it stays.
    ['127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['https://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['127.0.0.1:9090', null],
    ['api-us.ovrin.example.evil.example', null],
    ['https://api-us.ovrin.example?x=1', null],
    ['https://api-us.ovrin.example/path', null],
    ['https://user:pw@api-us.ovrin.example', null],
    ['ftp://api-us.ovrin.example', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%s → %s', (domain, expected) => {
    expect(acceptedApiHost(domain, allowed)).toBe(expected);
  });
});

describe('account answers that do not fit their records', () => {
  let h: RoadHarness;
  let ctrl: HttpRequestController;
  beforeEach(async () => {
    h = await startRoadHarness();
    ctrl = new HttpRequestController();
  });
  afterEach(async () => {
    await RequestTracker.settled();
    await h.close();
  });

  // A real answer shape with one key of the wrong type: the service's user id is text.
  const numericUserId = () => ok({ user_id: 42, auth_token: 'tok-should-not-be-kept' });

  // Takes the callbacks in one fixed order, and each row puts them where its method expects them.
  // The result is `unknown` because two of the methods return a promise and two return nothing;
  // `await` accepts both.
  type Call = (c: HttpRequestController, fail: (c: number, m: string) => void, ok: () => void) => unknown;
  it.each<[string, string, Call]>([
    ['login', '/passport/login', (c, f, s) => c.iotLoginRequest('a@b.example', 'pw', 'pk', f, s)],
    [
      'third-party login',
      '/passport/third_party_login',
      (c, f, s) => c.thirdLoginRequest('apple', 't', 'id', f, s),
    ],
    ['register', '/passport/register', (c, f, s) => c.registerRequest('a@b.example', 'pw', 'DE', f, s)],
    [
      'profile update',
      '/passport/update_profile',
      (c, f, s) => c.updateUserProfileRequest({ nick_name: 'n' }, s, f),
    ],
  ])('%s reaches fail(-100) once and stores no user', async (_name, path, call) => {
    if (path === '/passport/update_profile') {
      // Signed in for real: the profile path is for signed-in users.
      await ctrl.iotLoginRequest(
        DEMO.email,
        DEMO.password,
        'pk',
        () => {},
        (u) => h.session.updateIotUserInfo(u),
      );
      await RequestTracker.settled();
      // Without a stored user the comparison with `before` would show nothing for the profile row.
      expect(h.session.user).not.toBeNull();
    }
    // Account records read the user id as text and the profile's id as a whole number.
    const answer = path.endsWith('login') ? numericUserId() : ok({ id: 'seven', email: 'a@b.example' });
    // Replaces the route with the misfit answer. Both sign-in paths end in "login" and get the
    // numeric user id; register and profile update get the text "seven" where a whole number is
    // read.
    h.cloud.register('POST', path, () => answer, 'any');
    // Taken after the sign-in, so for the profile update it is the signed-in user, who must remain
    // untouched.
    const before = h.session.user;
    const fails: [number, string][] = [];
    let successes = 0;
    await call(
      ctrl,
      (c, m) => void fails.push([c, m]),
      () => successes++,
    );
    await RequestTracker.settled();
    // The transport succeeded and the service said ok; the failure arises when `decodeAnswer`
    // cannot read the record. It must arrive once and without a call of `success`.
    expect(fails).toEqual([[-100, 'contentType error']]);
    expect(successes).toBe(0);
    expect(h.session.user).toBe(before);
    expect(h.log.join('\n')).not.toContain('tok-should-not-be-kept');
  });
});

describe('a callback that throws', () => {
  let h: RoadHarness;
  beforeEach(async () => {
    h = await startRoadHarness();
  });
  afterEach(async () => {
    await RequestTracker.settled();
    await h.close();
  });

  it('is reported once as an uncaught error, and complete still runs', async () => {
    h.cloud.register('POST', '/test/answer', () => ok({}), 'any');
    let completes = 0;
    new HttpRequestController().requestHttp(Method.post, '/test/answer', null, {
      // Both callbacks throw on purpose: if the error from `success` were treated as a failed
      // request, `fail` would run and throw a second time, and the log would hold two lines
      // instead of one.
      success: () => {
        throw new Error('page code broke');
      },
      fail: () => {
        throw new Error('page code broke');
      },
      complete: () => completes++,
    });
    await RequestTracker.settled();
    const lines = h.log.filter((l) => l.includes('main抛出异常:error= '));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('Error: page code broke');
    // A page may rely on `complete` to end its waiting state, so it has to run exactly once even
    // when `success` throws.
    expect(completes).toBe(1);
  });
});
