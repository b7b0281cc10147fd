/*
 * Checks the clock and duration texts against fixed inputs. Dates are built from local parts, so
 * the expected texts hold in any time zone, apart from the epoch test, which runs only at offset
 * zero. Two tests replace shared state, the system clock and the unit translator, and the
 * afterEach hooks put usable ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateUtil } from './date_util';
import { setUtilTranslator } from './util_texts';

const MESSAGE_DETAIL = ['mm', '/', 'dd', '/', 'yyyy', '    ', 'HH', ':', 'nn', ':', 'ss'];

describe('DateUtil clock texts', () => {
  afterEach(() => vi.useRealTimers());

  it('writes the local time token by token and copies other elements', () => {
    // Months count from zero, so 4 is May.
    const t = new Date(2024, 4, 1, 13, 5, 9, 7).getTime();
    expect(DateUtil.formatMilliseconds(t, ['mm', '/', 'dd', '/', 'yyyy'])).toBe('05/01/2024');
    expect(DateUtil.formatMilliseconds(t, MESSAGE_DETAIL)).toBe('05/01/2024    13:05:09');
    expect(DateUtil.formatMilliseconds(t, ['HH', ':', 'nn'])).toBe('13:05');
    // Tokens are case-sensitive: "mm" is the month, while "MM" is no token and is copied as text.
    expect(DateUtil.formatMilliseconds(t, ['yyyy', 'x', 'MM'])).toBe('2024xMM');
    // Letters the formatter would read as fields, quotes and empty elements are copied too.
    expect(DateUtil.formatMilliseconds(t, ["it's", '', ' ', 'HH', 'h', "'", 'yyyy', 'D'])).toBe(
      "it's 13h'2024D",
    );
    expect(DateUtil.getTimeEpoch(t)).toBe('2024-05-01 13:05:09.007');
  });

  // West of UTC the epoch still falls on 12/31/1969 local time, so the test is skipped there.
  it.runIf(new Date(0).getTimezoneOffset() === 0)('formats the epoch as 01/01/1970 in UTC', () => {
    expect(DateUtil.formatMilliseconds(0, ['mm', '/', 'dd', '/', 'yyyy'])).toBe('01/01/1970');
  });

  it('reads the current time and minute of the day from the clock', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 1, 22, 7, 30));
    expect(DateUtil.getCurrentTime()).toBe('2024-05-01 22:07:30');
    expect(DateUtil.getCurrentMinuteTime()).toBe(22 * 60 + 7);
    expect(DateUtil.currentTime()).toBe(new Date(2024, 4, 1, 22, 7, 30).getTime());
  });
});

describe('DateUtil minute texts', () => {
  afterEach(() =>
    setUtilTranslator(
      (k) => ({ day: 'Day', days: 'Days', hour: 'Hr', hours: 'Hrs', minute: 'min', minutes: 'mins' })[k] ?? k,
    ),
  );

  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [1439, '23:59'],
    [1440, '24:00'],
    [600, '10:00'],
  ])('formatMinute(%d) = %s', (m, text) => {
    expect(DateUtil.formatMinute(m)).toBe(text);
  });

  it.each([
    [0, '6mins'],
    [2, '6mins'],
    [5, '6mins'],
    [6, '6mins'],
    [1, '6mins'],
    [60, '1Hr'],
    [61, '1Hr1min'],
    [90, '1Hr30mins'],
    [1500, '1Day1Hr'],
    [2 * 1440 + 120 + 2, '2Days2Hrs2mins'],
  ])('getDayHourMinByMin(%d) = %s in English', (m, text) => {
    // Inputs up to 5 are raised to 6, and zero parts are left out: 1500 is one day, one hour and
    // no minutes.
    expect(DateUtil.getDayHourMinByMin(m)).toBe(text);
  });

  it('takes its units from the installed translation', () => {
    const de: Record<string, string> = {
      day: 'Tag',
      days: 'Tage',
      hour: 'Std',
      hours: 'Std',
      minute: 'Min',
      minutes: 'Min',
    };
    setUtilTranslator((k) => de[k] ?? k);
    // 2881 minutes split into 2 days, 0 hours and 1 minute, so the plural day unit meets the
    // singular minute.
    expect(DateUtil.getDayHourMinByMin(2 * 1440 + 1)).toBe('2Tage1Min');
  });
});
