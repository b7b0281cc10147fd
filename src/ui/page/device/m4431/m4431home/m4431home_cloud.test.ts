/*
 * Drives one simulated station from both ends: a test changes the station's state, the cloud's
 * answers or the network, lets fake time pass, then reads the page's flags, the bus events and the
 * requests the cloud received. The setup installs the platform before signing in and the fake
 * timers last. openWifi then opens the page through its real binding and returns the controller,
 * which each test drives from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerWifiDevices } from '../../../../../../stand/cloud/wifi_devices';
import { createM4431State } from '../../../../../../stand/devices/m4431/m4431_fleet';
import { M4431Simulator } from '../../../../../../stand/devices/m4431/m4431_simulator';
import { SimRadio } from '../../../../../../stand/devices/sim_radio';
import { IoTLogicManager } from '../../../../../aiot/iot_logic_manager';
import { dialogStore } from '../../../../../base/dialog_store';
import { EventBusManager, EventCode, type MessageEvent } from '../../../../../base/event_bus_manager';
import { GetInstance } from '../../../../../base/get_instance';
import { SharedHttpClient } from '../../../../../http/http_request';
import { DeviceModel } from '../../../../../model/device_model';
import { createSimPlatform } from '../../../../../platform/assemble_sim';
import { SimBleCentral } from '../../../../../platform/ble/sim';
import { SimConnectivity } from '../../../../../platform/connectivity/sim';
import { FetchHttpClient } from '../../../../../platform/http/web';
import { setPlatform } from '../../../../../platform/platform';
import { AppNavigator } from '../../../../../routers/app_navigator';
import {
  advanceWithRequests,
  startCatalogueHarness,
  type CatalogueHarness,
} from '../../../../../testing/catalogue_testing';
import { CloudSpy } from '../../../../../testing/station_home_testing';
import { resetAppState } from '../../../../../testing/controller_testing';
import { M4431homeBinding } from './m4431home_binding';
import { M4431homeLogic } from './m4431home_logic';

// The home page in Wi-Fi mode against the cloud stand-in on loopback: the state comes from the
// stand's real poll answers (564) and the commands go through its envelope to the simulated
// station; only the clock is fake.

const STATE_PATH = '/power_service/v1/device/get_info';

let h: CatalogueHarness;
let sim: M4431Simulator;
let events: MessageEvent[];
/**
 * Kept outside the setup so that a test can cut the network and restore it while the page is open.
 */
let network: SimConnectivity;

beforeEach(async () => {
  resetAppState();
  h = await startCatalogueHarness();
  const state = createM4431State();
  state.wifiSsid = 'Ovrin-Home';
  state.wifiOnline = true;
  sim = new M4431Simulator({ id: 'SIM-M4431', state });
  registerWifiDevices(h.cloud, h.catalogue, sim);
  setPlatform(
    createSimPlatform({
      http: new FetchHttpClient(),
      connectivity: (network = new SimConnectivity('wifi')),
      ble: new SimBleCentral(new SimRadio([sim]).openPort()),
    }),
  );
  SharedHttpClient.reset();
  await h.signIn();
  IoTLogicManager.install();
  events = [];
  EventBusManager.eventBus.listen((e) => void events.push(e));
  // Faked last, because the setup above awaits real loopback work. The list names the timeout and
  // interval functions alone, so Date and the socket I/O stay real while the page's delays and
  // poll follow the test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(async () => {
  // Real timers come back first, so that closing the harness does not wait on a clock nobody
  // advances.
  vi.useRealTimers();
  resetAppState();
  await h.close();
});

/**
 * The answers travel over real sockets, so moving the fake clock alone would not bring them in.
 */
const run = advanceWithRequests;

/**
 * The second route argument, false, opens the page on the cloud road. The cloud spy has to be in
 * place before didPush and onReady, because those two calls set the page going.
 */
function openWifi(): M4431homeLogic {
  const model = DeviceModel.fromJson({
    product_code: 'M4431',
    bt_ble_mac: 'A4:C1:38:02:0B:31',
    device_sn: sim.state.sn,
    relate_type: ['wifi'],
    wifi_online: true,
  });
  const nav = AppNavigator.instance;
  nav.setRoutes([
    { name: '/', page: async () => () => null },
    { name: '/m4431Home', page: async () => () => null, binding: () => new M4431homeBinding() },
  ]);
  void nav.toNamed('/');
  void nav.toNamed('/m4431Home', [model, false]);
  const logic = GetInstance.find(M4431homeLogic);
  logic.cloud = new CloudSpy();
  logic.didPush();
  logic.onReady();
  return logic;
}

/**
 * Counts from the start of the test, so a test that wants a new report takes the number first and
 * compares afterwards.
 */
const stateEvents = () => events.filter((e) => e.code === EventCode.cloudDeviceState).length;

describe('M4431 home in Wi-Fi mode against the cloud stand-in', () => {
  it('online: the poll answers fill the page (564), and the AC switch reaches the station through the envelope', async () => {
    // The fixture's own level is 86, so reading 63 on the page shows that the value came through a
    // poll answer.
    sim.state.bmsEleMajor = 63;
    const logic = openWifi();
    // The energy upload at once, then 500 ms later the state request and the 2-s poll.
    await run(3000);
    expect(sim.state.energyUpload).toBe(true);
    expect(stateEvents()).toBeGreaterThanOrEqual(1);
    expect([logic.isWifiOnline, logic.isConnected, logic.connectIcon, logic.mainBatteryLevel]).toEqual([
      true,
      true,
      'wifiOnline',
      63,
    ]);
    logic.setAcSwitch();
    // 250 ms is far shorter than the 2-s poll period, yet enough for the command to reach the
    // station, so the switch is seen before the page's next refresh is needed.
    await run(250);
    expect(sim.state.acWorkSwitch).toBe(true);
    const envelope = h.cloud.requestsTo('/power_service/v1/set_device_cmd').at(-1)!.body as Record<
      string,
      unknown
    >;
    expect(envelope).toMatchObject({ cmd: 17, device_sn: sim.state.sn });
    // The next poll carries the station's load; the page shows it.
    await run(4000);
    expect(logic.deviceInfo.acOutputPower).toBe(sim.state.acLoad);
  });

  it('the station leaving its Wi-Fi: the poll says offline (564), only the icon changes', async () => {
    const logic = openWifi();
    await run(3000);
    expect(logic.mainBatteryLevel).toBe(sim.state.bmsEleMajor);
    // Both values change together. The offline report must stop the new level 11 from reaching the
    // page, which keeps the 86 it copied while online, and isConnected stays true because the
    // offline branch leaves it alone.
    sim.state.wifiOnline = false;
    sim.state.bmsEleMajor = 11;
    const before = stateEvents();
    await run(2500);
    expect(stateEvents()).toBeGreaterThan(before);
    expect([logic.connectIcon, logic.isWifiOnline, logic.isConnected]).toEqual(['wifiOffline', false, true]);
    expect(logic.mainBatteryLevel).toBe(86);
  });

  it('a refused state answer (HTTP 500 from the stand-in) is no 568: the flags stay and the poll goes on', async () => {
    const logic = openWifi();
    await run(3000);
    h.cloud.injectFault({ kind: 'status', status: 500 }, STATE_PATH);
    const asked = h.cloud.requestsTo(STATE_PATH).length;
    // 4500 ms spans at least two 2-s poll periods, hence the two further requests expected below.
    await run(4500);
    expect(events.filter((e) => e.code === EventCode.cloudStateRefused)).toEqual([]);
    expect([logic.isConnected, logic.isWifiOnline]).toEqual([true, true]);
    expect(h.cloud.requestsTo(STATE_PATH).length).toBeGreaterThanOrEqual(asked + 2);
  });

  it('the state request failing for want of a network: 568 with its text, every flag off, the poll stopped', async () => {
    const logic = openWifi();
    await run(3000);
    network.set('none');
    await run(2500);
    const refused = events.filter((e) => e.code === EventCode.cloudStateRefused);
    // Exactly one refusal, although the network stays away: the first failure already ends the
    // poll.
    expect(refused).toHaveLength(1);
    expect(String(refused[0].data)).not.toBe('');
    expect([logic.isConnected, logic.isWifiOnline, logic.isBle]).toEqual([false, false, false]);
    const d = dialogStore.current;
    expect(d?.kind === 'common' && d.spec.content).toBe(String(refused[0].data));
    // With the network back, 6 s would hold three polls. The unchanged count therefore shows a
    // stopped poll, not requests that merely could not leave.
    network.set('wifi');
    const asked = h.cloud.requestsTo(STATE_PATH).length;
    await run(6000);
    expect(h.cloud.requestsTo(STATE_PATH).length).toBe(asked);
  });
});
