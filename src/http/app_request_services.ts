import { Env, serverEnv } from '../log/env';
import { IotUserModel } from '../model/iot_user_model';
import { getPlatform, hasPlatform } from '../platform/platform';
import { translate, translateArgs } from '../res/string/translations';
import { appConfig, ciApiHost } from '../util/app_config';
import { DeviceUtil } from '../util/device_util';
import { LocaleOptions } from '../util/locale_options';
import { Log } from '../log/log';
import { SpUtil } from '../util/sp_util';
import type { ClientFacts, RequestContext, SessionStore } from './request_context';

/** The session as the preferences store keeps it. */
export const spSessionStore: SessionStore = {
  isLogin: () => SpUtil.isLogin(),
  getUserModel: () => {
    const record = SpUtil.getUserModel();
    if (!record) return null;
    try {
      return IotUserModel.fromJson(record);
    } catch (e) {
      Log.d(`stored user record unreadable: ${e instanceof Error ? e.message : 'error'}`);
      return null;
    }
  },
  updateIotUserInfo: (user) => SpUtil.updateIotUserInfo(user),
  removeIotUserInfo: () => SpUtil.removeIotUserInfo(),
  getUserId: () => SpUtil.getUserId(),
  getTerminalId: () => SpUtil.getTerminalId(),
  setTerminalId: (id) => SpUtil.setTerminalId(id),
  removeTerminalId: () => SpUtil.removeTerminalId(),
  getUuid: () => SpUtil.getUuid(),
  getLocalHost: (envName) => SpUtil.getLocalHost(envName),
  setLocalHost: (envName, host) => SpUtil.setLocalHost(envName, host),
  getLocalHostByRegion: (code) => SpUtil.getLocalHostByRegion(code),
  setAgreeGDPRCacheFlag: (agreed) => SpUtil.setAgreeGDPRCacheFlag(agreed),
};

/** The header facts from the foundation's device and locale utilities. */
export const appClientFacts: ClientFacts = {
  timezoneGMT: () => DeviceUtil.getCurrentTimezoneGMT(),
  isIos: async () => hasPlatform() && (await getPlatform().deviceInfo.read()).os === 'ios',
  systemVersion: () => DeviceUtil.systemVersion(),
  phoneModel: () => DeviceUtil.phoneModel(),
  appVersion: () => DeviceUtil.appVersion(),
  regionCode: () => DeviceUtil.getCurrentRegion().abbr,
  languageCode: () => LocaleOptions.getDefault().languageCode,
};

/**
 * Every API host the build is configured with, the ones a region-host answer may move the app to.
 * The hosts of the pre-release, production and QA environments count only as https; the ci host
 * (the development stand's page origin unless set) counts only in the ci environment, with its
 * own scheme.
 */
export function configuredApiHosts(): string[] {
  const c = appConfig();
  const secure = [
    c.preHosts.defaultRegion,
    c.preHosts.eu,
    c.mpHosts.defaultRegion,
    c.mpHosts.eu,
    c.qaHosts.defaultRegion,
    c.qaHosts.eu,
  ]
    .filter((h) => h !== '' && !/^http:/i.test(h))
    .map((h) => (h.includes('://') ? h : `https://${h}`));
  return serverEnv() === Env.ci ? [ciApiHost(), ...secure].filter((h) => h !== '') : secure;
}

/** The request context of the running app. */
export function appRequestContext(): Omit<RequestContext, 'analytics' | 'ecdhPublicKey' | 'httpHeaderToken'> {
  return {
    session: spSessionStore,
    facts: appClientFacts,
    translate,
    translateArgs,
    messages: {
      // The message database loads with its first use, not with the first screen.
      storeSignedInElsewhere: async (email) => {
        const { appSystemMessages } = await import('../database/system_messages');
        await appSystemMessages.storeSignedInElsewhere(email);
      },
    },
    apiHosts: configuredApiHosts,
  };
}
