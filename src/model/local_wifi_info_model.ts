/*
 * Carries a network's details between JSON and memory. `fromJson` checks each value and hands the
 * set to the constructor, which lays it over the field defaults; `toJson` writes the same nine
 * keys back.
 */
import { JsonFormatError, jsonInt, type JsonMap } from '../json/json_reader';

/**
 * One Wi-Fi network: as a scan or a device lists it, and as the app remembers it with its
 * password for provisioning. `toString` never shows the password, so lists of networks may be
 * logged.
 */
export class LocalWifiInfoModel {
  ssid = '';
  password = '';
  psType = 0;
  encryptType = 0;
  level: number | null = null;
  frequency: number | null = null;
  cacheListIndex: number | null = null;
  rssi: number | null = null;
  encrypt: number | null = null;

  constructor(init: Partial<LocalWifiInfoModel> = {}) {
    // Runs after the field defaults are set, so a key left out of `init` keeps its default, while
    // one present with the value undefined overwrites it.
    Object.assign(this, init);
  }

  static fromJson(m: JsonMap): LocalWifiInfoModel {
    return new LocalWifiInfoModel({
      ssid: text(m, 'ssid'),
      password: text(m, 'password'),
      psType: jsonInt(m, 'psType') ?? 0,
      encryptType: jsonInt(m, 'encryptType') ?? 0,
      level: jsonInt(m, 'level'),
      frequency: jsonInt(m, 'frequency'),
      cacheListIndex: jsonInt(m, 'cacheListIndex'),
      rssi: jsonInt(m, 'rssi'),
      encrypt: jsonInt(m, 'encrypt'),
    });
  }

  /**
   * Includes the password as it is, so log the result of `toString` instead of this map.
   */
  toJson(): JsonMap {
    return {
      ssid: this.ssid,
      password: this.password,
      psType: this.psType,
      encryptType: this.encryptType,
      level: this.level,
      frequency: this.frequency,
      cacheListIndex: this.cacheListIndex,
      rssi: this.rssi,
      encrypt: this.encrypt,
    };
  }

  toString(): string {
    return (
      `LocalWifiInfoModel{ssid: ${this.ssid},psType: ${this.psType}, encryptType: ${this.encryptType},` +
      `level: ${this.level}, frequency: ${this.frequency},cacheListIndex: ${this.cacheListIndex}}`
    );
  }
}

/**
 * Absent or null becomes an empty text, but a number such as 12345 throws instead of being
 * converted.
 */
function text(m: JsonMap, key: string): string {
  const v = m[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new JsonFormatError('LocalWifiInfoModel', key, 'a text');
  return v;
}
