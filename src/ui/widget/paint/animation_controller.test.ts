/*
 * Drives the animation controller with a hand-stepped frame clock, so every expected value follows
 * from elapsed milliseconds and no real time passes. The cases cover timing and completion,
 * clamping to the bounds, stopping, repeating and disposing, and the easing curve.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnimationController, ManualFrames, fastOutSlowIn } from './animation_controller';

describe('animation controller', () => {
  it('runs forward over its duration and resolves at the end', async () => {
    const frames = new ManualFrames();
    const c = new AnimationController({ duration: 500, frames });
    const done = vi.fn();
    void c.forward(0).then(done);
    frames.advance(250);
    expect(c.value).toBeCloseTo(0.5, 6);
    frames.advance(250);
    // The last frame resolves the promise, but its then callback runs as a microtask, so the test
    // yields once before checking it.
    await Promise.resolve();
    expect(c.value).toBe(1);
    expect(done).toHaveBeenCalled();
  });

  it('clamps to its bounds and scales a shorter way without a duration of its own', () => {
    const frames = new ManualFrames();
    const c = new AnimationController({ value: 0, lowerBound: -280, upperBound: 0, duration: 300, frames });
    c.value = -500;
    expect(c.value).toBe(-280);
    c.value = -140;
    // The way is 140 of a 280 range, so it takes 300 * 140 / 280 = 150 ms.
    void c.animateTo(0);
    frames.advance(150);
    expect(c.value).toBe(0);
  });

  it('never resolves a stopped animation and stops repeating when disposed', async () => {
    const frames = new ManualFrames();
    const c = new AnimationController({ duration: 100, frames });
    const done = vi.fn();
    void c.animateTo(1).then(done);
    frames.advance(50);
    c.stop();
    frames.advance(100);
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    // Repeating carries on from where it stood and wraps round without reversing.
    c.repeat();
    // The value stood at 0.5, so the cycle counts as 50 ms old; 32 ms more gives 0.82, and a
    // further 64 ms gives 1.46, which wraps to 0.46.
    frames.advance(32);
    expect(c.value).toBeCloseTo(0.82, 6);
    frames.advance(64);
    expect(c.value).toBeCloseTo(0.46, 6);
    const heard = vi.fn();
    c.addListener(heard);
    c.dispose();
    frames.advance(100);
    expect(heard).not.toHaveBeenCalled();
  });

  it('follows the fast-out-slow-in curve', () => {
    expect(fastOutSlowIn(0)).toBe(0);
    expect(fastOutSlowIn(1)).toBe(1);
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.75);
  });
});
