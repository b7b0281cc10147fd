import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBodyLimited, UPLOAD_LIMIT_BYTES } from '../http_limits';
import type { CloudRecords } from '../control/device_control';
import type { StandModule } from '../stand_server';
import { demoCredentials, neighbourCredentials, soloCredentials } from './accounts';
import { standPicture } from './picture_files';
import {
  ok,
  refuse,
  type Access,
  type CloudCall,
  type CloudReply,
  type CloudStandIn,
} from './cloud_stand_in';
import { CloudWorld } from './world/cloud_world';
import { DEVICE_PICTURE_PATH } from './world/world_devices';
import {
  compareVersions,
  createFirmwareShelf,
  FIRMWARE_PATH,
  type FirmwarePackage,
} from './world/world_firmware';
import { FAQ_PICTURE_PATH, FAQ_PICTURES, LEGAL_PATH } from './world/world_help';
import { PICTURE_PATH } from './world/world_lists';
import { WorldCode, WorldError, type Json, type LiveWifi } from './world/world_records';

/**
 * The cloud's request catalogue beyond the account service: device binding and lists, firmware,
 * help and terms, messages, power sites and the solar service. Every signed-in account has its
 * own world; the demo account's is seeded with one device of every model, the others start
 * empty. Paths that carry values ("/app/ota/<sn>/ALL/update/<version>", the terms path with its
 * time stamp) are matched by a small front module that hands them to the cloud under a fixed
 * route with the values as query parameters, so they go through the same headers check and
 * envelope as every other path. Firmware files and the legal pages are plain GETs.
 */

export interface CatalogueStand {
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
  /** Uploaded log files by key (null until the PUT arrived). */
  readonly uploads: Map<string, string | null>;
  /** Registered uploads, as their bodies. */
  readonly registered: Json[];
  /**
   * The next PUT of a log under a valid key is answered with this status (a 2xx other than 200
   * keeps the file, any other status does not); later PUTs are answered as usual.
   */
  answerNextPut(status: number): void;
  /** Device logs that arrived, by upload id (what "/app/logging/get_device_logging" reports). */
  readonly deviceLogs: Map<string, Json>;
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

const UPLOAD_PATH = '/stand/upload/';
/**
 * Upload keys kept per account: a key not used by the time its account was issued this many newer
 * ones is released. Another account's requests never release it.
 */
const MAX_UPLOAD_KEYS = 20;
/** Keys kept over all accounts, so that many accounts cannot grow the stand without bound. */
const MAX_UPLOAD_KEYS_ALL = 400;
const LATEST_APP = { version: 'v1.0.0', push_way: 'alert', desc: 'The first release of the app.' };
const OTA_ROUTE = '/app/ota/:sn/ALL/update/:version';
const TERMS_ROUTE = '/app/help/terms_and_conditions/:ts';
const OTA_PATH = /^\/app\/ota\/([^/]+)\/ALL\/update\/([^/]+)$/;
const TERMS_PATH = /^\/app\/help\/terms_and_conditions\/(\d+)$/;

function originOf(call: CloudCall): string {
  const host = call.headers.host ?? '127.0.0.1';
  return `http://${host}`;
}

function legalPage(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`;
}

/** Device pictures the cloud's device list points to (a solar micro-inverter on a panel). */
const DEVICE_PICTURES: Record<string, string> = {
  'r2260.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 72 72">' +
    '<rect x="6" y="10" width="60" height="40" rx="3" fill="#2f4f7f"/>' +
    '<path d="M6 23h60M6 37h60M26 10v40M46 10v40" stroke="#9fb8de" stroke-width="1.5"/>' +
    '<rect x="22" y="46" width="28" height="16" rx="3" fill="#c9ced6"/>' +
    '<rect x="27" y="51" width="18" height="6" rx="1.5" fill="#6cc070"/></svg>',
};

const LEGAL_PAGES: Record<string, string> = {
  'terms.html': legalPage(
    'Terms of Service',
    '<p>These terms govern the use of the app and the cloud service with your devices.</p><p>Version 5.</p>' +
      '<p><a id="terms-warranty" href="warranty.html">Warranty terms</a></p>' +
      '<p>Questions: <a id="terms-phone" href="tel:+44200000000">+44 20 0000 0000</a> or ' +
      '<a id="terms-mail" href="mailto:legal@ovrin.example">legal@ovrin.example</a></p>',
  ),
  'warranty.html': legalPage(
    'Warranty Terms',
    '<p>Devices are covered for two years from the date of purchase.</p>' +
      '<p><a id="warranty-back" href="terms.html">Back to the terms of service</a></p>',
  ),
  'privacy.html': legalPage(
    'Privacy Policy',
    '<p>We store your account, your devices and their readings to run the service. We do not sell personal data.</p><p>Version 3.</p>' +
      '<p><a id="privacy-warranty" href="warranty.html">Warranty terms</a></p>' +
      '<p>Data protection officer: <a id="privacy-phone" href="tel:+44200000001">+44 20 0000 0001</a> or ' +
      '<a id="privacy-mail" href="mailto:privacy@ovrin.example">privacy@ovrin.example</a></p>',
  ),
};

/** Answers with an SVG picture; false (not found) when there is none. */
function sendPicture(res: ServerResponse, svg: string | undefined): boolean {
  if (svg === undefined) return false;
  res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
  res.end(svg);
  return true;
}

export function registerCatalogue(cloud: CloudStandIn, options: CatalogueOptions = {}): CatalogueStand {
  const firmware = createFirmwareShelf();
  const uploads = new Map<string, string | null>();
  // Who asked for each key; a key is taken by the first PUT that reaches it and registered once.
  const keyOwner = new Map<string, string>();
  const takenKeys = new Set<string>();
  const registeredKeys = new Set<string>();
  const releaseKey = (key: string) => {
    uploads.delete(key);
    keyOwner.delete(key);
    takenKeys.delete(key);
    registeredKeys.delete(key);
  };
  let uploadCount = 0;
  const registered: Json[] = [];
  const deviceLogs = new Map<string, Json>();
  let nextPutStatus: number | null = null;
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

  const run = (f: () => unknown): CloudReply => {
    try {
      return ok(f());
    } catch (e) {
      if (e instanceof WorldError) return refuse(e.code, e.message);
      throw e;
    }
  };
  const user = (
    path: string,
    f: (w: CloudWorld, body: Json, call: CloudCall) => unknown,
    method = 'POST',
    access: Access = 'user',
  ) => {
    cloud.register(
      method,
      path,
      (call) => {
        if (call.caller.kind !== 'signedIn') return refuse(401, 'sign-in required');
        const w = worldOf(call.caller.account.userId, call.caller.account.email);
        return run(() => f(w, call.body, call));
      },
      access,
    );
  };
  // Requests a signed-out phone may make; they read the world of nobody in particular.
  const shared = new CloudWorld({ now: options.now, firmware, seedDemo: false });
  const open = (
    path: string,
    f: (w: CloudWorld, body: Json, call: CloudCall) => unknown,
    method = 'POST',
  ) => {
    cloud.register(method, path, (call) => {
      const w =
        call.caller.kind === 'signedIn'
          ? worldOf(call.caller.account.userId, call.caller.account.email)
          : shared;
      return run(() => f(w, call.body, call));
    });
  };

  // Devices
  user('/app/devicerelation/relate_device', (w, b, call) => {
    const sn = typeof b.device_sn === 'string' ? b.device_sn : '';
    const me = call.caller.kind === 'signedIn' ? call.caller.account.userId : '';
    if (sn !== '' && holderOf(sn, me) !== null)
      throw new WorldError(WorldCode.deviceBoundElsewhere, 'device is bound to another account');
    return w.bindDevice(b);
  });
  user('/app/devicerelation/un_relate_and_unbind_device', (w, b) => w.unbindDevice(b));
  user('/app/devicerelation/up_alias_name', (w, b) => w.renameDevice(b));
  user('/app/devicemanage/update_relate_device_info', (w, b) => w.updateDeviceInfo(b));
  user('/power_service/v1/app/get_relate_and_bind_devices', (w, _b, call) => w.listDevices(originOf(call)));
  user(OTA_ROUTE, (w, _b, call) => {
    const sn = call.url.searchParams.get('sn') ?? '';
    const version = stand.firmwareVersionOf?.(sn) ?? call.url.searchParams.get('version') ?? '';
    return w.checkOta(sn, version, originOf(call));
  });

  // Help, terms, products, app version
  open('/app/help/faqs', (w, _b, call) => w.faqs(originOf(call)), 'GET');
  open(TERMS_ROUTE, (w, _b, call) => w.termsAndConditions(originOf(call)), 'GET');
  user('/app/help/add_feedback', (w, b) => w.addFeedback(b));
  open('/power_service/v1/product_categories', (w, _b, call) => w.productCategories(originOf(call)), 'GET');
  open('/app/help/app_versions/check', (_w, b) => {
    // An app at the latest version is offered nothing.
    const asked = typeof b.version === 'string' ? b.version : '';
    return compareVersions(asked, LATEST_APP.version) >= 0 ? {} : { ...LATEST_APP };
  });

  // Log upload: a token naming where to PUT the log, the registration, and a device's log state.
  const callerId = (call: CloudCall) => (call.caller.kind === 'signedIn' ? call.caller.account.userId : '');
  user('/app/cloudstor/get_app_up_token_general', (_w, b, call) => {
    const owner = callerId(call);
    const name = typeof b.file_name === 'string' ? b.file_name.replace(/[^\w.-]/g, '_').slice(0, 64) : 'log';
    // The key is the upload's only credential (the PUT carries no sign-in, as with a storage
    // service's signed URL), so it cannot be guessed; the account's older keys are released.
    const key = `logs/${owner}/${++uploadCount}-${randomBytes(12).toString('hex')}-${name}`;
    uploads.set(key, null);
    keyOwner.set(key, owner);
    const mine = [...keyOwner].filter(([, o]) => o === owner).map(([k]) => k);
    for (const old of mine.slice(0, Math.max(0, mine.length - MAX_UPLOAD_KEYS))) releaseKey(old);
    while (uploads.size > MAX_UPLOAD_KEYS_ALL) releaseKey(uploads.keys().next().value!);
    return { uptoken: `${originOf(call)}${UPLOAD_PATH}${encodeURIComponent(key)}`, key_prefix: key };
  });
  user('/app/logging/upload', (_w, b, call) => {
    const key = typeof b.url === 'string' ? b.url : '';
    // Only the account that asked for the key registers its log, and only once.
    if (keyOwner.get(key) !== callerId(call) || (uploads.get(key) ?? null) === null)
      throw new WorldError(WorldCode.badParameter, 'no upload under this key');
    if (registeredKeys.has(key)) throw new WorldError(WorldCode.badParameter, 'upload already registered');
    registeredKeys.add(key);
    registered.push({ ...b });
    return {};
  });
  user('/app/logging/get_device_logging', (_w, b) => {
    const id = typeof b.upload_id === 'string' || typeof b.upload_id === 'number' ? String(b.upload_id) : '';
    if (id === '') throw new WorldError(WorldCode.badParameter, 'upload_id is required');
    // Until the device's log has arrived (and for ids no device was given) there is no data.
    const log = deviceLogs.get(id);
    return log === undefined ? null : { code: 0, msg: 'success', data: log, trace_id: `trace-${id}` };
  });

  // Messages
  user('/power_service/v1/get_message', (w, b) => w.getMessages(b));
  user('/power_service/v1/read_message', (w, b) => w.readMessage(b));
  user('/power_service/v1/get_message_not_disturb', (w) => w.getDisturb());
  user('/power_service/v1/message_not_disturb', (w, b) => w.setDisturb(b));

  // Sites
  user('/power_service/v1/site/get_site_homepage', (w) => w.siteList());
  user('/power_service/v1/site/get_scen_info', (w, b) => w.sceneInfo(b));
  user('/power_service/v1/site/can_create_site', (w) => w.canCreateSite());
  user('/power_service/v1/site/create_site', (w, b) => w.createSite(b));
  user('/power_service/v1/site/delete_site', (w, b) => w.deleteSite(b));
  user('/power_service/v1/site/update_site', (w, b) => w.updateSiteName(b));
  user('/power_service/v1/site/multi_add_pps', (w, b) => w.addSitePps(b));
  user('/power_service/v1/site/delete_pps', (w, b) => w.deleteSitePps(b));
  user('/power_service/v1/site/get_wifi_info_list', (w, b) => w.siteWifiInfo(b));
  user('/power_service/v1/site/get_site_detail', (w, b) => w.siteDetail(b));
  user('/power_service/v1/site/list_pps', (w) => w.listPps());
  user('/power_service/v1/site/set_green_status', (w, b) => w.setGreenStatus(b));
  user('/power_service/v1/site/energy_analysis', (w, b) => w.energyAnalysis(b));

  // Solar
  user('/charging_pv_svc/getPvStatus', (w, b) => w.pvStatus(b));
  user('/charging_pv_svc/selectUserTieredElecPrice', (w) => w.selectPrice());
  user('/charging_pv_svc/updateUserTieredElecPrice', (w, b) => w.updatePrice(b));
  user('/charging_pv_svc/statisticsPv', (w, b) => w.statisticsPv(b));
  user('/charging_pv_svc/getPvTotalStatistics', (w, b) => w.pvTotalStatistics(b));

  const front: StandModule = {
    name: 'cloud-catalogue-front',
    handle(req: IncomingMessage, res: ServerResponse, url: URL): boolean | Promise<boolean> {
      if (req.method === 'GET' && url.pathname.startsWith(FIRMWARE_PATH)) {
        // A malformed escape throws URIError, which the stand answers 400.
        const name = decodeURIComponent(url.pathname.slice(FIRMWARE_PATH.length));
        const pkg = [...firmware.values()].find((p) => p.fileName === name);
        if (!pkg) return false;
        res.writeHead(200, {
          'content-type': 'application/octet-stream',
          'content-length': pkg.bytes.length,
        });
        res.end(Buffer.from(pkg.bytes));
        return true;
      }
      if (req.method === 'GET' && url.pathname.startsWith(DEVICE_PICTURE_PATH)) {
        const picture = DEVICE_PICTURES[url.pathname.slice(DEVICE_PICTURE_PATH.length)];
        if (!picture) return false;
        res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
        res.end(picture);
        return true;
      }
      if (req.method === 'PUT' && url.pathname.startsWith(UPLOAD_PATH)) {
        let key: string;
        try {
          key = decodeURIComponent(url.pathname.slice(UPLOAD_PATH.length));
        } catch {
          return false;
        }
        // Only a key this stand issued takes a file, and only from the first PUT that reaches it:
        // it is taken with the request's first bytes, before its body, so a second PUT under way
        // at the same time cannot overwrite the file either.
        if (!uploads.has(key)) {
          res.writeHead(403, { 'content-type': 'text/plain' });
          res.end('no upload under this key');
          return true;
        }
        if (takenKeys.has(key)) {
          res.writeHead(409, { 'content-type': 'text/plain', connection: 'close' });
          res.end('this key has taken its upload');
          return true;
        }
        takenKeys.add(key);
        const status = nextPutStatus ?? 200;
        nextPutStatus = null;
        return (async () => {
          const body = await readBodyLimited(req, UPLOAD_LIMIT_BYTES);
          if (!uploads.has(key)) {
            // Released while the file was on its way.
            res.writeHead(410, { 'content-type': 'text/plain' });
            res.end('upload key released');
            return true;
          }
          if (status >= 200 && status < 300) uploads.set(key, body.toString('utf8'));
          res.writeHead(status, { 'content-type': 'text/plain' });
          res.end(status === 204 ? undefined : status < 300 ? 'ok' : 'refused');
          return true;
        })();
      }
      if (req.method === 'GET' && url.pathname.startsWith(FAQ_PICTURE_PATH)) {
        const name = url.pathname.slice(FAQ_PICTURE_PATH.length);
        const file = Object.prototype.hasOwnProperty.call(FAQ_PICTURES, name)
          ? FAQ_PICTURES[name]
          : undefined;
        return file !== undefined && sendPicture(res, standPicture(file));
      }
      if (req.method === 'GET' && url.pathname.startsWith(PICTURE_PATH)) {
        return sendPicture(res, standPicture(url.pathname.slice(PICTURE_PATH.length)));
      }
      if (req.method === 'GET' && url.pathname.startsWith(LEGAL_PATH)) {
        const page = LEGAL_PAGES[url.pathname.slice(LEGAL_PATH.length)];
        if (!page) return false;
        // The app's page is cross-origin isolated (its database needs it), so a document it
        // frames must agree to be embedded: the legal pages say so as the real service's would.
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'cross-origin-embedder-policy': 'require-corp',
          'cross-origin-resource-policy': 'same-origin',
        });
        res.end(page);
        return true;
      }
      let m = OTA_PATH.exec(url.pathname);
      if (m) {
        let sn: string, version: string;
        try {
          sn = decodeURIComponent(m[1]);
          version = decodeURIComponent(m[2]);
        } catch {
          return false;
        }
        const routed = new URL(url.href);
        routed.pathname = OTA_ROUTE;
        routed.searchParams.set('sn', sn);
        routed.searchParams.set('version', version);
        return cloud.handle(req, res, routed);
      }
      m = TERMS_PATH.exec(url.pathname);
      if (m) {
        const routed = new URL(url.href);
        routed.pathname = TERMS_ROUTE;
        routed.searchParams.set('ts', m[1]);
        return cloud.handle(req, res, routed);
      }
      return false;
    },
  };

  const worldOfAccount = (email: string): CloudWorld | null => {
    const a = cloud.accounts.byEmail(email);
    return a ? worldOf(a.userId, a.email) : null;
  };

  // The firmware route reads the hook from this object when a check arrives.
  const stand: CatalogueStand = {
    worldOf,
    worldOfAccount,
    firmware,
    front,
    uploads,
    registered,
    holderOf,
    firmwareVersionOf: null,
    records,
    deviceLogs,
    answerNextPut: (status: number) => {
      nextPutStatus = status;
    },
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
