import { JsonReader, type JsonMap } from '../../json/json_reader';

/** The online state and present power of one solar system. */
export class PvStatus {
  sn: string | null = null;
  /** Present power in watts, in the text form of the number the service sent. */
  power: string | null = null;
  /** 0 offline, any other value online. */
  status: number | null = null;

  static fromJson(json: unknown): PvStatus {
    const r = new JsonReader(json, 'PvStatus');
    const m = new PvStatus();
    m.sn = r.text('sn');
    m.power = r.numAsText('power');
    m.status = r.int('status');
    return m;
  }

  toJson(): JsonMap {
    return { sn: this.sn, power: this.power, status: this.status };
  }
}

/** Answer of the solar status request: one entry per asked system. */
export class R2260DeviceStatus {
  pvStatuses: PvStatus[] | null = null;

  static fromJson(json: unknown): R2260DeviceStatus {
    const r = new JsonReader(json, 'R2260DeviceStatus');
    const m = new R2260DeviceStatus();
    m.pvStatuses = r.records('pvStatuses', PvStatus.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return { pvStatuses: this.pvStatuses === null ? null : this.pvStatuses.map((s) => s.toJson()) };
  }
}
