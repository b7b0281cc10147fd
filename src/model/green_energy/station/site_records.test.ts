/*
 * Checks how the site records treat missing, null and wrongly typed JSON, which differs from one
 * record to the next. SceneInfo and CanCreateSiteModel leave out absent lists, the station and
 * Wi-Fi records write null, and GreenPPSSiteDetailModel refuses to be read without both device
 * lists. The samples are texts passed through parseJson or plain objects, and a wrong type is
 * expected to raise a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../json/json_value';
import { CanCreateSiteModel } from '../../power_site/can_create_site_model';
import { DeviceRetaPlanModel } from '../../device_reta_plan_model';
import { GreenPPSSiteDetailModel } from '../../green_pps_site_detail_model';
import { SiteWifiInfoModel } from '../../site_wifi_info_model';
import { SceneInfo } from './scene_info';
import { StationModel } from './station_model';

/**
 * Every figure is quoted, as the text-only readers require. All parts and keys are filled in,
 * because an absent part would be skipped on writing and an absent member would come back as null,
 * and the comparison would then differ.
 */
const SCENE = `{"site_info":{"site_id":"5001","site_name":"Balcony","site_img":"","charging_power":"120"},
 "solar_list":[{"device_sn":"R2260A1","device_name":"VQ80","device_img":"","generate_power":"312","power_unit":"W","status":"1"}],
 "pps_info":{"pps_list":[{"device_sn":"M4431A1","device_name":"KORVA","device_img":"","charging_power":"120","status":"1","battery_power":"76","wireless_type":"wifi"}],
  "total_battery_power":"76","power_unit":"W","total_charging_power":"120"},
 "statistics":[{"type":"energy","total":"1520","unit":"kWh"}]}`;

describe('SceneInfo', () => {
  it('reads a full scene and writes it back', () => {
    const m = SceneInfo.fromJson(parseJson(SCENE));
    expect(m.ppsInfo?.ppsList?.[0].batteryPower).toBe('76');
    expect(m.toJson()).toEqual(JSON.parse(SCENE));
  });

  it('without "solar_list" has a null list and writes no key; an empty list stays empty', () => {
    const none = SceneInfo.fromJson(parseJson('{"site_info":{"site_id":"5001"}}'));
    expect(none.solarList).toBeNull();
    // The in operator is used because toEqual treats an undefined member like a missing one and
    // could not prove that the key is absent.
    expect('solar_list' in none.toJson()).toBe(false);
    const empty = SceneInfo.fromJson(parseJson('{"solar_list":[]}'));
    expect(empty.solarList).toEqual([]);
    // The whole output is compared, which also shows that the other three parts leave no null keys
    // behind.
    expect(empty.toJson()).toEqual({ solar_list: [] });
  });

  it('fails as a whole when a figure is a number instead of a text', () => {
    expect(() => SceneInfo.fromJson(parseJson('{"site_info":{"charging_power":120}}'))).toThrow(TypeError);
    // The faulty number sits three levels down, inside a station in the list, and still fails the
    // outermost read.
    expect(() => SceneInfo.fromJson(parseJson('{"pps_info":{"pps_list":[{"battery_power":76}]}}'))).toThrow(
      TypeError,
    );
  });
});

describe('GreenPPSSiteDetailModel', () => {
  it('requires both device lists; a missing site is null', () => {
    // Here pps_list is missing altogether; the next case has solar_list present but null. Both are
    // refused, so an empty list is the way to say there are no devices.
    expect(() => GreenPPSSiteDetailModel.fromJson(parseJson('{"solar_list":[]}'))).toThrow(TypeError);
    expect(() => GreenPPSSiteDetailModel.fromJson(parseJson('{"pps_list":[],"solar_list":null}'))).toThrow(
      TypeError,
    );
    const m = GreenPPSSiteDetailModel.fromJson(
      parseJson('{"pps_list":[{"device_sn":"M4431A1","green_status":"2"}],"solar_list":[]}'),
    );
    expect(m.siteInfo).toBeNull();
    // Unlike a scene, this record writes its missing site as a null key, and the station's absent
    // name and picture likewise.
    expect(m.toJson()).toEqual({
      site_info: null,
      pps_list: [{ device_sn: 'M4431A1', device_name: null, device_img: null, green_status: '2' }],
      solar_list: [],
    });
  });
});

describe('CanCreateSiteModel', () => {
  // Only the text "1" is shown to allow creation; "0", null and a missing key all count as no,
  // without an error.
  it.each([
    ['{"can_create_site":"1"}', true],
    ['{"can_create_site":"0"}', false],
    ['{"can_create_site":null}', false],
    ['{}', false],
  ])('%s allows creation: %s', (text, allowed) => {
    expect(CanCreateSiteModel.fromJson(parseJson(text)).canCreate).toBe(allowed);
  });

  it('is sparse: lists only when present', () => {
    const m = CanCreateSiteModel.fromJson(
      parseJson(
        '{"can_create_site":"1","pps_list":[{"device_sn":"M4430A1","status":"1","bind_site_status":"0"}]}',
      ),
    );
    expect(m.solarList).toBeNull();
    // solar_list is absent from the keys, not null, matching the null list checked above.
    expect(Object.keys(m.toJson())).toEqual(['can_create_site', 'pps_list']);
    // The number 1 is not taken as "1" or as a plain no: it throws.
    expect(() => CanCreateSiteModel.fromJson(parseJson('{"can_create_site":1}'))).toThrow(TypeError);
  });
});

describe('the small site records', () => {
  it('writes a station whose picture is null with a null picture', () => {
    // The input has no site_img at all, and the output still carries the key.
    expect(StationModel.fromJson({ site_id: '5001', site_name: 'Balcony' }).toJson()).toEqual({
      site_id: '5001',
      site_name: 'Balcony',
      site_img: null,
    });
  });

  it('reads the Wi-Fi list only when it is a list', () => {
    expect(SiteWifiInfoModel.fromJson({}).toJson()).toEqual({ wifi_info_list: null });
    expect(
      SiteWifiInfoModel.fromJson({ wifi_info_list: [{ wifi_name: 'home', wifi_signal: '80' }] })
        .wifiInfoList?.[0].wifiSignal,
    ).toBe('80');
    // A missing list is accepted as null, but a text in its place is an error.
    expect(() => SiteWifiInfoModel.fromJson({ wifi_info_list: 'home' })).toThrow(TypeError);
  });

  it('writes a green choice', () => {
    // The values go in through the constructor and come out unchanged under the JSON names; the
    // status is a text here too.
    expect(new DeviceRetaPlanModel('M4431A1', '2').toJson()).toEqual({
      device_sn: 'M4431A1',
      green_status: '2',
    });
  });
});
