/*
 * Reads one curve point, whose power is a number and whose time is a text, and writes both keys
 * back, null when absent.
 */
import { JsonReader, type JsonMap } from '../../../json/json_reader';

/** A point of a site's solar day curve. */
export class DayCurve {
  power: number | null = null;
  time: string | null = null;

  static fromJson(json: unknown): DayCurve {
    const r = new JsonReader(json, 'DayCurve');
    const m = new DayCurve();
    m.power = r.num('power');
    m.time = r.text('time');
    return m;
  }

  toJson(): JsonMap {
    return {
      power: this.power,
      time: this.time,
    };
  }
}
