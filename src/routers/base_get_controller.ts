import { AppNavigator } from './app_navigator';
import { AppLifecycle } from '../base/app_lifecycle';
import { OwnerTimers } from '../base/owner_timers';
import { Log } from '../log/log';
import { reportError } from '../base/error_handler';
import type { CancelToken } from '../base/cancel_token';
import type { Method } from '../base/method';

export type RequestParams = Record<string, unknown>;

/** Named parameters of `requestHttp`. */
export interface RequestHttpOptions<T> {
  /** Extra header fields, added after the common ones. */
  header?: Record<string, string>;
  cancelToken?: CancelToken;
  /** Show the loading overlay while the request runs. */
  showLoading?: boolean;
  /** false: `path` is a whole URL. */
  useBaseUrl?: boolean;
  success?: (data: T) => void;
  fail?: (code: number, msg: string) => void;
  complete?: () => void;
}

export const LOGIN_ROUTE = '/login';

/** Arguments of the sign-in route when the cloud ended the session. */
export function loginViewParam(
  isSuggest: boolean,
  showBackBtn: boolean,
  showSkipBtn: boolean,
): Record<string, boolean> {
  return { showBackBtn, showSkipBtn, isSuggest };
}

/** Road requests still running; tests await `settled()` instead of guessing a delay. */
export const RequestTracker = {
  running: new Set<Promise<unknown>>(),
  track<T>(p: Promise<T>): Promise<T> {
    this.running.add(p);
    const drop = () => this.running.delete(p);
    p.then(drop, drop);
    return p;
  },
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  },
};

/** Details of an analytics event. */
export interface EventTrackArgs {
  value?: string;
  productCode?: string;
  id?: string;
  mac?: string;
}

/**
 * The road a controller's requests and analytics events take. The cloud request layer installs
 * it (`installRequestRoad` in http/request_road.ts, called at start-up and by the test set-up),
 * so this floor names no request code of its own.
 */
export interface ControllerRoad {
  request(
    method: Method,
    path: string,
    params: RequestParams | null,
    options: RequestHttpOptions<unknown>,
  ): Promise<void>;
  eventTrack(name: string, category: string, type: string, args: EventTrackArgs): Promise<void>;
}

let road: ControllerRoad | null = null;

export function setControllerRoad(r: ControllerRoad): void {
  road = r;
}

function controllerRoad(): ControllerRoad {
  if (!road) throw new Error('no request road installed: start-up installs it before the first page');
  return road;
}

/**
 * Base of every page controller: entry and exit logging with the time spent on the page, one call
 * for analytics events, and `requestHttp`, the single road to the cloud service. Timers started
 * on `timers` end with the page: `onClose` closes them, after the subclass's own close steps.
 */
export class BaseGetController {
  /** The page's timers and delays; nothing started here runs after the page closed. */
  readonly timers = new OwnerTimers();
  startTime = 0;
  endTime = 0;
  stayTime = 0;
  /** Listeners told when `update()` is called (whole-page rebuilds). */
  private readonly updateListeners = new Set<() => void>();
  private stopLifecycle: (() => void) | null = null;

  onInit(): void {
    Log.d(`<============ ${AppNavigator.instance.currentRoute} Init ============>`);
    this.startTime = Date.now();
    this.stopLifecycle = AppLifecycle.listen((s) => (s === 'paused' ? this.onPaused() : this.onResumed()));
  }

  onClose(): void {
    Log.d(`<============ ${AppNavigator.instance.currentRoute} Close ============>`);
    this.endTime = Date.now();
    this.stayTime = Math.trunc((this.endTime - this.startTime) / 1000);
    this.updateListeners.clear();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.timers.close();
  }

  /** App lifecycle hooks; controllers that poll override them. */
  onPaused(): void {}
  onResumed(): void {}

  /** Asks every view bound to this controller to rebuild. */
  update(): void {
    for (const l of [...this.updateListeners]) l();
  }

  addUpdateListener(l: () => void): () => void {
    this.updateListeners.add(l);
    return () => this.updateListeners.delete(l);
  }

  /** One analytics event, handed on unchanged to the analytics service. */
  async eventTrack(name: string, category: string, type: string, args: EventTrackArgs = {}): Promise<void> {
    await controllerRoad().eventTrack(name, category, type, args);
  }

  /**
   * Sends a request to the cloud service. Every outcome arrives through the callbacks: `success`
   * with the envelope's data when its code is 0, `fail` with a code and a text otherwise, and
   * `complete` once after either. Codes 401 and 26084 end the sign-in instead of calling `fail`.
   * A signed-out phone without a terminal id first obtains one; when that fails the request is
   * dropped without any callback. An exception thrown by a callback goes to `reportError`, as
   * every uncaught error does.
   */
  requestHttp<T = unknown>(
    method: Method,
    path: string,
    params: RequestParams | null,
    options: RequestHttpOptions<T> = {},
  ): void {
    this.requestHttpAsync(method, path, params, options).catch((e: unknown) => reportError(e));
  }

  /** `requestHttp` for callers that wait for the end: resolves after the last callback ran. */
  requestHttpAsync<T = unknown>(
    method: Method,
    path: string,
    params: RequestParams | null,
    options: RequestHttpOptions<T> = {},
  ): Promise<void> {
    return RequestTracker.track(
      controllerRoad().request(method, path, params, options as RequestHttpOptions<unknown>),
    );
  }
}
