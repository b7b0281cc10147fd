import type { IotUserModel } from '../model/iot_user_model';
import { hasPlatform } from '../platform/platform';
import { SpUtil } from '../util/sp_util';
import { ChannelHelper } from '../channel/channel_helper';
import { StringUtil } from '../util/string_util';
import { appAnalytics, type AnalyticsSink } from './analytics_sink';
import { appRequestContext } from './app_request_services';

/**
 * What the request layer needs of the rest of the app, as small interfaces: by default the app's
 * own services (the preferences store, the translations, the message database); tests install
 * fakes. Analytics is a sink that the analytics service plugs into.
 */

/** The signed-in user, the terminal id and the API host, as the preferences store keeps them. */
export interface SessionStore {
  isLogin(): boolean;
  getUserModel(): IotUserModel | null;
  updateIotUserInfo(user: IotUserModel): void;
  removeIotUserInfo(): void;
  /** The stored user's id, "" when nobody is signed in. */
  getUserId(): string;
  getTerminalId(): string;
  setTerminalId(id: string): void;
  removeTerminalId(): void;
  /** The phone identifier sent when asking for a terminal id. */
  getUuid(): Promise<string>;
  /** The API host stored for an environment (derived from the region and stored when absent). */
  getLocalHost(envName: string): string;
  setLocalHost(envName: string, host: string): void;
  /** The default API host of a region's host group in the current environment. */
  getLocalHostByRegion(regionCode: string): string;
  setAgreeGDPRCacheFlag(agreed: boolean): void;
}

/** Facts about the phone and the app that go into the common headers. */
export interface ClientFacts {
  /** GMT offset text of the phone's zone, "" when unknown. */
  timezoneGMT(): Promise<string>;
  isIos(): Promise<boolean>;
  systemVersion(): Promise<string>;
  phoneModel(): Promise<string>;
  appVersion(): Promise<string>;
  /** Two-letter code of the app's region, null when it has none. */
  regionCode(): string | null;
  /** Language code of the app's locale. */
  languageCode(): string;
}

/** Stores the message-centre notice of a sign-in on another phone. */
export interface SystemMessageSink {
  storeSignedInElsewhere(email: string): Promise<void>;
}

// Kept here for existing imports; the type is the controllers' own.
export type { EventTrackArgs } from '../routers/base_get_controller';
export type { AnalyticsSink };

export interface RequestContext {
  session: SessionStore;
  facts: ClientFacts;
  /** Text of a translation key in the current locale. */
  translate(key: string): string;
  /** The same with its "%s" placeholders filled in order. */
  translateArgs(key: string, args: readonly string[]): string;
  /** X-Auth-Token value: the user's token while a record is stored, else the signed-out token of `ts`. */
  httpHeaderToken(ts: string): string;
  /** Public key of the native side's key pair, "" when it has none. */
  ecdhPublicKey(): Promise<string>;
  messages: SystemMessageSink;
  analytics: AnalyticsSink;
  /** Hosts (absolute https URLs or bare host names) the region-host answer may move the app to. */
  apiHosts(): readonly string[];
}

let ctx: RequestContext | null = null;

export function requestContext(): RequestContext {
  if (!ctx) ctx = defaultContext();
  return ctx;
}

/** Replaces parts of the context (start-up wiring, tests). */
export function configureRequestContext(parts: Partial<RequestContext>): RequestContext {
  ctx = { ...requestContext(), ...parts };
  return ctx;
}

export function resetRequestContext(): void {
  ctx = null;
}

/** A session kept in memory only, for tests. */
export class MemorySessionStore implements SessionStore {
  user: IotUserModel | null = null;
  terminalId = '';
  uuid = 'memory-phone-uuid';
  hosts = new Map<string, string>();
  agreeGdpr = false;
  region = 'US';

  isLogin(): boolean {
    return this.user !== null;
  }
  getUserModel(): IotUserModel | null {
    return this.user;
  }
  updateIotUserInfo(user: IotUserModel): void {
    this.user = user;
  }
  removeIotUserInfo(): void {
    this.user = null;
  }
  getUserId(): string {
    return this.user?.userId ?? '';
  }
  getTerminalId(): string {
    return this.terminalId;
  }
  setTerminalId(id: string): void {
    this.terminalId = id;
  }
  removeTerminalId(): void {
    this.terminalId = '';
  }
  async getUuid(): Promise<string> {
    return this.uuid;
  }
  getLocalHost(envName: string): string {
    let h = this.hosts.get(envName);
    if (h === undefined) {
      h = this.getLocalHostByRegion(this.region);
      this.hosts.set(envName, h);
    }
    return h;
  }
  setLocalHost(envName: string, host: string): void {
    this.hosts.set(envName, host);
  }
  getLocalHostByRegion(regionCode: string): string {
    return SpUtil.getLocalHostByRegion(regionCode);
  }
  setAgreeGDPRCacheFlag(agreed: boolean): void {
    this.agreeGdpr = agreed;
  }
}

function defaultContext(): RequestContext {
  return {
    ...appRequestContext(),
    // The session in force decides the form, so a test's session and the app's agree.
    httpHeaderToken: (ts) => {
      const user = requestContext().session.getUserModel();
      return user ? (user.authToken ?? '') : StringUtil.defaultAutoToken(ts);
    },
    ecdhPublicKey: async () => (hasPlatform() ? ChannelHelper.getEcdhPublicKey() : ''),
    analytics: appAnalytics,
  };
}
