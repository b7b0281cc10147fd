/*
 * Runs the splash controller on seeded preferences and frozen timeouts, and checks which page
 * replaces the splash, at what moment and with which host request. The preferences have to be
 * seeded before the controller opens, because it reads the stored user and the skip flag as soon
 * as it is ready. Moving the fake clock by the splash time triggers the decision, and h.settled()
 * then lets the cloud's answer arrive. The case with two hosts does its own setup and calls the
 * decision directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GetInstance } from '../../../../base/get_instance';
import { Env, setServerEnv } from '../../../../log/env';
import { configuredApiHosts } from '../../../../http/app_request_services';
import { RequestApi } from '../../../../http/request_api';
import { configureRequestContext } from '../../../../http/request_context';
import { Curves } from '../../../../routers/page_object';
import { readAppConfig, setAppConfig } from '../../../../util/app_config';
import { startAccountHarness, type AccountHarness } from '../../../../testing/account_testing';
import { SPLASH_WAIT_MS, SplashLogic } from './splash_logic';

const USER = JSON.stringify({ email: 'demo@ovrin.example', user_id: '100001', auth_token: 't' });
const REGION_DE = JSON.stringify({
  abbr: 'DE',
  chinese: '德国',
  code: '49',
  english: 'Germany',
  spell: 'DEGUO',
});

describe('SplashLogic: the first page after 2.4 s', () => {
  let h: AccountHarness;
  afterEach(async () => {
    vi.useRealTimers();
    await h?.close();
  });

  async function start(seed: Record<string, string>): Promise<SplashLogic> {
    h = await startAccountHarness({ seed });
    // Comes after the harness start, which needs real timeouts, and before the controller opens,
    // so that its 2.4 s wait runs on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    return h.open('/', SplashLogic);
  }

  // The second row shows that the consent is asked before anything else: a stored user alone does
  // not lead to the home shell. Only the sign-in page gets arguments; the home shell and the
  // consent page get none.
  it.each([
    // consent, user, skip → route, arguments, host request
    ['no consent', {}, '/GdprPage', undefined, false],
    ['no consent, a user stored', { keyIoTUserInfo: USER }, '/GdprPage', undefined, false],
    [
      'consent, nobody',
      { agreeGDPR: 'true' },
      '/EntryPage',
      { showBackBtn: false, showSkipBtn: true, isSuggest: false },
      true,
    ],
    ['consent, skipped', { agreeGDPR: 'true', skipLogin: 'true' }, '/EntryPage', undefined, true],
    ['consent, a user stored', { agreeGDPR: 'true', keyIoTUserInfo: USER }, '/EntryPage', undefined, true],
  ])('%s → %s', async (_name, seed, route, args, hostAsked) => {
    await start(seed);
    // Stops at 2,399 ms, where the splash must still be the only page; the single millisecond
    // after it brings the change.
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 1);
    expect(h.names()).toEqual(['/']);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.names()).toEqual([route]);
    const top = h.nav.current!;
    expect(top.args).toEqual(args);
    expect(top.transition).toEqual({ kind: 'fade', durationMs: 800, curve: Curves.decelerate });
    await h.settled();
    // Without consent the controller returns before it asks for a host, hence no request in those
    // rows.
    expect(h.cloud.requestsTo('/passport/estimate_domain')).toHaveLength(hostAsked ? 1 : 0);
  });

  it('records "openApp" once at the start, before the wait', async () => {
    await start({});
    // Moving by 0 ms lets pending promises finish without using up any of the wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.analytics.events).toEqual([{ name: 'openApp', params: { test: 'test' } }]);
  });

  it('replaces only its own route: a page opened over the splash stays on top', async () => {
    await start({ agreeGDPR: 'true' });
    void h.nav.toNamed('/guide');
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    // The new page takes the splash's place at the bottom of the stack, because the replacement
    // goes by the route's own key and not by what is on top.
    expect(h.names()).toEqual(['/EntryPage', '/guide']);
  });

  it('a splash closed before the 2.4 s have passed decides nothing', async () => {
    const c = await start({ agreeGDPR: 'true' });
    // The spy still catches the call although the timer is already set, because the timer's
    // callback looks the method up only when it fires.
    const decide = vi.spyOn(c, 'goToFirstPage');
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS - 1);
    GetInstance.delete(SplashLogic);
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    expect(decide).not.toHaveBeenCalled();
    // Deleting the controller cancels its timer but does not remove the route, so "/" is still
    // open.
    expect(h.names()).toEqual(['/']);
  });

  it('the stand’s own host becomes the base URL; a changed host clears the consent for the next start', async () => {
    await start({ agreeGDPR: 'true', hostUrlci: 'https://old.example' });
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    await h.settled();
    expect(RequestApi.currentBaseUrl).toBe(h.stand.origin);
    // The entry page opens all the same, since the consent was read before the host's answer
    // arrived.
    expect(h.sp.preferences.data.get('agreeGDPR')).toBe('false');
  });

  it('region DE with two configured hosts: the EU host is the base URL before the page opens', async () => {
    h = await startAccountHarness({ seed: { agreeGDPR: 'true', region: REGION_DE } });
    // A QA build with both host groups; the EU one is the stand, reachable only over http here,
    // so its own answer (plain http outside ci) is refused and the default host stays.
    setServerEnv(Env.qa);
    setAppConfig(
      readAppConfig({
        VITE_API_HOST_QA: 'https://api-us.qa.ovrin.example',
        VITE_API_HOST_QA_EU: h.stand.origin,
      }),
    );
    configureRequestContext({ apiHosts: configuredApiHosts });
    // Keeps the controller's own wait from firing, so the direct call below is the only decision
    // made.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = h.open('/', SplashLogic);
    const hosts: string[] = [];
    // Notes the base URL at the moment of each navigation, which shows that the host was switched
    // before the page opened and not by the later answer.
    h.nav.onChange(() => hosts.push(RequestApi.currentBaseUrl));
    c.goToFirstPage(false);
    expect(hosts).toEqual([h.stand.origin]);
    await h.settled();
    const asked = h.cloud.requestsTo('/passport/estimate_domain');
    expect(asked.map((r) => r.body)).toEqual([{ ab: 'DE', mode: 1 }]);
    expect(RequestApi.currentBaseUrl).toBe(h.stand.origin);
  });

  it('a region without ISO code asks for the US host', async () => {
    // This region has a name but no abbr, so the code falls back to "US" and the fallback is
    // logged.
    await start({ agreeGDPR: 'true', region: JSON.stringify({ english: 'Nowhere' }) });
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS);
    await h.settled();
    expect(h.cloud.requestsTo('/passport/estimate_domain').map((r) => r.body)).toEqual([
      { ab: 'US', mode: 1 },
    ]);
    expect(h.log.some((l) => l.includes('error: country code is not found, return US'))).toBe(true);
  });
});
