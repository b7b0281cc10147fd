/*
 * Reads the site id and name from the create-site answer by their wire keys and writes both back,
 * a null value staying as an explicit null key.
 */
import { JsonReader, type JsonMap } from '../../json/json_reader';

/** The answer of the create-site request. */
export class CreateSiteResponseModel {
  siteId: string | null = null;
  siteName: string | null = null;

  static fromJson(json: unknown): CreateSiteResponseModel {
    const r = new JsonReader(json, 'CreateSiteResponseModel');
    const m = new CreateSiteResponseModel();
    m.siteId = r.text('site_id');
    m.siteName = r.text('site_name');
    return m;
  }

  toJson(): JsonMap {
    return {
      site_id: this.siteId,
      site_name: this.siteName,
    };
  }
}
