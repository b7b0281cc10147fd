/*
 * Reads a solar unit's serial number and name as texts and writes both keys back; a missing one
 * becomes null, and a number is refused.
 */
import { JsonReader, type JsonMap } from '../../../json/json_reader';

/** A solar unit offered as a chart source. */
export class SolarInfo {
  deviceSn: string | null = null;
  deviceName: string | null = null;

  static fromJson(json: unknown): SolarInfo {
    const r = new JsonReader(json, 'SolarInfo');
    const m = new SolarInfo();
    m.deviceSn = r.text('device_sn');
    m.deviceName = r.text('device_name');
    return m;
  }

  toJson(): JsonMap {
    return {
      device_sn: this.deviceSn,
      device_name: this.deviceName,
    };
  }
}
