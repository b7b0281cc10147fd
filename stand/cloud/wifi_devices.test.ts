/*
 * Drives the stand's cloud the way the app does: requests go through the app's HTTP controller to
 * a stand server, and the tests check both the reply and the simulator behind it. The setup builds
 * fresh modules before each test and keeps references to the simulators the server answers from,
 * so writing to a station's `state` plays the part of the device and is visible to the next
 * request. A session signed in as the demo account is the starting point, and signing in again
 * switches the caller. Requests are reported through callbacks, so `RequestTracker.settled()` has
 * to be awaited before a result is read or the server is closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestTracker } from '../../src/routers/base_get_controller';
import { Env, setServerEnv } from '../../src/log/env';
import { HttpRequestController } from '../../src/http/http_request_controller';
import { SharedHttpClient } from '../../src/http/http_request';
import { Method } from '../../src/base/method';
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
import { Log } from '../../src/log/log';
import { DEMO_M4431, NEIGHBOUR_M4431, NEIGHBOUR_WIFI_SSID, NEW_M4431 } from '../demo_identities';
import { M4431_SCAN_UUID } from '../devices/m4431/m4431_simulator';
import { HOME_WIFI } from '../devices/m4431/wifi_air';
import { createStandModules } from '../modules';
import { STAND_ECDH_PUBLIC_KEY } from '../stand_password_cipher';
import { startStand, type RunningStand } from '../stand_server';
import type { M4431Simulator } from '../devices/m4431/m4431_simulator';
import type { DeviceLogUploads } from './wifi_devices';

let stand: RunningStand;
let m4431: M4431Simulator;
let built: ReturnType<typeof createStandModules>;
let deviceLogs: DeviceLogUploads;
let session: MemorySessionStore;
const ctrl = new HttpRequestController();

/**
 * Turns the controller's callbacks into one value: `data` on success, `fail` with the code on
 * refusal. An empty object means neither callback ran, so comparing with `{ data: {} }` also
 * proves that the request succeeded.
 */
async function post(path: string, body: Record<string, unknown>): Promise<{ data?: unknown; fail?: number }> {
  let out: { data?: unknown; fail?: number } = {};
  ctrl.requestHttp(Method.post, path, body, {
    success: (data) => (out = { data }),
    fail: (code) => (out = { fail: code }),
  });
  // `requestHttp` is not awaited itself; without this wait `out` would be returned before a
  // callback could fill it.
  await RequestTracker.settled();
  return out;
}

/**
 * `update_time` is present when the cloud holds a report. `params` is null for a simulated station
 * with no report yet, and an empty list for a cloud-only station with nothing to say.
 */
type StateData = {
  bind: boolean;
  wifi_online: boolean;
  update_time?: number;
  params: { param_name: string; param_value: string }[] | null;
};
/**
 * Gives undefined both when there are no parameters at all and when the name is not among them.
 */
const param = (d: StateData, name: string) => d.params?.find((p) => p.param_name === name)?.param_value;

beforeEach(async () => {
  Log.instance_.consoleSink = () => {};
  setServerEnv(Env.ci);
  // The modules come before the server because the server is started with them; `m4431` and
  // `deviceLogs` are handles into the same set.
  built = createStandModules();
  m4431 = built.m4431;
  deviceLogs = built.deviceLogs;
  // Port 0 asks the system for a free port, so the address is known only from `stand.origin`
  // afterwards. That is why the base URLs are set further down.
  stand = await startStand({ port: 0, modules: built.modules });
  setPlatform(createSimPlatform({ http: new FetchHttpClient(), connectivity: new SimConnectivity('wifi') }));
  SharedHttpClient.reset();
  session = new MemorySessionStore();
  resetRequestContext();
  configureRequestContext({ session, facts: testFacts });
  // Both the session's host lookup and the current base URL must point at the stand before the
  // sign-in below, which is the first request sent.
  session.getLocalHostByRegion = () => stand.origin;
  RequestApi.currentBaseUrl = stand.origin;
  await signIn('demo@ovrin.example', 'Demo#Power2024');
});

async function signIn(email: string, password: string): Promise<void> {
  const cipher = createWebCryptoPasswordCipher(STAND_ECDH_PUBLIC_KEY);
  // The previous user is dropped first, so the email check at the end cannot pass on an account
  // left from an earlier sign-in.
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
  // Requests still under way finish first, so none of them meets a closed server or a context that
  // has been reset.
  await RequestTracker.settled();
  await stand.close();
  resetRequestContext();
  RequestApi.reset();
  SharedHttpClient.reset();
});

describe("the stand's Wi-Fi M4431", () => {
  it('serves the state of the station on the radio, as text parameters named by decimal tag', async () => {
    expect(m4431.state.sn).toBe(DEMO_M4431.sn);
    // Set directly on the simulator, with no request in between: the state route reads this same
    // object when it is asked.
    m4431.state.bmsEleMajor = 64;
    m4431.state.acWorkSwitch = true;
    const r = await post('/power_service/v1/device/get_info', { device_sn: DEMO_M4431.sn });
    const d = r.data as StateData;
    expect(d).toMatchObject({ bind: true, wifi_online: true });
    expect(typeof d.update_time).toBe('number');
    // Names are the hexadecimal tags written in decimal: c1 is 12 × 16 + 1 = 193. Values are text,
    // so the number 64 arrives as '64' and a switch that is on as '1'.
    expect(param(d, '193')).toBe('64'); // c1, battery level
    expect(param(d, '215')).toBe('1'); // d7, AC switch
    expect(param(d, '166')).toBe(String(m4431.state.acLoad)); // a6, AC output power
    // Tags 223 to 226 are taken from the settings of the station's site in the account's world,
    // not from the station's own state.
    expect(param(d, '223')).toBe('1'); // df, the demo site's green mode
  });

  it('a plain AC-off frame in a code-17 envelope reaches the station; a bad frame is refused', async () => {
    m4431.state.acWorkSwitch = true;
    // FF 09 len 03 00 0F 00 4A | A1 01 22 A2 02 01 00 FE 05 03 t(4) | xor
    const payload = [0xa1, 0x01, 0x22, 0xa2, 0x02, 0x01, 0x00, 0xfe, 0x05, 0x03, 0x10, 0x20, 0x30, 0x40];
    // The length byte counts the whole frame: 9 header bytes, 14 payload bytes and 1 checksum byte
    // make 24, hence `payload.length + 10`.
    const frame = [0xff, 0x09, payload.length + 10, 0x00, 0x03, 0x00, 0x0f, 0x00, 0x4a, ...payload];
    // The checksum is the XOR of every byte before it: the header gives 0xa8 and the payload 0x9b,
    // so 0x33 is appended.
    frame.push(frame.reduce((x, b) => x ^ b, 0));
    // The serial number stands in the envelope and again in `payload`, which is JSON text and not
    // a nested object. The route refuses the command when the two numbers differ or the text is
    // not an object.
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
    // Inverts the checksum, 0x33 to 0xcc. The data is still well-formed base64, so the refusal
    // comes from the station rejecting the frame and not from the decoding step.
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
    // The id contains a space, which `encodeURIComponent` turns into %20 in the log's file name;
    // the log itself is still looked up under the plain id.
    const id = `${DEMO_M4431.sn} 1767225600`;
    // Holding before the command leaves the log pending without a timer, so the checks that it has
    // no data yet do not race the upload delay.
    deviceLogs.hold();
    expect(await logCommand(id)).toEqual({ data: {} });
    // The id is recorded as soon as the station is given it, even while uploads are held.
    expect(deviceLogs.commanded).toEqual([id]);
    expect(await logState(id)).toEqual({ data: null });
    // An id on its way and an id nobody ever issued get the same answer.
    expect(await logState('never given')).toEqual({ data: null });
    // `flush` delivers pending logs even though the hold is still in force, so no waiting is
    // needed.
    deviceLogs.flush();
    const arrived = (await logState(id)).data as { code: number; data: { upload_id: string } };
    expect([arrived.code, arrived.data.upload_id]).toEqual([0, id]);
    expect((await logCommand('')).fail).toBe(10001);
    // A station off its network never hears the command.
    m4431.state.wifiOnline = false;
    // The envelope is accepted even though the station is offline, but the id is not passed on:
    // the list keeps the one entry from before.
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
    // `bind` needs both halves, the account's relation and the station's own `cloudBound`. Command
    // 12 cleared the second, while the account still holds the station.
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
    // Now the relation is gone too. Nobody holds the station, so the cloud answers with `bind:
    // false` instead of the refusal it gives when another account holds it.
    expect(
      (await post('/power_service/v1/device/get_info', { device_sn: DEMO_M4431.sn })).data,
    ).toMatchObject({
      bind: false,
    });
    // The later `cmd: 17` overrides the 12 spread in from `head`. The binding is checked before
    // the data is decoded, so the answer is 20001 whatever the data contains.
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

    // Runs after the outer setup, which signed in the demo account, and replaces that session. The
    // output is switched on so that a command slipping through would show as false.
    beforeEach(async () => {
      m4431.state.acWorkSwitch = true;
      await signIn('solo@ovrin.example', 'Solo#Power2024');
    });

    it("is refused the demo account's station: no state, no binding, no command", async () => {
      const state = await post('/power_service/v1/device/get_info', { device_sn: DEMO_M4431.sn });
      // 20001 is "device not found": the other account is not told that the station exists. An
      // attempt to bind it gets a different code, 20002.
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
      // Command 12 ends the station's side of the binding; the account's relation ends with the
      // request after it. The second account can bind once that relation is gone.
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
      // The envelope refused in the test above is accepted unchanged, because the route looks the
      // station up in the caller's world and that world now has it.
      expect(await post('/power_service/v1/set_device_cmd', command)).toEqual({ data: {} });
      expect(m4431.state.acWorkSwitch).toBe(false);
    });
  });

  it('gives accounts user ids of nineteen digits, long enough for the station session key', () => {
    // Nineteen digits are more than a JavaScript number holds exactly (about sixteen), so the id
    // has to stay text. A missing user becomes an empty string and fails the pattern.
    const id = session.getUserModel()?.userId ?? '';
    expect(id).toMatch(/^\d{19}$/);
  });
});

describe("the stand's cloud-only site stations", () => {
  it('join the demo site and report its recharge settings; the offline one reports nothing', async () => {
    const me = session.getUserModel()!.userId!;
    // The world is found by user id, as the signed-in routes do it, so stations added here show up
    // in the replies below.
    const world = built.catalogue.worldOf(me, 'demo@ovrin.example');
    // `offline` takes positions counted from zero: 1 marks the second station.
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
    // Until this request both new stations are outside the site, as the '0' in the last column
    // above shows. Joining is what gives the first one site settings to report.
    await post('/power_service/v1/site/multi_add_pps', { site_id: site, pps_list: [{ device_sn: on }] });
    const d = (await post('/power_service/v1/device/get_info', { device_sn: on })).data as StateData;
    // No simulator stands behind this serial number, so the reply holds just the four site tags,
    // in this order.
    expect(d.params?.map((p) => [p.param_name, p.param_value])).toEqual([
      ['223', '1'],
      ['224', '20'],
      ['225', '0'],
      ['226', ''],
    ]);
    const o = (await post('/power_service/v1/device/get_info', { device_sn: off })).data as StateData;
    // An empty list, not null: this station is bound to the account, but it is offline and was not
    // added to the site.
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
    // Command 6 sets the finish time to the present plus these seconds, so an hour keeps the
    // update pending for the whole test.
    m4431.state.cloudUpdate.seconds = 3600;
    expect(await post('/power_service/v1/set_device_cmd', command6())).toEqual({ data: {} });
    expect((await check()).needUpdate).toBe(true);
    // Its time is up.
    m4431.state.cloudUpdate.finishAt = 0;
    // A finish time of 0 lies in the past, so the update settles: the time goes back to null and
    // the station takes the shelf's version. Null would instead mean that no update is running.
    const done = await check();
    expect(done).toMatchObject({ needUpdate: false, current_version: 'v1.0.9' });
    // The version is kept both as a number and as text: '1.0.9' becomes 109.
    expect([m4431.state.version, m4431.state.mainVersionText]).toEqual([109, '1.0.9']);
    const d = (await post('/power_service/v1/device/get_info', { device_sn: DEMO_M4431.sn }))
      .data as StateData;
    expect(param(d, '186')).toBe('109'); // ba, firmware version
  });

  it('on request it never finishes, or the station goes offline as the update starts', async () => {
    // With this flag the settling step returns before it compares times, so the elapsed finish
    // time set below changes nothing.
    m4431.state.cloudUpdate.neverFinish = true;
    await post('/power_service/v1/set_device_cmd', command6());
    m4431.state.cloudUpdate.finishAt = 0;
    expect((await check()).needUpdate).toBe(true);

    m4431.state.cloudUpdate.neverFinish = false;
    // Command 6 fills in a finish time only when there is none. Were the 0 left in place it would
    // be kept, and the update would count as finished at the next look.
    m4431.state.cloudUpdate.finishAt = null;
    m4431.state.cloudUpdate.offlineMidUpdate = true;
    // The online check comes before the station is taken offline, so the command that causes the
    // drop still succeeds.
    expect(await post('/power_service/v1/set_device_cmd', command6())).toEqual({ data: {} });
    const d = (await post('/power_service/v1/device/get_info', { device_sn: DEMO_M4431.sn }))
      .data as StateData;
    expect(d.wifi_online).toBe(false);
    // An offline station takes no new command 6.
    expect((await post('/power_service/v1/set_device_cmd', command6())).fail).toBe(20001);
  });
});

describe("the stand's M4431 stations, each by its serial number", () => {
  // FF 09 len 03 00 0F 00 4A | A1 01 22 A2 02 01 00 FE 05 03 t(4) | xor: the AC output off, as a
  // plain frame from the cloud.
  const acOffPayload = [0xa1, 0x01, 0x22, 0xa2, 0x02, 0x01, 0x00, 0xfe, 0x05, 0x03, 0x10, 0x20, 0x30, 0x40];
  const acOff = [0xff, 0x09, acOffPayload.length + 10, 0x00, 0x03, 0x00, 0x0f, 0x00, 0x4a, ...acOffPayload];
  acOff.push(acOff.reduce((x, b) => x ^ b, 0));

  // The extra fields are spread last, so a test can add to the standard payload or replace parts
  // of it.
  const command = (sn: string, cmd: number, payload: Record<string, unknown> = {}) =>
    post('/power_service/v1/set_device_cmd', {
      version: '1.0.0.1',
      client_id: 'iot',
      sess_id: '1',
      msg_seq: 1,
      cmd,
      cmd_status: 2,
      sign_code: 1,
      seed: '1',
      timestamp: 1,
      device_pn: 'M4431',
      device_sn: sn,
      payload: JSON.stringify({ device_sn: sn, account_id: 'u', ...payload }),
    });
  const network = (path: string, sn: string, extra: Record<string, unknown> = {}) =>
    post(`/power_service/v1/remote_network/${path}`, { device_sn: sn, ...extra });
  // There are two levels of `data`: `post` wraps the reply, and the reply itself keeps the
  // networks under `data`.
  const listed = async (sn: string) => ((await network('list_ssid', sn)).data as { data: unknown[] }).data;

  let demo: M4431Simulator;
  let fresh: M4431Simulator;
  let neighbours: M4431Simulator;

  /** The pairing page's bind request for a station on the radio. */
  const bindRequest = (id: { sn: string; mac: string; bleId: string }) =>
    post('/app/devicerelation/relate_device', {
      device_sn: id.sn,
      product_code: 'M4431',
      bt_ble_mac: id.mac,
      bt_ble_id: id.bleId,
      device_name: '',
      firmware_version: '1.0.8',
      wifi_name: '',
    });

  /** The new station as a pairing leaves it: bound to the demo account, on a network. */
  async function bindFresh(): Promise<void> {
    // The request makes the account's relation. The lines after it set by hand what the station
    // itself would hold after pairing, since no Bluetooth exchange takes place here; without
    // `cloudBound` the state would still read `bind: false`.
    const bind = await bindRequest(NEW_M4431);
    expect(bind.data).toMatchObject({ device_sn: NEW_M4431.sn });
    fresh.state.cloudBound = true;
    fresh.state.wifiSsid = 'Garage';
    fresh.state.wifiOnline = true;
  }

  beforeEach(() => {
    // The parentheses are required: a statement that begins with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ demo, unowned: fresh, neighbours } = built.m4431Fleet);
  });

  it('are three stations on the radio with their own identities, advertising the M4431 scan id', () => {
    const stations = [demo, fresh, neighbours];
    expect(stations.map((s) => [s.id, s.state.sn, s.state.mac])).toEqual([
      [DEMO_M4431.bleId, DEMO_M4431.sn, DEMO_M4431.mac],
      [NEW_M4431.bleId, NEW_M4431.sn, NEW_M4431.mac],
      [NEIGHBOUR_M4431.bleId, NEIGHBOUR_M4431.sn, NEIGHBOUR_M4431.mac],
    ]);
    for (const s of stations) expect(s.advertisedServices).toEqual([M4431_SCAN_UUID]);
    expect(built.m4431).toBe(demo);
  });

  it('an unbound station reads as bound to nobody until the demo account binds it', async () => {
    expect((await post('/power_service/v1/device/get_info', { device_sn: NEW_M4431.sn })).data).toMatchObject(
      {
        bind: false,
        wifi_online: false,
        params: null,
      },
    );
    // The frame is a valid one, so the refusal is due to the missing binding alone.
    expect(await command(NEW_M4431.sn, 17, { data: Buffer.from(acOff).toString('base64') })).toEqual({
      fail: 20001,
    });
    await bindFresh();
    expect((await post('/power_service/v1/device/get_info', { device_sn: NEW_M4431.sn })).data).toMatchObject(
      {
        device_sn: NEW_M4431.sn,
        bind: true,
        wifi_online: true,
      },
    );
  });

  // The rows hold functions, not simulators, because the table is built while tests are collected,
  // before `beforeEach` has assigned `demo` and `fresh`.
  type Pair = [string, () => M4431Simulator, () => M4431Simulator];
  const pairs: Pair[] = [
    ['the demo station', () => demo, () => fresh],
    ['the new station', () => fresh, () => demo],
  ];

  // Every test in this block runs twice with the roles swapped, so a mix-up between the stations
  // shows in either direction.
  describe.each(pairs)('told something, %s alone hears it', (_name, targetOf, otherOf) => {
    let target: M4431Simulator;
    let other: M4431Simulator;
    beforeEach(async () => {
      // Both stations must be bound first; otherwise commands to the new one would be refused
      // before reaching it.
      await bindFresh();
      target = targetOf();
      other = otherOf();
    });

    it('command 17 (AC off) switches only its own output off', async () => {
      // Both outputs start on, so a command that reached the wrong station, or both, would be
      // seen.
      target.state.acWorkSwitch = true;
      other.state.acWorkSwitch = true;
      const data = Buffer.from(acOff).toString('base64');
      expect(await command(target.state.sn, 17, { data })).toEqual({ data: {} });
      expect([target.state.acWorkSwitch, other.state.acWorkSwitch]).toEqual([false, true]);
    });

    it('command 12 ends only its own binding', async () => {
      expect(await command(target.state.sn, 12)).toEqual({ data: {} });
      expect([target.state.cloudBound, other.state.cloudBound]).toEqual([false, true]);
    });

    it('command 6 starts only its own update; the firmware check reads each station', async () => {
      target.state.cloudUpdate.seconds = 3600;
      expect(await command(target.state.sn, 6)).toEqual({ data: {} });
      expect(target.state.cloudUpdate.finishAt).not.toBeNull();
      expect(other.state.cloudUpdate.finishAt).toBeNull();
      target.state.cloudUpdate.finishAt = 0;
      const check = async (s: M4431Simulator) =>
        ((await post(`/app/ota/${s.state.sn}/ALL/update/v1.0.8`, {})).data as { current_version: string })
          .current_version;
      // Both checks send v1.0.8 in the path, yet the answers differ, so the reported version comes
      // from each station's state.
      expect([await check(target), await check(other)]).toEqual(['v1.0.9', 'v1.0.8']);
    });

    it('command 5 has only it upload its log, under its own serial number', async () => {
      deviceLogs.hold();
      const id = `${target.state.sn} 1767225600`;
      expect(await command(target.state.sn, 5, { log_id: id })).toEqual({ data: {} });
      deviceLogs.flush();
      const log = (await post('/app/logging/get_device_logging', { upload_id: id })).data as {
        data: { device_sn: string; file: string };
      };
      expect(log.data.device_sn).toBe(target.state.sn);
      // Just the folder is compared, because the id after it is percent-encoded in the file name.
      expect(log.data.file).toContain(`device_logs/${target.state.sn}/`);
    });

    it('command 25 scans only it: its list fills after the empty polls, the other stays empty', async () => {
      expect(await network('start', target.state.sn, { cmd: 25 })).toEqual({ data: {} });
      // The scan request sets the counter to 2. These polls run one after the other, take it to 1
      // and then 0, and both come back empty.
      expect([await listed(target.state.sn), await listed(target.state.sn)]).toEqual([[], []]);
      expect(await listed(other.state.sn)).toEqual([]);
      // The third poll finds the counter at 0 and returns the networks. Asking the other station
      // in between did not use up a poll, because each station has its own counter.
      const ssids = ((await listed(target.state.sn)) as { ssid: string }[]).map((n) => n.ssid);
      expect(ssids).toEqual(target.air.map((n) => n.ssid));
      // The other one was never asked to scan.
      expect(await listed(other.state.sn)).toEqual([]);
    });

    it('command 26 moves only it to the new network, seconds later; the status poll follows each', async () => {
      // A network neither station is on.
      const next = target.air.find((n) => n.ssid === 'Neighbour-01')!;
      // Copies the two values; keeping the state object would compare it with itself later.
      const before = [other.state.wifiSsid, other.state.wifiOnline];
      // Faked before the command, so that the timer the station starts for the change is under the
      // test's control. Just these two functions are replaced, because the requests still travel
      // over real sockets.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        expect(await command(target.state.sn, 26, { ssid: next.ssid, pwd: next.password })).toEqual({
          data: {},
        });
        const status = async (s: M4431Simulator) =>
          ((await network('get_status', s.state.sn)).data as { status: number }).status;
        // Not at once: the station is still on its old network.
        expect(await status(target)).toBe(0);
        // Moves the fake clock three seconds on, which runs the delayed change without waiting for
        // it.
        vi.advanceTimersByTime(3000);
        expect([target.state.wifiSsid, target.state.wifiOnline]).toEqual([next.ssid, true]);
        expect([other.state.wifiSsid, other.state.wifiOnline]).toEqual(before);
        // Status 1 needs a requested change, a station that is online and a matching network name.
        // The other station was never asked to change, so it answers 0 even though it is online.
        expect([await status(target), await status(other)]).toEqual([1, 0]);
      } finally {
        // Done in `finally`, so a failed check does not leave the cleanup and later tests with
        // timers that never fire.
        vi.useRealTimers();
      }
    });
  });

  describe('a serial number no station and no account has', () => {
    const UNKNOWN = 'M443NM0000099999';
    // Each request is wrapped in a function so that it is sent inside its test, when the server is
    // running and the session is signed in.
    it.each<[string, () => Promise<{ data?: unknown; fail?: number }>]>([
      ['the state', () => post('/power_service/v1/device/get_info', { device_sn: UNKNOWN })],
      ['command 17', () => command(UNKNOWN, 17, { data: Buffer.from(acOff).toString('base64') })],
      ['command 26', () => command(UNKNOWN, 26, { ssid: HOME_WIFI.ssid, pwd: HOME_WIFI.password })],
      ['command 6', () => command(UNKNOWN, 6)],
      ['command 5', () => command(UNKNOWN, 5, { log_id: `${UNKNOWN} 1` })],
      ['the scan request', () => network('start', UNKNOWN, { cmd: 25 })],
      ['the network list', () => network('list_ssid', UNKNOWN)],
      ['the network status', () => network('get_status', UNKNOWN)],
    ])('%s gets "device not found"', async (_what, ask) => {
      // These routes check the account's binding before looking for a simulator, so an unknown
      // serial number cannot pass for a cloud-only station, whose commands are accepted.
      expect(await ask()).toEqual({ fail: 20001 });
      expect(deviceLogs.commanded).toEqual([]);
    });
  });

  describe("the neighbour's station", () => {
    it('is refused to the demo account: no binding, no state, no command', async () => {
      const bind = await bindRequest(NEIGHBOUR_M4431);
      expect(bind).toEqual({ fail: 20002 });
      expect(await post('/power_service/v1/device/get_info', { device_sn: NEIGHBOUR_M4431.sn })).toEqual({
        fail: 20001,
      });
      expect(
        await command(NEIGHBOUR_M4431.sn, 26, { ssid: HOME_WIFI.ssid, pwd: HOME_WIFI.password }),
      ).toEqual({
        fail: 20001,
      });
      expect([neighbours.state.wifiSsid, neighbours.state.wifiOnline]).toEqual([NEIGHBOUR_WIFI_SSID, true]);
      const me = session.getUserModel()!.userId!;
      // The refused request must leave no trace in the account's world either.
      expect(built.catalogue.worldOf(me, 'demo@ovrin.example').isBound(NEIGHBOUR_M4431.sn)).toBe(false);
    });

    it('is read and listed on its own network by the neighbour account', async () => {
      await signIn('neighbour@ovrin.example', 'Neighbour#Power2024');
      expect(
        (await post('/power_service/v1/device/get_info', { device_sn: NEIGHBOUR_M4431.sn })).data,
      ).toMatchObject({ bind: true, wifi_online: true });
      const list = (await post('/power_service/v1/app/get_relate_and_bind_devices', {})).data as {
        data: Record<string, unknown>[];
      };
      expect(list.data.map((d) => [d.device_sn, d.wifi_name, d.wifi_online, d.relate_type])).toEqual([
        [NEIGHBOUR_M4431.sn, NEIGHBOUR_WIFI_SSID, true, ['wifi', 'ble']],
      ]);
    });
  });

  it("the demo account's device list follows each bound station's own Wi-Fi", async () => {
    // `bindFresh` is not used here because it would also put the station on a network, and the
    // first check needs it paired but without one.
    fresh.state.cloudBound = true;
    expect((await bindRequest(NEW_M4431)).data).toMatchObject({ device_sn: NEW_M4431.sn });
    const row = async (sn: string) => {
      const list = (await post('/power_service/v1/app/get_relate_and_bind_devices', {})).data as {
        data: Record<string, unknown>[];
      };
      const d = list.data.find((x) => x.device_sn === sn)!;
      return [d.wifi_name, d.wifi_online, d.relate_type];
    };
    // Paired over Bluetooth and on no network yet.
    expect(await row(NEW_M4431.sn)).toEqual([null, false, ['ble']]);
    fresh.state.wifiSsid = HOME_WIFI.ssid;
    fresh.state.wifiOnline = true;
    expect(await row(NEW_M4431.sn)).toEqual([HOME_WIFI.ssid, true, ['wifi', 'ble']]);
    // The demo station going offline changes only its own record.
    demo.state.wifiOnline = false;
    // The network name and the 'wifi' relation stay while the station is offline; what changes is
    // the online flag.
    expect(await row(DEMO_M4431.sn)).toEqual([HOME_WIFI.ssid, false, ['wifi', 'ble']]);
    expect(await row(NEW_M4431.sn)).toEqual([HOME_WIFI.ssid, true, ['wifi', 'ble']]);
  });
});
