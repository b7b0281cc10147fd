import type { CloudStandIn } from '../cloud_stand_in';
import { originOf, type CatalogueRouter, type FrontHandler } from './catalogue_routing';
import { FIRMWARE_PATH, type FirmwarePackage } from '../world/world_firmware';

const OTA_ROUTE = '/app/ota/:sn/ALL/update/:version';
const OTA_PATH = /^\/app\/ota\/([^/]+)\/ALL\/update\/([^/]+)$/;

/**
 * The firmware check ("/app/ota/<sn>/ALL/update/<version>", handed to the cloud under a fixed
 * route with its values as query parameters) and the firmware files it points to.
 * `reportedVersion` is the version a device really runs, or null to keep the one the path names.
 */
export function registerFirmwareRoutes(
  cloud: CloudStandIn,
  { user }: CatalogueRouter,
  firmware: Map<string, FirmwarePackage>,
  reportedVersion: (sn: string) => string | null,
): FrontHandler {
  user(OTA_ROUTE, (w, _b, call) => {
    const sn = call.url.searchParams.get('sn') ?? '';
    const version = reportedVersion(sn) ?? call.url.searchParams.get('version') ?? '';
    return w.checkOta(sn, version, originOf(call));
  });

  return (req, res, url) => {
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
    const m = OTA_PATH.exec(url.pathname);
    if (!m) return false;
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
  };
}
