import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestTracker } from '../../src/base/base_get_controller';
import { Env, setServerEnv } from '../../src/base/env';
import { HttpRequestController } from '../../src/http/http_request_controller';
import { SharedHttpClient } from '../../src/http/http_request';
import { Method } from '../../src/http/method';
import {
  configureRequestContext,
  MemorySessionStore,
  resetRequestContext,
} from '../../src/http/request_context';
import { RequestApi } from '../../src/http/request_api';
import { testFacts } from '../../src/testing/http_testing';
import { createSimPlatform } from '../../src/platform/assemble_sim';
import { SimConnectivity } from '../../src/platform/connectivity/sim';
import { FetchHttpClient } from '../../src/platform/http/web';
import { createWebCryptoPasswordCipher } from '../../src/platform/native_channel/password_cipher';
import { setPlatform } from '../../src/platform/platform';
import { Log } from '../../src/util/log';
import { DEMO_M4431 } from '../demo_identities';
import { createStandModules } from '../modules';
import { STAND_ECDH_PUBLIC_KEY } from '../password_cipher';
import { startStand, type RunningStand } from '../stand_server';
import type { M4431Simulator } from '../devices/m4431/m4431_simulator';
import type { DeviceLogUploads } from './wifi_devices';

let stand: RunningStand;
let m4431: M4431Simulator;
let built: ReturnType<typeof createStandModules>;
let deviceLogs: DeviceLogUploads;
let session: MemorySessionStore;
const ctrl = new HttpRequestController();

async function post(path: string, body: Record<string, unknown>): Promise<{ data?: unknown; fail?: number }> {
  let out: { data?: unknown; fail?: number } = {};
  ctrl.requestHttp(Method.post, path, body, {
    success: (data) => (out = { data }),
    fail: (code) => (out = { fail: code }),
  });
  await RequestTracker.settled();
  return out;
}

type StateData = {
  bind: boolean;
  wifi_online: boolean;
  update_time?: number;
  params: { param_name: string; param_value: string }[] | null;
};
const param = (d: StateData, name: string) => d.params?.find((p) => p.param_name === name)?.param_value;

beforeEach(async () => {
  Log.instance_.consoleSink = () => {};
  setServerEnv(Env.ci);
  built = createStandModules();
  m4431 = built.m4431;
  deviceLogs = built.deviceLogs;
  stand = await startStand({ port: 0, modules: built.modules });
  setPlatform(createSimPlatform({ http: new FetchHttpClient(), connectivity: new SimConnectivity('wifi') }));
  SharedHttpClient.reset();
  session = new MemorySessionStore();
  resetRequestContext();
  configureRequestContext({ session, facts: testFacts });
  session.getLocalHostByRegion = () => stand.origin;
  RequestApi.currentBaseUrl = stand.origin;
  await signIn('demo@ovrin.example', 'Demo#Power2024');
});

async function signIn(email: string, password: string): Promise<void> {
  const cipher = createWebCryptoPasswordCipher(STAND_ECDH_PUBLIC_KEY);
  session.removeIotUserInfo();
  await ctrl.iotLoginRequest(
    email,
    await cipher.encrypt(password),
    await cipher.publicKey(),
    () => {},
    (u) => session.updateIotUserInfo(u),
  );
  await RequestTracker.settled();
  expect(session.getUserModel()?.email).toBe(email);
}

afterEach(async () => {
  await RequestTracker.settled();
  await stand.close();
  resetRequestContext();
  RequestApi.reset();
  SharedHttpClient.reset();
});

describe("the stand's Wi-Fi M4431", () => {
  it('serves the state of the station on the radio, as text parameters named by decimal tag', async () => {
    expect(m4431.state.sn).toBe(DEMO_M4431.sn);
    m4431.state.bmsEleMajor = 64;
    m4431.state.acWorkSwitch = true;
    const r = await post('/power_service/v1/device/get_info', { device_sn: DEMO_M4431.sn });
    const d = r.data as StateData;
    expect(d).toMatchObject({ bind: true, wifi_online: true });
    expect(typeof d.update_time).toBe('number');
    expect(param(d, '193')).toBe('64'); // c1, battery level
    expect(param(d, '215')).toBe('1'); // d7, AC switch
    expect(param(d, '166')).toBe(String(m4431.state.acLoad)); // a6, AC output power
    expect(param(d, '223')).toBe('1'); // df, the demo site's green mode
  });

  it('a plain AC-off frame in a code-17 envelope reaches the station; a bad frame is refused', async () => {
    m4431.state.acWorkSwitch = true;
    // FF 09 len 03 00 0F 00 4A | A1 01 22 A2 02 01 00 FE 05 03 t(4) | xor
    const payload = [0xa1, 0x01, 0x22, 0xa2, 0x02, 0x01, 0x00, 0xfe, 0x05, 0x03, 0x10, 0x20, 0x30, 0x40];
    const frame = [0xff, 0x09, payload.length + 10, 0x00, 0x03, 0x00, 0x0f, 0x00, 0x4a, ...payload];
    frame.push(frame.reduce((x, b) => x ^ b, 0));
    const envelope = (bytes: number[]) => ({
      version: '1.0.0.1',
      client_id: 'iot',
      sess_id: '1',
      msg_seq: 1,
      cmd: 17,
      cmd_status: 2,
      sign_code: 1,
      seed: '1',
      timestamp: 1,
      device_pn: 'M4431',
      device_sn: DEMO_M4431.sn,
      payload: JSON.stringify({
        data: Buffer.from(bytes).toString('base64'),
        device_sn: DEMO_M4431.sn,
        account_id: 'u',
      }),
    });
    expect(await post('/power_service/v1/set_device_cmd', envelope(frame))).toEqual({ data: {} });
    expect(m4431.state.acWorkSwitch).toBe(false);
    const broken = [...frame];
    broken[broken.length - 1] ^= 0xff;
    expect((await post('/power_service/v1/set_device_cmd', envelope(broken))).fail).toBe(10001);
  });

  it('command 5 has the station upload its log later; until then the log id has no data', async () => {
    const logCommand = (logId: unknown) =>
      post('/power_service/v1/set_device_cmd', {
        cmd: 5,
        cmd_status: 2,
        sign_code: 1,
        seed: '1',
        timestamp: 1,
        device_pn: 'M4431',
        device_sn: DEMO_M4431.sn,
        payload: JSON.stringify({ log_id: logId, device_sn: DEMO_M4431.sn, account_id: 'u' }),
      });
    const logState = (id: string) => post('/app/logging/get_device_logging', { upload_id: id });
    const id = `${DEMO_M4431.sn} 1767225600`;
    deviceLogs.hold();
    expect(await logCommand(id)).toEqual({ data: {} });
    expect(deviceLogs.commanded).toEqual([id]);
    expect(await logState(id)).toEqual({ data: null });
    expect(await logState('never given')).toEqual({ data: null });
    deviceLogs.flush();
    const arrived = (await logState(id)).data as { code: number; data: { upload_id: string } };
    expect([arrived.code, arrived.data.upload_id]).toEqual([0, id]);
    expect((await logCommand('')).fail).toBe(10001);
    // A station off its network never hears the command.
    m4431.state.wifiOnline = false;
    await logCommand(`${DEMO_M4431.sn} 1767225700`);
    expect(deviceLogs.commanded).toHaveLength(1);
  });

  it('an unbound station answers bind false', async () => {
    const head = {
      version: '1.0.0.1',
      client_id: 'iot',
      sess_id: '1',
      msg_seq: 1,
      cmd: 12,
      cmd_status: 2,
      sign_code: 1,
      seed: '1',
      timestamp: 1,
      device_pn: 'M4431',
    };
    await post('/power_service/v1/set_device_cmd', {
      ...head,
      device_sn: DEMO_M4431.sn,
      payload: JSON.stringify({ device_sn: DEMO_M4431.sn, account_id: 'u' }),
    });
    const d = (await post('/power_service/v1/device/get_info', { device_sn: DEMO_M4431.sn }))
      .data as StateData;
    expect(d.bind).toBe(false);
    // The account keeps the station until the app's unbind request: that request succeeds, and
    // only then is the station gone from the account.
    expect(await post('/power_service/v1/device/get_info', { device_sn: DEMO_M4431.sn })).toHaveProperty(
      'data',
    );
    expect(
      await post('/app/devicerelation/un_relate_and_unbind_device', {
        device_sn: DEMO_M4431.sn,
        bt_ble_mac: DEMO_M4431.mac,
      }),
    ).toEqual({ data: {} });
    expect(
      (await post('/power_service/v1/device/get_info', { device_sn: DEMO_M4431.sn })).data,
    ).toMatchObject({
      bind: false,
    });
    expect(
      await post('/power_service/v1/set_device_cmd', {
        ...head,
        cmd: 17,
        device_sn: DEMO_M4431.sn,
        payload: JSON.stringify({ device_sn: DEMO_M4431.sn, data: 'AAAA' }),
      }),
    ).toEqual({ fail: 20001 });
  });

  describe('a second account', () => {
    // FF 09 len 03 00 0F 00 4A | A1 01 22 A2 02 01 00 FE 05 03 t(4) | xor: the AC output off.
    const payload = [0xa1, 0x01, 0x22, 0xa2, 0x02, 0x01, 0x00, 0xfe, 0x05, 0x03, 0x10, 0x20, 0x30, 0x40];
    const acOff = [0xff, 0x09, payload.length + 10, 0x00, 0x03, 0x00, 0x0f, 0x00, 0x4a, ...payload];
    acOff.push(acOff.reduce((x, b) => x ^ b, 0));
    const command = {
      version: '1.0.0.1',
      client_id: 'iot',
      sess_id: '1',
      msg_seq: 1,
      cmd: 17,
      cmd_status: 2,
      sign_code: 1,
      seed: '1',
      timestamp: 1,
      device_pn: 'M4431',
      device_sn: DEMO_M4431.sn,
      payload: JSON.stringify({
        data: Buffer.from(acOff).toString('base64'),
        device_sn: DEMO_M4431.sn,
        account_id: 'u',
      }),
    };

    beforeEach(async () => {
      m4431.state.acWorkSwitch = true;
      await signIn('solo@ovrin.example', 'Solo#Power2024');
    });

    it("is refused the demo account's station: no state, no binding, no command", async () => {
      const state = await post('/power_service/v1/device/get_info', { device_sn: DEMO_M4431.sn });
      expect(state).toEqual({ fail: 20001 });
      const bind = await post('/app/devicerelation/relate_device', {
        device_sn: DEMO_M4431.sn,
        product_code: 'M4431',
        bt_ble_mac: DEMO_M4431.mac,
      });
      expect(bind).toEqual({ fail: 20002 });
      expect(await post('/power_service/v1/set_device_cmd', command)).toEqual({ fail: 20001 });
      expect(m4431.state.acWorkSwitch).toBe(true);
      // The owner still reads and commands it.
      await signIn('demo@ovrin.example', 'Demo#Power2024');
      expect(
        (await post('/power_service/v1/device/get_info', { device_sn: DEMO_M4431.sn })).data,
      ).toMatchObject({
        bind: true,
      });
      expect(await post('/power_service/v1/set_device_cmd', command)).toEqual({ data: {} });
      expect(m4431.state.acWorkSwitch).toBe(false);
    });

    it('binds the station once its owner has unbound it', async () => {
      await signIn('demo@ovrin.example', 'Demo#Power2024');
      await post('/power_service/v1/set_device_cmd', {
        ...command,
        cmd: 12,
        payload: JSON.stringify({ device_sn: DEMO_M4431.sn, account_id: 'u' }),
      });
      await post('/app/devicerelation/un_relate_and_unbind_device', {
        device_sn: DEMO_M4431.sn,
        bt_ble_mac: DEMO_M4431.mac,
      });
      await signIn('solo@ovrin.example', 'Solo#Power2024');
      const bind = await post('/app/devicerelation/relate_device', {
        device_sn: DEMO_M4431.sn,
        product_code: 'M4431',
        bt_ble_mac: DEMO_M4431.mac,
      });
      expect(bind.data).toMatchObject({ device_sn: DEMO_M4431.sn });
      expect(await post('/power_service/v1/set_device_cmd', command)).toEqual({ data: {} });
      expect(m4431.state.acWorkSwitch).toBe(false);
    });
  });

  it('gives accounts user ids of nineteen digits, long enough for the station session key', () => {
    const id = session.getUserModel()?.userId ?? '';
    expect(id).toMatch(/^\d{19}$/);
  });
});

describe("the stand's cloud-only site stations", () => {
  it('join the demo site and report its recharge settings; the offline one reports nothing', async () => {
    const me = session.getUserModel()!.userId!;
    const world = built.catalogue.worldOf(me, 'demo@ovrin.example');
    const [on, off] = world.addCloudStations(2, { offline: [1] });
    expect([on, off]).toEqual(['M443NMC000000001', 'M443NMC000000002']);
    const site = (world.siteList().site_list as { site_id: string }[])[0].site_id;
    const listed = (await post('/power_service/v1/site/list_pps', {})).data as {
      pps_list: { device_sn: string; status: string; bind_site_status: string }[];
    };
    expect(listed.pps_list.map((p) => [p.device_sn, p.status, p.bind_site_status])).toEqual([
      [DEMO_M4431.sn, '1', '1'],
      [on, '1', '0'],
      [off, '0', '0'],
    ]);
    await post('/power_service/v1/site/multi_add_pps', { site_id: site, pps_list: [{ device_sn: on }] });
    const d = (await post('/power_service/v1/device/get_info', { device_sn: on })).data as StateData;
    expect(d.params?.map((p) => [p.param_name, p.param_value])).toEqual([
      ['223', '1'],
      ['224', '20'],
      ['225', '0'],
      ['226', ''],
    ]);
    const o = (await post('/power_service/v1/device/get_info', { device_sn: off })).data as StateData;
    expect([o.wifi_online, o.params]).toEqual([false, []]);
  });
});

describe("the stand's M4431 cloud firmware update", () => {
  const command6 = () => ({
    version: '1.0.0.1',
    client_id: 'iot',
    sess_id: '1',
    msg_seq: 1,
    cmd: 6,
    cmd_status: 2,
    sign_code: 1,
    seed: '1',
    timestamp: 1,
    device_pn: 'M4431',
    device_sn: DEMO_M4431.sn,
    payload: JSON.stringify({ device_sn: DEMO_M4431.sn, account_id: 'u' }),
  });
  // The page keeps asking with the version it opened with.
  const check = async () =>
    (await post(`/app/ota/${DEMO_M4431.sn}/ALL/update/v1.0.8`, { device_mac: DEMO_M4431.mac })).data as {
      needUpdate: boolean;
      current_version: string;
    };

  it('command 6 leaves the update pending for its time, then the station runs the shelf version', async () => {
    expect((await check()).needUpdate).toBe(true);
    m4431.state.cloudUpdate.seconds = 3600;
    expect(await post('/power_service/v1/set_device_cmd', command6())).toEqual({ data: {} });
    expect((await check()).needUpdate).toBe(true);
    // Its time is up.
    m4431.state.cloudUpdate.finishAt = 0;
    const done = await check();
    expect(done).toMatchObject({ needUpdate: false, current_version: 'v1.0.9' });
    expect([m4431.state.version, m4431.state.mainVersionText]).toEqual([109, '1.0.9']);
    const d = (await post('/power_service/v1/device/get_info', { device_sn: DEMO_M4431.sn }))
      .data as StateData;
    expect(param(d, '186')).toBe('109'); // ba, firmware version
  });

  it('on request it never finishes, or the station goes offline as the update starts', async () => {
    m4431.state.cloudUpdate.neverFinish = true;
    await post('/power_service/v1/set_device_cmd', command6());
    m4431.state.cloudUpdate.finishAt = 0;
    expect((await check()).needUpdate).toBe(true);

    m4431.state.cloudUpdate.neverFinish = false;
    m4431.state.cloudUpdate.finishAt = null;
    m4431.state.cloudUpdate.offlineMidUpdate = true;
    expect(await post('/power_service/v1/set_device_cmd', command6())).toEqual({ data: {} });
    const d = (await post('/power_service/v1/device/get_info', { device_sn: DEMO_M4431.sn }))
      .data as StateData;
    expect(d.wifi_online).toBe(false);
    // An offline station takes no new command 6.
    expect((await post('/power_service/v1/set_device_cmd', command6())).fail).toBe(20001);
  });
});
