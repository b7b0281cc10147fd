/*
 * Checks that both ways of changing the theme reach ThemeState and end in a forced rebuild, one
 * delayed and one immediate. The fake clock measures the delay, and the shared ThemeState is reset
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeState } from '../res/theme_state';
import { appTheme, ThemeUtil } from './theme_util';
import { Log } from '../log/log';

describe('ThemeUtil', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    ThemeState.instance.reset();
  });

  it('applies a mode at once and rebuilds the whole tree 250 ms later', () => {
    // The counter belongs to the shared appTheme and is not reset between tests, so each test
    // compares with its own starting value.
    const before = appTheme.rebuildCount;
    ThemeUtil.changeThemeMode('dark');
    expect(appTheme.isDark).toBe(true);
    vi.advanceTimersByTime(249);
    expect(appTheme.rebuildCount).toBe(before);
    vi.advanceTimersByTime(1);
    expect(appTheme.rebuildCount).toBe(before + 1);
  });

  it('follows the phone’s brightness in system mode, logging "theme changed" and rebuilding', () => {
    const lines: string[] = [];
    vi.spyOn(Log, 'd').mockImplementation((t) => void lines.push(String(t)));
    const before = appTheme.rebuildCount;
    ThemeUtil.didChangePlatformBrightness(true);
    expect(appTheme.isDark).toBe(true);
    // No clock step is needed here: this path rebuilds within the call itself.
    expect(appTheme.rebuildCount).toBe(before + 1);
    expect(lines).toEqual(['theme changed']);
    ThemeState.instance.setMode('light');
    expect(appTheme.isDark).toBe(false); // an explicit mode wins over the phone
  });
});
