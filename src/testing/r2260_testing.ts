import {
  setControllerRoad,
  type ControllerRoad,
  type RequestHttpOptions,
  type RequestParams,
} from '../routers/base_get_controller';
import { dialogStore } from '../base/dialog_store';
import type { EventTrackArgs } from '../routers/base_get_controller';
import { GetInstance } from '../base/get_instance';
import { installRequestRoad } from '../http/request_road';
import { parseJson } from '../json/json_value';
import type { Method } from '../base/method';
import { AppNavigator } from '../routers/app_navigator';
import { getPlatform } from '../platform/platform';
import { SpUtil } from '../util/sp_util';

/** One request a controller sent, answered by the test when it chooses. */
export interface SentRequest {
  method: Method;
  path: string;
  params: RequestParams | null;
  options: RequestHttpOptions<unknown>;
  /** Answers with the JSON text's data, numbers kept as written. */
  answer(json: string): void;
  refuse(code: number, msg: string): void;
  settled: boolean;
}

/**
 * A request road that holds every request until the test answers it, so tests choose the order
 * and timing of answers (late answers, answer sequences) without a server.
 */
export class HeldRoad implements ControllerRoad {
  readonly sent: SentRequest[] = [];
  readonly events: { name: string; category: string; type: string; args: EventTrackArgs }[] = [];

  request(
    method: Method,
    path: string,
    params: RequestParams | null,
    options: RequestHttpOptions<unknown>,
  ): Promise<void> {
    const r: SentRequest = {
      method,
      path,
      params,
      options,
      settled: false,
      answer: (json) => {
        r.settled = true;
        options.success?.(parseJson(json));
        options.complete?.();
      },
      refuse: (code, msg) => {
        r.settled = true;
        options.fail?.(code, msg);
        options.complete?.();
      },
    };
    this.sent.push(r);
    return Promise.resolve();
  }

  eventTrack(name: string, category: string, type: string, args: EventTrackArgs): Promise<void> {
    this.events.push({ name, category, type, args });
    return Promise.resolve();
  }

  /** Requests to a path, in the order sent. */
  to(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path);
  }

  /** The last request to a path; fails the test when there is none. */
  last(path: string): SentRequest {
    const all = this.to(path);
    if (all.length === 0)
      throw new Error(`no request to ${path}; sent: ${this.sent.map((r) => r.path).join(', ')}`);
    return all[all.length - 1];
  }

  /** Puts the app's own road back. */
  static uninstall(): void {
    installRequestRoad();
  }

  static install(): HeldRoad {
    const road = new HeldRoad();
    setControllerRoad(road);
    return road;
  }
}

/** A navigator with the given routes, the last one on top (each opened with `args` when given). */
export async function stackOf(routes: { name: string; args?: unknown }[]): Promise<AppNavigator> {
  AppNavigator.reset();
  GetInstance.resetAll();
  dialogStore.close();
  // The registry reset took the preferences store with it.
  await SpUtil.init(getPlatform());
  const nav = AppNavigator.instance;
  const names = new Set(routes.map((r) => r.name));
  for (const extra of [
    '/home',
    '/r2260Setting',
    '/r2260PriceSetting',
    '/deviceRename',
    '/help',
    '/selectWifi',
  ])
    names.add(extra);
  nav.setRoutes([...names].map((name) => ({ name, page: async () => () => null })));
  for (const r of routes) void nav.toNamed(r.name, r.args);
  await Promise.resolve();
  return nav;
}

/** Lets callbacks queued as promise jobs (cache reads, bus events) run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise<void>((r) => setTimeout(r, 0));
}
