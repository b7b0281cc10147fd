import { serverEnv } from '../log/env';
import { BaseGetController } from '../routers/base_get_controller';
import { shareTerminalIdFetch } from './request_road';
import { IotUserModel } from '../model/iot_user_model';
import { isJsonMap, type JsonMap } from '../json/json_reader';
import { UserModel } from '../model/user_model';
import { Log } from '../log/log';
import { LogSecrets } from '../log/log_secrets';
import { Method } from '../base/method';
import { NetErrorCode } from './net_error';
import { shapeOf } from './redact';
import { requestContext } from './request_context';
import { RequestApi } from './request_api';
import { Result } from './result';
import { installCatalogue } from './catalogue/install_catalogue';
import { decodeAnswer } from './catalogue/catalogue_support';

export type FailCallback = (code: number, msg: string) => void;
type Success<T> = (value: T) => void;

/** Paths of the account service. */
export const PassportPath = {
  terminalId: '/passport/terminal_id',
  estimateDomain: '/passport/estimate_domain',
  login: '/passport/login',
  thirdPartyLogin: '/passport/third_party_login',
  register: '/passport/register',
  validateEmail: '/passport/validate_email',
  forgetPassword: '/passport/forget_password',
  resendActiveEmail: '/passport/resend_active_email',
  changePassword: '/passport/change_password',
  updateProfile: '/passport/update_profile',
  logout: '/passport/logout',
  destroyUser: '/passport/destroy_user',
} as const;

function asMap(data: unknown): JsonMap {
  return isJsonMap(data) ? data : {};
}

// Account answers are read whole: a key of the wrong type fails the record (JsonTypeError).
const readIotUser = (data: unknown): IotUserModel => IotUserModel.fromJson(asMap(data));
const readUser = (data: unknown): UserModel => UserModel.fromJson(asMap(data));

/**
 * Base of every controller that calls the cloud service: one method per request of the cloud's
 * catalogue. Each builds its snake_case parameters, sends them through `requestHttp` and turns
 * the answer's data into its record before handing it on. Account answers are logged by their
 * shape only, never by their values.
 */
export class HttpRequestController extends BaseGetController {
  // ---- account service ("/passport/") -------------------------------------------------------

  /** Obtains a terminal id for a signed-out phone that has none; nothing happens otherwise. */
  async getNewTerminalId(): Promise<void> {
    const { session } = requestContext();
    if (session.isLogin() || session.getTerminalId() !== '') return;
    // One terminal-id request at a time: a request of the road that needs one meanwhile waits.
    await shareTerminalIdFetch(async () => {
      await this.requestTerminalId();
      return session.getTerminalId() !== '';
    });
  }

  private async requestTerminalId(): Promise<void> {
    const { session } = requestContext();
    let uuid: string;
    try {
      uuid = await session.getUuid();
    } catch (e) {
      Log.d(`_getTerminalId error msg === ${e instanceof Error ? e.message : String(e)}}`);
      return;
    }
    LogSecrets.add(uuid);
    Log.d(`local uuid: ${uuid}`);
    await this.requestHttpAsync(
      Method.post,
      PassportPath.terminalId,
      { gen_key: uuid },
      {
        success: (data) => {
          const m = asMap(data);
          const id = typeof m.terminal_id === 'string' ? m.terminal_id : '';
          Log.d(`server terminal id: ${id}`);
          session.setTerminalId(id);
        },
        fail: (_code, msg) => Log.d(`_getTerminalId error msg === ${msg}}`),
      },
    );
  }

  /**
   * Asks the service which API host serves a region and moves the app there. The region's
   * default host answers, whatever the current host is. The answer is taken only when it names
   * an https host of the configured API hosts; anything else keeps the current host.
   */
  getRegionHostRequest(
    regionCode: string,
    showLoading: boolean,
    callbacks: { success?: (domain: string) => void; fail?: FailCallback } = {},
  ): void {
    Log.d('getRegionHost');
    const { session, translate } = requestContext();
    const url = session.getLocalHostByRegion(regionCode) + PassportPath.estimateDomain;
    this.requestHttp(
      Method.post,
      url,
      { ab: regionCode, mode: 1 },
      {
        useBaseUrl: false,
        showLoading,
        success: (data) => {
          Log.d(`getRegionHost success, data: ${shapeOf({ code: 0, data })}`);
          const env = serverEnv();
          const stored = session.getLocalHost(env);
          Log.d(`getRegionHost success: ${stored}`);
          const m = asMap(data);
          if (m.domain === undefined || m.domain === null) return;
          const domain = String(m.domain);
          const newHost = acceptedApiHost(domain, requestContext().apiHosts());
          if (newHost === null) {
            Log.d(`getRegionHost rejected domain "${domain}", keeping host: ${stored}`);
            callbacks.fail?.(NetErrorCode.other, translate('errorOccur'));
            return;
          }
          Log.d(`reset local host: ${newHost}, ${stored}`);
          session.setLocalHost(env, newHost);
          RequestApi.currentBaseUrl = newHost;
          if (newHost !== stored) {
            Log.d(`reset gdpr flag:${newHost}, ${stored}`);
            session.setAgreeGDPRCacheFlag(false);
          }
          callbacks.success?.(domain);
        },
        fail: (code, msg) => {
          Log.d(`getRegionHost failed, code: ${code}, msg: ${msg}`);
          callbacks.fail?.(code, msg);
        },
      },
    );
  }

  /** Sign-in with e-mail and the password as the native side encrypted it. */
  async iotLoginRequest(
    email: string,
    encryptedPassword: string,
    publicKey: string,
    fail: FailCallback,
    success: Success<IotUserModel>,
  ): Promise<void> {
    Log.d('login api');
    const { session } = requestContext();
    const loginFail: FailCallback = (code, msg) => {
      Log.d('login fail');
      fail(code, msg);
    };
    this.requestHttp(
      Method.post,
      PassportPath.login,
      { email, password: encryptedPassword, client_secret_info: { public_key: publicKey } },
      {
        header: { Openudid: session.getTerminalId() },
        showLoading: true,
        success: (data) => {
          Log.d('login success');
          const user = decodeAnswer('login', data, readIotUser, loginFail);
          if (user.ok) success(user.value);
        },
        fail: loginFail,
      },
    );
  }

  /** Sign-in with Apple ("apple") or Amazon ("amazon"); the account is stored on success. */
  async thirdLoginRequest(
    provider: string,
    accessToken: string,
    userIdentity: string,
    fail: FailCallback,
    success: Success<IotUserModel>,
  ): Promise<void> {
    Log.d('third login api');
    const ctx = requestContext();
    const publicKey = await ctx.ecdhPublicKey();
    const loginFail: FailCallback = (code, msg) => {
      Log.d('login fail');
      fail(code, msg);
    };
    this.requestHttp(
      Method.post,
      PassportPath.thirdPartyLogin,
      {
        third_party: provider,
        access_token: accessToken,
        // The sign-in pages know no region here; the identity goes under both keys.
        country_code: userIdentity,
        user_identity: userIdentity,
        client_secret_info: { public_key: publicKey },
      },
      {
        showLoading: true,
        success: (data) => {
          // An account that does not fit its record is not stored.
          const user = decodeAnswer('third_party_login', data, readIotUser, loginFail);
          if (!user.ok) return;
          ctx.session.updateIotUserInfo(user.value);
          Log.d('login success}');
          success(user.value);
        },
        fail: loginFail,
      },
    );
  }

  registerRequest(
    email: string,
    password: string,
    countryCode: string,
    fail: FailCallback,
    success: Success<UserModel>,
  ): void {
    this.requestHttp(
      Method.post,
      PassportPath.register,
      { email, password, country_code: countryCode },
      {
        showLoading: true,
        success: (data) => {
          const user = decodeAnswer('register', data, readUser, fail);
          if (user.ok) success(user.value);
        },
        fail,
      },
    );
  }

  /** Whether the account exists without a password (success receives "pass_empty"). */
  validateAccountRequest(email: string, success: Success<boolean>, fail: FailCallback): void {
    this.requestHttp(
      Method.post,
      PassportPath.validateEmail,
      { email },
      {
        success: (data) => {
          const v = asMap(data).pass_empty;
          const passEmpty = typeof v === 'boolean' ? v : false;
          Log.d(`result: ${passEmpty}`);
          Log.d(`---> validateAccount success, data: ${shapeOf({ code: 0, data })}`);
          success(passEmpty);
        },
        fail: (code, msg) => {
          Log.d(`---> validateAccount failed, code: ${code}, msg: ${msg}`);
          fail(code, msg);
        },
      },
    );
  }

  sendForgetPwdEmailRequest(email: string, fail: FailCallback, success: Success<Result>): void {
    this.requestHttp(
      Method.post,
      PassportPath.forgetPassword,
      { email },
      {
        showLoading: true,
        success: (data) => success(Result.fromData(data)),
        fail,
      },
    );
  }

  /** Resends the activation mail. */
  sendVerifyEmailRequest(email: string, success: Success<Result>, fail: FailCallback): void {
    this.requestHttp(
      Method.post,
      PassportPath.resendActiveEmail,
      { email },
      {
        showLoading: true,
        success: (data) => {
          Log.d(`---> sendVerifyEmail success: ${shapeOf({ code: 0, data })}`);
          success(Result.fromData(data));
        },
        fail: (code, msg) => {
          Log.d(`---> sendVerifyEmail failed, code: ${code}, msg: ${msg}`);
          fail(code, msg);
        },
      },
    );
  }

  changePwdRequest(
    currentPassword: string,
    newPassword: string,
    success: Success<Result>,
    fail: FailCallback,
  ): void {
    this.requestHttp(
      Method.post,
      PassportPath.changePassword,
      { password: newPassword, original_password: currentPassword },
      {
        showLoading: true,
        success: (data) => {
          Log.d('---> change pwd request success');
          success(Result.fromData(data));
        },
        fail: (code, msg) => {
          Log.d(`---> change pwd request failed, code: ${code}, msg: ${msg}`);
          fail(code, msg);
        },
      },
    );
  }

  /** The body is the caller's map as it stands ({"nick_name"} or {"phone_number"}). */
  updateUserProfileRequest(
    fields: Record<string, unknown>,
    success: Success<UserModel>,
    fail: FailCallback,
  ): void {
    Log.d('updateUserProfile');
    this.requestHttp(Method.post, PassportPath.updateProfile, fields, {
      showLoading: true,
      success: (data) => {
        const user = decodeAnswer('update_profile', data, readUser, fail);
        if (user.ok) success(user.value);
      },
      fail,
    });
  }

  logOutRequest(success?: Success<Result>, fail?: FailCallback, complete?: () => void): void {
    this.requestHttp(
      Method.post,
      PassportPath.logout,
      {},
      {
        showLoading: true,
        success: (data) => {
          Log.d('---> log out success');
          success?.(Result.fromData(data));
        },
        fail: (code, msg) => {
          Log.d(`---> log out failed, code: ${code}, msg: ${msg}`);
          fail?.(code, msg);
        },
        complete,
      },
    );
  }

  deleteAccountRequest(success: Success<Result>, fail: FailCallback): void {
    const userId = requestContext().session.getUserId();
    this.requestHttp(
      Method.post,
      PassportPath.destroyUser,
      { user_id: userId },
      {
        showLoading: true,
        success: (data) => {
          Log.d('---> delete account request success');
          success(Result.fromData(data));
        },
        fail: (code, msg) => {
          Log.d(`---> delete account request failed, code: ${code}, msg: ${msg}`);
          fail(code, msg);
        },
      },
    );
  }
}

// The rest of the catalogue (devices, firmware, help, lists, sites, solar) lives in ./catalogue/.
installCatalogue(HttpRequestController.prototype);

/**
 * The host a region-host answer moves the app to: the configured API host whose host the answer
 * names, with that configured host's scheme, or null when it names none of them. The answer is a
 * bare domain ("https://" is put in front) or an http(s) URL without credentials, path or query.
 * The configured host decides the scheme, so plain http is used only for a host configured that
 * way (the development stand's page origin in the ci build); an answer saying http for a host
 * configured with https is refused.
 */
export function acceptedApiHost(domain: string, allowed: readonly string[]): string | null {
  const trimmed = domain.trim();
  const text = /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.username !== '' || url.password !== '') return null;
  if ((url.pathname !== '/' && url.pathname !== '') || url.search !== '' || url.hash !== '') return null;
  const wanted = url.host.toLowerCase();
  for (const a of allowed) {
    let configured: URL;
    try {
      configured = new URL(a.includes('://') ? a : `https://${a}`);
    } catch {
      continue;
    }
    if (configured.protocol !== 'https:' && configured.protocol !== 'http:') continue;
    if (configured.host.toLowerCase() !== wanted) continue;
    // Never downgrade: an answer that says http is taken only for a host configured with http.
    if (url.protocol === 'http:' && configured.protocol !== 'http:') return null;
    return configured.origin;
  }
  return null;
}
