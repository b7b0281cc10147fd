import { JsonReader, type JsonMap } from '../../../json/json_reader';

/** A bar of a site's solar chart; the index must be an integer. */
export class Energy {
  energy: number | null = null;
  index: number | null = null;

  static fromJson(json: unknown): Energy {
    const r = new JsonReader(json, 'Energy');
    const m = new Energy();
    m.energy = r.num('energy');
    m.index = r.int('index');
    return m;
  }

  toJson(): JsonMap {
    return {
      energy: this.energy,
      index: this.index,
    };
  }
}
