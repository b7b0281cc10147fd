/*
 * Holds the signed-in account and converts it to and from the snake_case JSON of the sign-in
 * answer. IotUserModel.tryFromData is the entry for unchecked data; it passes an object on to
 * fromJson, which reads the plain fields itself and leaves the nested objects and lists to the
 * small classes above it. toJson reverses this with one distinction: plain fields that are null
 * are written as null, while missing nested values lose their key.
 */
import { isJsonMap, jsonInt, jsonMap, jsonRecords, jsonString, type JsonMap } from '../json/json_reader';

/** Two-factor state of the account. */
export class FaInfo {
  constructor(
    public info: string | null = null,
    public step: number | null = null,
  ) {}

  /**
   * Takes a map, not unknown, so the caller has to have established that the value is an object;
   * IotUserModel does so through jsonMap.
   */
  static fromJson(m: JsonMap): FaInfo {
    return new FaInfo(jsonString(m, 'info'), jsonInt(m, 'step'));
  }

  toJson(): JsonMap {
    return { info: this.info, step: this.step };
  }
}

/**
 * One numbered parameter of the account. The value is kept as text whatever its type number is,
 * and nothing here interprets either.
 */
export class Params {
  constructor(
    public paramType: number | null = null,
    public paramValue: string | null = null,
  ) {}

  static fromJson(m: JsonMap): Params {
    return new Params(jsonInt(m, 'param_type'), jsonString(m, 'param_value'));
  }

  toJson(): JsonMap {
    return { param_type: this.paramType, param_value: this.paramValue };
  }
}

/** The cloud's public key, carried with the account. */
export class ServerSecretInfo {
  constructor(public publicKey: string | null = null) {}

  static fromJson(m: JsonMap): ServerSecretInfo {
    return new ServerSecretInfo(jsonString(m, 'public_key'));
  }

  toJson(): JsonMap {
    return { public_key: this.publicKey };
  }
}

/** A phone the account has signed in on. */
export class TrustList {
  /**
   * The arguments are positional and the last two share a type, so swapping them would still
   * compile; fromJson must keep this order.
   */
  constructor(
    public isCurrentDevice: number | null = null,
    public openUdid: string | null = null,
    public phoneModel: string | null = null,
  ) {}

  static fromJson(m: JsonMap): TrustList {
    return new TrustList(
      jsonInt(m, 'is_current_device'),
      jsonString(m, 'open_udid'),
      jsonString(m, 'phone_model'),
    );
  }

  toJson(): JsonMap {
    return {
      is_current_device: this.isCurrentDevice,
      open_udid: this.openUdid,
      phone_model: this.phoneModel,
    };
  }
}

/**
 * The signed-in account as the sign-in answer gives it; its presence in the preferences store is
 * what being signed in means. `authToken` is the session secret: it goes into the X-Auth-Token
 * header and never into a log line (`toString` leaves it out).
 */
export class IotUserModel {
  abCode: string | null = null;
  authToken: string | null = null;
  avatar: string | null = null;
  countryCode: string | null = null;
  domain: string | null = null;
  email: string | null = null;
  faInfo: FaInfo | null = null;
  geoKey: string | null = null;
  macAddr: string | null = null;
  nickName: string | null = null;
  /**
   * Null and an empty list differ: toJson leaves the key out for null but writes [] for an empty
   * list, because an empty array is truthy. The same holds for trustList.
   */
  params: Params[] | null = null;
  phone: string | null = null;
  phoneCode: string | null = null;
  privilege: number | null = null;
  serverSecretInfo: ServerSecretInfo | null = null;
  tokenExpiresAt: number | null = null;
  tokenId: number | null = null;
  trustList: TrustList[] | null = null;
  userId: string | null = null;

  constructor(init: Partial<IotUserModel> = {}) {
    // The field initialisers have already run, so init replaces the nulls it names and the other
    // fields stay null. The copy is shallow: a list or nested record passed in is shared with the
    // caller.
    Object.assign(this, init);
  }

  static fromJson(m: JsonMap): IotUserModel {
    const u = new IotUserModel();
    u.abCode = jsonString(m, 'ab_code');
    u.authToken = jsonString(m, 'auth_token');
    u.avatar = jsonString(m, 'avatar');
    u.countryCode = jsonString(m, 'country_code');
    u.domain = jsonString(m, 'domain');
    u.email = jsonString(m, 'email');
    // The nested object is fetched before it is decoded, so an account without two-factor data
    // gets null, not a FaInfo full of nulls.
    const fa = jsonMap(m, 'fa_info');
    u.faInfo = fa ? FaInfo.fromJson(fa) : null;
    u.geoKey = jsonString(m, 'geo_key');
    u.macAddr = jsonString(m, 'mac_addr');
    u.nickName = jsonString(m, 'nick_name');
    u.params = jsonRecords(m, 'params', Params.fromJson);
    u.phone = jsonString(m, 'phone');
    u.phoneCode = jsonString(m, 'phone_code');
    u.privilege = jsonInt(m, 'privilege');
    const secret = jsonMap(m, 'server_secret_info');
    u.serverSecretInfo = secret ? ServerSecretInfo.fromJson(secret) : null;
    u.tokenExpiresAt = jsonInt(m, 'token_expires_at');
    u.tokenId = jsonInt(m, 'token_id');
    u.trustList = jsonRecords(m, 'trust_list', TrustList.fromJson);
    u.userId = jsonString(m, 'user_id');
    return u;
  }

  /** Reads an answer's `data`; anything but an object is no account. */
  static tryFromData(data: unknown): IotUserModel | null {
    // Only the outer value is treated leniently. A list or a text gives null, but an object with a
    // field of the wrong type, such as a token_id of 2.5, still throws from fromJson.
    return isJsonMap(data) ? IotUserModel.fromJson(data) : null;
  }

  /**
   * Has to be called explicitly: JSON.stringify looks for a method named toJSON, so given the
   * model itself it would write the camelCase field names, which fromJson does not read. The
   * result contains the session secret, so the logging rule of the class applies to it too.
   */
  toJson(): JsonMap {
    const m: JsonMap = {
      ab_code: this.abCode,
      auth_token: this.authToken,
      avatar: this.avatar,
      country_code: this.countryCode,
      domain: this.domain,
      email: this.email,
    };
    // Added between the plain fields, not at the end, so that the key order stays fixed whether or
    // not the nested value is present.
    if (this.faInfo) m.fa_info = this.faInfo.toJson();
    m.geo_key = this.geoKey;
    m.mac_addr = this.macAddr;
    m.nick_name = this.nickName;
    if (this.params) m.params = this.params.map((p) => p.toJson());
    m.phone = this.phone;
    m.phone_code = this.phoneCode;
    m.privilege = this.privilege;
    if (this.serverSecretInfo) m.server_secret_info = this.serverSecretInfo.toJson();
    m.token_expires_at = this.tokenExpiresAt;
    m.token_id = this.tokenId;
    if (this.trustList) m.trust_list = this.trustList.map((t) => t.toJson());
    m.user_id = this.userId;
    return m;
  }

  /**
   * Template literals and String() use this, so a field added here ends up in any message that
   * prints the account.
   */
  toString(): string {
    return `IotUserModel{userId: ${this.userId}, tokenId: ${this.tokenId}, email: ${this.email}}`;
  }
}
