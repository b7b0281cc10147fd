// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AcCurveWidget } from './ac_curve_widget';

// Faking requestAnimationFrame and performance along with the timeouts puts frames and clock on
// one fake time, so advancing the timers moves both in step.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The end point of the stroked paths of the curve layer (the grid is the first SVG). */
const strokes = (c: HTMLElement) =>
  Array.from(c.querySelectorAll('svg')[1].querySelectorAll('path[fill="none"]')).map((p) =>
    p.getAttribute('d')!.split(' ').slice(-2).join(' '),
  );

/**
 * Each call builds a new element, so rerendering with equal readings still hands over a new props
 * object, which is what restarts the draw-out. With a gap of 10 the 80 high box has 8 rows, so
 * 1000 of 2500 lands at y = 80 - 0.4 x 80 = 48, and 1500 at 32.
 */
const curve = (data: number[]) => (
  <AcCurveWidget width={190} height={80} data={data} maxValue={2500} color={0xff00a9e0} />
);

describe('AcCurveWidget', () => {
  it('shows the newest segment undrawn at first, then draws it out over 500 ms after each rebuild', async () => {
    const { container, rerender } = render(curve([500, 1000, 1500]));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    // Only the older line: the first build does not start the animation.
    expect(strokes(container)).toEqual(['10 48']);
    rerender(curve([500, 1000, 1500]));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(250);
    });
    // The older line comes first in the list and is skipped here; the second stroke is the newest
    // segment, cut short halfway through its 500 ms.
    const [, partial] = strokes(container);
    expect(partial).not.toBe('20 32');
    await act(async () => {
      // 250 + 300 ms passes the 500 ms duration, so the segment must now end on its reading.
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(strokes(container)).toEqual(['10 48', '20 32']);
  });

  it('draws a grid line every gap and the area over the strokes', () => {
    const { container } = render(curve([500, 1000]));
    const [grid, layer] = container.querySelectorAll('svg');
    // 190 / 10 gives 19 columns and 80 / 10 gives 8 rows; both edges get a line, hence 20 + 9.
    expect(grid.querySelectorAll('line')).toHaveLength(20 + 9);
    expect(layer.lastElementChild!.getAttribute('clip-path')).toMatch(/^url\(#/);
    expect(layer.style.overflow).toBe('visible');
  });
});
