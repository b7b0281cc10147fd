/*
 * Checks the support-line table and its build settings, then dialling through a recording launcher
 * and the guard that swallows double taps. Faked timeouts let the 500 ms window be stepped to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimPlatform } from '../../../../platform/assemble_sim';
import { setPlatform } from '../../../../platform/platform';
import { RecordingLauncher } from '../../../../testing/user_testing';
import {
  callUsLines,
  CALL_TAP_GUARD_MS,
  SUPPORT_PHONE_SETTINGS,
  supportPhones,
  TapGuard,
  UserCallUsLogic,
} from './user_call_us_logic';

describe('the support lines', () => {
  it('are fifteen cards; the two German ones share title and days, the second with its suffix', () => {
    const lines = callUsLines();
    expect(lines).toHaveLength(15);
    // Indexes 2 and 3 are the German cards. Numbers are joined to lines by index, so the lines and
    // the phone settings must keep the same order.
    expect([lines[2].titleKey, lines[3].titleKey, lines[2].daysKey, lines[3].daysKey]).toEqual([
      'callUsDE',
      'callUsDE',
      'callUsDEDate',
      'callUsDEDate',
    ]);
    expect([lines[2].titleSuffix, lines[3].titleSuffix]).toEqual(['', '(Ovrin KORVA)']);
    expect(lines.map((l) => l.hours)).toContain('7:00AM-5:00PM(PT)');
  });

  it('take their numbers from the build, one setting per card, placeholders where unset', () => {
    const numbers = supportPhones({ VITE_SUPPORT_PHONE_UK: '+44 20 1234 5678' });
    expect(numbers[1]).toBe('+44 20 1234 5678');
    expect(numbers[0]).toBe(SUPPORT_PHONE_SETTINGS[0].placeholder);
    expect(new Set(numbers).size).toBe(15);
    expect(numbers.every((n) => n.startsWith('+'))).toBe(true);
  });
});

describe('dialling', () => {
  let launcher: RecordingLauncher;
  beforeEach(() => {
    // Just these two functions are faked, so promises settle as usual in the async tests.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    launcher = new RecordingLauncher();
    setPlatform(createSimPlatform({ urlLauncher: launcher }));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks the launcher for "tel://" and the number', async () => {
    await new UserCallUsLogic().call('+1 (555) 010-0100');
    expect(launcher.opened).toEqual(['tel://+1 (555) 010-0100']);
  });

  it('a refused launcher ends in "Could not launch" with the address', async () => {
    launcher.refuse = true;
    // call() drops the launcher's own error and throws one that names the address.
    await expect(new UserCallUsLogic().call('+44 1')).rejects.toThrow('Could not launch tel://+44 1');
  });

  it('a double tap on a card dials once; a tap after 500 ms dials again', () => {
    const guard = new TapGuard();
    const dial = vi.fn();
    guard.tap(dial);
    // At 499 ms the guard is still deaf; one more millisecond fires its timer.
    vi.advanceTimersByTime(CALL_TAP_GUARD_MS - 1);
    guard.tap(dial);
    expect(dial).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    guard.tap(dial);
    expect(dial).toHaveBeenCalledTimes(2);
    // The third tap has started a timer that is still pending; disposing of the guard cancels it,
    // hence the count of 0.
    guard.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
