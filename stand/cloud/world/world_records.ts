import type { DemoIdentity } from '../../demo_identities';

/**
 * What every area of the cloud's world shares: the records of the account's devices, sites and
 * messages, the clock, the refusals, and the lookups each area makes in the others' records.
 */

export class WorldError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'WorldError';
  }
}

/** Error codes of the stand-in's refusals. */
export const WorldCode = {
  badParameter: 10001,
  deviceNotFound: 20001,
  deviceBoundElsewhere: 20002,
  siteNotFound: 30001,
  siteNotAllowed: 30002,
  siteFull: 30003,
  messageNotFound: 40001,
} as const;

export type Json = Record<string, unknown>;

export interface WorldDevice {
  deviceId: string;
  sn: string;
  productCode: string;
  bleId: string;
  mac: string;
  deviceName: string;
  /** The account's name for the device; null when the list carries none. */
  aliasName: string | null;
  bindTime: number;
  wifiName: string | null;
  wifiOnline: boolean;
  relateType: string[];
  firmware: string;
}

export interface WorldSite {
  siteId: string;
  siteName: string;
  siteImg: string;
  solarSns: string[];
  ppsSns: string[];
  green: Map<string, string>;
  /** What the site's power stations report to the cloud: set through the site's command envelope. */
  settings: SiteSettings;
}

/** A site's recharge settings as its power stations report them (tags df, e0, e1, e2). */
export interface SiteSettings {
  greenMode: number;
  /** Recharge limit, percent. */
  greenPower: number;
  /** Number of rate periods. */
  peaksDataLength: number;
  /** The rate periods as lower-case hexadecimal text, 6 bytes a period. */
  peaksTroughsData: string;
}

export function defaultSiteSettings(): SiteSettings {
  return { greenMode: 0, greenPower: 20, peaksDataLength: 0, peaksTroughsData: '' };
}

export interface WorldMessage {
  id: number;
  msgId: number;
  context: string;
  deviceSn: string;
  productCode: string;
  mac: string;
  publishTime: number;
  read: boolean;
}

/** Wi-Fi state of a device that a simulator keeps; the world's record follows it when present. */
export interface LiveWifi {
  source: ((sn: string) => { online: boolean; ssid: string } | null) | null;
}

export const SOLAR_CODES = new Set(['R2260']);

export function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

export function requireText(body: Json, key: string): string {
  const v = text(body[key]);
  if (v === null || v.trim() === '') throw new WorldError(WorldCode.badParameter, `${key} is required`);
  return v;
}

export function unifiedMac(mac: string): string {
  return mac.replace(/[^0-9a-fA-F]/g, '').toUpperCase();
}

function colonMac(mac: string): string {
  return unifiedMac(mac).replace(/(..)(?!$)/g, '$1:');
}

/** The records of one account's world, which every area reads and changes. */
export class WorldRecords {
  readonly devices: WorldDevice[] = [];
  readonly sites: WorldSite[] = [];
  readonly messages: WorldMessage[] = [];
  nextSiteId = 5001;
  nextMessageId = 900;
  private nextDeviceId = 1840;
  /** The solar systems' first day of production, for the lifetime totals. */
  readonly installedAt: Date;

  constructor(
    /** The clock of the solar figures and of new records. */
    readonly now: () => Date,
    private readonly live: LiveWifi,
  ) {
    const n = now();
    this.installedAt = new Date(Date.UTC(n.getUTCFullYear() - 1, n.getUTCMonth(), n.getUTCDate()));
  }

  addDevice(id: DemoIdentity, bindTime: number): WorldDevice {
    const d: WorldDevice = {
      deviceId: String(this.nextDeviceId++),
      sn: id.sn,
      productCode: id.productCode,
      bleId: id.bleId || colonMac(id.mac),
      mac: id.mac,
      deviceName: id.deviceName,
      aliasName: '',
      bindTime,
      wifiName: id.relateType.includes('wifi') ? 'Ovrin-Home' : null,
      wifiOnline: id.relateType.includes('wifi'),
      relateType: [...id.relateType],
      firmware: id.firmware,
    };
    this.devices.push(d);
    return d;
  }

  addMessage(d: WorldDevice, msgId: number, context: string, publishTime: number, read: boolean): void {
    this.messages.push({
      id: this.nextMessageId++,
      msgId,
      context,
      deviceSn: d.sn,
      productCode: d.productCode,
      mac: d.mac,
      publishTime,
      read,
    });
  }

  findDevice(sn: string): WorldDevice | undefined {
    const key = sn.toUpperCase();
    return this.devices.find((d) => d.sn.toUpperCase() === key);
  }

  /** A simulated device's record takes the simulator's Wi-Fi state: online, network, relation. */
  followLive(d: WorldDevice): void {
    const live = this.live.source?.(d.sn);
    if (!live) return;
    d.wifiOnline = live.online;
    if (live.ssid !== '') d.wifiName = live.ssid;
    if ((live.online || live.ssid !== '') && !d.relateType.includes('wifi'))
      d.relateType = ['wifi', ...d.relateType];
  }

  findSite(body: Json): WorldSite {
    const id = text(body.site_id) ?? (typeof body.site_id === 'number' ? String(body.site_id) : null);
    const s = id === null ? undefined : this.sites.find((x) => x.siteId === id);
    if (!s) throw new WorldError(WorldCode.siteNotFound, 'site not found');
    return s;
  }
}
