// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomSelWidget, type BottomSelWidgetProps } from './bottom_sel_widget';

afterEach(cleanup);

/**
 * Every call returns a new object, which matters because the widget ties a touch to the identity
 * of the props it was rendered with.
 */
const props = (over: Partial<BottomSelWidgetProps> = {}): BottomSelWidgetProps => ({
  width: 300,
  height: 40,
  level: 1,
  onSelIndex: () => undefined,
  showLabels: true,
  enabled: true,
  reversed: false,
  iconKind: 1,
  hasOff: true,
  ...over,
});

/** happy-dom lays nothing out: give the track the box a browser would. */
function touch(container: HTMLElement, x: number) {
  const track = container.querySelector('[data-testid="bottom-sel-track"]') as HTMLElement;
  // The left edge is 10 rather than 0, so a handler that forgot to subtract it would be off by 10.
  // The segment size comes from the width prop, not from this box.
  track.getBoundingClientRect = () => ({
    left: 10,
    top: 0,
    width: 300,
    height: 40,
    right: 310,
    bottom: 40,
    x: 10,
    y: 0,
    toJSON: () => ({}),
  });
  fireEvent.pointerDown(track, { clientX: 10 + x, clientY: 20 });
}

/**
 * This is the display position from the left, not the level; the two differ when reversed.
 */
const selected = (c: HTMLElement) =>
  c.querySelector('[data-testid="bottom-sel"]')!.getAttribute('data-selected');

describe('BottomSelWidget', () => {
  it('moves the pill at once and reports the touched level, again for the selected position', () => {
    const onSelIndex = vi.fn();
    const { container } = render(<BottomSelWidget {...props({ onSelIndex })} />);
    // 230 / 75 truncates to position 3, which is also level 3 when not reversed.
    touch(container, 230);
    expect(selected(container)).toBe('3');
    expect(onSelIndex).toHaveBeenLastCalledWith(3);
    // The far edge is clamped to position 3, already selected, yet the callback must fire a second
    // time.
    touch(container, 300);
    expect(onSelIndex).toHaveBeenLastCalledWith(3);
    expect(onSelIndex).toHaveBeenCalledTimes(2);
  });

  it('reports level 3 for the leftmost quarter when reversed, and shows off as the rightmost cell', () => {
    const onSelIndex = vi.fn();
    const { container } = render(<BottomSelWidget {...props({ onSelIndex, reversed: true, level: 0 })} />);
    expect(selected(container)).toBe('3');
    // x = 10 falls in position 0, and mirrored over four cells that is level 4 - 1 - 0 = 3.
    touch(container, 10);
    expect(onSelIndex).toHaveBeenCalledWith(3);
  });

  it('ignores touches while disabled but keeps the selected icon and label', () => {
    const onSelIndex = vi.fn();
    const { container, getByTestId } = render(
      <BottomSelWidget {...props({ onSelIndex, enabled: false, level: 2 })} />,
    );
    touch(container, 10);
    expect(onSelIndex).not.toHaveBeenCalled();
    expect(selected(container)).toBe('2');
    expect(getByTestId('bottom-sel-icon-2').getAttribute('src')).toContain('lightness_middle_sel');
    // Disabling changes only the pill's colour; the selected label keeps the brand colour.
    expect(getByTestId('bottom-sel-label-2').style.color).toBe('#00a9e0');
  });

  it('shows the level the parent passes again at its next render, dropping an unadopted touch', () => {
    const { container, rerender } = render(<BottomSelWidget {...props({ level: 1 })} />);
    touch(container, 290);
    expect(selected(container)).toBe('3');
    // The level is still 1, but the props object is new, so the touched position no longer applies
    // and the pill returns to the parent's level.
    rerender(<BottomSelWidget {...props({ level: 1 })} />);
    expect(selected(container)).toBe('1');
  });

  it('has no off position and no label row when told so', () => {
    const { container, queryByTestId } = render(
      <BottomSelWidget {...props({ hasOff: false, showLabels: false, level: 0, iconKind: 0 })} />,
    );
    // There is one icon per position, so three images mean the off cell is absent. Level 0 is then
    // "low", and kind 0 selects the brightness set.
    expect(container.querySelectorAll('img')).toHaveLength(3);
    expect(queryByTestId('bottom-sel-icon-0')!.getAttribute('src')).toContain('brightness_low_sel');
    expect(queryByTestId('bottom-sel-label-0')).toBeNull();
  });
});
