// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WheelPicker } from './wheel_picker';

const ROWS = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A wheel of 32-px rows (a small phone's scaled row height) that starts at row 10. */
function wheel() {
  const picked: number[] = [];
  const { getByTestId } = render(
    <WheelPicker
      rows={ROWS}
      initialIndex={10}
      itemHeight={32}
      height={196}
      selectedStyle={{}}
      rowStyle={{}}
      onSelectedItemChanged={(r) => picked.push(r)}
      testId="wheel"
    />,
  );
  const el = getByTestId('wheel');
  return { el, picked, row: () => Number(el.getAttribute('data-selected-index')) };
}

/** Draws frames for `ms` of the page's clock. */
const frames = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('the wheel picker turns one row per step', () => {
  it.each([
    ['one key press', ['ArrowDown'], 0, 11],
    ['two presses while the first run is at its start', ['ArrowDown', 'ArrowDown'], 16, 12],
    ['two presses while the first run is nearly done', ['ArrowDown', 'ArrowDown'], 200, 12],
    ['down, then up while running', ['ArrowDown', 'ArrowUp'], 16, 10],
  ])('%s', (_n, keys, between, expected) => {
    const w = wheel();
    for (const [i, key] of keys.entries()) {
      if (i > 0) frames(between);
      fireEvent.keyDown(w.el, { key });
    }
    frames(2000);
    expect(w.row()).toBe(expected);
    expect(w.picked.at(-1) ?? 10).toBe(expected);
  });

  it.each([
    ['one notch', [{ deltaY: 100, deltaMode: 0 }], 11],
    ['two notches the browser merged', [{ deltaY: 200, deltaMode: 0 }], 12],
    [
      'two notches',
      [
        { deltaY: 100, deltaMode: 0 },
        { deltaY: 100, deltaMode: 0 },
      ],
      12,
    ],
    ['a notch in lines', [{ deltaY: 3, deltaMode: 1 }], 11],
    ['a notch back', [{ deltaY: -100, deltaMode: 0 }], 9],
    ['a small trackpad stroke', [{ deltaY: 30, deltaMode: 0 }], 10],
  ])('mouse wheel: %s', (_n, events, expected) => {
    const w = wheel();
    for (const e of events) fireEvent.wheel(w.el, e);
    frames(2000);
    expect(w.row()).toBe(expected);
  });
});

describe('the wheel picker under slow frames', () => {
  it('a flick whose moves the browser merged into one event still runs on', () => {
    const w = wheel();
    // Events made here carry the page clock's time, as the browser's do.
    const pointer = (type: string, clientY: number) =>
      new PointerEvent(type, { pointerId: 1, clientY, pointerType: 'touch', bubbles: true });
    frames(16); // React reads a time stamp of 0 as none
    fireEvent(w.el, pointer('pointerdown', 400));
    // The finger rests, then flicks 96 px up in 48 ms; the page sees one move carrying all four.
    frames(300);
    const merged: { clientY: number; timeStamp: number }[] = [];
    for (let i = 1; i <= 4; i++) {
      frames(16);
      merged.push({ clientY: 400 - 24 * i, timeStamp: performance.now() });
    }
    const move = pointer('pointermove', 304);
    Object.assign(move, { getCoalescedEvents: () => merged });
    fireEvent(w.el, move);
    fireEvent(w.el, pointer('pointerup', 304));
    frames(2000);
    // Three rows under the finger, and more carried on by the flick.
    expect(w.row()).toBeGreaterThan(13 + 3);
  });
});
