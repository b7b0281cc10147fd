/*
 * Tests the account paths of the stand over HTTP as a signed-out phone, from registration to the
 * region host. Each case starts with a new cloud, server and terminal id, and post() adds the
 * signed headers. Time for the lock-out comes from the clock variable, so a case can step past
 * fifteen minutes without waiting.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStand, type RunningStand } from '../stand_server';
import { createCloudStandIn, type CloudStandIn } from './cloud_routes';
import { LOGIN_LOCKOUT } from './passport';

const SECRET = 'test-secret-0123456789';
const sha1 = (t: string) => createHash('sha1').update(t).digest('hex');
const DEMO = { email: 'demo@ovrin.example', password: 'Demo#Power2024' };

describe('account service of the stand: activation, lock-out, password-less accounts, faults', () => {
  let cloud: CloudStandIn;
  let stand: RunningStand;
  let banner: string[];
  let clock = 1_800_000_000_000;
  let terminal = '';

  beforeEach(async () => {
    clock = 1_800_000_000_000;
    // This clock reaches only the account service's lock-out. The header check isn't given it, so
    // post() must stamp its requests with the real Date.now(), not with clock.
    ({ cloud, banner } = createCloudStandIn({ signedOutSecret: SECRET, env: {}, now: () => clock }));
    stand = await startStand({ port: 0, modules: [cloud] });
    // post() sends whatever terminal holds, so without this reset the first request would carry an
    // id issued by the previous case's stand.
    terminal = '';
    terminal = String((await post('/passport/terminal_id', { gen_key: 'phone-1' })).data!.terminal_id);
  });
  afterEach(async () => stand.close());

  async function post(path: string, body: unknown) {
    const ts = String(Math.trunc(Date.now() / 1000));
    const headers = {
      'Model-Type': 'PHONE',
      'App-Name': 'ovrin_power',
      'Os-Type': 'android',
      'App-Version': '1',
      Country: 'US',
      Language: 'en',
      'X-Auth-Token': sha1(ts + SECRET),
      'X-Terminal-ID': terminal,
      'X-Auth-TS': ts,
    };
    const res = await fetch(stand.origin + path, { method: 'POST', headers, body: JSON.stringify(body) });
    return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null };
  }
  const login = (email: string, password: string) => post('/passport/login', { email, password });

  it('a new account answers 26105 until the activation mail is sent again, then signs in', async () => {
    expect(
      (await post('/passport/register', { email: 'new@ovrin.example', password: 'Aa#12345' })).code,
    ).toBe(0);
    // The password is compared before activation is looked at, so 26105 appears only with the
    // right password; a wrong one would give 10019.
    expect((await login('new@ovrin.example', 'Aa#12345')).code).toBe(26105);
    expect((await post('/passport/forget_password', { email: 'new@ovrin.example' })).code).toBe(26105);
    expect((await post('/passport/resend_active_email', { email: 'new@ovrin.example' })).code).toBe(0);
    const signedIn = await login('new@ovrin.example', 'Aa#12345');
    expect(signedIn.code).toBe(0);
    expect(signedIn.data!.email).toBe('new@ovrin.example');
  });

  it('five wrong passwords in a row lock the account for a while, even for the right password', async () => {
    const codes: number[] = [];
    // Wrong tries one to four raise failedLogins and answer 10019; the fifth reaches the limit,
    // sets lockedUntil and already answers 100053 itself.
    for (let i = 0; i < LOGIN_LOCKOUT.attempts; i++) codes.push((await login(DEMO.email, 'wrong')).code);
    expect(codes).toEqual([10019, 10019, 10019, 10019, 100053]);
    expect((await login(DEMO.email, DEMO.password)).code).toBe(100053);
    // The lock lasts 900,000 ms and holds while lockedUntil is greater than now. At 899,999 ms
    // sign-in is still refused; one millisecond later the two are equal and it opens.
    clock += LOGIN_LOCKOUT.ms - 1;
    expect((await login(DEMO.email, DEMO.password)).code).toBe(100053);
    clock += 1;
    expect((await login(DEMO.email, DEMO.password)).code).toBe(0);
  });

  it('a right password in between starts the count again', async () => {
    // Four failures stop one short of the lock. The right password sets the count to 0, so the
    // next wrong one is the first again and gives 10019 instead of 100053.
    for (let i = 0; i < LOGIN_LOCKOUT.attempts - 1; i++) await login(DEMO.email, 'wrong');
    expect((await login(DEMO.email, DEMO.password)).code).toBe(0);
    expect((await login(DEMO.email, 'wrong')).code).toBe(10019);
  });

  it('seeds an account without a password: pass_empty true, sign-in refused, reset mail sent', async () => {
    expect(banner).toContain('Account without a password: nopassword@ovrin.example');
    expect((await post('/passport/validate_email', { email: 'nopassword@ovrin.example' })).data).toEqual({
      pass_empty: true,
    });
    expect((await post('/passport/validate_email', { email: DEMO.email })).data).toEqual({
      pass_empty: false,
    });
    // An empty password never opens it.
    expect((await login('nopassword@ovrin.example', '')).code).toBe(26109);
    // forget_password asks only that the account exists and is activated, so a missing password
    // doesn't stop it.
    expect((await post('/passport/forget_password', { email: 'nopassword@ovrin.example' })).code).toBe(0);
  });

  it('an envelope fault answers the next request of its path with the given code and message, once', async () => {
    // The fault is taken off the queue and answered before the login handler runs, so the second,
    // identical sign-in goes through normally.
    cloud.injectFault({ kind: 'envelope', code: 100056, msg: 'Password expired' }, '/passport/login');
    expect(await login(DEMO.email, DEMO.password)).toEqual({
      code: 100056,
      msg: 'Password expired',
      data: null,
    });
    expect((await login(DEMO.email, DEMO.password)).code).toBe(0);
  });

  it('answers the region host with fixed domains, or with its own host when asked to', async () => {
    // DE isn't in the default group, so the second of the two region domains is answered.
    expect((await post('/passport/estimate_domain', { ab: 'DE', mode: 1 })).data).toEqual({
      domain: 'api-eu.ovrin.example',
    });
    // The running server must be closed before stand is reassigned, since afterEach closes only
    // the one the variable holds by then.
    await stand.close();
    ({ cloud } = createCloudStandIn({ signedOutSecret: SECRET, env: {}, answerOwnHost: true }));
    stand = await startStand({ port: 0, modules: [cloud] });
    terminal = String((await post('/passport/terminal_id', { gen_key: 'phone-1' })).data!.terminal_id);
    const own = await post('/passport/estimate_domain', { ab: 'DE', mode: 1 });
    // The answer repeats the request's Host header: host and port, without a scheme.
    expect(own.data).toEqual({ domain: new URL(stand.origin).host });
  });
});
