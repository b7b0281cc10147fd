import { lightFormat } from 'date-fns';
import { Duration, DurationExtension } from '../extension/duration_extension';
import { utilTr } from './util_texts';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The app's own tokens and the date-fns patterns they stand for. */
const TOKEN_PATTERNS: Readonly<Record<string, string>> = {
  yyyy: 'yyyy',
  mm: 'MM',
  dd: 'dd',
  HH: 'HH',
  nn: 'mm',
  ss: 'ss',
};

/**
 * The date-fns pattern of a token list. Other elements are copied as they are: runs of them go
 * into one quoted literal, since two quoted literals side by side would read as a quote mark.
 */
function patternOf(tokens: readonly string[]): string {
  let pattern = '';
  let text = '';
  const flush = () => {
    if (text !== '') pattern += `'${text.replace(/'/g, "''")}'`;
    text = '';
  };
  for (const t of tokens) {
    const p = TOKEN_PATTERNS[t];
    if (p === undefined) {
      text += t;
    } else {
      flush();
      pattern += p;
    }
  }
  flush();
  return pattern;
}

/** Times as texts, in the phone's local time. */
export const DateUtil = {
  /** Unix time in whole milliseconds. */
  currentTime(): number {
    return Date.now();
  },

  /** The local time as "2024-05-01 13:05:09". */
  getCurrentTime(): string {
    return lightFormat(Date.now(), 'yyyy-MM-dd HH:mm:ss');
  },

  /** Minutes since local midnight, or null when the clock text cannot be read back. */
  getCurrentMinuteTime(): number | null {
    const parts = DateUtil.formatMilliseconds(Date.now(), ['HH', ':', 'nn']).split(':');
    if (parts.length !== 2) return null;
    const h = Number.parseInt(parts[0], 10);
    const m = Number.parseInt(parts[1], 10);
    if (Number.isNaN(h) || Number.isNaN(m)) return null;
    return h * 60 + m;
  },

  /** The local time as "YYYY-MM-DD HH:MM:SS.mmm". */
  getTimeEpoch(ms: number): string {
    return lightFormat(ms, 'yyyy-MM-dd HH:mm:ss.SSS');
  },

  /**
   * Writes the local time token by token: "yyyy" year, "mm" month, "dd" day, "HH" hour 00-23,
   * "nn" minute, "ss" second; any other element is copied as it is.
   */
  formatMilliseconds(ms: number, tokens: readonly string[]): string {
    return lightFormat(ms, patternOf(tokens));
  },

  /** Minutes as "HH:MM", hours not wrapped at 24: 65 → "01:05", 1440 → "24:00". */
  formatMinute(minutes: number): string {
    const m = Math.trunc(minutes);
    return `${pad(Math.trunc(m / 60))}:${pad(m % 60)}`;
  },

  /** A translated duration such as "1Hr30mins"; five minutes or less count as six. */
  getDayHourMinByMin(minutes: number): string {
    const m = minutes <= 5 ? 6 : Math.trunc(minutes);
    const [days, hours, mins] = DurationExtension.toDayHourMinString(Duration.minutes(m))
      .split(':')
      .map((p) => Number.parseInt(p, 10));
    let out = '';
    if (days >= 1) out += `${days}${utilTr(days < 2 ? 'day' : 'days')}`;
    if (hours >= 1) out += `${hours}${utilTr(hours < 2 ? 'hour' : 'hours')}`;
    if (mins >= 1) out += `${mins}${utilTr(mins < 2 ? 'minute' : 'minutes')}`;
    return out;
  },
} as const;
