/*
 * Decodes the cloud's message list and encodes it again, translating between snake_case keys and
 * camelCase fields. `MsgHttpModel.fromJson` passes each list element to `Data.fromJson`, so the
 * first bad element throws and no partial list is returned.
 */
import { asJsonMap, JsonFormatError, jsonBool, jsonInt, jsonString, type JsonMap } from '../json/json_reader';

/** One message of the cloud's message list; every member may be absent. */
export class Data {
  context: string | null = null;
  deviceSn: string | null = null;
  id: number | null = null;
  msgId: number | null = null;
  productCode: string | null = null;
  publishTime: number | null = null;
  read: boolean | null = null;
  targetPage: string | null = null;
  bleMac: string | null = null;

  /**
   * Members not given stay null, which lets callers build a message from just the values they
   * have.
   */
  constructor(init: Partial<Data> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): Data {
    const json: JsonMap = asJsonMap(value, 'Data');
    return new Data({
      context: jsonString(json, 'context'),
      deviceSn: jsonString(json, 'device_sn'),
      id: jsonInt(json, 'id'),
      msgId: jsonInt(json, 'msg_id'),
      productCode: jsonString(json, 'product_code'),
      publishTime: jsonInt(json, 'publish_time'),
      read: jsonBool(json, 'read'),
      targetPage: jsonString(json, 'target_page'),
      bleMac: jsonString(json, 'ble_mac'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      context: this.context,
      device_sn: this.deviceSn,
      id: this.id,
      msg_id: this.msgId,
      product_code: this.productCode,
      publish_time: this.publishTime,
      read: this.read,
      target_page: this.targetPage,
      ble_mac: this.bleMac,
    };
  }
}

/** The cloud's message list ("data" absent leaves the list absent). */
export class MsgHttpModel {
  constructor(
    public data: Data[] | null = null,
    public lastTime: number | null = null,
  ) {}

  static fromJson(value: unknown): MsgHttpModel {
    const json: JsonMap = asJsonMap(value, 'MsgHttpModel');
    // Three cases stay distinct: absent or null gives null, an empty list stays empty, and any
    // other non-list value throws.
    const raw = json.data;
    let data: Data[] | null = null;
    if (raw !== undefined && raw !== null) {
      if (!Array.isArray(raw)) throw new JsonFormatError('MsgHttpModel', 'data', 'a list');
      // Order is kept, and an empty object still yields a `Data` with null members, so the result
      // is as long as the input.
      data = raw.map((d) => Data.fromJson(d));
    }
    return new MsgHttpModel(data, jsonInt(json, 'last_time'));
  }

  /**
   * A null list is written as an explicit null, so reading `{}` and writing it back gives both
   * keys with null values.
   */
  toJson(): Record<string, unknown> {
    return { data: this.data === null ? null : this.data.map((d) => d.toJson()), last_time: this.lastTime };
  }
}
