/*
 * Checks the strict typing and the written form of the chart records. The same kind of figure is a
 * number in the solar records and a text in the power station records, and each side refuses the
 * other's form with a TypeError. The tests also fix that a missing list is read as null and
 * written as a null key, not left out.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../json/json_value';
import { ChargeLevel } from './pps_statistics_model/charge_level';
import { PpsStatisticsModel } from './pps_statistics_model/pps_statistics_model';
import { Energy } from './pv_statistics_model/energy';
import { PvStatisticsModel } from './pv_statistics_model/pv_statistics_model';
import { SourceListModel } from './source_list_model/source_list_model';

describe('site PvStatisticsModel', () => {
  it('takes an integer or a real number for a number key and refuses a text', () => {
    // Both 12 and 12.5 pass because this key is read as a general number; only the quoted form
    // below throws.
    expect(PvStatisticsModel.fromJson(parseJson('{"solarGeneraion":12}')).solarGeneraion).toBe(12);
    expect(PvStatisticsModel.fromJson(parseJson('{"solarGeneraion":12.5}')).solarGeneraion).toBe(12.5);
    expect(() => PvStatisticsModel.fromJson(parseJson('{"solarGeneraion":"12"}'))).toThrow(TypeError);
  });

  it('keeps the percentages as texts and writes every key, a missing curve as null', () => {
    const m = PvStatisticsModel.fromJson(
      parseJson('{"loadPercent":"30","ppsPercent":"70","energy":[{"energy":3,"index":2}]}'),
    );
    expect([m.loadPercent, m.ppsPercent]).toEqual(['30', '70']);
    expect(m.curve).toBeNull();
    // The input has three keys and the output all eight, the other five being null.
    expect(m.toJson()).toEqual({
      solarGeneraion: null,
      money: null,
      energyUnit: null,
      moneyUnit: null,
      loadPercent: '30',
      ppsPercent: '70',
      curve: null,
      energy: [{ energy: 3, index: 2 }],
    });
  });

  // The first bar fails on its index, since 2.0 is not accepted as an integer even though its
  // value is whole. The second fails on the quoted energy.
  it.each(['{"energy":3,"index":2.0}', '{"energy":"3","index":2}'])('fails the bar %s', (text) => {
    expect(() => Energy.fromJson(parseJson(text))).toThrow(TypeError);
  });

  // The outer list is valid, so the error comes from its element and still fails the whole record.
  it('fails on a curve element that is not an object', () => {
    expect(() => PvStatisticsModel.fromJson(parseJson('{"curve":[1]}'))).toThrow(TypeError);
  });
});

describe('PpsStatisticsModel', () => {
  it('reads text values and refuses numeric ones', () => {
    expect(ChargeLevel.fromJson(parseJson('{"value":"55","time":"10:00"}')).value).toBe('55');
    // The counterpart of the line above: 55 without quotes is refused, not turned into a text.
    expect(() => ChargeLevel.fromJson(parseJson('{"value":55,"time":"10:00"}'))).toThrow(TypeError);
    const m = PpsStatisticsModel.fromJson(
      parseJson('{"power":[{"value":"120","time":"10:00"}],"charge_total":"1.2","charge_unit":"kWh"}'),
    );
    // Object.keys keeps insertion order, so this fixes the order as well as the presence of keys
    // the input lacked.
    expect(Object.keys(m.toJson())).toEqual([
      'power',
      'power_unit',
      'charge_level',
      'charge_total',
      'charge_unit',
      'discharge_total',
      'discharge_unit',
      'charging_pre',
      'electricity_pre',
    ]);
    expect(m.toJson().charge_level).toBeNull();
  });
});

describe('SourceListModel', () => {
  it('reads both source lists and writes null for a missing one', () => {
    // A plain object works as well as parseJson output here, since both members are texts.
    const m = SourceListModel.fromJson({ solar_info: [{ device_sn: 'R2260A1', device_name: 'VQ80' }] });
    expect(m.solarInfo?.[0].deviceName).toBe('VQ80');
    expect(m.toJson()).toEqual({
      solar_info: [{ device_sn: 'R2260A1', device_name: 'VQ80' }],
      pps_info: null,
    });
  });
});
