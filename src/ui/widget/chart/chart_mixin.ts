import { addDays, addMonths, addYears, isSameMonth, isSameYear, startOfDay } from 'date-fns';
import { translate } from '../../../res/string_res';
import { BarDatum, LineDatum } from './chart_data';
import { ConstArr } from './const_arr';
import { DateHelper, type DateInfo } from './date_helper';

/** The shown period: the value of `curSelect`. */
export const ChartPeriod = Object.freeze({ day: 0, week: 1, month: 2, year: 3 });

const PERIOD_TYPES = ['day', 'week', 'month', 'year'] as const;
const TITLE_KEYS = ['day', 'week', 'month', 'year'] as const;

/** Number of points of a day curve: every five minutes from 00:00 to 24:00 inclusive. */
export const DAY_POINTS = 289;
/** Axis top of a chart with no reading above 0. */
export const EMPTY_MAX_Y = 100000;

/** Two-digit text: 9 → "09", 10 → "10". */
export function formatTwoDigits(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

/** "yyyy-MM-dd" of a date, the form the statistics requests take. */
function requestDate(d: DateInfo): string {
  return `${d.year}-${formatTwoDigits(d.month)}-${formatTwoDigits(d.day)}`;
}

/** The 289 five-minute slot texts, 00:00 … 23:55, 24:00. */
export function daySlots(): string[] {
  return Array.from({ length: DAY_POINTS }, (_, i) => {
    const minutes = 5 * i;
    return `${formatTwoDigits(Math.trunc(minutes / 60))}:${formatTwoDigits(5 * (i % 12))}`;
  });
}

/** A day curve of zeros at every slot. */
export function zeroDayCurve(): LineDatum[] {
  return daySlots().map((time) => new LineDatum(0, time));
}

function zeroBars(count: number): BarDatum[] {
  return Array.from({ length: count }, () => new BarDatum(0));
}

/** A real reading: present and a number (NaN counts as no reading). */
function isReading(v: number | undefined): v is number {
  return typeof v === 'number' && !Number.isNaN(v);
}

/** Largest present value above the running result, from 0; NaN never wins. */
function largest(values: Iterable<number | undefined>): number {
  let max = 0;
  for (const v of values) if (isReading(v) && v > max) max = v;
  return max;
}

/** What the chart state needs of the controller it is mixed into. */
export interface ChartHost {
  /** Rebuilds every view bound to the controller. */
  update(): void;
}

/** Named arguments of `setChartData`; each one given replaces its list. */
export interface ChartDataUpdate {
  lineDatas?: LineDatum[];
  linesDatas?: LineDatum[][];
  weekDatas?: BarDatum[];
  monthDatas?: BarDatum[];
  yearDatas?: BarDatum[];
}

/** The chart state as the chart views and the hosting page see it. */
export interface ChartState extends ChartHost {
  curSelect: number;
  readonly createdAt: Date;
  dateInfo: DateInfo;
  lineDatas: LineDatum[];
  linesData: LineDatum[][];
  weekData: BarDatum[];
  monthData: BarDatum[];
  yearData: BarDatum[];
  tabTitles: string[];
  isDrag: boolean;
  isLongPress: boolean;
  touchedGroupIndex: number;
  touchedRodIndex: number;
  setCurSelect(period: number): void;
  changeUpsDate(forward: boolean): boolean;
  getChartParams(): Record<'type' | 'start' | 'end', string>;
  getWeekRange(): [DateInfo, DateInfo];
  getDayinWeek(info: DateInfo, dayIndex: number): DateInfo;
  setChartData(data: ChartDataUpdate): void;
  cleanChartData(): void;
  getBarData(): BarDatum[];
  isChartEmpty(bars: boolean): boolean;
  getMaxY(bars: boolean): number;
  getIntlUnit(unit: string): string;
  transTime(time?: string | null): string;
  setIsLongPress(v: boolean): void;
  setIsDrag(v: boolean): void;
  setTouchedGroupIndex(i: number): void;
  setTouchedRodIndex(i: number): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type HostCtor = abstract new (...args: any[]) => ChartHost;

/**
 * Mixes the energy-chart state into a page controller. Plain fields, no observables: every change
 * ends with the host's `update()`, which redraws the views bound to the controller, so the chart
 * layers always draw one consistent state.
 */
export function ChartMixin<TBase extends HostCtor>(Base: TBase) {
  abstract class WithChart extends Base implements ChartState {
    curSelect = 0;
    readonly createdAt: Date = this.chartNow();
    dateInfo: DateInfo = DateHelper.getTime(this.chartNow());
    lineDatas: LineDatum[] = zeroDayCurve();
    linesData: LineDatum[][] = [zeroDayCurve()];
    weekData: BarDatum[] = zeroBars(7);
    monthData: BarDatum[] = zeroBars(30);
    yearData: BarDatum[] = zeroBars(12);
    tabTitles: string[] = TITLE_KEYS.map((k) => translate(k));
    isDrag = false;
    isLongPress = false;
    touchedGroupIndex = -1;
    touchedRodIndex = -1;

    /** The current local date and time; tests pin it. */
    chartNow(): Date {
      return new Date();
    }

    setCurSelect(period: number): void {
      this.cleanChartData();
      this.curSelect = period;
      this.dateInfo = DateHelper.getTime(this.chartNow());
      this.tabTitles = TITLE_KEYS.map((k) => translate(k));
      this.update();
    }

    changeUpsDate(forward: boolean): boolean {
      const d = forward ? 1 : -1;
      const shown = this.dateInfo.toDate();
      let candidate: Date;
      switch (this.curSelect) {
        case ChartPeriod.day:
          candidate = addDays(shown, d);
          break;
        case ChartPeriod.week:
          candidate = DateHelper.weekToDayFormat(
            this.dateInfo.isoWeekYear,
            this.dateInfo.week + d,
          )[0].toDate();
          break;
        case ChartPeriod.month:
          // date-fns keeps the month: 31 January plus a month is the last day of February.
          candidate = addMonths(shown, d);
          break;
        case ChartPeriod.year:
          candidate = addYears(shown, d);
          break;
        default:
          return true;
      }
      candidate = startOfDay(candidate);
      const now = this.chartNow();
      if (forward && candidate.getTime() > now.getTime()) {
        // Months and years show no day: a step into the current month (or year) lands on today,
        // so a day number that today has not reached yet never blocks the way back to it.
        const current =
          (this.curSelect === ChartPeriod.month && isSameMonth(candidate, now)) ||
          (this.curSelect === ChartPeriod.year && isSameYear(candidate, now));
        if (!current) return false;
        candidate = startOfDay(now);
      }
      this.dateInfo = DateHelper.getTime(candidate);
      this.rewriteTitle();
      this.update();
      return true;
    }

    private rewriteTitle(): void {
      const months = ConstArr.getMonths();
      const info = this.dateInfo;
      const createdMonth = this.createdAt.getMonth() + 1;
      const titles = [...this.tabTitles];
      switch (this.curSelect) {
        case ChartPeriod.day:
          // Only the month is compared, not the year: the title is as short as it can be.
          titles[0] =
            info.month === createdMonth ? String(info.day) : `${months[info.month - 1]} ${info.day}`;
          break;
        case ChartPeriod.week: {
          const [monday, sunday] = this.getWeekRange();
          const range = `${monday.day}-${sunday.day}`;
          titles[1] = monday.month === createdMonth ? range : `${months[monday.month - 1]} ${range}`;
          break;
        }
        case ChartPeriod.month:
          titles[2] =
            info.year === this.createdAt.getFullYear()
              ? months[info.month - 1]
              : `${months[info.month - 1]} ${info.year}`;
          break;
        case ChartPeriod.year:
          titles[3] = String(info.year);
          break;
      }
      this.tabTitles = titles;
    }

    getChartParams(): Record<'type' | 'start' | 'end', string> {
      const info = this.dateInfo;
      const type = PERIOD_TYPES[this.curSelect] ?? '';
      switch (this.curSelect) {
        case ChartPeriod.day:
          return { type, start: requestDate(info), end: '' };
        case ChartPeriod.week: {
          const [monday, sunday] = this.getWeekRange();
          return { type, start: requestDate(monday), end: requestDate(sunday) };
        }
        case ChartPeriod.month:
          return { type, start: `${info.year}-${formatTwoDigits(info.month)}`, end: '' };
        case ChartPeriod.year:
          return { type, start: String(info.year), end: '' };
        default:
          return { type, start: '', end: '' };
      }
    }

    getWeekRange(): [DateInfo, DateInfo] {
      return DateHelper.weekToDayFormat(this.dateInfo.isoWeekYear, this.dateInfo.week);
    }

    getDayinWeek(info: DateInfo, dayIndex: number): DateInfo {
      return DateHelper.findDayinWeek(info.isoWeekYear, info.week, dayIndex);
    }

    setChartData(data: ChartDataUpdate): void {
      if (data.linesDatas) this.linesData = data.linesDatas;
      if (data.lineDatas) {
        this.lineDatas = data.lineDatas;
        this.linesData = [data.lineDatas];
      }
      if (data.weekDatas) this.weekData = data.weekDatas;
      if (data.monthDatas) this.monthData = data.monthDatas;
      if (data.yearDatas) this.yearData = data.yearDatas;
      this.update();
    }

    cleanChartData(): void {
      this.lineDatas = zeroDayCurve();
      this.weekData = zeroBars(7);
      this.monthData = zeroBars(30);
      this.yearData = zeroBars(12);
      this.linesData = [this.lineDatas];
      this.update();
    }

    getBarData(): BarDatum[] {
      switch (this.curSelect) {
        case ChartPeriod.week:
          return this.weekData;
        case ChartPeriod.month:
          return this.monthData;
        case ChartPeriod.year:
          return this.yearData;
        default:
          return [];
      }
    }

    isChartEmpty(bars: boolean): boolean {
      let empty = true;
      const visit = (v: number | undefined) => {
        if (isReading(v) && v !== 0) empty = false;
      };
      if (bars) for (const b of this.getBarData()) visit(b.value);
      else for (const series of this.linesData) for (const p of series) visit(p.value);
      return empty;
    }

    getMaxY(bars: boolean): number {
      const max = bars
        ? largest(this.getBarData().map((b) => b.value))
        : largest(
            this.linesData.flatMap((s) => s.map((p) => (isReading(p.value) ? Math.abs(p.value) : undefined))),
          );
      return max === 0 ? EMPTY_MAX_Y : max;
    }

    getIntlUnit(unit: string): string {
      return intlUnit(unit);
    }

    transTime(time?: string | null): string {
      return transTime(time);
    }

    setIsLongPress(v: boolean): void {
      this.isLongPress = v;
      this.update();
    }

    setIsDrag(v: boolean): void {
      this.isDrag = v;
      this.update();
    }

    setTouchedGroupIndex(i: number): void {
      this.touchedGroupIndex = i;
      this.update();
    }

    setTouchedRodIndex(i: number): void {
      this.touchedRodIndex = i;
      this.update();
    }
  }
  return WithChart;
}

/**
 * The translated unit. The cloud writes units loosely; "mWh" here means megawatt-hours, as the
 * service sends it, not milliwatt-hours.
 */
export function intlUnit(unit: string): string {
  switch (unit) {
    case 'KWh':
    case 'kWh':
    case 'kwh':
      return translate('unitKWh');
    case 'MWh':
    case 'mWh':
    case 'mwh':
      return translate('unitMWh');
    case 'W':
    case 'w':
      return translate('unitW');
    default:
      return unit;
  }
}

/** "7:5" → "07:05": every one-digit part gets a leading zero; other parts stay as they are. */
export function transTime(time?: string | null): string {
  if (time === undefined || time === null) return '';
  return time
    .split(':')
    .map((part) => (part.length === 1 && /^\d$/.test(part) ? `0${part}` : part))
    .join(':');
}
