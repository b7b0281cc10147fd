import type { JsonMap } from '../json/json_reader';

/** A power station's green-recharge choice, built by the app and sent, never read. */
export class DeviceRetaPlanModel {
  constructor(
    public deviceSn: string | null,
    public greenStatus: string | null,
  ) {}

  toJson(): JsonMap {
    return { device_sn: this.deviceSn, green_status: this.greenStatus };
  }
}
