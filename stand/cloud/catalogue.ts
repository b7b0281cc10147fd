import { createHash } from 'node:crypto';
import type { CloudRecords } from '../control/device_control';
import type { StandModule } from '../stand_server';
import { demoCredentials, neighbourCredentials, soloCredentials } from './accounts';
import type { CloudStandIn } from './cloud_stand_in';
import { registerDeviceRoutes } from './catalogue/catalogue_device_routes';
import { registerFirmwareRoutes } from './catalogue/catalogue_firmware_routes';
import { registerHelpRoutes } from './catalogue/catalogue_help_routes';
import { registerListRoutes } from './catalogue/catalogue_list_routes';
import { registerLogRoutes, type LogUploads } from './catalogue/catalogue_log_routes';
import { catalogueRouter } from './catalogue/catalogue_routing';
import { registerSiteRoutes } from './catalogue/catalogue_site_routes';
import { registerSolarRoutes } from './catalogue/catalogue_solar_routes';
import { CloudWorld } from './world/cloud_world';
import { createFirmwareShelf, type FirmwarePackage } from './world/world_firmware';
import type { LiveWifi } from './world/world_records';

/**
 * The cloud's request catalogue beyond the account service: device binding and lists, firmware,
 * help and terms, messages, power sites and the solar service. Every signed-in account has its
 * own world; the demo account's is seeded with one device of every model, the others start
 * empty. Paths that carry values ("/app/ota/<sn>/ALL/update/<version>", the terms path with its
 * time stamp) are matched by a small front module that hands them to the cloud under a fixed
 * route with the values as query parameters, so they go through the same headers check and
 * envelope as every other path. Firmware files and the legal pages are plain GETs. Each area
 * registers its paths, and answers its files in the front module, from its own file in
 * ./catalogue/.
 */

export interface CatalogueStand extends LogUploads {
  /** The world of an account, made on first use. */
  worldOf(userId: string, email: string): CloudWorld;
  /**
   * The world of the stand's account with this e-mail (the one a browser test signed in with),
   * or null when there is no such account: a test's handle to change what that account sees,
   * such as taking its solar system offline (`setOnline`).
   */
  worldOfAccount(email: string): CloudWorld | null;
  readonly firmware: Map<string, FirmwarePackage>;
  /** Answers the value-carrying paths and serves the files; put it before the cloud module. */
  readonly front: StandModule;
  /**
   * The account other than `userId` that has the device bound, or null. A device belongs to one
   * account at a time, as with the real service: another account can neither bind it nor read
   * or command it.
   */
  holderOf(sn: string, userId: string): string | null;
  /**
   * The version a device really runs, by serial number, for the firmware check; null keeps the
   * version the request names. The Wi-Fi devices set it for the simulated M4431, whose page keeps
   * sending the version it had when it opened while the station updates itself.
   */
  firmwareVersionOf: ((sn: string) => string | null) | null;
  /** The device records of every account, by serial number, for the stand's control path. */
  readonly records: CloudRecords;
}

export interface CatalogueOptions {
  now?: () => Date;
  env?: Record<string, string | undefined>;
}

export function registerCatalogue(cloud: CloudStandIn, options: CatalogueOptions = {}): CatalogueStand {
  const firmware = createFirmwareShelf();
  const demoEmail = demoCredentials(options.env ?? process.env).email.toLowerCase();
  const soloEmail = soloCredentials(options.env ?? process.env).email.toLowerCase();
  const neighbourEmail = neighbourCredentials(options.env ?? process.env).email.toLowerCase();
  const worlds = cloud.part('catalogueWorlds', () => new Map<string, CloudWorld>());
  const worldOf = (userId: string, email: string): CloudWorld => {
    let w = worlds.get(userId);
    if (!w) {
      const who = email.toLowerCase();
      w = new CloudWorld({
        now: options.now,
        firmware,
        seedDemo: who === demoEmail,
        seedSolo: who === soloEmail,
        seedNeighbour: who === neighbourEmail,
        live: cloud.part<LiveWifi>('liveWifi', () => ({ source: null })),
      });
      worlds.set(userId, w);
    }
    return w;
  };

  const seededEmails = [demoEmail, soloEmail, neighbourEmail];
  /** The accounts that have the device bound, with their worlds. */
  const holdersOf = (sn: string): [string, CloudWorld][] => {
    // The seeded accounts own their devices from the start, before they first sign in.
    for (const email of seededEmails) {
      const a = cloud.accounts.byEmail(email);
      if (a) worldOf(a.userId, a.email);
    }
    // A deleted account holds nothing.
    return [...worlds].filter(([uid, w]) => cloud.accounts.byUserId(uid) !== undefined && w.isBound(sn));
  };
  const holderOf = (sn: string, userId: string): string | null =>
    holdersOf(sn).find(([uid]) => uid !== userId)?.[0] ?? null;

  const isCorrupt = (p: FirmwarePackage) => createHash('md5').update(p.bytes).digest('hex') !== p.md5;
  const records: CloudRecords = {
    read: (sn) => {
      const w = holdersOf(sn)[0]?.[1];
      if (!w) return null;
      const pkg = firmware.get(w.productCodeOf(sn) ?? '');
      return {
        alias: w.aliasOf(sn),
        online: w.isWifiOnline(sn),
        corruptFirmware: pkg ? isCorrupt(pkg) : false,
      };
    },
    write: (sn, change) => {
      const holders = holdersOf(sn);
      for (const [, w] of holders) {
        if (change.alias !== undefined) w.setAlias(sn, change.alias);
        if (change.online !== undefined) w.setOnline(sn, change.online);
      }
      const code = holders[0]?.[1].productCodeOf(sn);
      const pkg = code ? firmware.get(code) : undefined;
      if (code && pkg && change.corruptFirmware !== undefined && change.corruptFirmware !== isCorrupt(pkg)) {
        if (change.corruptFirmware) corruptFirmware(stand, code);
        else firmware.set(code, createFirmwareShelf().get(code) ?? pkg);
      }
    },
  };

  // Requests a signed-out phone may make; they read the world of nobody in particular.
  const shared = new CloudWorld({ now: options.now, firmware, seedDemo: false });
  const router = catalogueRouter(cloud, worldOf, shared);

  registerDeviceRoutes(router, holderOf);
  // The firmware route reads the hook from the stand object when a check arrives.
  const firmwareFiles = registerFirmwareRoutes(
    cloud,
    router,
    firmware,
    (sn) => stand.firmwareVersionOf?.(sn) ?? null,
  );
  const helpFiles = registerHelpRoutes(cloud, router);
  const { logs, front: logPut } = registerLogRoutes(router);
  const listPictures = registerListRoutes(router);
  registerSiteRoutes(router);
  registerSolarRoutes(router);

  // The areas' paths do not overlap: at most one of them answers a request.
  const fronts = [firmwareFiles, listPictures, logPut, helpFiles];
  const front: StandModule = {
    name: 'cloud-catalogue-front',
    handle(req, res, url) {
      for (const handle of fronts) {
        const answered = handle(req, res, url);
        if (answered !== false) return answered;
      }
      return false;
    },
  };

  const worldOfAccount = (email: string): CloudWorld | null => {
    const a = cloud.accounts.byEmail(email);
    return a ? worldOf(a.userId, a.email) : null;
  };

  const stand: CatalogueStand = {
    worldOf,
    worldOfAccount,
    firmware,
    front,
    holderOf,
    firmwareVersionOf: null,
    records,
    ...logs,
  };
  return stand;
}

/** Alters a served firmware file while its announced MD5 stays (a fault for tests and demos). */
export function corruptFirmware(stand: CatalogueStand, productCode: string): void {
  const p = stand.firmware.get(productCode);
  if (!p) throw new Error(`no firmware for ${productCode}`);
  const bytes = new Uint8Array(p.bytes);
  bytes[bytes.length - 1] ^= 0xff;
  stand.firmware.set(productCode, { ...p, bytes });
}
