import { action, makeObservable, observableRef } from 'mobx';
import { dialogStore } from '../../../../../base/dialog_store';
import { GetInstance } from '../../../../../base/get_instance';
import { PvStatisticsModel, type Energy } from '../../../../../model/r2260/r2260_pv_statistics_model';
import { BarDatum, LineDatum } from '../../../../widget/chart/chart_data';
import { ChartMixin, ChartPeriod } from '../../../../widget/chart/chart_mixin';
import { R2260homeController } from '../r2260home/r2260home_logic';
import { ChartHttpReposity, statisticsCacheKey } from './r2260_chart_http_reposity';

/**
 * A bar's value from the text the cloud wrote: a number gives its value; an absent entry, and a
 * text that is no number, give a bar without value (drawn as nothing, never as a made-up 0).
 */
export function barValue(e: Energy): number | undefined {
  const t = e.energy.trim();
  if (t === '' || t === 'null') return undefined;
  const v = Number(t);
  return Number.isFinite(v) ? v : undefined;
}

/**
 * The R2260's day, week, month and year charts under its home page. Each period change, swipe or
 * price save loads the statistics of the shown period; the answer also carries the period's
 * production and earnings, which the home page shows under the chart.
 */
export class ChartController extends ChartMixin(ChartHttpReposity) {
  readonly homeController: R2260homeController;
  statistics: PvStatisticsModel = new PvStatisticsModel();
  /**
   * The cache key of the period and dates on screen. An answer is drawn only while its key is
   * still this one: a late answer for an earlier swipe or tab fills the cache and nothing else.
   */
  private shownKey: string | null = null;
  private closed = false;

  /** The home controller comes from the registry; a benchmark hands one in. */
  constructor(home: R2260homeController = GetInstance.find(R2260homeController)) {
    super();
    this.homeController = home;
    this.homeController.chart = this;
    makeObservable(this, { statistics: observableRef });
  }

  override onInit(): void {
    super.onInit();
    this.getDataWithDateInfo(ChartPeriod.day);
    this.update();
  }

  override onClose(): void {
    this.closed = true;
    if (this.homeController.chart === this) this.homeController.chart = null;
    super.onClose();
  }

  /** Loads the shown date's statistics of period `p` into the chart. */
  getDataWithDateInfo(p: number): void {
    for (const t of dialogStore.toasts) dialogStore.removeToast(t.id);
    const params = this.getChartParams();
    this._getPvData(params.end ?? '', params.start ?? '', params.type ?? '', (model) =>
      this.applyStatistics(p, model),
    );
  }

  _getPvData(end: string, start: string, type: string, callback: (model: PvStatisticsModel) => void): void {
    const sn = this.homeController.sn;
    if (sn === null) return;
    const key = statisticsCacheKey(sn, { type, start, end });
    this.shownKey = key;
    this.getPvStatistics(sn, {
      type,
      start,
      end,
      fail: () => {},
      success: (model) => {
        if (this.closed || key !== this.shownKey) return;
        callback(model);
        this.update();
      },
    });
  }

  /** Draws one statistics answer of period `p`. */
  applyStatistics(p: number, model: PvStatisticsModel): void {
    action(() => (this.statistics = model))();
    if (p === ChartPeriod.day) {
      if (model.curve !== null) {
        this.setChartData({
          lineDatas: model.curve.map((c) => new LineDatum(c.power, this.transTime(c.time))),
        });
      }
    } else if (model.energy !== null) {
      const bars = model.energy.map((e) => new BarDatum(barValue(e)));
      if (p === ChartPeriod.week) this.setChartData({ weekDatas: bars });
      else if (p === ChartPeriod.month) this.setChartData({ monthDatas: bars });
      else if (p === ChartPeriod.year) this.setChartData({ yearDatas: bars });
    }
    this.update();
  }

  /** A period button: cleared chart at today's period, then its statistics. */
  selectPeriod(i: number): void {
    this.setCurSelect(i);
    this.getDataWithDateInfo(i);
  }
}
