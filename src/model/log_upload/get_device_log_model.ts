import { JsonReader, type JsonMap } from '../../json/json_reader';

/** The service's answer about a log a device uploaded itself. */
export class GetDeviceLogModel {
  code: number | null = null;
  msg: string | null = null;
  /** Any JSON value; an empty text when the key is missing. */
  data: unknown = '';
  traceId: string | null = null;

  static fromJson(json: unknown): GetDeviceLogModel {
    const r = new JsonReader(json, 'GetDeviceLogModel');
    const m = new GetDeviceLogModel();
    m.code = r.num('code');
    m.msg = r.text('msg');
    m.data = r.any('data') ?? '';
    m.traceId = r.text('trace_id');
    return m;
  }

  toJson(): JsonMap {
    return { code: this.code, msg: this.msg, data: this.data, trace_id: this.traceId };
  }
}
