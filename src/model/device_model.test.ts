/*
 * Pins down the JSON form and the log text of DeviceModel. Fixed samples check the key names,
 * their order and the refusal of wrongly typed values, and a property test sends random records
 * through toJson, JSON text and fromJson again. JSON text goes through parseJson rather than
 * JSON.parse, because the reader has to tell 1.0 from 1. The log text is compared character by
 * character, so a change of spacing there fails a test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DeviceModel } from './device_model';
import { parseJson } from '../json/json_value';

/**
 * The order matters, since the tests compare it with Object.keys. It ends with bws_surplus and
 * then charge, the reverse of the sample item below.
 */
const KEYS_OUT = [
  'device_id',
  'device_sn',
  'product_code',
  'bt_ble_id',
  'bt_ble_mac',
  'device_name',
  'alias_name',
  'img_url',
  'bind_time',
  'wifi_name',
  'wifi_online',
  'relate_type',
  'bws_surplus',
  'charge',
];

// An item of the cloud's device list as the service sends it.
const CLOUD_ITEM = `{"device_id":"1842","device_sn":"M4431A2B3C4D5E6","product_code":"M4431","bt_ble_id":"AA:BB:CC:DD:EE:01",
 "bt_ble_mac":"AABBCCDDEE01","device_name":"KORVA Q3100","alias_name":"Garage","img_url":"https://img.example/m4431.png",
 "bind_time":1718000000,"wifi_name":"home","wifi_online":true,"relate_type":["wifi","ble"],"charge":false,"bws_surplus":3}`;

describe('DeviceModel', () => {
  it('reads every key of a cloud item and writes all fourteen back in order', () => {
    const m = DeviceModel.fromJson(parseJson(CLOUD_ITEM));
    expect(m.deviceSn).toBe('M4431A2B3C4D5E6');
    expect(m.bindTime).toBe(1718000000);
    expect(m.relateType).toEqual(['wifi', 'ble']);
    expect(m.isWifiRelated).toBe(true);
    const out = m.toJson();
    expect(Object.keys(out)).toEqual(KEYS_OUT);
    // toEqual ignores key order, so this line checks the values only and the line above it checks
    // the order.
    expect(out).toEqual(JSON.parse(CLOUD_ITEM));
  });

  it('gives all-null members for an empty map and still writes fourteen null keys', () => {
    const m = DeviceModel.fromJson({});
    const out = m.toJson();
    expect(Object.keys(out)).toEqual(KEYS_OUT);
    // A member left undefined would fail here, and JSON.stringify would drop its key, so absent
    // values have to be null.
    expect(Object.values(out).every((v) => v === null)).toBe(true);
  });

  // No value is converted to the expected type: a quoted number is not an integer, and 1 is not a
  // boolean. The 1.0 row fails although JSON.parse would turn it into the integer 1.
  it.each([
    ['bind_time', '"1718000000"'],
    ['bind_time', '1.0'],
    ['relate_type', '"wifi"'],
    ['device_sn', '12'],
    ['wifi_online', '"true"'],
    ['charge', '1'],
    ['bws_surplus', '2.5'],
  ])('fails when %s holds %s', (key, value) => {
    expect(() => DeviceModel.fromJson(parseJson(`{"${key}":${value}}`))).toThrow(TypeError);
  });

  it('reads back from its own JSON member by member, for any mix of null and present members', () => {
    // Yields either null or a generated value, so null members turn up in many combinations. The
    // relate_type list may also be empty, which has to come back as an empty list and not as null.
    const opt = <T>(a: fc.Arbitrary<T>) => fc.option(a, { nil: null });
    fc.assert(
      fc.property(
        fc.record({
          device_id: opt(fc.string()),
          device_sn: opt(fc.string()),
          product_code: opt(fc.string()),
          bt_ble_id: opt(fc.string()),
          bt_ble_mac: opt(fc.string()),
          device_name: opt(fc.string()),
          alias_name: opt(fc.string()),
          img_url: opt(fc.string()),
          bind_time: opt(fc.integer()),
          wifi_name: opt(fc.string()),
          wifi_online: opt(fc.boolean()),
          relate_type: opt(fc.subarray(['wifi', 'ble'])),
          charge: opt(fc.boolean()),
          bws_surplus: opt(fc.integer()),
        }),
        (json) => {
          const a = DeviceModel.fromJson(json);
          const b = DeviceModel.fromJson(parseJson(JSON.stringify(a.toJson())));
          // Spreading copies the own fields into plain objects, so the two records are compared by
          // content although they are different instances.
          expect({ ...b }).toEqual({ ...a });
        },
      ),
    );
  });

  it('logs an empty record with "null" after each label and the exact spacing', () => {
    // The missing spaces before _wifionline, _charge and _bwsSurplus are part of the expected
    // text.
    expect(new DeviceModel().toString()).toBe(
      'DeviceModel{_deviceId: null, _deviceSn: null, _productCode: null, _btBleId: null, _btBleMac: null, ' +
        '_deviceName: null, _aliasName: null, _imgUrl: null, _bindTime: null, _wifiName: null,_wifionline: null, ' +
        '_relateType: null,_charge: null,_bwsSurplus: null}',
    );
  });

  it('logs lists in brackets and the partial constructor members', () => {
    // The constructor takes only four members, so relateType is assigned afterwards.
    const m = new DeviceModel({ deviceSn: 'SN1', btBleMac: 'AABB', productCode: 'M4430', wifiName: 'w' });
    m.relateType = ['wifi', 'ble'];
    expect(m.toString()).toContain('_deviceSn: SN1, _productCode: M4430, _btBleId: null, _btBleMac: AABB,');
    expect(m.toString()).toContain('_wifiName: w,_wifionline: null, _relateType: [wifi, ble],_charge');
  });
});
