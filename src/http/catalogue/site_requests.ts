/*
 * Sends the power-site calls as POST requests through the controller's `requestHttp`. Methods with
 * a typed result pass the answer's data through `decodeAnswer` and run the caller's `success` only
 * when the result is ok, while the plain edit calls hand the data on undecoded. The methods return
 * nothing, so a caller learns the outcome only through the callbacks a method accepts. The
 * can-create check is the one call that also keeps state: it writes its answer to the catalogue
 * store.
 */
import type { DeviceRetaPlanModel } from '../../model/device_reta_plan_model';
import { SceneInfo } from '../../model/green_energy/station/scene_info';
import { StationModel } from '../../model/green_energy/station/station_model';
import { GreenPPSSiteDetailModel } from '../../model/green_pps_site_detail_model';
import { isJsonMap, JsonFormatError } from '../../json/json_reader';
import { CanCreateSiteModel } from '../../model/power_site/can_create_site_model';
import { CreateSiteResponseModel } from '../../model/power_site/create_site_response_model';
import type { SiteDeviceModel } from '../../model/power_site/site_device_model';
import { SiteWifiInfoModel } from '../../model/site_wifi_info_model';
import { UserSiteDevicePPSModel } from '../../util/sp_records';
import { Log } from '../../log/log';
import type { HttpRequestController } from '../http_request_controller';
import { Method } from '../../base/method';
import { requestContext } from '../request_context';
import { catalogueServices } from './catalogue_context';
import { dataText, decodeAnswer, type FailCallback } from './catalogue_support';

/** Paths of the power-site service. */
export const SitePath = {
  siteList: '/power_service/v1/site/get_site_homepage',
  scene: '/power_service/v1/site/get_scen_info',
  canCreate: '/power_service/v1/site/can_create_site',
  create: '/power_service/v1/site/create_site',
  delete: '/power_service/v1/site/delete_site',
  update: '/power_service/v1/site/update_site',
  addPps: '/power_service/v1/site/multi_add_pps',
  deletePps: '/power_service/v1/site/delete_pps',
  wifiInfo: '/power_service/v1/site/get_wifi_info_list',
  detail: '/power_service/v1/site/get_site_detail',
  listPps: '/power_service/v1/site/list_pps',
  greenStatus: '/power_service/v1/site/set_green_status',
  energyAnalysis: '/power_service/v1/site/energy_analysis',
} as const;

/**
 * In type positions of this module `Map` means a plain object with string keys and hides the
 * built-in type of that name. The built-in constructor is not affected.
 */
type Map = Record<string, unknown>;

/**
 * Reader for `decodeAnswer`: it reports a wrong shape by throwing JsonFormatError. A missing
 * `site_list` is an error, whereas an empty one is a valid answer that gives [].
 */
function readSiteList(data: unknown): StationModel[] {
  if (!isJsonMap(data)) throw new JsonFormatError('site list', '', 'a JSON object');
  const list = data.site_list;
  if (!Array.isArray(list)) throw new JsonFormatError('site list', 'site_list', 'a list');
  // If `fromJson` throws for one entry the whole read ends there, so callers get the complete list
  // or none of it.
  return list.map((e) => StationModel.fromJson(e));
}

/**
 * The `this` parameter in these signatures exists only for the type checker and is not an argument
 * at run time. The methods must be called on an object that has `requestHttp`; a detached
 * reference loses it.
 */
export const siteRequests = {
  // `fail` comes before `success` here, the reverse of querySceneInfo, so check the order when
  // copying a call.
  querySiteList(
    this: HttpRequestController,
    fail: FailCallback,
    success: (list: StationModel[]) => void,
  ): void {
    this.requestHttp(
      Method.post,
      SitePath.siteList,
      {},
      {
        success: (data) => {
          // `success` runs after `decodeAnswer` has returned, so an exception thrown by the
          // caller's callback is not mistaken for a malformed answer.
          const r = decodeAnswer('get_site_homepage', data, readSiteList, fail);
          if (r.ok) success(r.value);
        },
        fail,
      },
    );
  },

  querySceneInfo(
    this: HttpRequestController,
    siteId: string,
    success: (scene: SceneInfo) => void,
    fail: FailCallback,
  ): void {
    this.requestHttp(
      Method.post,
      SitePath.scene,
      { site_id: siteId },
      {
        success: (data) => {
          // `fromJson` is handed over as a bare function, here and in the other decodes that do
          // so; it must not rely on `this` being its class.
          const r = decodeAnswer('get_scen_info', data, SceneInfo.fromJson, fail);
          if (r.ok) success(r.value);
        },
        fail,
      },
    );
  },

  /**
   * Whether the account may create a site; stores the flag and the devices that may join one.
   * Does nothing while nobody is signed in.
   */
  checkCanCreateSite(
    this: HttpRequestController,
    callbacks: { success?: (model: CanCreateSiteModel) => void; fail?: FailCallback } = {},
  ): void {
    // Neither callback runs in this case, so a caller must not wait for one of them to continue.
    if (!requestContext().session.isLogin()) return;
    Log.d('checkCanCreateSite');
    this.requestHttp(
      Method.post,
      SitePath.canCreate,
      {},
      {
        success: (data) => {
          Log.d(`checkCanCreateSite success, data: ${dataText(data)}`);
          const r = decodeAnswer('checkCanCreateSite', data, CanCreateSiteModel.fromJson, callbacks.fail);
          // Leaving before the store is touched keeps the flag and both device lists from the last
          // good answer.
          if (!r.ok) return;
          const store = catalogueServices().store;
          // The store is updated before the callback runs, so a `success` that reads the store
          // already sees the new values.
          store.setEnableCreateSite(r.value.canCreate);
          // An absent list is stored as an empty one. That clears devices kept from an earlier
          // answer instead of leaving them beside the new flag.
          store.setLocalSiteSolarList(r.value.solarList ?? []);
          store.setLocalSitePPSList(r.value.ppsList ?? []);
          callbacks.success?.(r.value);
        },
        // Wrapped so that a failed request is logged even when the caller gave no `fail`. A decode
        // failure goes from `decodeAnswer` straight to the caller's callback and does not pass
        // through here.
        fail: (code, msg) => {
          Log.d(`checkCanCreateSite failed, code: ${code}, msg: ${msg}`);
          callbacks.fail?.(code, msg);
        },
      },
    );
  },

  createSiteRequest(
    this: HttpRequestController,
    siteName: string,
    solar: readonly SiteDeviceModel[],
    pps: readonly SiteDeviceModel[],
    fail: FailCallback,
    success: (model: CreateSiteResponseModel) => void,
  ): void {
    Log.d('createSite');
    // Converted once, so the logged text and the request body come from the same objects. The body
    // carries the arrays themselves; the stringified form is only for the log.
    const solarList = solar.map((d) => d.toJson());
    const ppsList = pps.map((d) => d.toJson());
    Log.d(`solarStr === ${JSON.stringify(solarList)}`);
    Log.d(`ppsStr === ${JSON.stringify(ppsList)}`);
    this.requestHttp(
      Method.post,
      SitePath.create,
      { site_name: siteName, site_img: '', solar_list: solarList, pps_list: ppsList },
      {
        showLoading: true,
        success: (data) => {
          Log.d(`createSite success, data: ${dataText(data)}`);
          // Gets the caller's own `fail`, not the logging wrapper below, so a malformed answer
          // does not produce the "createSite failed" line.
          const r = decodeAnswer('createSite', data, CreateSiteResponseModel.fromJson, fail);
          if (r.ok) success(r.value);
        },
        fail: (code, msg) => {
          Log.d(`createSite failed, code: ${code}, msg: ${msg}`);
          fail(code, msg);
        },
      },
    );
  },

  /** {"site_id"}. */
  deleteSite(
    this: HttpRequestController,
    params: Map,
    success: (data: unknown) => void,
    fail: FailCallback,
  ): void {
    // `params` is sent as given, without a check of its keys; the caller is responsible for the
    // shape described above.
    this.requestHttp(Method.post, SitePath.delete, params, {
      showLoading: true,
      success: (d) => success(d),
      fail,
    });
  },

  /** {"site_id", "site_name"}. */
  updateSiteNameInfoRequest(
    this: HttpRequestController,
    params: Map,
    success: (data: unknown) => void,
    fail: FailCallback,
  ): void {
    this.requestHttp(Method.post, SitePath.update, params, {
      showLoading: true,
      // The answer is not decoded, so the new name is not read back from it. A caller that shows
      // the name has to use the one it sent.
      success: (d) => success(d),
      fail,
    });
  },

  /** {"site_id", "pps_list": [{"device_sn", "device_name", "device_img"}]}. */
  multiAddPPSInfo(
    this: HttpRequestController,
    params: Map,
    success: (data: unknown) => void,
    fail: FailCallback,
  ): void {
    // Leaves `showLoading` unset, unlike the matching delete call below.
    this.requestHttp(Method.post, SitePath.addPps, params, { success: (d) => success(d), fail });
  },

  /** {"site_id", "device_sn": [serial numbers]}. */
  deleteSitePPSRequest(
    this: HttpRequestController,
    params: Map,
    success: (data: unknown) => void,
    fail: FailCallback,
  ): void {
    this.requestHttp(Method.post, SitePath.deletePps, params, {
      showLoading: true,
      success: (d) => success(d),
      fail,
    });
  },

  /** {"site_id"}. */
  getSiteWifiInfoRequest(
    this: HttpRequestController,
    params: Map,
    success: (model: SiteWifiInfoModel) => void,
    fail: FailCallback,
  ): void {
    this.requestHttp(Method.post, SitePath.wifiInfo, params, {
      showLoading: true,
      success: (data) => {
        const r = decodeAnswer('get_wifi_info_list', data, SiteWifiInfoModel.fromJson, fail);
        if (r.ok) success(r.value);
      },
      fail,
    });
  },

  // Here the site id stands between the two callbacks, with `fail` first.
  getGreenPPSSiteDetail(
    this: HttpRequestController,
    fail: FailCallback,
    siteId: string,
    success: (model: GreenPPSSiteDetailModel) => void,
  ): void {
    this.requestHttp(
      Method.post,
      SitePath.detail,
      { site_id: siteId },
      {
        showLoading: true,
        success: (data) => {
          const r = decodeAnswer('get_site_detail', data, GreenPPSSiteDetailModel.fromJson, fail);
          if (r.ok) success(r.value);
        },
        fail,
      },
    );
  },

  /** The account's power stations; a failure is ignored. */
  getUserPPSDevice(this: HttpRequestController, success: (model: UserSiteDevicePPSModel) => void): void {
    // No `fail` is given to the request or to the decode, so after either kind of failure
    // `success` simply never runs and the caller gets no signal.
    this.requestHttp(
      Method.post,
      SitePath.listPps,
      {},
      {
        showLoading: true,
        success: (data) => {
          // The shape is checked before the model is built: data that `isJsonMap` rejects ends in
          // a JsonFormatError and never reaches `fromJson`.
          const r = decodeAnswer('list_pps', data, (d) => {
            if (!isJsonMap(d)) throw new JsonFormatError('UserSiteDevicePPSModel', '', 'a JSON object');
            return UserSiteDevicePPSModel.fromJson(d);
          });
          if (r.ok) success(r.value);
        },
      },
    );
  },

  /** Sets which power stations recharge from solar; answer and failure are ignored. */
  getGreenPPSStatus(
    this: HttpRequestController,
    choices: readonly DeviceRetaPlanModel[],
    siteId: string,
  ): void {
    // Despite the method's name this call writes. Two choices give a `pps_list` of two objects in
    // the same order, and an empty array sends an empty list. With no callbacks, the caller cannot
    // tell when or whether the setting took effect.
    this.requestHttp(
      Method.post,
      SitePath.greenStatus,
      { site_id: siteId, pps_list: choices.map((c) => c.toJson()) },
      { showLoading: true },
    );
  },
};

/**
 * Derived from the object, so a method added above appears in the type without a second
 * declaration.
 */
export type SiteRequests = typeof siteRequests;
