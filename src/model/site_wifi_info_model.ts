import { JsonReader, type JsonMap } from '../json/json_reader';

/** A Wi-Fi link of a site device; the signal is shown as a percentage. */
export class WifiInfo {
  wifiName: string | null = null;
  wifiSignal: string | null = null;

  static fromJson(json: unknown): WifiInfo {
    const r = new JsonReader(json, 'WifiInfo');
    const m = new WifiInfo();
    m.wifiName = r.text('wifi_name');
    m.wifiSignal = r.text('wifi_signal');
    return m;
  }

  toJson(): JsonMap {
    return {
      wifi_name: this.wifiName,
      wifi_signal: this.wifiSignal,
    };
  }
}

/** The answer of the site Wi-Fi request. */
export class SiteWifiInfoModel {
  wifiInfoList: WifiInfo[] | null = null;

  static fromJson(json: unknown): SiteWifiInfoModel {
    const r = new JsonReader(json, 'SiteWifiInfoModel');
    const m = new SiteWifiInfoModel();
    m.wifiInfoList = r.records('wifi_info_list', WifiInfo.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return {
      wifi_info_list: this.wifiInfoList === null ? null : this.wifiInfoList.map((e) => e.toJson()),
    };
  }
}
