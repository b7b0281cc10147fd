import { vi } from 'vitest';
import { createCloudStandIn, type CloudStandIn } from '../../stand/cloud/cloud_routes';
import { registerCatalogue, type CatalogueStand } from '../../stand/cloud/catalogue';
import { startStand, type RunningStand } from '../../stand/stand_server';
import { Env, setServerEnv } from '../log/env';
import { RequestTracker } from '../routers/base_get_controller';
import { dialogStore } from '../base/dialog_store';
import type { AppUpdateModel } from '../model/app_update_model';
import type { DeviceModel } from '../model/device_model';
import type { ProductCategoriesModel } from '../model/product_categories_model';
import type { SiteDeviceModel } from '../model/power_site/site_device_model';
import { createSimPlatform } from '../platform/assemble_sim';
import { SimConnectivity } from '../platform/connectivity/sim';
import { MemoryFileSystem } from '../platform/file_system/memory';
import { FetchBinaryDownloader } from '../platform/http/download_fetch';
import { FetchHttpClient } from '../platform/http/web';
import { setPlatform } from '../platform/platform';
import { Log } from '../log/log';
import { HttpRequestController } from '../http/http_request_controller';
import { SharedHttpClient } from '../http/http_request';
import { configureRequestContext, MemorySessionStore, resetRequestContext } from '../http/request_context';
import { RequestApi } from '../http/request_api';
import { testFacts } from './http_testing';
import { configureCatalogue, resetCatalogue, type CatalogueStore } from '../http/catalogue/catalogue_context';

/** The preferences the catalogue writes, kept in memory for tests. */
export class MemoryCatalogueStore implements CatalogueStore {
  /**
   * Null means that nothing was written yet, which a test can tell from an empty list that was
   * written.
   */
  lastDevice: DeviceModel | null = null;
  appUpdate: AppUpdateModel | null = null;
  categories: ProductCategoriesModel[] | null = null;
  canCreateSite: boolean | null = null;
  solar: SiteDeviceModel[] | null = null;
  pps: SiteDeviceModel[] | null = null;
  setLastDevice(d: DeviceModel): void {
    this.lastDevice = d;
  }
  getAppUpdateInfo(): AppUpdateModel | null {
    return this.appUpdate;
  }
  setAppUpdateInfo(m: AppUpdateModel): void {
    this.appUpdate = m;
  }
  setProductCategories(l: readonly ProductCategoriesModel[]): void {
    // Stores a copy, so a later change to the caller's array does not alter what was recorded; the
    // entries themselves are shared.
    this.categories = [...l];
  }
  setEnableCreateSite(c: boolean): void {
    this.canCreateSite = c;
  }
  setLocalSiteSolarList(l: readonly SiteDeviceModel[]): void {
    this.solar = [...l];
  }
  setLocalSitePPSList(l: readonly SiteDeviceModel[]): void {
    this.pps = [...l];
  }
}

export interface CatalogueHarness {
  stand: RunningStand;
  cloud: CloudStandIn;
  catalogue: CatalogueStand;
  session: MemorySessionStore;
  store: MemoryCatalogueStore;
  files: MemoryFileSystem;
  /** The order in which the message tables were cleared, as "system:<mac>" and "device:<mac>". */
  cleared: string[];
  log: string[];
  ctrl: HttpRequestController;
  signIn(): Promise<void>;
  settled(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Fake time (Vitest's fake timers) in steps, letting the loopback requests each step starts
 * finish before the next: a poll's answer is in before the next tick, as on a phone.
 */
export async function advanceWithRequests(ms: number, step = 250): Promise<void> {
  // Advances in whole steps, so a duration that is no multiple overshoots: 600 ms with a step of
  // 250 runs at 0, 250 and 500 and moves the clock by 750 ms.
  for (let t = 0; t < ms; t += step) {
    await vi.advanceTimersByTimeAsync(step);
    await RequestTracker.settled();
  }
}

export const DEMO_LOGIN = { email: 'demo@ovrin.example', password: 'Demo#Power2024' };

/** The request layer and the catalogue wired to the cloud stand-in with its demo world on loopback. */
export async function startCatalogueHarness(now?: () => Date): Promise<CatalogueHarness> {
  setServerEnv(Env.ci);
  const { cloud } = createCloudStandIn({ seedDemo: true, env: {} });
  const catalogue = registerCatalogue(cloud, { now, env: {} });
  const stand = await startStand({ port: 0, modules: [catalogue.front, cloud] });
  const files = new MemoryFileSystem();
  setPlatform(
    createSimPlatform({ http: new FetchHttpClient(), connectivity: new SimConnectivity('wifi'), files }),
  );
  SharedHttpClient.reset();
  const session = new MemorySessionStore();
  resetRequestContext();
  configureRequestContext({ session, facts: testFacts });
  // Replaces the lookup on this one session, so every region leads to the stand's origin.
  session.getLocalHostByRegion = () => stand.origin;
  RequestApi.currentBaseUrl = stand.origin;
  const store = new MemoryCatalogueStore();
  const cleared: string[] = [];
  resetCatalogue();
  configureCatalogue({
    store,
    // One file system serves the platform, the catalogue and the test, so a test sees the files
    // the catalogue writes.
    files: () => files,
    downloader: new FetchBinaryDownloader(),
    messageTables: [
      { deleteByMac: async (mac) => void cleared.push(`system:${mac}`) },
      { deleteByMac: async (mac) => void cleared.push(`device:${mac}`) },
    ],
  });
  const log: string[] = [];
  Log.instance_.consoleSink = (line) => log.push(line);
  const ctrl = new HttpRequestController();
  const settled = () => RequestTracker.settled();
  return {
    stand,
    cloud,
    catalogue,
    session,
    store,
    files,
    cleared,
    log,
    ctrl,
    settled,
    signIn: async () => {
      await ctrl.iotLoginRequest(
        DEMO_LOGIN.email,
        DEMO_LOGIN.password,
        'pk',
        () => {},
        (u) => session.updateIotUserInfo(u),
      );
      // Waits for the answer before the check, since the callback above is what puts the user into
      // the session.
      await settled();
      // Fails here, so that a test does not go on without a signed-in user and break somewhere
      // less clear.
      if (!session.isLogin()) throw new Error('demo sign-in failed');
    },
    close: async () => {
      // Lets running requests end while the stand still answers and the request context still
      // exists.
      await settled();
      await stand.close();
      dialogStore.close();
      resetRequestContext();
      resetCatalogue();
      RequestApi.reset();
      SharedHttpClient.reset();
    },
  };
}
