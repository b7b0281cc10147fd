import type { M4431Simulator } from '../../devices/m4431/m4431_simulator';
import { ok, refuse, type CloudStandIn } from '../cloud_stand_in';
import { decodeBase64, type WifiStations } from './wifi_stations';
import { text, WorldCode, type Json } from '../world/world_records';

/** Reads a device envelope's payload (JSON text); null when it is not an object. */
function payloadOf(body: Json): Json | null {
  const raw = text(body.payload);
  if (raw === null) return null;
  try {
    const p: unknown = JSON.parse(raw);
    return p !== null && typeof p === 'object' && !Array.isArray(p) ? (p as Json) : null;
  } catch {
    return null;
  }
}

/**
 * The command envelopes the cloud passes on to a device ("/power_service/v1/set_device_cmd"): an
 * envelope naming a simulated station reaches that simulator and no other. `commandLog` gives a
 * station the log id of a log command.
 */
export function registerWifiCommandRoutes(
  cloud: CloudStandIn,
  { lineOf, seconds, signedIn }: WifiStations,
  commandLog: (logId: string, sim: M4431Simulator) => void,
): void {
  const deviceCommand = signedIn((w, body) => {
    const sn = text(body.device_sn);
    const payload = payloadOf(body);
    if (sn === null || payload === null || text(payload.device_sn) !== sn)
      return refuse(WorldCode.badParameter, 'malformed command envelope');
    if (!w.isBound(sn)) return refuse(WorldCode.deviceNotFound, 'device not found');
    // A bound station without a simulator behind it (a cloud-only one) takes every command.
    const line = lineOf(sn);
    const sim = line?.sim ?? null;
    const state = sim?.state ?? null;
    switch (body.cmd) {
      case 17: {
        const frame = decodeBase64(payload.data);
        if (!frame) return refuse(WorldCode.badParameter, 'data is not base64');
        if (!sim || !state) return ok({});
        if (!state.wifiOnline) return refuse(WorldCode.deviceNotFound, 'device is offline');
        return sim.applyCloudFrame(frame) ? ok({}) : refuse(WorldCode.badParameter, 'command not accepted');
      }
      case 12:
        // The station ends its own binding; the account's relation to it goes with the app's
        // unbind request, which the page sends next.
        if (state) state.cloudBound = false;
        return ok({});
      case 26: {
        const ssid = text(payload.ssid);
        if (ssid === null || ssid === '') return refuse(WorldCode.badParameter, 'ssid is required');
        // The station leaves its network and joins the new one a few seconds later, only with
        // the right password; the status poll tells when.
        if (line && sim) line.changing = { ssid, joins: sim.changeNetwork(ssid, text(payload.pwd) ?? '') };
        return ok({});
      }
      case 6: {
        if (!state) return ok({});
        if (!state.wifiOnline) return refuse(WorldCode.deviceNotFound, 'device is offline');
        const u = state.cloudUpdate;
        u.finishAt ??= seconds() + u.seconds;
        if (u.offlineMidUpdate) state.wifiOnline = false;
        return ok({});
      }
      case 5: {
        const logId = text(payload.log_id);
        if (logId === null || logId === '') return refuse(WorldCode.badParameter, 'log_id is required');
        // Only a live station uploads, and only while it is on its network.
        if (sim && state?.wifiOnline) commandLog(logId, sim);
        return ok({});
      }
      default:
        return refuse(WorldCode.badParameter, 'unknown command');
    }
  });
  cloud.register('POST', '/power_service/v1/set_device_cmd', deviceCommand, 'user');
}
