/*
 * Reads the "pps_list" array into SiteDeviceModel records and writes it back through their own
 * toJson.
 */
import { SiteDeviceModel } from './site_device_model';
import { JsonReader, type JsonMap } from '../json/json_reader';

/** The account's power stations as the site service lists them. */
export class UserSiteDevicePPSModel {
  ppsList: SiteDeviceModel[] | null = null;

  static fromJson(json: unknown): UserSiteDevicePPSModel {
    const r = new JsonReader(json, 'UserSiteDevicePPSModel');
    const m = new UserSiteDevicePPSModel();
    m.ppsList = r.records('pps_list', SiteDeviceModel.fromJson);
    return m;
  }

  /**
   * A null list is written as a null key, whereas CanCreateSiteModel leaves the key out.
   */
  toJson(): JsonMap {
    return {
      pps_list: this.ppsList === null ? null : this.ppsList.map((e) => e.toJson()),
    };
  }
}
