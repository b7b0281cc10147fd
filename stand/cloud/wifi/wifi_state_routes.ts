import { cloudParams } from '../../devices/m4431/m4431_state_tags';
import type { M4431DeviceState } from '../../devices/m4431/m4431_state';
import type { CatalogueStand } from '../catalogue';
import { ok, refuse, type CloudStandIn } from '../cloud_stand_in';
import type { WifiStations } from './wifi_stations';
import type { CloudWorld } from '../world/cloud_world';
import { defaultSiteSettings, text, WorldCode } from '../world/world_records';

function asList(params: Record<string, string>) {
  return Object.entries(params).map(([param_name, param_value]) => ({ param_name, param_value }));
}

function simParams(w: CloudWorld, state: M4431DeviceState): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(cloudParams(state))) out[k] = String(v);
  const site = w.siteSettingsOf(state.sn) ?? defaultSiteSettings();
  out['223'] = String(site.greenMode);
  out['224'] = String(site.greenPower);
  out['225'] = String(site.peaksDataLength);
  out['226'] = site.peaksTroughsData;
  return out;
}

/**
 * The last reported state of a device ("/power_service/v1/device/get_info"): a simulated
 * station's from the same `M4431DeviceState` its Bluetooth side reports, with its site's recharge
 * settings.
 */
export function registerWifiStateRoutes(
  cloud: CloudStandIn,
  catalogue: CatalogueStand,
  { lineOf, seconds, signedIn, settleUpdate }: WifiStations,
): void {
  cloud.register(
    'POST',
    '/power_service/v1/device/get_info',
    signedIn((w, body, call) => {
      const sn = text(body.device_sn);
      if (sn === null || sn === '') return refuse(WorldCode.badParameter, 'device_sn is required');
      const line = lineOf(sn);
      if (line && !w.isBound(sn)) {
        // Only the account that has the station bound reads its state; for the others the real
        // service refuses it, and an unbound station has nothing to report.
        const me = call.caller.kind === 'signedIn' ? call.caller.account.userId : '';
        if (catalogue.holderOf(sn, me) !== null) return refuse(WorldCode.deviceNotFound, 'device not found');
        return ok({ device_sn: line.sim.state.sn, bind: false, wifi_online: false, params: null });
      }
      if (line) {
        const state = line.sim.state;
        settleUpdate(state);
        // Online, the device reports as it is now; offline, the cloud still has its last report.
        if (state.wifiOnline) line.snapshot = { params: simParams(w, state), time: seconds() };
        const snapshot = line.snapshot;
        return ok({
          device_sn: state.sn,
          bind: w.isBound(sn) && state.cloudBound,
          wifi_online: state.wifiOnline,
          ...(snapshot ? { update_time: snapshot.time, params: asList(snapshot.params) } : { params: null }),
        });
      }
      if (!w.isBound(sn)) return refuse(WorldCode.deviceNotFound, 'device not found');
      const site = w.productCodeOf(sn) === 'M4431' ? w.siteSettingsOf(sn) : null;
      if (site && w.isWifiOnline(sn)) {
        // A cloud-only station of a site reports the site's recharge settings and nothing else.
        const params = {
          '223': String(site.greenMode),
          '224': String(site.greenPower),
          '225': String(site.peaksDataLength),
          '226': site.peaksTroughsData,
        };
        return ok({
          device_sn: sn,
          bind: true,
          wifi_online: true,
          update_time: seconds(),
          params: asList(params),
        });
      }
      return ok({ device_sn: sn, bind: true, wifi_online: w.isWifiOnline(sn), params: [] });
    }),
    'user',
  );
}
