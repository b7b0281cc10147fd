/**
 * Plausible solar figures for the demo solar system, computed from the date alone so that every
 * request for the same period gives the same answer: a bell-shaped day curve between sunrise and
 * sunset that is longer and higher in summer, dimmed on some days by clouds (a hash of the date),
 * and the week, month and year bars as sums of those days. Nothing is produced for the future.
 */

/** Peak output of the demo system on a clear summer noon, in watts. */
const PEAK_W = 800;
const SLOT_MIN = 5;

export interface CurvePoint {
  /** Minutes after midnight. */
  minute: number;
  watts: number;
}

function dayOfYear(d: Date): number {
  const start = Date.UTC(d.getUTCFullYear(), 0, 1);
  return Math.floor((Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) - start) / 86_400_000) + 1;
}

/** 0..1, the same for a date every time: how clear the sky is. */
function clearness(y: number, m: number, d: number): number {
  let h = (y * 372 + m * 31 + d) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x45d9f3b) >>> 0;
  h = (h ^ (h >>> 16)) >>> 0;
  const r = (h % 1000) / 1000;
  // Most days are fairly clear, a few are overcast.
  return r < 0.15 ? 0.25 + r : 0.7 + r * 0.3;
}

/** The power curve of one day (UTC date parts), every five minutes from sunrise to sunset. */
export function dayCurve(date: Date, until?: Date): CurvePoint[] {
  const y = date.getUTCFullYear();
  const m = date.getUTCMonth() + 1;
  const d = date.getUTCDate();
  const season = Math.cos(((dayOfYear(date) - 172) / 365) * 2 * Math.PI); // 1 at midsummer, -1 at midwinter
  const dayLength = 12 * 60 + season * 4 * 60; // minutes of daylight
  const sunrise = 13 * 60 - dayLength / 2;
  const sunset = sunrise + dayLength;
  const peak = PEAK_W * (0.6 + (0.4 * (season + 1)) / 2) * clearness(y, m, d);
  const points: CurvePoint[] = [];
  const startOfDay = Date.UTC(y, m - 1, d);
  for (let minute = Math.ceil(sunrise / SLOT_MIN) * SLOT_MIN; minute <= sunset; minute += SLOT_MIN) {
    if (until && startOfDay + minute * 60_000 > until.getTime()) break;
    const x = (minute - sunrise) / dayLength; // 0..1 across the day
    const watts = Math.max(0, peak * Math.sin(Math.PI * x) ** 2);
    points.push({ minute, watts: Math.round(watts * 10) / 10 });
  }
  return points;
}

/** Energy of one day in kWh, rounded to two decimals; up to `until` for today, 0 in the future. */
export function dayEnergyKwh(date: Date, until: Date): number {
  if (Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()) > until.getTime()) return 0;
  const wh = dayCurve(date, until).reduce((sum, p) => sum + (p.watts * SLOT_MIN) / 60, 0);
  return Math.round(wh / 10) / 100;
}

export function minuteText(minute: number): string {
  const h = Math.floor(minute / 60);
  const mm = minute % 60;
  return `${String(h).padStart(2, '0')}:${String(mm).padStart(2, '0')}`;
}

/** A "yyyy-MM-dd", "yyyy-MM" or "yyyy" text as a UTC date (first day of the period); null when unreadable. */
export function parsePeriodStart(text: string): Date | null {
  const m = /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?$/.exec(text.trim());
  if (!m) return null;
  const y = Number(m[1]);
  const mo = m[2] ? Number(m[2]) : 1;
  const d = m[3] ? Number(m[3]) : 1;
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null;
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCMonth() === mo - 1 ? date : null;
}

function addDays(d: Date, n: number): Date {
  return new Date(d.getTime() + n * 86_400_000);
}

export interface PeriodFigures {
  /** Day curve (day period) or bars (other periods), with their energy in kWh. */
  curve: CurvePoint[] | null;
  bars: { index: number; kwh: number }[] | null;
  totalKwh: number;
  highW: number;
  lowW: number;
}

/** The figures of one chart period: "day", "week", "month" or "year" starting at `start`. */
export function periodFigures(type: string, start: Date, now: Date): PeriodFigures | null {
  if (type === 'day') {
    const curve = dayCurve(start, now);
    const watts = curve.map((p) => p.watts);
    return {
      curve,
      bars: null,
      totalKwh: dayEnergyKwh(start, now),
      highW: watts.length ? Math.max(...watts) : 0,
      lowW: watts.length ? Math.min(...watts) : 0,
    };
  }
  let days: Date[];
  if (type === 'week') days = Array.from({ length: 7 }, (_, i) => addDays(start, i));
  else if (type === 'month') {
    const n = new Date(Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + 1, 0)).getUTCDate();
    days = Array.from({ length: n }, (_, i) => addDays(start, i));
  } else if (type === 'year') {
    const bars = Array.from({ length: 12 }, (_, mo) => {
      const first = new Date(Date.UTC(start.getUTCFullYear(), mo, 1));
      const n = new Date(Date.UTC(start.getUTCFullYear(), mo + 1, 0)).getUTCDate();
      let kwh = 0;
      for (let i = 0; i < n; i++) kwh += dayEnergyKwh(addDays(first, i), now);
      return { index: mo + 1, kwh: Math.round(kwh * 100) / 100 };
    });
    return figuresOfBars(bars);
  } else return null;
  return figuresOfBars(days.map((d, i) => ({ index: i + 1, kwh: dayEnergyKwh(d, now) })));
}

function figuresOfBars(bars: { index: number; kwh: number }[]): PeriodFigures {
  const kwh = bars.map((b) => b.kwh);
  return {
    curve: null,
    bars,
    totalKwh: Math.round(kwh.reduce((a, b) => a + b, 0) * 100) / 100,
    highW: 0,
    lowW: 0,
  };
}

/** Energy produced from `since` up to `now`, in kWh. */
export function lifetimeKwh(since: Date, now: Date): number {
  let kwh = 0;
  for (let d = since; d.getTime() <= now.getTime(); d = addDays(d, 1)) kwh += dayEnergyKwh(d, now);
  return Math.round(kwh * 100) / 100;
}

/** The present output in watts (the curve's last point of today, 0 at night). */
export function presentWatts(now: Date): number {
  const curve = dayCurve(now, now);
  const last = curve[curve.length - 1];
  return last &&
    now.getTime() -
      (Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()) + last.minute * 60_000) <
      10 * 60_000
    ? last.watts
    : 0;
}
