import {
  LOGIN_ROUTE,
  loginViewParam,
  setControllerRoad,
  type ControllerRoad,
  type RequestHttpOptions,
  type RequestParams,
} from '../routers/base_get_controller';
import { EventBusManager, EventCode } from '../base/event_bus_manager';
import { GetExtension } from '../routers/get_extension';
import { Method } from '../base/method';
import { AppNavigator } from '../routers/app_navigator';
import { Log } from '../log/log';
import { LogSecrets } from '../log/log_secrets';
import { isJsonMap } from '../json/json_reader';
import { HttpRequest } from './http_request';
import { NetErrorCode } from './net_error';
import { answerLogText, logText } from './redact';
import { requestContext } from './request_context';
import { RequestApi } from './request_api';
import { Result, ResultCode } from './result';

const THIRD_PARTY_LOGIN_PATH = '/passport/third_party_login';
const TERMINAL_ID_PATH = '/passport/terminal_id';

/**
 * The request road of every controller (`BaseGetController.requestHttp`): the terminal id of a
 * signed-out phone first, the loading overlay, the app's HTTP client, the envelope's codes, and
 * the end of the sign-in on 401 and 26084. Analytics events go to the request context's sink.
 */
export const requestRoad: ControllerRoad = {
  request: runRequest,
  eventTrack: (name, category, type, args) =>
    requestContext().analytics.eventTrack(name, category, type, args),
};

/** Puts the road in place at once (tests; the app loads it with its first request). */
export function installRequestRoad(): void {
  setControllerRoad(requestRoad);
}

async function runRequest<T>(
  method: Method,
  path: string,
  params: RequestParams | null,
  o: RequestHttpOptions<T>,
): Promise<void> {
  Log.d(`request url ==============> ${path}, ${logText(params)}`);
  // The terminal-id request is itself how a signed-out phone gets one.
  if (path !== TERMINAL_ID_PATH && !(await hasTerminalId())) return;
  const showLoading = o.showLoading ?? false;
  if (showLoading) GetExtension.showLoading();
  const url = (o.useBaseUrl ?? true) ? RequestApi.currentBaseUrl + path : path;
  const sentAs = sessionKey();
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
        case ResultCode.signedInElsewhere:
          // A refusal that ends no session is the request's own failure: its page hears of it
          // (closes its overlay, says it failed), as no session dialog takes over.
          if (!endsSession(result.code, path, sentAs)) o.fail?.(result.code, result.msg ?? '');
          break;
        default:
          Log.d(`request fail with other code ${result.code}`);
          o.fail?.(result.code ?? 0, result.msg ?? '');
      }
    },
    { cancelToken: o.cancelToken, complete: o.complete },
  );
}

let terminalIdFetch: Promise<boolean> | null = null;

/**
 * Runs one terminal-id request for every caller that needs one meanwhile. The service revokes
 * the older id when it issues a new one for the same phone, so two requests of a fresh phone
 * that each fetched their own would leave one of them answered 401, ending a session that never
 * began.
 */
export function shareTerminalIdFetch(run: () => Promise<boolean>): Promise<boolean> {
  if (terminalIdFetch === null)
    terminalIdFetch = run().finally(() => {
      terminalIdFetch = null;
    });
  return terminalIdFetch;
}

/** A signed-out phone needs a terminal id before anything else is sent. */
async function hasTerminalId(): Promise<boolean> {
  const session = requestContext().session;
  if (session.isLogin() || session.getTerminalId() !== '') return true;
  return shareTerminalIdFetch(fetchTerminalId);
}

async function fetchTerminalId(): Promise<boolean> {
  const session = requestContext().session;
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

/**
 * The session a request goes out under: the signed-in user's id and token, or, for a signed-out
 * phone, its terminal id. A refusal speaks of this session only.
 */
function sessionKey(): string {
  const { session } = requestContext();
  const user = session.getUserModel();
  const id = user?.userId ?? '';
  return id === '' ? `terminal:${session.getTerminalId()}` : `user:${id}:${user?.authToken ?? ''}`;
}

/**
 * A refusal that arrives after the session it refused has ended (a sign-in, a sign-out or
 * another account's sign-in while the request was out) says nothing of the current one, which
 * must not be thrown away for it.
 */
function refusedSessionEnded(sentAs: string): boolean {
  if (sessionKey() === sentAs) return false;
  Log.d('the refused session has already ended; the current one stays');
  return true;
}

/** Handles 401 or 26084; false when the refusal ended no session (see `refusedSessionEnded`). */
function endsSession(code: number, path: string, sentAs: string): boolean {
  return code === ResultCode.tokenExpired ? onTokenExpired(sentAs) : onSignedInElsewhere(path, sentAs);
}

function onTokenExpired(sentAs: string): boolean {
  const route = AppNavigator.instance.currentRoute;
  Log.d(`token 过期  ${route}`);
  if (refusedSessionEnded(sentAs)) return false;
  const { session } = requestContext();
  if (!sentAs.startsWith('user:')) {
    // Nobody was signed in, so no sign-in expired: the service refused the terminal id (one it no
    // longer knows, or a request it serves only to accounts). The next request asks for a new one;
    // a user who chose to go on without an account is not sent to the sign-in page.
    session.removeTerminalId();
    Log.d('terminal id refused; a new one is asked for with the next request');
    return false;
  }
  session.removeIotUserInfo();
  session.removeTerminalId();
  EventBusManager.eventBus.post(EventCode.loginState, false);
  if (route === LOGIN_ROUTE) return true;
  GetExtension.showDialog('accountExpired', 'accountExpiredOK', {
    showTitle: false,
    backVisible: false,
    nextTap: () => void AppNavigator.instance.offAllNamed(LOGIN_ROUTE, loginViewParam(false, false, true)),
  });
  return true;
}

function onSignedInElsewhere(path: string, sentAs: string): boolean {
  const route = AppNavigator.instance.currentRoute;
  Log.d(`账号在其他地方登录 ${route}`);
  if (refusedSessionEnded(sentAs)) return false;
  const { session, translateArgs, messages } = requestContext();
  const email = session.getUserModel()?.email ?? '';
  session.removeIotUserInfo();
  EventBusManager.eventBus.post(EventCode.loginState, false);
  const detail = translateArgs('accountExpiredReminderDetail', [email]);
  if (email === '') return true;
  messages
    .storeSignedInElsewhere(email)
    .catch((e: unknown) => Log.d(`store system message failed: ${String(e)}`));
  if (route === LOGIN_ROUTE) return true;
  GetExtension.showDialog(detail, 'accountExpiredReminderOK', {
    title: 'accountExpiredReminder',
    backVisible: false,
    nextTap:
      path === THIRD_PARTY_LOGIN_PATH
        ? undefined
        : () => void AppNavigator.instance.offAllNamed(LOGIN_ROUTE, loginViewParam(false, false, true)),
  });
  return true;
}
