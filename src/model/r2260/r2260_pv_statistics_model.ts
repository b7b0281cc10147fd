import { JsonFormatError, JsonReader, NumberTexts, type JsonMap } from '../../json/json_reader';

/** A power point of the solar system's day chart. */
export class Curve {
  power = 0;
  /** The point's time label. */
  time: string | null = null;

  static fromJson(json: unknown): Curve {
    const r = new JsonReader(json, 'Curve');
    const m = new Curve();
    const p = r.num('power');
    if (p === null) throw new JsonFormatError('Curve', 'power', 'a number');
    m.power = p;
    m.time = r.text('time');
    return m;
  }

  toJson(): JsonMap {
    return { power: this.power, time: this.time };
  }
}

/** A bar of the solar system's week, month or year chart. */
export class Energy {
  /** The text form of whatever the key held; "null" when absent. */
  energy = 'null';
  index: number | null = null;

  static fromJson(json: unknown): Energy {
    const r = new JsonReader(json, 'Energy');
    const m = new Energy();
    m.energy = r.anyAsText('energy');
    m.index = r.num('index');
    return m;
  }

  toJson(): JsonMap {
    return { energy: this.energy, index: this.index };
  }
}

/** One period of the solar system's energy chart. */
export class PvStatisticsModel {
  curve: Curve[] | null = null;
  energy: Energy[] | null = null;
  /** Energy produced in the period, in `energyUnit` (the service spells the key so). */
  solarGeneraion: number | null = null;
  energyUnit: string | null = null;
  /** "$" is shown before the amount, "€" after it. */
  moneyUnit: string | null = null;
  money: number | null = null;
  high: number | null = null;
  low: number | null = null;
  private readonly texts = new NumberTexts();

  static fromJson(json: unknown): PvStatisticsModel {
    const r = new JsonReader(json, 'PvStatisticsModel');
    const m = new PvStatisticsModel();
    m.curve = r.records('curve', Curve.fromJson);
    m.energy = r.records('energy', Energy.fromJson);
    m.solarGeneraion = m.texts.read(r, 'solarGeneraion');
    m.energyUnit = r.text('energyUnit');
    m.moneyUnit = r.text('moneyUnit');
    m.money = m.texts.read(r, 'money');
    m.high = m.texts.read(r, 'high');
    m.low = m.texts.read(r, 'low');
    return m;
  }

  /** The period's energy as the service wrote it. */
  get solarGeneraionText(): string | null {
    return this.texts.text('solarGeneraion', this.solarGeneraion);
  }

  /** The period's earnings as the service wrote it. */
  get moneyText(): string | null {
    return this.texts.text('money', this.money);
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.curve !== null) out.curve = this.curve.map((c) => c.toJson());
    if (this.energy !== null) out.energy = this.energy.map((e) => e.toJson());
    out.solarGeneraion = this.solarGeneraion;
    out.energyUnit = this.energyUnit;
    out.moneyUnit = this.moneyUnit;
    out.money = this.money;
    out.high = this.high;
    out.low = this.low;
    return this.texts.mark(out, ['solarGeneraion', 'money', 'high', 'low']);
  }
}
