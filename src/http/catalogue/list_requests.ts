import { DeviceModel } from '../../model/device_model';
import { isJsonMap, readRecordList } from '../../json/json_reader';
import { MsgDisturbHttpModel } from '../../model/msg_disturb_model';
import { MsgHttpModel } from '../../model/msg_http_model';
import type { MsgModel } from '../../model/msg_model';
import { applyCloudProductNames, ProductCategoriesModel } from '../../model/product_categories_model';
import { Log } from '../../log/log';
import type { HttpRequestController } from '../http_request_controller';
import { Method } from '../../base/method';
import { Result } from '../result';
import { catalogueServices } from './catalogue_context';
import { decodeAnswer, type FailCallback } from './catalogue_support';

/** Paths of the power service used by the device list, the add-device page and the message centre. */
export const PowerPath = {
  productCategories: '/power_service/v1/product_categories',
  devices: '/power_service/v1/app/get_relate_and_bind_devices',
  getMessage: '/power_service/v1/get_message',
  readMessage: '/power_service/v1/read_message',
  getDisturb: '/power_service/v1/get_message_not_disturb',
  setDisturb: '/power_service/v1/message_not_disturb',
} as const;

export const listRequests = {
  /**
   * The cloud's product catalogue. It is stored and gives the product table its display names
   * before it is handed on; failures are ignored.
   */
  getProductCategories(
    this: HttpRequestController,
    callbacks: { success?: (list: ProductCategoriesModel[]) => void } = {},
  ): void {
    this.requestHttp(Method.get, PowerPath.productCategories, null, {
      success: (data) => {
        const r = decodeAnswer('product_categories', data, (d) =>
          readRecordList(d, 'ProductCategoriesModel', ProductCategoriesModel.fromJson),
        );
        if (!r.ok) return;
        catalogueServices().store.setProductCategories(r.value);
        this._updateProductName(r.value);
        callbacks.success?.(r.value);
      },
    });
  },

  /** Gives the product table the display names of the listed products, the last of a code winning. */
  _updateProductName(this: HttpRequestController, categories: readonly ProductCategoriesModel[]): void {
    applyCloudProductNames(categories);
  },

  /** The account's devices in the cloud's order; an answer without a list, and a failure, call nothing. */
  getDevicesList(this: HttpRequestController, success: (list: DeviceModel[]) => void): void {
    this.requestHttp(
      Method.post,
      PowerPath.devices,
      {},
      {
        success: (data) => {
          if (!isJsonMap(data) || data.data === undefined || data.data === null) return;
          const r = decodeAnswer('get_relate_and_bind_devices', data.data, (d) =>
            readRecordList(d, 'DeviceModel', DeviceModel.fromJson),
          );
          if (r.ok) success(r.value);
        },
      },
    );
  },

  /** Every cloud message from the beginning, at most 9999. */
  getMessage(
    this: HttpRequestController,
    complete: () => void,
    fail: FailCallback,
    success: (model: MsgHttpModel) => void,
  ): void {
    this.requestHttp(
      Method.post,
      PowerPath.getMessage,
      { last_time: 0, limit: 9999 },
      {
        showLoading: true,
        success: (data) => {
          Log.d('---> getMessage request success');
          const r = decodeAnswer('get_message', data, MsgHttpModel.fromJson, fail);
          if (r.ok) success(r.value);
        },
        fail: (code, msg) => {
          Log.d(`---> getMessage request failed, code: ${code}, msg: ${msg}`);
          fail(code, msg);
        },
        complete,
      },
    );
  },

  /** Marks a cloud message read. A message without a numeric cloud id is not sent. */
  setMessageRead(this: HttpRequestController, message: MsgModel): void {
    const id = message.modelId ?? '';
    if (!/^\d+$/.test(id) || !Number.isSafeInteger(Number(id))) {
      Log.d(`---> setMessageRead skipped, no cloud id: ${id}`);
      return;
    }
    this.requestHttp(
      Method.post,
      PowerPath.readMessage,
      { id: Number(id) },
      {
        success: () => Log.d('---> setMessageRead request success'),
      },
    );
  },

  getMessageDisturb(
    this: HttpRequestController,
    complete: () => void,
    fail: FailCallback,
    success: (model: MsgDisturbHttpModel) => void,
  ): void {
    this.requestHttp(
      Method.post,
      PowerPath.getDisturb,
      {},
      {
        showLoading: true,
        success: (data) => {
          Log.d('---> getMessageDisturb request success');
          const r = decodeAnswer('get_message_not_disturb', data, MsgDisturbHttpModel.fromJson, fail);
          if (r.ok) success(r.value);
        },
        fail: (code, msg) => {
          Log.d(`---> getMessageDisturb request failed, code: ${code}, msg: ${msg}`);
          fail(code, msg);
        },
        complete,
      },
    );
  },

  /** Start and end are minutes of the day (0 to 1439). */
  setMessageDisturb(
    this: HttpRequestController,
    start: number,
    end: number,
    fail: FailCallback,
    disturbSwitch: boolean,
    success: (result: Result) => void,
  ): void {
    this.requestHttp(
      Method.post,
      PowerPath.setDisturb,
      { start_time: start, end_time: end, disturb_switch: disturbSwitch },
      {
        showLoading: true,
        success: (data) => {
          Log.d('---> setMessageDisturb request success');
          success(Result.fromData(data));
        },
        fail: (code, msg) => {
          Log.d(`---> setMessageDisturb request failed, code: ${code}, msg: ${msg}`);
          fail(code, msg);
        },
      },
    );
  },
};

export type ListRequests = typeof listRequests;
