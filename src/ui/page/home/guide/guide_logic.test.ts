/*
 * Checks the introduction's controller through the account harness: page index, stored
 * announcement, stay-time event, both exits and the region request. Tests that depend on time fake
 * only the clock functions they need, so the harness's other asynchronous work keeps running
 * normally.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GetInstance } from '../../../../base/get_instance';
import { SpUtil } from '../../../../util/sp_util';
import { startAccountHarness, type AccountHarness } from '../../../../testing/account_testing';
import { GUIDE_SUGGEST_DELAY_MS, GuideLogic } from './guide_logic';

describe('GuideLogic', () => {
  let h: AccountHarness;
  afterEach(async () => {
    // Real timers return before the harness closes, because a close that waited on a faked timer
    // would never finish.
    vi.useRealTimers();
    await h.close();
  });

  it.each([
    [null, 0],
    [0, 0],
    [0.5, 0],
    [0.51, 1],
    [1, 1],
    [0.2, 0],
  ])('pager position %s → page %i', async (position, index) => {
    h = await startAccountHarness();
    const c = h.open('/guide', GuideLogic);
    // Moves to the second page first, so an expected 0 proves a move back and not just the initial
    // value. The limit is exclusive: 0.5 stays on page 0, 0.51 gives page 1.
    c.onPagePosition(0.9);
    c.onPagePosition(position);
    expect(c.currentIndex).toBe(index);
  });

  it('two openings store two announcements and set "guide"', async () => {
    h = await startAccountHarness();
    // Puts a route underneath, so that `back` has somewhere to return to after each opening.
    void h.nav.toNamed('/');
    for (let i = 0; i < 2; i++) {
      const c = h.open('/guide', GuideLogic);
      await c.announcement;
      h.nav.back();
    }
    expect(await SpUtil.getLocalSystemMessageListDB()).toHaveLength(2);
    expect(h.sp.preferences.data.get('guide')).toBe('true');
  });

  it('leaving after 12.9 s records the value "12"', async () => {
    h = await startAccountHarness();
    // Faked before the page opens, so entry and leaving are read from the same clock. The 12,900
    // ms become "12": whole seconds, cut off and not rounded.
    vi.useFakeTimers({ toFake: ['Date'] });
    h.open('/guide', GuideLogic);
    vi.advanceTimersByTime(12_900);
    // Deleting the controller triggers its `onClose`, which sends the event.
    GetInstance.delete(GuideLogic);
    expect(h.tracked).toEqual([
      { name: 'ADD_DEVICES_USERGUIDES_VIEW', category: 'DEVICES', type: '2', value: '12' },
    ]);
  });

  it('"Add Devices": the home shell in its place, and 500 ms later the sign-in suggestion over it', async () => {
    h = await startAccountHarness();
    void h.nav.toNamed('/');
    const c = h.open('/guide', GuideLogic);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    c.goToHomePage();
    expect(h.names()).toEqual(['/', '/HomePage']);
    // At 499 ms the suggestion must still be absent; the single millisecond that follows brings
    // it.
    await vi.advanceTimersByTimeAsync(GUIDE_SUGGEST_DELAY_MS - 1);
    expect(h.names()).toEqual(['/', '/HomePage']);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.names()).toEqual(['/', '/HomePage', '/LoginSuggestPage']);
    expect(h.nav.current!.args).toEqual({ showBackBtn: true, showSkipBtn: true, isSuggest: true });
    expect(h.nav.current!.transition).toMatchObject({ kind: 'slide', durationMs: 500 });
    // Its back button returns to the home shell.
    h.nav.back();
    expect(h.names()).toEqual(['/', '/HomePage']);
  });

  it('"Start Now": "/login" in its place, no back button, the skip button', async () => {
    h = await startAccountHarness();
    h.open('/guide', GuideLogic).goToLoginPage();
    expect(h.names()).toEqual(['/login']);
    // `loginViewParam(false, false, true)` fills `isSuggest`, `showBackBtn` and `showSkipBtn` in
    // that order.
    expect(h.nav.current!.args).toEqual({ showBackBtn: false, showSkipBtn: true, isSuggest: false });
  });

  it('points the requests at the region’s host when it opens', async () => {
    h = await startAccountHarness();
    h.open('/guide', GuideLogic);
    await h.settled();
    // No region is seeded here, and the request then carries 'US'.
    expect(h.cloud.requestsTo('/passport/estimate_domain').map((r) => r.body)).toEqual([
      { ab: 'US', mode: 1 },
    ]);
  });
});
