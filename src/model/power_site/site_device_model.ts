/*
 * Carries a device record between the service's snake_case keys and camelCase fields, every value
 * held as text or null. Power and status values are text too, so a check compares with "1", not
 * the number 1, and arithmetic needs a conversion first.
 */
import { JsonReader, type JsonMap } from '../../json/json_reader';

/** A device offered for a site. "bind_site_status" "1": already in a site; a power station with "status" "0" is not offered. */
export class SiteDeviceModel {
  deviceSn: string | null = null;
  deviceName: string | null = null;
  deviceImg: string | null = null;
  generatePower: string | null = null;
  powerUnit: string | null = null;
  status: string | null = null;
  bindSiteStatus: string | null = null;
  batteryPower: string | null = null;
  chargingPower: string | null = null;

  /**
   * Handed over as a bare function to the list readers of the site models, so it must name the
   * class and not use `this`.
   */
  static fromJson(json: unknown): SiteDeviceModel {
    const r = new JsonReader(json, 'SiteDeviceModel');
    const m = new SiteDeviceModel();
    m.deviceSn = r.text('device_sn');
    m.deviceName = r.text('device_name');
    m.deviceImg = r.text('device_img');
    m.generatePower = r.text('generate_power');
    m.powerUnit = r.text('power_unit');
    m.status = r.text('status');
    m.bindSiteStatus = r.text('bind_site_status');
    m.batteryPower = r.text('battery_power');
    m.chargingPower = r.text('charging_power');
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
      bind_site_status: this.bindSiteStatus,
      battery_power: this.batteryPower,
      charging_power: this.chargingPower,
    };
  }
}
