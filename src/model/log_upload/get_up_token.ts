import { JsonReader, type JsonMap } from '../../json/json_reader';

/** Where the app log may be uploaded. */
export class GetUpToken {
  /** The address the log file is PUT to. */
  uptoken: string | null = null;
  /** The name the service stores the upload under; sent back when the upload is registered. */
  keyPrefix: string | null = null;

  static fromJson(json: unknown): GetUpToken {
    const r = new JsonReader(json, 'GetUpToken');
    const m = new GetUpToken();
    m.uptoken = r.text('uptoken');
    m.keyPrefix = r.text('key_prefix');
    return m;
  }

  toJson(): JsonMap {
    return { uptoken: this.uptoken, key_prefix: this.keyPrefix };
  }
}
