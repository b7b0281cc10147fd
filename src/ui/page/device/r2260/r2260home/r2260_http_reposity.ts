import { decodeAnswer, dataText, type FailCallback } from '../../../../../http/catalogue/catalogue_support';
import { SolarPath } from '../../../../../http/catalogue/solar_requests';
import { HttpRequestController } from '../../../../../http/http_request_controller';
import { HttpRequestMixin } from '../../../../../http/http_request_mixin';
import { Method } from '../../../../../base/method';
import { PvTotalStatisticsModel } from '../../../../../model/r2260/pv_total_statistics_model';
import { Log } from '../../../../../log/log';

/** The answer-cache key of a solar system's lifetime totals. */
export function totalsCacheKey(sn: string): string {
  return `getPvTotalStatistics${sn}`;
}

/**
 * The solar system's lifetime totals, with the last answer kept in the answer cache so the card
 * fills at once on the next visit.
 */
export class R2260HttpReposity extends HttpRequestMixin(HttpRequestController) {
  /**
   * `success` may run twice: with the cached answer, then with the fresh one. The cache is read
   * while the request is under way; a cached answer that is only read after the fresh one arrived
   * is dropped, so an older figure never replaces a newer one.
   */
  getPvTotalStatistics(
    sn: string,
    fail: FailCallback,
    success: (model: PvTotalStatisticsModel) => void,
  ): void {
    Log.d('getPvTotalStatistics');
    const cacheKey = totalsCacheKey(sn);
    let fresh = false;
    void this.getCache(cacheKey).then(
      (cached) => {
        if (cached === null || fresh) return;
        const r = decodeAnswer('getPvTotalStatistics cache', cached, PvTotalStatisticsModel.fromJson);
        if (r.ok) success(r.value);
      },
      (e: unknown) => Log.d(`getPvTotalStatistics cache read failed: ${String(e)}`),
    );
    this.requestHttp(
      Method.post,
      SolarPath.totals,
      { sn },
      {
        cacheKey,
        success: (data: unknown) => {
          fresh = true;
          Log.d(`getPvTotalStatistics success, data: ${dataText(data)}`);
          const r = decodeAnswer('getPvTotalStatistics', data, PvTotalStatisticsModel.fromJson, fail);
          if (r.ok) success(r.value);
        },
        fail: (code, msg) => {
          Log.d(`getPvTotalStatistics failed, code: ${code}, msg: ${msg}`);
          fail(code, msg);
        },
      },
    );
  }
}
