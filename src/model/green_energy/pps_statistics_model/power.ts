import { JsonReader, type JsonMap } from '../../../json/json_reader';

/** A point of a power station's power curve; the value is a text. */
export class Power {
  value: string | null = null;
  time: string | null = null;

  static fromJson(json: unknown): Power {
    const r = new JsonReader(json, 'Power');
    const m = new Power();
    m.value = r.text('value');
    m.time = r.text('time');
    return m;
  }

  toJson(): JsonMap {
    return {
      value: this.value,
      time: this.time,
    };
  }
}
