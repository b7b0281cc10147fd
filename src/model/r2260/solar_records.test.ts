/*
 * Checks that the solar and price models read answers strictly and write them back unchanged.
 * Inputs mostly pass through `parseJson` and `stringifyJson` rather than the built-in JSON
 * functions, because 1.0 and 1 are the same number in JavaScript and the distinction matters here.
 * Text comparisons therefore cover number form and key order together, while refused inputs are
 * expected to throw a `TypeError`.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../../json/json_value';
import { CurrencyElecModel, TieredElecPrices } from './currency_elec_model';
import { PvStatisticsModel } from './r2260_pv_statistics_model';
import { PvTotalStatisticsModel } from './pv_total_statistics_model';
import { R2260DeviceStatus } from './r2260_device_status';

describe('R2260DeviceStatus', () => {
  it('keeps the power in the text form the service sent', () => {
    const m = R2260DeviceStatus.fromJson(
      parseJson(
        '{"pvStatuses":[{"sn":"R2260A1","power":312.5,"status":1},{"sn":"R2260A2","power":0.0,"status":0},{"sn":"R2260A3"}]}',
      ),
    );
    // 0.0 has to stay "0.0" and a missing power has to stay null, so an idle system differs from
    // one without a reading.
    expect(m.pvStatuses?.map((s) => s.power)).toEqual(['312.5', '0.0', null]);
    expect(m.pvStatuses?.map((s) => s.status)).toEqual([1, 0, null]);
    expect(m.toJson()).toEqual({
      pvStatuses: [
        { sn: 'R2260A1', power: '312.5', status: 1 },
        { sn: 'R2260A2', power: '0.0', status: 0 },
        { sn: 'R2260A3', power: null, status: null },
      ],
    });
  });

  // An empty list means the answer named no systems, null that it had no list at all. Plain
  // objects suffice as input because no number form is involved.
  it('tells an empty list from an absent one', () => {
    expect(R2260DeviceStatus.fromJson({ pvStatuses: [] }).pvStatuses).toEqual([]);
    expect(R2260DeviceStatus.fromJson({}).pvStatuses).toBeNull();
  });

  // Three kinds of strictness: a quoted number is no number for `power`, 1.0 is no integer for
  // `status`, and an object is no list.
  it.each(['{"pvStatuses":[{"power":"312"}]}', '{"pvStatuses":[{"status":1.0}]}', '{"pvStatuses":{}}'])(
    'fails on %s',
    (t) => {
      expect(() => R2260DeviceStatus.fromJson(parseJson(t))).toThrow(TypeError);
    },
  );
});

describe('CurrencyElecModel', () => {
  // A tier price may come as a number or as numeric text. Its shown form carries a decimal part
  // even for whole values, so 12 and "12.0" both give "12.0".
  it.each([
    ['{"price":0.28}', 0.28, '0.28'],
    ['{"price":"0.28"}', 0.28, '0.28'],
    ['{"price":12}', 12, '12.0'],
    ['{"price":"12.0"}', 12, '12.0'],
  ])('reads the price of %s as a number', (text, value, shown) => {
    const t = TieredElecPrices.fromJson(parseJson(text));
    expect(t.price).toBe(value);
    expect(t.priceText).toBe(shown);
    expect(typeof t.toJson().price).toBe('number');
  });

  // Unlike the nullable totals, a tier's price is required: missing, null, non-numeric text and a
  // boolean are all refused.
  it.each(['{}', '{"price":null}', '{"price":"abc"}', '{"price":true}'])('refuses the tier %s', (text) => {
    expect(() => TieredElecPrices.fromJson(parseJson(text))).toThrow(TypeError);
  });

  // A bad tier is not dropped from the list, since a tariff with a silent gap would look complete.
  it('fails the whole answer on one bad tier', () => {
    expect(() =>
      CurrencyElecModel.fromJson(
        parseJson('{"currencyUnit":"$","tieredElecPrices":[{"from":"00:00","to":"23:59","price":"x"}]}'),
      ),
    ).toThrow(TypeError);
  });

  it('writes a price 12 back as 12.0 and leaves out an absent tier list', () => {
    const m = CurrencyElecModel.fromJson(
      parseJson('{"currencyUnit":"€","tieredElecPrices":[{"from":"00:00","to":"23:59","price":12}]}'),
    );
    // Compared as text because the number 12 alone cannot show whether it is written as 12 or
    // 12.0.
    expect(stringifyJson(m.toJson())).toBe(
      '{"currencyUnit":"€","tieredElecPrices":[{"from":"00:00","to":"23:59","price":12.0}]}',
    );
    expect(new CurrencyElecModel({ currencyUnit: '$' }).toJson()).toEqual({ currencyUnit: '$' });
  });
});

describe('PvStatisticsModel of the solar system', () => {
  // The keys stand in the order `toJson` writes them, with `energy` left out, so the same string
  // serves as input and as expected output. The time "7:5" is deliberately unpadded and must pass
  // through as it is.
  const day =
    '{"curve":[{"power":120,"time":"7:5"},{"power":130.5,"time":"7:10"}],"solarGeneraion":1.0,"energyUnit":"kWh","moneyUnit":"$","money":0.3,"high":130.5,"low":0}';

  it('reads a day answer, keeps the numbers as sent and writes them back', () => {
    const m = PvStatisticsModel.fromJson(parseJson(day));
    expect(m.curve?.map((c) => c.power)).toEqual([120, 130.5]);
    expect(m.energy).toBeNull();
    expect(m.solarGeneraionText).toBe('1.0');
    expect(m.moneyText).toBe('0.3');
    expect(stringifyJson(m.toJson())).toBe(day);
  });

  // The text is made from the parsed value, not copied: 2.50 becomes "2.5", yet 5.0 keeps its
  // decimal part and a quoted "4" is accepted.
  it('stores each bar energy as text, "null" when absent', () => {
    const m = PvStatisticsModel.fromJson(
      parseJson(
        '{"energy":[{"energy":3,"index":1},{"energy":2.50,"index":2},{"energy":5.0,"index":5},{"index":3},{"energy":"4","index":4}]}',
      ),
    );
    expect(m.energy?.map((e) => e.energy)).toEqual(['3', '2.5', '5.0', 'null', '4']);
    // An absent `curve` gets no key, whereas absent scalars such as `money` are still written, as
    // null.
    expect(Object.keys(m.toJson())).toEqual([
      'energy',
      'solarGeneraion',
      'energyUnit',
      'moneyUnit',
      'money',
      'high',
      'low',
    ]);
  });

  // The first case fails in `Curve.fromJson` itself, which requires `power`; the others hold text
  // where a number belongs.
  it.each([
    '{"curve":[{"time":"7:05"}]}',
    '{"curve":[{"power":"120"}]}',
    '{"money":"1"}',
    '{"energy":[{"index":"1"}]}',
  ])('fails on %s', (t) => {
    expect(() => PvStatisticsModel.fromJson(parseJson(t))).toThrow(TypeError);
  });
});

describe('PvTotalStatisticsModel', () => {
  // Whole totals are not given a decimal part as tier prices are: 425 stays "425", while 1520.0
  // keeps its ".0".
  it('reads and writes the six keys in order with the numbers as sent', () => {
    const text =
      '{"energy":1520.0,"energyUnit":"kWh","reductionCo2":606.5,"reductionCo2Unit":"kg","saveMoney":425,"saveMoneyUnit":"$"}';
    const m = PvTotalStatisticsModel.fromJson(parseJson(text));
    expect(m.energyText).toBe('1520.0');
    expect(m.saveMoneyText).toBe('425');
    expect(stringifyJson(m.toJson())).toBe(text);
    expect(() => PvTotalStatisticsModel.fromJson({ energy: '1' })).toThrow(TypeError);
  });
});
