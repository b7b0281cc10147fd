/*
 * Drives OwnerTimers on vitest's fake clock, so every delay is stepped to the exact millisecond
 * and nothing waits in real time. Each test makes its own owner, lets callbacks push labels into
 * an array, and compares that array with the pending, running and active values. Together the
 * tests cover plain timers, slots, waits and holds, each up to and past the point where it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OwnerTimers } from './owner_timers';

describe('OwnerTimers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs one-shots and periodic timers while open, and nothing after close', () => {
    const timers = new OwnerTimers();
    const seen: string[] = [];
    timers.after(100, () => seen.push('once'));
    timers.every(40, () => seen.push('tick'));
    expect([timers.pending, timers.running]).toEqual([1, true]);
    vi.advanceTimersByTime(100);
    // The 40 ms timer runs at 40 and 80 and the one-shot at 100; the next tick would come at 120.
    expect(seen).toEqual(['tick', 'tick', 'once']);
    expect(timers.pending).toBe(0);

    timers.after(50, () => seen.push('late'));
    timers.close();
    // Without the close, ticks would follow from 120 and the one-shot would run at 150, so 500 ms
    // covers both.
    vi.advanceTimersByTime(500);
    expect(seen).toEqual(['tick', 'tick', 'once']);
    expect([timers.pending, timers.running, vi.getTimerCount()]).toEqual([0, false, 0]);

    // Refused once closed: nothing is scheduled at all.
    const refused = timers.after(10, () => seen.push('refused'));
    timers.every(10, () => seen.push('refused'));
    expect([refused.active, vi.getTimerCount()]).toEqual([false, 0]);
  });

  it('cancels a single timer without touching the others', () => {
    const timers = new OwnerTimers();
    const seen: string[] = [];
    const a = timers.after(10, () => seen.push('a'));
    timers.after(10, () => seen.push('b'));
    a.cancel();
    a.cancel();
    expect([a.active, timers.pending]).toEqual([false, 1]);
    vi.advanceTimersByTime(10);
    expect(seen).toEqual(['b']);
  });

  it('a slot keeps only the latest start, one-shot or periodic', () => {
    const timers = new OwnerTimers();
    const seen: string[] = [];
    const slot = timers.slot();
    slot.start(300, () => seen.push('first'));
    vi.advanceTimersByTime(200);
    slot.start(300, () => seen.push('second'));
    expect(timers.pending).toBe(1);
    // The second start came at 200, so it is due at 500; the replaced one would have run at 300,
    // inside this step.
    vi.advanceTimersByTime(300);
    expect(seen).toEqual(['second']);
    expect(slot.active).toBe(false);

    slot.repeat(100, () => seen.push('tick'));
    // Ticks fall at 100 and 200 of these 250 ms, and the cancel comes before the third.
    vi.advanceTimersByTime(250);
    expect([slot.active, timers.running]).toEqual([true, true]);
    slot.cancel();
    vi.advanceTimersByTime(500);
    expect(seen).toEqual(['second', 'tick', 'tick']);
    expect([slot.active, timers.running]).toEqual([false, false]);
  });

  it('wait resolves true when due, false when the owner closes first or is closed', async () => {
    const timers = new OwnerTimers();
    const due = timers.wait(800);
    vi.advanceTimersByTime(800);
    await expect(due).resolves.toBe(true);

    const cut = timers.wait(800);
    expect(timers.pending).toBe(1);
    // One millisecond short of due, so it is the close that settles the promise.
    vi.advanceTimersByTime(799);
    timers.close();
    await expect(cut).resolves.toBe(false);
    await expect(timers.wait(1)).resolves.toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a hold counts as pending and hears the close unless released', () => {
    const timers = new OwnerTimers();
    const closedFor: string[] = [];
    const kept = timers.hold(() => closedFor.push('kept'));
    const released = timers.hold(() => closedFor.push('released'));
    expect(timers.pending).toBe(2);
    released.release();
    expect([released.active, timers.pending]).toEqual([false, 1]);
    timers.close();
    // The second close must not call onClose again, hence the single entry below.
    timers.close();
    expect(closedFor).toEqual(['kept']);
    expect(kept.active).toBe(false);
    expect(timers.hold(() => closedFor.push('after')).active).toBe(false);
  });
});
