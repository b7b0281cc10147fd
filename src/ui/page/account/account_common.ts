import type { Ctor } from '../../../base/get_instance';
import { RequestApi } from '../../../http/request_api';
import type { HttpRequestController } from '../../../http/http_request_controller';
import { AppNavigator, type RouteRecord } from '../../../routers/app_navigator';
import { DeviceUtil } from '../../../util/device_util';
import { Log } from '../../../log/log';
import { SpUtil } from '../../../util/sp_util';

/** The route whose binding registered this controller (the page it belongs to), if still open. */
export function ownRoute(controller: object): RouteRecord | undefined {
  return AppNavigator.instance.routeOwning(controller.constructor as Ctor<unknown>);
}

/** The arguments this controller's own route was opened with. */
export function ownArgs(controller: object): unknown {
  return ownRoute(controller)?.args;
}

/** Closes this controller's page with a result, when it is the top page. */
export function closeOwnPage(controller: object, result?: unknown): void {
  const own = ownRoute(controller);
  const nav = AppNavigator.instance;
  if (own && nav.current === own) nav.back(result);
}

/** The ISO code of the app's region, "US" when it has none. */
export function currentRegionCode(): string {
  const code = DeviceUtil.getCurrentRegion().abbr;
  if (code) return code;
  Log.d('error: country code is not found, return US');
  return 'US';
}

/** The English name of the app's region, "" when it has none. */
export function currentRegionName(): string {
  return DeviceUtil.getCurrentRegion().english ?? '';
}

/**
 * Points the cloud requests at the default API host of the user's region and asks the cloud for
 * the region's own host, without waiting for the answer (which may move the base URL again).
 */
export function pointAtRegionHost(controller: HttpRequestController): string {
  const code = currentRegionCode();
  RequestApi.currentBaseUrl = SpUtil.getLocalHostByRegion(code);
  controller.getRegionHostRequest(code, false);
  return code;
}

/** Reads a map's entry when it has the expected type, else the default. */
export function argOf<T>(args: unknown, key: string, fallback: T, check: (v: unknown) => v is T): T {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return fallback;
  const v = (args as Record<string, unknown>)[key];
  return check(v) ? v : fallback;
}

export const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
export const isText = (v: unknown): v is string => typeof v === 'string';
export const isList = (v: unknown): v is unknown[] => Array.isArray(v);
