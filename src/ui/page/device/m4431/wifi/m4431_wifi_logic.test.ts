/*
 * Drives the Wi-Fi form, the network list, the configuration, the done page and the change through
 * the cloud against a simulated station. Before a test the rig, the simulator and the route table
 * are rebuilt; a test then opens pages through the navigator, takes the logic from GetInstance and
 * moves time on with settle. Outcomes are read from the route stack, the toasts, the rig's events
 * and the simulator's own state. Bluetooth tests need linkWithSession before the page acts, and a
 * simulator fault is set after it, because the pairing itself needs answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addM4431 } from '../../../../../../stand/devices/m4431/m4431_fleet';
import type { M4431Simulator } from '../../../../../../stand/devices/m4431/m4431_simulator';
import { HOME_WIFI } from '../../../../../../stand/devices/m4431/wifi_air';
import { BaseGetController, type RequestHttpOptions } from '../../../../../routers/base_get_controller';
import { dialogStore } from '../../../../../base/dialog_store';
import { EventCode } from '../../../../../base/event_bus_manager';
import { GetInstance } from '../../../../../base/get_instance';
import { BleHelper } from '../../../../../ble/ble_helper';
import { OvrinDevice } from '../../../../../ble/ovrin_device';
import { QHCmdUtil } from '../../../../../ble_qh/qh_cmd_session';
import { resetQhState } from '../../../../../testing/qh_testing';
import { BleConfer } from '../../../../../device/m4431/ble_confer';
import { M4431DeviceManager } from '../../../../../device/m4431/m4431_device_manager';
import { DeviceModel } from '../../../../../model/device_model';
import { LocalWifiInfoModel } from '../../../../../model/local_wifi_info_model';
import { m4431Model } from '../../../../../model/product_model';
import { translate } from '../../../../../res/string_res';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { Log } from '../../../../../log/log';
import { SpUtil } from '../../../../../util/sp_util';
import type { LocalWifiInfoRecord } from '../../../../../util/sp_records';
import { startSp } from '../../../../../testing/sp_testing';
import { settle, startRig, stopRig, type StationRig } from '../../../../../testing/station_home_testing';
import { M4431homeLogic } from '../m4431home/m4431home_logic';
import { M4431settingLogic } from '../m4431setting/m4431setting_logic';
import { SwitchWifiLogic } from './fetch_wifi_list_logic';
import { M4431ConfigWifiLogic, M4431ConnectWifiSucceesLogic } from './m4431_config_wifi_logic';
import {
  FetchWifiListBinding,
  M4431ConfigWifiBinding,
  M4431ConnectWifiSucceesBinding,
  M4431SelectWifiBinding,
  SwitchWifiBinding,
} from './m4431_wifi_bindings';
import { cacheSSIDInfo, M4431SelectWifiState, SAVED_WIFI_LIMIT, WifiFormError } from './m4431_wifi_form';
import { M4431SelectWifiLogic, WIFI_LIST_LIMIT_MS } from './m4431_select_wifi_logic';
import { WIFI_LIST_TIMEOUT_TOAST } from './m4431_wifi_common';

/**
 * Set through resetQhState before a test; the cloud test at the end expects it back as account_id
 * in the command's payload.
 */
const ACCOUNT = 'user-0123456789abcdef';
let rig: StationRig;
let sim: M4431Simulator;
let logLines: string[];

/**
 * Stands in for a page component that renders nothing. No view therefore calls a logic's onReady,
 * and openSelect has to do it by hand.
 */
const page = async () => () => null;

// The rig comes first, since the store start takes its Bluetooth central and the simulated station
// is added to its radio.
beforeEach(async () => {
  rig = startRig();
  // The saved networks live in the (memory) secure store.
  await startSp({}, {}, { ble: rig.central });
  logLines = [];
  // Collects the log output so that a test can prove the password never reached it.
  Log.instance_.consoleSink = (line) => logLines.push(line);
  QHCmdUtil.environment = { currentBaseUrl: () => 'http://127.0.0.1:8080', regionAbbr: () => 'DE' };
  resetQhState(ACCOUNT);
  sim = addM4431(rig.radio);
  // Routes with a binding give the real logic of their page; the others are bare destinations,
  // enough to check where navigation ended.
  AppNavigator.instance.setRoutes([
    { name: '/home', page },
    { name: '/m4431Setting', page },
    { name: '/m4431Home', page },
    { name: '/matchDeviceFailed', page },
    { name: '/m4431SelectWifiPage', page, binding: () => new M4431SelectWifiBinding() },
    { name: '/m4431ConfigWifiPage', page, binding: () => new M4431ConfigWifiBinding() },
    { name: '/m4431ConnectWifiSucceesPage', page, binding: () => new M4431ConnectWifiSucceesBinding() },
    { name: '/fetchWifiList', page, binding: () => new FetchWifiListBinding() },
    { name: '/switchWifi', page, binding: () => new SwitchWifiBinding() },
  ]);
  // The bottom of the route stack, which is why the expected stacks below start with '/home'.
  void AppNavigator.instance.toNamed('/home');
});

// Restoring the mocks also takes the scripted requestHttp off the shared prototype; left there, it
// would answer the requests of later tests.
afterEach(() => {
  vi.restoreAllMocks();
  stopRig(rig);
});

/**
 * Reads the simulator at call time, so it works only after beforeEach has created one, and returns
 * a new model on each call.
 */
const station = () =>
  new DeviceModel({ productCode: 'M4431', btBleMac: sim.state.mac, deviceSn: sim.state.sn });

/** The phone's link to the simulated station with its session keys, as the pairing leaves it. */
async function linkWithSession(): Promise<void> {
  M4431DeviceManager._getInstance().connect(
    new OvrinDevice(sim.id, 'M4431', sim.state.mac, 'M4431', m4431Model.serviceUUID, m4431Model),
  );
  // The link has to stand before the key exchange can run over it, hence two waits: 200 ms for the
  // connection, then 2 s for the exchange.
  await settle(200);
  let ok = false;
  BleConfer._getInstance().startBleConfer(
    () => undefined,
    () => (ok = true),
  );
  await settle(2000);
  // Fails here when the pairing did not complete, rather than later with a misleading error about
  // the list or the configuration.
  expect(ok).toBe(true);
}

const current = () => AppNavigator.instance.currentRoute;
const routes = () => AppNavigator.instance.stack.map((r) => r.name);
const toasts = () => dialogStore.toasts.map((t) => t.text);
/**
 * The arguments of whichever page is on top, so check the current route first; on another page the
 * cast would hide the mistake.
 */
const failureArgs = () => AppNavigator.instance.current?.args as Record<string, unknown>;

/**
 * Records in the given order, newest first, with the index in the password: saved('Office',
 * 'Home') gives 'Office-pass-0' and 'Home-pass-1'.
 */
function saved(...ssids: string[]): LocalWifiInfoRecord[] {
  return ssids.map((ssid, i) => ({
    ssid,
    password: `${ssid}-pass-${i}`,
    psType: 0,
    encryptType: 0,
    level: null,
    frequency: null,
    cacheListIndex: null,
    rssi: null,
    encrypt: null,
  }));
}

/**
 * Opens the page as its caller would, with the device and the route to return to. The onReady call
 * attaches the field listeners; without it edits would not update the messages.
 */
function openSelect(fromRoute = ''): M4431SelectWifiLogic {
  void AppNavigator.instance.toNamed('/m4431SelectWifiPage', [station(), fromRoute]);
  const logic = GetInstance.find(M4431SelectWifiLogic);
  logic.onReady();
  return logic;
}

describe('the Wi-Fi form', () => {
  // The listeners go on before the texts are set, so filling the form runs the same checks as
  // typing does.
  function form(ssid: string, password: string): M4431SelectWifiState {
    const f = new M4431SelectWifiState();
    f.attachListeners();
    f.ssidText.text = ssid;
    f.passwordText.text = password;
    return f;
  }

  // Columns are the case name, SSID, password, expected error code, SSID message and password
  // message. 'abcdefg' has 7 units and fails the minimum of 8, while 'abcdefgh' just passes. The
  // SSID of three spaces trims to nothing and gets the special-character warning, yet Next
  // compares the untrimmed text with '' and lets it through.
  it.each([
    ['an empty SSID', '', 'abcdefgh', WifiFormError.ssidEmpty, 'selectWifiNoSSIDTips', ''],
    ['an empty password', 'Home', '', WifiFormError.passwordEmpty, '', 'selectWifiNoPasswordContent'],
    ['seven characters', 'Home', 'abcdefg', WifiFormError.passwordShort, '', 'selectWifiPasswordLengthTip'],
    // Four emoji are eight UTF-16 units: long enough; they only warn.
    ['four emoji', 'Home', '😀😀😀😀', WifiFormError.none, '', 'emojiFormatNotSupport'],
    ['a 5 GHz name', 'Home-5G', 'abcdefgh', WifiFormError.none, 'selectWifi5GTips', ''],
    ['an SSID of spaces', '   ', 'abcdefgh', WifiFormError.none, 'emojiFormatNotSupport', ''],
  ])('Next with %s', (_name, ssid, password, code, ssidMessage, passwordMessage) => {
    const f = form(ssid, password);
    expect(f.checkInputFormat()).toBe(code);
    // A warning from the listeners outlives a passing check, because checkInputFormat leaves both
    // messages alone when it finds no error.
    expect([f.ssidMessage, f.passwordMessage]).toEqual([ssidMessage, passwordMessage]);
  });

  // Each focus report runs checkSSIDFormat again. With the error code at ssidEmpty and the text
  // still empty it returns before the branch that clears the message; typing 'H' reaches that
  // branch.
  it('keeps the empty-SSID message through focus changes until a character is typed', () => {
    const f = form('', 'abcdefgh');
    f.checkInputFormat();
    f.ssidFocus.report(true);
    f.ssidFocus.report(false);
    expect(f.ssidMessage).toBe('selectWifiNoSSIDTips');
    f.ssidText.text = 'H';
    expect(f.ssidMessage).toBe('');
  });

  // 'abc' has 3 units, so Next sets passwordShort and the length tip, which focus changes leave in
  // place. Eight units clear the tip, but the error code stays passwordShort until the next check.
  // The emoji message must survive that: the text is then 10 units long, and only the comparison
  // with the tip's own key keeps the message from being cleared.
  it('keeps Next password messages until their cause is fixed; a valid password clears the emoji one', () => {
    const f = form('Home', 'abc');
    f.checkInputFormat();
    f.passwordFocus.report(true);
    f.passwordFocus.report(false);
    expect(f.passwordMessage).toBe('selectWifiPasswordLengthTip');
    f.passwordText.text = 'abcdefgh';
    expect(f.passwordMessage).toBe('');
    f.passwordText.text = 'abcdefgh😀';
    expect(f.passwordMessage).toBe('emojiFormatNotSupport');
    f.passwordText.text = 'abcdefghi';
    expect(f.passwordMessage).toBe('');
  });

  it('shows the password advice only while the password field has the focus', () => {
    const f = form('Home', '');
    f.passwordFocus.report(true);
    expect(f.passwordHint).toBe('selectWifiInputPasswordTip');
    f.passwordFocus.report(false);
    expect(f.passwordHint).toBe('');
  });

  // 'Home' is saved twice to show that the first entry wins. Opening the form fills in 'Office'
  // without its password. 'Cafe' has no saved entry, so picking it must empty the password left
  // from 'Home', or Next would hand on a password belonging to another network.
  it('fills a picked network with the first saved password of its SSID, or none', () => {
    SpUtil.setLocalWifiList([
      ...saved('Office'),
      { ...saved('Home')[0], password: 'first-home' },
      { ...saved('Home')[0], password: 'second-home' },
    ]);
    const f = new M4431SelectWifiState();
    f.initSSIDInfo();
    expect([f.ssidText.text, f.passwordText.text]).toEqual(['Office', '']);
    f.refreshWifiInfo(new LocalWifiInfoModel({ ssid: 'Home' }));
    expect([f.ssid, f.passwordText.text]).toEqual(['Home', 'first-home']);
    f.refreshWifiInfo(new LocalWifiInfoModel({ ssid: 'Cafe' }));
    expect([f.ssid, f.password, f.passwordText.text]).toEqual(['Cafe', '', '']);
  });

  // Fifteen others: no entry matches, N14 is dropped to leave 14, and the new one makes 15.
  // Fifteen with 'New' among them: removing the match already leaves 14, so nothing else is
  // dropped and N12 stays last.
  it.each([
    ['an empty list', [] as string[], ['New']],
    [
      'fifteen others: the oldest goes',
      Array.from({ length: 15 }, (_, i) => `N${i}`),
      ['New', ...Array.from({ length: 14 }, (_, i) => `N${i}`)],
    ],
    [
      'fifteen with the same SSID: it moves to the front',
      ['A', 'New', ...Array.from({ length: 13 }, (_, i) => `N${i}`)],
      ['New', 'A', ...Array.from({ length: 13 }, (_, i) => `N${i}`)],
    ],
  ])('saves a network that worked into %s', (_name, before, after) => {
    SpUtil.setLocalWifiList(saved(...before));
    cacheSSIDInfo('New', 'new-password');
    const list = SpUtil.getLocalWifiList();
    expect(list.map((w) => w.ssid)).toEqual(after);
    expect(list.length).toBeLessThanOrEqual(SAVED_WIFI_LIMIT);
    // In the case with an existing 'New' the old password was 'New-pass-1', so this also shows
    // that the entry is replaced and not merely moved.
    expect(list[0]).toMatchObject({ password: 'new-password', psType: 0, encryptType: 0, level: null });
  });
});

describe('the station network list over Bluetooth', () => {
  // Covers the whole exchange: the scan request, its success answer that triggers the list
  // request, the list frames that are collected, and the closing frame on which fetchDone stores
  // the list and calls back.
  it('lists the first 15 networks in the order received, a repeat once, then calls back once', async () => {
    await linkWithSession();
    const logic = openSelect();
    const ready = vi.fn();
    const timeout = vi.fn();
    logic.fetchWifiList(ready, timeout, WIFI_LIST_LIMIT_MS);
    expect(dialogStore.current?.kind).toBe('loading');
    await settle(1000);
    expect(ready).toHaveBeenCalledTimes(1);
    // The air holds 18 entries, the last a repeat of "Garage": 17 distinct, 15 shown.
    const expected = [...new Map(sim.air.map((n) => [`${n.ssid}/${n.level}`, n.ssid])).values()].slice(0, 15);
    expect(logic.wifiList.map((w) => w.ssid)).toEqual(expected);
    expect(dialogStore.current).toBeNull();
    // Runs on past the limit. fetchDone has cancelled the timer and dropped both callbacks, so the
    // time-out callback must stay uncalled.
    await settle(WIFI_LIST_LIMIT_MS);
    expect(timeout).not.toHaveBeenCalled();
  });

  // With the station silent the scan gets no answer, so only the page's own limit can end the
  // fetch. The checks fall on either side of it: no toast at 19.9 s, exactly one at 20.1 s, with
  // the overlay gone.
  it('ends a list that does not come with the fixed toast after 20 s', async () => {
    await linkWithSession();
    const logic = openSelect();
    sim.faults.silent = true;
    logic.openNearbyList();
    await settle(WIFI_LIST_LIMIT_MS - 100);
    expect(toasts()).toEqual([]);
    await settle(200);
    expect(toasts()).toEqual([WIFI_LIST_TIMEOUT_TOAST]);
    expect(dialogStore.current).toBeNull();
  });

  it('drops the fetch with the page: no toast later on another page', async () => {
    await linkWithSession();
    const logic = openSelect();
    sim.faults.silent = true;
    logic.openNearbyList();
    AppNavigator.instance.back();
    // 21 s outlasts the 20 s limit, so a timer that survived the page's close would have shown its
    // toast by now.
    await settle(WIFI_LIST_LIMIT_MS + 1000);
    expect(toasts()).toEqual([]);
  });

  it('sends deploy mode off when asked, and refuses Next without a link', async () => {
    await linkWithSession();
    const logic = openSelect();
    logic.exitDeployWifi();
    await settle(300);
    expect(sim.received.some((r) => r.opcode === 0x59 && r.payload.length > 0)).toBe(true);
    void M4431DeviceManager._getInstance().disconnect();
    await settle(1000);
    // This toast comes from the link drop itself: onBleConnect shows it because the select page is
    // on top. Next has not been called yet.
    expect(toasts()).toContain(translate('deviceNotConnectTitle'));
    // The fields must pass the form's rules, or Next would stop at takeForm and never reach the
    // connection check this test is about.
    logic.state.ssidText.text = HOME_WIFI.ssid;
    logic.state.passwordText.text = HOME_WIFI.password;
    logic.next();
    expect(current()).toBe('/m4431SelectWifiPage');
  });
});

describe('the configuration over Bluetooth', () => {
  // Goes through the select page's Next instead of opening the configuration directly, so the
  // filled-in form stays beneath it on the stack for the done page to replace or for Retry to
  // return to.
  async function configure(ssid: string, password: string, fromRoute = ''): Promise<M4431ConfigWifiLogic> {
    const select = openSelect(fromRoute);
    select.state.ssidText.text = ssid;
    select.state.passwordText.text = password;
    select.next();
    expect(current()).toBe('/m4431ConfigWifiPage');
    return GetInstance.find(M4431ConfigWifiLogic);
  }

  it('joins the home network, activates, saves it and replaces the choice by the done page', async () => {
    await linkWithSession();
    const logic = await configure(HOME_WIFI.ssid, HOME_WIFI.password);
    expect(logic.progress).toBeCloseTo(1 / 3);
    // The activation waits for the time-zone table, which loads outside the fake clock.
    await vi.waitFor(() => expect(logic.progress).toBe(1));
    // Both the form and the configuration page have left the stack, so going back from the done
    // page leads to '/home'.
    expect(routes()).toEqual(['/home', '/m4431ConnectWifiSucceesPage']);
    expect([sim.state.wifiSsid, sim.state.wifiOnline]).toEqual([HOME_WIFI.ssid, true]);
    expect(SpUtil.getLocalWifiList()[0]).toMatchObject({
      ssid: HOME_WIFI.ssid,
      password: HOME_WIFI.password,
    });
    // The password was handed to the station and stored, and reached no log line.
    expect(logLines.some((l) => l.includes('4431 Wi-Fi: network chosen'))).toBe(true);
    expect(logLines.some((l) => l.includes(HOME_WIFI.password))).toBe(false);
  });

  // The second column sets up the simulator. For the wrong password it does nothing, as the
  // password in the third column is the fault; the other case uses the right password and keeps
  // the station from coming online.
  it.each([
    ['a wrong password', (s: M4431Simulator) => void s, 'wrong-password-1'],
    ['an activation that fails', (s: M4431Simulator) => (s.faults.neverOnline = true), HOME_WIFI.password],
  ])('ends %s on the failure page with the common texts', async (_name, fault, password) => {
    await linkWithSession();
    fault(sim);
    const logic = await configure(HOME_WIFI.ssid, password);
    await vi.waitFor(() => expect(current()).toBe('/matchDeviceFailed'));
    expect(failureArgs()).toMatchObject({
      matchFailedTitle: translate('matchFailedTitle'),
      matchFailedTips: translate('matchFailedSubTitle'),
    });
    expect(logic.progress).toBe(0);
    // Retry returns to the filled-in form.
    (failureArgs().onRetry as () => void)();
    // Retry uncovers the earlier select page with its logic still registered, so the user finds
    // the password as typed and need not enter it again.
    expect(current()).toBe('/m4431SelectWifiPage');
    expect(GetInstance.find(M4431SelectWifiLogic).state.passwordText.text).toBe(password);
  });

  // linkWithSession is left out on purpose: without it there are no session keys. The spy is
  // placed before the page opens, so a command sent during the logic's start would be caught too.
  it('opens the failure page at once when the credentials cannot be enciphered (no session)', async () => {
    const sent = vi.spyOn(M4431DeviceManager._getInstance(), 'sendCommand');
    void AppNavigator.instance.toNamed('/m4431ConfigWifiPage', [
      HOME_WIFI.ssid,
      HOME_WIFI.password,
      station(),
      '',
    ]);
    // Called for its effect, not its result: it makes sure the logic exists, and the failure page
    // must be on top right afterwards, without any wait.
    GetInstance.find(M4431ConfigWifiLogic);
    expect(current()).toBe('/matchDeviceFailed');
    await settle(500);
    expect(sent).not.toHaveBeenCalled();
  });

  it.each([
    ['the link drops', async () => void M4431DeviceManager._getInstance().disconnect(), 1000],
    ['no answer comes (command time-out)', async () => void (sim.faults.silent = true), 121_000],
  ])('ends on the failure page when %s', async (_name, act, wait) => {
    await linkWithSession();
    // Silences the station after the pairing but before the configuration starts, so neither case
    // can finish by an answer. The second row's action only sets the same fault again; what
    // differs there is the wait of 121 s instead of 1 s.
    sim.faults.silent = true;
    await configure(HOME_WIFI.ssid, HOME_WIFI.password);
    await act();
    await settle(wait);
    expect(current()).toBe('/matchDeviceFailed');
  });
});

describe('the done page', () => {
  // The empty from-route selects this path; the next test passes the settings route instead.
  it('after a pairing: drops the link, marks the device Wi-Fi and opens its home through the cloud', async () => {
    await linkWithSession();
    const model = station();
    void AppNavigator.instance.toNamed('/m4431ConnectWifiSucceesPage', [model, '']);
    // The home page must find the link down, or it takes the station for a Bluetooth one.
    let linkedWhenHomeOpened: boolean | null = null;
    // Takes the link state at the moment the home page is pushed. The check after done() has
    // finished could not tell whether the link dropped before or after the push.
    AppNavigator.instance.onChange((kind, r) => {
      if (kind === 'push' && r.name === '/m4431Home')
        linkedWhenHomeOpened = BleHelper._getInstance().isConnected();
    });
    // Started here but awaited only after settle has moved the fake clock on, so that timed waits
    // on the way can run out.
    const done = GetInstance.find(M4431ConnectWifiSucceesLogic).done();
    await settle(1000);
    await done;
    expect(linkedWhenHomeOpened).toBe(false);
    expect(BleHelper._getInstance().isConnected()).toBe(false);
    // The done page changes the model it was given, so the object created above shows the new
    // values.
    expect([model.wifiOnline, model.relateType]).toEqual([true, ['wifi', 'ble']]);
    expect(routes()).toEqual(['/home', '/m4431Home']);
    expect(AppNavigator.instance.current?.args).toEqual([model, false]);
    expect(rig.events.some((e) => e.code === EventCode.deviceListChanged && e.data === true)).toBe(true);
  });

  it('from the settings page: the open home and settings pages go to the cloud, back there with the toast', async () => {
    await linkWithSession();
    // Records which open page was told to switch, and in what order: home first, then settings.
    const switched: string[] = [];
    // The doubles offer nothing but switchWifiMode, hence the cast through unknown; a call to any
    // other method on them would throw.
    GetInstance.put(M4431homeLogic, {
      switchWifiMode: () => switched.push('home'),
    } as unknown as M4431homeLogic);
    GetInstance.put(M4431settingLogic, {
      switchWifiMode: () => switched.push('settings'),
    } as unknown as M4431settingLogic);
    void AppNavigator.instance.toNamed('/m4431Setting', [station(), true]);
    void AppNavigator.instance.toNamed('/m4431ConnectWifiSucceesPage', [station(), '/m4431Setting']);
    await GetInstance.find(M4431ConnectWifiSucceesLogic).done();
    expect(current()).toBe('/m4431Setting');
    expect(toasts()).toContain('Deploy WiFi Successfully');
    expect(switched).toEqual(['home', 'settings']);
    expect(rig.events.some((e) => e.code === EventCode.deviceListChanged && e.data === true)).toBe(true);
  });
});

// The fetch and the change through the cloud run against the cloud stand-in in
// fetch_wifi_list_cloud.test.ts. What stays here is the one case the stand cannot play: the cloud
// refuses the set command and yet the station moves (the stand's station only hears commands the
// cloud took), so the request layer is scripted.
describe('the network change through the cloud, scripted', () => {
  // With fail set, the scripted request ends in the fail callback; otherwise data goes to the
  // success callback.
  type Answer = { data?: unknown; fail?: boolean };
  let calls: { path: string; body: unknown }[];
  let answer: (path: string, body: unknown) => Answer;

  // Runs after the outer beforeEach. The spy sits on the prototype, so it reaches controllers
  // created later by the route bindings.
  beforeEach(() => {
    calls = [];
    answer = () => ({ data: {} });
    vi.spyOn(BaseGetController.prototype, 'requestHttp').mockImplementation(
      (_m, path: string, body: unknown, options: RequestHttpOptions<unknown> = {}) => {
        // Requests are recorded before they are answered, so a refused command can still be
        // inspected in calls.
        calls.push({ path, body });
        // The answer function is looked up on each request, which lets a test replace it after the
        // spy is in place.
        const a = answer(path, body);
        if (a.fail) options.fail?.(500, 'refused');
        else options.success?.(a.data);
        // Runs after success and failure alike, and like them before requestHttp returns, so a
        // scripted request is never left pending.
        options.complete?.();
      },
    );
  });

  // Builds the stack a user would have: settings, network form, switch page. On success the last
  // two give way to the done page while settings stays.
  function openSwitch(): SwitchWifiLogic {
    void AppNavigator.instance.toNamed('/m4431Setting', [station(), false]);
    void AppNavigator.instance.toNamed('/fetchWifiList', [station(), '/m4431Setting']);
    void AppNavigator.instance.toNamed('/switchWifi', [
      station(),
      HOME_WIFI.ssid,
      HOME_WIFI.password,
      '/m4431Setting',
    ]);
    return GetInstance.find(SwitchWifiLogic);
  }

  it('reaches the done page on status 1 even when the set command failed, and fires 569', async () => {
    let polls = 0;
    // The set command is refused, and other paths get a status. The counter goes up on each of
    // these: answers one and two carry 0, the third carries 1.
    answer = (path) =>
      path.endsWith('/set_device_cmd') ? { fail: true } : { data: { status: ++polls >= 3 ? 1 : 0 } };
    const logic = openSwitch();
    expect(logic.progress).toBe(0);
    // The bar stays hidden until the station says it joined.
    await settle(5000);
    // After 5 s the third answer has not come yet, so the page is unchanged; the next second
    // brings it. The refused command alone must not lead to a failure page.
    expect([logic.progress, current()]).toEqual([0, '/switchWifi']);
    await settle(1000);
    expect(logic.progress).toBe(1);
    expect(routes()).toEqual(['/home', '/m4431Setting', '/m4431ConnectWifiSucceesPage']);
    // The event carries the station's serial number, so listeners can tell which device changed
    // its network.
    expect(rig.events.some((e) => e.code === EventCode.wifiSwitched && e.data === sim.state.sn)).toBe(true);
    const cmd = calls.find((c) => c.path.endsWith('/set_device_cmd'))!.body as Record<string, unknown>;
    // The payload travels as JSON text inside the body and is parsed before comparing; the
    // comparison therefore covers its keys and values but not their order.
    expect(JSON.parse(cmd.payload as string)).toEqual({
      device_sn: sim.state.sn,
      account_id: ACCOUNT,
      ssid: HOME_WIFI.ssid,
      pwd: HOME_WIFI.password,
    });
  });
});
