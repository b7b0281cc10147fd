/*
 * Pins both duration formatters with tables of millisecond inputs, including seconds that are cut
 * off rather than rounded up.
 */
import { describe, expect, it } from 'vitest';
import { Duration, DurationExtension } from './duration_extension';

describe('DurationExtension', () => {
  it.each([
    [Duration.minutes(75), '01:15'],
    [Duration.minutes(1500), '25:00'],
    [0, '00:00'],
    [Duration.seconds(59), '00:00'],
    [Duration.minutes(600), '10:00'],
    [Duration.minutes(9), '00:09'],
  ])('toHourMinString(%d ms) = %s', (ms, expected) => {
    expect(DurationExtension.toHourMinString(ms)).toBe(expected);
  });

  // The last row is 2,941 minutes: two days take 2,880, and the 61 left over split into 1 hour and
  // 1 minute.
  it.each([
    [Duration.minutes(1500), '1:1:0'],
    [0, '0:0:0'],
    [Duration.minutes(2 * 1440 + 61), '2:1:1'],
  ])('toDayHourMinString(%d ms) = %s', (ms, expected) => {
    expect(DurationExtension.toDayHourMinString(ms)).toBe(expected);
  });
});
