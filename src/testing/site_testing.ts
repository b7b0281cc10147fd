import { GetInstance, type Bindings, type Ctor } from '../base/get_instance';
import type { GetPage } from '../routers/get_page';
import { IoTLogicManager } from '../aiot/iot_logic_manager';
import { M4431DeviceManager } from '../device/m4431/m4431_device_manager';
import { StationModel } from '../model/green_energy/station/station_model';
import { AppNavigator } from '../routers/app_navigator';
import { SpUtil } from '../util/sp_util';
import { Translations } from '../res/string/translations';
import { startHomeHarness, type HomeHarness } from './device_list_testing';
import { StationDeviceHomeLogic } from '../ui/page/power_site/station_device_home_logic';
import { StationMainPageLogic } from '../ui/page/power_site/station_main_page/station_main_page_logic';

export const SITE_CMD = '/power_service/v1/set_site_cmd';
export const DEVICE_INFO = '/power_service/v1/device/get_info';

/** A site command as the cloud received it: the site, the frame's opcode and its TLV items. */
export interface SentSiteCommand {
  siteId: unknown;
  /** The two opcode bytes, hex ("0053"). */
  op: string;
  /** The set payload between the opcode and the check byte, hex, the trailing time item cut off. */
  items: string;
}

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

/**
 * Reads the frames the site command envelopes carried. A plain set frame is FF 09, the length
 * (u16 LE), 03, 00, the command set 0F, the opcode (2 bytes), the TLV items and an XOR byte; the
 * items end with the time item FE 05 03 and four bytes of seconds, which change from run to run.
 */
export function sentSiteCommands(h: HomeHarness): SentSiteCommand[] {
  return h.cloud.requestsTo(SITE_CMD).map((r) => {
    const body = r.body as { site_id: unknown; data: string };
    const f = new Uint8Array(Buffer.from(body.data, 'base64'));
    const items = f.subarray(9, f.length - 1);
    const timed = items.length >= 7 && items[items.length - 7] === 0xfe && items[items.length - 6] === 0x05;
    return {
      siteId: body.site_id,
      op: hex(f.subarray(7, 9)),
      items: hex(timed ? items.subarray(0, items.length - 7) : items),
    };
  });
}

/** The demo account's site (the first of its list), as the cloud names it. */
export function demoSite(h: HomeHarness): StationModel {
  const w = h.catalogue.worldOf(accountId(h), 'demo@ovrin.example');
  const first = (w.siteList().site_list as { site_id: string; site_name: string; site_img: string }[])[0];
  return StationModel.fromJson(first);
}

function accountId(h: HomeHarness): string {
  const a = h.cloud.accounts.byEmail('demo@ovrin.example');
  if (!a) throw new Error('no demo account');
  return a.userId;
}

/** The signed-in demo account's world in the stand. */
export function demoWorld(h: HomeHarness) {
  return h.catalogue.worldOf(accountId(h), 'demo@ovrin.example');
}

/**
 * The home shell's site holders as the home binding makes them, with the demo account signed in
 * and its site list and scene loaded.
 */
export async function startSiteHarness(
  options: { now?: () => Date } = {},
): Promise<{ h: HomeHarness; main: StationMainPageLogic }> {
  const h = await startHomeHarness(options);
  IoTLogicManager.reset();
  // The demo station is on the home network, as the stand runs it: the cloud hears from it.
  h.m4431.state.wifiOnline = true;
  h.m4431.state.wifiSsid = 'Ovrin-Home';
  M4431DeviceManager._getInstance().updateTime = 0;
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
  await h.signIn('demo');
  GetInstance.lazyPut(StationMainPageLogic, () => new StationMainPageLogic());
  GetInstance.lazyPut(StationDeviceHomeLogic, () => new StationDeviceHomeLogic());
  const main = GetInstance.find(StationMainPageLogic);
  main.quierySiteList();
  await h.settle();
  if (!SpUtil.isLogin() || main.sceneInfo.siteInfo === null) throw new Error('demo site did not load');
  return { h, main };
}

/** Registers routes that open nothing, so that controllers can push and pop by name. */
export function blankRoutes(names: readonly string[]): void {
  const nav = AppNavigator.instance;
  const empty = async () => () => null;
  nav.setRoutes([...['/', '/home'], ...names].map((name) => ({ name, page: empty })));
}

/** A route with its binding; the pushed route's controller is created as its page would. */
export function siteRoute(name: string, binding: () => Bindings): GetPage {
  return { name, page: async () => () => null, binding };
}

/** Opens a route by name, as a page would, and finds the controller its binding registered. */
export async function openSiteRoute<T>(
  h: HomeHarness,
  name: string,
  args: unknown,
  type: Ctor<T>,
): Promise<T> {
  void AppNavigator.instance.toNamed(name, args);
  await h.settle();
  return GetInstance.find(type);
}
