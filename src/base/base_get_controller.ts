import { EventBusManager, EventCode } from './event_bus_manager';
import { GetExtension } from './get_extension';
import { AppNavigator } from '../routers/app_navigator';
import { AppLifecycle } from './app_lifecycle';
import { Log } from '../util/log';
import { LogSecrets } from '../util/log_secrets';
import { reportError } from './error_handler';
/* eslint-disable layers/import-floors -- the request road is on its way to http/ */
import type { CancelToken } from '../http/cancel_token';
import { HttpRequest } from '../http/http_request';
import { Method } from '../http/method';
import { NetErrorCode } from '../http/net_error';
import { answerLogText, logText } from '../http/redact';
import { requestContext, type EventTrackArgs } from '../http/request_context';
import { RequestApi } from '../http/request_api';
import { Result, ResultCode } from '../http/result';
import { isJsonMap } from '../model/json/json_reader';
/* eslint-enable layers/import-floors */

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
const THIRD_PARTY_LOGIN_PATH = '/passport/third_party_login';
const TERMINAL_ID_PATH = '/passport/terminal_id';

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

/**
 * Base of every page controller: entry and exit logging with the time spent on the page, one call
 * for analytics events, and `requestHttp`, the single road to the cloud service. Subclasses cancel
 * their own timers and subscriptions in onClose, then call super.onClose().
 */
export class BaseGetController {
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
    await requestContext().analytics.eventTrack(name, category, type, args);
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
    return RequestTracker.track(this.runRequest(method, path, params, options));
  }

  private async runRequest<T>(
    method: Method,
    path: string,
    params: RequestParams | null,
    o: RequestHttpOptions<T>,
  ): Promise<void> {
    Log.d(`request url ==============> ${path}, ${logText(params)}`);
    if (!(await this.hasTerminalId())) return;
    const showLoading = o.showLoading ?? false;
    if (showLoading) GetExtension.showLoading();
    const url = (o.useBaseUrl ?? true) ? RequestApi.currentBaseUrl + path : path;
    await HttpRequest.request(
      method,
      url,
      params,
      o.header ?? null,
      (code, msg) => {
        Log.d(`request error =>${logText(msg)}, ${code}`);
        if (showLoading) GetExtension.dismiss();
        if (code === NetErrorCode.noNetwork) Log.d('无网络，请求失败');
        o.fail?.(code, msg);
      },
      (body) => {
        if (showLoading) GetExtension.dismiss();
        Log.d(`request URL ==============> ${url} response => ${answerLogText(url, body)}`);
        if (!isJsonMap(body)) {
          Log.d('content type error');
          o.fail?.(NetErrorCode.contentType, 'contentType error');
          return;
        }
        const result = Result.fromJson<T>(body);
        switch (result.code) {
          case ResultCode.success:
            o.success?.(result.data as T);
            break;
          case ResultCode.tokenExpired:
            this.onTokenExpired();
            break;
          case ResultCode.signedInElsewhere:
            this.onSignedInElsewhere(path);
            break;
          default:
            Log.d(`request fail with other code ${result.code}`);
            o.fail?.(result.code ?? 0, result.msg ?? '');
        }
      },
      { cancelToken: o.cancelToken, complete: o.complete },
    );
  }

  /** A signed-out phone needs a terminal id before anything else is sent. */
  private async hasTerminalId(): Promise<boolean> {
    const session = requestContext().session;
    if (session.isLogin() || session.getTerminalId() !== '') return true;
    let uuid: string;
    try {
      uuid = await session.getUuid();
    } catch (e) {
      // No phone identifier (the native side failed): the same end as a failed terminal-id request.
      Log.d(`phone identifier unavailable: ${e instanceof Error ? e.message : String(e)}`);
      Log.d('获取terminalid失败-----');
      return false;
    }
    LogSecrets.add(uuid);
    Log.d(`local uuid: ${uuid}`);
    const url = RequestApi.currentBaseUrl + TERMINAL_ID_PATH;
    let ok = false;
    await HttpRequest.request(
      Method.post,
      url,
      { gen_key: uuid },
      null,
      () => Log.d('获取terminalid失败-----'),
      (body) => {
        Log.d(`request URL ==============> ${url} response => ${answerLogText(url, body)}`);
        if (!isJsonMap(body)) return;
        const result = Result.fromJson(body);
        if (result.code !== ResultCode.success) {
          Log.d('获取terminalid失败-----');
          return;
        }
        const data = result.data;
        const id = isJsonMap(data) && typeof data.terminal_id === 'string' ? data.terminal_id : '';
        session.setTerminalId(id);
        ok = true;
      },
    );
    return ok;
  }

  private onTokenExpired(): void {
    const route = AppNavigator.instance.currentRoute;
    Log.d(`token 过期  ${route}`);
    const { session } = requestContext();
    session.removeIotUserInfo();
    session.removeTerminalId();
    EventBusManager.eventBus.post(EventCode.loginState, false);
    if (route === LOGIN_ROUTE) return;
    GetExtension.showDialog('accountExpired', 'accountExpiredOK', {
      showTitle: false,
      backVisible: false,
      nextTap: () => void AppNavigator.instance.offAllNamed(LOGIN_ROUTE, loginViewParam(false, false, true)),
    });
  }

  private onSignedInElsewhere(path: string): void {
    const route = AppNavigator.instance.currentRoute;
    Log.d(`账号在其他地方登录 ${route}`);
    const { session, translateArgs, messages } = requestContext();
    const email = session.getUserModel()?.email ?? '';
    session.removeIotUserInfo();
    EventBusManager.eventBus.post(EventCode.loginState, false);
    const detail = translateArgs('accountExpiredReminderDetail', [email]);
    if (email === '') return;
    messages
      .storeSignedInElsewhere(email)
      .catch((e: unknown) => Log.d(`store system message failed: ${String(e)}`));
    if (route === LOGIN_ROUTE) return;
    GetExtension.showDialog(detail, 'accountExpiredReminderOK', {
      title: 'accountExpiredReminder',
      backVisible: false,
      nextTap:
        path === THIRD_PARTY_LOGIN_PATH
          ? undefined
          : () => void AppNavigator.instance.offAllNamed(LOGIN_ROUTE, loginViewParam(false, false, true)),
    });
  }
}
