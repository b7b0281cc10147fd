import { HttpRequestController } from '../../../../http/http_request_controller';
import { SitePath } from '../../../../http/catalogue/site_requests';
import { SolarPath } from '../../../../http/catalogue/solar_requests';
import { logText } from '../../../../http/redact';
import { PpsStatisticsModel } from '../../../../model/green_energy/pps_statistics_model/pps_statistics_model';
import { PvStatisticsModel } from '../../../../model/green_energy/pv_statistics_model/pv_statistics_model';
import { Log } from '../../../../log/log';
import { MemoryHttpRequestMixin } from './memory_http_request_mixin';

export interface StatisticsQuery<T> {
  type: string;
  start: string;
  end: string;
  success: (model: T) => void;
}

/** A cached or fresh answer that does not decode is logged and dropped, never half-applied. */
function decode<T>(what: string, data: unknown, read: (d: unknown) => T): T | null {
  try {
    return read(data);
  } catch (e) {
    Log.d(`${what} answer rejected: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/**
 * The site charts' two statistics requests: the solar curve of a site's solar unit and the energy
 * analysis of one of its power stations. Each hands the memory-cached answer over at once and the
 * fresh one when it comes. Both name the current site of the site list.
 */
export class ChartHttpReposity extends MemoryHttpRequestMixin(HttpRequestController) {
  /**
   * @param currentSiteId the current site's id, null while there is none: the site list owns it and
   * hands the reader in, so the charts need not know the list.
   */
  constructor(protected readonly currentSiteId: () => string | null = () => null) {
    super();
  }

  getGreenPvStatistics(sn: string, q: StatisticsQuery<PvStatisticsModel>): void {
    Log.d('getPvStatistics');
    const key = `pv${sn}${q.type}${q.start}${q.end}`;
    const cached = this.getCache(key);
    if (cached !== null) {
      const m = decode('getPvStatistics', cached, PvStatisticsModel.fromJson);
      if (m) q.success(m);
    }
    this.cachedRequest(
      SolarPath.statistics,
      { siteId: this.currentSiteId(), sn, type: q.type, start: q.start, end: q.end },
      {
        cacheKey: key,
        showDefaultError: true,
        success: (data) => {
          Log.d(`getPvStatistics success, data: ${logText(data)}`);
          const m = decode('getPvStatistics', data, PvStatisticsModel.fromJson);
          if (m) q.success(m);
        },
      },
    );
  }

  getGreenPPsStatistics(sn: string, q: StatisticsQuery<PpsStatisticsModel>): void {
    Log.d('energy_analysis');
    const key = `pps${sn}${q.type}${q.start}${q.end}`;
    const cached = this.getCache(key);
    if (cached !== null) {
      const m = decode('energy_analysis', cached, PpsStatisticsModel.fromJson);
      if (m) q.success(m);
    }
    this.cachedRequest(
      SitePath.energyAnalysis,
      { site_id: this.currentSiteId(), device_sn: sn, type: q.type, start_time: q.start, end_time: q.end },
      {
        cacheKey: key,
        showDefaultError: true,
        success: (data) => {
          Log.d(`energy_analysis success, data: ${logText(data)}`);
          const m = decode('energy_analysis', data, PpsStatisticsModel.fromJson);
          if (m) q.success(m);
        },
      },
    );
  }
}
