import { IoTLogicManager } from '../aiot/iot_logic_manager';
import { QHCmdUtil, type TimeStampCallback } from '../ble_qh/qh_cmd_session';

/** One period of a site's utility-rate plan: type (1 peak), start and end in minutes as decimal text. */
export interface RatePeriod {
  readonly type: number | null;
  readonly startTime: string;
  readonly endTime: string;
}

/** Six bytes a period: type, 01, start u16 LE, end u16 LE; an unreadable time counts as 0. */
function periodBytes(periods: readonly RatePeriod[]): number[] {
  const out: number[] = [];
  for (const p of periods) {
    const start = parseInt(p.startTime, 10) || 0;
    const end = parseInt(p.endTime, 10) || 0;
    out.push((p.type ?? 0) & 0xff, 1, start & 0xff, (start >> 8) & 0xff, end & 0xff, (end >> 8) & 0xff);
  }
  return out;
}

function post(siteId: string, frame: Uint8Array): void {
  IoTLogicManager._getInstance().setSiteSetCmdRequest(frame, siteId);
}

/**
 * The settings a power site holds, sent as QH frames in the site command envelope. The site pages
 * say what to set; whether the cloud poll starts again after a send stays their decision. `stamp`
 * hears the command's time, for pages that keep an older polled state from undoing the change.
 */
export const SiteCommands = {
  /** The site's green mode as the site counts it (1 green, 2 time-based, 3 back-up); one byte. */
  greenMode(siteId: string, mode: number, stamp?: TimeStampCallback): void {
    post(siteId, QHCmdUtil.getSetGreenModeCmd([mode & 0xff], stamp));
  },

  /** The percent of the solar power that does not recharge; one byte. */
  greenRechargeLimit(siteId: string, limit: number, stamp?: TimeStampCallback): void {
    post(siteId, QHCmdUtil.getSetGreenRechargePowerlimit([limit & 0xff], stamp));
  },

  /** The whole utility-rate plan in one command; an empty plan clears it. */
  utilityRate(siteId: string, periods: readonly RatePeriod[], stamp?: TimeStampCallback): void {
    post(siteId, QHCmdUtil.getUltilityRateCmd(periodBytes(periods), periods.length, stamp));
  },
};

/** The bytes of hex text as a station reads its plan back; a pair that is not hex reads as 0. */
export function planBytesOf(hexText: string): Uint8Array {
  return QHCmdUtil.hexStringToBytes(hexText);
}
