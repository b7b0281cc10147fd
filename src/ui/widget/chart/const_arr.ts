import { translate } from '../../../res/string_res';

/** Month and weekday names in the current language; built anew at each call. */
export const ConstArr = {
  /** "Jan." … "Dec." in English; month m is at position m − 1. */
  getMonths(): string[] {
    return Array.from({ length: 12 }, (_, i) => translate(`month${i + 1}`));
  },
  /** Monday first: "Mon" … "Sun" in English. */
  getWeeks(): string[] {
    return Array.from({ length: 7 }, (_, i) => translate(`week${i + 1}`));
  },
};
