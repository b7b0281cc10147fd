/*
 * Checks how the account and Wi-Fi records turn JSON into objects and back. The tests pass plain
 * maps to `fromJson`, then look at `toJson` for values, key order and the difference between an
 * absent key and a null one, or at the text form for secrets that must not show. Wrongly typed
 * fields have to raise `JsonFormatError`.
 */
import { describe, expect, it } from 'vitest';
import { IotUserModel } from './iot_user_model';
import { JsonFormatError, type JsonMap } from '../json/json_reader';
import { LocalWifiInfoModel } from './local_wifi_info_model';
import { UserModel } from './user_model';

/** A sign-in answer's data as the service sends it. */
const SIGN_IN_DATA = {
  ab_code: 'US',
  auth_token: '9f2c41d0a7',
  avatar: '',
  country_code: 'US',
  domain: 'api-us.ovrin.example',
  email: 'demo@ovrin.example',
  fa_info: { info: 'none', step: 0 },
  geo_key: 'g1',
  mac_addr: '',
  nick_name: 'Demo',
  params: [{ param_type: 1, param_value: 'a' }],
  phone: null,
  phone_code: '+1',
  privilege: 0,
  server_secret_info: { public_key: 'BASE64KEY' },
  token_expires_at: 1760000000,
  token_id: 77,
  trust_list: [{ is_current_device: 1, open_udid: 'T1', phone_model: 'Pixel 8' }],
  user_id: '100001',
};

describe('IotUserModel', () => {
  it('reads a full answer and writes the same keys back in order, nested lists included', () => {
    // The round trip through text hands the model a deep copy of plain parsed JSON, so it cannot
    // alter the expected data.
    const back = IotUserModel.fromJson(JSON.parse(JSON.stringify(SIGN_IN_DATA)) as JsonMap).toJson();
    expect(back).toEqual(SIGN_IN_DATA);
    // `toEqual` ignores key order and undefined properties, so the key lists are compared
    // separately. This covers the top level only.
    expect(Object.keys(back)).toEqual(Object.keys(SIGN_IN_DATA));
  });

  // Absent lists and the absent `fa_info` are omitted, whereas a plain field such as `phone` is
  // written as null even when the answer lacked it.
  it('an answer without params and trust_list writes neither key, while phone is present as null', () => {
    const json = IotUserModel.fromJson({ user_id: '1', auth_token: 't' }).toJson();
    expect(json).not.toHaveProperty('params');
    expect(json).not.toHaveProperty('trust_list');
    expect(json).not.toHaveProperty('fa_info');
    expect(json).toHaveProperty('phone', null);
  });

  // Values are not converted: the text `77` is no number, and an empty object is not taken for an
  // empty list.
  it.each([
    ['user_id as a number', { user_id: 100001 }],
    ['token_id as text', { token_id: '77' }],
    ['params as an object', { params: {} }],
    ['a trust_list item of the wrong type', { trust_list: ['x'] }],
  ])('fails the whole record for %s', (_n, m) => {
    expect(() => IotUserModel.fromJson(m)).toThrow(JsonFormatError);
  });

  // `String()` calls the record's `toString`, as interpolating it into a log line would.
  it('never shows its token in its text form', () => {
    expect(String(IotUserModel.fromJson(SIGN_IN_DATA))).not.toContain('9f2c41d0a7');
  });
});

describe('UserModel', () => {
  it('writes every key in order, null as null', () => {
    // The input names `id` before `promo_email`, but the output has them the other way round: the
    // order comes from the model and not from the map.
    const json = UserModel.fromJson({ email: 'a@b.cc', id: 5, promo_email: true }).toJson();
    expect(Object.entries(json)).toEqual([
      ['email', 'a@b.cc'],
      ['phone_number', null],
      ['nickname', null],
      ['avatar', null],
      ['country', null],
      ['promo_email', true],
      ['access_token', null],
      ['id', 5],
    ]);
  });
});

describe('LocalWifiInfoModel', () => {
  it('a map with only a null ssid gives the defaults', () => {
    // The null `ssid` and the absent `password` both become empty strings and the two type fields
    // 0, while the other five stay null.
    const w = LocalWifiInfoModel.fromJson({ ssid: null });
    expect(w.toJson()).toEqual({
      ssid: '',
      password: '',
      psType: 0,
      encryptType: 0,
      level: null,
      frequency: null,
      cacheListIndex: null,
      rssi: null,
      encrypt: null,
    });
  });

  it('its text form leaves the password out', () => {
    const w = new LocalWifiInfoModel({ ssid: 'Home', password: 'wifi-secret-9', level: -40 });
    // Compares the whole string, uneven spacing included, so any field added to the text form has
    // to be added here too. `rssi` and `encrypt` are not part of it either.
    expect(w.toString()).toBe(
      'LocalWifiInfoModel{ssid: Home,psType: 0, encryptType: 0,level: -40, frequency: null,cacheListIndex: null}',
    );
  });

  it('rejects a password of another type', () => {
    // An absent password is accepted as empty, as tested above, but a number is refused and not
    // turned into text.
    expect(() => LocalWifiInfoModel.fromJson({ ssid: 'a', password: 5 })).toThrow(JsonFormatError);
  });
});
