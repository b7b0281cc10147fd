import { readFrames, readSetPayload } from '../../devices/m4431/qh_wire';
import { ok, refuse, type CloudStandIn } from '../cloud_stand_in';
import { decodeBase64, type WifiStations } from './wifi_stations';
import { WorldCode, type SiteSettings } from '../world/world_records';

const GREEN_MODE = 0x53;
const GREEN_POWER = 0x54;
const RATE_PLAN = 0x55;
const DEVICE_SET = 0x0f;
const FROM_CLOUD = 0x22;

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The rate plan frame's payload: A1 01 22, A2 02 01 count, A3 (6n+1) 04 periods, FE 05 03 time. */
function readRatePlan(p: Uint8Array): { count: number; periods: Uint8Array } | null {
  if (p.length < 10 || p[0] !== 0xa1 || p[1] !== 0x01 || p[3] !== 0xa2 || p[4] !== 0x02 || p[5] !== 0x01)
    return null;
  const count = p[6];
  if (p[7] !== 0xa3 || p[9] !== 0x04) return null;
  const len = p[8] - 1;
  if (len !== count * 6 || 10 + len > p.length) return null;
  return { count, periods: p.slice(10, 10 + len) };
}

/** Applies the site commands of one frame to the site's settings; false when one does not fit. */
export function applySiteFrame(settings: SiteSettings, bytes: Uint8Array): boolean {
  const frames = readFrames(bytes);
  if (frames.length === 0) return false;
  let ok = true;
  for (const f of frames) {
    if (f.commandSet !== DEVICE_SET || f.flags !== 0) {
      ok = false;
      continue;
    }
    if (f.lo === RATE_PLAN) {
      const plan = readRatePlan(f.payload);
      if (!plan) ok = false;
      else {
        settings.peaksDataLength = plan.count;
        settings.peaksTroughsData = toHex(plan.periods);
      }
      continue;
    }
    const cmd = readSetPayload(f.payload);
    if (!cmd || cmd.origin !== FROM_CLOUD || cmd.value.length !== 1) {
      ok = false;
      continue;
    }
    const v = cmd.value[0];
    if (f.lo === GREEN_MODE) settings.greenMode = v;
    else if (f.lo === GREEN_POWER && v <= 100) settings.greenPower = v;
    else ok = false;
  }
  return ok;
}

/**
 * The command envelopes the cloud passes on to a whole site ("/power_service/v1/set_site_cmd"):
 * they change the site's recharge settings in the account's world, which the site's power
 * stations then report.
 */
export function registerWifiSiteRoutes(cloud: CloudStandIn, { signedIn }: WifiStations): void {
  cloud.register(
    'POST',
    '/power_service/v1/set_site_cmd',
    signedIn((w, body) => {
      const frame = decodeBase64(body.data);
      if (body.cmd !== 17 || frame === null) return refuse(WorldCode.badParameter, 'malformed site envelope');
      let settings: SiteSettings;
      try {
        settings = w.siteSettingsFor(body);
      } catch {
        return refuse(WorldCode.siteNotFound, 'site not found');
      }
      return applySiteFrame(settings, frame)
        ? ok({})
        : refuse(WorldCode.badParameter, 'command not accepted');
    }),
    'user',
  );
}
