/*
 * Checks the registry of swipe rows without rendering any: each test registers keys, sets statuses
 * by hand and reads what the entries and their listeners report. An entry holds open, close or
 * remove and tells its listeners when that changes. Rows are grouped by a close tag, and calls
 * that give no tag act on the ROUTER_INFO_TAG group.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GlobalLeftScroll,
  LeftScrollCloseTag,
  LeftScrollStatus,
  ROUTER_INFO_TAG,
} from './global_left_scroll';

beforeEach(() => {
  // The registry is shared, so rows left by one test would count as other rows of the tag in the
  // next.
  GlobalLeftScroll.resetForTest();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('swipe row registry', () => {
  it('compares close tags by their text', () => {
    expect(new LeftScrollCloseTag('RouterInfoPage').equals(ROUTER_INFO_TAG)).toBe(true);
    expect(new LeftScrollCloseTag('Other').equals(ROUTER_INFO_TAG)).toBe(false);
  });

  it('registers rows at close and replaces an entry registered again under its key', () => {
    const g = GlobalLeftScroll._getInstance();
    const first = g.register(ROUTER_INFO_TAG, 'Home');
    expect(first.value).toBe(LeftScrollStatus.close);
    // A separate tag object with the same text reaches the same group, so this replaces the first
    // entry instead of adding one beside it.
    const second = g.register(new LeftScrollCloseTag('RouterInfoPage'), 'Home');
    expect(g.targetStatus('Home')).toBe(second);
    expect(g.targetStatus('Nope')).toBeUndefined();
  });

  it('closes only the other open rows of the tag, and tells a listener only of a change', () => {
    const g = GlobalLeftScroll._getInstance();
    const a = g.register(ROUTER_INFO_TAG, 'a');
    const b = g.register(ROUTER_INFO_TAG, 'b');
    const c = g.register(ROUTER_INFO_TAG, 'c');
    const heard = vi.fn();
    b.addListener(heard);
    a.value = LeftScrollStatus.open;
    b.value = LeftScrollStatus.open;
    c.value = LeftScrollStatus.remove;
    // Opening b has already called the listener once; clearing it leaves only the close to count.
    heard.mockClear();
    g.needCloseOtherRowOfTag('a');
    expect([a.value, b.value, c.value]).toEqual(['open', 'close', 'remove']);
    expect(heard).toHaveBeenCalledTimes(1);
    // Writing the value it already holds notifies nobody, so the count stays at one.
    b.value = LeftScrollStatus.close;
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('collapses a row, runs the removal 300 ms later and ends at close', async () => {
    const g = GlobalLeftScroll._getInstance();
    const row = g.register(ROUTER_INFO_TAG, 'Garage');
    const seen: string[] = [];
    row.addListener(() => seen.push(row.value));
    const removed = vi.fn();
    const done = g.removeRowWithAnimation('Garage', removed);
    expect(row.value).toBe(LeftScrollStatus.remove);
    // 299 ms and then 1 ms pin the removal to the 300 ms mark, neither earlier nor later.
    await vi.advanceTimersByTimeAsync(299);
    expect(removed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(removed).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['remove', 'close']);
  });

  it('does nothing, and never runs the removal, for a tag without rows', async () => {
    const removed = vi.fn();
    const done = GlobalLeftScroll._getInstance().removeRowWithAnimation('x', removed);
    // Far beyond the 300 ms delay, so a removal that was merely late would have run by now.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(removed).not.toHaveBeenCalled();
  });

  it('moves nothing when the stale entry of a disposed row changes', () => {
    const g = GlobalLeftScroll._getInstance();
    const gone = g.register(ROUTER_INFO_TAG, 'gone');
    const listener = vi.fn();
    gone.addListener(listener);
    gone.value = LeftScrollStatus.open;
    // The row is disposed: it detaches its listener, its entry stays at open.
    gone.removeListener(listener);
    listener.mockClear();
    g.register(ROUTER_INFO_TAG, 'live');
    // The stale entry is still at open, so it is closed like a live row; with its listener
    // detached, only the value changes.
    g.needCloseOtherRowOfTag('live');
    expect(gone.value).toBe(LeftScrollStatus.close);
    expect(gone.hasListeners).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });
});
