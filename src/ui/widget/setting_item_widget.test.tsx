// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingItemWidget } from './setting_item_widget';

// Every case renders into the same document, so a row left mounted would make the next
// getByTestId('row') find two matches and throw.
afterEach(cleanup);

describe('SettingItemWidget tap routing', () => {
  // The first case has no connection, so only forceEnable can give opacity 1. In the third, enable
  // is true but the connection is missing, so the row is disabled and settingRowTapTarget returns
  // undefined.
  it.each([
    // forceEnable, isConnected, enable → opacity, which callback runs
    [true, false, true, '1', 'tap'],
    [false, true, false, '0.4', 'unable'],
    [false, false, true, '0.4', 'none'],
    [false, true, true, '1', 'tap'],
  ])(
    'forceEnable %s, connected %s, enable %s: opacity %s, runs %s',
    (forceEnable, isConnected, enable, opacity, runs) => {
      const onTap = vi.fn();
      const onUnableTap = vi.fn();
      render(
        <SettingItemWidget
          title="Row"
          value="v"
          forceEnable={forceEnable}
          isConnected={isConnected}
          enable={enable}
          onTap={onTap}
          onUnableTap={onUnableTap}
          testId="row"
        />,
      );
      const row = screen.getByTestId('row');
      expect(row.style.opacity).toBe(opacity);
      fireEvent.click(row);
      // Comparing both counts also catches a tap that runs the wrong callback or both.
      expect([onTap.mock.calls.length, onUnableTap.mock.calls.length]).toEqual(
        runs === 'tap' ? [1, 0] : runs === 'unable' ? [0, 1] : [0, 0],
      );
    },
  );

  it('gives a disabled switch row a switch that ignores taps, and an enabled one reports the new value', () => {
    const onSwitch = vi.fn();
    const onTap = vi.fn();
    const { rerender } = render(
      <SettingItemWidget
        title="S"
        isSwitch
        switchValue
        enable={false}
        onSwitch={onSwitch}
        onTap={onTap}
        testId="s"
      />,
    );
    expect(screen.getByTestId<HTMLButtonElement>('s-switch').disabled).toBe(true);
    // Leaving out enable falls back to its default of true, and isConnected defaults to true as
    // well, so the switch now gets onSwitch.
    rerender(
      <SettingItemWidget title="S" isSwitch switchValue onSwitch={onSwitch} onTap={onTap} testId="s" />,
    );
    // The switch stands at true, so the tap must report false.
    fireEvent.click(screen.getByTestId('s-switch'));
    expect(onSwitch).toHaveBeenCalledWith(false);
    // The switch lies inside the row's clickable div; a click that reached the enabled row would
    // run onTap too.
    expect(onTap).not.toHaveBeenCalled();
  });

  it('leaves out the icon and the dot when not asked for', () => {
    render(<SettingItemWidget title="Plain" testId="p" />);
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('setting-item-icon')).toBeNull();
    expect(screen.queryByTestId('red-dot')).toBeNull();
  });
});
