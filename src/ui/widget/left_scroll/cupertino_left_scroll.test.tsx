// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CupertinoLeftScroll } from './cupertino_left_scroll';
import { Translations } from '../../../res/string_res';
import { GlobalLeftScroll, LeftScrollStatus } from './global_left_scroll';

beforeEach(() => {
  // The registry is a singleton that keeps entries after their rows unmount, so without the reset
  // a row key reused by the next test would meet old entries.
  GlobalLeftScroll.resetForTest();
  // Frames and the performance clock are faked with the timers, so one advance moves the
  // animations and the times stamped on drag samples together.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The same string serves as React key and row key, so leaving a key out of a rerender unmounts
 * exactly that row.
 */
function List({
  keys,
  buttons = 1,
  onTap,
}: {
  keys: string[];
  buttons?: number;
  onTap?: (k: string) => void;
}) {
  return (
    <div>
      {keys.map((k) => (
        <CupertinoLeftScroll
          key={k}
          rowKey={k}
          buttonWidth={80}
          buttons={Array.from({ length: buttons }, (_, i) => (
            <button key={i} type="button">
              b{i}
            </button>
          ))}
          onTap={() => onTap?.(k)}
          child={<div style={{ height: 56 }}>{k}</div>}
        />
      ))}
    </div>
  );
}

/**
 * The attribute is rounded to three decimals, so an exact 1 or 0 here means fully open or closed
 * to within that rounding.
 */
const progress = (c: HTMLElement, k: string) =>
  Number(c.querySelector(`[data-testid="left-scroll-${k}"]`)!.getAttribute('data-progress'));
const content = (c: HTMLElement, k: string) =>
  c.querySelector(`[data-testid="left-scroll-content-${k}"]`) as HTMLElement;
/**
 * The async advance lets promise callbacks run between timers, which matters because a row writes
 * its final status in a then after the animation; act applies the resulting state.
 */
const frames = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

/** Ten moves 8 ms apart, then `restMs` at rest before the finger lifts. */
function swipe(el: HTMLElement, from: number, to: number, restMs: number) {
  // The y never changes, so the row cannot reject the gesture as a vertical scroll.
  const at = (x: number) => ({
    clientX: x,
    clientY: 20,
    pointerId: 1,
    isPrimary: true,
    button: 0,
    pointerType: 'touch',
  });
  fireEvent.pointerDown(el, at(from));
  for (let i = 1; i <= 10; i++) {
    // Time passes before each move, so every sample gets its own timestamp; the ten moves take 80
    // ms in all.
    vi.advanceTimersByTime(8);
    fireEvent.pointerMove(el, at(from + ((to - from) * i) / 10));
  }
  // The row passes the time of the lift to its velocity calculation, so a rest here separates a
  // slow release from a flick.
  vi.advanceTimersByTime(restMs);
  fireEvent.pointerUp(el, at(to));
}

describe('CupertinoLeftScroll', () => {
  it('opens and closes by its status, and a tap on the open content does not close it', async () => {
    const tapped = vi.fn();
    const { container } = render(<List keys={['a']} onTap={tapped} />);
    // Writing the status is enough to move the row: its registered listener starts the opening
    // animation.
    act(() => {
      GlobalLeftScroll._getInstance().targetStatus('a')!.value = LeftScrollStatus.open;
    });
    await frames(250);
    expect(progress(container, 'a')).toBe(1);
    // Down and up without a move leave the gesture pending, and a pending gesture that ends is
    // what calls onTap; no click event is involved.
    fireEvent.pointerDown(content(container, 'a'), {
      clientX: 100,
      clientY: 20,
      pointerId: 2,
      isPrimary: true,
      button: 0,
    });
    fireEvent.pointerUp(content(container, 'a'), {
      clientX: 100,
      clientY: 20,
      pointerId: 2,
      isPrimary: true,
      button: 0,
    });
    expect(tapped).toHaveBeenCalledWith('a');
    // Closing the whole range takes 300 ms, so a row that had begun to close would show it by now.
    await frames(300);
    expect(progress(container, 'a')).toBe(1);
  });

  it('keeps the click that ends a drag from the content, but not a plain tap', async () => {
    const clicked = vi.fn();
    const { container } = render(
      <CupertinoLeftScroll
        rowKey="c"
        buttonWidth={80}
        buttons={[<button key="x">x</button>]}
        child={<div onClick={clicked}>c</div>}
      />,
    );
    // The second 15 px step passes the 18 px slop at x 270, so the offset follows the finger from
    // there to 150: 120 px, beyond the 80 px open position.
    swipe(content(container, 'c'), 300, 150, 100);
    // fireEvent sends no click of its own after a pointer up, so the one a browser would add is
    // sent by hand. The row stops it in the capture phase, before the child's handler.
    fireEvent.click(content(container, 'c').firstElementChild!);
    expect(clicked).not.toHaveBeenCalled();
    await frames(300);
    // A new pointer down clears the swallow flag, so this press starts clean whatever the drag
    // before it left.
    fireEvent.pointerDown(content(container, 'c'), {
      clientX: 100,
      clientY: 20,
      pointerId: 3,
      isPrimary: true,
      button: 0,
    });
    fireEvent.pointerUp(content(container, 'c'), {
      clientX: 100,
      clientY: 20,
      pointerId: 3,
      isPrimary: true,
      button: 0,
    });
    fireEvent.click(content(container, 'c').firstElementChild!);
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('snaps closed without animation when the number of buttons changes', async () => {
    const { container, rerender } = render(<List keys={['a']} />);
    act(() => {
      GlobalLeftScroll._getInstance().targetStatus('a')!.value = LeftScrollStatus.open;
    });
    await frames(250);
    rerender(<List keys={['a']} buttons={2} />);
    // Read without advancing the clock: the offset is reset during the render itself, so an
    // animated close would still show progress here.
    expect(progress(container, 'a')).toBe(0);
  });

  it('leaves a disposed row’s entry in place but never moves or renders it again', async () => {
    // Catches and mutes anything React logs, so the check at the end can tell whether the
    // unmounted row caused an error.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container, rerender } = render(<List keys={['a', 'b']} />);
    const registry = GlobalLeftScroll._getInstance();
    act(() => {
      registry.targetStatus('a')!.value = LeftScrollStatus.open;
    });
    await frames(250);
    rerender(<List keys={['b']} />);
    const stale = registry.targetStatus('a')!;
    expect(stale.value).toBe(LeftScrollStatus.open);
    // The row's cleanup detached its listener but left the entry registered, still at open.
    expect(stale.hasListeners).toBe(false);
    // Starting to drag b closes the stale open entry; nothing of the gone row runs.
    swipe(content(container, 'b'), 300, 150, 100);
    await frames(400);
    expect(stale.value).toBe(LeftScrollStatus.close);
    expect(progress(container, 'b')).toBe(1);
    // Removing a row that is gone still runs the caller's removal, 300 ms later.
    const removed = vi.fn();
    // The promise is kept rather than awaited at once, because it waits on a timer that moves only
    // when the fake clock is advanced.
    const done = registry.removeRowWithAnimation('a', removed);
    await frames(300);
    await done;
    expect(removed).toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('opens on a fast flick towards the start edge and springs back from a short slow drag', async () => {
    const { container } = render(<List keys={['a', 'b']} />);
    // 60 px in 80 ms: opened by its speed, though well short of half open after the slop.
    swipe(content(container, 'a'), 300, 240, 0);
    // In 6 px steps the fourth move passes the 18 px slop at x 276, so the offset is only 36 of 80
    // px at release, or 45 percent. Distance alone would not open it.
    await frames(250);
    expect(progress(container, 'a')).toBe(1);
    // Here the seventh 3 px step passes the slop at x 279, leaving an offset of 9 px, and the 100
    // ms rest takes the speed away.
    swipe(content(container, 'b'), 300, 270, 100);
    await frames(400);
    expect(progress(container, 'b')).toBe(0);
    // Starting to drag b closed a.
    expect(progress(container, 'a')).toBe(0);
  });
});

describe('CupertinoLeftScroll in a right-to-left language', () => {
  beforeEach(async () => {
    // The outer beforeEach has already installed fake timers; the locale change is awaited on real
    // ones so that it cannot hang on a stopped clock.
    vi.useRealTimers();
    await Translations.instance.updateLocale({ languageCode: 'ar', countryCode: 'AR' });
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
  });
  afterEach(async () => {
    vi.useRealTimers();
    // The locale is shared by the whole module, so it goes back to a left-to-right language.
    await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
  });

  it('opens when dragged to the right, moves the content right and puts the buttons at the left', async () => {
    const { container } = render(<List keys={['a']} />);
    // The mirror of the 60 px flick: the drag counts from x 64, and the 36 px to the right are
    // negated into an offset of -36.
    swipe(content(container, 'a'), 40, 100, 0);
    await frames(250);
    expect(progress(container, 'a')).toBe(1);
    // The stored offset is -80 in both directions of text; only the transform flips its sign.
    expect(content(container, 'a').style.transform).toBe('translateX(80px)');
    const group = content(container, 'a').previousElementSibling!.firstElementChild as HTMLElement;
    expect(group.style.left).toBe('0px');
    // A flick back towards the end edge (left) closes it.
    swipe(content(container, 'a'), 100, 40, 0);
    // The 36 px counted from the flick bring the offset from -80 to -44, still over half open, so
    // it is the speed that closes the row.
    await frames(400);
    expect(progress(container, 'a')).toBe(0);
  });
});
