import { Duration, DurationExtension } from '../extension/duration_extension';
import { utilTr } from './util_texts';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

const CURRENT_TIME_FORMAT = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ':', 'ss'] as const;

/** Times as texts, in the phone's local time. */
export const DateUtil = {
  /** Unix time in whole milliseconds. */
  currentTime(): number {
    return Date.now();
  },

  /** The local time as "2024-05-01 13:05:09". */
  getCurrentTime(): string {
    return DateUtil.formatMilliseconds(Date.now(), CURRENT_TIME_FORMAT);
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
    const d = new Date(ms);
    return (
      `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
    );
  },

  /**
   * Writes the local time token by token: "yyyy" year, "mm" month, "dd" day, "HH" hour 00-23,
   * "nn" minute, "ss" second; any other element is copied as it is.
   */
  formatMilliseconds(ms: number, tokens: readonly string[]): string {
    const d = new Date(ms);
    let out = '';
    for (const t of tokens) {
      switch (t) {
        case 'yyyy':
          out += pad(d.getFullYear(), 4);
          break;
        case 'mm':
          out += pad(d.getMonth() + 1);
          break;
        case 'dd':
          out += pad(d.getDate());
          break;
        case 'HH':
          out += pad(d.getHours());
          break;
        case 'nn':
          out += pad(d.getMinutes());
          break;
        case 'ss':
          out += pad(d.getSeconds());
          break;
        default:
          out += t;
      }
    }
    return out;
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
