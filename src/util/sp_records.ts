/**
 * The stored forms of the records the preferences store keeps, as plain JSON maps with their
 * key names, each with a decoder that checks the types of the keys it knows and carries every
 * other key unchanged (so a record read back equals the one written). Model classes with
 * `fromJson`/`toJson` may be built over these; the setters accept either.
 */
import {
  checkFields,
  checkList,
  isJsonMap,
  JsonFormatError,
  requireFields,
  type JsonMap,
} from '../json/json_reader';

/** The signed-in account as the sign-in answer gives it; "auth_token" is a secret. */
export interface IotUserRecord extends JsonMap {
  ab_code?: string | null;
  auth_token?: string | null;
  avatar?: string | null;
  country_code?: string | null;
  domain?: string | null;
  email?: string | null;
  fa_info?: JsonMap | null;
  geo_key?: string | null;
  mac_addr?: string | null;
  nick_name?: string | null;
  params?: JsonMap[] | null;
  phone?: string | null;
  phone_code?: string | null;
  privilege?: number | null;
  server_secret_info?: JsonMap | null;
  token_expires_at?: number | null;
  token_id?: number | null;
  trust_list?: JsonMap[] | null;
  user_id?: string | null;
}

export function decodeIotUser(v: unknown): IotUserRecord {
  return checkFields(
    v,
    {
      ab_code: 'string',
      auth_token: 'string',
      avatar: 'string',
      country_code: 'string',
      domain: 'string',
      email: 'string',
      fa_info: 'map',
      geo_key: 'string',
      mac_addr: 'string',
      nick_name: 'string',
      params: 'list',
      phone: 'string',
      phone_code: 'string',
      privilege: 'int',
      server_secret_info: 'map',
      token_expires_at: 'int',
      token_id: 'int',
      trust_list: 'list',
      user_id: 'string',
    },
    'IotUserModel',
  );
}

/** A device bound to the account, as the cloud lists it. */
export interface DeviceRecord extends JsonMap {
  device_id?: string | null;
  device_sn?: string | null;
  product_code?: string | null;
  bt_ble_id?: string | null;
  bt_ble_mac?: string | null;
  device_name?: string | null;
  alias_name?: string | null;
  img_url?: string | null;
  bind_time?: number | null;
  wifi_name?: string | null;
  wifi_online?: boolean | null;
  relate_type?: unknown[] | null;
  bws_surplus?: number | null;
  charge?: boolean | null;
}

export function decodeDevice(v: unknown): DeviceRecord {
  return checkFields(
    v,
    {
      device_id: 'string',
      device_sn: 'string',
      product_code: 'string',
      bt_ble_id: 'string',
      bt_ble_mac: 'string',
      device_name: 'string',
      alias_name: 'string',
      img_url: 'string',
      bind_time: 'int',
      wifi_name: 'string',
      wifi_online: 'bool',
      relate_type: 'list',
      bws_surplus: 'int',
      charge: 'bool',
    },
    'DeviceModel',
  );
}

/** One selectable app language; all five keys are always written. */
export interface LanguageRecord {
  name: string;
  defName: string;
  language: string;
  country: string;
  isSelect: boolean;
}

export function decodeLanguage(v: unknown): LanguageRecord {
  const m = requireFields(
    v,
    { name: 'string', defName: 'string', language: 'string', country: 'string', isSelect: 'bool' },
    'Language',
  );
  return {
    name: m.name as string,
    defName: m.defName as string,
    language: m.language as string,
    country: m.country as string,
    isSelect: m.isSelect as boolean,
  };
}

export function encodeLanguage(l: LanguageRecord): JsonMap {
  return { name: l.name, defName: l.defName, language: l.language, country: l.country, isSelect: l.isSelect };
}

/** The do-not-disturb window cached on the phone, minutes of the day. */
export interface MessageDisturbRecord {
  disturbIsOn: boolean | null;
  startTime: number | null;
  endTime: number | null;
}

export function decodeMessageDisturb(v: unknown): MessageDisturbRecord {
  const m = checkFields(v, { disturbIsOn: 'bool', startTime: 'int', endTime: 'int' }, 'MessageDisturbModel');
  return {
    disturbIsOn: (m.disturbIsOn as boolean | undefined) ?? null,
    startTime: (m.startTime as number | undefined) ?? null,
    endTime: (m.endTime as number | undefined) ?? null,
  };
}

export function encodeMessageDisturb(d: MessageDisturbRecord): JsonMap {
  return { disturbIsOn: d.disturbIsOn, startTime: d.startTime, endTime: d.endTime };
}

/** The last app-update answer. */
export interface AppUpdateRecord {
  version: string | null;
  push_way: string | null;
  desc: string | null;
}

export function decodeAppUpdate(v: unknown): AppUpdateRecord {
  const m = checkFields(v, { version: 'string', push_way: 'string', desc: 'string' }, 'AppUpdateModel');
  return {
    version: (m.version as string | undefined) ?? null,
    push_way: (m.push_way as string | undefined) ?? null,
    desc: (m.desc as string | undefined) ?? null,
  };
}

export function encodeAppUpdate(u: AppUpdateRecord): JsonMap {
  return { version: u.version, push_way: u.push_way, desc: u.desc };
}

/** The optional update the user closed, and when. */
export interface IgnoredUpdateRecord {
  time: number;
  version: string;
}

export function decodeIgnoredUpdate(v: unknown): IgnoredUpdateRecord {
  const m = requireFields(v, { time: 'number', version: 'string' }, 'userIgnoreUpdateTime');
  return { time: m.time as number, version: m.version as string };
}

/** One remembered Wi-Fi network; "password" is a secret and never logged. */
export interface LocalWifiInfoRecord {
  ssid: string;
  password: string;
  psType: number;
  encryptType: number;
  level: number | null;
  frequency: number | null;
  cacheListIndex: number | null;
  rssi: number | null;
  encrypt: number | null;
}

export function decodeLocalWifiInfo(v: unknown): LocalWifiInfoRecord {
  const m = checkFields(
    v,
    {
      ssid: 'string',
      password: 'string',
      psType: 'int',
      encryptType: 'int',
      level: 'int',
      frequency: 'int',
      cacheListIndex: 'int',
      rssi: 'int',
      encrypt: 'int',
    },
    'LocalWifiInfoModel',
  );
  const opt = (k: string): number | null => (m[k] as number | null | undefined) ?? null;
  return {
    ssid: (m.ssid as string | null | undefined) ?? '',
    password: (m.password as string | null | undefined) ?? '',
    psType: (m.psType as number | null | undefined) ?? 0,
    encryptType: (m.encryptType as number | null | undefined) ?? 0,
    level: opt('level'),
    frequency: opt('frequency'),
    cacheListIndex: opt('cacheListIndex'),
    rssi: opt('rssi'),
    encrypt: opt('encrypt'),
  };
}

export function encodeLocalWifiInfo(w: LocalWifiInfoRecord): JsonMap {
  return {
    ssid: w.ssid,
    password: w.password,
    psType: w.psType,
    encryptType: w.encryptType,
    level: w.level,
    frequency: w.frequency,
    cacheListIndex: w.cacheListIndex,
    rssi: w.rssi,
    encrypt: w.encrypt,
  };
}

/** Records this store only carries (product categories, site devices, stations): any JSON object. */
export function decodeObject(what: string): (v: unknown) => JsonMap {
  return (v) => {
    if (!isJsonMap(v)) throw new JsonFormatError(what, '', 'a JSON object');
    return v;
  };
}

/** The site list of power stations: `ppsList` under JSON key "pps_list". */
export class UserSiteDevicePPSModel {
  constructor(public ppsList: JsonMap[] | null = null) {}

  static fromJson(json: JsonMap): UserSiteDevicePPSModel {
    const raw = json.pps_list;
    if (raw === undefined || raw === null) return new UserSiteDevicePPSModel(null);
    return new UserSiteDevicePPSModel(checkList(raw, decodeObject('SiteDeviceModel'), 'pps_list'));
  }

  toJson(): JsonMap {
    return { pps_list: this.ppsList };
  }
}
