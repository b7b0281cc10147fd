import { action, makeObservable, observable, observableRef } from 'mobx';
import { PpsStatisticsModel } from '../../../../model/green_energy/pps_statistics_model/pps_statistics_model';
import { PvStatisticsModel } from '../../../../model/green_energy/pv_statistics_model/pv_statistics_model';
import { SourceListModel } from '../../../../model/green_energy/source_list_model/source_list_model';
import type { SceneInfo } from '../../../../model/green_energy/station/scene_info';
import { LineDatum } from '../../../widget/chart/chart_data';
import { ChartMixin, transTime } from '../../../widget/chart/chart_mixin';
import { PriceSettingMixin } from '../../price_setting_common/price_setting_mixin';
import { ChartHttpReposity } from './site_chart_http_reposity';

/** One chart source of a site. */
export interface SourceList {
  sn: string;
  kind: 'solar' | 'pps';
}

/** A number written as text; a missing or unreadable one is no reading. */
function readingOf(text: string | null): number | undefined {
  if (text === null || text.trim() === '') return undefined;
  const v = Number(text);
  return Number.isFinite(v) ? v : undefined;
}

/**
 * The current site's day statistics: the solar curve of its first solar unit, or, without one,
 * the power curve of its first power station. The scene of the site list starts every load; an
 * answer that belongs to an earlier load (another site, source or day) is dropped. The period is
 * always the day on which the controller was made. Its start asks for the electricity price
 * (`PriceSettingMixin`). No page draws these figures yet; they are
 * held for the site tab's chart.
 */
export class GreenChartController extends PriceSettingMixin(ChartMixin(ChartHttpReposity)) {
  pvStatistics = new PvStatisticsModel();
  ppsStatistics = new PpsStatisticsModel();
  sources: SourceListModel | null = null;
  isPps = false;

  constructor(currentSiteId?: () => string | null) {
    super(currentSiteId);
    makeObservable(this, {
      pvStatistics: observableRef,
      ppsStatistics: observableRef,
      isPps: observable,
      initData: action,
      changeChartData: action,
    });
  }

  get sourceList(): SourceList[] {
    const solar = (this.sources?.solarInfo ?? []).map((s) => ({
      sn: s.deviceSn ?? '',
      kind: 'solar' as const,
    }));
    const pps = (this.sources?.ppsInfo ?? []).map((s) => ({ sn: s.deviceSn ?? '', kind: 'pps' as const }));
    return [...solar, ...pps];
  }

  get solarListLength(): number {
    return this.sources?.solarInfo?.length ?? 0;
  }

  get ppsListLength(): number {
    return this.sources?.ppsInfo?.length ?? 0;
  }

  get sourceListLength(): number {
    return this.solarListLength + this.ppsListLength;
  }

  initData(scene: SceneInfo): void {
    this.sources = SourceListModel.fromJson({
      solar_info: (scene.solarList ?? []).map((s) => ({ device_sn: s.deviceSn, device_name: s.deviceName })),
      pps_info: (scene.ppsInfo?.ppsList ?? []).map((s) => ({
        device_sn: s.deviceSn,
        device_name: s.deviceName,
      })),
    });
    this.changeChartData();
    this.update();
  }

  private currentLoadKey(): string | null {
    const first = this.sourceList[0];
    if (!first) return null;
    const { type, start, end } = this.getChartParams();
    return `${first.sn}${type}${start}${end}`;
  }

  changeChartData(): void {
    const { type, start, end } = this.getChartParams();
    this.cleanChartData();
    this.pvStatistics = new PvStatisticsModel();
    this.ppsStatistics = new PpsStatisticsModel();
    const key = this.currentLoadKey();
    if (key === null) return;
    // Each answer is checked against the key of the load that asked for it.
    this.isPps = this.sourceList[0].kind === 'pps';
    if (this.isPps) this._getPpsData(end, start, (m) => this.onPpsAnswer(key, m), type);
    else this._getPvData(end, start, (m) => this.onPvAnswer(key, m), type);
  }

  _getPvData(end: string, start: string, callback: (m: PvStatisticsModel) => void, type: string): void {
    const first = this.sourceList[0];
    if (!first) return;
    this.getGreenPvStatistics(first.sn, { type, start, end, success: callback });
    this.update();
  }

  _getPpsData(end: string, start: string, callback: (m: PpsStatisticsModel) => void, type: string): void {
    const first = this.sourceList[0];
    if (!first) return;
    this.getGreenPPsStatistics(first.sn, { type, start, end, success: callback });
    this.update();
  }

  /** Whether the load an answer belongs to is still the one the chart shows. */
  private isCurrent(loadKey: string): boolean {
    return this.currentLoadKey() === loadKey;
  }

  private onPvAnswer(loadKey: string, m: PvStatisticsModel): void {
    if (!this.isCurrent(loadKey)) return;
    this.pvStatistics = m;
    if (m.curve) {
      this.setChartData({
        lineDatas: m.curve.map((c) => new LineDatum(c.power ?? undefined, this._transTime(c.time))),
      });
    }
    this.update();
  }

  private onPpsAnswer(loadKey: string, m: PpsStatisticsModel): void {
    if (!this.isCurrent(loadKey)) return;
    this.ppsStatistics = m;
    if (m.power) {
      this.setChartData({
        lineDatas: m.power.map((p) => new LineDatum(readingOf(p.value), this._transTime(p.time))),
      });
    }
    this.update();
  }

  _transTime(time: string | null): string {
    return transTime(time);
  }
}
