/*
 * Turns one period's JSON into a typed record and back. The two curves are lists of nested records
 * that Power and ChargeLevel read and write themselves, while the totals, units and shares stay
 * texts and are not calculated with here. A wrongly typed value makes the read throw, so no partly
 * filled record is returned.
 */
import { ChargeLevel } from './charge_level';
import { Power } from './power';
import { JsonReader, type JsonMap } from '../../../json/json_reader';

/** One period of a power station's energy analysis. */
export class PpsStatisticsModel {
  power: Power[] | null = null;
  powerUnit: string | null = null;
  chargeLevel: ChargeLevel[] | null = null;
  chargeTotal: string | null = null;
  chargeUnit: string | null = null;
  dischargeTotal: string | null = null;
  dischargeUnit: string | null = null;
  chargingPre: string | null = null;
  electricityPre: string | null = null;

  static fromJson(json: unknown): PpsStatisticsModel {
    const r = new JsonReader(json, 'PpsStatisticsModel');
    const m = new PpsStatisticsModel();
    // The static method is handed over without its class, which works because it names Power
    // itself instead of using this.
    m.power = r.records('power', Power.fromJson);
    m.powerUnit = r.text('power_unit');
    m.chargeLevel = r.records('charge_level', ChargeLevel.fromJson);
    m.chargeTotal = r.text('charge_total');
    m.chargeUnit = r.text('charge_unit');
    m.dischargeTotal = r.text('discharge_total');
    m.dischargeUnit = r.text('discharge_unit');
    m.chargingPre = r.text('charging_pre');
    m.electricityPre = r.text('electricity_pre');
    return m;
  }

  /**
   * Writes every key: a curve that was absent becomes null, while an empty one stays an empty
   * list.
   */
  toJson(): JsonMap {
    return {
      power: this.power === null ? null : this.power.map((e) => e.toJson()),
      power_unit: this.powerUnit,
      charge_level: this.chargeLevel === null ? null : this.chargeLevel.map((e) => e.toJson()),
      charge_total: this.chargeTotal,
      charge_unit: this.chargeUnit,
      discharge_total: this.dischargeTotal,
      discharge_unit: this.dischargeUnit,
      charging_pre: this.chargingPre,
      electricity_pre: this.electricityPre,
    };
  }
}
