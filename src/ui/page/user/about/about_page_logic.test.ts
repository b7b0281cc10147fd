/*
 * Tests the icon's tap counter with fake timers and reads the result from the shared toast store.
 * That store and the server environment outlive a single test, so the set-up resets both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogStore } from '../../../../base/dialog_store';
import { Env, setServerEnv } from '../../../../log/env';
import { AboutPageLogic, ABOUT_TAP_WINDOW_MS } from './about_page_logic';

describe('five taps on the about icon', () => {
  let logic: AboutPageLogic;
  const toasts = () => dialogStore.toasts.map((t) => t.text);

  beforeEach(() => {
    // Only the timeout functions are faked, which is enough to drive the tap window.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setServerEnv(Env.ci);
    // Loops over a copy, since removing toasts can change the list during the walk.
    for (const t of [...dialogStore.toasts]) dialogStore.removeToast(t.id);
    logic = new AboutPageLogic();
  });
  afterEach(() => {
    logic.onClose();
    vi.useRealTimers();
    setServerEnv(Env.ci);
  });

  // The gap also follows the last tap, so taps(1, 800) already lets the window run out.
  function taps(n: number, gap = 100): void {
    for (let i = 0; i < n; i++) {
      logic.iconClick();
      vi.advanceTimersByTime(gap);
    }
  }

  it('four quick taps show nothing; the fifth shows the environment; a sixth starts again', () => {
    taps(4);
    expect(toasts()).toEqual([]);
    taps(1);
    expect(toasts()).toEqual(['ci']);
    taps(4);
    expect(toasts()).toEqual(['ci']);
    taps(1);
    expect(toasts()).toEqual(['ci', 'ci']);
  });

  it('a pause of 800 ms starts the count again; 799 ms does not', () => {
    taps(1, ABOUT_TAP_WINDOW_MS);
    // The first tap has expired, so these four bring the count from 0 to 4 and show nothing; the
    // next tap is the fifth.
    taps(4);
    expect(toasts()).toEqual([]);
    taps(1, ABOUT_TAP_WINDOW_MS - 1);
    taps(4, ABOUT_TAP_WINDOW_MS - 1);
    expect(toasts()).toEqual(['ci']);
  });

  it.each([
    [Env.qa, ['qa']],
    [Env.pre, ['pre']],
    [Env.mp, []],
  ])('in %s five taps show %j', (env, shown) => {
    // The environment is read on each tap, so setting it after construction takes effect.
    setServerEnv(env);
    taps(5);
    expect(toasts()).toEqual(shown);
  });

  it('closing the page stops the timer', () => {
    taps(2);
    // Two taps leave one timer, because each tap restarts the same slot.
    expect(vi.getTimerCount()).toBe(1);
    logic.onClose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
