/*
 * Exercises CoolerHomeLogic against simulated coolers, from opening the page and linking to
 * reports, commands, curves and notices. Each test starts with a new rig and cloud spy, opens the
 * page through the navigator so that the real binding creates the logic, and then moves time
 * forward with settle or seconds. Simulator state is changed first and then sent as a report or
 * fault; results are read from the logic's state, the frames written to the simulated central, the
 * dialog store and the navigator. No page is rendered, so the tests make the calls a mounted page
 * would make, such as didPush.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { dialogStore } from '../../../../../base/dialog_store';
import { EventBusManager, EventCode } from '../../../../../base/event_bus_manager';
import { GetExtension } from '../../../../../routers/get_extension';
import { GetInstance } from '../../../../../base/get_instance';
import { M44C0Commands } from '../../../../../command/m44c0_commands';
import { M44C0DeviceManager } from '../../../../../device/m44c0_device_manager';
import { DeviceModel } from '../../../../../model/device_model';
import { m44c0Model, m44c1Model } from '../../../../../model/product_model';
import { StringRes, Translations, translateRuntimeArgs } from '../../../../../res/string_res';
import { startSp } from '../../../../../testing/sp_testing';
import { AppNavigator } from '../../../../../routers/app_navigator';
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
import { CoolerHomeBinding } from './cooler_home_binding';
import { CoolerHomeLogic } from './cooler_home_logic';
import { CoolerHomeState, CoolerPictures, tempRange, unitText } from './cooler_home_state';

/**
 * Replaced before each test and stopped after it, so helpers must read it when they run and not
 * keep an old reference.
 */
let rig: StationRig;
let cloud: CloudSpy;

type Cooler = 'm44c0' | 'm44c1' | 'm44c2';
/**
 * The address and serial number go into the device model, while id is the simulator's own link id,
 * the value compared with rig.helper.device.id. Each cooler needs distinct values, or a scan could
 * not tell them apart.
 */
const ids: Record<Cooler, { code: string; mac: string; sn: string; id: string }> = {
  m44c0: { code: 'M44C0', mac: 'A4:C1:38:02:0B:C0', sn: 'C0A1B2C3D4E5F6C0', id: 'SIM-M44C0' },
  m44c1: { code: 'M44C1', mac: 'A4:C1:38:02:0B:C1', sn: 'C1A1B2C3D4E5F6C1', id: 'SIM-M44C1' },
  m44c2: { code: 'M44C2', mac: 'A4:C1:38:02:0B:C2', sn: 'C2A1B2C3D4E5F6C2', id: 'SIM-M44C2' },
};

/**
 * Pass null for a cooler without a name. Leaving the argument out, or passing undefined, gives the
 * default alias, such as "My M44C0".
 */
function modelOf(c: Cooler, alias: string | null = `My ${ids[c].code}`): DeviceModel {
  const m = new DeviceModel({ productCode: ids[c].code, btBleMac: ids[c].mac, deviceSn: ids[c].sn });
  m.aliasName = alias;
  return m;
}

/**
 * Stands in for a page loader: it resolves to a component that renders nothing.
 */
const blank = async () => () => null;

// The strings are loaded once for all tests, and the locale is fixed because some expectations
// match English text, such as the E38 warning.
beforeAll(async () => {
  await StringRes.loadAll();
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(async () => {
  await startSp();
  rig = startRig();
  cloud = new CloudSpy();
  // This flag is static, so it would otherwise carry over from one test to the next.
  CoolerHomeState.entranceAnimationEnd = false;
  // Only the cooler home route has a binding; the others exist so that navigation has somewhere to
  // go and currentRoute can be checked.
  AppNavigator.instance.setRoutes([
    { name: '/', page: blank },
    { name: '/m44c0Home', page: blank, binding: () => new CoolerHomeBinding() },
    { name: '/m44c0Setting', page: blank },
    { name: '/msgSettingDetailInfoPage', page: blank },
    { name: '/other', page: blank },
  ]);
});

afterEach(() => stopRig(rig));

/**
 * The home route is pushed on top of "/" with the model as its argument, and find then returns the
 * logic registered by the binding. The spy has to be in place before didPush, which starts the
 * connection, so that reports end up in the spy. When a model is passed explicitly, the first
 * argument has no effect.
 */
function open(c: Cooler = 'm44c0', model = modelOf(c)): CoolerHomeLogic {
  const nav = AppNavigator.instance;
  void nav.toNamed('/');
  void nav.toNamed('/m44c0Home', model);
  const logic = GetInstance.find(CoolerHomeLogic);
  logic.cloud = cloud;
  logic.didPush();
  return logic;
}

/**
 * Two seconds cover the link, the 1200 ms wait and the device info answer. The check here makes a
 * failed connection show up at once instead of as a puzzling failure later in the test.
 */
async function openConnected(c: Cooler = 'm44c0'): Promise<CoolerHomeLogic> {
  const logic = open(c);
  await settle(2000);
  expect(logic.state.isConnected).toBe(true);
  return logic;
}

/** The type-2 commands written since `from`, as bytes. */
const setFrames = (from = 0) => rig.central.written.slice(from).filter((f) => f[5] === 2);
/**
 * Gives the payloads of the deviceListChanged events in the order posted; the tests look for true
 * after a connection and false after a drop.
 */
const deviceList = () => rig.events.filter((e) => e.code === EventCode.deviceListChanged).map((e) => e.data);

describe('cooler home: the link', () => {
  // The M44C2 has no scan id of its own here: it shares that of the M44C0.
  it.each([
    ['M44C0', m44c0Model.scanUUID],
    ['M44C1', m44c1Model.scanUUID],
    ['M44C2', m44c0Model.scanUUID],
  ] as const)('%s is scanned for by %s', (code, uuid) => {
    // With the simulated coolers silent and an address that belongs to none of them, nothing
    // connects and only the choice of scan id is tested.
    rig.fleet.m44c0.advertising = false;
    rig.fleet.m44c1.advertising = false;
    rig.fleet.m44c2.advertising = false;
    const m = new DeviceModel({ productCode: code, btBleMac: '00:00:00:00:00:01', deviceSn: 'x' });
    const logic = open('m44c0', m);
    expect(logic.scanUUID).toBe(uuid);
  });

  it('scans, connects, asks for the device info 1200 ms after the link is up, and reports once', async () => {
    const logic = open('m44c0');
    expect([logic.state.deviceName, logic.state.isConnected]).toEqual(['My M44C0', false]);
    // The link comes up within these first 100 ms. After another 1000 ms the wait cannot be over
    // yet, so no request may have been written; 200 ms more, at 1300 ms in total, takes it past
    // the 1200 ms.
    await settle(100);
    expect(rig.helper.isConnected()).toBe(true);
    expect(logic.state.isConnecting).toBe(true);
    await settle(1000);
    expect(rig.central.sent(1, 1)).toEqual([]);
    await settle(200);
    // 08 EE 00 00 00 01 01, length 10: 8 + 238 + 1 + 1 + 10 = 258 → 0x02
    expect(rig.central.sent(1, 1)).toEqual([[0x08, 0xee, 0x00, 0x00, 0x00, 0x01, 0x01, 0x0a, 0x00, 0x02]]);
    await settle(100);
    const s = logic.state;
    expect([s.isConnected, s.isConnecting, s.boxTemp, s.boxSetTemp, s.batteryValue, s.outputPower]).toEqual([
      true,
      false,
      8,
      4,
      64,
      45,
    ]);
    expect(s.deviceImage).toBe(CoolerPictures.m44C0DeviceInside);
    // The address is reported without its colons: A4:C1:38:02:0B:C0 becomes A4C138020BC0.
    expect(cloud.reports).toEqual([['C0A1B2C3D4E5F6C0', 'A4C138020BC0', 'M44C0', 'My M44C0', 'v1.1.4']]);
    expect(deviceList()).toContain(true);
    // A second answer refreshes but does not report again.
    rig.fleet.m44c0.state.batteryValue = 50;
    // Sent through the device manager and not through the page logic, so a second info answer
    // arrives on the same link. It must update the values while the count of cloud reports stays
    // at one.
    await M44C0DeviceManager._getInstance().sendCommand(M44C0Commands.getDeviceInfo);
    await settle(100);
    expect(s.batteryValue).toBe(50);
    expect(cloud.reports.length).toBe(1);
  });

  it('a missing alias shows "Chillcase"', () => {
    const logic = open('m44c0', modelOf('m44c0', null));
    expect(logic.state.deviceName).toBe('Chillcase');
  });

  it('opened while the link is on another device: the old drop is ignored once, no notice, info after 1200 ms', async () => {
    await linkOther(rig, 'SIM-M4430');
    const logic = open('m44c1');
    await settle(100);
    // Moving to this cooler drops the link to the other device. The flag marks that one drop as
    // expected, so it raises no notice, and must be cleared afterwards so that a later, real drop
    // is noticed.
    expect(logic.ignoreDisconnect).toBe(true);
    await settle(3000);
    expect(logic.ignoreDisconnect).toBe(false);
    expect(rig.helper.device.id).toBe('SIM-M44C1');
    expect(rig.central.sent(1, 1).length).toBe(1);
    expect(logic.state.isConnected).toBe(true);
    expect(dialogStore.isOpen).toBe(false);
  });

  it('opened while connectDone on this cooler: no scan, connected at once', async () => {
    const first = await openConnected('m44c2');
    // Deleting the logic leaves the link up, which is the situation the second open needs. The
    // first logic must not leave any delays behind, since they could write frames that the count
    // below would pick up.
    GetInstance.delete(CoolerHomeLogic);
    expect(first.pendingDelays).toBe(0);
    const before = rig.central.written.length;
    CoolerHomeState.entranceAnimationEnd = false;
    const logic = open('m44c2');
    expect(logic.state.isConnected).toBe(true);
    expect(logic.state.isConnecting).toBe(false);
    await settle(2000);
    // An unchanged count proves that the device info was not requested again on a link that is
    // already complete.
    expect(rig.central.written.length).toBe(before);
    expect(rig.helper.scannerState.value.scanning).toBe(false);
    // The entrance animation has not played in this run yet.
    expect(CoolerHomeState.entranceAnimationEnd).toBe(false);
  });

  it('closing the page before the 1200-ms wait cancels the request', async () => {
    const logic = open('m44c0');
    // At 500 ms the link is up but the 1200 ms wait is still running, so there is a pending delay
    // to cancel.
    await settle(500);
    expect(logic.pendingDelays).toBeGreaterThan(0);
    GetInstance.delete(CoolerHomeLogic);
    expect(logic.pendingDelays).toBe(0);
    await settle(2000);
    expect(rig.central.sent(1, 1)).toEqual([]);
    // The link and the record stay.
    expect(rig.helper.isConnected()).toBe(true);
  });

  it('a scan without the cooler turns "connecting" into the notice; Reconnect scans again', async () => {
    rig.fleet.m44c0.advertising = false;
    const logic = open('m44c0');
    // Still connecting at 29.0 s and given up at 30.1 s: the two checks hold the scan's time limit
    // between those points.
    await settle(29_000);
    expect(logic.state.isConnecting).toBe(true);
    await settle(1100);
    expect(logic.state.isConnecting).toBe(false);
    expect(dialogTitle()).toBe('deviceNotConnectTitle');
    rig.fleet.m44c0.advertising = true;
    // The notice's "back" button is the one that reconnects. The cooler has to advertise again
    // before it is pressed, or the new scan would find nothing either.
    GetExtension.pressDialogButton('back');
    expect(logic.state.isConnecting).toBe(true);
    await settle(2000);
    expect(logic.state.isConnected).toBe(true);
  });

  it('Bluetooth off shows the notice without scanning', async () => {
    rig.permissions.bluetoothOn = false;
    const logic = open('m44c0');
    await settle(100);
    expect(logic.state.isConnecting).toBe(false);
    expect(rig.helper.scannerState.value.scanning).toBe(false);
    expect(dialogTitle()).toBe('deviceNotConnectTitle');
  });

  it('event 556 with the panel open closes the panel, drops the link and shows the notice', async () => {
    const logic = await openConnected('m44c0');
    let closed = 0;
    // No panel is rendered, so the test sets the open flag itself and puts a counter in place of
    // the closing callback. The count of exactly one shows that the panel is not closed twice.
    logic.state.tempDialogShowing = true;
    logic.closeTempPanel = () => closed++;
    EventBusManager.eventBus.post(EventCode.commandTimeout, null);
    await settle(1000);
    expect(closed).toBe(1);
    expect(logic.state.tempDialogShowing).toBe(false);
    expect(logic.state.isConnected).toBe(false);
    expect(logic.state.deviceImage).toBe(CoolerPictures.m44C0DeviceInsideDisconnected);
    expect(dialogTitle()).toBe('deviceNotConnectTitle');
    expect(deviceList()).toContain(false);
  });
});

describe('cooler home: reports', () => {
  // One row reads: set a field on the simulated cooler, send the report with this id, then read
  // one value from the page state and compare. The id picks which field is sent, so change must
  // touch the field that belongs to it.
  type Case = [
    id: number,
    c: Cooler,
    change: (s: (typeof rig.fleet)['m44c0']['state']) => void,
    read: (s: CoolerHomeState) => unknown,
    expected: unknown,
  ];
  const cases: Case[] = [
    [2, 'm44c0', (s) => (s.inputPower = 60), (s) => s.inputPower, 60],
    [4, 'm44c0', (s) => (s.batteryValue = 33), (s) => s.batteryValue, 33],
    [5, 'm44c0', (s) => (s.singleBoxTemp = -3), (s) => s.boxTemp, -3],
    // The table does not look at the model: report 5 of an M44C2 also lands in the left readout.
    [5, 'm44c2', (s) => (s.singleBoxTemp = 11), (s) => s.boxTemp, 11],
    [6, 'm44c2', (s) => (s.doubleBoxLTemp = -7), (s) => s.boxTemp, -7],
    [7, 'm44c2', (s) => (s.doubleBoxRTemp = -19), (s) => s.rightBoxTemp, -19],
    [8, 'm44c0', (s) => (s.battery = 'out'), (s) => s.batteryState, 2],
    [10, 'm44c0', (s) => (s.tempUnit = 1), (s) => s.tempUnit, 1],
    [11, 'm44c0', (s) => (s.singleBoxSetTemp = -12), (s) => s.boxSetTemp, -12],
    [12, 'm44c2', (s) => (s.doubleBoxLSetTemp = 9), (s) => s.boxSetTemp, 9],
    [13, 'm44c2', (s) => (s.doubleBoxRSetTemp = -15), (s) => s.rightBoxSetTemp, -15],
    [
      15,
      'm44c2',
      (s) => (s.doubleBoxLSwitchState = false),
      (s) => [s.leftBoxOn, s.deviceImage],
      [false, CoolerPictures.m44C2DeviceInsideLeftOff],
    ],
    [
      16,
      'm44c2',
      (s) => (s.doubleBoxRSwitchState = false),
      (s) => [s.rightBoxOn, s.deviceImage],
      [false, CoolerPictures.m44C2DeviceInsideRightOff],
    ],
  ];

  // The change is made after connecting, so the device info answer cannot already have delivered
  // the new value; only the report can.
  it.each(cases)('report %d of the %s', async (id, c, change, read, expected) => {
    const logic = await openConnected(c);
    change(rig.fleet[c].state);
    rig.fleet[c].sendReport(id);
    await settle(50);
    expect(read(logic.state)).toEqual(expected);
  });

  it('report 3 takes the output power', async () => {
    const logic = await openConnected('m44c0');
    // With the set point raised to 20 the simulator reports an output power of 0, against the 45
    // that the first device info gives.
    rig.fleet.m44c0.state.singleBoxSetTemp = 20;
    rig.fleet.m44c0.sendReport(3);
    await settle(50);
    expect(logic.state.outputPower).toBe(0);
  });

  it.each([9, 14, 20])('report %d belongs to the settings page and changes nothing here', async (id) => {
    const logic = await openConnected('m44c0');
    const s = logic.state;
    // refreshFlag is part of the snapshot, so a report that changed no value but still asked for a
    // redraw would fail as well.
    const snapshot = () => [
      s.refreshFlag,
      s.boxTemp,
      s.boxSetTemp,
      s.tempUnit,
      s.batteryValue,
      s.deviceImage,
    ];
    const before = snapshot();
    const sim = rig.fleet.m44c0.state;
    sim.lcdLight = 0;
    sim.voltageProtection = 2;
    sim.screenAlwaysOn = true;
    rig.fleet.m44c0.sendReport(id);
    await settle(50);
    expect(snapshot()).toEqual(before);
  });

  it('error 89 shows the door picture and 0 takes it away', async () => {
    const logic = await openConnected('m44c1');
    // The second argument selects the kind of fault the titles call an error; without it the code
    // is an exception, which drives the banner. The same number can therefore be handled
    // differently.
    rig.fleet.m44c1.sendFault(89, true);
    await settle(50);
    expect(logic.state.deviceImage).toBe(CoolerPictures.m44C1DeviceInsideDoorTips);
    rig.fleet.m44c1.sendFault(0, true);
    await settle(50);
    expect(logic.state.deviceImage).toBe(CoolerPictures.m44C1DeviceInside);
  });
});

describe('cooler home: temperatures and switches', () => {
  it('an M44C2 compartment that is off, given the preset 0 °C: switch-on [1] first, then the temperature 128', async () => {
    // Set before connecting, so the page learns from the device info that the left compartment is
    // off.
    rig.fleet.m44c2.state.doubleBoxLSwitchState = false;
    const logic = await openConnected('m44c2');
    expect(logic.state.leftBoxOn).toBe(false);
    const from = rig.central.written.length;
    logic.clickTemperature(logic.boxFlag('L'), 'L', 0);
    // Checked before any time passes: the page state changes at once and does not wait for the
    // cooler's answer.
    expect(logic.state.leftBoxOn).toBe(true);
    expect(logic.state.boxSetTemp).toBe(0);
    await settle(300);
    expect(setFrames(from)).toEqual([
      // 08 EE 00 00 00 02 86 0B 00 01: 8 + 238 + 2 + 134 + 11 + 1 = 394 → 0x8A
      [0x08, 0xee, 0, 0, 0, 0x02, 0x86, 0x0b, 0x00, 0x01, 0x8a],
      // 08 EE 00 00 00 02 83 0B 00 80: 8 + 238 + 2 + 131 + 11 + 128 = 518 → 0x06
      [0x08, 0xee, 0, 0, 0, 0x02, 0x83, 0x0b, 0x00, 0x80, 0x06],
    ]);
    // The frames had to be accepted by the simulated cooler too, not just written. A temperature
    // travels with 128 added, so 0 °C arrives as 0x80 and is stored as 0 again.
    expect(rig.fleet.m44c2.state.doubleBoxLSwitchState).toBe(true);
    expect(rig.fleet.m44c2.state.doubleBoxLSetTemp).toBe(0);
  });

  it('a compartment that is already on still gets the switch-on first: R at -15 °C', async () => {
    const logic = await openConnected('m44c2');
    const from = rig.central.written.length;
    // The order is fixed whatever the current state is: switch-on first, then the set temperature.
    logic.clickTemperature(logic.boxFlag('R'), 'R', -15);
    await settle(300);
    expect(setFrames(from)).toEqual([
      // 8 + 238 + 2 + 135 + 11 + 1 = 395 → 0x8B
      [0x08, 0xee, 0, 0, 0, 0x02, 0x87, 0x0b, 0x00, 0x01, 0x8b],
      // -15 + 128 = 113 = 0x71; 8 + 238 + 2 + 132 + 11 + 113 = 504 → 0xF8
      [0x08, 0xee, 0, 0, 0, 0x02, 0x84, 0x0b, 0x00, 0x71, 0xf8],
    ]);
  });

  // The byte is the value plus 128, in the unit shown, with no conversion: 68 °F gives 196 = 0xC4.
  // The fixed bytes add up to 395, and the checksum is the low byte of the total, so 395 + 196 =
  // 591 gives 0x4F. For -3.7 the value is cut to -3, which gives 125 = 0x7D and 520, hence 0x08.
  it.each([
    // value, unit, byte, checksum: 8 + 238 + 2 + 136 + 11 + byte
    [5, 0, 0x85, 0x10],
    [-20, 0, 0x6c, 0xf7],
    [68, 1, 0xc4, 0x4f],
    // The slider's value is cut towards zero.
    [-3.7, 0, 0x7d, 0x08],
  ])(
    'the single compartment at %d (unit %d) sends one set-temperature frame',
    async (value, unit, byte, sum) => {
      rig.fleet.m44c0.state.tempUnit = unit;
      const logic = await openConnected('m44c0');
      const from = rig.central.written.length;
      // Dragging the slider only changes the number on the page; no frame is written until
      // clickTemperature is called, which keeps a drag from flooding the link.
      logic.sliderTemperature(logic.boxFlag(''), '', value);
      await settle(50);
      expect(setFrames(from)).toEqual([]);
      expect(logic.state.boxSetTemp).toBe(Math.trunc(value));
      logic.clickTemperature(logic.boxFlag(''), '', value);
      await settle(300);
      expect(setFrames(from)).toEqual([[0x08, 0xee, 0, 0, 0, 0x02, 0x88, 0x0b, 0x00, byte, sum]]);
    },
  );

  it('switching a compartment off asks first; Cancel sends nothing, OK sends [0]; switching on sends [1] at once', async () => {
    const logic = await openConnected('m44c2');
    const from = rig.central.written.length;
    // This opens the question and changes nothing yet: after Cancel the compartment must still be
    // on and no frame written.
    logic.clickCoolerSwitch(logic.boxFlag('R'), false);
    const d = dialogStore.current;
    expect(d?.kind === 'common' ? d.spec.content : null).toBe('turnCompartmentOffAlert');
    GetExtension.pressDialogButton('back');
    await settle(300);
    expect(setFrames(from)).toEqual([]);
    expect(logic.state.rightBoxOn).toBe(true);

    logic.clickCoolerSwitch(logic.boxFlag('R'), false);
    GetExtension.pressDialogButton('next');
    await settle(300);
    // 8 + 238 + 2 + 135 + 11 + 0 = 394 → 0x8A
    expect(setFrames(from)).toEqual([[0x08, 0xee, 0, 0, 0, 0x02, 0x87, 0x0b, 0x00, 0x00, 0x8a]]);
    expect([logic.state.rightBoxOn, logic.state.deviceImage]).toEqual([
      false,
      CoolerPictures.m44C2DeviceInsideRightOff,
    ]);

    // The arguments are the same as in the two calls above. What differs is that the compartment
    // is now off, so the call switches it on, and without asking.
    logic.clickCoolerSwitch(logic.boxFlag('R'), false);
    expect(dialogStore.isOpen).toBe(false);
    await settle(300);
    // The first frame is the switch-off from the confirmed dialog; slice(1) leaves only what the
    // last click wrote.
    expect(setFrames(from).slice(1)).toEqual([[0x08, 0xee, 0, 0, 0, 0x02, 0x87, 0x0b, 0x00, 0x01, 0x8b]]);
    expect(rig.fleet.m44c2.state.doubleBoxRSwitchState).toBe(true);
  });
});

describe('cooler home: curves', () => {
  it('20 s of charging give curves of exactly 12 samples; battery out empties them and stops sampling', async () => {
    rig.fleet.m44c0.state.inputPower = 60;
    const logic = await openConnected('m44c0');
    expect(logic.state.batteryState).toBe(1);
    // Twenty seconds is longer than the 12 samples a curve keeps, so the length shows that old
    // samples are discarded.
    await seconds(rig, 20);
    expect(logic.state.inputCurve.list.length).toBe(12);
    expect(logic.state.outputCurve.list.length).toBe(12);
    expect(logic.state.inputCurve.list.every((v) => v === 60)).toBe(true);
    rig.fleet.m44c0.setBattery('out');
    await settle(50);
    expect(logic.state.batteryState).toBe(2);
    expect([logic.state.inputCurve.list, logic.state.outputCurve.list]).toEqual([[], []]);
    // An empty list right after the battery is taken out would not prove that sampling has
    // stopped. Three more seconds would add samples if it were still running.
    await seconds(rig, 3);
    expect([logic.state.inputCurve.running, logic.state.inputCurve.list]).toEqual([false, []]);
  });

  it('a dropped link empties the curves', async () => {
    const logic = await openConnected('m44c0');
    // Collects some samples first, since a curve that was empty all along would pass the check
    // after the drop.
    await seconds(rig, 3);
    expect(logic.state.outputCurve.list.length).toBeGreaterThan(0);
    void rig.helper.disconnect();
    await settle(1000);
    expect([logic.state.outputCurve.list, logic.state.outputCurve.running]).toEqual([[], false]);
  });
});

describe('cooler home: banner and notices', () => {
  // Both codes show the banner but differ in style: 38 is a warning, 1 a danger.
  it.each([
    [38, true, 'warn'],
    [1, true, 'danger'],
  ])('exception code %d shows the banner: %s, %s', async (code, shown, style) => {
    const logic = await openConnected('m44c0');
    rig.fleet.m44c0.sendFault(code);
    await settle(50);
    expect([logic.state.showExceptionMsg, logic.state.exceptionMsgStyle]).toEqual([shown, style]);
    // The text key is built from the code, so 38 is looked up as message4430Error38.
    expect(logic.state.exceptionMsg).toBe(translateRuntimeArgs(`message4430Error${code}`, ['']));
    expect(logic.faultMessage?.subType).toBe(code);
  });

  it('the E38 text reads as the warning', async () => {
    const logic = await openConnected('m44c0');
    rig.fleet.m44c0.sendFault(38);
    await settle(50);
    expect(logic.state.exceptionMsg).toMatch(/^E38: Your device was overheated/);
  });

  it('code 34 leaves the banner as it is; code 0 hides it', async () => {
    const logic = await openConnected('m44c0');
    rig.fleet.m44c0.sendFault(38);
    await settle(50);
    // The banner for 38 is already visible, so the check shows that 34 neither hides it nor
    // changes its style. Code 0 is the one that clears it.
    rig.fleet.m44c0.sendFault(34);
    await settle(50);
    expect([logic.state.showExceptionMsg, logic.state.exceptionMsgStyle]).toEqual([true, 'warn']);
    rig.fleet.m44c0.sendFault(0);
    await settle(50);
    expect(logic.state.showExceptionMsg).toBe(false);
  });

  it('a fault while the settings page is on top sets the style but shows no banner', async () => {
    const logic = await openConnected('m44c0');
    logic.toSetting();
    logic.didPop();
    // Confirms that the settings page is still the current route when the fault arrives; the
    // banner stays hidden because of that, while the style is updated.
    expect(AppNavigator.instance.currentRoute).toBe('/m44c0Setting');
    rig.fleet.m44c0.sendFault(1);
    await settle(50);
    expect([logic.state.showExceptionMsg, logic.state.exceptionMsgStyle]).toEqual([false, 'danger']);
  });

  it('a banner tap opens the message page with the fault and no device button', async () => {
    const logic = await openConnected('m44c0');
    rig.fleet.m44c0.sendFault(38);
    await settle(50);
    logic.pushToMsgSettingDetailInfoPage();
    await settle(10);
    const nav = AppNavigator.instance;
    expect(nav.currentRoute).toBe('/msgSettingDetailInfoPage');
    expect(nav.arguments).toEqual([logic.faultMessage, false]);
    // Needed next to the comparison above, which would also pass if the fault message and the
    // route argument were both null.
    expect(logic.faultMessage).not.toBeNull();
  });

  it.each([
    [80, 1],
    [81, 5],
    [82, 10],
  ])('error %d shows the low-battery notice with %d %% once while it is open', async (code, percent) => {
    const logic = await openConnected('m44c0');
    rig.fleet.m44c0.sendFault(code, true);
    await settle(50);
    const d = dialogStore.current;
    expect(d?.kind === 'common' ? d.spec.content : '').toContain(`[My M44C0]: `);
    expect(d?.kind === 'common' ? d.spec.content : '').toContain(`${percent}`);
    // The dialog id tells one notice from another. A repeated error must leave the same id in
    // place; once the notice is closed, the next error must produce a new one.
    const shown = dialogStore.current?.id;
    rig.fleet.m44c0.sendFault(code, true);
    await settle(50);
    expect(dialogStore.current?.id).toBe(shown);
    GetExtension.pressDialogButton('next');
    expect(logic.state.lowBatteryDialogShowing).toBe(false);
    rig.fleet.m44c0.sendFault(code, true);
    await settle(50);
    expect(dialogStore.current?.id).not.toBe(shown);
    expect(dialogStore.isOpen).toBe(true);
  });

  // Three situations in one test: panel open, another page on top, settings on top. The first two
  // must leave the store empty, otherwise the last check could be met by an older dialog.
  it('the low-battery notice shows over the settings page but not over another page, nor with the panel open', async () => {
    const logic = await openConnected('m44c0');
    logic.state.tempDialogShowing = true;
    rig.fleet.m44c0.sendFault(81, true);
    await settle(50);
    expect(dialogStore.isOpen).toBe(false);
    logic.state.tempDialogShowing = false;
    void AppNavigator.instance.toNamed('/other');
    rig.fleet.m44c0.sendFault(81, true);
    await settle(50);
    expect(dialogStore.isOpen).toBe(false);
    // Returns to the cooler home first, so that the settings page is opened directly from it and
    // not on top of "/other".
    AppNavigator.instance.back();
    logic.toSetting();
    rig.fleet.m44c0.sendFault(81, true);
    await settle(50);
    expect(dialogStore.isOpen).toBe(true);
  });
});

describe('cooler home: small rules', () => {
  // The Fahrenheit numbers are the Celsius ones converted: -20 to 20 becomes -4 to 68, and the
  // presets 5, 0 and -15 become 41, 32 and 5. Keep the rows in step when one of them changes.
  it.each([
    [0, '°C', -20, 20, [5, 0, -15]],
    [1, '°F', -4, 68, [41, 32, 5]],
    // A unit the cooler should not report is taken as Fahrenheit, text and range alike.
    [7, '°F', -4, 68, [41, 32, 5]],
  ])('unit %d: text %s, slider %d..%d, presets %j', (unit, text, min, max, presets) => {
    expect(unitText(unit)).toBe(text);
    const r = tempRange(unit);
    // The number of divisions must equal the width of the range, 40 in Celsius and 72 in
    // Fahrenheit, so that one slider step is one whole degree.
    expect([r.min, r.max, r.presets, r.max - r.min]).toEqual([min, max, presets, r.divisions]);
  });
});
