import { argbToCss, RColorConfig, type Argb } from '../../../res/r_color_config';
import { Styles } from '../../../res/styles';
import { ChartPeriod, type ChartState } from './chart_mixin';
import { ConstArr } from './const_arr';
import { ChartUtils, type Reserved, type TooltipItem } from './chart_utils';
import { AXIS_LINE_COLOR, labelFont, type AxisLabel } from './line_chart_model';

/** Bar width by period: week 8, month 4, year 6. */
export function rodWidth(curSelect: number): number {
  switch (curSelect) {
    case ChartPeriod.month:
      return 4;
    case ChartPeriod.year:
      return 6;
    default:
      return 8;
  }
}

export interface RodModel {
  x: number;
  /** Height; a bar without a reading stands at 0. */
  y: number;
  color: string;
  width: number;
  /** Corner radii: the top ones rounded, the bottom ones square. */
  radius: { topLeft: number; topRight: number; bottomLeft: number; bottomRight: number };
}

export interface BarChartModel {
  /** The bars spread from edge to edge of the plotting area this leaves. */
  reserved: Reserved;
  rodWidth: number;
  yMax: number;
  rods: RodModel[];
  bottomLabels: AxisLabel[];
  rightLabels: AxisLabel[];
  labelFont: ReturnType<typeof labelFont>;
  rightLabelColor: string;
  labelPadding: number;
  axisLine: { color: string; width: number };
}

export const BAR_RESERVED: Reserved = Object.freeze({ left: 0, right: 60, bottom: 28 });

/** The bars of the shown period: week, month, and the year for everything else. */
function periodBars(state: ChartState) {
  if (state.curSelect === ChartPeriod.week) return state.weekData;
  if (state.curSelect === ChartPeriod.month) return state.monthData;
  return state.yearData;
}

/** Which month days carry a label, by the number of days the answer gave. */
function monthLabelled(v: number, n: number): boolean {
  switch (n) {
    case 28:
    case 31:
      return v % 3 === 0;
    case 29:
      return v % 2 === 0;
    case 30:
      return (v % 4 === 0 && v < 28) || v === 29;
    default:
      return false;
  }
}

/** Bottom label of bar v: weekday, day of month (thinned out) or month number. */
export function barBottomTitle(state: ChartState, v: number): string {
  switch (state.curSelect) {
    case ChartPeriod.week:
      return ConstArr.getWeeks()[v] ?? '';
    case ChartPeriod.month:
      return monthLabelled(v, state.monthData.length) ? String(v + 1) : '';
    case ChartPeriod.year:
      return String(v + 1);
    default:
      return '';
  }
}

/** `BarCharts`: one rounded rod per bar, from 0 to `getMaxY`. */
export function barChartModel(
  state: ChartState,
  color: Argb = RColorConfig.getColor('fill3Color'),
  unit = 'KWh',
): BarChartModel {
  const bars = periodBars(state);
  const w = rodWidth(state.curSelect);
  const yMax = state.getMaxY(true);
  const rods = bars.map((b, i) => ({
    x: i,
    y: b.value ?? 0,
    color: argbToCss(ChartUtils.fixColor(state, color, i, false)),
    width: w,
    radius: { topLeft: 18, topRight: 18, bottomLeft: 0, bottomRight: 0 },
  }));
  const rightLabels = [0, yMax].flatMap((v) => {
    const text = ChartUtils.rightTitleText(state, v, yMax, true, unit);
    return text === null ? [] : [{ value: v, text }];
  });
  return {
    reserved: BAR_RESERVED,
    rodWidth: w,
    yMax,
    rods,
    bottomLabels: bars.map((_, i) => ({ value: i, text: barBottomTitle(state, i) })),
    rightLabels,
    labelFont: labelFont(),
    rightLabelColor: RColorConfig.getCssColor('t2Color'),
    labelPadding: 8,
    axisLine: { color: argbToCss(AXIS_LINE_COLOR), width: 1 },
  };
}

/** `BarCoverFL`: touch points at the bar centres; its side room puts x = i over bar i. */
export interface BarCoverModel {
  reserved: Reserved;
  xs: number[];
  xMin: number;
  xMax: number;
}

export function barCoverModel(state: ChartState): BarCoverModel {
  const n = state.getBarData().length;
  const w = rodWidth(state.curSelect);
  return {
    reserved: { left: w / 2 + 1, right: w / 2 + 1 + 60, bottom: 28 },
    xs: Array.from({ length: n }, (_, i) => i),
    xMin: 0,
    xMax: Math.max(0, n - 1),
  };
}

/** The date under bar k: "Dec. 29" in a week, "Jun. 5" in a month, "2024.3" in a year. */
export function barXText(state: ChartState, k: number): string {
  const months = ConstArr.getMonths();
  const info = state.dateInfo;
  switch (state.curSelect) {
    case ChartPeriod.week: {
      const day = state.getDayinWeek(info, k);
      return `${months[day.month - 1]} ${day.day}`;
    }
    case ChartPeriod.month:
      return `${months[info.month - 1]} ${k + 1}`;
    case ChartPeriod.year:
      return `${info.year}.${k + 1}`;
    default:
      return '';
  }
}

/** The tooltip of bar k: its value and unit over its date. */
export function barTooltip(state: ChartState, k: number, unit = 'KWh'): TooltipItem {
  const v = state.getBarData()[k]?.value;
  return {
    text: v === undefined ? '' : `${ChartUtils.fixDouble(v)}${state.getIntlUnit(unit)}\n`,
    style: { ...Styles.font14_bold(0xffffffff) },
    children: [
      { text: barXText(state, k), style: { ...Styles.font12_regular(RColorConfig.getColor('bg1Color')) } },
    ],
  };
}
