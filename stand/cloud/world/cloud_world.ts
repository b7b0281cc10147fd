import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import {
  DEMO_IDENTITIES,
  DEMO_M4431,
  DEMO_R2260,
  NEIGHBOUR_M4431,
  NEIGHBOUR_WIFI_SSID,
  SOLO_M4430,
  type DemoIdentity,
} from '../../demo_identities';
import { lifetimeKwh, minuteText, parsePeriodStart, periodFigures, presentWatts } from './solar_statistics';

/**
 * The cloud's in-memory world behind the demo account: the bound devices, power sites, messages,
 * help texts, firmware packages, solar figures and prices. Operations take and give the JSON
 * shapes of the service's answers (the `data` of its envelope) and throw `WorldError` where the
 * service refuses a request. Binding, renaming, unbinding and site changes change the world; the
 * rest is read. Everything is plain data, so tests use it without HTTP.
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

interface WorldDevice {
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

interface WorldSite {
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

function defaultSiteSettings(): SiteSettings {
  return { greenMode: 0, greenPower: 20, peaksDataLength: 0, peaksTroughsData: '' };
}

interface WorldMessage {
  id: number;
  msgId: number;
  context: string;
  deviceSn: string;
  productCode: string;
  mac: string;
  publishTime: number;
  read: boolean;
}

export interface FirmwarePackage {
  productCode: string;
  version: string;
  changeLog: string;
  fileName: string;
  bytes: Uint8Array;
  md5: string;
  isForced: boolean;
}

/** Paths the stand serves files under; answers carry them as absolute URLs of the stand's origin. */
export const FIRMWARE_PATH = '/stand/firmware/';
export const LEGAL_PATH = '/stand/legal/';
/** Where the stand serves the product pictures of its FAQ groups. */
export const FAQ_PICTURE_PATH = '/stand/faq/';
/** Where the stand serves its category banners, product tiles and set-up guides. */
export const PICTURE_PATH = '/stand/pictures/';
/**
 * The FAQ picture names the stand serves, each a product tile of its picture folder. A group may
 * name one it does not have: the M4431's picture fails on purpose.
 */
export const FAQ_PICTURES: Readonly<Record<string, string>> = {
  'm4430.svg': 'products/m4430.svg',
  'm44c0.svg': 'products/m44c0.svg',
  'm44c1.svg': 'products/m44c1.svg',
  'r2260.svg': 'products/r2260.svg',
};

/** The power stations that may join a site: those the cloud reaches over Wi-Fi. */
const SITE_PPS_CODES = new Set(['M4431']);
const SOLAR_CODES = new Set(['R2260']);
const MAX_SITE_PPS = 4;

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function requireText(body: Json, key: string): string {
  const v = text(body[key]);
  if (v === null || v.trim() === '') throw new WorldError(WorldCode.badParameter, `${key} is required`);
  return v;
}

function unifiedMac(mac: string): string {
  return mac.replace(/[^0-9a-fA-F]/g, '').toUpperCase();
}

function colonMac(mac: string): string {
  return unifiedMac(mac).replace(/(..)(?!$)/g, '$1:');
}

/** A firmware image with a recognisable header and deterministic content. */
export function buildFirmwareImage(productCode: string, version: string, size = 16 * 1024): Uint8Array {
  const bytes = new Uint8Array(size);
  const header = new TextEncoder().encode(`OVFW ${productCode} v${version}\n`);
  bytes.set(header);
  let x = 0x9e3779b9;
  for (const c of `${productCode}${version}`) x = Math.imul(x ^ c.charCodeAt(0), 0x01000193) >>> 0;
  for (let i = header.length; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

function firmwarePackage(productCode: string, version: string, changeLog: string): FirmwarePackage {
  const bytes = buildFirmwareImage(productCode, version);
  return {
    productCode,
    version,
    changeLog,
    fileName: `${productCode.toLowerCase()}-${version}.bin`,
    bytes,
    md5: bytesToHex(md5(bytes)),
    isForced: false,
  };
}

/** Compares dotted versions, with or without a leading "v". */
export function compareVersions(a: string, b: string): number {
  const pa = a
    .replace(/^v/i, '')
    .split('.')
    .map((p) => parseInt(p, 10) || 0);
  const pb = b
    .replace(/^v/i, '')
    .split('.')
    .map((p) => parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** Where the stand serves the device pictures the device list names. */
export const DEVICE_PICTURE_PATH = '/stand/device_pictures/';

export interface CloudWorldOptions {
  /** The clock of the solar figures and of new records; tests fix it. */
  now?: () => Date;
  /** Seed the demo account's devices, site and messages (a new account starts empty). */
  seedDemo?: boolean;
  /** Seed the second account's world instead: its one M4430 and nothing else. */
  seedSolo?: boolean;
  /** Seed the neighbour account's world instead: its one M4431, on the neighbour's network. */
  seedNeighbour?: boolean;
  /** The firmware shelf, shared by every account's world (the files are the same for all). */
  firmware?: Map<string, FirmwarePackage>;
  /** Where the Wi-Fi state of simulated devices is read live (shared by every world). */
  live?: LiveWifi;
}

/** Wi-Fi state of a device that a simulator keeps; the world's record follows it when present. */
export interface LiveWifi {
  source: ((sn: string) => { online: boolean; ssid: string } | null) | null;
}

/** The firmware the cloud offers, by product code, with real files and their MD5. */
export function createFirmwareShelf(): Map<string, FirmwarePackage> {
  const shelf = new Map<string, FirmwarePackage>();
  for (const [code, version, log] of [
    ['M4420', '1.0.6', 'Steadier AC output under changing loads.'],
    ['M4430', '1.0.6', 'Faster recharge at low temperature and a fix for the screen timeout.'],
    ['M4431', '1.0.9', 'Energy-saving mode for the AC outlets and improved Wi-Fi reconnection.'],
    ['M44C0', '2.2', 'More precise compartment temperature.'],
    ['M44C1', '2.2', 'More precise compartment temperature.'],
    ['M44C2', '2.2', 'Independent zone control fixes.'],
  ] as const) {
    shelf.set(code, firmwarePackage(code, version, log));
  }
  return shelf;
}

export class CloudWorld {
  private readonly now: () => Date;
  private readonly devices: WorldDevice[] = [];
  private readonly sites: WorldSite[] = [];
  private readonly messages: WorldMessage[] = [];
  private nextDeviceId = 1840;
  private nextSiteId = 5001;
  private nextMessageId = 900;
  private disturb: { start_time: number; end_time: number; disturb_switch: boolean } | null = null;
  private price: Json = {
    currencyUnit: '$',
    tieredElecPrices: [{ from: '00:00', to: '23:59', price: 0.28 }],
  };
  readonly feedback: Json[] = [];
  /** Firmware the cloud offers, by product code. */
  readonly firmware: Map<string, FirmwarePackage>;
  /** The solar systems' first day of production, for the lifetime totals. */
  private readonly installedAt: Date;

  private readonly live: LiveWifi;

  constructor(options: CloudWorldOptions = {}) {
    this.now = options.now ?? (() => new Date());
    this.live = options.live ?? { source: null };
    const n = this.now();
    this.installedAt = new Date(Date.UTC(n.getUTCFullYear() - 1, n.getUTCMonth(), n.getUTCDate()));
    this.firmware = options.firmware ?? createFirmwareShelf();
    if (options.seedSolo) this.seedSolo();
    else if (options.seedNeighbour) this.seedNeighbour();
    else if (options.seedDemo ?? true) this.seedDemo();
  }

  private seedDemo(): void {
    const t0 = Math.floor(this.now().getTime() / 1000) - 30 * 86_400;
    DEMO_IDENTITIES.forEach((id, i) => this.addDevice(id, t0 + i * 3600));
    // A device bound through the app carries the name it was bound with as its alias; two of the
    // demo devices were renamed since.
    const aliases: Record<string, string> = { M4431: 'Garage station', R2260: 'Balcony solar' };
    for (const d of this.devices) d.aliasName = aliases[d.productCode] ?? d.deviceName;
    this.sites.push({
      siteId: String(this.nextSiteId++),
      siteName: 'Home',
      siteImg: '',
      solarSns: [DEMO_R2260.sn],
      ppsSns: [DEMO_M4431.sn],
      green: new Map([[DEMO_M4431.sn, '2']]),
      settings: { ...defaultSiteSettings(), greenMode: 1 },
    });
    const day = 86_400;
    const nowS = Math.floor(this.now().getTime() / 1000);
    const m4430 = this.devices.find((d) => d.productCode === 'M4430')!;
    const m4431 = this.devices.find((d) => d.productCode === 'M4431')!;
    const r2260 = this.devices.find((d) => d.productCode === 'R2260')!;
    this.addMessage(m4431, 12, 'The battery is below 10 %. Please recharge soon.', nowS - 2 * day, false);
    this.addMessage(m4430, 34, 'AC input voltage out of range.', nowS - 5 * day, true);
    this.addMessage(r2260, 85, 'Your solar system produced 4.2 kWh yesterday.', nowS - day, false);
  }

  private seedSolo(): void {
    const d = this.addDevice(SOLO_M4430, Math.floor(this.now().getTime() / 1000) - 7 * 86_400);
    d.aliasName = d.deviceName;
  }

  private seedNeighbour(): void {
    const d = this.addDevice(NEIGHBOUR_M4431, Math.floor(this.now().getTime() / 1000) - 14 * 86_400);
    d.aliasName = 'Next door';
    d.wifiName = NEIGHBOUR_WIFI_SSID;
  }

  private addDevice(id: DemoIdentity, bindTime: number): WorldDevice {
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

  private addMessage(
    d: WorldDevice,
    msgId: number,
    context: string,
    publishTime: number,
    read: boolean,
  ): void {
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

  /** Whether a device with this serial number is bound to the account. */
  isBound(sn: string): boolean {
    return this.findDevice(sn) !== undefined;
  }

  /** The name the account gave a bound device, or null when it has none or is not bound. */
  aliasOf(sn: string): string | null {
    return this.findDevice(sn)?.aliasName ?? null;
  }

  /** The product code of a bound device, or null. */
  productCodeOf(sn: string): string | null {
    return this.findDevice(sn)?.productCode ?? null;
  }

  /** The world's own idea of whether a bound device is online over Wi-Fi. */
  isWifiOnline(sn: string): boolean {
    const d = this.findDevice(sn);
    if (!d) return false;
    this.followLive(d);
    return d.wifiOnline;
  }

  /** A simulated device's record takes the simulator's Wi-Fi state: online, network, relation. */
  private followLive(d: WorldDevice): void {
    const live = this.live.source?.(d.sn);
    if (!live) return;
    d.wifiOnline = live.online;
    if (live.ssid !== '') d.wifiName = live.ssid;
    if ((live.online || live.ssid !== '') && !d.relateType.includes('wifi'))
      d.relateType = ['wifi', ...d.relateType];
  }

  /**
   * Binds more M4431 stations to this account, reached through the cloud only (no simulator
   * behind them), for the site pages' tests; the stations at the `offline` positions are offline.
   * The demo seed is left as it is. Returns the new serial numbers.
   */
  addCloudStations(count: number, options: { offline?: readonly number[] } = {}): string[] {
    const t0 = Math.floor(this.now().getTime() / 1000) - 86_400;
    const sns: string[] = [];
    for (let i = 0; i < count; i++) {
      const n = this.devices.filter((d) => d.sn.startsWith('M443NMC')).length + 1;
      const sn = `M443NMC${String(n).padStart(9, '0')}`;
      const d = this.addDevice(
        {
          productCode: 'M4431',
          sn,
          mac: `A4C13803${String(n).padStart(4, '0')}`,
          bleId: '',
          deviceName: `KORVA Q3100 ${n}`,
          firmware: '1.0.8',
          relateType: ['wifi'],
        },
        t0 + i * 60,
      );
      d.aliasName = d.deviceName;
      if (options.offline?.includes(i)) d.wifiOnline = false;
      sns.push(sn);
    }
    return sns;
  }

  /** The recharge settings of the site a power station belongs to, or null outside a site. */
  siteSettingsOf(sn: string): SiteSettings | null {
    const site = this.sites.find((s) => s.ppsSns.some((x) => x.toUpperCase() === sn.toUpperCase()));
    return site ? { ...site.settings } : null;
  }

  /** The site a command envelope names, for changing its settings. */
  siteSettingsFor(body: Json): SiteSettings {
    return this.findSite(body).settings;
  }

  private findDevice(sn: string): WorldDevice | undefined {
    const key = sn.toUpperCase();
    return this.devices.find((d) => d.sn.toUpperCase() === key);
  }

  /**
   * The picture address the cloud lists for a device: solar systems have a picture on the
   * service's own host, other devices none (the app draws their product picture).
   */
  private imgUrlOf(d: WorldDevice, origin: string | undefined): string {
    return d.productCode === 'R2260' && origin !== undefined
      ? `${origin}${DEVICE_PICTURE_PATH}r2260.svg`
      : '';
  }

  private deviceJson(d: WorldDevice, origin?: string): Json {
    this.followLive(d);
    return {
      device_id: d.deviceId,
      device_sn: d.sn,
      product_code: d.productCode,
      bt_ble_id: d.bleId,
      bt_ble_mac: d.mac,
      device_name: d.deviceName,
      ...(d.aliasName === null ? {} : { alias_name: d.aliasName }),
      img_url: this.imgUrlOf(d, origin),
      bind_time: d.bindTime,
      wifi_name: d.wifiName,
      wifi_online: d.wifiOnline,
      relate_type: [...d.relateType],
      charge: false,
      bws_surplus: 0,
    };
  }

  // ---- devices -------------------------------------------------------------------------------

  /** The account's device list: {"data": [...]}; `origin` is the host picture addresses point to. */
  listDevices(origin?: string): Json {
    return { data: this.devices.map((d) => this.deviceJson(d, origin)) };
  }

  /** Binds a device to the account (again, when it already is) and answers its record. */
  bindDevice(body: Json): Json {
    const sn = requireText(body, 'device_sn');
    const productCode = requireText(body, 'product_code');
    const mac = unifiedMac(text(body.bt_ble_mac) ?? '');
    const wifiName = text(body.wifi_name) ?? '';
    const version = (text(body.firmware_version) ?? '').replace(/^v/i, '');
    let d = this.findDevice(sn);
    if (d && d.productCode !== productCode)
      throw new WorldError(WorldCode.deviceBoundElsewhere, 'device is bound to another product');
    if (!d) {
      const known = DEMO_IDENTITIES.find((i) => i.sn.toUpperCase() === sn.toUpperCase());
      d = this.addDevice(
        known ?? {
          productCode: productCode as DemoIdentity['productCode'],
          sn,
          mac: mac || '000000000000',
          bleId: text(body.bt_ble_id) ?? '',
          deviceName: text(body.device_name) ?? productCode,
          firmware: version || '1.0.0',
          relateType: SOLAR_CODES.has(productCode) ? ['wifi'] : ['ble'],
        },
        Math.floor(this.now().getTime() / 1000),
      );
    }
    if (text(body.device_name)) d.deviceName = text(body.device_name)!;
    if (text(body.bt_ble_id)) d.bleId = text(body.bt_ble_id)!;
    if (mac) d.mac = mac;
    if (version) d.firmware = version;
    if (wifiName !== '') {
      d.wifiName = wifiName;
      d.wifiOnline = true;
      if (!d.relateType.includes('wifi')) d.relateType.push('wifi');
    }
    return this.deviceJson(d);
  }

  /** Unbinds a device and takes it out of every site. */
  unbindDevice(body: Json): Json {
    const sn = requireText(body, 'device_sn');
    const d = this.findDevice(sn);
    if (!d) throw new WorldError(WorldCode.deviceNotFound, 'device not found');
    this.devices.splice(this.devices.indexOf(d), 1);
    for (const s of this.sites) {
      s.solarSns = s.solarSns.filter((x) => x !== d.sn);
      s.ppsSns = s.ppsSns.filter((x) => x !== d.sn);
      s.green.delete(d.sn);
    }
    return {};
  }

  renameDevice(body: Json): Json {
    const sn = requireText(body, 'device_sn');
    const alias = text(body.alias_name);
    if (alias === null) throw new WorldError(WorldCode.badParameter, 'alias_name is required');
    const d = this.findDevice(sn);
    if (!d) throw new WorldError(WorldCode.deviceNotFound, 'device not found');
    d.aliasName = alias.trim();
    return {};
  }

  /** A device's own report of its identity and firmware. */
  updateDeviceInfo(body: Json): Json {
    const d = this.findDevice(requireText(body, 'device_sn'));
    if (!d) throw new WorldError(WorldCode.deviceNotFound, 'device not found');
    const v = (text(body.main_sw_version) ?? '').replace(/^v/i, '');
    if (v) d.firmware = v;
    const mac = unifiedMac(text(body.ble_mac) ?? '');
    if (mac) d.mac = mac;
    return {};
  }

  // ---- firmware ------------------------------------------------------------------------------

  /** The firmware check for a device at a version; `origin` makes the package URL absolute. */
  checkOta(sn: string, version: string, origin: string): Json {
    const d = this.findDevice(sn);
    const code = d?.productCode;
    const pkg = code ? this.firmware.get(code) : undefined;
    const current = `v${(version || '').replace(/^v/i, '')}`;
    if (!pkg || compareVersions(pkg.version, current) <= 0) {
      return { change_log: '', current_version: current, needUpdate: false };
    }
    return {
      change_log: pkg.changeLog,
      current_version: current,
      lastPackage: {
        is_forced: pkg.isForced,
        md5: pkg.md5,
        product_code: pkg.productCode,
        product_component: 'main',
        size: pkg.bytes.length,
        upgrade_scheme: 1,
        url: `${origin}${FIRMWARE_PATH}${pkg.fileName}`,
        version: `v${pkg.version}`,
      },
      needUpdate: true,
    };
  }

  /** The bytes served for a firmware file name, or null. */
  firmwareFile(fileName: string): Uint8Array | null {
    for (const p of this.firmware.values()) if (p.fileName === fileName) return p.bytes;
    return null;
  }

  /** A fault for tests and demos: the served file of a product changes while its MD5 does not. */
  corruptFirmwareFile(productCode: string): void {
    const p = this.firmware.get(productCode);
    if (!p) throw new Error(`no firmware for ${productCode}`);
    const bytes = new Uint8Array(p.bytes);
    bytes[bytes.length - 1] ^= 0xff;
    this.firmware.set(productCode, { ...p, bytes });
  }

  // ---- help ----------------------------------------------------------------------------------

  /** The FAQ groups; pictures are served under `origin` (the M4431's address does not load). */
  faqs(origin = ''): Json[] {
    const q = (index: number, question: string, answer: string) => ({ answer, index, question });
    const picture = (name: string) => `${origin}${FAQ_PICTURE_PATH}${name}`;
    return [
      {
        faqs: [
          q(
            1,
            'How do I switch the AC output on?',
            'Press the AC button once; its light shows the output is on.',
          ),
          q(
            2,
            'Why does recharging slow down when the battery is nearly full?',
            'The station lowers the charging power above 90 % to protect the cells.',
          ),
        ],
        index: 1,
        product_code: 'M4430',
        model_name: 'Brimcell 630',
        img_url: picture('m4430.svg'),
      },
      {
        faqs: [
          q(
            1,
            'How do I put the station on Wi-Fi?',
            'Open the station in the app, then Settings > Wi-Fi, and choose your network.',
          ),
        ],
        index: 2,
        product_code: 'M4431',
        model_name: 'KORVA Q3100',
        img_url: picture('m4431.svg'),
      },
      {
        faqs: [
          q(
            1,
            'Can I set both compartments separately?',
            'Yes: each compartment has its own set temperature.',
          ),
        ],
        index: 3,
        product_code: 'M44C0',
        model_name: 'Chillcase 28',
        img_url: picture('m44c0.svg'),
      },
      {
        faqs: [
          q(
            1,
            'Why does the system show no power at night?',
            'The microinverter only produces while the panels receive light.',
          ),
          q(2, 'How are the earnings worked out?', 'Energy produced times the electricity price you set.'),
        ],
        index: 4,
        product_code: 'R2260',
        model_name: 'VQ80 Microinverter',
        img_url: picture('r2260.svg'),
      },
      // A product without questions yet.
      {
        faqs: [],
        index: 5,
        product_code: 'M44C1',
        model_name: 'Chillcase 38',
        img_url: picture('m44c1.svg'),
      },
    ];
  }

  termsAndConditions(origin: string): Json {
    return {
      privacy_policy: { content_url: `${origin}${LEGAL_PATH}privacy.html`, updated: false, last_version: 3 },
      terms_of_service: { content_url: `${origin}${LEGAL_PATH}terms.html`, updated: false, last_version: 5 },
    };
  }

  addFeedback(body: Json): Json {
    this.feedback.push({ ...body });
    return {};
  }

  // ---- messages ------------------------------------------------------------------------------

  getMessages(body: Json): Json {
    const last = typeof body.last_time === 'number' ? body.last_time : 0;
    const limit = typeof body.limit === 'number' && body.limit > 0 ? body.limit : 9999;
    const list = this.messages
      .filter((m) => m.publishTime > last)
      .sort((a, b) => b.publishTime - a.publishTime)
      .slice(0, limit);
    return {
      data: list.map((m) => ({
        context: m.context,
        device_sn: m.deviceSn,
        id: m.id,
        msg_id: m.msgId,
        product_code: m.productCode,
        publish_time: m.publishTime,
        read: m.read,
        target_page: '',
        ble_mac: m.mac,
      })),
      last_time: list.length ? list[0].publishTime : last,
    };
  }

  /**
   * Adds a message to the account's list, as the service does when a bound device reports; for
   * tests and flows. Its id, or null when no device of the account has the serial number.
   */
  addCloudMessage(m: {
    sn: string;
    msgId: number;
    context: string;
    read?: boolean;
    publishTime?: number;
  }): number | null {
    const d = this.findDevice(m.sn);
    if (!d) return null;
    const id = this.nextMessageId;
    this.addMessage(
      d,
      m.msgId,
      m.context,
      m.publishTime ?? Math.floor(this.now().getTime() / 1000),
      m.read ?? false,
    );
    return id;
  }

  /** Whether the account's message with this id is marked read (null: no such message). */
  messageRead(id: number): boolean | null {
    return this.messages.find((x) => x.id === id)?.read ?? null;
  }

  readMessage(body: Json): Json {
    const m = this.messages.find((x) => x.id === body.id);
    if (!m) throw new WorldError(WorldCode.messageNotFound, 'message not found');
    m.read = true;
    return {};
  }

  getDisturb(): Json {
    return this.disturb ? { ...this.disturb } : { end_time: -1, start_time: -1, disturb_switch: false };
  }

  setDisturb(body: Json): Json {
    const s = body.start_time;
    const e = body.end_time;
    const ok = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 1439;
    if (!ok(s) || !ok(e) || typeof body.disturb_switch !== 'boolean') {
      throw new WorldError(WorldCode.badParameter, 'start_time, end_time and disturb_switch are required');
    }
    this.disturb = { start_time: s as number, end_time: e as number, disturb_switch: body.disturb_switch };
    return {};
  }

  productCategories(origin = ''): Json[] {
    const picture = (name: string) => `${origin}${PICTURE_PATH}${name}`;
    const p = (code: string, name: string, guideline: string) => ({
      img_url: picture(`products/${code.toLowerCase()}.svg`),
      name,
      net_guideline: guideline,
      net_img_url: picture(`guides/${code.toLowerCase()}_guide.svg`),
      product_code: code,
    });
    return [
      {
        img_url: picture('categories/stations.svg'),
        name: 'Portable power stations',
        products: [
          p('M4430', 'Brimcell 630', 'Switch the station on and keep the phone within 2 m.'),
          p('M4431', 'KORVA Q3100', 'Hold the IoT key for 3 seconds until the Wi-Fi light blinks.'),
        ],
      },
      {
        img_url: picture('categories/coolers.svg'),
        name: 'Portable coolers',
        products: [
          p('M44C0', 'Chillcase 28', 'Switch the cooler on and hold the Bluetooth key for 3 seconds.'),
          p('M44C1', 'Chillcase 38', 'Switch the cooler on and hold the Bluetooth key for 3 seconds.'),
        ],
      },
      {
        img_url: picture('categories/solar.svg'),
        name: 'Balcony solar',
        products: [p('R2260', 'VQ80 Microinverter', "Join the microinverter's Wi-Fi access point.")],
      },
    ];
  }

  // ---- sites ---------------------------------------------------------------------------------

  private findSite(body: Json): WorldSite {
    const id = text(body.site_id) ?? (typeof body.site_id === 'number' ? String(body.site_id) : null);
    const s = id === null ? undefined : this.sites.find((x) => x.siteId === id);
    if (!s) throw new WorldError(WorldCode.siteNotFound, 'site not found');
    return s;
  }

  private siteOf(sn: string): WorldSite | undefined {
    return this.sites.find((s) => s.solarSns.includes(sn) || s.ppsSns.includes(sn));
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
      generate_power: solar ? String(presentWatts(this.now())) : '0',
      power_unit: 'W',
      status: this.deviceStatus(d),
      bind_site_status: this.siteOf(d.sn) ? '1' : '0',
      battery_power: solar ? '0' : '76',
      charging_power: solar ? '0' : '120',
    };
  }

  siteList(): Json {
    return {
      site_list: this.sites.map((s) => ({ site_id: s.siteId, site_name: s.siteName, site_img: s.siteImg })),
    };
  }

  canCreateSite(): Json {
    const solar = this.devices.filter((d) => SOLAR_CODES.has(d.productCode));
    const pps = this.devices.filter((d) => SITE_PPS_CODES.has(d.productCode));
    const freeSolar = solar.some((d) => !this.siteOf(d.sn));
    return {
      can_create_site: freeSolar ? '1' : '0',
      solar_list: solar.map((d) => this.siteDeviceJson(d)),
      pps_list: pps.map((d) => this.siteDeviceJson(d)),
    };
  }

  private snsOf(list: unknown, key = 'device_sn'): string[] {
    if (!Array.isArray(list)) return [];
    return list
      .map((e) => (typeof e === 'string' ? e : (text((e as Json | null)?.[key]) ?? '')))
      .filter((s) => s !== '');
  }

  private requireFree(sns: string[], codes: Set<string>, except?: WorldSite): void {
    for (const sn of sns) {
      const d = this.findDevice(sn);
      if (!d || !codes.has(d.productCode))
        throw new WorldError(WorldCode.siteNotAllowed, `device ${sn} cannot join a site`);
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
    const site: WorldSite = {
      siteId: String(this.nextSiteId++),
      siteName: name,
      siteImg: text(body.site_img) ?? '',
      solarSns: solar.map((sn) => this.findDevice(sn)!.sn),
      ppsSns: pps.map((sn) => this.findDevice(sn)!.sn),
      green: new Map(),
      settings: defaultSiteSettings(),
    };
    this.sites.push(site);
    return { site_id: site.siteId, site_name: site.siteName };
  }

  updateSiteName(body: Json): Json {
    const s = this.findSite(body);
    s.siteName = requireText(body, 'site_name').trim();
    return {};
  }

  deleteSite(body: Json): Json {
    const s = this.findSite(body);
    this.sites.splice(this.sites.indexOf(s), 1);
    return {};
  }

  addSitePps(body: Json): Json {
    const s = this.findSite(body);
    const sns = this.snsOf(body.pps_list).filter(
      (sn) => !s.ppsSns.some((x) => x.toUpperCase() === sn.toUpperCase()),
    );
    if (s.ppsSns.length + sns.length > MAX_SITE_PPS)
      throw new WorldError(WorldCode.siteFull, 'a site holds at most four power stations');
    this.requireFree(sns, SITE_PPS_CODES, s);
    s.ppsSns.push(...sns.map((sn) => this.findDevice(sn)!.sn));
    return {};
  }

  deleteSitePps(body: Json): Json {
    const s = this.findSite(body);
    const drop = new Set(this.snsOf(body.device_sn).map((x) => x.toUpperCase()));
    s.ppsSns = s.ppsSns.filter((sn) => !drop.has(sn.toUpperCase()));
    for (const sn of [...s.green.keys()]) if (drop.has(sn.toUpperCase())) s.green.delete(sn);
    return {};
  }

  private siteDevices(s: WorldSite): { solar: WorldDevice[]; pps: WorldDevice[] } {
    const pick = (sns: string[]) =>
      sns.map((sn) => this.findDevice(sn)).filter((d): d is WorldDevice => d !== undefined);
    return { solar: pick(s.solarSns), pps: pick(s.ppsSns) };
  }

  sceneInfo(body: Json): Json {
    const s = this.findSite(body);
    const { solar, pps } = this.siteDevices(s);
    const watts = presentWatts(this.now());
    const charging = pps.reduce((sum, d) => sum + (this.deviceStatus(d) === '1' ? 120 : 0), 0);
    const total = lifetimeKwh(this.installedAt, this.now());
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
    const s = this.findSite(body);
    const { solar, pps } = this.siteDevices(s);
    return {
      wifi_info_list: [...solar, ...pps]
        .filter((d) => d.wifiName !== null)
        .map((d, i) => ({ wifi_name: d.wifiName, wifi_signal: String(82 - i * 9) })),
    };
  }

  siteDetail(body: Json): Json {
    if (text(body.site_id) === '') return { site_info: null, pps_list: [], solar_list: [] };
    const s = this.findSite(body);
    const { solar, pps } = this.siteDevices(s);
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
      pps_list: this.devices
        .filter((d) => SITE_PPS_CODES.has(d.productCode))
        .map((d) => this.siteDeviceJson(d)),
    };
  }

  setGreenStatus(body: Json): Json {
    const s = this.findSite(body);
    const list = Array.isArray(body.pps_list) ? (body.pps_list as unknown[]) : [];
    s.green.clear();
    for (const e of list) {
      const sn = text((e as Json | null)?.device_sn);
      const status = text((e as Json | null)?.green_status);
      if (sn && status && s.ppsSns.includes(sn)) s.green.set(sn, status);
    }
    return {};
  }

  // ---- solar ---------------------------------------------------------------------------------

  pvStatus(body: Json): Json {
    const sns = (text(body.sns) ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    const watts = presentWatts(this.now());
    return {
      pvStatuses: sns
        .map((sn) => this.findDevice(sn))
        .filter((d): d is WorldDevice => d !== undefined && SOLAR_CODES.has(d.productCode))
        .map((d) => ({ sn: d.sn, power: d.wifiOnline ? watts : 0, status: d.wifiOnline ? 1 : 0 })),
    };
  }

  /** Gives a bound device another name in the list, or (null) lists it without one. */
  setAlias(sn: string, alias: string | null): void {
    const d = this.findDevice(sn);
    if (!d) throw new Error(`no device ${sn}`);
    d.aliasName = alias;
  }

  /** Makes a solar system (or any Wi-Fi device) appear on- or offline. */
  setOnline(sn: string, online: boolean): void {
    const d = this.findDevice(sn);
    if (!d) throw new Error(`no device ${sn}`);
    d.wifiOnline = online;
  }

  /**
   * Gives a bound device another serial number everywhere the world names it (its sites and
   * messages too), so that a test can play the same station sold in another region.
   */
  changeSerial(from: string, to: string): void {
    const d = this.findDevice(from);
    if (!d) throw new Error(`no device ${from}`);
    const old = d.sn;
    d.sn = to;
    const swap = (sn: string) => (sn === old ? to : sn);
    for (const site of this.sites) {
      site.solarSns = site.solarSns.map(swap);
      site.ppsSns = site.ppsSns.map(swap);
      const green = site.green.get(old);
      if (green !== undefined) {
        site.green.delete(old);
        site.green.set(to, green);
      }
    }
    for (const m of this.messages) m.deviceSn = swap(m.deviceSn);
  }

  private priceValue(): number {
    const tiers = this.price.tieredElecPrices;
    const first = Array.isArray(tiers) ? (tiers[0] as Json | undefined) : undefined;
    const p = first?.price;
    return typeof p === 'number'
      ? p
      : typeof p === 'string' && p.trim() !== '' && !isNaN(Number(p))
        ? Number(p)
        : 0;
  }

  private solarPeriod(body: Json) {
    const type = text(body.type) ?? '';
    const start = parsePeriodStart(text(body.start) ?? '');
    if (!start) throw new WorldError(WorldCode.badParameter, 'start is not a date');
    const f = periodFigures(type, start, this.now());
    if (!f) throw new WorldError(WorldCode.badParameter, 'type must be day, week, month or year');
    return f;
  }

  /** The solar chart of one period, for a solar system ("sn") or a site ("siteId"). */
  statisticsPv(body: Json): Json {
    const sn = text(body.sn);
    const siteId = text(body.siteId);
    if (siteId) this.findSite({ site_id: siteId });
    else if (!sn || !this.findDevice(sn)) throw new WorldError(WorldCode.deviceNotFound, 'device not found');
    const f = this.solarPeriod(body);
    const round2 = (v: number) => Math.round(v * 100) / 100;
    const out: Json = {};
    if (f.curve) out.curve = f.curve.map((p) => ({ power: p.watts, time: minuteText(p.minute) }));
    if (f.bars) out.energy = f.bars.map((b) => ({ energy: b.kwh, index: b.index }));
    out.solarGeneraion = f.totalKwh;
    out.energyUnit = 'kWh';
    out.moneyUnit = text(this.price.currencyUnit) ?? '$';
    out.money = round2(f.totalKwh * this.priceValue());
    if (siteId) {
      out.loadPercent = '30';
      out.ppsPercent = '70';
    } else {
      out.high = f.highW;
      out.low = f.lowW;
    }
    return out;
  }

  pvTotalStatistics(body: Json): Json {
    const sn = requireText(body, 'sn');
    if (!this.findDevice(sn)) throw new WorldError(WorldCode.deviceNotFound, 'device not found');
    const kwh = lifetimeKwh(this.installedAt, this.now());
    return {
      energy: kwh,
      energyUnit: 'kWh',
      reductionCo2: Math.round(kwh * 0.4 * 100) / 100,
      reductionCo2Unit: 'kg',
      saveMoney: Math.round(kwh * this.priceValue() * 100) / 100,
      saveMoneyUnit: text(this.price.currencyUnit) ?? '$',
    };
  }

  /** A power station's charging and battery curves over one period of a site. */
  energyAnalysis(body: Json): Json {
    this.findSite(body);
    const sn = requireText(body, 'device_sn');
    if (!this.findDevice(sn)) throw new WorldError(WorldCode.deviceNotFound, 'device not found');
    const f = this.solarPeriod({ type: body.type, start: body.start_time });
    const share = 0.7;
    const points = f.curve ?? (f.bars ?? []).map((b) => ({ minute: b.index, watts: b.kwh * 1000 }));
    let level = 40;
    return {
      power: points.map((p) => ({
        value: (p.watts * share).toFixed(1),
        time: f.curve ? minuteText(p.minute) : String(p.minute),
      })),
      power_unit: f.curve ? 'W' : 'Wh',
      charge_level: points.map((p) => {
        level = Math.min(100, level + (p.watts * share) / 400);
        return { value: String(Math.round(level)), time: f.curve ? minuteText(p.minute) : String(p.minute) };
      }),
      charge_total: (f.totalKwh * share).toFixed(2),
      charge_unit: 'kWh',
      discharge_total: (f.totalKwh * share * 0.8).toFixed(2),
      discharge_unit: 'kWh',
      charging_pre: '70',
      electricity_pre: '30',
    };
  }

  selectPrice(): Json {
    // The record itself, so that its number texts (12.0) are written back as they came.
    return this.price;
  }

  /** Keeps the price record as sent (its number texts travel with the decoded body). */
  updatePrice(body: Json): Json {
    const unit = text(body.currencyUnit);
    if (unit === null) throw new WorldError(WorldCode.badParameter, 'currencyUnit is required');
    const tiers = body.tieredElecPrices;
    if (tiers !== undefined && !Array.isArray(tiers))
      throw new WorldError(WorldCode.badParameter, 'tieredElecPrices must be a list');
    this.price =
      tiers === undefined ? { currencyUnit: unit, tieredElecPrices: this.price.tieredElecPrices } : body;
    return {};
  }
}
