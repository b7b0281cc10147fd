import { translate, type TextKey } from '../../../res/string_res';

/** Month and weekday names in the current language; built anew at each call. */
const MONTH_KEYS = [
  'month1',
  'month2',
  'month3',
  'month4',
  'month5',
  'month6',
  'month7',
  'month8',
  'month9',
  'month10',
  'month11',
  'month12',
] as const satisfies readonly TextKey[];
const WEEK_KEYS = [
  'week1',
  'week2',
  'week3',
  'week4',
  'week5',
  'week6',
  'week7',
] as const satisfies readonly TextKey[];

export const ConstArr = {
  /** "Jan." … "Dec." in English; month m is at position m − 1. */
  getMonths(): string[] {
    return MONTH_KEYS.map((k) => translate(k));
  },
  /** Monday first: "Mon" … "Sun" in English. */
  getWeeks(): string[] {
    return WEEK_KEYS.map((k) => translate(k));
  },
};
