import { WorldDevices } from './world_devices';
import { createFirmwareShelf, WorldFirmware, type FirmwarePackage } from './world_firmware';
import { WorldHelp } from './world_help';
import { WorldLists, type CloudMessage } from './world_lists';
import { WorldRecords, type Json, type LiveWifi, type SiteSettings } from './world_records';
import { seedDemo, seedNeighbour, seedSolo } from './world_seeds';
import { WorldSites } from './world_sites';
import { WorldSolar } from './world_solar';

/**
 * The cloud's in-memory world behind the demo account: the bound devices, power sites, messages,
 * help texts, firmware packages, solar figures and prices. Operations take and give the JSON
 * shapes of the service's answers (the `data` of its envelope) and throw `WorldError` where the
 * service refuses a request. Binding, renaming, unbinding and site changes change the world; the
 * rest is read. Everything is plain data, so tests use it without HTTP.
 *
 * Each area of the service keeps its operations in its own part (devices, lists, firmware, help,
 * sites, solar), over the records they share; this class is the one object the routes and tests
 * hold, and hands each operation to its part.
 */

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

export class CloudWorld {
  readonly feedback: Json[];
  /** Firmware the cloud offers, by product code. */
  readonly firmware: Map<string, FirmwarePackage>;
  private readonly devices: WorldDevices;
  private readonly lists: WorldLists;
  private readonly ota: WorldFirmware;
  private readonly help: WorldHelp;
  private readonly sites: WorldSites;
  private readonly solar: WorldSolar;

  constructor(options: CloudWorldOptions = {}) {
    const records = new WorldRecords(options.now ?? (() => new Date()), options.live ?? { source: null });
    this.firmware = options.firmware ?? createFirmwareShelf();
    this.devices = new WorldDevices(records);
    this.lists = new WorldLists(records, this.devices);
    this.ota = new WorldFirmware(records, this.firmware);
    this.help = new WorldHelp();
    this.feedback = this.help.feedback;
    this.sites = new WorldSites(records);
    this.solar = new WorldSolar(records);
    if (options.seedSolo) seedSolo(records);
    else if (options.seedNeighbour) seedNeighbour(records);
    else if (options.seedDemo ?? true) seedDemo(records);
  }

  // ---- devices -------------------------------------------------------------------------------

  isBound(sn: string): boolean {
    return this.devices.isBound(sn);
  }

  aliasOf(sn: string): string | null {
    return this.devices.aliasOf(sn);
  }

  productCodeOf(sn: string): string | null {
    return this.devices.productCodeOf(sn);
  }

  isWifiOnline(sn: string): boolean {
    return this.devices.isWifiOnline(sn);
  }

  addCloudStations(count: number, options: { offline?: readonly number[] } = {}): string[] {
    return this.devices.addCloudStations(count, options);
  }

  bindDevice(body: Json): Json {
    return this.devices.bindDevice(body);
  }

  unbindDevice(body: Json): Json {
    return this.devices.unbindDevice(body);
  }

  renameDevice(body: Json): Json {
    return this.devices.renameDevice(body);
  }

  updateDeviceInfo(body: Json): Json {
    return this.devices.updateDeviceInfo(body);
  }

  setAlias(sn: string, alias: string | null): void {
    this.devices.setAlias(sn, alias);
  }

  setOnline(sn: string, online: boolean): void {
    this.devices.setOnline(sn, online);
  }

  changeSerial(from: string, to: string): void {
    this.devices.changeSerial(from, to);
  }

  // ---- lists: devices, products, messages ----------------------------------------------------

  listDevices(origin?: string): Json {
    return this.lists.listDevices(origin);
  }

  productCategories(origin = ''): Json[] {
    return this.lists.productCategories(origin);
  }

  getMessages(body: Json): Json {
    return this.lists.getMessages(body);
  }

  addCloudMessage(m: CloudMessage): number | null {
    return this.lists.addCloudMessage(m);
  }

  messageRead(id: number): boolean | null {
    return this.lists.messageRead(id);
  }

  readMessage(body: Json): Json {
    return this.lists.readMessage(body);
  }

  getDisturb(): Json {
    return this.lists.getDisturb();
  }

  setDisturb(body: Json): Json {
    return this.lists.setDisturb(body);
  }

  // ---- firmware ------------------------------------------------------------------------------

  checkOta(sn: string, version: string, origin: string): Json {
    return this.ota.checkOta(sn, version, origin);
  }

  firmwareFile(fileName: string): Uint8Array | null {
    return this.ota.firmwareFile(fileName);
  }

  corruptFirmwareFile(productCode: string): void {
    this.ota.corruptFirmwareFile(productCode);
  }

  // ---- help ----------------------------------------------------------------------------------

  faqs(origin = ''): Json[] {
    return this.help.faqs(origin);
  }

  termsAndConditions(origin: string): Json {
    return this.help.termsAndConditions(origin);
  }

  addFeedback(body: Json): Json {
    return this.help.addFeedback(body);
  }

  // ---- sites ---------------------------------------------------------------------------------

  siteSettingsOf(sn: string): SiteSettings | null {
    return this.sites.siteSettingsOf(sn);
  }

  siteSettingsFor(body: Json): SiteSettings {
    return this.sites.siteSettingsFor(body);
  }

  siteList(): Json {
    return this.sites.siteList();
  }

  canCreateSite(): Json {
    return this.sites.canCreateSite();
  }

  createSite(body: Json): Json {
    return this.sites.createSite(body);
  }

  updateSiteName(body: Json): Json {
    return this.sites.updateSiteName(body);
  }

  deleteSite(body: Json): Json {
    return this.sites.deleteSite(body);
  }

  addSitePps(body: Json): Json {
    return this.sites.addSitePps(body);
  }

  deleteSitePps(body: Json): Json {
    return this.sites.deleteSitePps(body);
  }

  sceneInfo(body: Json): Json {
    return this.sites.sceneInfo(body);
  }

  siteWifiInfo(body: Json): Json {
    return this.sites.siteWifiInfo(body);
  }

  siteDetail(body: Json): Json {
    return this.sites.siteDetail(body);
  }

  listPps(): Json {
    return this.sites.listPps();
  }

  setGreenStatus(body: Json): Json {
    return this.sites.setGreenStatus(body);
  }

  // ---- solar ---------------------------------------------------------------------------------

  pvStatus(body: Json): Json {
    return this.solar.pvStatus(body);
  }

  statisticsPv(body: Json): Json {
    return this.solar.statisticsPv(body);
  }

  pvTotalStatistics(body: Json): Json {
    return this.solar.pvTotalStatistics(body);
  }

  energyAnalysis(body: Json): Json {
    return this.solar.energyAnalysis(body);
  }

  selectPrice(): Json {
    return this.solar.selectPrice();
  }

  updatePrice(body: Json): Json {
    return this.solar.updatePrice(body);
  }
}
