import { addDays, getDayOfYear, getISODay } from 'date-fns';

/** A calendar date with its ISO 8601 week number. */
export class DateInfo {
  constructor(
    /** Calendar year. */
    readonly year: number,
    /** ISO 8601 week (1 to 53); near New Year it may belong to the neighbouring year. */
    readonly week: number,
    /** Day of the month, 1 to 31. */
    readonly day: number,
    /** Month, 1 to 12. */
    readonly month: number,
  ) {}

  /** Local midnight of this date. */
  toDate(): Date {
    return new Date(this.year, this.month - 1, this.day);
  }

  /**
   * The ISO week-numbering year: a 1 January in week 52 or 53 belongs to the year before, a late
   * December in week 1 to the year after.
   */
  get isoWeekYear(): number {
    if (this.month === 1 && this.week >= 52) return this.year - 1;
    if (this.month === 12 && this.week === 1) return this.year + 1;
    return this.year;
  }
}

/** floor((ordinal day − ISO weekday + 10) / 7): the raw ISO week formula, before the year fix-up. */
function rawWeek(t: Date): number {
  return Math.floor((getDayOfYear(t) - getISODay(t) + 10) / 7);
}

/**
 * ISO 8601 week helpers on local time. Day arithmetic goes through calendar days (date-fns), never
 * through 24-hour steps, so the short and long days of daylight saving land on the right date.
 */
export const DateHelper = {
  getTime(t: Date): DateInfo {
    return new DateInfo(t.getFullYear(), DateHelper.weekNumber(t), t.getDate(), t.getMonth() + 1);
  },

  weekNumber(t: Date): number {
    const w = rawWeek(t);
    if (w < 1) return DateHelper.numOfWeeks(t.getFullYear() - 1);
    if (w > DateHelper.numOfWeeks(t.getFullYear())) return 1;
    return w;
  },

  /** 52 or 53: 28 December always lies in the last ISO week of its year. */
  numOfWeeks(year: number): number {
    return rawWeek(new Date(year, 11, 28));
  },

  /**
   * Monday and Sunday of ISO week `week` of `isoYear`. Week 0 and the week after the last one are
   * the neighbouring years' weeks, so a caller may step past the year's ends.
   */
  weekToDayFormat(isoYear: number, week: number): [DateInfo, DateInfo] {
    const monday = mondayOf(isoYear, week);
    return [DateHelper.getTime(monday), DateHelper.getTime(addDays(monday, 6))];
  },

  /** The day `dayIndex` days after the Monday of ISO week `week` of `isoYear`. */
  findDayinWeek(isoYear: number, week: number, dayIndex: number): DateInfo {
    return DateHelper.getTime(addDays(mondayOf(isoYear, week), dayIndex));
  },
};

/** 4 January lies in week 1, so week 1 starts on the Monday on or before it. */
function mondayOf(isoYear: number, week: number): Date {
  const jan4 = new Date(isoYear, 0, 4);
  const week1Monday = addDays(jan4, -(getISODay(jan4) - 1));
  return addDays(week1Monday, 7 * (week - 1));
}
