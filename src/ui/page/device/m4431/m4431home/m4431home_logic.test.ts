/*
 * Exercises the M4431 home controller against a simulated station, over Bluetooth and in Wi-Fi
 * mode. The setup puts a recording wrapper around the device manager's send call, so a test can
 * check which commands went out and by which road while the station still receives them. In Wi-Fi
 * mode the poll is replaced by a no-op and cloud reports are posted on the bus by hand. Pages are
 * opened through the real navigator and binding, then time is advanced in steps chosen around the
 * page's delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addM4431 } from '../../../../../../stand/devices/m4431/m4431_fleet';
import type { M4431Simulator } from '../../../../../../stand/devices/m4431/m4431_simulator';
import { IoTLogicManager } from '../../../../../aiot/iot_logic_manager';
import { dialogStore } from '../../../../../base/dialog_store';
import { EventBusManager, EventCode } from '../../../../../base/event_bus_manager';
import { GetInstance } from '../../../../../base/get_instance';
import { resetQhState } from '../../../../../testing/qh_testing';
import { M4431DeviceManager } from '../../../../../device/m4431/m4431_device_manager';
import { DeviceModel } from '../../../../../model/device_model';
import { createSimPlatform } from '../../../../../platform/assemble_sim';
import { SimConnectivity } from '../../../../../platform/connectivity/sim';
import { setPlatform } from '../../../../../platform/platform';
import { AppNavigator } from '../../../../../routers/app_navigator';
import type { CountdownPresenter, CountdownSheetSpec } from '../../station_home/station_home_logic';
import {
  CloudSpy,
  dialogTitle,
  linkOther,
  seconds,
  settle,
  startRig,
  stopRig,
  type StationRig,
} from '../../../../../testing/station_home_testing';
import { M4431homeBinding } from './m4431home_binding';
import { M4431homeLogic } from './m4431home_logic';

const ACCOUNT = '1234567890123456789';
const MAC = 'A4:C1:38:02:0B:31';

let rig: StationRig;
let sim: M4431Simulator;
let cloud: CloudSpy;
/**
 * Holds the second opcode byte, a copy of the payload and the road of each command, in sending
 * order. cloudFrames holds what the manager then handed to its cloud sender.
 */
let sent: { op: number; value: number[]; isBle: boolean }[];
let cloudFrames: Uint8Array[];

beforeEach(() => {
  rig = startRig();
  resetQhState(ACCOUNT);
  sim = addM4431(rig.radio);
  cloud = new CloudSpy();
  sent = [];
  cloudFrames = [];
  const manager = M4431DeviceManager._getInstance();
  // Bound before the spy replaces the method. Taken afterwards, it would be the spy itself and the
  // wrapper would call itself without end.
  const original = manager.sendIotCommand.bind(manager);
  vi.spyOn(manager, 'sendIotCommand').mockImplementation((opcode, value, isBle) => {
    sent.push({ op: opcode[1], value: Array.from(value), isBle });
    return original(opcode, value, isBle);
  });
  manager.setCloudSender({ setCmdRequest: (f) => void cloudFrames.push(f) });
});

afterEach(() => {
  stopRig(rig);
});

/**
 * Describes the simulated station as the device list would: Bluetooth only, no alias and an
 * unknown Wi-Fi state unless the options say otherwise. The serial number is read from the
 * simulator, so this must run after the setup.
 */
function station(options: { alias?: string; relate?: string[]; online?: boolean } = {}): DeviceModel {
  const m = DeviceModel.fromJson({
    product_code: 'M4431',
    bt_ble_mac: MAC,
    device_sn: sim.state.sn,
    relate_type: options.relate ?? ['ble'],
    wifi_online: options.online ?? null,
  });
  m.aliasName = options.alias ?? null;
  return m;
}

/** Opens "/m4431Home" as the device list does, and runs the page's first frame. */
function open(model: DeviceModel, isBle: boolean): M4431homeLogic {
  const nav = AppNavigator.instance;
  nav.setRoutes([
    { name: '/', page: async () => () => null },
    { name: '/m4431Home', page: async () => () => null, binding: () => new M4431homeBinding() },
    { name: '/m4431Setting', page: async () => () => null },
    { name: '/msgSettingDetailInfoPage', page: async () => () => null },
    { name: '/other', page: async () => () => null },
  ]);
  void nav.toNamed('/');
  void nav.toNamed('/m4431Home', [model, isBle]);
  const logic = GetInstance.find(M4431homeLogic);
  // The rig's frames and the cloud spy replace the controller's own before didPush and onReady,
  // since the opening work starts in those calls.
  logic.frames = rig.frames;
  logic.cloud = cloud;
  logic.didPush();
  logic.onReady();
  return logic;
}

/** Over Bluetooth: scan, link, 1200 ms, the six-step handshake, the whole state. */
async function openConnected(model = station()): Promise<M4431homeLogic> {
  const logic = open(model, true);
  // 3 s leaves room for the scan, the 1200 ms wait before the handshake, the handshake itself and
  // the first full answer.
  await settle(3000);
  expect(logic.isConnected).toBe(true);
  return logic;
}

const ops = () => sent.map((s) => s.op);
const listEvents = () => rig.events.filter((e) => e.code === EventCode.deviceListChanged).map((e) => e.data);

/**
 * Stands where the countdown dialogs would be drawn and keeps what the controller passes in. A
 * test then taps by calling onSelect on the kept sheet, or ok on the kept picker with the chosen
 * positions.
 */
class TapPresenter implements CountdownPresenter {
  sheet: CountdownSheetSpec | null = null;
  picker: { positions: readonly number[]; ok: (p: number[]) => void } | null = null;
  showCountdownSheet(spec: CountdownSheetSpec) {
    this.sheet = spec;
    return { close: () => undefined };
  }
  showCountdownPicker(
    _c: readonly (readonly string[])[],
    positions: readonly number[],
    ok: (p: number[]) => void,
  ) {
    this.picker = { positions, ok };
    return { close: () => undefined };
  }
}

describe('M4431 home over Bluetooth', () => {
  it('scans, links, starts the handshake 1200 ms after the link, then asks for the whole state', async () => {
    sim.state.bmsEleMajor = 64;
    const logic = open(station(), true);
    expect(logic.deviceName).toBe('m4431');
    expect(logic.isBle).toBe(true);
    await settle(100);
    expect(rig.helper.isConnected()).toBe(true);
    expect(logic.isConnecting).toBe(true);
    // The link came up within the first 100 ms. At 1100 ms the 1200 ms delay cannot have run out,
    // so the station knows no account yet; at 1400 ms it has run out and the account has arrived.
    await settle(1000);
    expect(sim.accountId).toBe('');
    await settle(300);
    expect(sim.accountId).toBe(ACCOUNT);
    await settle(1500);
    expect(sim.bound).toBe(true);
    expect(ops()).toEqual([64]);
    expect(logic.isConnected).toBe(true);
    expect(logic.isConnecting).toBe(false);
    expect(logic.connectIcon).toBe('bleEnable');
    // This 64 is the battery level set at the top of the test. It only happens to equal the opcode
    // of the whole-state request checked above.
    expect(logic.mainBatteryLevel).toBe(64);
    expect(logic.deviceName).toBe('KORVA Q3100');
    expect(cloud.reports).toHaveLength(1);
    // The report carries the MAC without its colons, unlike the model the page was opened with.
    expect(cloud.reports[0].slice(0, 3)).toEqual([sim.state.sn, 'A4C138020B31', 'M4431']);
    expect(listEvents()).toContain(true);
    // A second full answer while connected is not reported again.
    logic.onResumed();
    await settle(500);
    expect(ops()).toEqual([64, 64]);
    expect(cloud.reports).toHaveLength(1);
  });

  it('a scan without the station ends after 30 s with the not-connected dialog', async () => {
    sim.advertising = false;
    const logic = open(station(), true);
    // Stops one second short of the scan's 30 s, where the page must still be connecting without a
    // dialog. The next step ends at 30.5 s, just past it.
    await settle(29_000);
    expect(logic.isConnecting).toBe(true);
    expect(dialogTitle()).toBeNull();
    await settle(1500);
    expect(logic.isConnecting).toBe(false);
    expect(logic.connectIcon).toBe('bleUnable');
    expect(dialogTitle()).toBe('deviceNotConnectTitle');
    expect(ops()).toEqual([]);
  });

  it('a drop clears both countdowns and the curve and shows the dialog; reconnect brings it back', async () => {
    const logic = await openConnected();
    logic.setAcSwitch();
    await settle(500);
    const p = new TapPresenter();
    logic.showCountdownDialog(p, 0);
    // Option 1 is one hour. Three ticks later 3600 s has become 3597 s, shown as 0:59:57, so there
    // is a running countdown and a filled curve for the drop to clear.
    p.sheet!.onSelect(1);
    await seconds(rig, 3);
    expect(logic.acCountdownText).toBe('0:59:57');
    expect(logic.acPowerList.length).toBeGreaterThan(0);
    sim.dropLink();
    await settle(1000);
    expect(logic.isConnected).toBe(false);
    expect([logic.acCountdownText, logic.acCountdownIndex, logic.acPowerList.length]).toEqual(['', 0, 0]);
    expect(dialogTitle()).toBe('deviceNotConnectTitle');
    // The dialog's back button is the one that reconnects. The wait after it covers a new scan,
    // the 1200 ms delay and a complete handshake.
    GetExtension_press('back');
    await settle(3500);
    expect(logic.isConnected).toBe(true);
  });

  // The two rows fail at different moments. The refused handshake never gets as far as a connected
  // page, while the time-out needs a connected page first and is then posted on the bus by hand,
  // so the body branches on the row's name.
  it.each([
    ['the handshake failing four times', () => (sim.faults.stepStatus = { step: 'connect', status: 1 })],
    ['a command time-out (556)', () => undefined],
  ])('%s drops the link', async (name, arrange) => {
    arrange();
    const logic = open(station(), true);
    await settle(name.startsWith('a command') ? 3000 : 2000);
    if (name.startsWith('a command')) {
      expect(logic.isConnected).toBe(true);
      EventBusManager.eventBus.post(EventCode.commandTimeout, 64);
      await settle(1500);
    } else {
      await settle(1500);
    }
    expect(rig.helper.isConnected()).toBe(false);
    expect(logic.isConnected).toBe(false);
    expect(dialogTitle()).toBe('deviceNotConnectTitle');
  });

  it('linked to another station, the scan hit replaces that link and its disconnect is swallowed', async () => {
    await linkOther(rig, 'SIM-M4430');
    expect(rig.helper.isConnected()).toBe(true);
    const logic = open(station(), true);
    await settle(4000);
    expect(rig.helper.device.id).toBe('SIM-M4431');
    expect(logic.isConnected).toBe(true);
    // The old link's disconnect reaches the page too. Had it been taken for a loss of this
    // station, the not-connected dialog would be open here.
    expect(dialogTitle()).toBeNull();
  });

  it('AC on and off: the station follows, the curve keeps 19 one-second samples, off empties it', async () => {
    const logic = await openConnected();
    logic.setAcSwitch();
    await settle(300);
    expect(sim.state.acWorkSwitch).toBe(true);
    expect(sent.at(-1)).toEqual({ op: 74, value: [1], isBle: true });
    // 25 samples are more than the curve holds, so a length of 19 proves that old ones are
    // dropped. The simulated load is steady, which is why each kept sample equals the present
    // output.
    await seconds(rig, 25);
    expect(logic.acPowerList).toHaveLength(19);
    expect(logic.acPowerList.every((v) => v === logic.acOutputPower)).toBe(true);
    logic.setAcSwitch();
    // Checked before any time passes: the page empties the curve on the tap itself, without
    // waiting for the station to confirm.
    expect(logic.acPowerList).toEqual([]);
    await settle(300);
    expect(sim.state.acWorkSwitch).toBe(false);
  });

  it('while not connected, AC, car, saving and screen taps send nothing and change nothing', async () => {
    sim.advertising = false;
    const logic = open(station(), true);
    // Long enough for the scan to be running but not for a link, so the page is open and still
    // unconnected when the taps come.
    await settle(100);
    logic.setAcSwitch();
    logic.setCarSwitch();
    logic.setSaveMode();
    logic.setScreenBrightnessSwitch();
    expect([logic.acSwitch, logic.carSwitch, logic.saveMode, logic.screenBrightnessSwitch]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(sent).toEqual([]);
  });

  it('the screen switch changes the page only: the next settings copy shows the record again', async () => {
    const logic = await openConnected();
    const record = M4431DeviceManager._getInstance().mDeviceInfo;
    const before = record.screenSwitch;
    logic.setScreenBrightnessSwitch();
    // Page and record now differ on purpose. The command carries the new value, while the record
    // keeps the old one until something else writes it, so the next copy from the record undoes
    // the page's change.
    expect(logic.screenBrightnessSwitch).toBe(!before);
    expect(record.screenSwitch).toBe(before);
    expect(sent.at(-1)).toEqual({ op: 82, value: [before ? 0 : 1], isBle: true });
    record.screenSwitch = before;
    logic.updateSettingData();
    expect(logic.screenBrightnessSwitch).toBe(before);
  });

  it('a light level is sent without the connection test and ends SOS', async () => {
    const logic = await openConnected();
    // Set by hand so that there is an SOS state for the light level to end.
    logic.isSOS = true;
    logic.setLightness(2);
    await settle(300);
    expect([logic.lightness, logic.isSOS]).toEqual([2, false]);
    expect(sim.state.ambientLight).toBe(2);
  });
});

describe('M4431 home countdowns', () => {
  // The option number is the count of hours. The text stays empty until the first tick, which has
  // already taken one second off, so one hour first appears as 0:59:59. Option 0 sends zero
  // seconds and leaves the text empty.
  it.each([
    [0, 0, ''],
    [1, 3600, '0:59:59'],
    [2, 7200, '1:59:59'],
    [3, 10800, '2:59:59'],
  ])('option %i sends %i s and shows %j after the first tick', async (option, secs, text) => {
    const logic = await openConnected();
    const p = new TapPresenter();
    logic.showCountdownDialog(p, 1);
    p.sheet!.onSelect(option);
    // The seconds go out as four bytes, lowest first. For one hour, 3600 = 14 × 256 + 16, which
    // gives [16, 14, 0, 0]. Three hours, 10800, still fits in two bytes, so the upper two are zero
    // in each row.
    expect(sent.at(-1)).toEqual({ op: 67, value: [secs & 255, (secs >> 8) & 255, 0, 0], isBle: true });
    expect(logic.carCountdownText).toBe('');
    await settle(1000);
    expect(logic.carCountdownText).toBe(text);
  });

  it('a custom 0 h 0 min ends at the first tick; in Wi-Fi mode the end switches the output off', async () => {
    for (const isBle of [true, false]) {
      const logic = isBle ? await openConnected() : await openWifi();
      const p = new TapPresenter();
      logic.showCountdownDialog(p, 0);
      // Option 4 sends nothing yet but opens the picker, preset to 0 hours and 1 minute. The
      // command follows when the picker is confirmed.
      p.sheet!.onSelect(4);
      expect(p.picker!.positions).toEqual([0, 1]);
      p.picker!.ok([0, 0]);
      expect(sent.at(-1)).toEqual({ op: 66, value: [0, 0, 0, 0], isBle });
      // Taken after the countdown command, so the slice below holds just what the tick itself
      // causes. Over Bluetooth the page sends no switch-off when the countdown ends; in Wi-Fi mode
      // it sends opcode 74 with 0.
      const before = sent.length;
      await vi.advanceTimersByTimeAsync(1000);
      expect([logic.acCountdownIndex, logic.acCountdownText]).toEqual([0, '']);
      const after = sent.slice(before).filter((s) => s.op === 74);
      expect(after).toEqual(isBle ? [] : [{ op: 74, value: [0], isBle: false }]);
      // Leaves the page before the next round, so that the second mode gets a controller of its
      // own and not the first one's countdown state.
      AppNavigator.instance.back();
      await settle(100);
    }
  });

  // The page holds 3599 s when the device value arrives. 3589 is 10 s away, so the page keeps its
  // own count and ticks to 3598. 3588 is 11 s away, so the page adopts it and ticks to 3587.
  it.each([
    // One tick after choosing one hour the page holds 3599 s.
    ['10 s apart keeps the page count', 3589, 3599 - 1],
    ['11 s apart takes the device value', 3588, 3588 - 1],
  ])('a device countdown %s', async (_n, device, expected) => {
    const logic = await openConnected();
    const p = new TapPresenter();
    logic.showCountdownDialog(p, 0);
    p.sheet!.onSelect(1);
    await settle(1000);
    const record = M4431DeviceManager._getInstance().mDeviceInfo;
    record.acCountdownTime = device;
    logic.updateCountdown();
    await settle(1000);
    expect(logic.acCountdown.time).toBe(expected);
  });

  it('a device countdown while the option is 0 is stored but not shown', async () => {
    const logic = await openConnected();
    M4431DeviceManager._getInstance().mDeviceInfo.acCountdownTime = 1800;
    logic.updateCountdown();
    // Two seconds would take 1800 down to 1798 if the countdown ran. It is still 1800, so a stored
    // value does not tick while the option is 0.
    await settle(2000);
    expect([logic.acCountdown.time, logic.acCountdownText]).toEqual([1800, '']);
  });
});

describe('M4431 home in Wi-Fi mode', () => {
  it('online: the energy upload, then 500 ms later the state request and the poll', async () => {
    const iot = IoTLogicManager._getInstance();
    // Replaced by a no-op, so that the poll's start can be counted without its requests adding to
    // the sent list.
    const poll = vi.spyOn(iot, 'startTimer').mockImplementation(() => undefined);
    const logic = open(station({ relate: ['wifi'], online: true }), false);
    await settle(10);
    expect([logic.isConnected, logic.isWifiOnline, logic.connectIcon]).toEqual([true, true, 'wifiOnline']);
    expect(sent).toEqual([{ op: 87, value: [1], isBle: false }]);
    expect(dialogStore.current?.kind).toBeUndefined();
    // Together with the first 10 ms this reaches exactly 500 ms, when the state request and the
    // poll are due.
    await settle(490);
    expect(ops()).toEqual([87, 64]);
    expect(poll).toHaveBeenCalledTimes(1);
    expect(cloudFrames).toHaveLength(2);
  });

  it.each([
    ['offline', false, 'wifi', 'deviceOffline'],
    ['without network', true, 'none', null],
  ] as const)('%s: a dialog, nothing sent', async (_n, online, net, title) => {
    // Set before the page opens, because the network is asked about during the opening. The rig's
    // Bluetooth central is passed on, so connectivity is the part that differs between the rows.
    setPlatform(createSimPlatform({ ble: rig.central, connectivity: new SimConnectivity(net) }));
    const logic = open(station({ relate: ['wifi'], online }), false);
    // 600 ms is past the 500 ms at which an online page would have asked for the state, so an
    // empty list means nothing is merely pending.
    await settle(600);
    expect(sent).toEqual([]);
    expect(logic.connectIcon).toBe('wifiOffline');
    const d = dialogStore.current;
    expect(d?.kind).toBe('common');
    // The expectation above does not narrow the type for the compiler; this test does, and makes
    // the common dialog's fields readable.
    if (d?.kind === 'common') {
      expect(d.spec.title || null).toBe(title);
      expect(d.spec.content).toBe(title ? 'matchFailedSubTitle' : 'commonNetWorkError');
      // One button only.
      expect(d.spec.backVisible).toBe(false);
    }
  });

  it('564 online copies the state; 564 offline changes only the icon; 568 turns every flag off', async () => {
    const logic = await openWifi();
    const iot = IoTLogicManager._getInstance();
    const record = M4431DeviceManager._getInstance().mDeviceInfo;
    // The record is written directly and the event posted by hand, as if a cloud answer had just
    // filled the record. Online, the event makes the page copy 42; after the flag goes offline,
    // the 7 written later must stay out of the page.
    record.bmsEleMajor = 42;
    EventBusManager.eventBus.post(EventCode.cloudDeviceState, null);
    await settle(10);
    expect([logic.isFirstLoading, logic.mainBatteryLevel]).toEqual([false, 42]);
    iot.wifiOnline = false;
    record.bmsEleMajor = 7;
    EventBusManager.eventBus.post(EventCode.cloudDeviceState, null);
    await settle(10);
    expect([logic.connectIcon, logic.isConnected, logic.mainBatteryLevel]).toEqual(['wifiOffline', true, 42]);
    EventBusManager.eventBus.post(EventCode.cloudStateRefused, 'HTTP 500');
    await settle(10);
    expect([logic.isConnected, logic.isConnecting, logic.isWifiOnline, logic.isBle]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    const d = dialogStore.current;
    expect(d?.kind === 'common' && d.spec.content).toBe('HTTP 500');
    expect(d?.kind === 'common' && d.spec.backVisible).toBe(false);
  });

  it('558 with true moves a Wi-Fi page to Bluetooth and scans; with false stops and asks for Bluetooth', async () => {
    const logic = await openWifi();
    EventBusManager.eventBus.post(EventCode.bluetoothState, false);
    await settle(10);
    expect(rig.permissions.dialogs).toEqual(['bluetoothOff']);
    EventBusManager.eventBus.post(EventCode.bluetoothState, true);
    // 900 ms passes the 800 ms pause the page takes when Bluetooth has just come on. The following
    // 3 s cover the scan and the handshake, and the last whole-state request then goes over
    // Bluetooth.
    await settle(900);
    expect(logic.isBle).toBe(true);
    await settle(3000);
    expect(logic.isConnected).toBe(true);
    expect(sent.at(-1)).toEqual({ op: 64, value: [], isBle: true });
  });

  it('switchWifiMode: on a Bluetooth page the QH disconnect, the link dropped 1200 ms later, the cloud road', async () => {
    const wifi = await openWifi();
    const before = sent.length;
    // On a page already in Wi-Fi mode the call returns at once, so not a single command may be
    // added.
    wifi.switchWifiMode();
    expect(sent.length).toBe(before);
    AppNavigator.instance.back();
    await settle(100);
    const logic = await openConnected();
    const mark = sent.length;
    vi.spyOn(IoTLogicManager._getInstance(), 'startTimer').mockImplementation(() => undefined);
    logic.switchWifiMode();
    expect([logic.isBle, logic.isConnected, logic.connectIcon]).toEqual([false, true, 'wifiOnline']);
    await settle(1100);
    expect(rig.helper.isConnected()).toBe(true);
    // The disconnect is asked for at 1200 ms and settles as every disconnect does.
    await settle(700);
    expect(rig.helper.isConnected()).toBe(false);
    await settle(1000);
    // The link was dropped on purpose, so the page must not report it as lost.
    expect(dialogTitle()).toBeNull();
    expect(
      sent
        .slice(mark)
        .filter((s) => !s.isBle)
        .map((s) => s.op),
    ).toEqual([87, 64]);
  });

  it.each([
    ['on top', false, 'loading'],
    ['under the settings page', true, undefined],
  ] as const)(
    'switchWifiMode with the page %s: the overlay waits for its first state only over this page',
    async (_n, settingsOnTop, overlay) => {
      const logic = await openConnected();
      vi.spyOn(IoTLogicManager._getInstance(), 'startTimer').mockImplementation(() => undefined);
      if (settingsOnTop) void AppNavigator.instance.toNamed('/m4431Setting');
      // Rules out a dialog left from connecting, so whatever is open after the switch was opened
      // by it.
      expect(dialogStore.current).toBeNull();
      logic.switchWifiMode();
      expect(dialogStore.current?.kind).toBe(overlay);
    },
  );

  it('closing the page cancels its pending delays: no request and no poll for a page that is gone', async () => {
    const iot = IoTLogicManager._getInstance();
    const poll = vi.spyOn(iot, 'startTimer').mockImplementation(() => undefined);
    const logic = open(station({ relate: ['wifi'], online: true }), false);
    await settle(10);
    // The first state request and the banner check.
    expect(logic.pendingDelays).toBe(2);
    // Leaves at 10 ms, well before the state request is due at 500 ms. The second that follows
    // would let a surviving delay fire, but the one further command is the energy upload being
    // switched off as the page closes.
    AppNavigator.instance.back();
    await settle(0);
    expect(logic.pendingDelays).toBe(0);
    await settle(1000);
    expect(ops()).toEqual([87, 87]);
    expect(sent.at(-1)).toEqual({ op: 87, value: [0], isBle: false });
    expect(poll).not.toHaveBeenCalled();
  });
});

describe('M4431 home banner and notices', () => {
  it.each([
    [1, 'danger'],
    [34, 'danger'],
    [4, 'warn'],
    [80, 'warn'],
  ] as const)('fault code %i gives the %s style', async (code, style) => {
    const logic = await openConnected();
    logic.showDeviceMessage(true, code);
    expect([logic.deviceMessageVisible, logic.deviceMessageStyle]).toEqual([true, style]);
  });

  it('a code outside the table hides the banner; a tap pushes the message page without its button', async () => {
    const logic = await openConnected();
    logic.showDeviceMessage(true, 4);
    logic.pushToMsgSettingDetailInfoPage();
    await settle(10);
    expect(AppNavigator.instance.currentRoute).toBe('/msgSettingDetailInfoPage');
    const [msg, showButton] = AppNavigator.instance.arguments as [{ subType: number }, boolean];
    expect([msg.subType, showButton]).toEqual([4, false]);
    // Code 2 follows a visible banner for code 4, so the false below shows an actual hiding and
    // not just an initial value.
    logic.showDeviceMessage(true, 2);
    expect(logic.deviceMessageVisible).toBe(false);
  });

  it.each([
    [80, true, 'lowBattery10Desc', true],
    [82, true, 'lowBattery10Desc', true],
    [82, false, null, false],
    [83, true, null, false],
  ])('device message %i, messages allowed %s: notice shown %s', async (code, allowed, _k, shown) => {
    const logic = await openConnected();
    logic.isShowMessage = () => allowed;
    // Clears what the connecting may have left open, so that the check sees the notice raised by
    // checkLowBattery alone.
    dialogStore.close();
    M4431DeviceManager._getInstance().mDeviceInfo.deviceMessage = code;
    logic.checkLowBattery();
    expect(dialogStore.current?.kind === 'common' && dialogStore.current.spec.title === 'notice').toBe(shown);
  });
});

describe('M4431 home temperature and pictures', () => {
  // The limits themselves count as outside the healthy range: 0 °C is low and 50 °C is high. In
  // Fahrenheit, -18 °C works out at -0.4, shown as 0°F without a sign, and 25 °C gives exactly
  // 77°F. Low and high are judged in Celsius whatever the unit.
  it.each([
    [-18, 1, '0°F', false, true, false],
    [0, 0, '0°C', false, true, false],
    [50, 0, '50°C', false, false, true],
    [25, 1, '77°F', true, false, false],
  ])('%i °C, unit %i: %s, healthy %s, low %s, high %s', async (t, unit, text, healthy, low, high) => {
    const logic = await openConnected();
    logic.mainTemperature = t;
    logic.tempUnit = unit;
    expect([logic.getTempWithUnit(), logic.isHealthyTemp(), logic.isLowTemp(), logic.isHighTemp()]).toEqual([
      text,
      healthy,
      low,
      high,
    ]);
  });

  // A light level above 0 or an active SOS gives the "On" picture. Battery step 0 selects the red
  // set and step 5 the blue one.
  it.each([
    [0, false, 5, 'm4430HomepageBlueOff'],
    [0, true, 5, 'm4430HomepageBlueOn'],
    [2, false, 0, 'm4430HomepageRedOn'],
    [0, false, 0, 'm4430HomepageRedOff'],
  ])('light %i, SOS %s, battery step %i: %s', async (light, sos, step, key) => {
    const logic = await openConnected();
    // A healthy temperature is fixed for each row, so light, SOS and battery step are what decide
    // the picture.
    logic.mainTemperature = 25;
    logic.lightness = light;
    logic.isSOS = sos;
    logic.mainBatteryImageIndex = step;
    expect(logic.homePageImgKey(false)).toBe(key);
  });
});

/**
 * Opens a connected page on the cloud road with the poll disabled. The setup's cloud sender merely
 * collects frames and gives no answer, so the first state report is posted by hand once the 500 ms
 * request has gone out.
 */
async function openWifi(): Promise<M4431homeLogic> {
  vi.spyOn(IoTLogicManager._getInstance(), 'startTimer').mockImplementation(() => undefined);
  const logic = open(station({ relate: ['wifi'], online: true }), false);
  await settle(600);
  EventBusManager.eventBus.post(EventCode.cloudDeviceState, null);
  await settle(10);
  expect(logic.isCurDeviceConnected()).toBe(true);
  return logic;
}

function GetExtension_press(which: 'next' | 'back'): void {
  const d = dialogStore.current;
  if (d?.kind !== 'common') throw new Error('no dialog');
  // Closed before the handler runs, since a handler may open a dialog of its own, which a later
  // close would take away. The spec was read beforehand, so its taps are still at hand.
  dialogStore.close();
  (which === 'next' ? d.spec.nextTap : d.spec.backTap)?.();
}
