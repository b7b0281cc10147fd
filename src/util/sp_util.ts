import { envValues, serverEnv } from '../log/env';
import { GetInstance } from '../base/get_instance';
import type { OsKind } from '../platform/device_info';
import type { Platform } from '../platform/platform';
import { checkList, JsonFormatError, toJsonMap, type Jsonable, type JsonMap } from '../json/json_reader';
import { parseJson, stringifyJson } from '../json/json_value';
// eslint-disable-next-line layers/import-floors -- the message helpers are on their way to the database
import type { MsgModel } from '../model/msg_model';
import { appConfig, ciApiHost, setPageOrigin } from './app_config';
import { CountryModel } from './country_model';
import { DateUtil } from './date_util';
import { DeviceUtil } from './device_util';
import { Log } from '../log/log';
import { digests, loadDigests } from './digests';
import { LogSecrets } from '../log/log_secrets';
import {
  decodeAppUpdate,
  decodeDevice,
  decodeIgnoredUpdate,
  decodeIotUser,
  decodeLanguage,
  decodeLocalWifiInfo,
  decodeMessageDisturb,
  decodeObject,
  encodeAppUpdate,
  encodeLanguage,
  encodeLocalWifiInfo,
  encodeMessageDisturb,
  type AppUpdateRecord,
  type DeviceRecord,
  type IgnoredUpdateRecord,
  type IotUserRecord,
  type LanguageRecord,
  type LocalWifiInfoRecord,
  type MessageDisturbRecord,
} from './sp_records';
import { SpStore } from './sp_store';
import { openWifiList, sealWifiList } from './wifi_list_cipher';

/** Preference keys, exactly as stored. */
export const SpKeys = {
  terminalId: 'terminalId',
  userInfo: 'keyIoTUserInfo',
  email: 'email',
  localDevices: 'localDevices',
  isBleConnected: 'isBleConnected',
  language: 'language',
  region: 'region',
  lastDevice: 'lastDevice',
  isAppForceUpdate: 'isAppForceUpdate',
  appUpdateInfo: 'appUpdateInfo',
  userIgnoreUpdateTime: 'userIgnoreUpdateTime',
  bluetoothSwitch: 'bluetoothSwitch',
  hostUrl: 'hostUrl',
  userSiteHomePage: 'userSiteHomePage',
  currentStationData: 'currentStationData',
  localWifiList: 'secureLocalWifiList',
  productCategories: 'productCategories',
  localSitePPSDevices: 'localSitePPSDevices',
  localSiteSolarDevices: 'localSiteSolarDevices',
  canCreateSite: 'canCreateSite',
  agreeGDPR: 'agreeGDPR',
  guide: 'guide',
  skipLogin: 'skipLogin',
  messageDisturb: 'messageDisturb',
  firstTimeControlMode: 'firstTimeControlMode',
  firstInit: 'firstInit',
  uniqueCode: 'uniqueCode',
} as const;

/** Region codes whose API host is the default-region group; every other code takes the EU group. */
const DEFAULT_HOST_REGIONS: ReadonlySet<string> = new Set(['AR', 'AU', 'BR', 'CA', 'MX', 'NZ', 'US']);

let phoneOs: OsKind = 'web';
/** The phone's country and locale as start-up read them; the region and language rules read them here. */
let phoneCountryCode = '';
let phoneLocale: PhoneLocale = { languageCode: '', countryCode: '' };

/** A locale as the phone reports it. */
export interface PhoneLocale {
  languageCode: string;
  countryCode: string;
}
let platformRef: Platform | null = null;

function store(): SpStore {
  return GetInstance.find(SpStore);
}

/** A decode failure: one log line naming the key and what is wrong, never the stored text itself. */
function logUnreadable(key: string, e: unknown): void {
  const why =
    e instanceof JsonFormatError ? e.message : e instanceof SyntaxError ? 'not valid JSON' : String(e);
  Log.d(`SpUtil: stored "${key}" unreadable (${why}), read as absent`);
}

function parseStored(key: string, text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return parseJson(text);
  } catch (e) {
    logUnreadable(key, e);
    return undefined;
  }
}

function readRecord<T>(key: string, decode: (v: unknown) => T, text = store().get(key)): T | null {
  const raw = parseStored(key, text);
  if (raw === undefined || raw === null) return null;
  try {
    return decode(raw);
  } catch (e) {
    logUnreadable(key, e);
    return null;
  }
}

function readList<T>(key: string, decode: (v: unknown) => T, text = store().get(key)): T[] {
  const raw = parseStored(key, text);
  if (raw === undefined) return [];
  try {
    return checkList(raw, decode, key);
  } catch (e) {
    logUnreadable(key, e);
    return [];
  }
}

function writeJson(key: string, value: unknown): void {
  // The same reader and writer as the answer cache: a number the cloud wrote as 12.0 is kept so.
  store().set(key, stringifyJson(value));
}

function readBool(key: string): boolean {
  return store().get(key) === 'true';
}

function writeBool(key: string, value: boolean): void {
  store().set(key, value ? 'true' : 'false');
}

/**
 * The app's persistent settings and cached records, every value under a fixed key. Getters are
 * synchronous over the copy `init` preloads; writes take effect at once and persist in the
 * background. A stored value that cannot be decoded reads as absent (or an empty list) and
 * writes one log line.
 */
export class SpUtil {
  private constructor() {}

  /**
   * Loads both stores and registers them; start-up awaits this before the first page. Calling it
   * again (a restart in tests) replaces the loaded copy with a fresh read of the platform stores.
   */
  /** The phone's country code (start-up; `DeviceUtil.setPhoneCountryCode` replaces it). */
  static get phoneCountryCode(): string {
    return phoneCountryCode;
  }

  static setPhoneCountryCode(code: string): void {
    phoneCountryCode = code;
  }

  /** The phone's locale (start-up; `LocaleOptions.setPhoneLocale` replaces it). */
  static get phoneLocale(): PhoneLocale {
    return phoneLocale;
  }

  static setPhoneLocale(locale: PhoneLocale): void {
    phoneLocale = locale;
  }

  static async init(platform: Platform): Promise<void> {
    platformRef = platform;
    const info = await platform.deviceInfo.read().catch((e: unknown) => {
      Log.d(`SpUtil: phone facts unavailable: ${String(e)}`);
      return null;
    });
    phoneOs = info?.os ?? 'web';
    phoneCountryCode = info?.locale.countryCode ?? '';
    phoneLocale = info?.locale ?? { languageCode: '', countryCode: '' };
    setPageOrigin(info?.pageOrigin ?? '');
    const loaded = await SpStore.load(
      platform.preferences,
      platform.secureStore,
      (key, e) => Log.d(`SpUtil: write of "${key}" not persisted: ${e instanceof Error ? e.name : 'error'}`),
      (which, e) =>
        Log.d(`SpUtil: ${which} unreadable, starting empty: ${e instanceof Error ? e.name : 'error'}`),
    );
    // The user record carries the access token: a copy left in the plain store by an older
    // build moves to the secure store.
    const plainUser = loaded.get(SpKeys.userInfo);
    if (plainUser !== undefined) {
      if (loaded.getSecure(SpKeys.userInfo) === undefined) loaded.setSecure(SpKeys.userInfo, plainUser);
      loaded.remove(SpKeys.userInfo);
    }
    // The saved Wi-Fi lists hold passwords under a key that ships with the app, so they belong in
    // the secure store too; lists an older build left in the plain store move there as they are.
    for (const key of loaded.plainKeys()) {
      if (!key.startsWith(SpKeys.localWifiList)) continue;
      const sealed = loaded.get(key)!;
      if (loaded.getSecure(key) === undefined) loaded.setSecure(key, sealed);
      loaded.remove(key);
      Log.d(`SpUtil: saved Wi-Fi list "${key}" moved to the secure store`);
    }
    GetInstance.delete(SpStore);
    GetInstance.put(SpStore, loaded);
  }

  /** Resolves when every write so far has been persisted (start-up before exit, tests). */
  static flush(): Promise<void> {
    return store().flush();
  }

  // --- terminal id -------------------------------------------------------------------------

  static getTerminalId(): string {
    return store().get(SpKeys.terminalId) ?? '';
  }

  static setTerminalId(id: string): void {
    store().set(SpKeys.terminalId, id);
  }

  static removeTerminalId(): void {
    store().remove(SpKeys.terminalId);
  }

  // --- signed-in user (secure store) -------------------------------------------------------

  static getUserModel(): IotUserRecord | null {
    return readRecord(SpKeys.userInfo, decodeIotUser, store().getSecure(SpKeys.userInfo));
  }

  static isLogin(): boolean {
    return SpUtil.getUserModel() !== null;
  }

  static getUserId(): string {
    const id = SpUtil.getUserModel()?.user_id;
    return id === undefined || id === null ? '' : String(id);
  }

  static updateIotUserInfo(user: Jsonable): void {
    const s = store();
    s.removeSecure(SpKeys.userInfo);
    const record = toJsonMap(user);
    if (typeof record.auth_token === 'string') LogSecrets.add(record.auth_token);
    s.setSecure(SpKeys.userInfo, stringifyJson(record));
  }

  static removeIotUserInfo(): void {
    store().removeSecure(SpKeys.userInfo);
  }

  // --- e-mail ------------------------------------------------------------------------------

  static getUserEmail(): string {
    return store().get(SpKeys.email) ?? '';
  }

  static setUserEmail(email: string): void {
    store().set(SpKeys.email, email);
  }

  static removeUserEmail(): void {
    store().remove(SpKeys.email);
  }

  // --- devices -----------------------------------------------------------------------------

  static getLocalDeviceList(): DeviceRecord[] {
    return readList(SpKeys.localDevices, decodeDevice);
  }

  static setLocalDeviceList(list: readonly Jsonable[]): void {
    writeJson(SpKeys.localDevices, list.map(toJsonMap));
  }

  static removeLocalDeviceList(): void {
    store().remove(SpKeys.localDevices);
  }

  static setBleConnected(connected: boolean): void {
    writeBool(SpKeys.isBleConnected, connected);
  }

  static getLastDevice(): DeviceRecord | null {
    return readRecord(SpKeys.lastDevice, decodeDevice);
  }

  static setLastDevice(device: Jsonable): void {
    writeJson(SpKeys.lastDevice, toJsonMap(device));
  }

  // --- language and region -----------------------------------------------------------------

  static getLanguage(): LanguageRecord | null {
    return readRecord(SpKeys.language, decodeLanguage);
  }

  static updateLanguage(language: LanguageRecord): void {
    writeJson(SpKeys.language, encodeLanguage(language));
  }

  static getAppRegionCache(): CountryModel | null {
    return readRecord(SpKeys.region, (v) => CountryModel.fromJson(v));
  }

  static setAppRegionCache(country: CountryModel): void {
    writeJson(SpKeys.region, country.toJson());
  }

  // --- app update --------------------------------------------------------------------------

  static getIsAppForceUpdate(): boolean {
    return readBool(SpKeys.isAppForceUpdate);
  }

  static setIsAppForceUpdate(force: boolean): void {
    writeBool(SpKeys.isAppForceUpdate, force);
  }

  static getAppUpdateInfo(): AppUpdateRecord | null {
    return readRecord(SpKeys.appUpdateInfo, decodeAppUpdate);
  }

  static setAppUpdateInfo(model: AppUpdateRecord): void {
    writeJson(SpKeys.appUpdateInfo, encodeAppUpdate(model));
  }

  static removeAppUpdateInfo(): void {
    const s = store();
    s.remove(SpKeys.isAppForceUpdate);
    s.remove(SpKeys.appUpdateInfo);
  }

  static getUserIgnoreUpdateVersion(): IgnoredUpdateRecord | null {
    return readRecord(SpKeys.userIgnoreUpdateTime, decodeIgnoredUpdate);
  }

  static setUserIgnoreUpdateVersion(version: string, timeMs: number): void {
    writeJson(SpKeys.userIgnoreUpdateTime, { time: timeMs, version });
  }

  // --- Bluetooth adapter -------------------------------------------------------------------

  static getBluetoothSwitch(): boolean {
    return readBool(SpKeys.bluetoothSwitch);
  }

  static setBluetoothSwitch(on: boolean): void {
    writeBool(SpKeys.bluetoothSwitch, on);
  }

  // --- API host ----------------------------------------------------------------------------

  /**
   * The API host of an environment: the stored one, else the region's default, which is then
   * stored. An empty host (a build without that environment's setting) is never stored, so a
   * later build that has the setting is not held back by it.
   */
  static getLocalHost(envName: string): string {
    const key = SpKeys.hostUrl + envName;
    const stored = store().get(key);
    if (stored !== undefined && stored !== '') return stored;
    const code = DeviceUtil.getCurrentRegion().abbr || 'US';
    const host = SpUtil.getLocalHostByRegion(code);
    if (host !== '') store().set(key, host);
    return host;
  }

  static setLocalHost(envName: string, host: string): void {
    store().set(SpKeys.hostUrl + envName, host);
  }

  static getLocalHostByRegion(regionCode: string): string {
    return SpUtil.getDefaultHostByEnvRegion(!DEFAULT_HOST_REGIONS.has(regionCode));
  }

  static getDefaultHostByEnvRegion(isEu: boolean): string {
    const c = appConfig();
    switch (envValues.indexOf(serverEnv())) {
      case 1:
        return isEu ? c.preHosts.eu : c.preHosts.defaultRegion;
      case 2:
        return isEu ? c.mpHosts.eu : c.mpHosts.defaultRegion;
      case 3:
        return isEu ? c.qaHosts.eu : c.qaHosts.defaultRegion;
      default:
        return ciApiHost();
    }
  }

  // --- power sites -------------------------------------------------------------------------

  static getSiteHomePage(): boolean {
    return readBool(SpKeys.userSiteHomePage);
  }

  static setSiteHomePage(has: boolean): void {
    writeBool(SpKeys.userSiteHomePage, has);
  }

  static removeSiteHomePage(): void {
    store().remove(SpKeys.userSiteHomePage);
  }

  static getCurrentStationData(): JsonMap[] {
    return readList(SpKeys.currentStationData, decodeObject('StationModel'));
  }

  static setCurrentStationData(list: readonly Jsonable[]): void {
    writeJson(SpKeys.currentStationData, list.map(toJsonMap));
  }

  static removeCurrentStationData(): void {
    store().remove(SpKeys.currentStationData);
  }

  static getLocalSitePPSList(): JsonMap[] {
    return readList(SpKeys.localSitePPSDevices, decodeObject('SiteDeviceModel'));
  }

  static setLocalSitePPSList(list: readonly Jsonable[]): void {
    writeJson(SpKeys.localSitePPSDevices, list.map(toJsonMap));
  }

  static getLocalSiteSolarList(): JsonMap[] {
    return readList(SpKeys.localSiteSolarDevices, decodeObject('SiteDeviceModel'));
  }

  static setLocalSiteSolarList(list: readonly Jsonable[]): void {
    writeJson(SpKeys.localSiteSolarDevices, list.map(toJsonMap));
  }

  static getEnableCreateSite(): boolean {
    return readBool(SpKeys.canCreateSite);
  }

  static setEnableCreateSite(can: boolean): void {
    writeBool(SpKeys.canCreateSite, can);
  }

  static getFirstTimeControlMode(): boolean {
    return readBool(SpKeys.firstTimeControlMode);
  }

  static setFirstTimeControlMode(): void {
    writeBool(SpKeys.firstTimeControlMode, true);
  }

  // --- saved Wi-Fi networks (encrypted, one list per account, secure store) ------------------

  static localWifiListKey(): string {
    const userId = SpUtil.getUserId();
    return userId !== '' ? SpKeys.localWifiList + userId : SpKeys.localWifiList;
  }

  static getLocalWifiList(): LocalWifiInfoRecord[] {
    const key = SpUtil.localWifiListKey();
    const sealed = store().getSecure(key);
    if (sealed === undefined || sealed === '') return [];
    let text: string;
    try {
      text = openWifiList(sealed);
    } catch {
      Log.d(`SpUtil: stored "${key}" does not decrypt, read as empty`);
      return [];
    }
    return readList(key, decodeLocalWifiInfo, text);
  }

  static setLocalWifiList(list: readonly LocalWifiInfoRecord[]): void {
    store().setSecure(SpUtil.localWifiListKey(), sealWifiList(stringifyJson(list.map(encodeLocalWifiInfo))));
  }

  static removeLocalWifiList(): void {
    store().removeSecure(SpUtil.localWifiListKey());
  }

  /** Removes one saved Wi-Fi list by its key (an account's, after its user record is gone). */
  static removeLocalWifiListByKey(key: string): void {
    if (key.startsWith(SpKeys.localWifiList)) store().removeSecure(key);
  }

  /** Removes plain preferences by key (an account's cached records when it is deleted). */
  static removeKeys(keys: readonly string[]): void {
    for (const k of keys) store().remove(k);
  }

  // --- products ----------------------------------------------------------------------------

  static getProductCategories(): JsonMap[] {
    return readList(SpKeys.productCategories, decodeObject('ProductCategoriesModel'));
  }

  static setProductCategories(list: readonly Jsonable[]): void {
    writeJson(SpKeys.productCategories, list.map(toJsonMap));
  }

  // --- first-run flags ---------------------------------------------------------------------

  static getAgreeGDPRCacheFlag(): boolean {
    return readBool(SpKeys.agreeGDPR);
  }

  static setAgreeGDPRCacheFlag(agreed: boolean): void {
    writeBool(SpKeys.agreeGDPR, agreed);
  }

  static setGuideCacheFlag(): void {
    writeBool(SpKeys.guide, true);
  }

  static getSkipLoginCacheFlag(): boolean {
    return readBool(SpKeys.skipLogin);
  }

  static setSkipLoginCacheFlag(): void {
    writeBool(SpKeys.skipLogin, true);
  }

  static getFirstInitFlag(): boolean {
    return readBool(SpKeys.firstInit);
  }

  static setFirstInitFlag(): void {
    writeBool(SpKeys.firstInit, true);
  }

  // --- do not disturb ----------------------------------------------------------------------

  static getMessageDisturbCache(): MessageDisturbRecord | null {
    return readRecord(SpKeys.messageDisturb, decodeMessageDisturb);
  }

  static setMessageDisturbCache(model: MessageDisturbRecord): void {
    writeJson(SpKeys.messageDisturb, encodeMessageDisturb(model));
  }

  /** Whether a device message may be stored and shown now, given the do-not-disturb window. */
  static isShowMessage(): boolean {
    const d = SpUtil.getMessageDisturbCache();
    if (!d) return true;
    Log.d(`消息免打扰开关:${String(d.disturbIsOn)}`);
    const now = DateUtil.getCurrentMinuteTime();
    if (d.disturbIsOn !== true || d.startTime === null || d.endTime === null || now === null) return true;
    const { startTime: start, endTime: end } = d;
    // A window with start >= end runs over midnight; start == end silences the whole day.
    const silenced = start < end ? start <= now && now <= end : now >= start || now <= end;
    return !silenced;
  }

  // --- phone identifier --------------------------------------------------------------------

  /**
   * The phone identifier sent as "gen_key" when a signed-out phone asks for a terminal id. iOS
   * keeps the first value in the keychain; Android derives it anew from the stable native id. A
   * browser has no native id: it keeps a random one in its secure store.
   */
  static async getUuid(): Promise<string> {
    await loadDigests();
    const s = store();
    if (phoneOs === 'android') return SpUtil.getMd5Str(await SpUtil.nativeUuid());
    const kept = s.getSecure(SpKeys.uniqueCode);
    if (kept !== undefined && kept !== '') return kept;
    const made =
      phoneOs === 'ios'
        ? SpUtil.getMd5Str(await SpUtil.nativeUuid())
        : SpUtil.getMd5Str(await SpUtil.nativeUuid().catch(() => crypto.randomUUID()));
    s.setSecure(SpKeys.uniqueCode, made);
    return made;
  }

  /** Lower-case hex MD5 of the UTF-8 text; on iOS the current Unix seconds are appended first. */
  static getMd5Str(text: string): string {
    const input = phoneOs === 'ios' ? text + String(Math.trunc(Date.now() / 1000)) : text;
    return digests().md5Hex(new TextEncoder().encode(input));
  }

  private static async nativeUuid(): Promise<string> {
    if (!platformRef) throw new Error('SpUtil.init has not run');
    const id = await platformRef.nativeChannel.invoke<unknown>('getUuid');
    if (typeof id !== 'string' || id === '') throw new Error('native getUuid gave no identifier');
    return id;
  }

  // --- message tables ----------------------------------------------------------------------
  // The message database loads with its first use, not with the first screen.

  static async getLocalSystemMessageListDB(): Promise<MsgModel[]> {
    return (await messageTables()).getLocalSystemMessageListDB();
  }

  static async getLocalDeviceMessageListDB(): Promise<MsgModel[]> {
    return (await messageTables()).getLocalDeviceMessageListDB();
  }

  /** Starts the insert of a device message and returns at once. */
  static setDeviceMessageDB(message: MsgModel): void {
    messageTables()
      .then((t) => t.setDeviceMessageDB(message))
      .catch((e: unknown) =>
        Log.d(`setDeviceMessageDB failed: ${e instanceof Error ? e.message : String(e)}`),
      );
  }

  static async isMessageUnread(): Promise<boolean> {
    return (await messageTables()).isMessageUnread();
  }

  static async isSystemMessageUnread(): Promise<boolean> {
    return (await messageTables()).isSystemMessageUnread();
  }

  /** After a rename: every stored message of the device takes its new alias. */
  static async updateMessageDeviceNameToSql(device: DeviceRecord): Promise<void> {
    return (await messageTables()).updateMessageDeviceNameToSql({
      btBleMac: device.bt_ble_mac ?? null,
      aliasName: device.alias_name ?? null,
    });
  }
}

async function messageTables() {
  // eslint-disable-next-line layers/import-floors -- the message helpers are on their way to the database
  return (await import('../database/sp_message_tables')).SpMessageTables;
}
