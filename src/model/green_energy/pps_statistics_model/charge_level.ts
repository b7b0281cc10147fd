import { JsonReader, type JsonMap } from '../../../json/json_reader';

/** A point of a power station's battery-level curve; the value is a text. */
export class ChargeLevel {
  value: string | null = null;
  time: string | null = null;

  static fromJson(json: unknown): ChargeLevel {
    const r = new JsonReader(json, 'ChargeLevel');
    const m = new ChargeLevel();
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
