import { describe, expect, it } from 'vitest';
import {
  bounceTranslate,
  buttonPlacement,
  openProgress,
  releaseAction,
  releaseVelocity,
} from './left_scroll_motion';

const MAX = 160; // two buttons of 80

describe('swipe row motion', () => {
  it.each([
    [0, 0],
    [-60, -60],
    [-160, -160],
    [-260, -180], // 100 beyond open moves 20
    [-900, -280], // never more than 120 beyond open
    [50, 0], // a closed row dragged towards the end edge stays put
  ])('offset %f is drawn at %f', (offset, shown) => {
    expect(bounceTranslate(offset, MAX)).toBeCloseTo(shown, 9);
  });

  it('reports the open progress', () => {
    expect(openProgress(-80, MAX)).toBe(0.5);
    expect(openProgress(-260, MAX)).toBeCloseTo(180 / 160, 9);
  });

  it.each([
    // velocity, offset, rtl → action
    [0, -70, false, 'close'], // a short slow drag springs back
    [0, -90, false, 'open'], // more than half opens
    [-250, -10, false, 'open'], // a fling towards the start edge opens whatever the distance
    [250, -150, false, 'close'],
    [150, -150, false, 'open'], // not a fling: the distance decides
    [250, -10, true, 'open'], // mirrored
    [-250, -150, true, 'close'],
    [0, -260, false, 'open'], // pulled beyond: released slowly, it settles open
  ])('release at %f px/s from %f (rtl %s) → %s', (v, offset, rtl, action) => {
    expect(releaseAction(v, offset, MAX, rtl)).toBe(action);
  });

  it('fans the buttons out from the end edge, the last one meeting the content', () => {
    // Half open: slots of 40, buttons 80 wide starting at their slot's start-side edge.
    expect([0, 1].map((i) => buttonPlacement(i, 2, 80, 0.5))).toEqual([
      { fromEnd: 40, width: 80, zIndex: 2 },
      { fromEnd: 80, width: 80, zIndex: 1 },
    ]);
    // Fully open: side by side.
    expect([0, 1].map((i) => buttonPlacement(i, 2, 80, 1).fromEnd)).toEqual([80, 160]);
    // Beyond open each widens to its slot.
    expect(buttonPlacement(1, 2, 80, 1.25)).toEqual({ fromEnd: 200, width: 100, zIndex: 1 });
  });

  it('measures the release speed over the last 100 ms, and 0 for a finger that rested or crept', () => {
    const swipe = [0, 10, 20, 30, 40].map((t) => ({ t, x: 300 - t * 2 }));
    expect(releaseVelocity(swipe, 45)).toBeCloseTo(-2000, 6);
    expect(releaseVelocity(swipe, 100)).toBe(0);
    expect(
      releaseVelocity(
        [
          { t: 0, x: 0 },
          { t: 100, x: 3 },
        ],
        100,
      ),
    ).toBe(0);
    expect(releaseVelocity([{ t: 0, x: 0 }], 0)).toBe(0);
  });
});
