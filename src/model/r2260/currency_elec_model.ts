import { JsonFormatError, JsonReader, type JsonMap } from '../../json/json_reader';
import { realText, rememberNumberSource } from '../../json/json_value';

const NUMERIC_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** One time-of-day tier of the electricity price. */
export class TieredElecPrices {
  /** "HH:mm". */
  from: string | null = null;
  /** "HH:mm"; "23:59" ends the day. */
  to: string | null = null;
  price: number = 0;

  constructor(init: { from?: string | null; to?: string | null; price?: number } = {}) {
    this.from = init.from ?? null;
    this.to = init.to ?? null;
    this.price = init.price ?? 0;
  }

  /** The price is read from the text form of whatever the key holds: a number or a numeric text. */
  static fromJson(json: unknown): TieredElecPrices {
    const r = new JsonReader(json, 'TieredElecPrices');
    const m = new TieredElecPrices();
    m.from = r.text('from');
    m.to = r.text('to');
    const p = r.any('price');
    if (typeof p === 'number') m.price = p;
    else if (typeof p === 'string' && NUMERIC_TEXT.test(p)) m.price = Number(p);
    else throw new JsonFormatError('TieredElecPrices', 'price', 'a number or a numeric text');
    return m;
  }

  /** The price as a page shows it: always a real number, 12 → "12.0". */
  get priceText(): string {
    return realText(this.price);
  }

  toJson(): JsonMap {
    const out: JsonMap = { from: this.from, to: this.to, price: this.price };
    // Written back as the real number it is, "12.0" rather than "12".
    rememberNumberSource(out, 'price', this.priceText);
    return out;
  }
}

/** The user's electricity price; also the body of the price update. */
export class CurrencyElecModel {
  currencyUnit: string | null = null;
  tieredElecPrices: TieredElecPrices[] | null = null;

  constructor(init: { currencyUnit?: string | null; tieredElecPrices?: TieredElecPrices[] | null } = {}) {
    this.currencyUnit = init.currencyUnit ?? null;
    this.tieredElecPrices = init.tieredElecPrices ?? null;
  }

  static fromJson(json: unknown): CurrencyElecModel {
    const r = new JsonReader(json, 'CurrencyElecModel');
    return new CurrencyElecModel({
      currencyUnit: r.text('currencyUnit'),
      tieredElecPrices: r.records('tieredElecPrices', TieredElecPrices.fromJson),
    });
  }

  /** The tier list is left out when the record has none. */
  toJson(): JsonMap {
    const out: JsonMap = { currencyUnit: this.currencyUnit };
    if (this.tieredElecPrices !== null) out.tieredElecPrices = this.tieredElecPrices.map((t) => t.toJson());
    return out;
  }
}
