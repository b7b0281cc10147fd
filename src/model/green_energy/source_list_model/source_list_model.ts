/*
 * Reads the two lists of chart sources by handing each element to SolarInfo or PpsInfo, and writes
 * them back in the same form. Both keys are written even when a list is null, so a reader of the
 * output finds null, not a missing key.
 */
import { PpsInfo } from './pps_info';
import { SolarInfo } from './solar_info';
import { JsonReader, type JsonMap } from '../../../json/json_reader';

/** The sources a site chart can show: its solar units and power stations. */
export class SourceListModel {
  solarInfo: SolarInfo[] | null = null;
  ppsInfo: PpsInfo[] | null = null;

  static fromJson(json: unknown): SourceListModel {
    const r = new JsonReader(json, 'SourceListModel');
    const m = new SourceListModel();
    m.solarInfo = r.records('solar_info', SolarInfo.fromJson);
    m.ppsInfo = r.records('pps_info', PpsInfo.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return {
      solar_info: this.solarInfo === null ? null : this.solarInfo.map((e) => e.toJson()),
      pps_info: this.ppsInfo === null ? null : this.ppsInfo.map((e) => e.toJson()),
    };
  }
}
