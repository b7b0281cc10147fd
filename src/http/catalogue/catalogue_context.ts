import { LocalDeviceMessageDao, LocalSystemMessageDao } from '../../database/local_message_dao';
import type { AppUpdateModel } from '../../model/app_update_model';
import type { DeviceModel } from '../../model/device_model';
import type { ProductCategoriesModel } from '../../model/product_categories_model';
import type { SiteDeviceModel } from '../../model/power_site/site_device_model';
import type { BinaryDownloader } from '../../platform/http/download';
import { FetchBinaryDownloader } from '../../platform/http/download_fetch';
import { getPlatform } from '../../platform/platform';
import type { FileSystem } from '../../platform/file_system';
import { SpUtil } from '../../util/sp_util';

/**
 * What the request catalogue needs besides the request road: the few preferences it writes, the
 * local message tables it clears when a device is unbound, the firmware downloader and the file
 * system. The app's own services are the defaults; tests replace any of them.
 */
export interface CatalogueStore {
  setLastDevice(device: DeviceModel): void;
  getAppUpdateInfo():
    AppUpdateModel | { version: string | null; push_way: string | null; desc: string | null } | null;
  setAppUpdateInfo(model: AppUpdateModel): void;
  setProductCategories(list: readonly ProductCategoriesModel[]): void;
  setEnableCreateSite(can: boolean): void;
  setLocalSiteSolarList(list: readonly SiteDeviceModel[]): void;
  setLocalSitePPSList(list: readonly SiteDeviceModel[]): void;
}

/** A local message table, cleared of a device's rows when it is unbound. */
export interface MessageTable {
  deleteByMac(mac: string): Promise<unknown>;
}

export interface CatalogueServices {
  store: CatalogueStore;
  /** The system-message table first, then the device-message table. */
  messageTables: readonly MessageTable[];
  downloader: BinaryDownloader;
  files(): FileSystem;
}

const spUtilStore: CatalogueStore = {
  setLastDevice: (d) => SpUtil.setLastDevice(d),
  getAppUpdateInfo: () => SpUtil.getAppUpdateInfo(),
  setAppUpdateInfo: (m) => SpUtil.setAppUpdateInfo({ version: m.version, push_way: m.pushWay, desc: m.desc }),
  setProductCategories: (l) => SpUtil.setProductCategories(l),
  setEnableCreateSite: (c) => SpUtil.setEnableCreateSite(c),
  setLocalSiteSolarList: (l) => SpUtil.setLocalSiteSolarList(l),
  setLocalSitePPSList: (l) => SpUtil.setLocalSitePPSList(l),
};

let services: CatalogueServices | null = null;

function defaults(): CatalogueServices {
  return {
    store: spUtilStore,
    messageTables: [new LocalSystemMessageDao(), new LocalDeviceMessageDao()],
    downloader: new FetchBinaryDownloader(),
    files: () => getPlatform().files,
  };
}

export function catalogueServices(): CatalogueServices {
  if (!services) services = defaults();
  return services;
}

/** Replaces parts of the services (start-up wiring, tests). */
export function configureCatalogue(parts: Partial<CatalogueServices>): CatalogueServices {
  services = { ...catalogueServices(), ...parts };
  return services;
}

export function resetCatalogue(): void {
  services = null;
}
