/*
 * Converts one period of a solar chart between JSON and a typed record. The amounts are read as
 * numbers but the two percentages as texts, so a caller has to parse those before calculating. The
 * curve and the bars are passed on to DayCurve and Energy, and an error in one element fails the
 * whole read.
 */
import { DayCurve } from './curve';
import { Energy } from './energy';
import { JsonReader, type JsonMap } from '../../../json/json_reader';

/** One period of a site's solar chart (not the solar system's own chart record). */
export class PvStatisticsModel {
  /**
   * The spelling matches the JSON key exactly; changing the key in fromJson or toJson would lose
   * the value.
   */
  solarGeneraion: number | null = null;
  money: number | null = null;
  energyUnit: string | null = null;
  moneyUnit: string | null = null;
  loadPercent: string | null = null;
  ppsPercent: string | null = null;
  curve: DayCurve[] | null = null;
  energy: Energy[] | null = null;

  static fromJson(json: unknown): PvStatisticsModel {
    const r = new JsonReader(json, 'PvStatisticsModel');
    const m = new PvStatisticsModel();
    m.solarGeneraion = r.num('solarGeneraion');
    m.money = r.num('money');
    m.energyUnit = r.text('energyUnit');
    m.moneyUnit = r.text('moneyUnit');
    m.loadPercent = r.text('loadPercent');
    m.ppsPercent = r.text('ppsPercent');
    m.curve = r.records('curve', DayCurve.fromJson);
    m.energy = r.records('energy', Energy.fromJson);
    return m;
  }

  /**
   * A null list is written as null and an empty one as an empty list.
   */
  toJson(): JsonMap {
    return {
      solarGeneraion: this.solarGeneraion,
      money: this.money,
      energyUnit: this.energyUnit,
      moneyUnit: this.moneyUnit,
      loadPercent: this.loadPercent,
      ppsPercent: this.ppsPercent,
      curve: this.curve === null ? null : this.curve.map((e) => e.toJson()),
      energy: this.energy === null ? null : this.energy.map((e) => e.toJson()),
    };
  }
}
