import { ChartMixin } from '../ui/widget/chart/chart_mixin';

/** The clock of test charts: the "current local date and time" they see. */
export const testClock = { now: new Date(2024, 5, 5, 10, 30) };

class Host {
  updates = 0;
  update(): void {
    this.updates++;
  }
}

/** A chart state on a minimal host that counts its updates, with a pinned clock. */
export class TestChart extends ChartMixin(Host) {
  override chartNow(): Date {
    return new Date(testClock.now.getTime());
  }
}

/** A chart created at `now` (local time). */
export function chartAt(now: Date, period = 0): TestChart {
  testClock.now = now;
  const c = new TestChart();
  if (period !== 0) c.setCurSelect(period);
  c.updates = 0;
  return c;
}
