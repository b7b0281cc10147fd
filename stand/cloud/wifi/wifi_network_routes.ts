import { ok, refuse, type CloudStandIn } from '../cloud_stand_in';
import type { WifiStations } from './wifi_stations';
import { text, WorldCode } from '../world/world_records';

/** List polls after a scan request that still find nothing. */
const LIST_AFTER_POLLS = 2;

/**
 * A station's network change through the cloud: the scan it is asked for, the networks it found,
 * and whether it joined the one it was given.
 */
export function registerWifiNetworkRoutes(cloud: CloudStandIn, { lineOf, signedIn }: WifiStations): void {
  cloud.register(
    'POST',
    '/power_service/v1/remote_network/start',
    signedIn((w, body) => {
      const sn = text(body.device_sn);
      if (body.cmd !== 25 || sn === null) return refuse(WorldCode.badParameter, 'malformed command envelope');
      if (!w.isBound(sn)) return refuse(WorldCode.deviceNotFound, 'device not found');
      const line = lineOf(sn);
      if (line) line.pollsBeforeList = LIST_AFTER_POLLS;
      return ok({});
    }),
    'user',
  );

  cloud.register(
    'POST',
    '/power_service/v1/remote_network/list_ssid',
    signedIn((w, body) => {
      const sn = text(body.device_sn);
      if (sn === null || !w.isBound(sn)) return refuse(WorldCode.deviceNotFound, 'device not found');
      const line = lineOf(sn);
      // The station needs a few seconds to scan: the first polls after the start find nothing.
      if (!line || line.pollsBeforeList === null || !line.sim.state.wifiOnline) return ok({ data: [] });
      if (line.pollsBeforeList > 0) {
        line.pollsBeforeList--;
        return ok({ data: [] });
      }
      return ok({
        data: line.sim.air.map((n) => ({
          ssid: n.ssid,
          psType: n.psType,
          encryptType: n.encryptType,
          level: n.level,
          rssi: n.level,
        })),
      });
    }),
    'user',
  );

  cloud.register(
    'POST',
    '/power_service/v1/remote_network/get_status',
    signedIn((w, body) => {
      const sn = text(body.device_sn);
      if (sn === null || !w.isBound(sn)) return refuse(WorldCode.deviceNotFound, 'device not found');
      const line = lineOf(sn);
      const changing = line?.changing ?? null;
      const state = line?.sim.state;
      const joined = changing !== null && state?.wifiOnline === true && state.wifiSsid === changing.ssid;
      return ok({ status: joined ? 1 : 0 });
    }),
    'user',
  );
}
