import { QHCmdUtil } from '../../../../ble_qh/qh_cmd_session';

/** 1 "Peak"; every other type reads as "Off-Peak". */
export const PEAK = 1;
export const OFF_PEAK = 0;

/** One period of a site's utility-rate plan; start and end are minutes after midnight as decimal text. */
export class PeaksTroughsTimeModel {
  constructor(
    public selected: boolean,
    public startTime: string,
    public endTime: string,
    public type: number | null,
  ) {}
}

/** The characters of one period in the read-back text: 6 bytes as hex. */
const RECORD = 12;

/**
 * Decodes a station's read-back plan: 12 hex characters a period (type, one byte not read, start
 * and end as u16 little-endian), no count in front; a shorter rest is ignored.
 */
export function readPlan(text: string): PeaksTroughsTimeModel[] {
  const out: PeaksTroughsTimeModel[] = [];
  for (let i = 0; i + RECORD <= text.length; i += RECORD) {
    const b = QHCmdUtil.hexStringToBytes(text.slice(i, i + RECORD));
    if (b.length < 6) continue;
    out.push(new PeaksTroughsTimeModel(false, String(b[2] + 256 * b[3]), String(b[4] + 256 * b[5]), b[0]));
  }
  return out;
}

/** The period bytes of the utility-rate command: type, 01, start u16 LE, end u16 LE, a period after the other. */
export function planBytes(periods: readonly PeaksTroughsTimeModel[]): number[] {
  const out: number[] = [];
  for (const p of periods) {
    const start = parseInt(p.startTime, 10) || 0;
    const end = parseInt(p.endTime, 10) || 0;
    out.push((p.type ?? 0) & 0xff, 1, start & 0xff, (start >> 8) & 0xff, end & 0xff, (end >> 8) & 0xff);
  }
  return out;
}
