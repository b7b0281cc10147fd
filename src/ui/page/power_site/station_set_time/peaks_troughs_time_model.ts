import { planBytesOf } from '../../../../coordinators/site_commands';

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
    const b = planBytesOf(text.slice(i, i + RECORD));
    if (b.length < 6) continue;
    out.push(new PeaksTroughsTimeModel(false, String(b[2] + 256 * b[3]), String(b[4] + 256 * b[5]), b[0]));
  }
  return out;
}
