/*
 * Exercises the M4431 cloud polling and command paths from end to end against a simulated station.
 * One state object stands behind both the simulated radio and the cloud, so a change made by one
 * road can be read back by the other. Requests are started without a promise to await, so the
 * tests wait on RequestTracker.settled() before they look at the device record or the station.
 * Timers are faked where a poll or the Bluetooth dialogue has to be stepped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerWifiDevices } from '../../stand/cloud/wifi_devices';
import { createM4431State } from '../../stand/devices/m4431/m4431_fleet';
import { M4431Simulator } from '../../stand/devices/m4431/m4431_simulator';
import { SimRadio } from '../../stand/devices/sim_radio';
import { RequestTracker } from '../routers/base_get_controller';
import { BleConfer } from '../device/m4431/ble_confer';
import { M4431DeviceManager } from '../device/m4431/m4431_device_manager';
import { OvrinDevice } from '../ble/ovrin_device';
import { startCatalogueHarness, type CatalogueHarness } from '../testing/catalogue_testing';
import { SharedHttpClient } from '../http/http_request';
import { DeviceModel } from '../model/device_model';
import { m4431Model } from '../model/product_model';
import { createSimPlatform } from '../platform/assemble_sim';
import { SimBleCentral } from '../platform/ble/sim';
import { SimConnectivity } from '../platform/connectivity/sim';
import { FetchHttpClient } from '../platform/http/web';
import { setPlatform } from '../platform/platform';
import { IoTLogicManager } from './iot_logic_manager';
import { Method } from '../base/method';
import { QHCmdUtil } from '../ble_qh/qh_cmd_session';
import { resetAppState } from '../testing/controller_testing';

let h: CatalogueHarness;
let sim: M4431Simulator;
let manager: IoTLogicManager;

beforeEach(async () => {
  resetAppState();
  h = await startCatalogueHarness();
  // One station state behind the radio and the cloud, as the stand runs it.
  const state = createM4431State();
  state.wifiSsid = 'Ovrin-Home';
  state.wifiOnline = true;
  sim = new M4431Simulator({ id: 'SIM-M4431', state });
  registerWifiDevices(h.cloud, h.catalogue, sim);
  const radio = new SimRadio([sim]);
  setPlatform(
    createSimPlatform({
      http: new FetchHttpClient(),
      connectivity: new SimConnectivity('wifi'),
      ble: new SimBleCentral(radio.openPort()),
    }),
  );
  // The platform has just been replaced, so the shared client is reset before the sign-in sends
  // its request.
  SharedHttpClient.reset();
  await h.signIn();
  manager = IoTLogicManager.install();
  // The command envelope is expected to carry these two values as device_sn and device_pn.
  manager.deviceModel = new DeviceModel({ deviceSn: state.sn, productCode: 'M4431' });
});

afterEach(async () => {
  // A test that fails midway leaves its fake timers installed, so the real ones come back before
  // the harness is closed.
  vi.useRealTimers();
  resetAppState();
  await h.close();
});

describe('the M4431 through the cloud stand-in', () => {
  it('an AC switch sent in the cloud envelope changes the station, and the next poll shows it', async () => {
    // Faking the interval functions alone lets the test step the poll, while the timeouts that
    // real HTTP may need keep running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const m = M4431DeviceManager._getInstance();
    const info = m.mDeviceInfo;
    manager.startTimer(info);
    vi.advanceTimersByTime(2000);
    await RequestTracker.settled();
    await Promise.resolve();
    expect(info.sn).toBe(sim.state.sn);
    expect(info.acWorkSwitch).toBe(false);
    expect(info.bmsEleMajor).toBe(sim.state.bmsEleMajor);
    expect(manager.wifiOnline).toBe(true);
    expect(manager.bind).toBe(true);

    // The last argument picks the road: false ends in the cloud request looked up below, true in
    // the next test uses the Bluetooth link.
    await m.sendIotCommand([0, 74], [1], false);
    await RequestTracker.settled();
    const envelope = h.cloud.seen.find((r) => r.path === '/power_service/v1/set_device_cmd')!.body as Record<
      string,
      unknown
    >;
    expect(envelope).toMatchObject({ cmd: 17, device_pn: 'M4431', device_sn: sim.state.sn });
    expect(sim.state.acWorkSwitch).toBe(true);
    // The station has already switched, but sending a command does not touch the record; it
    // changes when a poll brings the new state.
    expect(info.acWorkSwitch).toBe(false);

    vi.advanceTimersByTime(2000);
    await RequestTracker.settled();
    expect(info.acWorkSwitch).toBe(true);
    expect(info.acOutputState).toBe(true);
    expect(info.acOutputPower).toBe(sim.state.acLoad);
  });

  it('a change made over Bluetooth shows up in the cloud poll', async () => {
    vi.useFakeTimers();
    const m = M4431DeviceManager._getInstance();
    m.connect(
      new OvrinDevice(sim.id, 'M4431', sim.state.mac, 'KORVA Q3100', m4431Model.serviceUUID, m4431Model),
    );
    // The async variant also lets promise callbacks run between timers, which a dialogue mixing
    // waits and awaits needs to move on.
    await vi.advanceTimersByTimeAsync(200);
    let linked = false;
    BleConfer._getInstance().startBleConfer(
      () => {},
      () => (linked = true),
    );
    await vi.advanceTimersByTimeAsync(2000);
    expect(linked).toBe(true);
    await m.sendIotCommand([0, 75], [1], true);
    await vi.advanceTimersByTimeAsync(500);
    expect(sim.state.carWorkSwitch).toBe(true);
    vi.useRealTimers();

    // Forget what Bluetooth told the record; the cloud must tell it again.
    const info = m.mDeviceInfo;
    // The station's switch is on at this point, so after this reset the expectation below can pass
    // only if the cloud's answer has written the record.
    info.carWorkSwitch = false;
    info.car1OutputPower = 0;
    manager.setCurrentDeviceInfo();
    m.updateTime = 0;
    manager.getDeviceInfoListRequest(sim.state.sn);
    await RequestTracker.settled();
    expect(info.carWorkSwitch).toBe(true);
    expect(info.car1OutputPower).toBe(sim.state.carLoad);
  });

  it('an offline station is reported offline with its last known state', async () => {
    const info = M4431DeviceManager._getInstance().mDeviceInfo;
    manager.getDeviceInfoListRequest(sim.state.sn);
    await RequestTracker.settled();
    sim.state.wifiOnline = false;
    // Changed while the station is offline: the second answer must leave the record at 86, the
    // value from the first request, and not bring 12.
    sim.state.bmsEleMajor = 12;
    manager.getDeviceInfoListRequest(sim.state.sn);
    await RequestTracker.settled();
    expect(manager.wifiOnline).toBe(false);
    expect(info.bmsEleMajor).toBe(86);
  });

  it('a site envelope changes the recharge settings the site station reports', async () => {
    const info = M4431DeviceManager._getInstance().mDeviceInfo;
    const site = await siteId();
    expect(site).not.toBe('');
    // The three settings go out back to back, and one settled() covers them before siteParseData
    // reads the site's values into the record.
    manager.setSiteSetCmdRequest(QHCmdUtil.getSetGreenModeCmd([2]), site);
    manager.setSiteSetCmdRequest(QHCmdUtil.getSetGreenRechargePowerlimit([80]), site);
    // One period: peak rate, from 08:00 to 12:00 (minutes 480 and 720, little-endian).
    const period = [0x01, 0x01, 0xe0, 0x01, 0xd0, 0x02];
    manager.setSiteSetCmdRequest(QHCmdUtil.getUltilityRateCmd(period, 1), site);
    await RequestTracker.settled();
    manager.siteParseData(sim.state.sn);
    await RequestTracker.settled();
    // The period comes back as lower-case hex, two digits a byte in the order sent: 01 01 e0 01 d0
    // 02 gives 0101e001d002. The length counts periods, not bytes, hence 1.
    expect([info.greenMode, info.greenPower, info.peaksDataLength, info.peaksTroughsData]).toEqual([
      2,
      80,
      1,
      '0101e001d002',
    ]);
  });
});

/** The demo account's site, as the site list answers it. */
async function siteId(): Promise<string> {
  // Filled by the success callback, so it is usable only after settled(). A failed request leaves
  // it empty, which the caller checks before sending anything to the site.
  let id = '';
  h.ctrl.requestHttp(
    Method.post,
    '/power_service/v1/site/get_site_homepage',
    {},
    {
      success: (d) => {
        id = String((d as { site_list: { site_id: string }[] }).site_list[0].site_id);
      },
    },
  );
  await RequestTracker.settled();
  return id;
}
