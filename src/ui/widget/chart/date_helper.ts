import {
  addDays,
  addWeeks,
  getISOWeek,
  getISOWeeksInYear,
  getISOWeekYear,
  startOfISOWeekYear,
} from 'date-fns';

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
    return getISOWeekYear(this.toDate());
  }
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
    return getISOWeek(t);
  },

  /** 52 or 53: the ISO weeks of `year` (mid-year lies in the week-numbering year of the same number). */
  numOfWeeks(year: number): number {
    return getISOWeeksInYear(new Date(year, 6, 1));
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

/** 4 January always lies in week 1 of its year; weeks are counted in calendar days from there. */
function mondayOf(isoYear: number, week: number): Date {
  return addWeeks(startOfISOWeekYear(new Date(isoYear, 0, 4)), week - 1);
}
