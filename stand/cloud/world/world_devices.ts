import { DEMO_IDENTITIES, type DemoIdentity } from '../../demo_identities';
import {
  requireText,
  SOLAR_CODES,
  text,
  unifiedMac,
  WorldCode,
  WorldError,
  type Json,
  type WorldDevice,
  type WorldRecords,
} from './world_records';

/** Where the stand serves the device pictures the device list names. */
export const DEVICE_PICTURE_PATH = '/stand/device_pictures/';

/**
 * The account's devices: binding, renaming, unbinding and the devices' own reports, their record
 * as the device list carries it, and the handles tests and the stand's control path change them by.
 */
export class WorldDevices {
  constructor(private readonly r: WorldRecords) {}

  /** Whether a device with this serial number is bound to the account. */
  isBound(sn: string): boolean {
    return this.r.findDevice(sn) !== undefined;
  }

  /** The name the account gave a bound device, or null when it has none or is not bound. */
  aliasOf(sn: string): string | null {
    return this.r.findDevice(sn)?.aliasName ?? null;
  }

  /** The product code of a bound device, or null. */
  productCodeOf(sn: string): string | null {
    return this.r.findDevice(sn)?.productCode ?? null;
  }

  /** The world's own idea of whether a bound device is online over Wi-Fi. */
  isWifiOnline(sn: string): boolean {
    const d = this.r.findDevice(sn);
    if (!d) return false;
    this.r.followLive(d);
    return d.wifiOnline;
  }

  /**
   * Binds more M4431 stations to this account, reached through the cloud only (no simulator
   * behind them), for the site pages' tests; the stations at the `offline` positions are offline.
   * The demo seed is left as it is. Returns the new serial numbers.
   */
  addCloudStations(count: number, options: { offline?: readonly number[] } = {}): string[] {
    const t0 = Math.floor(this.r.now().getTime() / 1000) - 86_400;
    const sns: string[] = [];
    for (let i = 0; i < count; i++) {
      const n = this.r.devices.filter((d) => d.sn.startsWith('M443NMC')).length + 1;
      const sn = `M443NMC${String(n).padStart(9, '0')}`;
      const d = this.r.addDevice(
        {
          productCode: 'M4431',
          sn,
          mac: `A4C13803${String(n).padStart(4, '0')}`,
          bleId: '',
          deviceName: `KORVA Q3100 ${n}`,
          firmware: '1.0.8',
          relateType: ['wifi'],
        },
        t0 + i * 60,
      );
      d.aliasName = d.deviceName;
      if (options.offline?.includes(i)) d.wifiOnline = false;
      sns.push(sn);
    }
    return sns;
  }

  /**
   * The picture address the cloud lists for a device: solar systems have a picture on the
   * service's own host, other devices none (the app draws their product picture).
   */
  private imgUrlOf(d: WorldDevice, origin: string | undefined): string {
    return d.productCode === 'R2260' && origin !== undefined
      ? `${origin}${DEVICE_PICTURE_PATH}r2260.svg`
      : '';
  }

  /** A device's record as the device list and the bind answer carry it. */
  deviceJson(d: WorldDevice, origin?: string): Json {
    this.r.followLive(d);
    return {
      device_id: d.deviceId,
      device_sn: d.sn,
      product_code: d.productCode,
      bt_ble_id: d.bleId,
      bt_ble_mac: d.mac,
      device_name: d.deviceName,
      ...(d.aliasName === null ? {} : { alias_name: d.aliasName }),
      img_url: this.imgUrlOf(d, origin),
      bind_time: d.bindTime,
      wifi_name: d.wifiName,
      wifi_online: d.wifiOnline,
      relate_type: [...d.relateType],
      charge: false,
      bws_surplus: 0,
    };
  }

  /** Binds a device to the account (again, when it already is) and answers its record. */
  bindDevice(body: Json): Json {
    const sn = requireText(body, 'device_sn');
    const productCode = requireText(body, 'product_code');
    const mac = unifiedMac(text(body.bt_ble_mac) ?? '');
    const wifiName = text(body.wifi_name) ?? '';
    const version = (text(body.firmware_version) ?? '').replace(/^v/i, '');
    let d = this.r.findDevice(sn);
    if (d && d.productCode !== productCode)
      throw new WorldError(WorldCode.deviceBoundElsewhere, 'device is bound to another product');
    if (!d) {
      const known = DEMO_IDENTITIES.find((i) => i.sn.toUpperCase() === sn.toUpperCase());
      d = this.r.addDevice(
        known ?? {
          productCode: productCode as DemoIdentity['productCode'],
          sn,
          mac: mac || '000000000000',
          bleId: text(body.bt_ble_id) ?? '',
          deviceName: text(body.device_name) ?? productCode,
          firmware: version || '1.0.0',
          relateType: SOLAR_CODES.has(productCode) ? ['wifi'] : ['ble'],
        },
        Math.floor(this.r.now().getTime() / 1000),
      );
    }
    if (text(body.device_name)) d.deviceName = text(body.device_name)!;
    if (text(body.bt_ble_id)) d.bleId = text(body.bt_ble_id)!;
    if (mac) d.mac = mac;
    if (version) d.firmware = version;
    if (wifiName !== '') {
      d.wifiName = wifiName;
      d.wifiOnline = true;
      if (!d.relateType.includes('wifi')) d.relateType.push('wifi');
    }
    return this.deviceJson(d);
  }

  /** Unbinds a device and takes it out of every site. */
  unbindDevice(body: Json): Json {
    const sn = requireText(body, 'device_sn');
    const d = this.r.findDevice(sn);
    if (!d) throw new WorldError(WorldCode.deviceNotFound, 'device not found');
    this.r.devices.splice(this.r.devices.indexOf(d), 1);
    for (const s of this.r.sites) {
      s.solarSns = s.solarSns.filter((x) => x !== d.sn);
      s.ppsSns = s.ppsSns.filter((x) => x !== d.sn);
      s.green.delete(d.sn);
    }
    return {};
  }

  renameDevice(body: Json): Json {
    const sn = requireText(body, 'device_sn');
    const alias = text(body.alias_name);
    if (alias === null) throw new WorldError(WorldCode.badParameter, 'alias_name is required');
    const d = this.r.findDevice(sn);
    if (!d) throw new WorldError(WorldCode.deviceNotFound, 'device not found');
    d.aliasName = alias.trim();
    return {};
  }

  /** A device's own report of its identity and firmware. */
  updateDeviceInfo(body: Json): Json {
    const d = this.r.findDevice(requireText(body, 'device_sn'));
    if (!d) throw new WorldError(WorldCode.deviceNotFound, 'device not found');
    const v = (text(body.main_sw_version) ?? '').replace(/^v/i, '');
    if (v) d.firmware = v;
    const mac = unifiedMac(text(body.ble_mac) ?? '');
    if (mac) d.mac = mac;
    return {};
  }

  /** Gives a bound device another name in the list, or (null) lists it without one. */
  setAlias(sn: string, alias: string | null): void {
    const d = this.r.findDevice(sn);
    if (!d) throw new Error(`no device ${sn}`);
    d.aliasName = alias;
  }

  /** Makes a solar system (or any Wi-Fi device) appear on- or offline. */
  setOnline(sn: string, online: boolean): void {
    const d = this.r.findDevice(sn);
    if (!d) throw new Error(`no device ${sn}`);
    d.wifiOnline = online;
  }

  /**
   * Gives a bound device another serial number everywhere the world names it (its sites and
   * messages too), so that a test can play the same station sold in another region.
   */
  changeSerial(from: string, to: string): void {
    const d = this.r.findDevice(from);
    if (!d) throw new Error(`no device ${from}`);
    const old = d.sn;
    d.sn = to;
    const swap = (sn: string) => (sn === old ? to : sn);
    for (const site of this.r.sites) {
      site.solarSns = site.solarSns.map(swap);
      site.ppsSns = site.ppsSns.map(swap);
      const green = site.green.get(old);
      if (green !== undefined) {
        site.green.delete(old);
        site.green.set(to, green);
      }
    }
    for (const m of this.r.messages) m.deviceSn = swap(m.deviceSn);
  }
}
