/*
 * Exercises the consent controller through the account harness, which provides seeded preferences,
 * a navigator and a cloud that records requests. Each test opens the controller under its route,
 * calls `allow` or `refuse`, lets pending work settle, then checks stored values, the route stack
 * and the requests sent. The harness is closed after each test, so the next one starts with its
 * own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpUtil } from '../../../../util/sp_util';
import { startAccountHarness, type AccountHarness } from '../../../../testing/account_testing';
import { GdprPageLogic } from './gdpr_logic';

const USER = JSON.stringify({ email: 'demo@ovrin.example', user_id: '100001', auth_token: 't' });
const REGION_GB = JSON.stringify({
  abbr: 'GB',
  chinese: '英国',
  code: '44',
  english: 'UK',
  spell: 'YINGGUO',
});

describe('GdprPageLogic.allow', () => {
  let h: AccountHarness;
  afterEach(async () => h.close());

  // With "firstInit" already set, `allow` skips the first-run steps, hence 0 announcements. A
  // signed-in user still gets the announcement but reaches '/EntryPage' without sign-in arguments.
  it.each([
    // seed → announcements stored, next route, its arguments
    [
      'first run, signed out',
      {},
      1,
      '/EntryPage',
      { showBackBtn: false, showSkipBtn: true, isSuggest: true },
    ],
    [
      'consent cleared by a host change ("firstInit" set)',
      { firstInit: 'true' },
      0,
      '/EntryPage',
      { showBackBtn: false, showSkipBtn: true, isSuggest: true },
    ],
    ['a user still signed in', { keyIoTUserInfo: USER }, 1, '/EntryPage', undefined],
  ])('%s', async (_n, seed, announcements, route, args) => {
    h = await startAccountHarness({ seed });
    const c = h.open('/gdprPage', GdprPageLogic);
    c.allow();
    // Must be read after `allow`, which replaces the promise during the call. When the first run
    // is skipped, this is the initial, already resolved one.
    await c.announcement;
    await h.settled();
    expect(h.names()).toEqual([route]);
    expect(h.nav.current!.args).toEqual(args);
    expect(h.nav.current!.transition?.durationMs).toBe(800);
    expect(await SpUtil.getLocalSystemMessageListDB()).toHaveLength(announcements);
    if (announcements) expect(await SpUtil.isSystemMessageUnread()).toBe(true);
    expect(SpUtil.getFirstInitFlag()).toBe(true);
    expect(h.cloud.requestsTo('/passport/estimate_domain')).toHaveLength(1);
  });

  it('first run: "agreeGDPR", "firstInit" and "guide" are stored; a terminal id is obtained', async () => {
    h = await startAccountHarness();
    h.open('/gdprPage', GdprPageLogic).allow();
    await h.settled();
    expect(h.sp.preferences.data.get('agreeGDPR')).toBe('true');
    expect(h.sp.preferences.data.get('firstInit')).toBe('true');
    expect(h.sp.preferences.data.get('guide')).toBe('true');
    // Obtained without being waited for: the page moves on at once.
    await vi.waitFor(() => expect(SpUtil.getTerminalId()).not.toBe(''));
    await h.settled();
    // The region-host request and the terminal-id request share one terminal id: a second one
    // would revoke the first and end in a 401 (the "account expired" dialog) for a fresh phone.
    expect(h.cloud.requestsTo('/passport/terminal_id')).toHaveLength(1);
    // Matching ids show that the region request carried the same terminal id that was stored.
    expect(h.cloud.requestsTo('/passport/estimate_domain')[0].headers['x-terminal-id']).toBe(
      SpUtil.getTerminalId(),
    );
    expect(h.dialog()).toBeNull();
  });

  // The seeded region's `abbr` is what appears as `ab` in the request body.
  it('region GB: the EU host is asked with its code at once', async () => {
    h = await startAccountHarness({ seed: { region: REGION_GB } });
    h.open('/gdprPage', GdprPageLogic).allow();
    await h.settled();
    expect(h.cloud.requestsTo('/passport/estimate_domain').map((r) => r.body)).toEqual([
      { ab: 'GB', mode: 1 },
    ]);
  });

  it('refuse stores nothing', async () => {
    h = await startAccountHarness();
    h.open('/gdprPage', GdprPageLogic).refuse();
    await h.settled();
    expect(h.sp.preferences.data.get('agreeGDPR')).toBeUndefined();
    // The consent page is still the only route, so refusing does not navigate.
    expect(h.names()).toEqual(['/gdprPage']);
  });
});
