import { SiteDeviceModel } from './site_device_model';
import { JsonReader, type JsonMap } from '../../json/json_reader';

/** Whether the account may create a site, and the devices that may join one. */
export class CanCreateSiteModel {
  canCreateSite: string | null = null;
  solarList: SiteDeviceModel[] | null = null;
  ppsList: SiteDeviceModel[] | null = null;

  static fromJson(json: unknown): CanCreateSiteModel {
    const r = new JsonReader(json, 'CanCreateSiteModel');
    const m = new CanCreateSiteModel();
    m.canCreateSite = r.text('can_create_site');
    m.solarList = r.records('solar_list', SiteDeviceModel.fromJson);
    m.ppsList = r.records('pps_list', SiteDeviceModel.fromJson);
    return m;
  }

  /** Only "1" allows creating a site; any other value or none does not. */
  get canCreate(): boolean {
    return this.canCreateSite === '1';
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    out.can_create_site = this.canCreateSite;
    if (this.solarList !== null) out.solar_list = this.solarList.map((e) => e.toJson());
    if (this.ppsList !== null) out.pps_list = this.ppsList.map((e) => e.toJson());
    return out;
  }
}
