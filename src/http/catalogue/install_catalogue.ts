import { deviceRequests, type DeviceRequests } from './device_requests';
import { listRequests, type ListRequests } from './list_requests';
import { otaDownloadRequests, type OtaDownloadRequests } from './ota_download';
import { siteRequests, type SiteRequests } from './site_requests';
import { solarRequests, type SolarRequests } from './solar_requests';

/**
 * The cloud request catalogue beyond the account requests: devices, firmware and help, the
 * device list, products and messages, power sites and the solar service. Each group lives in its
 * own file; `installCatalogue` puts them on `HttpRequestController`, which every cloud-calling
 * controller derives from.
 */
declare module '../http_request_controller' {
  // Declaration merging adds the catalogue's methods to the class's type.
  interface HttpRequestController
    extends DeviceRequests, ListRequests, SiteRequests, SolarRequests, OtaDownloadRequests {}
}

const groups = [deviceRequests, listRequests, siteRequests, solarRequests, otaDownloadRequests];

export function installCatalogue(proto: object): void {
  for (const g of groups) {
    for (const [name, fn] of Object.entries(g)) {
      Object.defineProperty(proto, name, {
        value: fn,
        writable: true,
        configurable: true,
        enumerable: false,
      });
    }
  }
}
