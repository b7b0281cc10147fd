import { RColorConfig, argbToCss, type Argb } from '../../../res/r_color_config';
import { FontFamily, Styles } from '../../../res/styles';
import { ScreenUtil } from '../../../res/screen_util';
import { StringExtension } from '../../../extension/string_extension';
import { ChartPeriod, type ChartState } from './chart_mixin';
import { BarDatum } from './chart_data';
import { ChartUtils, withOpacity, type Reserved, type TextSpan, type TooltipItem } from './chart_utils';

/** Grey of the axis line and of a curve without readings; grey of the time labels. */
export const AXIS_LINE_COLOR: Argb = 0xffeaeaea;
export const LABEL_COLOR: Argb = 0xff939393;
export const GRID_COLOR: Argb = 0xffe7e8ec;
/** The chart library's own change animation: 150 ms, linear. */
export const CHART_ANIMATION_MS = 150;

/** A label at a value of an axis. */
export interface AxisLabel {
  value: number;
  text: string;
}

export interface LineSeriesModel {
  points: { x: number; y: number }[];
  /** Colour of the curve at its top and bottom end of the gradient pair. */
  lineColors: [string, string];
  /** The fading area under the curve, absent while the chart has no reading. */
  area: { top: string; bottom: string } | null;
}

/** What the day chart draws: its ranges, its curves and its labels. */
export interface LineChartModel {
  reserved: Reserved;
  xMin: number;
  xMax: number;
  yMax: number;
  series: LineSeriesModel[];
  bottomLabels: AxisLabel[];
  rightLabels: AxisLabel[];
  labelFont: { size: number; family: string; weight: number; color: string };
  /** Colour of the value labels on the right. */
  rightLabelColor: string;
  /** Distance of the time labels from the axis. */
  labelPadding: number;
  axisLine: { color: string; width: number };
  lineWidth: number;
}

export const LINE_RESERVED: Reserved = Object.freeze({ left: 0, right: 48, bottom: 30 });

/**
 * Bottom label at slot index v: the slot's time every six hours and "24:00" at 287, the right
 * end of the axis (the axis runs to 287, so the last slot, 24:00, lies just past it).
 */
export function lineBottomTitle(v: number, slots: readonly string[] = ChartUtils.dayArr()): string {
  if (v === 0 || v === 72 || v === 144 || v === 216) return slots[v];
  if (v === 287) return '24:00';
  return '';
}

export function labelFont(color: Argb = LABEL_COLOR) {
  const s = Styles.font10_regular(color);
  return { size: s.fontSize, family: s.fontFamily, weight: s.fontWeight, color: s.color ?? argbToCss(color) };
}

/** The curve colour: the series' first point's, else the view's. */
function seriesColor(points: readonly { color?: Argb }[], fallback: Argb): Argb {
  return points[0]?.color ?? fallback;
}

/** `LineCharts`: the day curves on x 0 to 287 (slot index) and y 0 to the largest magnitude. */
export function lineChartModel(state: ChartState, color: Argb, unit = 'W'): LineChartModel {
  const slots = ChartUtils.dayArr();
  const slotIndex = new Map(slots.map((t, i) => [t, i]));
  const empty = ChartUtils.isChartEmpty(state, false);
  const yMax = state.getMaxY(false);
  const grey = argbToCss(AXIS_LINE_COLOR);
  const series = state.linesData.map((points): LineSeriesModel => {
    const c = seriesColor(points, color);
    const xy: { x: number; y: number }[] = [];
    for (const p of points) {
      const x = slotIndex.get(p.time);
      // A time outside the five-minute slots has no place on the axis and is left out.
      if (p.value === undefined || x === undefined) continue;
      xy.push({ x, y: p.value });
    }
    return {
      points: xy,
      lineColors: empty ? [grey, grey] : [argbToCss(c), argbToCss(c)],
      area: empty ? null : { top: argbToCss(withOpacity(c, 0.5)), bottom: argbToCss(withOpacity(c, 0)) },
    };
  });
  const bottomLabels = [0, 72, 144, 216, 287].map((v) => ({ value: v, text: lineBottomTitle(v, slots) }));
  const rightLabels = [0, yMax].flatMap((v) => {
    const text = ChartUtils.rightTitleText(state, v, yMax, false, unit);
    return text === null ? [] : [{ value: v, text }];
  });
  return {
    reserved: LINE_RESERVED,
    xMin: 0,
    xMax: 287,
    yMax,
    series,
    bottomLabels,
    rightLabels,
    labelFont: labelFont(),
    rightLabelColor: RColorConfig.getCssColor('t2Color'),
    labelPadding: 8,
    axisLine: { color: grey, width: 1 },
    lineWidth: 1,
  };
}

/** Hours of an "HH:mm" text as a number: "06:30" → 6.5. */
export function hoursOf(time: string): number {
  const [h, m] = time.split(':');
  const hours = Number(h);
  const minutes = Number(m ?? 0);
  return (Number.isFinite(hours) ? hours : 0) + (Number.isFinite(minutes) ? minutes : 0) / 60;
}

/** `LineCoverFL`: one touch point per slot of the first series, at its hour, along the top. */
export interface LineCoverModel {
  reserved: Reserved;
  xs: number[];
  xMin: number;
  xMax: number;
}

export function lineCoverModel(state: ChartState): LineCoverModel {
  // The whole day, whatever part of it the answer covers, so a curve that ends at the current
  // time still has its touch points over its drawn points.
  return {
    reserved: LINE_RESERVED,
    xs: (state.linesData[0] ?? []).map((p) => hoursOf(p.time)),
    xMin: 0,
    xMax: 24,
  };
}

/** The tooltip of slot k of the day curve. */
export function lineTooltip(state: ChartState, k: number, unit = 'W'): TooltipItem {
  const first = state.linesData[0] ?? [];
  const time = first[k]?.time ?? '';
  const u = state.getIntlUnit(unit);
  if (state.linesData.length <= 1) {
    const v = first[k]?.value;
    return {
      text: v === undefined ? '' : `${ChartUtils.fixDouble(v)}${u}\n`,
      style: { ...Styles.font14_bold(0xffffffff) },
      children: [{ text: time, style: { ...Styles.font12_bold(0xffffffff) } }],
    };
  }
  const children: TextSpan[] = [];
  for (const series of state.linesData) {
    const p = series[k];
    const colour = p?.color !== undefined ? argbToCss(p.color) : RColorConfig.getCssColor('t1Color');
    const style = {
      fontSize: ScreenUtil.sp(14),
      fontWeight: 700,
      fontFamily: FontFamily.bold,
      color: colour,
    };
    const v = p?.value;
    children.push({ text: '• ', style });
    children.push({
      text: v === undefined ? '' : `${StringExtension.prettyDouble(v.toFixed(2))}${u}    `,
      style,
    });
  }
  children.push({ text: `\n${time}`, style: { ...Styles.font12_bold() } });
  return { text: '', style: {}, children };
}

/** Random values in [0, 1000) that set the scale of the background grid. */
let mock: BarDatum[] | null = null;

/** The background grid's values, drawn once and kept while the app runs. */
export function backgroundMock(random: () => number = Math.random): BarDatum[] {
  mock ??= Array.from({ length: 7 }, () => new BarDatum(random() * 1000));
  return mock;
}

/** For tests: draw the background values again on the next use. */
export function resetBackgroundMock(): void {
  mock = null;
}

export interface BackgroundModel {
  reserved: Reserved;
  /** The top of the value axis (the largest mock value plus one). */
  yMax: number;
  /** Values of the dashed grid lines. */
  lines: number[];
  color: string;
  dash: [number, number];
  width: number;
}

/** `LineCoverBackCharts`: dashed lines at the quarters of the largest mock value. */
export function backgroundModel(state: ChartState, divisions = 4): BackgroundModel {
  let m = 0;
  for (const b of backgroundMock()) if (b.value !== undefined && b.value > m) m = b.value;
  if (m === 0) m = 100;
  const step = m / divisions;
  return {
    reserved: { left: 0, right: state.curSelect === ChartPeriod.day ? 48 : 60, bottom: 30 },
    yMax: m + 1,
    lines: Array.from({ length: divisions }, (_, i) => step * (i + 1)),
    color: argbToCss(GRID_COLOR),
    dash: [2, 2],
    width: 1,
  };
}
