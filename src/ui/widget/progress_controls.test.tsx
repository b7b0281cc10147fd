// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '../../res/string_res';
import { LightingProgressBar } from './lighting_progress_bar';
import { ProgressButton } from './progress_button';

// The animation player needs a real canvas; here only its place in the row matters.
vi.mock('./lottie_view', () => ({ LottieView: () => <div data-testid="lottie" /> }));

// The tests below compare English texts, so the locale must be loaded before the first render.
beforeAll(async () => {
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});
afterEach(() => {
  // Unmounts while the fake clock is still in place, so a timer or frame cancelled on unmount is
  // cancelled on the clock that issued it.
  cleanup();
  vi.useRealTimers();
});

describe('ProgressButton', () => {
  // Only the first row meets both conditions, enabled and progress 0; each other row breaks one of
  // them and leaves the element without a click handler.
  it.each([
    [true, 0, 1],
    [false, 0, 0],
    [true, 0.5, 0],
    [true, 1, 0],
  ])('enabled %s at progress %f takes %i taps', (enabled, progress, taps) => {
    const onTap = vi.fn();
    const { getByTestId } = render(
      <ProgressButton
        progress={progress}
        label="50%"
        width={335}
        height={48}
        enabled={enabled}
        onTap={onTap}
      />,
    );
    fireEvent.click(getByTestId('progress-button'));
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('reads Update while idle, draws the label while transferring and shows the waiting row at 100 %', () => {
    const view = (progress: number) => (
      <ProgressButton
        progress={progress}
        label={`${Math.round(progress * 100)}%`}
        width={335}
        height={48}
        enabled
        onTap={() => undefined}
      />
    );
    const { container, rerender, queryByTestId } = render(view(0));
    expect(container.textContent).toBe('Update');
    rerender(view(0.5));
    expect(container.querySelector('text')!.textContent).toBe('50%');
    // The filled part ends at 0.5 × (335 − 48) + 48 = 191.5, and the label sits 10 inside that
    // end, at x = 181.5.
    expect(container.querySelector('text')!.getAttribute('x')).toBe(String(0.5 * (335 - 48) + 48 - 10));
    rerender(view(1));
    expect(container.querySelector('text')).toBeNull();
    const row = queryByTestId('progress-button-waiting')!;
    expect(row.textContent).toBe('Waiting for Device to Restart');
    // Balanced: an empty box of the animation's size on the left, the animation on the right.
    expect(Array.from(row.children).map((c) => (c as HTMLElement).style.width)).toEqual([
      '16px',
      '24px',
      '16px',
      '',
      '16px',
      '',
      '16px',
    ]);
    expect(row.children[5].querySelector('[data-testid="lottie"]')).not.toBeNull();
  });
});

describe('LightingProgressBar', () => {
  it('draws a dot until the first frame has been measured, then the fill of its progress', async () => {
    const { getByTestId } = render(<LightingProgressBar progress={0.5} />);
    const fill = () => getByTestId('lighting-fill');
    // With no width measured yet the fill is as wide as the bar is high, 8, although progress is
    // 0.5.
    expect(fill().getAttribute('width')).toBe('8');
    const track = getByTestId('lighting-bar').firstElementChild as HTMLElement;
    // The test DOM does no layout, so the track gets its box by hand. A width of 208 leaves 208 −
    // 8 = 200 for progress to cover, and half of that plus 8 gives the 108 expected below.
    track.getBoundingClientRect = () => ({
      left: 0,
      top: 0,
      width: 208,
      height: 8,
      right: 208,
      bottom: 8,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    await act(async () => {
      // 20 ms is enough for one fake animation frame to fire, and act applies the state change it
      // causes before the fill is read.
      await vi.advanceTimersByTimeAsync(20);
    });
    expect(fill().getAttribute('width')).toBe(String(0.5 * 200 + 8));
  });
});
