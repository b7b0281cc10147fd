/*
 * Exercises DeviceUtil's region lookup, country table, time-zone search and phone facts. Cases
 * that depend on a phone locale or zone begin with startSp, which takes those values and returns a
 * harness whose logs and raw preferences the assertions read. The phone-fact cases install a
 * simulated platform with their own deviceInfo.read instead, which takes effect because DeviceUtil
 * asks getPlatform() on every read. The loading case needs a freshly imported module, since the
 * loaded rows live in module variables.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSimPlatform } from '../platform/assemble_sim';
import { setPlatform } from '../platform/platform';
import { appConfig } from './app_config';
import { DeviceUtil } from './device_util';
import { SpKeys, SpUtil } from './sp_util';
import { phoneFacts, startSp } from '../testing/sp_testing';

describe('DeviceUtil region', () => {
  it('first start on a de_DE phone stores the DE row; a later locale change no longer matters', async () => {
    const h = await startSp({ locale: { languageCode: 'de', countryCode: 'DE' } });
    const region = DeviceUtil.getCurrentRegion();
    // getCurrentRegion is synchronous, so the flush is awaited before the raw preference entry is
    // read below.
    await SpUtil.flush();
    expect(region.toJson()).toEqual({
      abbr: 'DE',
      chinese: '德国',
      code: '49',
      english: 'Germany',
      spell: 'deguo',
    });
    // A missing entry parses as null and fails the comparison, rather than throwing a parse error.
    expect(JSON.parse(h.preferences.data.get(SpKeys.region) ?? 'null')).toEqual(region.toJson());
    // The stored region is returned before the phone country is looked at, so FR has no effect.
    DeviceUtil.setPhoneCountryCode('FR');
    expect(DeviceUtil.getCurrentRegion().abbr).toBe('DE');
  });

  // An empty country skips the table search's own code and uses US. ZR is first normalised to CD,
  // which has a row. XK is a real value without a row, so the search fails and the US record is
  // built.
  it.each([
    ['', 'US', 'USA', '无法获取系统默认地区'],
    ['ZR', 'CD', 'Congo - Kinshasa', '系统默认地区: CD'],
    ['XK', 'US', 'USA', '不在本地地区列表'],
    ['JP', 'JP', 'Japan', '系统默认地区: JP'],
  ])('phone country %j gives %s (%s)', async (country, abbr, english, logPart) => {
    const h = await startSp({ locale: { languageCode: 'xx', countryCode: country } });
    const r = DeviceUtil.getCurrentSystemRegion();
    expect([r.abbr, r.english]).toEqual([abbr, english]);
    expect(h.logs.some((l) => l.includes(logPart))).toBe(true);
  });

  // The fallback record is written out in code, separate from the table, so each field is
  // compared; it must stay equal to the table's US row checked below.
  it('falls back to the full US record', async () => {
    await startSp({ locale: { languageCode: 'en', countryCode: 'XK' } });
    expect(DeviceUtil.getCurrentSystemRegion().toJson()).toEqual({
      abbr: 'US',
      chinese: '美国',
      code: '1',
      english: 'USA',
      spell: 'meiguo',
    });
  });

  it('has the 180 built-in rows, first AF, last ZW, with the names as written', () => {
    const rows = DeviceUtil.getCountryData();
    expect(rows).toHaveLength(180);
    expect(rows[0].abbr).toBe('AF');
    expect(rows[179].toJson()).toEqual({
      abbr: 'ZW',
      chinese: '津巴布韦',
      code: '263',
      english: 'Zimbabwe',
      spell: 'jinbabuwei',
    });
    // The pattern needs at least one letter, so a missing spell, read as an empty string, fails
    // too.
    expect(rows.every((r) => !!r.chinese && /^[a-z]+$/.test(r.spell ?? ''))).toBe(true);
    const byAbbr = new Map(rows.map((r) => [r.abbr, r]));
    expect(byAbbr.get('SV')?.english).toBe('EI Salvador');
    expect(byAbbr.get('US')?.toJson()).toEqual({
      abbr: 'US',
      chinese: '美国',
      code: '1',
      english: 'USA',
      spell: 'meiguo',
    });
    expect(byAbbr.get('VG')?.code).toBe('1284');
    // fresh records: a caller changing one does not change the table
    rows[0].english = 'changed';
    // Each call maps the raw rows through CountryModel.fromJson again, so the edit above reached
    // only the earlier array.
    expect(DeviceUtil.getCountryData()[0].english).toBe('Afghanistan');
  });
});

describe('DeviceUtil country list', () => {
  it('is loaded after the first frame: before that the lookups refuse rather than guess a region', async () => {
    // A fresh copy of the module, as start-up has it before its later work.
    vi.resetModules();
    // With the module registry reset, this import runs the module again with no rows and no
    // pending load; the DeviceUtil imported at the top keeps its own state.
    const fresh = await import('./device_util');
    // toThrow with a string matches part of the message, so the trailing word may be left out.
    expect(() => fresh.DeviceUtil.getCountryData()).toThrow('country list used before loadCountryData()');
    const first = fresh.loadCountryData();
    // Compares promise identity: a second call during the load must join it, not start another.
    expect(fresh.loadCountryData()).toBe(first);
    await first;
    const rows = fresh.DeviceUtil.getCountryData();
    expect([rows.length, rows[0].abbr, rows[179].abbr]).toEqual([180, 'AF', 'ZW']);
  });
});

describe('DeviceUtil time zone', () => {
  // The lookup tests whether timeId contains the zone name as a substring and takes the first hit.
  // A zone name that is part of an earlier entry's text would therefore get the wrong GMT value;
  // this checks every name in the list against that.
  it('every zone of the list finds its own entry first, each with a GMT text', async () => {
    const list = await DeviceUtil.getTimezone();
    expect(list.length).toBeGreaterThan(300);
    for (const entry of list) {
      expect(entry.timeZoneGMT).toMatch(/^GMT[+-]\d\d:\d\d$/);
      for (const id of entry.timeId!.split(',')) {
        expect(list.find((t) => t.timeId!.includes(id))).toBe(entry);
      }
    }
  });

  // The number in the log line is how many entries matched. An empty zone is handled before the
  // search, because every string contains the empty string and the first entry would win.
  it.each([
    ['Europe/Berlin', 'GMT+01:00', 'current timezone: 1, GMT+01:00'],
    ['Asia/Kolkata', 'GMT+05:30', 'current timezone: 1, GMT+05:30'],
    ['Asia/Calcutta', 'GMT+05:30', 'current timezone: 1, GMT+05:30'],
    ['America/New_York', 'GMT-05:00', 'current timezone: 1, GMT-05:00'],
    ['Mars/Olympus_Mons', '', '获取当前gmt时间出错'],
    ['', '', '获取当前gmt时间出错'],
  ])('phone zone %j gives %j', async (zone, gmt, line) => {
    const h = await startSp({ timeZone: zone });
    expect(await DeviceUtil.getCurrentTimezoneGMT()).toBe(gmt);
    expect(h.logs.some((l) => l.endsWith(line))).toBe(true);
  });
});

describe('DeviceUtil phone facts', () => {
  it('reads an Android phone', async () => {
    setPlatform(createSimPlatform({ deviceInfo: { read: async () => phoneFacts({ name: 'TQ3A.230805' }) } }));
    expect(await DeviceUtil.systemVersion()).toBe('14');
    // The version is reported only when os is ios, so Android facts give an empty string.
    expect(await DeviceUtil.iosSystemVersion()).toBe('');
    expect(await DeviceUtil.phoneBrand()).toBe('Google');
    expect(await DeviceUtil.phoneModel()).toBe('Pixel 8');
    expect(await DeviceUtil.phoneName()).toBe('TQ3A.230805');
    expect(await DeviceUtil.appVersion()).toBe('2.3.1');
    // The display field is filled from the platform's name value.
    expect(await DeviceUtil.androidDeviceInfo()).toEqual({
      brand: 'Google',
      display: 'TQ3A.230805',
      model: 'Pixel 8',
      version: { release: '14', sdkInt: 34 },
    });
  });

  it('reads an iPhone: the brand is Apple', async () => {
    setPlatform(
      createSimPlatform({
        deviceInfo: {
          // The empty manufacturer shows that the brand is derived from os.
          read: async () =>
            phoneFacts({ os: 'ios', osVersion: '17.4', model: 'iPhone15,2', manufacturer: '', name: 'Kim' }),
        },
      }),
    );
    expect(await DeviceUtil.phoneBrand()).toBe('Apple');
    expect(await DeviceUtil.iosSystemVersion()).toBe('17.4');
    expect(await DeviceUtil.iosDeviceInfo()).toEqual({
      name: 'Kim',
      systemVersion: '17.4',
      model: 'iPhone15,2',
    });
  });

  it('in a browser has no OS version and takes the version from the build setting', async () => {
    // The osVersion 'x' must be dropped because web is neither ios nor android, and the empty
    // appVersion triggers the fallback to appConfig.
    setPlatform(
      createSimPlatform({
        deviceInfo: { read: async () => phoneFacts({ os: 'web', osVersion: 'x', appVersion: '' }) },
      }),
    );
    expect(await DeviceUtil.systemVersion()).toBe('');
    expect(await DeviceUtil.appVersion()).toBe(appConfig().appVersion);
    expect(await DeviceUtil.phoneName()).toBe('');
  });

  it('passes a failing platform call to the caller', async () => {
    setPlatform(
      createSimPlatform({ deviceInfo: { read: () => Promise.reject(new Error('no device plugin')) } }),
    );
    await expect(DeviceUtil.appVersion()).rejects.toThrow('no device plugin');
  });
});
