import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStand, type RunningStand } from '../stand_server';
import { createStandModules } from '../modules';
import { createCloudStandIn, ok, type CloudStandIn } from './cloud_routes';

const SECRET = 'test-secret-0123456789';
const sha1 = (t: string) => createHash('sha1').update(t).digest('hex');
const md5 = (t: string) => createHash('md5').update(t).digest('hex');

const BASE = {
  'Model-Type': 'PHONE',
  'App-Name': 'ovrin_power',
  'Os-Type': 'android',
  'App-Version': '1',
  Country: 'US',
  Language: 'en',
};

/**
 * Signed-out requests prove themselves with sha1 of the time stamp followed by the secret. The
 * stamp is in whole seconds, and the same string must go into both the hash and X-Auth-TS; passing
 * ts lets a case send a correctly hashed but outdated stamp.
 */
function signedOut(terminalId: string, ts = String(Math.trunc(Date.now() / 1000))): Record<string, string> {
  return { ...BASE, 'X-Auth-Token': sha1(ts + SECRET), 'X-Terminal-ID': terminalId, 'X-Auth-TS': ts };
}

/**
 * A signed-in request carries the session token as it is, and gtoken ties it to the account as the
 * md5 of the user id.
 */
function signedIn(token: string, userId: string): Record<string, string> {
  return { ...BASE, 'X-Auth-Token': token, gtoken: md5(userId) };
}

describe('cloud stand-in', () => {
  let cloud: CloudStandIn;
  let stand: RunningStand;
  beforeEach(async () => {
    ({ cloud } = createCloudStandIn({ signedOutSecret: SECRET, env: {} }));
    // A probe path with 'user' access: its handler runs only for a signed-in caller, so code 0
    // means the session was accepted.
    cloud.register('POST', '/app/who', ({ caller }) => ok({ kind: caller.kind }), 'user');
    // Port 0 lets the system pick a free port; post() reads the resulting address from
    // stand.origin.
    stand = await startStand({ port: 0, modules: [cloud] });
  });
  afterEach(async () => stand.close());

  async function post(path: string, headers: Record<string, string>, body: unknown = {}) {
    const res = await fetch(stand.origin + path, { method: 'POST', headers, body: JSON.stringify(body) });
    return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> };
  }

  async function terminal(): Promise<string> {
    const r = await post('/passport/terminal_id', signedOut(''), { gen_key: 'phone-1' });
    return r.data.terminal_id as string;
  }

  // The login handler prefers Openudid over the terminal id as the phone's name, so a second
  // argument signs in under another phone name with the same terminal.
  async function login(t: string, openudid = t) {
    const r = await post(
      '/passport/login',
      { ...signedOut(t), Openudid: openudid },
      { email: 'demo@ovrin.example', password: 'Demo#Power2024' },
    );
    return r.data as unknown as { auth_token: string; user_id: string };
  }

  it.each([
    [
      'a wrong signed-out token',
      { ...BASE, 'X-Auth-Token': 'f'.repeat(40), 'X-Terminal-ID': '', 'X-Auth-TS': '1' },
      401,
    ],
    ['a time stamp far from the clock', signedOut('', '1000'), 401],
    ['a missing App-Name', { ...signedOut(''), 'App-Name': undefined }, 4007],
  ])('refuses %s', async (_n, headers, code) => {
    // The undefined entry has to be removed, because fetch would turn it into a header with the
    // text "undefined" instead of leaving it out.
    const clean = Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== undefined)) as Record<
      string,
      string
    >;
    expect((await post('/passport/terminal_id', clean, { gen_key: 'x' })).code).toBe(code);
  });

  it('a signed-out phone needs a terminal id the service issued', async () => {
    expect(
      (await post('/passport/validate_email', signedOut('T-made-up'), { email: 'demo@ovrin.example' })).code,
    ).toBe(401);
    // The terminal_id path is 'public', so it accepts the empty X-Terminal-ID that terminal()
    // sends; validate_email has the default 'any' access and needs an issued one.
    const t = await terminal();
    expect((await post('/passport/validate_email', signedOut(t), { email: 'demo@ovrin.example' })).code).toBe(
      0,
    );
  });

  it('a signed-in request needs a live token whose account hashes to gtoken', async () => {
    const t = await terminal();
    const { auth_token, user_id } = await login(t);
    expect((await post('/app/who', signedIn(auth_token, user_id))).data).toEqual({ kind: 'signedIn' });
    expect((await post('/app/who', signedIn('unknown', user_id))).code).toBe(401);
    expect((await post('/app/who', signedIn(auth_token, '999'))).code).toBe(401);
    expect((await post('/app/who', signedOut(t))).code).toBe(401);
  });

  it('a sign-in on another phone makes the first session answer 26084 once, then 401', async () => {
    // Both terminal() calls send the same gen_key, so this case relies on each call being given a
    // different id; with equal ids the second sign-in would count as the same phone, as in the
    // next case.
    const first = await login(await terminal());
    await login(await terminal());
    expect((await post('/app/who', signedIn(first.auth_token, first.user_id))).code).toBe(26084);
    expect((await post('/app/who', signedIn(first.auth_token, first.user_id))).code).toBe(401);
  });

  it('a new sign-in on the same phone simply ends the old session', async () => {
    const t = await terminal();
    const first = await login(t);
    await login(t);
    // With the same phone name there is no 26084 notice first: the old token answers 401 at once.
    expect((await post('/app/who', signedIn(first.auth_token, first.user_id))).code).toBe(401);
  });

  it('a password change ends the sessions on other phones but keeps the current one', async () => {
    const other = await login(await terminal());
    const mine = await login(await terminal(), 'mine');
    // change_password passes the caller's own token to endSessionsOf as the one to spare, which is
    // why mine still answers 0 below.
    const r = await post('/passport/change_password', signedIn(mine.auth_token, mine.user_id), {
      original_password: 'Demo#Power2024',
      password: 'Next#Pass99',
    });
    expect(r.code).toBe(0);
    expect((await post('/app/who', signedIn(mine.auth_token, mine.user_id))).code).toBe(0);
    expect((await post('/app/who', signedIn(other.auth_token, other.user_id))).code).not.toBe(0);
  });

  it('answers a body that is not a JSON object with 4007', async () => {
    // The body is valid JSON but an array, so it parses and is then refused by the object check,
    // which runs before the headers are examined.
    const res = await fetch(`${stand.origin}/passport/terminal_id`, {
      method: 'POST',
      headers: signedOut(''),
      body: '[1]',
    });
    expect(((await res.json()) as { code: number }).code).toBe(4007);
  });
});

describe('stand modules', () => {
  it('register the cloud stand-in and print both seeded accounts', () => {
    const { modules, banner, cloud, fleet } = createStandModules();
    expect(modules.map((m) => m.name)).toContain('cloud');
    expect(banner.join('\n')).toMatch(/Demo account: \S+@\S+ \/ \S+/);
    expect(banner.join('\n')).toMatch(/Account with one station: solo@ovrin\.example \/ \S+/);
    expect(cloud.accounts.byEmail('solo@ovrin.example')).toBeDefined();
    expect(fleet.m4430Solo.mac).toBe('A4C138020C30');
  });
});
