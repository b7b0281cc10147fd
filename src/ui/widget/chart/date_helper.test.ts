/*
 * Pins down ISO week numbering where it is easiest to get wrong, around New Year, when a date's
 * calendar year and week-numbering year can differ. Fixed tables cover week numbers, year lengths
 * and week ranges, and a property test compares random dates with date-fns.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { getISOWeek, getISOWeeksInYear } from 'date-fns';
import { DateHelper, DateInfo } from './date_helper';

/**
 * Leaves out the week, so expectations read year, month, day, unlike the constructor's order of
 * year, week, day, month.
 */
const ymd = (d: DateInfo) => [d.year, d.month, d.day];

describe('DateHelper ISO weeks', () => {
  // 1 January 2021 is a Friday; its week's Thursday is 31 December 2020, so it counts as week 53
  // of 2020.
  it.each([
    [2021, 1, 1, 53],
    [2020, 12, 28, 53],
    [2021, 1, 4, 1],
    [2025, 12, 29, 1],
    [2025, 12, 30, 1],
    [2024, 12, 29, 52],
    [2024, 12, 30, 1],
    [2023, 1, 1, 52],
    [2023, 1, 2, 1],
    [2026, 12, 31, 53],
    [2024, 6, 5, 23],
  ])('%i-%i-%i is in week %i', (y, m, d, week) => {
    expect(DateHelper.weekNumber(new Date(y, m - 1, d))).toBe(week);
  });

  it.each([
    [2020, 53],
    [2021, 52],
    [2015, 53],
    [2024, 52],
    [2026, 53],
  ])('year %i has %i weeks', (year, weeks) => {
    expect(DateHelper.numOfWeeks(year)).toBe(weeks);
  });

  it('agrees with an independent ISO week implementation on any date', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1971, 0, 1), max: new Date(2099, 11, 31), noInvalidDate: true }),
        (t) => {
          expect(DateHelper.weekNumber(t)).toBe(getISOWeek(t));
          // The reference date is 1 June because 1 January 2021 itself would give the 53 weeks of
          // 2020 instead of 52.
          expect(DateHelper.numOfWeeks(t.getFullYear())).toBe(
            getISOWeeksInYear(new Date(t.getFullYear(), 5, 1)),
          );
        },
      ),
      { numRuns: 2000 },
    );
  });

  it.each([
    [2026, 1, [2025, 12, 29], [2026, 1, 4]],
    [2020, 53, [2020, 12, 28], [2021, 1, 3]],
    [2024, 23, [2024, 6, 3], [2024, 6, 9]],
    // Week 0 and the week after the last one are the neighbouring years' weeks.
    [2026, 0, [2025, 12, 22], [2025, 12, 28]],
    [2020, 54, [2021, 1, 4], [2021, 1, 10]],
    [2021, 53, [2022, 1, 3], [2022, 1, 9]],
  ])('week %i/%i runs from Monday %j to Sunday %j', (year, week, monday, sunday) => {
    const [mon, sun] = DateHelper.weekToDayFormat(year, week);
    expect(ymd(mon)).toEqual(monday);
    expect(ymd(sun)).toEqual(sunday);
    // The week is recomputed from the date, so asking for week 54 of 2020 yields a Monday in week
    // 1.
    expect(DateHelper.weekNumber(mon.toDate())).toBe(mon.week);
  });

  it('finds the days of a week across the year end', () => {
    expect(ymd(DateHelper.findDayinWeek(2026, 1, 0))).toEqual([2025, 12, 29]);
    expect(ymd(DateHelper.findDayinWeek(2026, 1, 3))).toEqual([2026, 1, 1]);
    expect(ymd(DateHelper.findDayinWeek(2026, 1, 6))).toEqual([2026, 1, 4]);
  });

  // The getter works from the date alone; the second argument, the week, does not affect the
  // result.
  it.each([
    [new DateInfo(2021, 53, 1, 1), 2020],
    [new DateInfo(2023, 52, 1, 1), 2022],
    [new DateInfo(2025, 1, 30, 12), 2026],
    [new DateInfo(2025, 1, 6, 1), 2025],
    [new DateInfo(2020, 53, 31, 12), 2020],
  ])('the ISO week-numbering year of %j is %i', (info, year) => {
    expect(info.isoWeekYear).toBe(year);
  });
});
