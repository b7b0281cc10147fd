import { JsonReader, type JsonMap } from '../json/json_reader';
import { valueText } from '../json/json_value';

/**
 * One device bound to the signed-in account, as the cloud lists it. The same JSON form serves the
 * cloud's answers and the local device cache, so a record read back from the cache equals the one
 * the cloud sent. Records are mutable (a rename sets `aliasName`, Wi-Fi setup sets `wifiOnline` and
 * `relateType`) and compared by identity; callers match devices by serial number or unified MAC.
 */
export class DeviceModel {
  deviceId: string | null = null;
  deviceSn: string | null = null;
  productCode: string | null = null;
  btBleId: string | null = null;
  btBleMac: string | null = null;
  deviceName: string | null = null;
  aliasName: string | null = null;
  imgUrl: string | null = null;
  bindTime: number | null = null;
  wifiName: string | null = null;
  wifiOnline: boolean | null = null;
  /** Holds "wifi" and/or "ble"; "wifi" marks a device reachable through the cloud. */
  relateType: unknown[] | null = null;
  charge: boolean | null = null;
  bwsSurplus: number | null = null;

  constructor(
    init: {
      btBleMac?: string | null;
      deviceSn?: string | null;
      productCode?: string | null;
      wifiName?: string | null;
    } = {},
  ) {
    this.btBleMac = init.btBleMac ?? null;
    this.deviceSn = init.deviceSn ?? null;
    this.productCode = init.productCode ?? null;
    this.wifiName = init.wifiName ?? null;
  }

  static fromJson(json: unknown): DeviceModel {
    const r = new JsonReader(json, 'DeviceModel');
    const m = new DeviceModel();
    m.deviceId = r.text('device_id');
    m.deviceSn = r.text('device_sn');
    m.productCode = r.text('product_code');
    m.btBleId = r.text('bt_ble_id');
    m.btBleMac = r.text('bt_ble_mac');
    m.deviceName = r.text('device_name');
    m.aliasName = r.text('alias_name');
    m.imgUrl = r.text('img_url');
    m.bindTime = r.int('bind_time');
    m.wifiName = r.text('wifi_name');
    m.wifiOnline = r.bool('wifi_online');
    m.relateType = r.list('relate_type');
    m.charge = r.bool('charge');
    m.bwsSurplus = r.int('bws_surplus');
    return m;
  }

  /** All fourteen keys, null members as JSON null. */
  toJson(): JsonMap {
    return {
      device_id: this.deviceId,
      device_sn: this.deviceSn,
      product_code: this.productCode,
      bt_ble_id: this.btBleId,
      bt_ble_mac: this.btBleMac,
      device_name: this.deviceName,
      alias_name: this.aliasName,
      img_url: this.imgUrl,
      bind_time: this.bindTime,
      wifi_name: this.wifiName,
      wifi_online: this.wifiOnline,
      relate_type: this.relateType === null ? null : [...this.relateType],
      bws_surplus: this.bwsSurplus,
      charge: this.charge,
    };
  }

  /** True when the cloud links the device over Wi-Fi. */
  get isWifiRelated(): boolean {
    return this.relateType?.includes('wifi') ?? false;
  }

  /** The log text the device home pages write when they open. */
  toString(): string {
    const t = (v: unknown): string =>
      Array.isArray(v) ? `[${v.map((x) => t(x)).join(', ')}]` : valueText({}, '', v);
    return (
      `DeviceModel{_deviceId: ${t(this.deviceId)}, _deviceSn: ${t(this.deviceSn)}, _productCode: ${t(this.productCode)}, ` +
      `_btBleId: ${t(this.btBleId)}, _btBleMac: ${t(this.btBleMac)}, _deviceName: ${t(this.deviceName)}, ` +
      `_aliasName: ${t(this.aliasName)}, _imgUrl: ${t(this.imgUrl)}, _bindTime: ${t(this.bindTime)}, ` +
      `_wifiName: ${t(this.wifiName)},_wifionline: ${t(this.wifiOnline)}, _relateType: ${t(this.relateType)},` +
      `_charge: ${t(this.charge)},_bwsSurplus: ${t(this.bwsSurplus)}}`
    );
  }
}
