import { JsonReader, type JsonMap } from '../../../json/json_reader';

/** A power station offered as a chart source (not the scene's power-station list). */
export class PpsInfo {
  deviceSn: string | null = null;
  deviceName: string | null = null;

  static fromJson(json: unknown): PpsInfo {
    const r = new JsonReader(json, 'PpsInfo');
    const m = new PpsInfo();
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
