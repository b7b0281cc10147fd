import { decodeAnswer, dataText, type FailCallback } from '../../../../../http/catalogue/catalogue_support';
import { SolarPath } from '../../../../../http/catalogue/solar_requests';
import { HttpRequestController } from '../../../../../http/http_request_controller';
import { HttpRequestMixin } from '../../../../../http/http_request_mixin';
import { Method } from '../../../../../base/method';
import { PvStatisticsModel } from '../../../../../model/r2260/r2260_pv_statistics_model';
import { Log } from '../../../../../log/log';

export interface PvStatisticsQuery {
  type: string;
  start: string;
  end: string;
}

/** The answer-cache key of one statistics request: the parts joined without separators. */
export function statisticsCacheKey(sn: string, q: PvStatisticsQuery): string {
  return `getPvStatistics_post_${sn}${q.type}${q.start}${q.end}`;
}

/** The solar system's statistics of one period, the last answer of each kept in the answer cache. */
export class ChartHttpReposity extends HttpRequestMixin(HttpRequestController) {
  /**
   * `success` gets the cached answer (when there is one) and then the cloud's. A cached answer
   * read only after the cloud's arrived is dropped, so it never replaces the newer one.
   */
  getPvStatistics(
    sn: string,
    q: PvStatisticsQuery & { fail: FailCallback; success: (model: PvStatisticsModel) => void },
  ): void {
    Log.d('getPvStatistics');
    const cacheKey = statisticsCacheKey(sn, q);
    let fresh = false;
    void this.getCache(cacheKey).then(
      (cached) => {
        if (cached === null || fresh) return;
        const r = decodeAnswer('getPvStatistics cache', cached, PvStatisticsModel.fromJson);
        if (r.ok) q.success(r.value);
      },
      (e: unknown) => Log.d(`getPvStatistics cache read failed: ${String(e)}`),
    );
    this.requestHttp(
      Method.post,
      SolarPath.statistics,
      { sn, type: q.type, start: q.start, end: q.end, version: '1' },
      {
        cacheKey,
        showDefaultError: true,
        success: (data: unknown) => {
          fresh = true;
          Log.d(`getPvStatistics success, data: ${dataText(data)}`);
          const r = decodeAnswer('getPvStatistics', data, PvStatisticsModel.fromJson, q.fail);
          if (r.ok) q.success(r.value);
        },
        fail: (code, msg) => q.fail(code, msg),
      },
    );
  }
}
