/*
 * Asks the solar service for device status and the electricity price, and sends a changed price
 * back, all as POST requests through the controller's `requestHttp`. The two reads log the data,
 * decode it into a model and call `success` only if that worked. The price update passes the raw
 * answer on instead.
 */
import { CurrencyElecModel } from '../../model/r2260/currency_elec_model';
import { R2260DeviceStatus } from '../../model/r2260/r2260_device_status';
import { Log } from '../../log/log';
import type { HttpRequestController } from '../http_request_controller';
import { Method } from '../../base/method';
import { dataText, decodeAnswer, type FailCallback } from './catalogue_support';

/** Paths of the solar service. */
export const SolarPath = {
  pvStatus: '/charging_pv_svc/getPvStatus',
  selectPrice: '/charging_pv_svc/selectUserTieredElecPrice',
  updatePrice: '/charging_pv_svc/updateUserTieredElecPrice',
  statistics: '/charging_pv_svc/statisticsPv',
  totals: '/charging_pv_svc/getPvTotalStatistics',
} as const;

export const solarRequests = {
  /** Online state and power of the given solar systems, asked in one request. */
  getPvStatus(
    this: HttpRequestController,
    sns: readonly string[],
    success: (status: R2260DeviceStatus) => void,
    callbacks: { fail?: FailCallback } = {},
  ): void {
    Log.d('getPvStatus');
    // The serial numbers travel as one comma-separated string: ['A1', 'B2'] becomes "A1,B2".
    // Nothing is escaped, so a serial number must not contain a comma.
    this.requestHttp(
      Method.post,
      SolarPath.pvStatus,
      { sns: sns.join(',') },
      {
        success: (data) => {
          Log.d(`getPvStatus success, data: ${dataText(data)}`);
          // Without a `fail` callback a malformed answer leaves the caller with no call at all,
          // and the "getPvStatus failed" line below is not written for it either.
          const r = decodeAnswer('getPvStatus', data, R2260DeviceStatus.fromJson, callbacks.fail);
          if (r.ok) success(r.value);
        },
        fail: (code, msg) => {
          Log.d(`getPvStatus failed, code: ${code}, msg: ${msg}`);
          callbacks.fail?.(code, msg);
        },
      },
    );
  },

  /** The user's electricity price; the request has no body at all. */
  selectUserTieredElecPrice(
    this: HttpRequestController,
    success: (model: CurrencyElecModel) => void,
    fail: FailCallback,
  ): void {
    Log.d('selectUserTieredElecPrice');
    this.requestHttp(Method.post, SolarPath.selectPrice, null, {
      success: (data) => {
        Log.d(`selectUserTieredElecPrice success, data: ${dataText(data)}`);
        const r = decodeAnswer('selectUserTieredElecPrice', data, CurrencyElecModel.fromJson, fail);
        if (r.ok) success(r.value);
      },
      // Covers failures reported by the request itself; a decode failure reaches the caller's
      // `fail` directly from `decodeAnswer`.
      fail: (code, msg) => {
        Log.d(`selectUserTieredElecPrice failed, code: ${code}, msg: ${msg}`);
        fail(code, msg);
      },
    });
  },

  /** Sends the price record; a failure is only logged. */
  updateUserTieredElecPrice(
    this: HttpRequestController,
    price: CurrencyElecModel,
    success: (data: unknown) => void,
  ): void {
    Log.d('updateUserTieredElecPrice');
    this.requestHttp(Method.post, SolarPath.updatePrice, price.toJson(), {
      showLoading: true,
      success: (data) => {
        Log.d(`updateUserTieredElecPrice success, data: ${dataText(data)}`);
        // Passed on undecoded, so `success` must not expect a CurrencyElecModel.
        success(data);
      },
      // The caller is not told, so nothing that has to happen after a failed update may depend on
      // `success`.
      fail: (code, msg) => Log.d(`updateUserTieredElecPrice failed, code: ${code}, msg: ${msg}`),
    });
  },
};

export type SolarRequests = typeof solarRequests;
