import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { M4431Simulator } from '../../../../../../stand/devices/m4431/m4431_simulator';
import { M4431DeviceState } from '../../../../../../stand/devices/m4431/m4431_state';
import { BaseGetController, type RequestHttpOptions } from '../../../../../routers/base_get_controller';
import { dialogStore } from '../../../../../base/dialog_store';
import { EventCode } from '../../../../../base/event_bus_manager';
import { GetInstance } from '../../../../../base/get_instance';
import { BleHelper } from '../../../../../ble/ble_helper';
import { DeviceCoordinators } from '../../../../../coordinators/device_coordinators';
import { M4431Handshake } from '../../../../../coordinators/m4431_handshake';
import { OvrinDevice } from '../../../../../ble/ovrin_device';
import { QHCmdUtil } from '../../../../../ble_qh/qh_cmd_session';
import { resetQhState } from '../../../../../testing/qh_testing';
import { M4431DeviceManager } from '../../../../../device/m4431/m4431_device_manager';
import { DeviceModel } from '../../../../../model/device_model';
import { m4431Model } from '../../../../../model/product_model';
import { translate } from '../../../../../res/string_res';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { Log } from '../../../../../log/log';
import { SpUtil } from '../../../../../util/sp_util';
import { startSp } from '../../../../../testing/sp_testing';
import { settle, startRig, stopRig, type StationRig } from '../../../../../testing/station_home_testing';
import { M4431ConnectLogic, pairScanId, PAIR_SCAN_SECONDS } from './m4431_connect_logic';
import { deviceNameTip, M4431MatchDeviceSuccessLogic } from './m4431_match_success_logic';
import { M4431ConnectBinding, M4431MatchDeviceSuccessBinding } from './m4431_connect_pages';

const ACCOUNT = 'user-0123456789abcdef';
// A new station that no account holds, beside nothing else on the radio.
const SN = 'M443NP0000000777';
/**
 * The simulator, the handed-over device and the locally saved list all use this value, since
 * pairing compares it to tell whether a station is already bound on the phone.
 */
const MAC = 'A4C138020777';

let rig: StationRig;
let sim: M4431Simulator;
let binds: Record<string, unknown>[];
/**
 * Chooses how the bind request is answered. With "never" the answer is parked in pendingBind, so
 * that a case can close the page before or after delivering it.
 */
let bindAnswer: 'ok' | 'fail' | 'never';
let pendingBind: (() => void) | null;

const page = async () => () => null;

beforeEach(async () => {
  rig = startRig();
  await startSp({}, {}, { ble: rig.central });
  Log.instance_.consoleSink = () => undefined;
  resetQhState(ACCOUNT);
  QHCmdUtil.environment = { currentBaseUrl: () => 'http://127.0.0.1:8080', regionAbbr: () => 'DE' };
  sim = new M4431Simulator({ id: 'SIM-M4431-NEW', state: new M4431DeviceState(SN, MAC) });
  rig.radio.add(sim);
  binds = [];
  bindAnswer = 'ok';
  pendingBind = null;
  // Replaced on the prototype, so that the request controller the pairing page creates for itself
  // is answered from here too.
  vi.spyOn(BaseGetController.prototype, 'requestHttp').mockImplementation(
    (_m, path: string, body: unknown, options: RequestHttpOptions<unknown> = {}) => {
      // Requests other than the bind succeed at once with an empty body, which leaves the bind as
      // the only answer a case has to steer.
      if (!path.endsWith('/relate_device')) return options.success?.({});
      const b = body as Record<string, unknown>;
      binds.push(b);
      // Kept as a function so that the cancel token is looked at when the answer is delivered, not
      // when the request was made. A parked bind is therefore refused if the page was closed in
      // between, and accepted otherwise.
      const answer = () => {
        if (options.cancelToken?.isCancelled) return options.fail?.(10004, 'cancelled');
        if (bindAnswer === 'fail') return options.fail?.(500, 'refused');
        options.success?.({
          device_sn: b.device_sn,
          product_code: 'M4431',
          bt_ble_mac: b.bt_ble_mac,
          relate_type: ['ble'],
        });
      };
      if (bindAnswer === 'never') pendingBind = answer;
      else answer();
    },
  );
  AppNavigator.instance.setRoutes([
    { name: '/home', page },
    { name: '/scan', page },
    { name: '/m4431ConnectBleGuidePage', page },
    { name: '/matchDeviceFailed', page },
    { name: '/m4431ConnectBlePage', page, binding: () => new M4431ConnectBinding() },
    { name: '/m4431MatchDeviceSuccessPage', page, binding: () => new M4431MatchDeviceSuccessBinding() },
    { name: '/m4431SelectWifiPage', page },
    { name: '/m4431Home', page },
    { name: '/loginSuggest', page },
  ]);
  void AppNavigator.instance.toNamed('/home');
  // The success page takes the place of the add-device page, so that page must lie under the
  // pairing page for the expected stacks to come out.
  void AppNavigator.instance.toNamed('/scan');
});

afterEach(() => {
  vi.restoreAllMocks();
  stopRig(rig);
});

const routes = () => AppNavigator.instance.stack.map((r) => r.name);
/**
 * Carries the simulator's id, so connecting to it reaches the simulator without a search.
 */
const handedDevice = () => new OvrinDevice(sim.id, 'M4431', MAC, 'M4431', m4431Model.serviceUUID, m4431Model);

/**
 * Opens the page by its route, whose binding creates the logic, so it can be found right after the
 * call. Awaiting started covers the permission check and the request to connect or search; the
 * link itself may not be up yet when this returns.
 */
async function openPairing(args: unknown[]): Promise<M4431ConnectLogic> {
  void AppNavigator.instance.toNamed('/m4431ConnectBlePage', args);
  const logic = GetInstance.find(M4431ConnectLogic);
  await logic.started;
  return logic;
}

/**
 * Picks out the device-list-changed events, which pairing posts with true once the bind has
 * succeeded. The one-element list expected by the pairing case thus also proves the event is not
 * posted twice.
 */
const failEvents = () => rig.events.filter((e) => e.code === EventCode.deviceListChanged);

describe('pairing a new M4431', () => {
  it.each([
    ['handed over from the nearby list', () => [true, handedDevice()]],
    ['found by its own scan id', () => [false, 'M4431']],
  ])(
    '%s: links, runs the handshake with its progress, binds and opens the success page',
    async (_n, args) => {
      const progress: number[] = [];
      const logic = await openPairing(args());
      // Sampled every 50 ms, since the final state alone could not show the steps passed on the
      // way.
      const seen = setInterval(() => progress.push(logic.state.pairProgress), 50);
      await settle(4000);
      clearInterval(seen);
      expect(binds).toHaveLength(1);
      expect(binds[0]).toMatchObject({
        device_sn: SN,
        product_code: 'M4431',
        bt_ble_mac: MAC,
        device_name: '',
      });
      expect(failEvents().map((e) => e.data)).toEqual([true]);
      // The stack is first cut back to the add-device page, which is then replaced. From home,
      // add-device and pairing this leaves just home and success.
      expect(routes()).toEqual(['/home', '/m4431MatchDeviceSuccessPage']);
      // The full value is set only 1500 ms after the bind answer, so the last handshake fraction
      // stays long enough for the 50-ms sampling to catch it.
      expect(progress).toContain(0.875);
      expect(logic.state.pairProgress).toBe(1);
      // The link and its session stay up for the next page.
      expect([BleHelper._getInstance().isConnected(), sim.bound]).toEqual([true, true]);
    },
  );

  it('searches on the M4431 scan id, the one its home page reconnects by', () => {
    expect(pairScanId('M4431')).toBe(m4431Model.scanUUID);
  });

  it('passes over a station already bound on this phone and ends after 30 s on the failure page', async () => {
    // Must be saved before the page opens, because the logic copies the known addresses once
    // during its start.
    SpUtil.setLocalDeviceList([{ device_sn: SN, product_code: 'M4431', bt_ble_mac: MAC }]);
    const logic = await openPairing([false, 'M4431']);
    await settle(1000);
    // Checked while the search still runs: the map of passed-over devices is cleared when the
    // search ends.
    expect(logic.seenDevices.has(sim.id)).toBe(true);
    // Together with the first second this makes 31 s, one second past the 30-s search.
    await settle(PAIR_SCAN_SECONDS * 1000);
    expect(AppNavigator.instance.currentRoute).toBe('/matchDeviceFailed');
    expect(AppNavigator.instance.current?.args).toMatchObject({
      matchFailedTitle: translate('noDeviceFound'),
    });
    expect(sim.connected).toBe(false);
  });

  // These failures reach the failure page by way of the link. A refused bind, for instance, only
  // asks for a disconnect, and the disconnect report then opens the page.
  it.each([
    ['a handshake step that keeps failing', () => (sim.faults.stepStatus = { step: 'aesKey', status: 1 })],
    ['a refused bind', () => (bindAnswer = 'fail')],
    [
      'a station that falls silent (command time-out)',
      () => (sim.faults.stepStatus = { step: 'bind', status: 1 }),
    ],
  ])('ends %s on the failure page with the link down', async (_n, fault) => {
    // Set before the page opens, because pairing runs on by itself from there.
    fault();
    await openPairing([true, handedDevice()]);
    await settle(30_000);
    expect(AppNavigator.instance.currentRoute).toBe('/matchDeviceFailed');
    expect(BleHelper._getInstance().isConnected()).toBe(false);
  });

  it('ends a dropped link mid-handshake on the failure page', async () => {
    await openPairing([true, handedDevice()]);
    await settle(1100);
    // The logic swallows a disconnect only when it has announced one beforehand. This one is
    // unannounced, so it counts as a failure even though the same manager carries it out.
    void M4431DeviceManager._getInstance().disconnect();
    await settle(2000);
    expect(AppNavigator.instance.currentRoute).toBe('/matchDeviceFailed');
  });

  it('leaving during the handshake: the bind still runs, then the link drops instead of the success page', async () => {
    await openPairing([true, handedDevice()]);
    await settle(1200);
    // No bind has been sent yet, so closing has no token to cancel. The bind made later gets a
    // fresh token and goes through, and the hand-over then finds another route on top and
    // disconnects.
    AppNavigator.instance.back();
    await settle(4000);
    expect(binds).toHaveLength(1);
    expect(routes()).toEqual(['/home', '/scan']);
    expect(BleHelper._getInstance().isConnected()).toBe(false);
  });

  it('leaving while the bind runs cancels it: the link drops, no page opens', async () => {
    bindAnswer = 'never';
    await openPairing([true, handedDevice()]);
    await settle(3000);
    expect(binds).toHaveLength(1);
    AppNavigator.instance.back();
    // Delivered after the page has closed, so it sees the cancelled token and fails. The failure
    // drops the link, and the closed logic opens no failure page for that drop.
    pendingBind!();
    await settle(2000);
    expect(routes()).toEqual(['/home', '/scan']);
    expect(BleHelper._getInstance().isConnected()).toBe(false);
  });
});

describe('the pairing steps that belong to the link run after the page closed', () => {
  const linkUp = () => BleHelper._getInstance().isConnected();

  // The three moments cover both delays that run in the link's scope and the handshake between
  // them. All must end alike: one bind, the stack back on the add-device page, the link down and
  // no timer left over.
  it.each([
    ['the 1000-ms wait before the handshake', 'wait'],
    ['the handshake', 'handshake'],
    ['the 1500-ms hand-over after the bind', 'handOver'],
  ] as const)('closing during %s: the handshake and the bind run, then the link drops', async (_n, when) => {
    // Parks the bind answer, so that the case itself sets the moment at which the 1500-ms wait
    // begins.
    if (when === 'handOver') bindAnswer = 'never';
    const logic = await openPairing([true, handedDevice()]);
    if (when === 'wait') {
      // Polls until the link is up, so that the time that follows is counted from there however
      // long connecting took. At 100 ms the 1000-ms wait is still running and the handshake is
      // idle.
      while (!linkUp()) await settle(10);
      await settle(100);
      expect([M4431Handshake._getInstance().busy, binds]).toEqual([false, []]);
    } else if (when === 'handshake') {
      while (!linkUp()) await settle(10);
      // Just past the 1000-ms wait, so the handshake has begun but has not yet led to a bind.
      await settle(1010);
      expect([M4431Handshake._getInstance().busy, binds]).toEqual([true, []]);
    } else {
      while (binds.length === 0) await settle(50);
      // The answer is accepted here because the page is still open; closing it afterwards cancels
      // a request that has already been answered.
      pendingBind!();
      await settle(100);
      // The single pending entry is the 1500-ms hand-over timer, of which only 100 ms have passed.
      expect(DeviceCoordinators.linkScope.pending).toBe(1);
    }
    AppNavigator.instance.back();
    // Nothing of it waits on the page itself.
    expect([logic.timers.closed, logic.timers.pending]).toEqual([true, 0]);
    // Leaves room for the rest of the first wait, the handshake and the full 1500 ms, whichever of
    // them the case still has ahead.
    await settle(6000);
    expect(binds).toHaveLength(1);
    expect(routes()).toEqual(['/home', '/scan']);
    expect(linkUp()).toBe(false);
    expect(DeviceCoordinators.linkScope.pending).toBe(0);
  });
});

describe('naming the new station', () => {
  // Results are text keys, with null for a valid name. Only a truly empty name gets the length
  // tip, so three spaces fall through to the format tip; 21 letters are one over the limit of 20.
  // A space or an emoji is refused, while an underscore and Chinese characters pass.
  it.each([
    ['', 'lengthLimit20Character'],
    ['   ', 'emojiFormatNotSupport'],
    ['a'.repeat(21), 'lengthLimit20Character'],
    ['Garage 1', 'emojiFormatNotSupport'],
    ['Garage😀', 'emojiFormatNotSupport'],
    ['Garage_1', null],
    ['车库', null],
  ])('"%s" → %s', (name, tip) => {
    expect(deviceNameTip(name)).toBe(tip);
  });

  // Opens the naming page directly, without pairing or linking the simulator. No widget is
  // rendered, so onReady has to be called by hand.
  async function openSuccess(): Promise<M4431MatchDeviceSuccessLogic> {
    void AppNavigator.instance.toNamed('/m4431MatchDeviceSuccessPage', [
      new DeviceModel({ productCode: 'M4431', deviceSn: SN, btBleMac: MAC }),
      handedDevice(),
    ]);
    const logic = GetInstance.find(M4431MatchDeviceSuccessLogic);
    logic.onReady();
    return logic;
  }

  it('opens with an empty name and the length tip; a valid name hides it', async () => {
    const logic = await openSuccess();
    expect([logic.nameController.text, logic.showTip, logic.tipText]).toEqual([
      '',
      true,
      'lengthLimit20Character',
    ]);
    logic.nameController.text = 'Garage';
    expect(logic.showTip).toBe(false);
  });

  it('"Deploy Wifi " with an empty name sends deploy mode, then asks for a name and stays', async () => {
    const send = vi.spyOn(M4431DeviceManager._getInstance(), 'sendCommand');
    const logic = await openSuccess();
    // Forgets commands sent while the page was opening, so that the count of one belongs to the
    // button alone.
    send.mockClear();
    logic.deployWifi();
    expect(send).toHaveBeenCalledTimes(1);
    expect(dialogStore.current?.kind).toBe('common');
    expect(AppNavigator.instance.currentRoute).toBe('/m4431MatchDeviceSuccessPage');
  });

  it('a refused rename still leads on to the home page, with the old alias', async () => {
    vi.mocked(BaseGetController.prototype.requestHttp).mockImplementation((_m, _p, _b, o = {}) =>
      o.fail?.(500, 'refused'),
    );
    const logic = await openSuccess();
    logic.nameController.text = 'Garage';
    logic.useBlueToothControl();
    expect(routes()).toEqual(['/home', '/scan', '/m4431Home']);
    expect(logic.deviceModel.aliasName).toBeNull();
  });

  it('"Deploy Wifi " after the link dropped: the name is saved, then the toast, and the page stays', async () => {
    // The simulator was never linked in this case, which to the page is the same as a link that
    // has gone.
    const logic = await openSuccess();
    logic.nameController.text = 'Garage';
    logic.deployWifi();
    // The alias is already set when the toast is checked, because the rename goes through the
    // request layer and needs no link to the station.
    expect(logic.deviceModel.aliasName).toBe('Garage');
    expect(dialogStore.toasts.map((t) => t.text)).toContain(translate('deviceNotConnectTitle'));
    expect(AppNavigator.instance.currentRoute).toBe('/m4431MatchDeviceSuccessPage');
  });
});
