/*
 * Exercises SpUtil, the typed access to the stored preferences, over platform stores held in
 * memory. startSp starts it with a simulated phone and an optional seed for the plain store, and
 * hands back both stores, the log lines and a restart. Reads are answered from a copy loaded at
 * start-up, so a value planted directly in a store shows only after restart, and a write can be
 * looked for in a store only after flush. The server environment, the app configuration and the
 * clock are shared by the tests and put back in afterEach.
 */
import { createDecipheriv, createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Env, setServerEnv } from '../log/env';
import type { NativeChannel } from '../platform/native_channel';
import { appConfig, readAppConfig, setAppConfig } from './app_config';
import { CountryModel } from './country_model';
import type { LocalWifiInfoRecord } from './sp_records';
import { startSp } from '../testing/sp_testing';
import { SpKeys, SpUtil } from './sp_util';
import { StringUtil } from './string_util';

/**
 * Input for readAppConfig in the form of build settings, with a host and an EU host for each
 * environment. There is none for ci, which uses the page origin.
 */
const HOSTS = {
  VITE_API_HOST_PRE: 'https://pre-us.api.test',
  VITE_API_HOST_PRE_EU: 'https://pre-eu.api.test',
  VITE_API_HOST_MP: 'https://us.api.test',
  VITE_API_HOST_MP_EU: 'https://eu.api.test',
  VITE_API_HOST_QA: 'https://qa-us.api.test',
  VITE_API_HOST_QA_EU: 'https://qa-eu.api.test',
};

/**
 * Taken while the module loads, before a test replaces the configuration.
 */
const savedConfig = appConfig();

afterEach(() => {
  setServerEnv(Env.ci);
  setAppConfig(savedConfig);
  vi.useRealTimers();
});

/**
 * All nine fields are spelled out, the last three as null, because the decoder fills a missing one
 * with null and toEqual does not take null for undefined.
 */
const wifi = (ssid: string, password: string): LocalWifiInfoRecord => ({
  ssid,
  password,
  psType: 3,
  encryptType: 4,
  level: -52,
  frequency: 2412,
  cacheListIndex: null,
  rssi: null,
  encrypt: null,
});

describe('SpUtil on a fresh install', () => {
  it('reads empty texts, false flags, empty lists and absent records', async () => {
    await startSp();
    expect([SpUtil.getTerminalId(), SpUtil.getUserEmail(), SpUtil.getUserId()]).toEqual(['', '', '']);
    expect([
      SpUtil.isLogin(),
      SpUtil.getIsAppForceUpdate(),
      SpUtil.getBluetoothSwitch(),
      SpUtil.getSiteHomePage(),
      SpUtil.getEnableCreateSite(),
      SpUtil.getAgreeGDPRCacheFlag(),
      SpUtil.getSkipLoginCacheFlag(),
      SpUtil.getFirstTimeControlMode(),
      SpUtil.getFirstInitFlag(),
    ]).toEqual([false, false, false, false, false, false, false, false, false]);
    expect([
      SpUtil.getLocalDeviceList(),
      SpUtil.getCurrentStationData(),
      SpUtil.getLocalWifiList(),
      SpUtil.getProductCategories(),
      SpUtil.getLocalSitePPSList(),
      SpUtil.getLocalSiteSolarList(),
    ]).toEqual([[], [], [], [], [], []]);
    // A missing record reads as null, while a missing list reads as an empty list, so callers can
    // loop over lists without a check.
    expect([
      SpUtil.getUserModel(),
      SpUtil.getLanguage(),
      SpUtil.getAppRegionCache(),
      SpUtil.getLastDevice(),
      SpUtil.getAppUpdateInfo(),
      SpUtil.getUserIgnoreUpdateVersion(),
      SpUtil.getMessageDisturbCache(),
    ]).toEqual([null, null, null, null, null, null, null]);
    // Without a stored do-not-disturb window nothing is silenced.
    expect(SpUtil.isShowMessage()).toBe(true);
  });
});

describe('SpUtil API host', () => {
  // CA, US, NZ and AU lead to the first host of an environment and the other codes here to its EU
  // host. Lower-case "ca" matches none of the listed codes and so ends at the EU host.
  it.each([
    ['CA', Env.mp, 'https://us.api.test'],
    ['US', Env.mp, 'https://us.api.test'],
    ['NZ', Env.mp, 'https://us.api.test'],
    ['FR', Env.mp, 'https://eu.api.test'],
    ['ca', Env.mp, 'https://eu.api.test'], // codes compare exactly, upper case
    ['CA', Env.pre, 'https://pre-us.api.test'],
    ['DE', Env.pre, 'https://pre-eu.api.test'],
    ['AU', Env.qa, 'https://qa-us.api.test'],
    ['GB', Env.qa, 'https://qa-eu.api.test'],
  ])('region %s in %s stores %s under "hostUrl" + the environment', async (abbr, env, host) => {
    setAppConfig(readAppConfig(HOSTS));
    setServerEnv(env);
    const h = await startSp();
    SpUtil.setAppRegionCache(new CountryModel(abbr));
    // This read also stores the host it works out, which the check on the preferences below
    // depends on. The flush in between is needed because the write runs in the background.
    expect(SpUtil.getLocalHost(env)).toBe(host);
    await SpUtil.flush();
    expect(h.preferences.data.get(`hostUrl${env}`)).toBe(host);
  });

  // The environment is not set here: afterEach has put ci back. The configured hosts are present
  // to show that they are passed over.
  it('gives the page origin in the ci environment whatever the region', async () => {
    setAppConfig(readAppConfig(HOSTS));
    await startSp({ pageOrigin: 'http://127.0.0.1:8080' });
    for (const code of ['CA', 'FR', 'ca', 'US'])
      expect(SpUtil.getLocalHostByRegion(code)).toBe('http://127.0.0.1:8080');
    SpUtil.setAppRegionCache(new CountryModel('FR'));
    expect(SpUtil.getLocalHost('ci')).toBe('http://127.0.0.1:8080');
  });

  it('derives the region from the phone when none is stored', async () => {
    setAppConfig(readAppConfig(HOSTS));
    setServerEnv(Env.mp);
    await startSp({ locale: { languageCode: 'fr', countryCode: 'FR' } });
    expect(SpUtil.getLocalHost('mp')).toBe('https://eu.api.test');
    // Asking for the host has also stored the region derived from the phone's locale, although the
    // test never set one.
    expect(SpUtil.getAppRegionCache()?.abbr).toBe('FR');
  });

  // A host once stored wins over the region, so moving from US to DE alone changes nothing. Code
  // that changes the region must call setLocalHost as well if requests are to go elsewhere.
  it('keeps the stored host when the region changes, until setLocalHost replaces it', async () => {
    setAppConfig(readAppConfig(HOSTS));
    setServerEnv(Env.mp);
    await startSp();
    SpUtil.setAppRegionCache(new CountryModel('US'));
    expect(SpUtil.getLocalHost('mp')).toBe('https://us.api.test');
    SpUtil.setAppRegionCache(new CountryModel('DE'));
    expect(SpUtil.getLocalHost('mp')).toBe('https://us.api.test');
    SpUtil.setLocalHost('mp', 'https://region.api.test');
    expect(SpUtil.getLocalHost('mp')).toBe('https://region.api.test');
  });

  // No hosts are configured in this test, so the answer is an empty text. Leaving it out of the
  // store means a later start with a configuration can still work the host out.
  it('does not store an empty host of an unconfigured environment', async () => {
    setServerEnv(Env.mp);
    const h = await startSp();
    expect(SpUtil.getLocalHost('mp')).toBe('');
    await SpUtil.flush();
    expect(h.preferences.data.has('hostUrlmp')).toBe(false);
  });
});

describe('SpUtil saved Wi-Fi list', () => {
  // The user id is appended to the key, so two accounts on one phone do not see each other's
  // networks. Signed out, the bare key is used.
  it('keys the list by account', async () => {
    await startSp();
    expect(SpUtil.localWifiListKey()).toBe('secureLocalWifiList');
    SpUtil.updateIotUserInfo({ user_id: '123', auth_token: 't' });
    expect(SpUtil.localWifiListKey()).toBe('secureLocalWifiList123');
  });

  it('stores the list as the base64 AES text of its JSON and reads it back', async () => {
    const h = await startSp();
    // The non-ASCII letter checks that the text is encrypted as UTF-8 bytes, and the empty
    // password that it comes back as empty and not as null.
    const list = [wifi('Home', 'pa55 wörd'), wifi('Cabin', '')];
    SpUtil.setLocalWifiList(list);
    await SpUtil.flush();
    // The list is kept in the secure store only; the plain store never holds it.
    expect([...h.preferences.data.keys()].filter((k) => k.startsWith('secureLocalWifiList'))).toEqual([]);
    const sealed = h.secureStore.data.get('secureLocalWifiList')!;
    expect(sealed).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(sealed).not.toContain('pa55');
    const key = Buffer.from('Hq3ZtR8mYc2LdVx6');
    // Decrypts with Node's own crypto instead of StringUtil, so a change of the stored format is
    // noticed even if writing and reading change together.
    const d = createDecipheriv('aes-128-ctr', key, key);
    const plain = Buffer.concat([d.update(Buffer.from(sealed, 'base64')), d.final()]);
    // Counter mode leaves the padding in the decrypted bytes. The last byte tells how many bytes
    // of padding there are: if it is 5, the final five bytes are cut off.
    const text = plain.subarray(0, plain.length - plain[plain.length - 1]).toString('utf8');
    // Compared as text, which pins the order of the keys and the nulls being written out, not just
    // the values.
    expect(text).toBe(
      '[{"ssid":"Home","password":"pa55 wörd","psType":3,"encryptType":4,"level":-52,"frequency":2412,' +
        '"cacheListIndex":null,"rssi":null,"encrypt":null},{"ssid":"Cabin","password":"","psType":3,' +
        '"encryptType":4,"level":-52,"frequency":2412,"cacheListIndex":null,"rssi":null,"encrypt":null}]',
    );
    expect(SpUtil.getLocalWifiList()).toEqual(list);
    SpUtil.removeLocalWifiList();
    expect(SpUtil.getLocalWifiList()).toEqual([]);
    await SpUtil.flush();
    expect(h.secureStore.data.has('secureLocalWifiList')).toBe(false);
  });

  it('moves lists an older build left in the plain store to the secure store at start-up, once', async () => {
    // These entries hold only two of the nine keys; the decoder fills in the others, so lists of
    // that shape stay readable.
    const older = StringUtil.aesEncrypt(JSON.stringify([{ ssid: 'Home', password: 'pa55' }]));
    // Belongs to an account that is not signed in. It must be moved too, so the move has to go by
    // the beginning of the key and not by the current account's key.
    const otherAccount = StringUtil.aesEncrypt(JSON.stringify([{ ssid: 'Work', password: 'w0rk' }]));
    const h = await startSp(
      {},
      { secureLocalWifiList: older, secureLocalWifiList777: otherAccount, language: 'en' },
    );
    // The move changes the loaded copy at once but reaches the two platform stores in the
    // background.
    await SpUtil.flush();
    expect(h.preferences.data.has('secureLocalWifiList')).toBe(false);
    expect(h.preferences.data.has('secureLocalWifiList777')).toBe(false);
    expect(h.preferences.data.get('language')).toBe('en');
    // The stored form is kept: the same cipher text under the same key name.
    expect(h.secureStore.data.get('secureLocalWifiList')).toBe(older);
    expect(h.secureStore.data.get('secureLocalWifiList777')).toBe(otherAccount);
    expect(SpUtil.getLocalWifiList().map((w) => [w.ssid, w.password])).toEqual([['Home', 'pa55']]);
    // One line for each moved key. The line must not carry the stored text itself, as the next
    // check makes sure.
    expect(h.logs.filter((l) => l.includes('moved to the secure store'))).toHaveLength(2);
    expect(h.logs.join('\n')).not.toContain(older);
    // Emptied so that the count below covers the second start alone, where nothing is left to
    // move.
    h.logs.length = 0;
    await h.restart();
    expect(h.logs.filter((l) => l.includes('moved to the secure store'))).toHaveLength(0);
    expect(SpUtil.getLocalWifiList().map((w) => w.ssid)).toEqual(['Home']);
  });

  it('keeps the secure copy when both stores hold a list, and drops the plain one', async () => {
    const current = StringUtil.aesEncrypt(JSON.stringify([{ ssid: 'New', password: '' }]));
    const stale = StringUtil.aesEncrypt(JSON.stringify([{ ssid: 'Old', password: '' }]));
    const h = await startSp({}, { secureLocalWifiList: stale });
    await SpUtil.flush();
    // Start-up has already moved the stale list, so both stores are filled by hand here to get a
    // list in each. This goes past SpUtil's loaded copy, which is why a restart follows.
    h.secureStore.data.set('secureLocalWifiList', current);
    h.preferences.data.set('secureLocalWifiList', stale);
    await h.restart();
    await SpUtil.flush();
    expect(h.preferences.data.has('secureLocalWifiList')).toBe(false);
    expect(SpUtil.getLocalWifiList().map((w) => w.ssid)).toEqual(['New']);
  });

  it('reads an empty text, an undecryptable text and a non-list as empty, with one log line', async () => {
    const h = await startSp({}, { secureLocalWifiList: '' });
    expect(SpUtil.getLocalWifiList()).toEqual([]);
    // Three ways to be unusable: text that cannot be decrypted, valid JSON that is no list, and a
    // list whose item is no object.
    for (const stored of ['%%%', StringUtil.aesEncrypt('{"ssid":"x"}'), StringUtil.aesEncrypt('[1]')]) {
      // the bad value as a damaged install would have left it
      h.secureStore.data.set('secureLocalWifiList', stored);
      await h.restart();
      // Cleared after the restart, so that the count covers only the read that follows.
      h.logs.length = 0;
      expect(SpUtil.getLocalWifiList()).toEqual([]);
      expect(h.logs.filter((l) => l.includes('secureLocalWifiList'))).toHaveLength(1);
    }
  });
});

describe('SpUtil.isShowMessage', () => {
  // Sets the local clock to a minute of the day, 30 seconds in: 1380 becomes 23:00:30. The extra
  // seconds show that whole minutes are compared, since 07:00:30 still counts as minute 420.
  const at = (minute: number): void => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 1, Math.trunc(minute / 60), minute % 60, 30));
  };

  // The last column is true when messages are shown, that is, outside the window. 1320 to 420 runs
  // from 22:00 over midnight to 07:00, so minutes 1380 and 0 are silent. Both ends belong to the
  // window: 420 is silent and 421 is not. Equal start and end silence the whole day, and 480 to
  // 1020 is a window within one day.
  it.each([
    [1320, 420, 1380, false],
    [1320, 420, 420, false],
    [1320, 420, 0, false],
    [1320, 420, 421, true],
    [1320, 420, 1319, true],
    [600, 600, 0, false],
    [600, 600, 1439, false],
    [600, 600, 600, false],
    [480, 1020, 480, false],
    [480, 1020, 1020, false],
    [480, 1020, 1021, true],
    [480, 1020, 479, true],
  ])('window %d-%d at minute %d shows: %s', async (start, end, now, shows) => {
    await startSp();
    SpUtil.setMessageDisturbCache({ disturbIsOn: true, startTime: start, endTime: end });
    at(now);
    expect(SpUtil.isShowMessage()).toBe(shows);
  });

  it('never silences when the switch is off or a time is missing', async () => {
    const h = await startSp();
    // 23:00 lies inside the window 1320 to 420 used below, so a message shown here is due to the
    // switch or the missing time and not to the hour.
    at(1380);
    SpUtil.setMessageDisturbCache({ disturbIsOn: false, startTime: 1320, endTime: 420 });
    expect(SpUtil.isShowMessage()).toBe(true);
    expect(h.logs.some((l) => l.endsWith('消息免打扰开关:false'))).toBe(true);
    // A missing start must not be taken as 0, which would make this a window from midnight to
    // 07:00.
    SpUtil.setMessageDisturbCache({ disturbIsOn: true, startTime: null, endTime: 420 });
    expect(SpUtil.isShowMessage()).toBe(true);
  });
});

describe('SpUtil across a restart', () => {
  it('reads back everything written, the user record from the secure store', async () => {
    const h = await startSp();
    // Mixes a null, lists of objects and a nested object, with many known keys left out. The
    // record has to come back equal, so the decoder may neither drop a null nor add absent keys.
    const user = {
      auth_token: 'secret-token',
      email: 'kim@example.com',
      nick_name: 'Kim',
      phone: null,
      params: [{ param_type: 1, param_value: 'a' }],
      trust_list: [{ is_current_device: 1, open_udid: 'u', phone_model: 'P' }],
      server_secret_info: { public_key: 'pk' },
      token_id: 7,
      user_id: '123',
    };
    const device = {
      device_id: 'd1',
      device_sn: 'ABC3NP0123456789',
      product_code: 'M4431',
      bt_ble_mac: 'A4C138020BFF',
      bind_time: 1700000000,
      wifi_online: true,
      relate_type: ['ble', 'wifi'],
      charge: null,
    };
    const language = { name: 'german', defName: 'Deutsch', language: 'de', country: 'DE', isSelect: false };
    // Stands for a model class: the setter accepts an object with toJson and stores what that
    // returns, so it is read back as a plain map.
    const toJsonRecord = { toJson: () => ({ category_id: 1, name: 'Stations' }) };

    SpUtil.setTerminalId('term-1');
    SpUtil.updateIotUserInfo(user);
    SpUtil.setUserEmail('kim@example.com');
    SpUtil.setLocalDeviceList([device]);
    SpUtil.setBleConnected(true);
    SpUtil.updateLanguage(language);
    SpUtil.setAppRegionCache(new CountryModel('DE', null, '49', 'Germany', null));
    SpUtil.setLastDevice(device);
    SpUtil.setIsAppForceUpdate(true);
    SpUtil.setAppUpdateInfo({ version: 'v2.0.0', push_way: 'alert', desc: 'notes' });
    // The time is passed in, which keeps the comparison after the restart exact.
    SpUtil.setUserIgnoreUpdateVersion('v2.0.0', 1700000000123);
    SpUtil.setBluetoothSwitch(true);
    // A host set explicitly holds in ci as well; the page origin is used there only while nothing
    // is stored.
    SpUtil.setLocalHost('ci', 'https://host.test');
    SpUtil.setSiteHomePage(true);
    SpUtil.setCurrentStationData([{ site_id: 's1' }]);
    SpUtil.setLocalWifiList([wifi('Home', 'pw')]);
    SpUtil.setProductCategories([toJsonRecord]);
    SpUtil.setLocalSitePPSList([{ device_sn: 'p1' }]);
    SpUtil.setLocalSiteSolarList([{ device_sn: 's1' }]);
    SpUtil.setEnableCreateSite(true);
    SpUtil.setAgreeGDPRCacheFlag(true);
    SpUtil.setGuideCacheFlag();
    SpUtil.setSkipLoginCacheFlag();
    SpUtil.setMessageDisturbCache({ disturbIsOn: true, startTime: 1320, endTime: 420 });
    SpUtil.setFirstTimeControlMode();
    SpUtil.setFirstInitFlag();

    // From here on the answers come from what reached the platform stores, not from the copy the
    // setters changed.
    await h.restart();

    expect(SpUtil.getTerminalId()).toBe('term-1');
    expect(SpUtil.getUserModel()).toEqual(user);
    expect([SpUtil.isLogin(), SpUtil.getUserId()]).toEqual([true, '123']);
    expect(SpUtil.getUserEmail()).toBe('kim@example.com');
    expect(SpUtil.getLocalDeviceList()).toEqual([device]);
    expect(SpUtil.getLanguage()).toEqual(language);
    expect(SpUtil.getAppRegionCache()?.toJson()).toEqual({
      abbr: 'DE',
      chinese: null,
      code: '49',
      english: 'Germany',
      spell: null,
    });
    expect(SpUtil.getLastDevice()).toEqual(device);
    expect(SpUtil.getIsAppForceUpdate()).toBe(true);
    expect(SpUtil.getAppUpdateInfo()).toEqual({ version: 'v2.0.0', push_way: 'alert', desc: 'notes' });
    expect(SpUtil.getUserIgnoreUpdateVersion()).toEqual({ time: 1700000000123, version: 'v2.0.0' });
    expect(SpUtil.getBluetoothSwitch()).toBe(true);
    expect(SpUtil.getLocalHost('ci')).toBe('https://host.test');
    expect(SpUtil.getSiteHomePage()).toBe(true);
    expect(SpUtil.getCurrentStationData()).toEqual([{ site_id: 's1' }]);
    expect(SpUtil.getLocalWifiList()).toEqual([wifi('Home', 'pw')]);
    expect(SpUtil.getProductCategories()).toEqual([{ category_id: 1, name: 'Stations' }]);
    expect(SpUtil.getLocalSitePPSList()).toEqual([{ device_sn: 'p1' }]);
    expect(SpUtil.getLocalSiteSolarList()).toEqual([{ device_sn: 's1' }]);
    expect(SpUtil.getEnableCreateSite()).toBe(true);
    expect(SpUtil.getAgreeGDPRCacheFlag()).toBe(true);
    expect(SpUtil.getSkipLoginCacheFlag()).toBe(true);
    expect(SpUtil.getMessageDisturbCache()).toEqual({ disturbIsOn: true, startTime: 1320, endTime: 420 });
    expect(SpUtil.getFirstTimeControlMode()).toBe(true);
    expect(SpUtil.getFirstInitFlag()).toBe(true);

    // booleans and texts as they are, records as JSON; the user record only in the secure store
    expect(h.preferences.data.get('guide')).toBe('true');
    expect(h.preferences.data.get('isBleConnected')).toBe('true');
    expect(h.preferences.data.has(SpKeys.userInfo)).toBe(false);
    // Searches all plain values and not just one key, so the token turning up inside another
    // record would fail the test too.
    expect([...h.preferences.data.values()].join('\n')).not.toContain('secret-token');
    expect(JSON.parse(h.secureStore.data.get(SpKeys.userInfo)!)).toEqual(user);
  });

  it('removes what the remove operations name', async () => {
    const h = await startSp();
    SpUtil.setTerminalId('t');
    SpUtil.setUserEmail('e');
    SpUtil.updateIotUserInfo({ user_id: '1' });
    SpUtil.setLocalDeviceList([{ device_sn: 'x' }]);
    SpUtil.setSiteHomePage(true);
    SpUtil.setCurrentStationData([{}]);
    // No removal below names this flag. removeAppUpdateInfo has to take it away along with the
    // update record, or the plain store would not end up empty.
    SpUtil.setIsAppForceUpdate(true);
    SpUtil.setAppUpdateInfo({ version: 'v1', push_way: 'force', desc: 'd' });
    SpUtil.removeTerminalId();
    SpUtil.removeUserEmail();
    SpUtil.removeIotUserInfo();
    SpUtil.removeLocalDeviceList();
    SpUtil.removeSiteHomePage();
    SpUtil.removeCurrentStationData();
    SpUtil.removeAppUpdateInfo();
    await h.restart();
    // Empty stores, and not just empty answers: a key left behind with an empty value would be
    // counted here.
    expect(h.preferences.data.size).toBe(0);
    expect(h.secureStore.data.size).toBe(0);
    expect([SpUtil.getIsAppForceUpdate(), SpUtil.getAppUpdateInfo(), SpUtil.isLogin()]).toEqual([
      false,
      null,
      false,
    ]);
  });

  it('moves a user record left in the plain store into the secure store', async () => {
    const h = await startSp({}, { keyIoTUserInfo: '{"user_id":"9","auth_token":"old"}' });
    // Readable right after start-up, before the flush, because the move changes the loaded copy
    // first.
    expect(SpUtil.getUserId()).toBe('9');
    await SpUtil.flush();
    expect(h.preferences.data.has(SpKeys.userInfo)).toBe(false);
    // The text is carried over as it stands, without being decoded and written anew.
    expect(h.secureStore.data.get(SpKeys.userInfo)).toBe('{"user_id":"9","auth_token":"old"}');
  });

  it('starts empty, with a log line, when a platform store cannot be read', async () => {
    const h = await startSp();
    SpUtil.setTerminalId('t');
    SpUtil.updateIotUserInfo({ user_id: '1' });
    await SpUtil.flush();
    // Replaced on the store object that restart loads from, so only the secure half fails. The
    // terminal id from the plain store survives while the user counts as signed out.
    h.secureStore.loadAll = () => Promise.reject(new Error('keychain locked'));
    await h.restart();
    expect([SpUtil.isLogin(), SpUtil.getTerminalId()]).toEqual([false, 't']);
    expect(h.logs.some((l) => l.includes('secureStore unreadable'))).toBe(true);
  });

  it('logs a write the platform fails to persist, without stopping', async () => {
    const h = await startSp();
    h.preferences.set = () => Promise.reject(new Error('disk full'));
    SpUtil.setTerminalId('t');
    SpUtil.setUserEmail('e');
    await SpUtil.flush();
    // The loaded copy keeps the value although the platform refused it; only a restart would lose
    // it.
    expect(SpUtil.getTerminalId()).toBe('t');
    // Two lines for two writes: the first failure must not break the chain of pending writes, or
    // the second would never be tried.
    expect(h.logs.filter((l) => l.includes('not persisted'))).toHaveLength(2);
  });
});

describe('SpUtil with values it cannot decode', () => {
  // The rows cover broken JSON, the wrong kind of JSON value, missing keys and fields of the wrong
  // type. One bad field costs the whole list: a bind_time given as text makes the device list
  // empty instead of dropping that device. The reads are functions because the table is built
  // before startSp has run.
  it.each([
    ['localDevices', '{not json', () => SpUtil.getLocalDeviceList(), []],
    ['localDevices', '{"device_sn":"x"}', () => SpUtil.getLocalDeviceList(), []],
    ['localDevices', '[{"device_sn":"x","bind_time":"1700"}]', () => SpUtil.getLocalDeviceList(), []],
    ['localDevices', '[{"relate_type":"wifi"}]', () => SpUtil.getLocalDeviceList(), []],
    ['productCategories', '[1,2]', () => SpUtil.getProductCategories(), []],
    ['currentStationData', 'null', () => SpUtil.getCurrentStationData(), []],
    ['lastDevice', '[]', () => SpUtil.getLastDevice(), null],
    ['language', '{"name":"x"}', () => SpUtil.getLanguage(), null],
    ['region', '{"abbr":7}', () => SpUtil.getAppRegionCache(), null],
    ['messageDisturb', '"on"', () => SpUtil.getMessageDisturbCache(), null],
    ['appUpdateInfo', '{"version":2}', () => SpUtil.getAppUpdateInfo(), null],
    ['userIgnoreUpdateTime', '{"time":"x","version":"v"}', () => SpUtil.getUserIgnoreUpdateVersion(), null],
  ])('"%s" = %s reads as absent or empty with one log line', async (key, text, read, expected) => {
    const h = await startSp({}, { [key]: text });
    // Drops what start-up logged, so that exactly one line for the key can be expected from the
    // read.
    h.logs.length = 0;
    expect(read()).toEqual(expected);
    expect(h.logs.filter((l) => l.includes(`"${key}"`))).toHaveLength(1);
  });

  it('treats an unreadable user record as signed out and never logs its text', async () => {
    const h = await startSp();
    // Broken after the token on purpose: the message of a JSON.parse error can quote part of its
    // input, so passing it on to the log could reveal the token.
    h.secureStore.data.set(SpKeys.userInfo, '{"auth_token":"leak-me", broken');
    await h.restart();
    h.logs.length = 0;
    expect(SpUtil.isLogin()).toBe(false);
    // Without a readable user the header falls back to the default token for the same argument.
    expect(StringUtil.httpHeaderToken('1')).toBe(StringUtil.defaultAutoToken('1'));
    expect(h.logs.join('\n')).not.toContain('leak-me');
  });

  it('an unreadable region is derived again from the phone', async () => {
    await startSp({ locale: { languageCode: 'ja', countryCode: 'JP' } }, { region: '{"abbr":' });
    // Asking by region code neither derives nor stores a region, so the cache is still null on the
    // next line. getLocalHost is the call that fills it, even though the host itself comes out
    // empty here.
    expect(SpUtil.getLocalHostByRegion('JP')).toBe('');
    expect(SpUtil.getAppRegionCache()).toBeNull();
    expect(SpUtil.getLocalHost('ci')).toBe('');
    expect(SpUtil.getAppRegionCache()?.abbr).toBe('JP');
  });
});

describe('SpUtil phone identifier', () => {
  // Computed with Node's crypto, so the expected values do not depend on the code being tested.
  const md5 = (s: string): string => createHash('md5').update(s, 'utf8').digest('hex');
  // Answers getUuid alone. Any other method is rejected with its name, so an unexpected native
  // call does not pass as a valid answer.
  const native = (id: string): NativeChannel => ({
    invoke: <T>(method: string) =>
      method === 'getUuid' ? Promise.resolve(id as T) : Promise.reject(new Error(`unexpected ${method}`)),
    setHandler: () => undefined,
  });

  it('on iOS returns the keychain value unchanged', async () => {
    const h = await startSp({ os: 'ios' }, {}, { nativeChannel: native('NATIVE') });
    // Not a hash on purpose: if the kept value were hashed again, the result would differ visibly.
    h.secureStore.data.set(SpKeys.uniqueCode, 'kept-value');
    await h.restart();
    expect(await SpUtil.getUuid()).toBe('kept-value');
  });

  // The clock stands at 1,700,000,000,500 ms, which is cut to 1,700,000,000 s and appended to the
  // native id. The second call comes with a clock nearly 100 seconds later, which would give
  // another hash if it were computed anew.
  it('on iOS hashes the native id with the current seconds once and keeps it', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_500);
    const h = await startSp({ os: 'ios' }, {}, { nativeChannel: native('NATIVE') });
    const first = await SpUtil.getUuid();
    expect(first).toBe(md5('NATIVE1700000000'));
    vi.setSystemTime(1_700_000_100_000);
    expect(await SpUtil.getUuid()).toBe(first);
    await SpUtil.flush();
    expect(h.secureStore.data.get(SpKeys.uniqueCode)).toBe(first);
  });

  it('on Android is the MD5 of the native id, the same on every call', async () => {
    const h = await startSp({ os: 'android' }, {}, { nativeChannel: native('android-id') });
    expect(await SpUtil.getUuid()).toBe(md5('android-id'));
    expect(await SpUtil.getUuid()).toBe(md5('android-id'));
    await SpUtil.flush();
    // On Android the identifier is not kept: the native id alone determines it, so it can be
    // computed again on each call.
    expect(h.secureStore.data.has(SpKeys.uniqueCode)).toBe(false);
  });

  it('in a browser without a native side keeps one random identifier', async () => {
    const h = await startSp({ os: 'web' });
    const first = await SpUtil.getUuid();
    // Has the form of an MD5 text, 32 lower-case hex digits, but nothing to derive it from. It
    // therefore has to be stored, which the restart below proves.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    await h.restart();
    expect(await SpUtil.getUuid()).toBe(first);
  });

  it('getMd5Str is plain MD5 off iOS', async () => {
    await startSp({ os: 'android' });
    // The well-known MD5 test value for "abc", so nothing such as a time may be mixed into the
    // text here.
    expect(SpUtil.getMd5Str('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});
