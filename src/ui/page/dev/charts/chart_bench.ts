import type { ChartConfiguration } from 'chart.js';
import { barChartModel } from '../../../widget/chart/bar_chart_model';
import { loadChartRuntime } from '../../../widget/chart/chart_canvas';
import { ChartPeriod } from '../../../widget/chart/chart_mixin';
import { lineChartModel } from '../../../widget/chart/line_chart_model';
import { RColorConfig } from '../../../../res/r_color_config';
import { barsFixture, ChartsDevLogic, dayFixture } from './charts_dev_logic';
import { parseJson } from '../../../../json/json_value';
import { PvStatisticsModel } from '../../../../model/r2260/r2260_pv_statistics_model';
import { ChartController } from '../../device/r2260/r2260charts/chart_controller';
import { R2260_YEAR_ANSWER } from '../../device/r2260/r2260charts/recorded_year_answer';
import { R2260homeController } from '../../device/r2260/r2260home/r2260home_logic';

/** Milliseconds per render: the median and the slowest of the runs. */
export interface BenchFigures {
  median: number;
  max: number;
}

export interface ChartBenchResult {
  width: number;
  height: number;
  runs: number;
  emptyCanvas: BenchFigures;
  yearBars: { first: BenchFigures; update: BenchFigures };
  dayLine: { first: BenchFigures; update: BenchFigures };
  /** The R2260 year: a recorded answer read, handed to its chart controller and drawn as bars. */
  r2260Year: BenchFigures;
}

function figures(samples: number[]): BenchFigures {
  const s = [...samples].sort((a, b) => a - b);
  return { median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
}

/**
 * Times the charts on canvases of one size, beside an empty canvas of that size (the least a
 * render can cost): the first render of a chart and a re-render after a change, animation off.
 */
async function run(runs = 30, width = 343, height = 286): Promise<ChartBenchResult> {
  const rt = await loadChartRuntime();
  const host = document.createElement('div');
  host.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:${height}px;opacity:0.01`;
  document.body.appendChild(host);
  const canvas = () => {
    const c = document.createElement('canvas');
    c.style.width = `${width}px`;
    c.style.height = `${height}px`;
    c.width = width * devicePixelRatio;
    c.height = height * devicePixelRatio;
    host.appendChild(c);
    return c;
  };

  const logic = new ChartsDevLogic();
  const color = RColorConfig.getColor('fill3Color');
  const opts = { animate: false, responsive: false };

  const empty: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const c = canvas();
    c.getContext('2d')!.clearRect(0, 0, c.width, c.height);
    empty.push(performance.now() - t0);
    c.remove();
  }

  const time = (make: () => ChartConfiguration, change: () => void) => {
    const first: number[] = [];
    const update: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      const c = canvas();
      const chart = new rt.Chart(c, make());
      first.push(performance.now() - t0);
      change();
      const t1 = performance.now();
      const next = make();
      chart.data = next.data;
      chart.options = next.options ?? {};
      chart.update();
      update.push(performance.now() - t1);
      chart.destroy();
      c.remove();
    }
    return { first: figures(first), update: figures(update) };
  };

  logic.curSelect = ChartPeriod.year;
  logic.yearData = barsFixture(12, 1, 180);
  const yearBars = time(
    () => rt.barConfig(barChartModel(logic, color), opts),
    () => logic.setTouchedGroupIndex(2),
  );

  logic.curSelect = ChartPeriod.day;
  logic.setChartData({ lineDatas: dayFixture(1) });
  const dayLine = time(
    () => rt.lineConfig(lineChartModel(logic, color), opts),
    () => logic.setChartData({ lineDatas: dayFixture(2) }),
  );

  // The R2260's year chart: from the answer's text to the bars on the canvas, as a fresh answer
  // takes it (decode, the controller's drawing of it, the bar model, the chart's update).
  const r2260 = new ChartController(new R2260homeController());
  r2260.curSelect = ChartPeriod.year;
  const yearCanvas = canvas();
  const yearChart = new rt.Chart(yearCanvas, rt.barConfig(barChartModel(r2260, color), opts));
  const answered: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    r2260.applyStatistics(ChartPeriod.year, PvStatisticsModel.fromJson(parseJson(R2260_YEAR_ANSWER)));
    const next = rt.barConfig(barChartModel(r2260, color), opts);
    yearChart.data = next.data;
    yearChart.options = next.options ?? {};
    yearChart.update();
    answered.push(performance.now() - t0);
  }
  yearChart.destroy();
  yearCanvas.remove();

  host.remove();
  return {
    width,
    height,
    runs,
    emptyCanvas: figures(empty),
    yearBars,
    dayLine,
    r2260Year: figures(answered),
  };
}

/** Exposes the benchmark to the browser driver of the development build. */
export function installChartBench(): void {
  (globalThis as { __chartBench?: { run: typeof run } }).__chartBench = { run };
}
