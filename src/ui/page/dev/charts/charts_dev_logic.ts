import { getDaysInMonth } from 'date-fns';
import { BaseGetController } from '../../../../routers/base_get_controller';
import { BarDatum, LineDatum } from '../../../widget/chart/chart_data';
import { ChartMixin, ChartPeriod, daySlots } from '../../../widget/chart/chart_mixin';

/** A small deterministic noise from a seed, so that every shown date has its own fixture. */
function noise(seed: number): number {
  const x = Math.sin(seed * 12.9898) * 43758.5453;
  return x - Math.floor(x);
}

/** A sunny day's solar power in W: nothing at night, a rounded peak around noon. */
export function dayFixture(seed: number): LineDatum[] {
  return daySlots().map((time, i) => {
    const hours = (i * 5) / 60;
    const sun = Math.sin((Math.PI * (hours - 6)) / 12);
    const value = hours < 6 || hours > 18 ? 0 : Math.round(800 * sun * (0.85 + 0.15 * noise(seed + i)));
    return new LineDatum(value, time);
  });
}

/** Energies in KWh, `count` bars. */
export function barsFixture(count: number, seed: number, scale: number): BarDatum[] {
  return Array.from(
    { length: count },
    (_, i) => new BarDatum(Math.round(scale * (0.3 + 0.7 * noise(seed + i)) * 100) / 100),
  );
}

/** The development charts page: the chart state with fixture statistics in place of the cloud. */
export class ChartsDevLogic extends ChartMixin(BaseGetController) {
  /** Shows no reading at all (the empty state of the charts). */
  empty = false;

  load(): void {
    const d = this.dateInfo;
    const seed = d.year * 400 + d.month * 32 + d.day;
    if (this.empty) {
      this.cleanChartData();
      return;
    }
    switch (this.curSelect) {
      case ChartPeriod.day:
        this.setChartData({ lineDatas: dayFixture(seed) });
        break;
      case ChartPeriod.week:
        this.setChartData({ weekDatas: barsFixture(7, seed, 6) });
        break;
      case ChartPeriod.month:
        this.setChartData({ monthDatas: barsFixture(getDaysInMonth(d.toDate()), seed, 6) });
        break;
      case ChartPeriod.year:
        this.setChartData({ yearDatas: barsFixture(12, seed, 180) });
        break;
    }
  }

  selectPeriod(period: number): void {
    this.setCurSelect(period);
    this.load();
  }

  setEmpty(empty: boolean): void {
    this.empty = empty;
    this.load();
  }
}
