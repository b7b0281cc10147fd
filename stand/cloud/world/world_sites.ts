/*
 * Answers the requests about an account's power sites from its shared records. A site stores only
 * serial numbers, so answers look the devices up again and show their present names and Wi-Fi
 * state. Requests that name a site go through findSite, which refuses an unknown one, and a device
 * passes requireFree before it joins a site. Changes are checked before a record is touched, so a
 * refused request leaves the sites as they were.
 */
import { lifetimeKwh, presentWatts } from './solar_statistics';
import {
  defaultSiteSettings,
  requireText,
  SOLAR_CODES,
  text,
  WorldCode,
  WorldError,
  type Json,
  type SiteSettings,
  type WorldDevice,
  type WorldRecords,
  type WorldSite,
} from './world_records';

/** The power stations that may join a site: those the cloud reaches over Wi-Fi. */
const SITE_PPS_CODES = new Set(['M4431']);
/**
 * createSite and addSitePps both enforce this limit, and their messages spell the number out, so a
 * new value needs new texts too.
 */
const MAX_SITE_PPS = 4;

/**
 * The account's power sites: one solar unit and up to four power stations each, the site pages'
 * figures, and the recharge settings the site's stations report.
 */
export class WorldSites {
  constructor(private readonly r: WorldRecords) {}

  /** The recharge settings of the site a power station belongs to, or null outside a site. */
  siteSettingsOf(sn: string): SiteSettings | null {
    const site = this.r.sites.find((s) => s.ppsSns.some((x) => x.toUpperCase() === sn.toUpperCase()));
    // A shallow copy is enough to keep the caller from changing the site, since the settings hold
    // only numbers and text. siteSettingsFor hands out the live object instead.
    return site ? { ...site.settings } : null;
  }

  /** The site a command envelope names, for changing its settings. */
  siteSettingsFor(body: Json): SiteSettings {
    return this.r.findSite(body).settings;
  }

  /**
   * Compares exactly, so callers must pass the spelling of the device record. createSite and
   * addSitePps store that spelling, not the one the request used.
   */
  private siteOf(sn: string): WorldSite | undefined {
    return this.r.sites.find((s) => s.solarSns.includes(sn) || s.ppsSns.includes(sn));
  }

  private deviceStatus(d: WorldDevice): string {
    return d.wifiOnline ? '1' : '0';
  }

  private siteDeviceJson(d: WorldDevice): Json {
    const solar = SOLAR_CODES.has(d.productCode);
    return {
      device_sn: d.sn,
      device_name: d.aliasName || d.deviceName,
      device_img: '',
      generate_power: solar ? String(presentWatts(this.r.now())) : '0',
      power_unit: 'W',
      status: this.deviceStatus(d),
      bind_site_status: this.siteOf(d.sn) ? '1' : '0',
      battery_power: solar ? '0' : '76',
      charging_power: solar ? '0' : '120',
    };
  }

  siteList(): Json {
    return {
      site_list: this.r.sites.map((s) => ({ site_id: s.siteId, site_name: s.siteName, site_img: s.siteImg })),
    };
  }

  canCreateSite(): Json {
    const solar = this.r.devices.filter((d) => SOLAR_CODES.has(d.productCode));
    const pps = this.r.devices.filter((d) => SITE_PPS_CODES.has(d.productCode));
    // A site needs one solar unit but no power station, so a single solar system outside all sites
    // is enough.
    const freeSolar = solar.some((d) => !this.siteOf(d.sn));
    return {
      can_create_site: freeSolar ? '1' : '0',
      solar_list: solar.map((d) => this.siteDeviceJson(d)),
      pps_list: pps.map((d) => this.siteDeviceJson(d)),
    };
  }

  /**
   * Takes plain texts or objects with the given key and drops other entries: ['A', {device_sn:
   * 'B'}, null, 5] gives A and B. A value that is not a list gives an empty result.
   */
  private snsOf(list: unknown, key = 'device_sn'): string[] {
    if (!Array.isArray(list)) return [];
    return list
      .map((e) => (typeof e === 'string' ? e : (text((e as Json | null)?.[key]) ?? '')))
      .filter((s) => s !== '');
  }

  private requireFree(sns: string[], codes: Set<string>, except?: WorldSite): void {
    for (const sn of sns) {
      const d = this.r.findDevice(sn);
      if (!d || !codes.has(d.productCode))
        throw new WorldError(WorldCode.siteNotAllowed, `device ${sn} cannot join a site`);
      // The lookup above ignores case but siteOf does not, so the record's own serial number is
      // passed on, not the request's.
      const owner = this.siteOf(d.sn);
      if (owner && owner !== except)
        throw new WorldError(WorldCode.siteNotAllowed, `device ${sn} already belongs to a site`);
    }
  }

  createSite(body: Json): Json {
    const name = requireText(body, 'site_name').trim();
    const solar = this.snsOf(body.solar_list);
    const pps = this.snsOf(body.pps_list);
    if (solar.length !== 1)
      throw new WorldError(WorldCode.siteNotAllowed, 'a site holds exactly one solar unit');
    if (pps.length > MAX_SITE_PPS)
      throw new WorldError(WorldCode.siteFull, 'a site holds at most four power stations');
    this.requireFree(solar, SOLAR_CODES);
    this.requireFree(pps, SITE_PPS_CODES);
    // The id is taken only after the checks, so a refused request uses none up. requireFree has
    // found each device, so the lookups below cannot come back undefined.
    const site: WorldSite = {
      siteId: String(this.r.nextSiteId++),
      siteName: name,
      siteImg: text(body.site_img) ?? '',
      solarSns: solar.map((sn) => this.r.findDevice(sn)!.sn),
      ppsSns: pps.map((sn) => this.r.findDevice(sn)!.sn),
      green: new Map(),
      settings: defaultSiteSettings(),
    };
    this.r.sites.push(site);
    return { site_id: site.siteId, site_name: site.siteName };
  }

  updateSiteName(body: Json): Json {
    const s = this.r.findSite(body);
    s.siteName = requireText(body, 'site_name').trim();
    return {};
  }

  deleteSite(body: Json): Json {
    const s = this.r.findSite(body);
    // Membership exists only in the site's lists, so removing the site frees its devices to join
    // another one.
    this.r.sites.splice(this.r.sites.indexOf(s), 1);
    return {};
  }

  addSitePps(body: Json): Json {
    const s = this.r.findSite(body);
    // Stations already in this site are left out first, so adding one again is no error and does
    // not count twice: with three stations, a request for one of them and a new one makes 3 + 1 =
    // 4 and passes.
    const sns = this.snsOf(body.pps_list).filter(
      (sn) => !s.ppsSns.some((x) => x.toUpperCase() === sn.toUpperCase()),
    );
    if (s.ppsSns.length + sns.length > MAX_SITE_PPS)
      throw new WorldError(WorldCode.siteFull, 'a site holds at most four power stations');
    this.requireFree(sns, SITE_PPS_CODES, s);
    s.ppsSns.push(...sns.map((sn) => this.r.findDevice(sn)!.sn));
    return {};
  }

  deleteSitePps(body: Json): Json {
    const s = this.r.findSite(body);
    const drop = new Set(this.snsOf(body.device_sn).map((x) => x.toUpperCase()));
    s.ppsSns = s.ppsSns.filter((sn) => !drop.has(sn.toUpperCase()));
    // The green status goes with the station; left behind, it would apply again if the station
    // rejoined the site.
    for (const sn of [...s.green.keys()]) if (drop.has(sn.toUpperCase())) s.green.delete(sn);
    return {};
  }

  private siteDevices(s: WorldSite): { solar: WorldDevice[]; pps: WorldDevice[] } {
    // A serial number without a device record is skipped, so a site can still be shown when one of
    // its devices is gone.
    const pick = (sns: string[]) =>
      sns.map((sn) => this.r.findDevice(sn)).filter((d): d is WorldDevice => d !== undefined);
    return { solar: pick(s.solarSns), pps: pick(s.ppsSns) };
  }

  sceneInfo(body: Json): Json {
    const s = this.r.findSite(body);
    const { solar, pps } = this.siteDevices(s);
    const watts = presentWatts(this.r.now());
    // Only online stations count, at a fixed 120 W each: two online and one offline give 240.
    const charging = pps.reduce((sum, d) => sum + (this.deviceStatus(d) === '1' ? 120 : 0), 0);
    // The lifetime runs from the account's installation date, not from the site's creation. The
    // CO2 line takes 0.4 kg per kWh, so 100 kWh reads "40.00"; pvTotalStatistics uses the same
    // factor.
    const total = lifetimeKwh(this.r.installedAt, this.r.now());
    return {
      site_info: {
        site_id: s.siteId,
        site_name: s.siteName,
        site_img: s.siteImg,
        charging_power: String(charging),
      },
      solar_list: solar.map((d) => ({
        device_sn: d.sn,
        device_name: d.aliasName || d.deviceName,
        device_img: '',
        generate_power: String(watts),
        power_unit: 'W',
        status: this.deviceStatus(d),
      })),
      pps_info: {
        pps_list: pps.map((d) => ({
          device_sn: d.sn,
          device_name: d.aliasName || d.deviceName,
          device_img: '',
          charging_power: this.deviceStatus(d) === '1' ? '120' : '0',
          status: this.deviceStatus(d),
          battery_power: '76',
          wireless_type: d.relateType.includes('wifi') ? 'wifi' : 'ble',
        })),
        total_battery_power: String(pps.length * 76),
        power_unit: 'W',
        total_charging_power: String(charging),
      },
      statistics: [
        { type: 'solar_generation', total: total.toFixed(2), unit: 'kWh' },
        { type: 'co2_reduction', total: (total * 0.4).toFixed(2), unit: 'kg' },
      ],
    };
  }

  siteWifiInfo(body: Json): Json {
    const s = this.r.findSite(body);
    const { solar, pps } = this.siteDevices(s);
    // The index counts after the filter, so devices without a network leave no gap: the signals
    // run 82, 73, 64 and so on, solar unit first.
    return {
      wifi_info_list: [...solar, ...pps]
        .filter((d) => d.wifiName !== null)
        .map((d, i) => ({ wifi_name: d.wifiName, wifi_signal: String(82 - i * 9) })),
    };
  }

  siteDetail(body: Json): Json {
    // An empty site id gets an empty answer, while a missing one goes on to findSite and is
    // refused.
    if (text(body.site_id) === '') return { site_info: null, pps_list: [], solar_list: [] };
    const s = this.r.findSite(body);
    const { solar, pps } = this.siteDevices(s);
    // A device without an entry reads as '1'. Solar units do too, since setGreenStatus records
    // power stations only.
    const item = (d: WorldDevice) => ({
      device_sn: d.sn,
      device_name: d.aliasName || d.deviceName,
      device_img: '',
      green_status: s.green.get(d.sn) ?? '1',
    });
    return {
      site_info: { site_id: s.siteId, site_name: s.siteName, site_img: s.siteImg },
      pps_list: pps.map(item),
      solar_list: solar.map(item),
    };
  }

  listPps(): Json {
    return {
      pps_list: this.r.devices
        .filter((d) => SITE_PPS_CODES.has(d.productCode))
        .map((d) => this.siteDeviceJson(d)),
    };
  }

  setGreenStatus(body: Json): Json {
    const s = this.r.findSite(body);
    const list = Array.isArray(body.pps_list) ? (body.pps_list as unknown[]) : [];
    // The request replaces the whole selection, so a station it omits falls back to '1' in
    // siteDetail.
    s.green.clear();
    for (const e of list) {
      const sn = text((e as Json | null)?.device_sn);
      const status = text((e as Json | null)?.green_status);
      if (sn && status && s.ppsSns.includes(sn)) s.green.set(sn, status);
    }
    return {};
  }
}
