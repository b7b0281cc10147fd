/*
 * Checks how the solar pages turn figures into text and a scroll offset into an opacity, with one
 * table of cases per function. The money cases start from JSON text and pass through the parser
 * and the totals model, so they also cover that 12 and 12.0 keep their different spelling up to
 * the shown string.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../../../json/json_value';
import { PvTotalStatisticsModel } from '../../../../../model/r2260/pv_total_statistics_model';
import { getTitle, headerOpacityAt, moneyTitle } from './r2260_figures';

/** A figure as the page reads it from an answer: the number's text exactly as the JSON wrote it. */
function saveMoneyOf(json: string): string | null {
  return PvTotalStatisticsModel.fromJson(parseJson(json)).saveMoneyText;
}

describe('figures of the solar pages', () => {
  it.each([
    [null, 'kWh', '--'],
    ['', 'kWh', '--'],
    ['  ', 'kWh', '--'],
    ['0', 'kWh', '--'],
    ['0.0', 'kWh', '--'],
    [0, 'kWh', '--'],
    ['12', 'kWh', '12kWh'],
    ['12.0', 'KWh', '12.0KWh'],
    ['12.3', 'kg', '12.3kg'],
    ['12.5', null, '12.5'],
  ] as const)('getTitle(%j, %j) is %j', (value, unit, shown) => {
    expect(getTitle(value, unit)).toBe(shown);
  });

  it.each([
    ['{"saveMoney":0}', '$', '--'],
    ['{"saveMoney":0.0}', '€', '--'],
    ['{"saveMoney":12}', '$', '$12'],
    ['{"saveMoney":12.0}', '$', '$12.0'],
    ['{"saveMoney":12.5}', '$', '$12.5'],
    ['{"saveMoney":12.5}', '€', '12.5€'],
    ['{"saveMoney":12.5}', '£', '12.5'],
    ['{"saveMoney":12.0}', '£', '12.0'],
    ['{"saveMoney":12.5}', null, '12.5'],
    ['{}', '$', '--'],
  ] as const)('the money %s with unit %j shows %j', (json, unit, shown) => {
    expect(moneyTitle(saveMoneyOf(json), unit)).toBe(shown);
  });

  // Between the limits 120 and 140, an offset of 135 gives (140 - 135) / 20 = 0.25; at 120 the
  // same formula gives 1.
  it.each([
    [0, 1],
    [119.9, 1],
    [120, 1],
    [130, 0.5],
    [135, 0.25],
    [140, 0],
    [400, 0],
  ])('a scroll of %d fades the header to %d', (offset, opacity) => {
    expect(headerOpacityAt(offset, 120, 140)).toBeCloseTo(opacity, 10);
  });
});
