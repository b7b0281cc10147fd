/*
 * Converts the lifetime totals between JSON and typed fields. Each of the three amounts is held
 * twice, as a number for calculation and in `texts` in the form it arrived, so a sent 1520.0 is
 * 1520 in `energy` but "1520.0" in `energyText`. Units are plain text beside them.
 */
import { JsonReader, NumberTexts, type JsonMap } from '../../json/json_reader';

/** Lifetime totals of one solar system. */
export class PvTotalStatisticsModel {
  energy: number | null = null;
  energyUnit: string | null = null;
  reductionCo2: number | null = null;
  reductionCo2Unit: string | null = null;
  saveMoney: number | null = null;
  saveMoneyUnit: string | null = null;
  /**
   * Filled by `fromJson` through the same key names that the getters and `toJson` use later; a key
   * renamed in one place loses its link to the others.
   */
  private readonly texts = new NumberTexts();

  static fromJson(json: unknown): PvTotalStatisticsModel {
    const r = new JsonReader(json, 'PvTotalStatisticsModel');
    const m = new PvTotalStatisticsModel();
    m.energy = m.texts.read(r, 'energy');
    m.energyUnit = r.text('energyUnit');
    m.reductionCo2 = m.texts.read(r, 'reductionCo2');
    m.reductionCo2Unit = r.text('reductionCo2Unit');
    m.saveMoney = m.texts.read(r, 'saveMoney');
    m.saveMoneyUnit = r.text('saveMoneyUnit');
    return m;
  }

  get energyText(): string | null {
    return this.texts.text('energy', this.energy);
  }

  get reductionCo2Text(): string | null {
    return this.texts.text('reductionCo2', this.reductionCo2);
  }

  get saveMoneyText(): string | null {
    return this.texts.text('saveMoney', this.saveMoney);
  }

  toJson(): JsonMap {
    return this.texts.mark(
      {
        energy: this.energy,
        energyUnit: this.energyUnit,
        reductionCo2: this.reductionCo2,
        reductionCo2Unit: this.reductionCo2Unit,
        saveMoney: this.saveMoney,
        saveMoneyUnit: this.saveMoneyUnit,
      },
      ['energy', 'reductionCo2', 'saveMoney'],
    );
  }
}
