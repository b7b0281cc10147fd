import { JsonReader, type JsonMap } from '../../../json/json_reader';

/** A site of the account's site list; its id is the key of every site request. */
export class StationModel {
  siteId: string | null = null;
  siteName: string | null = null;
  siteImg: string | null = null;

  static fromJson(json: unknown): StationModel {
    const r = new JsonReader(json, 'StationModel');
    const m = new StationModel();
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
