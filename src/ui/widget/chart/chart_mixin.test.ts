/*
 * Pins down the state behind the charts: which date, titles, data, axis top and request parameters
 * it holds after each call. Each state comes from `chartAt`, given the current time and optionally
 * a period; a test then sets a shown date or feeds data through `setChartData`, acts, and reads
 * the results back. Date steps, the largest group, run from one table through a single test body.
 * Two things are shared between tests and outlive a single state: the language held by
 * `Translations.instance` and the time in `testClock`.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Translations } from '../../../res/string_res';
import { BarDatum, LineDatum } from './chart_data';
import { DateHelper } from './date_helper';
import { chartAt, testClock } from '../../../testing/chart_testing';
import { EMPTY_MAX_Y, intlUnit, transTime, zeroDayCurve } from './chart_mixin';

// Titles and month names are compared as English text, so the locale has to be loaded before the
// first state is created.
beforeAll(async () => {
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
});

/**
 * Writes the shown date without zero padding and with months counted from 1, unlike `Date`: `new
 * Date(2024, 5, 5)` reads "2024-6-5".
 */
const shown = (c: { dateInfo: { year: number; month: number; day: number } }) =>
  `${c.dateInfo.year}-${c.dateInfo.month}-${c.dateInfo.day}`;

describe('chart state at creation', () => {
  it('starts on the day period of today with zero data and the period titles', () => {
    const c = chartAt(new Date(2024, 5, 5, 10, 30));
    expect(c.curSelect).toBe(0);
    expect(shown(c)).toBe('2024-6-5');
    // ISO week number: 1 January 2024 is a Monday and opens week 1, so Monday 3 June, 22 weeks
    // later, opens week 23.
    expect(c.dateInfo.week).toBe(23);
    expect(c.tabTitles).toEqual(['Day', 'Week', 'Month', 'Year']);
    // June has 30 days. The length of the month data matters beyond the bar count, since
    // `barBottomTitle` chooses the labelled days by it.
    expect([c.weekData.length, c.monthData.length, c.yearData.length]).toEqual([7, 30, 12]);
    expect(c.linesData).toHaveLength(1);
    // Compares identity, not content: at creation the one series is an array of its own, whereas
    // `setChartData` with `lineDatas` makes both the same array.
    expect(c.linesData[0]).not.toBe(c.lineDatas);
    expect([c.isDrag, c.isLongPress, c.touchedGroupIndex, c.touchedRodIndex]).toEqual([false, false, -1, -1]);
  });

  // 24 hours of 12 slots make 288, and the closing 24:00 is the 289th. A slot's index is its
  // minutes divided by 5, so 01:00 stands at 12 and 23:55 at 287.
  it('has a zero day curve of 289 five-minute slots from 00:00 to 24:00', () => {
    const curve = zeroDayCurve();
    expect(curve).toHaveLength(289);
    expect(curve[0].time).toBe('00:00');
    expect(curve[1].time).toBe('00:05');
    expect(curve[12].time).toBe('01:00');
    expect(curve[287].time).toBe('23:55');
    expect(curve[288].time).toBe('24:00');
    expect(curve.every((p) => p.value === 0)).toBe(true);
    // Absent fields come out as null rather than undefined, so the keys survive `JSON.stringify`.
    expect(curve[12].toJson()).toEqual({ value: 0, time: '01:00', color: null });
    expect(new BarDatum(2.5).toJson()).toEqual({ value: 2.5, negValue: null, rods: null, negRods: null });
  });
});

describe('request parameters', () => {
  it.each([
    [0, { type: 'day', start: '2024-06-05', end: '' }],
    [1, { type: 'week', start: '2024-06-03', end: '2024-06-09' }],
    [2, { type: 'month', start: '2024-06', end: '' }],
    [3, { type: 'year', start: '2024', end: '' }],
  ])('period %i of 5 June 2024 asks for %j', (period, params) => {
    const c = chartAt(new Date(2024, 5, 5, 10, 30), period);
    expect(c.getChartParams()).toEqual(params);
    // `toEqual` ignores the order of keys, so the order type, start, end needs this check of its
    // own.
    expect(Object.keys(c.getChartParams())).toEqual(['type', 'start', 'end']);
  });

  // Weeks run from Monday to Sunday whatever year they touch: 30 December 2025 is a Tuesday, so
  // its week starts on the 29th and ends on 4 January 2026.
  it.each([
    [new Date(2025, 11, 30), '2025-12-29', '2026-01-04'],
    [new Date(2021, 0, 1), '2020-12-28', '2021-01-03'],
    [new Date(2027, 0, 3), '2026-12-28', '2027-01-03'],
  ])('a week across the year end, shown on %s, runs from %s to %s', (day, start, end) => {
    const c = chartAt(day, 1);
    expect(c.getChartParams()).toEqual({ type: 'week', start, end });
  });
});

describe('date steps', () => {
  // The rows fix these rules: a week step lands on the Monday of the target week (Wednesday 5 June
  // back gives 27 May); a month or year step shortens the day to fit the month (31 January forward
  // gives 29 February 2024); a step into the current month or year never passes today (31 May
  // forward, on 15 June, gives 15 June). A week title names only the month of its first day, so 27
  // May to 2 June reads "May 27-2".
  type Case = [string, number, Date, Date, boolean, boolean, string, string];
  // name, period, created (now), shown date, forward, result, shown after, title after
  const cases: Case[] = [
    ['a day back', 0, new Date(2024, 5, 5, 10), new Date(2024, 5, 5), false, true, '2024-6-4', '4'],
    [
      'a day back into the last month',
      0,
      new Date(2024, 5, 1, 10),
      new Date(2024, 5, 1),
      false,
      true,
      '2024-5-31',
      'May 31',
    ],
    [
      'a day back over New Year',
      0,
      new Date(2024, 0, 1, 10),
      new Date(2024, 0, 1),
      false,
      true,
      '2023-12-31',
      'Dec. 31',
    ],
    ['no day after today', 0, new Date(2024, 5, 5, 10), new Date(2024, 5, 5), true, false, '2024-6-5', 'Day'],
    [
      'a day forward up to today',
      0,
      new Date(2024, 5, 5, 0, 0),
      new Date(2024, 5, 4),
      true,
      true,
      '2024-6-5',
      '5',
    ],
    // The day title compares the month only: the same month a year earlier shows no month name.
    [
      'a day in the same month of another year',
      0,
      new Date(2024, 5, 5, 10),
      new Date(2023, 5, 11),
      false,
      true,
      '2023-6-10',
      '10',
    ],
    ['a week back', 1, new Date(2024, 5, 5, 10), new Date(2024, 5, 5), false, true, '2024-5-27', 'May 27-2'],
    [
      'a week back to ISO week 53',
      1,
      new Date(2021, 0, 8, 10),
      new Date(2021, 0, 8),
      false,
      true,
      '2020-12-28',
      'Dec. 28-3',
    ],
    [
      'a week forward out of week 53',
      1,
      new Date(2021, 0, 8, 10),
      new Date(2021, 0, 1),
      true,
      true,
      '2021-1-4',
      '4-10',
    ],
    [
      'a week forward from week 1 of the next ISO year',
      1,
      new Date(2026, 0, 9),
      new Date(2025, 11, 30),
      true,
      true,
      '2026-1-5',
      '5-11',
    ],
    [
      'a week back from week 1 of the next ISO year',
      1,
      new Date(2026, 0, 9),
      new Date(2025, 11, 30),
      false,
      true,
      '2025-12-22',
      'Dec. 22-28',
    ],
    [
      'no week after this one',
      1,
      new Date(2024, 5, 5, 10),
      new Date(2024, 5, 5),
      true,
      false,
      '2024-6-5',
      'Week',
    ],
    ['a month back', 2, new Date(2024, 5, 5, 10), new Date(2024, 5, 5), false, true, '2024-5-5', 'May'],
    [
      'a month back over New Year',
      2,
      new Date(2024, 5, 5, 10),
      new Date(2024, 0, 5),
      false,
      true,
      '2023-12-5',
      'Dec. 2023',
    ],
    [
      '31 January plus a month stays in February',
      2,
      new Date(2024, 2, 31, 10),
      new Date(2024, 0, 31),
      true,
      true,
      '2024-2-29',
      'Feb.',
    ],
    [
      '31 March less a month stays in February',
      2,
      new Date(2023, 2, 31, 10),
      new Date(2023, 2, 31),
      false,
      true,
      '2023-2-28',
      'Feb.',
    ],
    [
      'no month after this one',
      2,
      new Date(2024, 5, 5, 10),
      new Date(2024, 5, 5),
      true,
      false,
      '2024-6-5',
      'Month',
    ],
    [
      'into the current month from a later day number',
      2,
      new Date(2024, 5, 15, 10),
      new Date(2024, 4, 31),
      true,
      true,
      '2024-6-15',
      'Jun.',
    ],
    [
      '29 February plus a year stays in February',
      3,
      new Date(2025, 5, 5, 10),
      new Date(2024, 1, 29),
      true,
      true,
      '2025-2-28',
      '2025',
    ],
    [
      '29 February less a year stays in February',
      3,
      new Date(2025, 5, 5, 10),
      new Date(2024, 1, 29),
      false,
      true,
      '2023-2-28',
      '2023',
    ],
    [
      'into the current year from a later date',
      3,
      new Date(2025, 2, 10, 10),
      new Date(2024, 5, 30),
      true,
      true,
      '2025-3-10',
      '2025',
    ],
    [
      'no year after this one',
      3,
      new Date(2025, 2, 10, 10),
      new Date(2025, 2, 10),
      true,
      false,
      '2025-3-10',
      'Year',
    ],
  ];

  it.each(cases)('%s', (_name, period, now, from, forward, result, after, title) => {
    const c = chartAt(now, period);
    // Replaces the shown date after creation, so it can differ from the current time that limits
    // forward steps. The titles stay plain until a step succeeds.
    c.dateInfo = DateHelper.getTime(from);
    expect(c.changeUpsDate(forward)).toBe(result);
    expect(shown(c)).toBe(after);
    expect(c.tabTitles[period]).toBe(title);
    // Only the title of the shown period changes.
    c.tabTitles.forEach((t, i) => i !== period && expect(t).toBe(['Day', 'Week', 'Month', 'Year'][i]));
    // A successful step notifies once; a refused one must not notify at all.
    expect(c.updates).toBe(result ? 1 : 0);
  });

  // The path is 31 March, 29 February, January, February, March, then a refusal. Shortening the
  // day on the way must neither skip a month nor block the return to the current one.
  it('steps back again after a short month and forward to the current month', () => {
    const c = chartAt(new Date(2024, 2, 31, 9), 2);
    expect(c.changeUpsDate(false)).toBe(true);
    expect(shown(c)).toBe('2024-2-29');
    expect(c.changeUpsDate(false)).toBe(true);
    expect(c.tabTitles[2]).toBe('Jan.');
    expect(c.changeUpsDate(true)).toBe(true);
    expect(c.changeUpsDate(true)).toBe(true);
    expect(c.getChartParams().start).toBe('2024-03');
    expect(c.changeUpsDate(true)).toBe(false);
  });

  it('changes nothing for an unknown period', () => {
    const c = chartAt(new Date(2024, 5, 5, 10));
    c.curSelect = 7;
    expect(c.changeUpsDate(false)).toBe(true);
    expect(shown(c)).toBe('2024-6-5');
    // With no bars, `barCoverModel` gets a count of 0 and keeps its `xMax` at 0 instead of -1.
    expect(c.getBarData()).toEqual([]);
  });

  it('goes back to today and the plain titles on a new period', () => {
    const c = chartAt(new Date(2024, 5, 5, 10));
    c.changeUpsDate(false);
    // Leaves a single week bar, so the length of 7 expected below proves that a new period resets
    // the data.
    c.setChartData({ weekDatas: [new BarDatum(3)] });
    // Moves the clock on a day: `setCurSelect` has to read the time afresh, while `createdAt`
    // keeps the moment of creation.
    testClock.now = new Date(2024, 5, 6, 8);
    c.setCurSelect(1);
    expect(shown(c)).toBe('2024-6-6');
    expect(c.tabTitles).toEqual(['Day', 'Week', 'Month', 'Year']);
    expect(c.weekData).toHaveLength(7);
    expect(c.createdAt).toEqual(new Date(2024, 5, 5, 10));
  });
});

describe('data and axis', () => {
  // Builds a curve with one point per value, keeping undefined as a missing reading. The times are
  // well formed for up to ten values, as the index fills a single digit.
  const curve = (values: (number | undefined)[]) => values.map((v, i) => new LineDatum(v, `00:0${i}`));

  it('lets lineDatas win over linesDatas and makes it the one series', () => {
    const c = chartAt(new Date(2024, 5, 5));
    const one = curve([1, 2]);
    c.setChartData({ lineDatas: one, linesDatas: [curve([5]), curve([6])] });
    expect(c.linesData).toHaveLength(1);
    expect(c.linesData[0]).toBe(one);
    // Without `lineDatas` the series are replaced, but the earlier `lineDatas` array stays in
    // place. Each call counts as one update.
    c.setChartData({ linesDatas: [curve([5]), curve([6])] });
    expect(c.linesData).toHaveLength(2);
    expect(c.lineDatas).toBe(one);
    expect(c.updates).toBe(2);
  });

  // Curves are measured by magnitude, so -350 beats 10 and gives 350, while bars count by signed
  // value, so -5 and 0 fall back to `EMPTY_MAX_Y`. Undefined and NaN are passed over in both.
  it.each([
    ['the zero curve', false, undefined, EMPTY_MAX_Y],
    ['a curve whose largest magnitude is negative', false, [[10, -350, undefined, Number.NaN]], 350],
    [
      'two series',
      false,
      [
        [10, 20],
        [undefined, 40],
      ],
      40,
    ],
    ['an all-absent curve', false, [[undefined, undefined]], EMPTY_MAX_Y],
    ['the zero bars', true, undefined, EMPTY_MAX_Y],
    ['negative bars', true, [[-5, 0]], EMPTY_MAX_Y],
    ['bars with gaps', true, [[1.5, undefined, Number.NaN, 7.25]], 7.25],
  ])('getMaxY of %s', (_n, bars, data, max) => {
    const c = chartAt(new Date(2024, 5, 5), bars ? 1 : 0);
    // Bars form a single series, so only the first row of the data is used; it goes into the week,
    // the period chosen above.
    if (data && bars) c.setChartData({ weekDatas: data[0].map((v) => new BarDatum(v)) });
    if (data && !bars) c.setChartData({ linesDatas: data.map(curve) });
    expect(c.getMaxY(bars)).toBe(max);
  });

  // Zero, NaN and undefined all count as nothing to show; one other value is enough, even a
  // negative one such as -0.1.
  it.each([
    [[undefined, undefined], true],
    [[0, 0, Number.NaN], true],
    [[0, -0.1], false],
    [[undefined, 3], false],
  ])('a curve %j is empty: %s', (values, empty) => {
    const c = chartAt(new Date(2024, 5, 5));
    c.setChartData({ lineDatas: curve(values) });
    expect(c.isChartEmpty(false)).toBe(empty);
  });

  it('tests the bars of the shown period only', () => {
    const c = chartAt(new Date(2024, 5, 5), 3);
    // Fills the week while the year is shown: the reading of 4 must not make the year count as
    // filled.
    c.setChartData({ weekDatas: [new BarDatum(4)] });
    expect(c.isChartEmpty(true)).toBe(true);
    c.setChartData({ yearDatas: [new BarDatum(0), new BarDatum(0.5)] });
    expect(c.isChartEmpty(true)).toBe(false);
  });

  // Each part is padded to two digits, seconds included, so "12:30:5" gives "12:30:05"; a missing
  // time gives an empty text.
  it.each([
    ['9:0', '09:00'],
    ['7:5', '07:05'],
    ['10:05', '10:05'],
    ['12:30:5', '12:30:05'],
    ['24:00', '24:00'],
    [undefined, ''],
    [null, ''],
  ])('transTime(%s) is %s', (input, out) => {
    expect(transTime(input)).toBe(out);
  });

  // Differently cased spellings fold into one, but the match is on the whole text: a leading space
  // leaves " kWh" as it came.
  it.each([
    ['KWh', 'KWh'],
    ['kWh', 'KWh'],
    ['kwh', 'KWh'],
    ['MWh', 'MWh'],
    ['mWh', 'MWh'],
    ['mwh', 'MWh'],
    ['W', 'W'],
    ['w', 'W'],
    ['Wh', 'Wh'],
    [' kWh', ' kWh'],
  ])('the unit %j reads %j', (unit, text) => {
    expect(intlUnit(unit)).toBe(text);
  });

  it('takes its titles in the current language', async () => {
    // The language must change before `chartAt`, because the titles are checked as they stand at
    // creation.
    await Translations.instance.updateLocale({ languageCode: 'de', countryCode: 'DE' });
    try {
      const c = chartAt(new Date(2024, 5, 5));
      expect(c.tabTitles[0]).not.toBe('Day');
    } finally {
      // Restores English even when the expectation fails, since the translations are shared and
      // the other tests compare English text.
      await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
    }
  });
});
