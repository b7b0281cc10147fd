/**
 * The chart library, loaded on first use of a chart. Only the pieces the day and bar charts draw
 * with are registered, so the bundle carries no other chart types, and no tooltip or legend: the
 * touch layers draw the app's own tooltip.
 */
import {
  BarController,
  BarElement,
  Chart,
  Filler,
  LineController,
  LineElement,
  LinearScale,
  PointElement,
  type ChartConfiguration,
  type Plugin,
  type Scale,
} from 'chart.js';
import type { BarChartModel } from './bar_chart_model';
import { SPILL } from './chart_utils';
import { CHART_ANIMATION_MS, type AxisLabel, type LineChartModel } from './line_chart_model';

Chart.register(LineController, BarController, LineElement, BarElement, PointElement, LinearScale, Filler);

export { Chart };

interface AxisFit {
  /** The axis's thickness: the room reserved for its labels. */
  size: number;
  labels: readonly AxisLabel[];
}

/** Pins an axis to the reserved room and to exactly the given labels. */
function pinnedAxis(fit: AxisFit, horizontal: boolean) {
  const byValue = new Map(fit.labels.map((l) => [l.value, l.text]));
  return {
    afterBuildTicks: (scale: Scale) => {
      scale.ticks = fit.labels.map((l) => ({ value: l.value }));
    },
    afterFit: (scale: Scale) => {
      if (horizontal) scale.height = fit.size;
      else scale.width = fit.size;
      // Labels at the ends may stick out; they must not move the plotting area.
      scale.paddingLeft = scale.paddingRight = scale.paddingTop = scale.paddingBottom = 0;
    },
    labelText: (value: number) => byValue.get(value) ?? '',
  };
}

/** The bottom axis line, across the plot widened by `extend` on both sides. */
function bottomLine(color: string, width: number, extend: number): Plugin {
  return {
    id: 'bottomLine',
    afterDatasetsDraw(chart) {
      const { ctx, chartArea } = chart;
      ctx.save();
      ctx.strokeStyle = color;
      ctx.lineWidth = width;
      ctx.beginPath();
      const y = chartArea.bottom + width / 2;
      ctx.moveTo(chartArea.left - extend, y);
      ctx.lineTo(chartArea.right + extend, y);
      ctx.stroke();
      ctx.restore();
    },
  };
}

/** Canvas text names the app's family first and falls back like the page's text does. */
function labelFont(f: { size: number; family: string; weight: number }) {
  return { size: f.size, family: `${f.family}, system-ui, sans-serif`, weight: f.weight };
}

export interface RenderOptions {
  /** Off for measurements; the views animate changes over 150 ms. */
  animate?: boolean;
  /** Canvas follows its container (views); off for fixed-size canvases (benchmarks). */
  responsive?: boolean;
}

function common(o: RenderOptions) {
  return {
    responsive: o.responsive ?? true,
    maintainAspectRatio: false,
    animation:
      o.animate === false ? (false as const) : { duration: CHART_ANIMATION_MS, easing: 'linear' as const },
    events: [] as never[],
    plugins: { legend: { display: false }, tooltip: { enabled: false } },
  };
}

export function lineConfig(
  m: LineChartModel,
  o: RenderOptions = {},
): ChartConfiguration<'line', { x: number; y: number }[]> {
  const x = pinnedAxis({ size: m.reserved.bottom, labels: m.bottomLabels }, true);
  const y = pinnedAxis({ size: m.reserved.right, labels: m.rightLabels }, false);
  const font = labelFont(m.labelFont);
  return {
    type: 'line',
    data: {
      datasets: m.series.map((s) => ({
        data: s.points,
        parsing: false,
        borderColor: s.lineColors[0],
        borderWidth: m.lineWidth,
        borderCapStyle: 'round',
        tension: 0,
        pointRadius: 0,
        pointHoverRadius: 0,
        fill: s.area ? 'origin' : false,
        backgroundColor: s.area
          ? (ctx: { chart: Chart }) => {
              const { ctx: g, chartArea } = ctx.chart;
              if (!chartArea) return s.area!.top;
              // Evenly half-transparent in the upper half of the plot, fading out below.
              const grad = g.createLinearGradient(0, chartArea.top, 0, chartArea.bottom);
              grad.addColorStop(0.5, s.area!.top);
              grad.addColorStop(1, s.area!.bottom);
              return grad;
            }
          : 'transparent',
      })),
    },
    options: {
      ...common(o),
      layout: { padding: { left: SPILL.left + m.reserved.left, top: SPILL.top, right: 0, bottom: 0 } },
      scales: {
        x: bottomLabelScale(m.xMin, m.xMax, x, m.labelPadding, m.labelFont.color, font),
        y: rightValueScale(m.yMax, y, m.rightLabelColor, font),
      },
    },
    plugins: [bottomLine(m.axisLine.color, m.axisLine.width, 0)],
  };
}

type PinnedAxis = ReturnType<typeof pinnedAxis>;
type Font = ReturnType<typeof labelFont>;

/** The bottom axis: labels at pinned values, no grid or border. */
function bottomLabelScale(
  min: number,
  max: number,
  axis: PinnedAxis,
  padding: number,
  color: string,
  font: Font,
) {
  return {
    type: 'linear' as const,
    min,
    max,
    grid: { display: false },
    border: { display: false },
    afterBuildTicks: axis.afterBuildTicks,
    afterFit: axis.afterFit,
    ticks: {
      autoSkip: false,
      maxRotation: 0,
      padding,
      color,
      font,
      callback: (v: number | string) => axis.labelText(Number(v)),
    },
  };
}

/** The value axis on the right, from 0 to the axis maximum. */
function rightValueScale(max: number, axis: PinnedAxis, color: string, font: Font) {
  return {
    type: 'linear' as const,
    position: 'right' as const,
    min: 0,
    max,
    grid: { display: false },
    border: { display: false },
    afterBuildTicks: axis.afterBuildTicks,
    afterFit: axis.afterFit,
    ticks: {
      autoSkip: false,
      padding: 0,
      crossAlign: 'far' as const,
      color,
      font,
      callback: (v: number | string) => axis.labelText(Number(v)),
    },
  };
}

export function barConfig(
  m: BarChartModel,
  o: RenderOptions = {},
): ChartConfiguration<'bar', { x: number; y: number }[]> {
  const half = m.rodWidth / 2;
  const n = m.rods.length;
  const x = pinnedAxis({ size: m.reserved.bottom, labels: m.bottomLabels }, true);
  // The bars spread from edge to edge: bar centres run from half a bar in from the left edge to
  // half a bar in from the right one, so the scale's range ends there.
  const y = pinnedAxis({ size: m.reserved.right + half, labels: m.rightLabels }, false);
  const font = labelFont(m.labelFont);
  return {
    type: 'bar',
    data: {
      datasets: [
        {
          data: m.rods.map((r) => ({ x: r.x, y: r.y })),
          parsing: false,
          backgroundColor: m.rods.map((r) => r.color),
          barThickness: m.rodWidth,
          borderRadius: m.rods.map((r) => r.radius),
          borderSkipped: false,
          clip: { left: m.rodWidth, right: m.rodWidth, top: m.rodWidth, bottom: 0 },
        },
      ],
    },
    options: {
      ...common(o),
      layout: { padding: { left: SPILL.left + m.reserved.left + half, top: SPILL.top, right: 0, bottom: 0 } },
      scales: {
        x: {
          ...bottomLabelScale(n > 1 ? 0 : -1, n > 1 ? n - 1 : 1, x, m.labelPadding, m.labelFont.color, font),
          offset: false,
        },
        y: rightValueScale(m.yMax, y, m.rightLabelColor, font),
      },
    },
    plugins: [bottomLine(m.axisLine.color, m.axisLine.width, half)],
  };
}
