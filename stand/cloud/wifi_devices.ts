import type { M4431Simulator } from '../devices/m4431/m4431_simulator';
import type { CatalogueStand } from './catalogue';
import type { CloudStandIn } from './cloud_stand_in';
import { registerWifiCommandRoutes } from './wifi/wifi_command_routes';
import { deviceLogUploads, type DeviceLogUploads } from './wifi/wifi_log_uploads';
import { registerWifiNetworkRoutes } from './wifi/wifi_network_routes';
import { registerWifiSiteRoutes } from './wifi/wifi_site_routes';
import { registerWifiStateRoutes } from './wifi/wifi_state_routes';
import { wifiStations } from './wifi/wifi_stations';
import type { LiveWifi } from './world/world_records';

/**
 * The cloud's side of Wi-Fi devices: the last reported state of a device
 * ("/power_service/v1/device/get_info") and the command envelopes that the cloud passes on to a
 * device or a whole site. The simulated M4431 stations are the devices with a live state, each
 * found by its serial number: its answers are built from the same `M4431DeviceState` its
 * Bluetooth side reports, and an envelope naming it reaches that simulator and no other. Site envelopes change the site's recharge settings in the account's
 * world, which the site's power stations then report. Each area (state reports, device commands,
 * network changes, site commands, log uploads) has its own file in ./wifi/.
 */

export interface WifiDevicesOptions {
  /** The clock of "update_time"; tests fix it. */
  now?: () => Date;
  /**
   * How long every simulated station takes to upload its log after the command (ms); by default
   * each station's own `timings.logUploadMs`.
   */
  deviceLogDelayMs?: number;
}

export function registerWifiDevices(
  cloud: CloudStandIn,
  catalogue: CatalogueStand,
  stations: M4431Simulator | readonly M4431Simulator[],
  options: WifiDevicesOptions = {},
): DeviceLogUploads {
  const wifi = wifiStations(
    catalogue,
    'state' in stations ? [stations] : [...stations],
    options.now ?? (() => new Date()),
  );
  // The device lists report each simulated station's Wi-Fi as it is.
  cloud.part<LiveWifi>('liveWifi', () => ({ source: null })).source = (sn) => {
    const state = wifi.lineOf(sn)?.sim.state;
    return state ? { online: state.wifiOnline, ssid: state.wifiSsid } : null;
  };
  const logs = deviceLogUploads(catalogue, options.deviceLogDelayMs);

  catalogue.firmwareVersionOf = (sn) => {
    const state = wifi.lineOf(sn)?.sim.state;
    if (!state) return null;
    wifi.settleUpdate(state);
    const v = state.version;
    return `v${Math.floor(v / 100)}.${Math.floor(v / 10) % 10}.${v % 10}`;
  };

  registerWifiStateRoutes(cloud, catalogue, wifi);
  registerWifiCommandRoutes(cloud, wifi, logs.command);
  registerWifiNetworkRoutes(cloud, wifi);
  registerWifiSiteRoutes(cloud, wifi);
  return logs.uploads;
}
