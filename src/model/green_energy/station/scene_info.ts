/*
 * Maps a nested scene document to typed records and back. SceneInfo is the entry point: it hands
 * each part to the matching class, and PpsInfo in turn hands its station list to PpsList. Figures
 * remain texts throughout, so a number in their place throws, and the error fails the whole scene,
 * not just the part that holds it. Writing is not uniform: SceneInfo leaves out null parts and
 * PpsInfo leaves out a null station list, while the other classes write every key.
 */
import { JsonReader, type JsonMap } from '../../../json/json_reader';

/** The site of a scene, with its present charging power. */
export class SiteInfo {
  siteId: string | null = null;
  siteName: string | null = null;
  siteImg: string | null = null;
  /**
   * A text such as "120"; the bare number 120 would make fromJson throw. It has to be parsed
   * before any arithmetic.
   */
  chargingPower: string | null = null;

  static fromJson(json: unknown): SiteInfo {
    const r = new JsonReader(json, 'SiteInfo');
    const m = new SiteInfo();
    m.siteId = r.text('site_id');
    m.siteName = r.text('site_name');
    m.siteImg = r.text('site_img');
    m.chargingPower = r.text('charging_power');
    return m;
  }

  /**
   * Writes all four keys, with null for a member that was absent. A site read with only its id
   * therefore comes back with three added null keys.
   */
  toJson(): JsonMap {
    return {
      site_id: this.siteId,
      site_name: this.siteName,
      site_img: this.siteImg,
      charging_power: this.chargingPower,
    };
  }
}

/** A solar unit of the site. */
export class SolarList {
  deviceSn: string | null = null;
  deviceName: string | null = null;
  deviceImg: string | null = null;
  /**
   * Its unit travels separately in powerUnit, so the two belong together when shown: "312" with
   * "W", for example.
   */
  generatePower: string | null = null;
  powerUnit: string | null = null;
  status: string | null = null;

  static fromJson(json: unknown): SolarList {
    const r = new JsonReader(json, 'SolarList');
    const m = new SolarList();
    m.deviceSn = r.text('device_sn');
    m.deviceName = r.text('device_name');
    m.deviceImg = r.text('device_img');
    m.generatePower = r.text('generate_power');
    m.powerUnit = r.text('power_unit');
    m.status = r.text('status');
    return m;
  }

  toJson(): JsonMap {
    return {
      device_sn: this.deviceSn,
      device_name: this.deviceName,
      device_img: this.deviceImg,
      generate_power: this.generatePower,
      power_unit: this.powerUnit,
      status: this.status,
    };
  }
}

/** A power station of the site. */
export class PpsList {
  deviceSn: string | null = null;
  deviceName: string | null = null;
  deviceImg: string | null = null;
  chargingPower: string | null = null;
  status: string | null = null;
  batteryPower: string | null = null;
  wirelessType: string | null = null;

  static fromJson(json: unknown): PpsList {
    const r = new JsonReader(json, 'PpsList');
    const m = new PpsList();
    m.deviceSn = r.text('device_sn');
    m.deviceName = r.text('device_name');
    m.deviceImg = r.text('device_img');
    m.chargingPower = r.text('charging_power');
    m.status = r.text('status');
    m.batteryPower = r.text('battery_power');
    m.wirelessType = r.text('wireless_type');
    return m;
  }

  toJson(): JsonMap {
    return {
      device_sn: this.deviceSn,
      device_name: this.deviceName,
      device_img: this.deviceImg,
      charging_power: this.chargingPower,
      status: this.status,
      battery_power: this.batteryPower,
      wireless_type: this.wirelessType,
    };
  }
}

/** The site's power stations and their totals. */
export class PpsInfo {
  /**
   * Null means the key was absent or null, an empty list that it was present without stations.
   * toJson keeps the two apart.
   */
  ppsList: PpsList[] | null = null;
  totalBatteryPower: string | null = null;
  powerUnit: string | null = null;
  totalChargingPower: string | null = null;

  static fromJson(json: unknown): PpsInfo {
    const r = new JsonReader(json, 'PpsInfo');
    const m = new PpsInfo();
    // The list is read first, so one faulty station throws before the totals are read and no
    // record is returned.
    m.ppsList = r.records('pps_list', PpsList.fromJson);
    m.totalBatteryPower = r.text('total_battery_power');
    m.powerUnit = r.text('power_unit');
    m.totalChargingPower = r.text('total_charging_power');
    return m;
  }

  /**
   * Built step by step because pps_list is left out when null, while the three totals are written
   * even then. An empty record gives three null keys and no pps_list.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.ppsList !== null) out.pps_list = this.ppsList.map((e) => e.toJson());
    out.total_battery_power = this.totalBatteryPower;
    out.power_unit = this.powerUnit;
    out.total_charging_power = this.totalChargingPower;
    return out;
  }
}

/** A total figure of the site: its kind, value and unit. */
export class Statistics {
  /**
   * Nothing limits the kind to known values, so code that looks up a total has to cope with an
   * unfamiliar kind or null.
   */
  type: string | null = null;
  total: string | null = null;
  unit: string | null = null;

  static fromJson(json: unknown): Statistics {
    const r = new JsonReader(json, 'Statistics');
    const m = new Statistics();
    m.type = r.text('type');
    m.total = r.text('total');
    m.unit = r.text('unit');
    return m;
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      total: this.total,
      unit: this.unit,
    };
  }
}

/** A site's scene: its devices and live figures. The cloud gives every value as text. */
export class SceneInfo {
  siteInfo: SiteInfo | null = null;
  solarList: SolarList[] | null = null;
  ppsInfo: PpsInfo | null = null;
  statistics: Statistics[] | null = null;

  /**
   * The single parts go through record and the lists through records; a missing part of either
   * sort becomes null. The element readers are passed unbound, which works because none of them
   * uses this.
   */
  static fromJson(json: unknown): SceneInfo {
    const r = new JsonReader(json, 'SceneInfo');
    const m = new SceneInfo();
    m.siteInfo = r.record('site_info', SiteInfo.fromJson);
    m.solarList = r.records('solar_list', SolarList.fromJson);
    m.ppsInfo = r.record('pps_info', PpsInfo.fromJson);
    m.statistics = r.records('statistics', Statistics.fromJson);
    return m;
  }

  /**
   * Only the parts that are present are written. A scene read from an empty solar_list gives back
   * just that key with an empty list, so "no units" stays distinct from "not reported". A part
   * that was null in the input is dropped on writing, so such a document does not come back key
   * for key.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.siteInfo !== null) out.site_info = this.siteInfo.toJson();
    if (this.solarList !== null) out.solar_list = this.solarList.map((e) => e.toJson());
    if (this.ppsInfo !== null) out.pps_info = this.ppsInfo.toJson();
    if (this.statistics !== null) out.statistics = this.statistics.map((e) => e.toJson());
    return out;
  }
}
