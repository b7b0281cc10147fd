import {
  DEMO_IDENTITIES,
  DEMO_M4431,
  DEMO_R2260,
  NEIGHBOUR_M4431,
  NEIGHBOUR_WIFI_SSID,
  SOLO_M4430,
} from '../../demo_identities';
import { defaultSiteSettings, type WorldRecords } from './world_records';

// What the stand's seeded accounts hold from the start.

/** The demo account: one device of every model, a site and three messages. */
export function seedDemo(r: WorldRecords): void {
  const t0 = Math.floor(r.now().getTime() / 1000) - 30 * 86_400;
  DEMO_IDENTITIES.forEach((id, i) => r.addDevice(id, t0 + i * 3600));
  // A device bound through the app carries the name it was bound with as its alias; two of the
  // demo devices were renamed since.
  const aliases: Record<string, string> = { M4431: 'Garage station', R2260: 'Balcony solar' };
  for (const d of r.devices) d.aliasName = aliases[d.productCode] ?? d.deviceName;
  r.sites.push({
    siteId: String(r.nextSiteId++),
    siteName: 'Home',
    siteImg: '',
    solarSns: [DEMO_R2260.sn],
    ppsSns: [DEMO_M4431.sn],
    green: new Map([[DEMO_M4431.sn, '2']]),
    settings: { ...defaultSiteSettings(), greenMode: 1 },
  });
  const day = 86_400;
  const nowS = Math.floor(r.now().getTime() / 1000);
  const m4430 = r.devices.find((d) => d.productCode === 'M4430')!;
  const m4431 = r.devices.find((d) => d.productCode === 'M4431')!;
  const r2260 = r.devices.find((d) => d.productCode === 'R2260')!;
  r.addMessage(m4431, 12, 'The battery is below 10 %. Please recharge soon.', nowS - 2 * day, false);
  r.addMessage(m4430, 34, 'AC input voltage out of range.', nowS - 5 * day, true);
  r.addMessage(r2260, 85, 'Your solar system produced 4.2 kWh yesterday.', nowS - day, false);
}

/** The second account: its one M4430 and nothing else. */
export function seedSolo(r: WorldRecords): void {
  const d = r.addDevice(SOLO_M4430, Math.floor(r.now().getTime() / 1000) - 7 * 86_400);
  d.aliasName = d.deviceName;
}

/** The neighbour account: its one M4431, on the neighbour's network. */
export function seedNeighbour(r: WorldRecords): void {
  const d = r.addDevice(NEIGHBOUR_M4431, Math.floor(r.now().getTime() / 1000) - 14 * 86_400);
  d.aliasName = 'Next door';
  d.wifiName = NEIGHBOUR_WIFI_SSID;
}
