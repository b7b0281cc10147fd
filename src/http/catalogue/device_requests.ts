/*
 * Builds the device, firmware, app-version, FAQ, legal-link and feedback requests as functions
 * that run on a controller and send through its requestHttp. Answers that have a model go through
 * decodeAnswer first, so a success callback gets a typed record, while the unbind, rename and
 * feedback calls hand on the raw data. The store and the local message tables come from
 * catalogueServices() at call time: binding and the app version check write to the store, and
 * unbinding clears messages from the tables. Results come back through callbacks only, since the
 * methods return nothing to await.
 */
import { AppUpdateModel } from '../../model/app_update_model';
import { DeviceModel } from '../../model/device_model';
import { FaqModel } from '../../model/help/faq_model';
import { GdprLinkResponseModel } from '../../model/help/gdpr_link_response_model';
import { OtaUpdateModel } from '../../model/help/ota_update_model';
import { readRecordList } from '../../json/json_reader';
import { Log } from '../../log/log';
import type { CancelToken } from '../../base/cancel_token';
import type { HttpRequestController } from '../http_request_controller';
import { Method } from '../../base/method';
import { catalogueServices } from './catalogue_context';
import {
  currentTimeSecond,
  dataText,
  decodeAnswer,
  pathSegment,
  type FailCallback,
} from './catalogue_support';

/** Paths of the app service used by the device, firmware and help requests. */
export const AppPath = {
  relateDevice: '/app/devicerelation/relate_device',
  unbindDevice: '/app/devicerelation/un_relate_and_unbind_device',
  aliasName: '/app/devicerelation/up_alias_name',
  updateDeviceInfo: '/app/devicemanage/update_relate_device_info',
  ota: '/app/ota/',
  appVersions: '/app/help/app_versions/check',
  faqs: '/app/help/faqs',
  terms: '/app/help/terms_and_conditions/',
  feedback: '/app/help/add_feedback',
} as const;

/** "/app/ota/<sn>/ALL/update/<version>", each reported value kept to its own path segment. */
export function otaCheckPath(sn: string, version: string): string {
  // Encoding keeps a slash inside a reported value from adding a segment: sn "A/1" with version
  // "v2.0" gives "/app/ota/A%2F1/ALL/update/v2.0".
  return `${AppPath.ota}${pathSegment(sn)}/ALL/update/${pathSegment(version)}`;
}

/**
 * Any number other than 1 or 2 gives an empty type, and postFeedback still sends the feedback with
 * it.
 */
function feedbackType(type: number): string {
  if (type === 1) return 'Issue';
  if (type === 2) return 'Suggestion';
  return '';
}

/**
 * Each method declares `this` as the controller and is written as a method, not an arrow function,
 * because installCatalogue copies these functions onto a prototype and `this` must be bound by the
 * call. The property name here becomes the method name on the controller.
 */
export const deviceRequests = {
  /** Binds a device to the account; the answer is stored as the last bound device. */
  deviceBind(
    this: HttpRequestController,
    sn: string,
    productCode: string,
    deviceName: string,
    bleId: string,
    bleMac: string,
    firmwareVersion: string,
    fail: FailCallback,
    success: (device: DeviceModel) => void,
    options: { cancelToken?: CancelToken; wifiName?: string } = {},
  ): void {
    Log.d(`deviceInfo.deviceSN : ${sn}`);
    this.requestHttp(
      Method.post,
      AppPath.relateDevice,
      {
        device_sn: sn,
        product_code: productCode,
        device_name: deviceName,
        bt_ble_id: bleId,
        bt_ble_mac: bleMac,
        firmware_version: firmwareVersion,
        wifi_name: options.wifiName ?? '',
      },
      {
        cancelToken: options.cancelToken,
        complete: () => {},
        success: (data) => {
          // decodeAnswer has already called `fail` when the data does not fit, so the early return
          // leaves the caller with exactly one outcome and the stored device untouched.
          const r = decodeAnswer('relate_device', data, DeviceModel.fromJson, fail);
          if (!r.ok) return;
          // Stored ahead of the callback, so code run from success already finds this device as
          // the last one.
          catalogueServices().store.setLastDevice(r.value);
          success(r.value);
        },
        fail,
      },
    );
  },

  /** Unbinds a device; its local messages go before success runs. */
  deviceUnbind(
    this: HttpRequestController,
    sn: string,
    mac: string,
    fail: FailCallback,
    success: (data: unknown) => void,
  ): void {
    this.requestHttp(
      Method.post,
      AppPath.unbindDevice,
      { bt_ble_mac: mac, device_sn: sn },
      {
        showLoading: true,
        success: (data) => {
          // The handler itself returns at once and the clean-up runs on its own. A failed table
          // deletion is caught in clearMessagesOf, so success still follows an unbind the cloud
          // has accepted.
          void (async () => {
            await clearMessagesOf(mac);
            success(data);
          })();
        },
        fail,
      },
    );
  },

  /** The same request for the M4431, with the keys in its own order. */
  iotDeviceUnbind(
    this: HttpRequestController,
    sn: string,
    mac: string,
    fail: FailCallback,
    success: (data: unknown) => void,
  ): void {
    Log.d(`deviceInfo.deviceSN : ${sn}`);
    this.requestHttp(
      Method.post,
      AppPath.unbindDevice,
      { device_sn: sn, bt_ble_mac: mac },
      {
        showLoading: true,
        success: (data) => {
          void (async () => {
            await clearMessagesOf(mac);
            success(data);
            Log.d('unbind success: ');
          })();
        },
        fail,
      },
    );
  },

  updateDeviceName(
    this: HttpRequestController,
    sn: string,
    mac: string,
    name: string,
    callbacks: { success?: (data: unknown) => void; fail?: FailCallback } = {},
  ): void {
    // The MAC travels as device_mac here, while binding and unbinding send bt_ble_mac and
    // updateDeviceInfo sends ble_mac; the keys are not interchangeable between these bodies.
    this.requestHttp(
      Method.post,
      AppPath.aliasName,
      { device_sn: sn, device_mac: mac, alias_name: name },
      {
        showLoading: true,
        success: (data) => callbacks.success?.(data),
        fail: callbacks.fail,
      },
    );
  },

  /** Reports a device's identity and firmware; the outcome is only logged. */
  updateDeviceInfo(
    this: HttpRequestController,
    sn: string,
    bleMac: string,
    productCode: string,
    deviceName: string,
    mainVersion: string,
    options: { complete?: () => void } = {},
  ): void {
    // Since both outcomes end in the log, `complete` is the one hook a caller has on this request.
    this.requestHttp(
      Method.post,
      AppPath.updateDeviceInfo,
      {
        device_sn: sn,
        ble_mac: bleMac,
        product_code: productCode,
        device_name: deviceName,
        main_sw_version: mainVersion,
        sec_sw_version: '',
      },
      {
        success: () => Log.d('updateDeviceInfo success'),
        fail: () => Log.d('updateDeviceInfo fail'),
        complete: options.complete,
      },
    );
  },

  /** The firmware check; `version` is "v" followed by the main firmware version. */
  checkOTAUpdate(
    this: HttpRequestController,
    sn: string,
    mac: string,
    version: string,
    showLoading: boolean,
    fail: FailCallback,
    success: (model: OtaUpdateModel) => void,
  ): void {
    // The serial number and version go in the path and only the MAC goes in the body. The version
    // is used as passed, so the caller must supply the leading "v".
    this.requestHttp(
      Method.post,
      otaCheckPath(sn, version),
      { device_mac: mac },
      {
        showLoading,
        success: (data) => {
          const r = decodeAnswer('ota update', data, OtaUpdateModel.fromJson, fail);
          if (r.ok) success(r.value);
        },
        fail,
      },
    );
  },

  checkOTAUpdateWifi(
    this: HttpRequestController,
    sn: string,
    mac: string,
    version: string,
    fail: FailCallback,
    success: (model: OtaUpdateModel) => void,
  ): void {
    // Calling through the deviceRequests object needs the explicit `this`; a plain call would make
    // that object the controller, and it has no requestHttp. The fixed false leaves the loading
    // display off.
    deviceRequests.checkOTAUpdate.call(this, sn, mac, version, false, fail, success);
  },

  /**
   * Asks for a newer app version. A complete answer is stored and handed on; an incomplete one
   * calls nothing; a failure hands on the stored record (null when none).
   */
  checkUpdateForApp(
    this: HttpRequestController,
    version: string,
    callback: (model: AppUpdateModel | null) => void,
  ): void {
    Log.d('checkUpdateForApp');
    const store = catalogueServices().store;
    this.requestHttp(
      Method.post,
      AppPath.appVersions,
      { version },
      {
        success: (data) => {
          Log.d(`checkUpdateForApp success, data: ${dataText(data)}`);
          // No `fail` is passed here, so an unreadable answer is logged and then ends like an
          // incomplete one: the callback does not run and the stored record stays as it was.
          const r = decodeAnswer('checkUpdateForApp', data, AppUpdateModel.fromJson);
          if (!r.ok || !r.value.isComplete) return;
          store.setAppUpdateInfo(r.value);
          callback(r.value);
        },
        fail: (code, msg) => {
          Log.d(`checkUpdateForApp failed, code: ${code}, msg: ${msg}`);
          // The stored value may be an AppUpdateModel or a plain record. An instance is handed on
          // as it is, while a plain record is copied and rebuilt through fromJson so the callback
          // gets a real model.
          const stored = store.getAppUpdateInfo();
          callback(
            stored === null
              ? null
              : stored instanceof AppUpdateModel
                ? stored
                : AppUpdateModel.fromJson({ ...stored }),
          );
        },
      },
    );
  },

  getFaqs(this: HttpRequestController, fail: FailCallback, success: (list: FaqModel[]) => void): void {
    this.requestHttp(Method.get, AppPath.faqs, null, {
      success: (data) => {
        // The whole list is read inside decodeAnswer, so an error thrown while reading it reaches
        // `fail` and no partial list is handed on.
        const r = decodeAnswer('faqs', data, (d) => readRecordList(d, 'FaqModel', FaqModel.fromJson), fail);
        if (r.ok) success(r.value);
      },
      fail,
    });
  },

  /** The terms-of-service address ("" when the answer has none). */
  getTermsUrl(this: HttpRequestController, success: (url: string) => void, fail: FailCallback): void {
    legalLink(this, 'getTermsUrl', (m) => m.termsUrl, success, fail);
  },

  /** The privacy-policy address ("" when the answer has none). */
  getPrivacyUrl(this: HttpRequestController, success: (url: string) => void, fail: FailCallback): void {
    legalLink(this, 'getPrivacyUrl', (m) => m.privacyUrl, success, fail);
  },

  /** Sends feedback; type 1 is an issue, 2 a suggestion. */
  postFeedback(
    this: HttpRequestController,
    productNumber: string,
    sn: string,
    mac: string,
    userName: string,
    userEmail: string,
    type: number,
    text: string,
    fail: FailCallback,
    success: (data: unknown) => void,
  ): void {
    this.requestHttp(
      Method.post,
      AppPath.feedback,
      {
        attachment_key_prefixs: [],
        device_name: '',
        product_number: productNumber,
        device_sn: sn,
        user_name: userName,
        user_email: userEmail,
        message_content: text,
        type: feedbackType(type),
        device_mac: mac,
      },
      { showLoading: true, success: (data) => success(data), fail },
    );
  },
};

async function clearMessagesOf(mac: string): Promise<void> {
  // A device bound without a MAC owns no stored message: an empty MAC would match the messages
  // of every other device stored without one.
  if (mac === '') return;
  // One table after the other, system messages first.
  for (const table of catalogueServices().messageTables) {
    // The try sits inside the loop, so a table that fails to delete is logged and the remaining
    // tables are still cleared.
    try {
      await table.deleteByMac(mac);
    } catch (e) {
      Log.d(`delete local messages failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

/**
 * Both legal addresses come from the same answer; `pick` chooses which one is handed on, and
 * `name` only labels the log lines.
 */
function legalLink(
  c: HttpRequestController,
  name: string,
  pick: (m: GdprLinkResponseModel) => string,
  success: (url: string) => void,
  fail: FailCallback,
): void {
  Log.d(name);
  // The current time in whole seconds ends the path, so a clock at 5900 ms gives 5 and two calls
  // within one second share a path.
  c.requestHttp(Method.get, `${AppPath.terms}${currentTimeSecond()}`, null, {
    success: (data) => {
      Log.d(`${name} success, data: ${dataText(data)}`);
      const r = decodeAnswer(name, data, GdprLinkResponseModel.fromJson, fail);
      if (r.ok) success(pick(r.value));
    },
    // Wrapped only to log the failure before passing it on. An unreadable answer skips this
    // handler, because decodeAnswer logs it and calls the caller's `fail` directly.
    fail: (code, msg) => {
      Log.d(`${name} failed, code: ${code}, msg: ${msg}`);
      fail(code, msg);
    },
  });
}

/**
 * Derived from the object, so a method added above also appears on the controller's type through
 * the interface merging in install_catalogue.
 */
export type DeviceRequests = typeof deviceRequests;
