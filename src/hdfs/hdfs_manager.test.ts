import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogServiceStandIn } from '../../stand/log_service/log_service';
import { startStand, type RunningStand } from '../../stand/stand_server';
import { BaseGetController } from '../routers/base_get_controller';
import { Env, setServerEnv } from '../log/env';
import { SharedHttpClient } from '../http/http_request';
import { configureRequestContext, resetRequestContext } from '../http/request_context';
import { testFacts } from '../testing/http_testing';
import { SimConnectivity } from '../platform/connectivity/sim';
import { FetchHttpClient } from '../platform/http/web';
import { SimAnalytics } from '../platform/analytics/sim';
import type { NativeChannel } from '../platform/native_channel';
import { getPlatform } from '../platform/platform';
import { PermissionUtil } from '../util/permission_util';
import { readAppConfig, setAppConfig } from '../util/app_config';
import { SpUtil } from '../util/sp_util';
import { startSp, type SpHarness } from '../testing/sp_testing';
import { HdfsEvents } from './hdfs_events';
import { HDFSManager, logServiceHost } from './hdfs_manager';
import { installAnalyticsUpload } from './hdfs_startup';

/**
 * Months count from zero in Date.UTC, so 2 is March; the 123 ms show that the time is sent in full
 * milliseconds.
 */
const NOW = Date.UTC(2026, 2, 14, 9, 30, 0, 123);

/** The last bound device as the device list stores it. */
const LAST_DEVICE = {
  device_id: '88231',
  device_sn: 'M4430X2Y2406A0017',
  product_code: 'M4430',
  bt_ble_mac: 'c4:d:3a:9:e1:f2',
  device_name: 'Cabin power',
};

describe('HDFSManager analytics upload', () => {
  let stand: RunningStand;
  let logService: LogServiceStandIn;
  let sp: SpHarness;
  let connectivity: SimConnectivity;

  // Called by each test rather than in beforeEach, because the phone facts and stored records
  // differ between tests.
  async function start(facts: Parameters<typeof startSp>[0] = {}): Promise<void> {
    connectivity = new SimConnectivity('wifi');
    // A phone whose Bluetooth adapter is off.
    const nativeChannel: NativeChannel = {
      invoke: async <T>(method: string) => (method === 'bluetoothEnable' ? false : null) as T,
      setHandler: () => undefined,
    };
    // The given facts are spread last, so a test can replace single defaults such as the name or
    // locale.
    sp = await startSp(
      { name: 'Ada’s phone', locale: { languageCode: 'de', countryCode: 'DE' }, ...facts },
      {},
      { http: new FetchHttpClient(), connectivity, nativeChannel },
    );
    SharedHttpClient.reset();
    // The old context is reset before the new facts are configured; in the reverse order the reset
    // would undo them.
    resetRequestContext();
    configureRequestContext({ facts: testFacts });
    installAnalyticsUpload();
  }

  beforeEach(async () => {
    // Only Date is faked. The timers stay real, since the HTTP exchange with the stand has to run
    // on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    logService = new LogServiceStandIn();
    // Port 0 lets the system pick a free port, so the origin is known only now and is put into the
    // configuration afterwards.
    stand = await startStand({ port: 0, modules: [logService] });
    // The ci environment makes logServiceHost read the ci host, the one setting filled in on the
    // next line.
    setServerEnv(Env.ci);
    setAppConfig(readAppConfig({ VITE_LOG_HOST_CI: stand.origin }));
  });

  // Configuration, request context and HTTP client are module-wide state, so they are cleared here
  // to keep one test from leaking into the next.
  afterEach(async () => {
    vi.useRealTimers();
    await stand.close();
    setAppConfig(readAppConfig({}));
    resetRequestContext();
    SharedHttpClient.reset();
  });

  it('sends a signed-in user’s event with the phone, region and last device, keys in order', async () => {
    await start();
    SpUtil.updateIotUserInfo({ user_id: '4711', email: 'ada@example.com', auth_token: 'tok-secret' });
    SpUtil.setTerminalId('T-2209');
    SpUtil.setLastDevice(LAST_DEVICE);

    // Takes the full route: the controller, the installed sink, the manager loaded on demand, then
    // the POST. The upload list is read right after, which relies on the awaited call ending only
    // when the request has finished.
    await new BaseGetController().eventTrack('DEVICE_M4430_AC_OUTPUT_CLICK', 'DEVICES', '0', { value: '1' });

    expect(logService.uploads).toHaveLength(1);
    const { body } = logService.uploads[0];
    // The order is checked separately because toEqual ignores the order of keys.
    expect(Object.keys(body)).toEqual([
      'user_id',
      'uuid',
      'phone_brand',
      'phone_model',
      'phone_name',
      'sys_version',
      'sys_type',
      'country',
      'http_user_agent',
      'events',
    ]);
    // The stored address c4:d:3a:9:e1:f2 is unified on the way: "d" and "9" are filled to "0D" and
    // "09", giving C40D3A09E1F2. The country comes from the DE locale set in start().
    expect(body).toEqual({
      user_id: '4711',
      uuid: 'T-2209',
      phone_brand: 'Google',
      phone_model: 'Pixel 8',
      phone_name: 'Ada’s phone',
      sys_version: '14',
      sys_type: 'android',
      country: 'DE',
      http_user_agent: 'Ovrin-Android-2.3.1',
      events: [
        {
          type: '0',
          module: 'DEVICES',
          name: 'DEVICE_M4430_AC_OUTPUT_CLICK',
          value_string: '1',
          time: String(NOW),
          product_code: 'M4430',
          device_id: '88231',
          sn: 'M4430X2Y2406A0017',
          mac: 'C40D3A09E1F2',
        },
      ],
    });
    expect(Object.keys((body.events as Record<string, unknown>[])[0])).toEqual([
      'type',
      'module',
      'name',
      'value_string',
      'time',
      'product_code',
      'device_id',
      'sn',
      'mac',
    ]);
    expect(sp.logs.some((l) => l.includes('hdfs success  --- > {"code":0,"msg":"success"}'))).toBe(true);
  });

  it('sends empty user, terminal and device fields for a signed-out phone on a fresh install', async () => {
    await start({ os: 'ios', manufacturer: 'Apple', model: 'iPhone15,2', osVersion: '17.4' });

    // The table entry supplies name, module and type; without arguments the value falls back to an
    // empty text.
    await HDFSManager.track(HdfsEvents.ADD_DEVICES_CLICK);

    const { body, event } = await logService.waitFor('ADD_DEVICES_CLICK');
    expect(body).toMatchObject({
      user_id: '',
      uuid: '',
      phone_brand: 'Apple',
      phone_model: 'iPhone15,2',
      sys_version: '17.4',
      sys_type: 'ios',
      http_user_agent: 'Ovrin-iOS-2.3.1',
    });
    // With no last device the missing fields become empty texts, and unifying an empty MAC returns
    // it unchanged, so all keys are still present.
    expect(event).toEqual({
      type: '0',
      module: 'ADD_DEVICES',
      name: 'ADD_DEVICES_CLICK',
      value_string: '',
      time: String(NOW),
      product_code: '',
      device_id: '',
      sn: '',
      mac: '',
    });
  });

  // Only a field left undefined falls back to the last device, so the empty texts of the first row
  // survive. A given MAC skips unification and keeps its colons and lower case, while the stored
  // one is unified. The serial number has no argument that could replace it.
  it.each([
    [
      'empty texts stay empty (the nearby scan’s failure)',
      { value: '6', productCode: '', id: '', mac: '' },
      ['', '', ''],
    ],
    ['a given mac is kept as given', { mac: 'aa:bb:cc:dd:ee:ff' }, ['M4430', '88231', 'aa:bb:cc:dd:ee:ff']],
    ['given device fields win', { productCode: 'M44C2', id: '9' }, ['M44C2', '9', 'C40D3A09E1F2']],
  ])('device fields: %s; sn always comes from the last device', async (_what, args, [code, id, mac]) => {
    await start();
    SpUtil.setLastDevice(LAST_DEVICE);

    await HDFSManager.eventTrack('ADD_DEVICES_PROCESS_FAIL', 'ADD_DEVICES', '1', args);

    const { event } = await logService.waitFor('ADD_DEVICES_PROCESS_FAIL');
    expect([event.product_code, event.device_id, event.mac, event.sn]).toEqual([
      code,
      id,
      mac,
      'M4430X2Y2406A0017',
    ]);
  });

  it('receives the permission flow’s event with the stored Bluetooth switch as its value', async () => {
    await start();
    // Sets the switch alone and relies on the event handler installed in start() staying in place.
    // The switch yields the value "1", while the adapter being off makes the check resolve to
    // false.
    PermissionUtil.configure({ bluetoothSwitch: () => true });
    await expect(PermissionUtil.checkBluetooth()).resolves.toBe(false);
    // The permission flow's handler does not wait for the upload, so the event may arrive after
    // checkBluetooth has resolved.
    const { event } = await logService.waitFor('DEVICES_REQUEST_BLUETOOTH_BUT_ENABLE');
    expect(event).toMatchObject({ type: '1', module: 'DEVICES', value_string: '1' });
  });

  it('only logs a failure: no network, or an error status of the service', async () => {
    await start();
    connectivity.set('none');
    // The request reports the missing network through its failure callback, which only logs, so
    // the promise still resolves.
    await expect(
      HDFSManager.eventTrack('OTA_FIRMWARE_UPDATE_FAIL', 'OTA', '1', { value: '3' }),
    ).resolves.toBeUndefined();
    expect(logService.uploads).toHaveLength(0);
    expect(sp.logs.some((l) => l.includes('hdfs fail  --- > fail code:1000 msg:'))).toBe(true);

    connectivity.set('wifi');
    logService.answerNext(500);
    await HDFSManager.eventTrack('OTA_FIRMWARE_UPDATE_FAIL', 'OTA', '1', { value: '3' });
    // Any HTTP answer counts as delivered; its body is logged.
    expect(
      sp.logs.some((l) => l.includes('hdfs success  --- > {"code":500,"msg":"log service error"}')),
    ).toBe(true);
  });

  it('sends nothing when the build has no log host for the environment', async () => {
    await start();
    // Only the ci host is configured and qa reads the test host, which is empty, so the upload
    // returns before a body is built.
    setServerEnv(Env.qa);
    await HDFSManager.eventTrack('ADD_DEVICES_CLICK', 'ADD_DEVICES', '0');
    expect(logService.uploads).toHaveLength(0);
    expect(sp.logs.some((l) => l.includes('no log-service host is configured for qa'))).toBe(true);
  });

  it('sends "openApp" to the analytics service itself', async () => {
    await start();
    // This event goes straight to the platform's analytics and bypasses the log service, hence the
    // empty upload list below.
    await HDFSManager.openApp();
    expect((getPlatform().analytics as SimAnalytics).events).toEqual([
      { name: 'openApp', params: { test: 'test' } },
    ]);
    expect(logService.uploads).toHaveLength(0);
  });
});

describe('logServiceHost', () => {
  afterEach(() => setAppConfig(readAppConfig({})));

  // The production setting ends in a slash that must be stripped, or joining it with the path
  // would give a double slash. The qa and pre environments share one test host.
  it.each([
    [Env.mp, 'https://log.example.com'],
    [Env.qa, 'https://log-test.example.com'],
    [Env.pre, 'https://log-test.example.com'],
    [Env.ci, 'http://127.0.0.1:9999'],
  ])('%s posts to %s', (env, host) => {
    setAppConfig(
      readAppConfig({
        VITE_LOG_HOST_MP: 'https://log.example.com/',
        VITE_LOG_HOST: 'https://log-test.example.com',
        VITE_LOG_HOST_CI: 'http://127.0.0.1:9999',
      }),
    );
    expect(logServiceHost(env)).toBe(host);
  });
});
