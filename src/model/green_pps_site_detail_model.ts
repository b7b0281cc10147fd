/*
 * Turns the answer of a site-detail request into typed records and back into JSON.
 * GreenPPSSiteDetailModel.fromJson drives the decoding and hands the nested values to
 * SiteInfoModel and PPSListModel. Each fromJson gives its JsonReader the name of its own class,
 * and the toJson methods write the same snake_case keys that were read.
 */
import { JsonReader, type JsonMap } from '../json/json_reader';

/** The site of a site detail. */
export class SiteInfoModel {
  siteId: string | null = null;
  siteName: string | null = null;
  siteImg: string | null = null;

  static fromJson(json: unknown): SiteInfoModel {
    const r = new JsonReader(json, 'SiteInfoModel');
    const m = new SiteInfoModel();
    m.siteId = r.text('site_id');
    m.siteName = r.text('site_name');
    m.siteImg = r.text('site_img');
    return m;
  }

  toJson(): JsonMap {
    return {
      site_id: this.siteId,
      site_name: this.siteName,
      site_img: this.siteImg,
    };
  }
}

/** A device of a site detail with its green-recharge status. */
export class PPSListModel {
  deviceSn: string | null = null;
  deviceName: string | null = null;
  deviceImg: string | null = null;
  /**
   * Kept as the text that was sent; it is not checked against a set of known values here.
   */
  greenStatus: string | null = null;

  static fromJson(json: unknown): PPSListModel {
    const r = new JsonReader(json, 'PPSListModel');
    const m = new PPSListModel();
    m.deviceSn = r.text('device_sn');
    m.deviceName = r.text('device_name');
    m.deviceImg = r.text('device_img');
    m.greenStatus = r.text('green_status');
    return m;
  }

  toJson(): JsonMap {
    return {
      device_sn: this.deviceSn,
      device_name: this.deviceName,
      device_img: this.deviceImg,
      green_status: this.greenStatus,
    };
  }
}

/** The answer of the site-detail request; both device lists are required. */
export class GreenPPSSiteDetailModel {
  siteInfo: SiteInfoModel | null = null;
  ppsList: PPSListModel[] = [];
  solarList: PPSListModel[] = [];

  static fromJson(json: unknown): GreenPPSSiteDetailModel {
    const r = new JsonReader(json, 'GreenPPSSiteDetailModel');
    const m = new GreenPPSSiteDetailModel();
    m.siteInfo = r.record('site_info', SiteInfoModel.fromJson);
    // Both lists use the same item decoder, so an entry alone does not tell which list it came
    // from.
    m.ppsList = r.requiredRecords('pps_list', PPSListModel.fromJson);
    m.solarList = r.requiredRecords('solar_list', PPSListModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    // A missing site is written as an explicit null, so the three keys are present in every
    // output: a new instance gives {"site_info":null,"pps_list":[],"solar_list":[]}.
    return {
      site_info: this.siteInfo === null ? null : this.siteInfo.toJson(),
      pps_list: this.ppsList.map((e) => e.toJson()),
      solar_list: this.solarList.map((e) => e.toJson()),
    };
  }
}
