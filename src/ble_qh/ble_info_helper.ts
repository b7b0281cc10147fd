import { GetInstance } from '../base/get_instance';
import { AES_CBC_SCHEME, type QhCipher } from './codec/aes_helper';
import { Log } from '../log/log';
import { SpStore } from '../util/sp_store';
import { SpUtil } from '../util/sp_util';
import { qhConfig } from './qh_config';
import { utf8 } from './codec/qh_bytes';
import { plainWifiNetwork, type QhWifiNetwork, type QhWifiNetworkFactory } from './codec/qh_wifi_network';

/** Where the account id comes from: the signed-in user's id, else the installation's terminal id. */
export type AccountIdSource = () => string;

/** The account id from the preferences store; empty until start-up has loaded the store. */
export const preferencesAccountId: AccountIdSource = () => {
  if (!GetInstance.isRegistered(SpStore)) return '';
  return SpUtil.isLogin() ? SpUtil.getUserId() : SpUtil.getTerminalId();
};

/**
 * App-wide store of the QH session material per device serial number (AES key, IV, scheme,
 * link capability bytes), the account id sent in link commands, and the Wi-Fi networks a station
 * reported. No value of it is ever written to the log.
 */
export class BleInfoHelper {
  private static _instance: BleInfoHelper | null = null;
  private static accountIdSource: AccountIdSource = preferencesAccountId;
  /** How decoded Wi-Fi networks are recorded; start-up installs the app's network record. */
  static wifiNetworkFactory: QhWifiNetworkFactory = plainWifiNetwork;

  wifiList: QhWifiNetwork[] = [];
  private readonly aesKeys = new Map<string, Uint8Array>();
  private readonly aesIVs = new Map<string, Uint8Array>();
  private readonly schemes = new Map<string, number>();
  private readonly capabilities = new Map<string, Uint8Array>();

  private constructor() {}

  static get instance(): BleInfoHelper {
    BleInfoHelper._instance ??= new BleInfoHelper();
    return BleInfoHelper._instance;
  }

  /** For tests: a fresh store. */
  static reset(): void {
    BleInfoHelper._instance = null;
  }

  /** Tests (and special builds) take the account id from elsewhere. */
  static setAccountIdSource(source: AccountIdSource): void {
    BleInfoHelper.accountIdSource = source;
  }

  static get accountId(): string {
    return BleInfoHelper.accountIdSource();
  }

  /**
   * The key of a session before the station hands out its own: the first 16 characters of the
   * account id as UTF-8, or the build's override. Null when the account id is too short, so that
   * the cipher refuses instead of running with a weak key.
   */
  get defaultAESKey(): Uint8Array | null {
    if (qhConfig.defaultAesKeyOverride !== '') return utf8(qhConfig.defaultAesKeyOverride);
    const id = BleInfoHelper.accountId;
    if (id.length < qhConfig.defaultKeyLength) return null;
    return utf8(id.slice(0, qhConfig.defaultKeyLength));
  }

  getAesKey(sn: string): Uint8Array | undefined {
    return this.aesKeys.get(sn);
  }

  setAesKey(sn: string, key: Uint8Array): void {
    Log.d(`更新aeskey------- deviceSn---- ${sn}`);
    this.aesKeys.set(sn, Uint8Array.from(key));
  }

  getAesIV(sn: string): Uint8Array | undefined {
    return this.aesIVs.get(sn);
  }

  setAesIV(sn: string, iv: Uint8Array): void {
    this.aesIVs.set(sn, Uint8Array.from(iv));
  }

  /**
   * The key material of a device's session: its IV and its own key, or the default key until the
   * station has handed one out. Null when the device is not served with AES.
   */
  cipherFor(sn: string): QhCipher | null {
    if (this.getEncryptionScheme(sn) !== AES_CBC_SCHEME) return null;
    return {
      iv: this.getAesIV(sn) ?? new Uint8Array(0),
      key: this.getAesKey(sn) ?? this.defaultAESKey ?? new Uint8Array(0),
    };
  }

  getEncryptionScheme(sn: string): number | undefined {
    return this.schemes.get(sn);
  }

  setEncryptionScheme(sn: string, scheme: number): void {
    this.schemes.set(sn, scheme);
  }

  getmtuSize(sn: string): Uint8Array | undefined {
    return this.capabilities.get(sn);
  }

  setmtuSize(sn: string, bytes: Uint8Array): void {
    this.capabilities.set(sn, Uint8Array.from(bytes));
  }

  /** Forgets every device's key; IVs, schemes and capability bytes stay. */
  clearAesKeys(): void {
    this.aesKeys.clear();
  }

  /** Removes repeated networks (equal JSON forms), keeping the first of each in order. */
  filterRepeatedWifi(): void {
    const seen = new Set<string>();
    this.wifiList = this.wifiList.filter((w) => {
      const k = JSON.stringify(w.toJson());
      if (seen.has(k)) return false;
      seen.add(k);
      return true;
    });
  }
}
