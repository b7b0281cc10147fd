import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerWifiDevices } from '../../../../../../stand/cloud/wifi_devices';
import { createM4431State } from '../../../../../../stand/devices/m4431/m4431_fleet';
import { M4431Simulator } from '../../../../../../stand/devices/m4431/m4431_simulator';
import { HOME_WIFI, standAir, type AirNetwork } from '../../../../../../stand/devices/m4431/wifi_air';
import { AppLifecycle } from '../../../../../base/app_lifecycle';
import { dialogStore } from '../../../../../base/dialog_store';
import { EventBusManager, EventCode, type MessageEvent } from '../../../../../base/event_bus_manager';
import { GetInstance } from '../../../../../base/get_instance';
import { resetQhState } from '../../../../../testing/qh_testing';
import { DeviceModel } from '../../../../../model/device_model';
import { SimConnectivity } from '../../../../../platform/connectivity/sim';
import { FetchHttpClient } from '../../../../../platform/http/web';
import { translate } from '../../../../../res/string_res';
import { AppNavigator } from '../../../../../routers/app_navigator';
import {
  advanceWithRequests,
  startCatalogueHarness,
  type CatalogueHarness,
} from '../../../../../testing/catalogue_testing';
import { Log } from '../../../../../log/log';
import { startSp } from '../../../../../testing/sp_testing';
import { sheetHost } from '../../../../widget/sheet/sheet_host';
import type { WifiListSheetProps } from '../../r2260/wifi/select_wifi/select_wifi_dialog';
import {
  FetchWifiListLogic,
  REMOTE_LIMIT_MS,
  REMOTE_POLL_MS,
  RemoteNetworkPaths,
  SwitchWifiLogic,
} from './fetch_wifi_list_logic';
import { FetchWifiListBinding, SwitchWifiBinding } from './m4431_wifi_bindings';
import { WIFI_LIST_TIMEOUT_TOAST } from './m4431_wifi_common';
import { cacheSSIDInfo } from './m4431_wifi_form';
import { resetAppState } from '../../../../../testing/controller_testing';

// The network change through the cloud against the cloud stand-in on loopback: the scan, the
// list and the move to another network are the simulated station's, behind the stand's
// remote-network paths and the demo account's binding; only the clock is fake.

/** The stand lists nothing for this many polls after a scan request, then the station's air. */
const EMPTY_POLLS = 2;
const FIRST_LIST_MS = (EMPTY_POLLS + 1) * REMOTE_POLL_MS;
const NEIGHBOUR = standAir().find((n) => n.ssid === 'Neighbour-03')!;

let h: CatalogueHarness;
let sim: M4431Simulator;
let events: MessageEvent[];
let logLines: string[];
let userId: string;

const page = async () => () => null;

beforeEach(async () => {
  resetAppState();
  h = await startCatalogueHarness();
  // The saved networks live in the (memory) secure store; requests keep going to the stand.
  await startSp({}, {}, { http: new FetchHttpClient(), connectivity: new SimConnectivity('wifi') });
  logLines = [];
  Log.instance_.consoleSink = (line) => logLines.push(line);
  const state = createM4431State();
  state.wifiSsid = HOME_WIFI.ssid;
  state.wifiOnline = true;
  sim = new M4431Simulator({ id: 'SIM-M4431', state });
  registerWifiDevices(h.cloud, h.catalogue, sim);
  await h.signIn();
  userId = h.session.getUserId();
  resetQhState(userId);
  EventBusManager.reset();
  events = [];
  EventBusManager.eventBus.listen((e) => void events.push(e));
  AppNavigator.instance.setRoutes([
    { name: '/home', page },
    { name: '/m4431Setting', page },
    { name: '/matchDeviceFailed', page },
    { name: '/m4431ConnectWifiSucceesPage', page },
    { name: '/fetchWifiList', page, binding: () => new FetchWifiListBinding() },
    { name: '/switchWifi', page, binding: () => new SwitchWifiBinding() },
  ]);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(async () => {
  vi.useRealTimers();
  AppLifecycle.report('resumed');
  resetAppState();
  await h.close();
});

const run = advanceWithRequests;

const station = () =>
  DeviceModel.fromJson({
    product_code: 'M4431',
    bt_ble_mac: 'A4:C1:38:02:0B:31',
    device_sn: sim.state.sn,
    device_name: 'KORVA Q3100',
    relate_type: ['wifi'],
    wifi_online: true,
  });

const nav = () => AppNavigator.instance;
const routes = () => nav().stack.map((r) => r.name);
const toasts = () => dialogStore.toasts.map((t) => t.text);
const loading = () => dialogStore.current?.kind === 'loading';
const requests = (path: string) => h.cloud.requestsTo(path);
const failureArgs = () => nav().current?.args as Record<string, unknown>;
const switched = () => events.filter((e) => e.code === EventCode.wifiSwitched);

/** The Wi-Fi sheet as the page draws it: its props (nearby list, saved list, pick); null when closed. */
function wifiSheet(): WifiListSheetProps | null {
  const open = sheetHost.sheets.find((s) => s.spec.testId === 'wifi-list-modal');
  if (!open) return null;
  return (open.spec.render(open.handle) as ReactElement<WifiListSheetProps>).props;
}

/** The settings page in cloud mode opens the form, as its "Deploy Wifi " entry does. */
function openForm(): FetchWifiListLogic {
  void nav().toNamed('/home');
  void nav().toNamed('/m4431Setting', [station(), false]);
  void nav().toNamed('/fetchWifiList', [station(), '/m4431Setting']);
  const logic = GetInstance.find(FetchWifiListLogic);
  logic.onReady();
  return logic;
}

/** The form filled in by hand and Next: the change page opens and starts. */
function openChange(ssid: string, password: string): SwitchWifiLogic {
  const form = openForm();
  form.state.ssidText.text = ssid;
  form.state.passwordText.text = password;
  form.next();
  expect(nav().currentRoute).toBe('/switchWifi');
  return GetInstance.find(SwitchWifiLogic);
}

/** A network as the sheet lists it: equal entries stay distinguishable from one kept once. */
const entry = (n: { ssid: string; level?: number | null }) => `${n.ssid}/${n.level}`;

function thirtyWithRepeats(): AirNetwork[] {
  // Twenty names; the last ten come again, five of them with the same signal level as before.
  return Array.from({ length: 30 }, (_, i) => ({
    ssid: `Street-${String(i % 20).padStart(2, '0')}`,
    password: `street-pass-${i % 20}`,
    level: i >= 25 ? -40 - (i % 20) : -40 - i,
    psType: 4,
    encryptType: 3,
  }));
}

describe('the network list through the cloud', () => {
  type ListCase = {
    name: string;
    arrange: () => void;
    /** The sheet's nearby list (SSID/level), in order; null when the fetch ends with the time-out toast. */
    shown: () => string[] | null;
    /** When the sheet opens, after the tap. */
    sheetAt?: number;
  };
  const cases: ListCase[] = [
    {
      name: "empty for the first polls, then the station's air (a repeat kept)",
      arrange: () => undefined,
      shown: () => standAir().map(entry),
      sheetAt: FIRST_LIST_MS,
    },
    {
      name: '30 networks with repeats: all 30 in the order given',
      arrange: () => (sim.air = thirtyWithRepeats()),
      shown: () => thirtyWithRepeats().map(entry),
      sheetAt: FIRST_LIST_MS,
    },
    {
      name: 'a failed list poll: ignored, the poll goes on',
      arrange: () => h.cloud.injectFault({ kind: 'status', status: 502 }, RemoteNetworkPaths.listSsid),
      shown: () => standAir().map(entry),
      sheetAt: FIRST_LIST_MS + REMOTE_POLL_MS,
    },
    { name: 'no network around the station', arrange: () => (sim.air = []), shown: () => null },
    {
      name: 'a station gone off line',
      arrange: () => (sim.state.wifiOnline = false),
      shown: () => null,
    },
    {
      name: 'a refused scan request (the station never scans)',
      arrange: () =>
        h.cloud.injectFault({ kind: 'envelope', code: 10001, msg: 'busy' }, RemoteNetworkPaths.start),
      shown: () => null,
    },
  ];

  it.each(cases)('$name', async ({ arrange, shown, sheetAt }) => {
    arrange();
    const logic = openForm();
    logic.openNearbyList();
    expect(loading()).toBe(true);
    const expected = shown();
    const end = sheetAt ?? REMOTE_LIMIT_MS;
    await run(end - 500);
    expect([wifiSheet(), toasts(), loading()]).toEqual([null, [], true]);
    await run(1000);
    expect(loading()).toBe(false);
    if (expected) {
      expect(wifiSheet()?.list.map(entry)).toEqual(expected);
      expect(logic.wifiList.map(entry)).toEqual(expected);
      expect(toasts()).toEqual([]);
    } else {
      expect(wifiSheet()).toBeNull();
      expect(toasts()).toEqual([WIFI_LIST_TIMEOUT_TOAST]);
    }
    // Either way the poll has stopped, and the limit brings nothing more later.
    const polls = requests(RemoteNetworkPaths.listSsid).length;
    expect(polls).toBeGreaterThanOrEqual(Math.floor((end - 500) / REMOTE_POLL_MS));
    await run(REMOTE_LIMIT_MS + 10_000 - end);
    expect(requests(RemoteNetworkPaths.listSsid)).toHaveLength(polls);
    expect(toasts()).toEqual(expected ? [] : [WIFI_LIST_TIMEOUT_TOAST]);
    expect(requests(RemoteNetworkPaths.start)).toHaveLength(1);
  });

  it('asks for the scan with the envelope of cmd 25 and polls with the serial number only', async () => {
    const logic = openForm();
    logic.openNearbyList();
    await run(FIRST_LIST_MS);
    const start = requests(RemoteNetworkPaths.start)[0].body as Record<string, unknown>;
    expect(Object.keys(start).join(' ')).toBe(
      'version client_id sess_id msg_seq cmd cmd_status sign_code seed timestamp device_pn device_sn payload',
    );
    expect(start).toMatchObject({
      version: '1.0.0.1',
      client_id: 'iot',
      sess_id: '1',
      msg_seq: 1,
      cmd: 25,
      cmd_status: 2,
      sign_code: 1,
      seed: '1',
      device_pn: 'M4431',
      device_sn: sim.state.sn,
    });
    expect(Number.isInteger(start.timestamp)).toBe(true);
    expect(Math.abs((start.timestamp as number) - Date.now() / 1000)).toBeLessThan(60);
    expect(JSON.parse(start.payload as string)).toEqual({ device_sn: sim.state.sn, account_id: userId });
    expect(requests(RemoteNetworkPaths.listSsid).map((r) => r.body)).toEqual(
      Array.from({ length: EMPTY_POLLS + 1 }, () => ({ device_sn: sim.state.sn })),
    );
  });

  it('a pick in the sheet fills the form with the saved password, and Next opens the change with it', async () => {
    // Saved as after two set-ups that worked, the home network last.
    cacheSSIDInfo(NEIGHBOUR.ssid, NEIGHBOUR.password);
    cacheSSIDInfo(HOME_WIFI.ssid, HOME_WIFI.password);
    const logic = openForm();
    // The newest saved network is in the field at the start; its password is not.
    expect([logic.state.ssidText.text, logic.state.passwordText.text]).toEqual([HOME_WIFI.ssid, '']);
    logic.openNearbyList();
    await run(FIRST_LIST_MS);
    const sheet = wifiSheet()!;
    expect(sheet.localWifiList?.map((w) => w.ssid)).toEqual([HOME_WIFI.ssid, NEIGHBOUR.ssid]);
    expect(sheet.showGoToWifi).toBe(false);
    sheet.onSelect(sheet.list.find((w) => w.ssid === NEIGHBOUR.ssid)!);
    expect(wifiSheet()).toBeNull();
    expect([logic.state.ssidText.text, logic.state.passwordText.text]).toEqual([
      NEIGHBOUR.ssid,
      NEIGHBOUR.password,
    ]);
    logic.next();
    expect(routes()).toEqual(['/home', '/m4431Setting', '/fetchWifiList', '/switchWifi']);
    expect(nav().current?.args).toEqual([logic.device, NEIGHBOUR.ssid, NEIGHBOUR.password, '/m4431Setting']);
  });

  it('ends with its page: closed mid-fetch, no sheet, no toast, no more polls', async () => {
    const logic = openForm();
    logic.openNearbyList();
    await run(REMOTE_POLL_MS + 500);
    expect(dialogStore.current?.kind).toBe('loading');
    nav().back();
    expect(nav().currentRoute).toBe('/m4431Setting');
    // The fetch's overlay went with its page.
    expect(dialogStore.current).toBeNull();
    const polls = requests(RemoteNetworkPaths.listSsid).length;
    await run(REMOTE_LIMIT_MS);
    expect(requests(RemoteNetworkPaths.listSsid)).toHaveLength(polls);
    expect([wifiSheet(), toasts(), logic.wifiList]).toEqual([null, [], []]);
  });
});

describe('the network change through the cloud', () => {
  it('the right password: accepted (0.5), the station joins, status 1 → the done page in place of the form, 569', async () => {
    const logic = openChange(NEIGHBOUR.ssid, NEIGHBOUR.password);
    expect([logic.progress, logic.deviceName]).toEqual([0, 'KORVA Q3100']);
    await run(250);
    expect(logic.progress).toBe(0.5);
    expect(sim.state.wifiSsid).toBe(HOME_WIFI.ssid);
    // The station joins 3 s after the command; the poll after that hears it.
    await run(REMOTE_POLL_MS);
    expect(nav().currentRoute).toBe('/switchWifi');
    await run(2 * REMOTE_POLL_MS);
    expect(routes()).toEqual(['/home', '/m4431Setting', '/m4431ConnectWifiSucceesPage']);
    expect(nav().current?.args).toEqual([logic.device, '/m4431Setting']);
    expect(logic.progress).toBe(1);
    expect([sim.state.wifiSsid, sim.state.wifiOnline]).toEqual([NEIGHBOUR.ssid, true]);
    expect(switched().map((e) => e.data)).toEqual([sim.state.sn]);
    const cmd = requests(RemoteNetworkPaths.setCommand)[0].body as Record<string, unknown>;
    expect(cmd).toMatchObject({ cmd: 26, cmd_status: 2, device_pn: 'M4431', device_sn: sim.state.sn });
    expect(JSON.parse(cmd.payload as string)).toEqual({
      device_sn: sim.state.sn,
      account_id: userId,
      ssid: NEIGHBOUR.ssid,
      pwd: NEIGHBOUR.password,
    });
    expect(
      requests(RemoteNetworkPaths.getStatus).every(
        (r) => JSON.stringify(r.body) === `{"device_sn":"${sim.state.sn}"}`,
      ),
    ).toBe(true);
    // The polls stopped with the success; the password reached no log line.
    const polls = requests(RemoteNetworkPaths.getStatus).length;
    await run(10_000);
    expect(requests(RemoteNetworkPaths.getStatus)).toHaveLength(polls);
    expect(switched()).toHaveLength(1);
    expect(logLines.some((l) => l.includes(NEIGHBOUR.password))).toBe(false);
    expect(logLines.some((l) => l.includes(RemoteNetworkPaths.setCommand))).toBe(true);
  });

  type FailCase = {
    name: string;
    ssid: string;
    password: string;
    arrange: () => void;
    /** The progress while the change waits: 0.5 once the cloud took the command. */
    waiting: number;
  };
  const failures: FailCase[] = [
    {
      name: 'a wrong password',
      ssid: NEIGHBOUR.ssid,
      password: 'wrong-pass-1',
      arrange: () => undefined,
      waiting: 0.5,
    },
    {
      name: 'a network the station cannot see',
      ssid: 'Cafe-Free',
      password: 'cafe-pass-1',
      arrange: () => undefined,
      waiting: 0.5,
    },
    {
      name: 'the right password, but the station never gets on line there',
      ssid: NEIGHBOUR.ssid,
      password: NEIGHBOUR.password,
      arrange: () => (sim.faults.neverOnline = true),
      waiting: 0.5,
    },
    {
      name: 'the cloud refusing the command (the bar stays hidden)',
      ssid: NEIGHBOUR.ssid,
      password: NEIGHBOUR.password,
      arrange: () =>
        h.cloud.injectFault({ kind: 'envelope', code: 10001, msg: 'busy' }, RemoteNetworkPaths.setCommand),
      waiting: 0,
    },
  ];

  it.each(failures)(
    'status never 1 with $name: after 180 s the failure page; retry returns to the filled form',
    async ({ ssid, password, arrange, waiting }) => {
      arrange();
      const logic = openChange(ssid, password);
      await run(REMOTE_LIMIT_MS - 500);
      expect([nav().currentRoute, logic.progress]).toEqual(['/switchWifi', waiting]);
      expect(requests(RemoteNetworkPaths.getStatus).length).toBeGreaterThanOrEqual(
        REMOTE_LIMIT_MS / REMOTE_POLL_MS - 1,
      );
      await run(1000);
      expect(nav().currentRoute).toBe('/matchDeviceFailed');
      expect(failureArgs()).toMatchObject({
        matchFailedTitle: translate('matchFailedTitle'),
        matchFailedTips: translate('matchFailedSubTitle'),
      });
      expect(logic.progress).toBe(0);
      const polls = requests(RemoteNetworkPaths.getStatus).length;
      await run(10_000);
      expect(requests(RemoteNetworkPaths.getStatus)).toHaveLength(polls);
      expect(switched()).toEqual([]);
      expect(requests(RemoteNetworkPaths.setCommand)).toHaveLength(1);
      (failureArgs().onRetry as () => void)();
      expect(routes()).toEqual(['/home', '/m4431Setting', '/fetchWifiList']);
      const form = GetInstance.find(FetchWifiListLogic);
      expect([form.state.ssidText.text, form.state.passwordText.text]).toEqual([ssid, password]);
      expect(logLines.some((l) => l.includes(password))).toBe(false);
    },
  );

  it("the failure page's back leads to the home page", async () => {
    openChange(NEIGHBOUR.ssid, 'wrong-pass-1');
    await run(REMOTE_LIMIT_MS + 500);
    (failureArgs().onBack as () => void)();
    expect(routes()).toEqual(['/home']);
  });

  type LifeCase = {
    name: string;
    password: string;
    /** When the app goes to the background, and how long it stays there. */
    pauseAt: number;
    away: number;
    /** After the return: the done page (its time) or the failure page 180 s after the return. */
    doneAfter: number | null;
  };
  const lives: LifeCase[] = [
    // Away past the end of the first limit: it stopped with the polls and ends nothing there.
    { name: 'a wrong password', password: 'wrong-pass-1', pauseAt: 100_000, away: 100_000, doneAfter: null },
    // Paused before the station joined: the command goes out again, the station is on the new
    // network by then, and the first poll after the return hears it.
    {
      name: 'the right password',
      password: NEIGHBOUR.password,
      pauseAt: 1000,
      away: 20_000,
      doneAfter: REMOTE_POLL_MS,
    },
  ];

  it.each(lives)(
    'background and back with $name: no polls away, the command again, a fresh limit',
    async ({ password, pauseAt, away, doneAfter }) => {
      openChange(NEIGHBOUR.ssid, password);
      await run(pauseAt);
      AppLifecycle.report('paused');
      const seen = h.cloud.seen.length;
      await run(away);
      expect(h.cloud.seen).toHaveLength(seen);
      expect(nav().currentRoute).toBe('/switchWifi');
      AppLifecycle.report('resumed');
      await run(250);
      const commands = requests(RemoteNetworkPaths.setCommand).map(
        (r) => JSON.parse((r.body as { payload: string }).payload) as unknown,
      );
      expect(commands).toHaveLength(2);
      expect(commands[1]).toEqual(commands[0]);
      if (doneAfter !== null) {
        await run(doneAfter);
        expect(routes()).toEqual(['/home', '/m4431Setting', '/m4431ConnectWifiSucceesPage']);
        expect(switched()).toHaveLength(1);
        return;
      }
      // The limit runs a whole 180 s from the return, well past the end of the first one.
      await run(REMOTE_LIMIT_MS - 1000);
      expect(nav().currentRoute).toBe('/switchWifi');
      await run(1000);
      expect(nav().currentRoute).toBe('/matchDeviceFailed');
    },
  );

  it('ends with its page: closed before the station joins, no done page and no 569 later', async () => {
    const logic = openChange(NEIGHBOUR.ssid, NEIGHBOUR.password);
    await run(1000);
    nav().back();
    expect(nav().currentRoute).toBe('/fetchWifiList');
    const polls = requests(RemoteNetworkPaths.getStatus).length;
    await run(REMOTE_LIMIT_MS);
    // The station still moved (the command had gone out), but nobody is told.
    expect(sim.state.wifiSsid).toBe(NEIGHBOUR.ssid);
    expect(requests(RemoteNetworkPaths.getStatus)).toHaveLength(polls);
    expect([nav().currentRoute, switched(), logic.progress]).toEqual(['/fetchWifiList', [], 0.5]);
    // Coming back to the foreground does not start it again.
    AppLifecycle.report('paused');
    AppLifecycle.report('resumed');
    await run(1000);
    expect(requests(RemoteNetworkPaths.setCommand)).toHaveLength(1);
  });
});
