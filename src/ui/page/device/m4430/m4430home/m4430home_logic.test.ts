/*
 * Runs the M4430 home controller against a simulated station fleet, a Bluetooth central that
 * records what is written, and a cloud spy, all on fake time. A test opens the page, lets time run
 * until the link is up, and then taps through controller methods, changes the simulated device, or
 * edits the manager's record and calls an update method. Results are read from controller fields,
 * written frames, posted events and the dialog store. Time has to be advanced explicitly, because
 * the link, the countdowns and the reports all depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_M4430 } from '../../../../../../stand/demo_identities';
import { dialogStore } from '../../../../../base/dialog_store';
import { EventBusManager, EventCode } from '../../../../../base/event_bus_manager';
import { GetInstance } from '../../../../../base/get_instance';
import { M4430DeviceManager } from '../../../../../device/m4430_device_manager';
import { StringRes, Translations } from '../../../../../res/string_res';
import { AppNavigator } from '../../../../../routers/app_navigator';
import type { CountdownPresenter, CountdownSheetSpec } from '../../station_home/station_home_logic';
import {
  CloudSpy,
  dialogTitle,
  linkOther,
  openHome,
  seconds,
  settle,
  startRig,
  stationModel,
  stopRig,
  type StationRig,
} from '../../../../../testing/station_home_testing';
import { M4430homeBinding } from './m4430home_binding';
import { M4430homeLogic } from './m4430home_logic';

let rig: StationRig;
let cloud: CloudSpy;
const MAC = 'A4:C1:38:02:0B:30';

beforeEach(() => {
  rig = startRig();
  cloud = new CloudSpy();
});

afterEach(() => stopRig(rig));

/**
 * Returns as soon as the controller exists, before the link is up. A test that needs the link must
 * let time run itself or use openConnected.
 */
function open(model = stationModel('M4430', MAC, DEMO_M4430.sn)): M4430homeLogic {
  return openHome(rig, '/m4430Home', M4430homeLogic, () => new M4430homeBinding(), model, { cloud });
}

/** Opens the page and lets scan, connect, the 1200-ms wait and the info answer run. */
async function openConnected(): Promise<M4430homeLogic> {
  const logic = open();
  await settle(2000);
  expect(logic.isConnected).toBe(true);
  return logic;
}

/**
 * The data of the deviceListChanged events so far, in order. The rig records from its start, so a
 * test interested in later events alone empties rig.events first.
 */
const deviceList = () => rig.events.filter((e) => e.code === EventCode.deviceListChanged).map((e) => e.data);

/** A presenter that keeps what the controller asked to show and lets the test tap. */
class TapPresenter implements CountdownPresenter {
  /**
   * Stays null until the controller asks for a sheet, so a test that reads it with "!" fails at
   * once if none was requested.
   */
  sheet: CountdownSheetSpec | null = null;
  picker: {
    columns: readonly (readonly string[])[];
    positions: readonly number[];
    ok: (p: number[]) => void;
  } | null = null;
  closed = 0;
  /**
   * Nothing is picked automatically: the controller waits until the test calls onSelect on the
   * kept spec, or ok on the kept picker.
   */
  showCountdownSheet(spec: CountdownSheetSpec) {
    this.sheet = spec;
    return { close: () => void this.closed++ };
  }
  showCountdownPicker(
    columns: readonly (readonly string[])[],
    positions: readonly number[],
    ok: (p: number[]) => void,
  ) {
    this.picker = { columns, positions, ok };
    return { close: () => void this.closed++ };
  }
}

describe('M4430 home: the link', () => {
  it('scans, connects, asks for the device info 1200 ms after the link is up, then counts as connected', async () => {
    const logic = open();
    expect(logic.deviceName).toBe('My M4430');
    // The Bluetooth link is already up here, yet the page still counts as connecting, because that
    // state ends with the device-info answer and not with the link.
    await settle(100);
    expect(rig.helper.isConnected()).toBe(true);
    expect(logic.isConnecting).toBe(true);
    expect(rig.central.sent(1, 1)).toEqual([]);
    await settle(1000);
    expect(rig.central.sent(1, 1)).toEqual([]);
    // The link came up within the first 100 ms, so the 1200-ms wait cannot be over at 1100 ms but
    // must be over at 1300 ms. Checking on both sides pins the delay.
    await settle(200);
    // 08 EE 00 00 00 01 01, length 10, sum 0x02.
    expect(rig.central.sent(1, 1)).toEqual([[0x08, 0xee, 0x00, 0x00, 0x00, 0x01, 0x01, 0x0a, 0x00, 0x02]]);
    await settle(100);
    expect([logic.isConnected, logic.isConnecting]).toEqual([true, false]);
    expect([logic.mainBatteryLevel, logic.mainTemperature, logic.totalOutputPower]).toEqual([76, 25, 18]);
    // A single report after the first info answer: serial, MAC address without its colons, model,
    // device name and firmware version.
    expect(cloud.reports).toEqual([[DEMO_M4430.sn, 'A4C138020B30', 'M4430', 'My M4430', 'v1.0.5']]);
    expect(deviceList()).toContain(true);
  });

  it('opened while the device is connectDone sends only the countdown query', async () => {
    const first = await openConnected();
    // Removing the first controller ends its timers but leaves the link up, which is the state the
    // second open has to recognise.
    GetInstance.delete(M4430homeLogic);
    expect(first.hasRunningWork).toBe(false);
    const before = rig.central.written.length;
    const logic = open();
    await settle(2000);
    // Bytes 5 and 6 of a frame are its type and id. Just the frames written since the second open
    // are compared, so a repeated device-info query 1/1 would show up as an extra entry.
    expect(rig.central.written.slice(before).map((f) => [f[5], f[6]])).toEqual([[1, 2]]);
    expect(logic.isConnected).toBe(true);
  });

  it('a second device-info answer refreshes but does not report again', async () => {
    const logic = await openConnected();
    rig.fleet.m4430.state.batteryLevel = 60;
    // Sends the device-info query by hand to get a second answer on the same link. The new level
    // must arrive, while the cloud report stays at the one made on connecting.
    await M4430DeviceManager._getInstance().sendCommand([8, 0xee, 0, 0, 0, 1, 1]);
    await settle(100);
    expect(logic.mainBatteryLevel).toBe(60);
    expect(cloud.reports.length).toBe(1);
  });

  it('another linked device: its drop on connecting is ignored once and the new link proceeds', async () => {
    await linkOther(rig, 'SIM-M4420');
    expect(rig.helper.device.id).toBe('SIM-M4420');
    const logic = open();
    await settle(100);
    // To reach its own station the page must first drop the other one. The flag marks that drop as
    // expected, so it is not treated as a lost connection.
    expect(logic.ignoreDisconnect).toBe(true);
    await settle(3000);
    // The flag must be cleared once used; left at true, it would hide the next real loss of the
    // link.
    expect(logic.ignoreDisconnect).toBe(false);
    expect(rig.helper.device.id).toBe('SIM-M4430');
    expect(logic.isConnected).toBe(true);
    expect(dialogStore.isOpen).toBe(false);
  });

  it('a scan that ends without the device shows "Device Not Connected"', async () => {
    rig.fleet.m4430.advertising = false;
    const logic = open();
    // At 29 s the scan is still running and at 30.1 s it has ended, so the limit lies between the
    // two checks.
    await settle(29_000);
    expect(logic.isConnecting).toBe(true);
    expect(dialogStore.isOpen).toBe(false);
    await settle(1100);
    expect(logic.isConnecting).toBe(false);
    expect(dialogTitle()).toBe('deviceNotConnectTitle');
  });

  it('a dropped link clears the countdowns and the curve and shows the dialog; Reconnect links again', async () => {
    const logic = await openConnected();
    // AC is switched on first, so that the curve has samples and the later empty list proves a
    // reset.
    logic.setAcSwitch();
    await seconds(rig, 3);
    expect(logic.acPowerList.length).toBeGreaterThan(0);
    const p = new TapPresenter();
    logic.showCountdownDialog(p, 0);
    // Option 1 is one hour: 3600 s, which reads 0:59:59 after the first one-second tick.
    p.sheet!.onSelect(1);
    await settle(1000);
    expect(logic.acCountdownText).toBe('0:59:59');
    rig.fleet.m4430.dropLink();
    await settle(100);
    expect([logic.isConnected, logic.acSwitch, logic.acCountdownText, logic.acPowerList]).toEqual([
      false,
      false,
      '',
      [],
    ]);
    expect(dialogTitle()).toBe('deviceNotConnectTitle');
    const d = dialogStore.current;
    // Narrows the dialog to the common kind, the one whose spec has the button texts and tap
    // handlers used below.
    if (d?.kind !== 'common') throw new Error('no dialog');
    expect([d.spec.backText, d.spec.nextText]).toEqual(['reconnect', 'backToHome']);
    // Reconnect sits on the back button, so backTap starts the new link and the next button is the
    // one that leads home.
    d.spec.backTap!();
    await settle(2000);
    expect(logic.isConnected).toBe(true);
  });

  it('a command time-out (event 556) drops the link', async () => {
    const logic = await openConnected();
    // The simulated device stays linked but stops answering, so the switch command runs into its
    // time-out instead of a dropped link.
    rig.fleet.m4430.faults.silent = true;
    logic.setAcSwitch();
    await settle(5100);
    expect(rig.events.some((e) => e.code === EventCode.commandTimeout)).toBe(true);
    // The event does not cut the link at once; this extra time lets the disconnect finish before
    // the state is read.
    await settle(1200);
    expect(rig.helper.isConnected()).toBe(false);
    expect(logic.isConnected).toBe(false);
  });

  it('Bluetooth off stops the scan and shows its dialog; on again reconnects after 800 ms', async () => {
    rig.fleet.m4430.advertising = false;
    const logic = open();
    await settle(100);
    expect(logic.isConnecting).toBe(true);
    EventBusManager.eventBus.post(EventCode.bluetoothState, false);
    await settle(100);
    // deviceFound is true although nothing was found: it also marks a scan that was stopped on
    // purpose, which keeps the end of that scan from being reported as a missing device.
    expect([logic.isConnecting, logic.deviceFound, logic.permissionEnable]).toEqual([false, true, false]);
    expect(rig.permissions.dialogs).toEqual(['bluetoothOff']);
    expect(rig.helper.scannerState.value.scanning).toBe(false);
    // The stopped scan's end shows no "Device Not Connected".
    expect(dialogStore.isOpen).toBe(false);
    rig.fleet.m4430.advertising = true;
    EventBusManager.eventBus.post(EventCode.bluetoothState, true);
    // 700 ms is just short of the 800-ms delay, so no new attempt may have begun. The next 2500 ms
    // cover the rest of the delay, the scan, the connection and the 1200-ms wait.
    await settle(700);
    expect(logic.isConnecting).toBe(false);
    await settle(2500);
    expect(logic.isConnected).toBe(true);
  });

  it('a refused permission scans nothing; the resume check then reconnects', async () => {
    rig.permissions.granted = false;
    const logic = open();
    await settle(100);
    expect([logic.isConnecting, logic.permissionEnable]).toEqual([false, false]);
    expect(rig.permissions.dialogs).toEqual(['permission']);
    rig.permissions.granted = true;
    // Nothing retries by itself after a refusal; returning to the app is what checks the
    // permission again.
    logic.onResumed();
    await settle(2000);
    expect(logic.isConnected).toBe(true);
  });

  it('on resume while connected asks for the device info again', async () => {
    const logic = await openConnected();
    logic.permissionEnable = true;
    // Connecting has already sent this query, so the test compares counts instead of expecting a
    // first frame.
    const before = rig.central.sent(1, 1).length;
    logic.onResumed();
    await settle(100);
    expect(rig.central.sent(1, 1).length).toBe(before + 1);
  });

  it('after close no timer or animation runs and the link stays up', async () => {
    const logic = await openConnected();
    // This and the next lines start several kinds of work at once, the AC curve, an open sheet and
    // the charging animation, so that closing has something to stop.
    logic.setAcSwitch();
    logic.showCountdownDialog(new TapPresenter(), 0);
    rig.fleet.m4430.state.acInputConnected = true;
    rig.fleet.m4430.report();
    await settle(100);
    expect(logic.hasRunningWork).toBe(true);
    AppNavigator.instance.back();
    expect(logic.hasRunningWork).toBe(false);
    // Leaves time for a late one-shot timer to fire. The timer count covers the whole fake clock,
    // so it also catches a timer that hasRunningWork does not know about.
    await settle(5000);
    expect(rig.helper.isConnected()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('M4430 home: values from the record', () => {
  // A function rather than a constant, so each use gets the record that the manager holds at that
  // moment.
  const r = () => M4430DeviceManager._getInstance().m4430DeviceInfo;

  // The rows sit on the edges: 10 is still the empty picture, 11 is already step 1, and a level
  // above 100 stays at step 10.
  it.each([
    [10, 0, true],
    [11, 1, false],
    [100, 10, false],
    [150, 10, false],
  ])('main level %i gives picture step %i (empty-and-error %s)', async (level, step, low) => {
    const logic = await openConnected();
    r().mainBatteryLevel = level;
    // A temperature inside the healthy range, so that the level is the one thing that varies
    // between rows.
    r().mainBatteryTemp = 25;
    logic.updateData();
    expect(logic.mainBatteryImageIndex).toBe(step);
    expect(logic.isDeviceErrorAndLowBattery).toBe(low);
  });

  // Healthy covers 1 to 49 with both ends included; 0 already counts as low and 50 as high.
  it.each([
    [0, 'low', false],
    [1, 'healthy', true],
    [49, 'healthy', true],
    [50, 'high', false],
  ])('temperature %i is %s', async (t, kind, healthy) => {
    const logic = await openConnected();
    r().mainBatteryTemp = t;
    logic.updateData();
    // All three answers are compared together, so a temperature that fell into two classes, or
    // into none, would fail.
    expect([logic.isLowTemp(), logic.isHighTemp(), logic.isHealthyTemp()]).toEqual([
      kind === 'low',
      kind === 'high',
      healthy,
    ]);
  });

  // Unit 1 is Fahrenheit and the result is rounded: -18 × 9 / 5 + 32 = -0.4, which must read 0°F
  // without a minus sign.
  it.each([
    [30, 0, '30°C'],
    [30, 1, '86°F'],
    [-5, 1, '23°F'],
    [-18, 1, '0°F'],
  ])('%i °C with unit %i reads %s', async (t, unit, text) => {
    const logic = await openConnected();
    r().mainBatteryTemp = t;
    r().tempUnit = unit;
    logic.updateData();
    expect(logic.getTempWithUnit()).toBe(text);
  });

  // Rows run from the strongest case to the weakest. With overload and abnormal voltage both set,
  // tip 1 wins; rows 2 to 4 have the powers of row 5, so the voltage and temperature cases come
  // before "output without input". The saving flag separates 7 from 8 when power flows both ways.
  it.each([
    // overload, abnormal, temp, totals in/out, save mode → tip case
    [true, true, 25, 0, 10, false, 1],
    [false, true, 25, 0, 10, false, 2],
    [false, false, 55, 0, 10, false, 3],
    [false, false, 0, 0, 10, false, 4],
    [false, false, 25, 0, 10, false, 5],
    [false, false, 25, 10, 0, false, 6],
    [false, false, 25, 10, 10, true, 7],
    [false, false, 25, 10, 10, false, 8],
  ])(
    'overload %s, abnormal %s, %i °C, in %i out %i, saving %s: tip %i',
    async (ov, ab, t, inW, outW, save, tip) => {
      const logic = await openConnected();
      // Sets every field the table varies, so no value left by the device's own answer can decide
      // the case.
      Object.assign(r(), {
        overload: ov,
        abnormalVoltage: ab,
        mainBatteryTemp: t,
        totalInputPower: inW,
        totalOutputPower: outW,
        powerSavingMode: save,
      });
      logic.updateData();
      expect(logic.tipCase).toBe(tip);
    },
  );

  it('a level change fires 557 (false) once; an unchanged level none', async () => {
    const logic = await openConnected();
    // 76 is the level the device reported on connecting, so this update brings no change and must
    // post nothing.
    r().mainBatteryLevel = 76;
    rig.events.length = 0;
    logic.updateData();
    await settle(10);
    expect(deviceList()).toEqual([]);
    r().mainBatteryLevel = 75;
    logic.updateData();
    await settle(10);
    expect(deviceList()).toEqual([false]);
  });

  it('the charging animation reads the port powers of the previous report', async () => {
    const logic = await openConnected();
    const sim = rig.fleet.m4430;
    // All USB and car loads are set to zero and reported twice: the first report brings in the
    // zeros, and the second is judged by them.
    sim.state.usbLoads = [0, 0, 0, 0, 0];
    sim.state.carLoads = [0, 0];
    sim.report();
    await settle(200);
    sim.report();
    await settle(200);
    expect(logic.isOutputWithoutLight).toBe(false);
    expect(logic.chargingAnimController!.isAnimating).toBe(false);
    // AC on: this report's powers are copied after the battery values, so the animation waits.
    sim.state.acSwitch = true;
    sim.sendStateReport();
    await settle(100);
    expect(logic.acOutputPower).toBe(120);
    expect(logic.chargingAnimController!.isAnimating).toBe(false);
    // The same state again: now the 120 W copied during the previous report count, and the
    // animation starts.
    sim.sendStateReport();
    await settle(100);
    expect(logic.chargingAnimController!.isAnimating).toBe(true);
    rig.frames.advance(400);
    expect(logic.chargingFrameIndex).toBeGreaterThan(0);
  });

  it('a charging pack runs its fill animation over the pictures and a new run disposes the old one', async () => {
    const logic = await openConnected();
    rig.fleet.m4430.state.acInputConnected = true;
    rig.fleet.m4430.report();
    await settle(200);
    expect(logic.mainCharging).toBe(true);
    const first = logic.mainBatteryAnim!.controller;
    rig.frames.advance(1500);
    // The picture follows the animation rather than the battery level. Another advance of 1500
    // brings the step back to 0.
    expect(logic.batteryImg(true)).toBe('m4430Battery50');
    rig.frames.advance(1500);
    expect(logic.mainFillStep).toBe(0);
    // A new level needs a new run. The old controller must stop, or two animations would drive the
    // same picture.
    r().mainBatteryLevel = 90;
    logic.updateData();
    expect(logic.mainBatteryAnim!.controller).not.toBe(first);
    expect(first.isAnimating).toBe(false);
  });

  it('opening before any frame shows the empty record and fires 557 (false) once', async () => {
    rig.fleet.m4430.advertising = false;
    const logic = open();
    await settle(10);
    // With no device answering, these zeros come from the record as it was constructed.
    expect([logic.mainBatteryLevel, logic.mainTemperature, logic.mainBatteryImageIndex]).toEqual([0, 0, 0]);
    expect(deviceList().filter((d) => d === false).length).toBeGreaterThanOrEqual(1);
    expect(logic.isConnected).toBe(false);
  });
});

describe('M4430 home: commands and countdowns', () => {
  it('the AC switch sends 2/134 with 1 and writes the record at once', async () => {
    const logic = await openConnected();
    logic.setAcSwitch();
    // Checked before any time passes: the record changes with the tap and not with the device's
    // answer, so the page reacts immediately.
    expect(M4430DeviceManager._getInstance().m4430DeviceInfo.acSwitch).toBe(true);
    await settle(10);
    // 08 EE 00 00 00 02 86, length 11, value 01, sum 0x8A.
    expect(rig.central.sent(2, 134)).toEqual([[0x08, 0xee, 0, 0, 0, 0x02, 0x86, 0x0b, 0x00, 0x01, 0x8a]]);
    await settle(200);
    expect(rig.fleet.m4430.state.acSwitch).toBe(true);
  });

  it('switch taps while not connected do nothing; the light level is sent in any case', async () => {
    rig.fleet.m4430.advertising = false;
    const logic = open();
    await settle(10);
    const sent: number[][] = [];
    const m = M4430DeviceManager._getInstance();
    const original = m.sendCommand.bind(m);
    // With no link nothing reaches the central, so the attempts are caught here, before the
    // original method deals with them.
    m.sendCommand = (c, o) => {
      sent.push(Array.from(c));
      return original(c, o);
    };
    logic.setAcSwitch();
    logic.setCarSwitch();
    logic.setSaveMode();
    logic.showCountdownDialog(new TapPresenter(), 0);
    logic.setLightness(2);
    // This is the command as handed to sendCommand, header plus type and id; the length, value and
    // sum seen on the link are not in it yet. The four calls before the light leave no entry.
    expect(sent).toEqual([[0x08, 0xee, 0, 0, 0, 2, 139]]);
    expect([logic.acSwitch, logic.lightness, m.m4430DeviceInfo.lightLevel]).toEqual([false, 2, 2]);
  });

  it('the light level reaches the device as 2/139', async () => {
    const logic = await openConnected();
    logic.setLightness(2);
    await settle(10);
    // 08 EE 00 00 00 02 8B, length 11, value 02, sum 0x90.
    expect(rig.central.sent(2, 139)).toEqual([[0x08, 0xee, 0, 0, 0, 0x02, 0x8b, 0x0b, 0x00, 0x02, 0x90]]);
    // Time for the device to take the command, so that its own state is checked as well as the
    // bytes sent.
    await settle(200);
    expect(rig.fleet.m4430.state.light).toBe(2);
  });

  // The four value bytes are seconds, lowest byte first. Picker rows 2 and 7 mean 2 h and 7 × 5
  // min, so 9300 s = 0x2454, sent as 54 24 00 00. A picker at zero and option 0 send the same zero
  // value and show no text.
  it.each([
    // output, option or picker rows, bytes sent, first tick's text
    [0, 1, null, [0x02, 0x02, 0x10, 0x0e, 0x00, 0x00, 0x26], '0:59:59'],
    [1, 1, null, [0x02, 0x03, 0x10, 0x0e, 0x00, 0x00, 0x27], '0:59:59'],
    [0, 4, [2, 7], [0x02, 0x02, 0x54, 0x24, 0x00, 0x00, 0x80], '2:34:59'],
    [0, 4, [0, 0], [0x02, 0x02, 0x00, 0x00, 0x00, 0x00, 0x08], ''],
    [0, 0, null, [0x02, 0x02, 0x00, 0x00, 0x00, 0x00, 0x08], ''],
  ] as const)(
    'output %i, option %i (picker %j) sends %j and first shows "%s"',
    async (output, option, rows, bytes, first) => {
      const logic = await openConnected();
      // Both outputs are on before the sheet opens, so the sheet asks for an end time for either
      // one.
      logic.setAcSwitch();
      logic.setCarSwitch();
      await settle(500);
      const p = new TapPresenter();
      logic.showCountdownDialog(p, output);
      expect(p.sheet!.title).toBe('selectEndTime');
      expect(p.sheet!.options.map((o) => o.label)).toEqual([
        'cannotOpen',
        '1hour',
        '2hours',
        '3hours',
        'customize',
      ]);
      p.sheet!.onSelect(option);
      if (rows) {
        // The custom picker opens at 0 h and row 1, which is 5 min, rather than at zero.
        expect(p.picker!.positions).toEqual([0, 1]);
        p.picker!.ok([...rows]);
      }
      await settle(10);
      const [type, id, ...rest] = bytes;
      const value = rest.slice(0, 4);
      // The last byte is the low byte of the sum of all bytes before it. For one hour of AC: 08 +
      // EE + 02 + 02 + 0E + 10 + 0E = 0x126, so 0x26.
      const sum = rest[4];
      expect(rig.central.sent(type, id).at(-1)).toEqual([
        0x08,
        0xee,
        0,
        0,
        0,
        type,
        id,
        0x0e,
        0x00,
        ...value,
        sum,
      ]);
      const text = () => (output === 0 ? logic.acCountdownText : logic.carCountdownText);
      // A countdown chosen on the page shows no text until its first tick, which has already taken
      // one second off.
      expect(text()).toBe('');
      await settle(1000);
      expect(text()).toBe(first);
    },
  );

  it('a custom countdown from the device starts at once without sending; a 0 leaves a running one alone', async () => {
    const logic = await openConnected();
    logic.setAcSwitch();
    await settle(300);
    const r = M4430DeviceManager._getInstance().m4430DeviceInfo;
    const before = rig.central.sent(2, 2).length;
    // Written straight into the record, as if the device had reported 90 s left.
    r.acCountdown = 90;
    logic.updateCountdown();
    // Index 4 is the custom option. Unlike a countdown chosen on the page, this one shows its full
    // value, 0:01:30, before the first tick.
    expect([logic.acCountdownIndex, logic.acCountdownText]).toEqual([4, '0:01:30']);
    await settle(1000);
    expect(logic.acCountdownText).toBe('0:01:29');
    // A zero from the device is not a cancel: the running countdown goes on from 0:01:29 to
    // 0:01:28.
    r.acCountdown = 0;
    logic.updateCountdown();
    await settle(1000);
    expect(logic.acCountdownText).toBe('0:01:28');
    // A countdown taken from the device must not be sent back to it as a new command.
    expect(rig.central.sent(2, 2).length).toBe(before);
    const p = new TapPresenter();
    logic.showCountdownDialog(p, 0);
    expect(p.sheet!.options.map((o) => o.checked)).toEqual([false, false, false, false, true]);
  });

  it('a switch change clears its countdown without sending anything', async () => {
    const logic = await openConnected();
    logic.setAcSwitch();
    await settle(300);
    const p = new TapPresenter();
    logic.showCountdownDialog(p, 0);
    p.sheet!.onSelect(2);
    await settle(2000);
    expect(logic.acCountdownText).toBe('1:59:58');
    const sent = rig.central.written.length;
    const r = M4430DeviceManager._getInstance().m4430DeviceInfo;
    // Changes the switch in the record alone, as a report from the device would, without a tap on
    // the page.
    r.acSwitch = false;
    logic.updateSettingData();
    expect([logic.acCountdownIndex, logic.acCountdownText]).toEqual([0, '']);
    // Counts every written frame and not just countdown ones, so a clearing command of any type
    // would be noticed.
    expect(rig.central.written.length).toBe(sent);
  });

  it('25 s of AC output give 19 samples; AC off empties the curve at once', async () => {
    const logic = await openConnected();
    logic.setAcSwitch();
    await seconds(rig, 25);
    expect(logic.acPowerList).toEqual(new Array(19).fill(120));
    logic.setAcSwitch();
    // No time passes after the tap, so the curve is emptied by the tap itself and does not wait
    // for a report.
    expect(logic.acPowerList).toEqual([]);
  });
});

describe('M4430 home: analytics', () => {
  it('switch taps, countdowns and the light send their events; both countdowns carry the AC switch', async () => {
    const logic = await openConnected();
    const sent: string[][] = [];
    // Replaced after connecting, so events from opening the page are not in the list. An event
    // without a value is kept as an empty string.
    logic.eventTrack = async (name, category, type, args = {}) =>
      void sent.push([name, category, type, args.value ?? '']);
    logic.setCarSwitch();
    const p = new TapPresenter();
    logic.showCountdownDialog(p, 1);
    // The car output is on here while AC is off, and the sheet asks for a start time. After the AC
    // tap below, the same output asks for an end time, and the logged value goes from 1 to 0.
    expect(p.sheet!.title).toBe('selectStartTime');
    p.sheet!.onSelect(2);
    logic.setAcSwitch();
    logic.showCountdownDialog(p, 1);
    expect(p.sheet!.title).toBe('selectEndTime');
    p.sheet!.onSelect(1);
    logic.setLightness(3);
    // Countdown times are logged in seconds: option 2 gives 7200 and option 1 gives 3600.
    expect(sent).toEqual([
      ['DEVICE_M4430_CAR_OUTPUT_CLICK', 'DEVICES', '0', '1'],
      ['DEVICE_M4430_CARTIMING_OPENCLOSE_CLICK', 'DEVICES', '0', '1'],
      ['DEVICE_M4430_CARTIMING_OPENCLOSE_TIME', 'DEVICES', '1', '7200'],
      ['DEVICE_M4430_AC_OUTPUT_CLICK', 'DEVICES', '0', '1'],
      ['DEVICE_M4430_CARTIMING_OPENCLOSE_CLICK', 'DEVICES', '0', '0'],
      ['DEVICE_M4430_CARTIMING_OPENCLOSE_TIME', 'DEVICES', '1', '3600'],
      ['DEVICE_M4430_LIGHT', 'DEVICES', '0', '3'],
    ]);
    // The view time logged on leaving is the whole stay: 2 s inside openConnected plus these 7 s
    // make 9.
    await settle(7000);
    AppNavigator.instance.back();
    expect(sent.at(-1)).toEqual(['DEVICE_VIEW_TIME', 'DEVICES', '2', '9']);
  });
});

describe('M4430 home: the fault banner', () => {
  beforeEach(async () => {
    // These tests compare real English sentences, so the string tables are loaded first and the
    // locale chosen after; the tests above compare bare string keys.
    await StringRes.loadAll();
    await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
  });

  it('fault 34 of a low-voltage station shows 100 and 125; code 2 shows and hides nothing', async () => {
    const logic = await openConnected();
    // The error report decides on the record's code, which the next state report brings.
    rig.fleet.m4430.sendFault(34);
    await settle(100);
    expect(logic.deviceMessageVisible).toBe(false);
    rig.fleet.m4430.sendStateReport();
    await settle(400);
    expect(logic.deviceMessageVisible).toBe(true);
    expect(logic.deviceMessageText).toBe('E34: Ensure that your input voltage is within 100-125V.');
    // Code 2 must neither replace the message of fault 34 nor hide the banner, even after the
    // state report that brings the code into the record.
    rig.fleet.m4430.sendFault(2);
    rig.fleet.m4430.sendStateReport();
    await settle(400);
    expect(logic.deviceMessageVisible).toBe(true);
    expect(logic.deviceMessageText).toContain('100-125V');
  });

  it('a battery report with code 0 leaves a shown banner; an error report with 0 hides it', async () => {
    const logic = await openConnected();
    rig.fleet.m4430.sendFault(34);
    rig.fleet.m4430.sendStateReport();
    await settle(400);
    expect(logic.deviceMessageVisible).toBe(true);
    rig.fleet.m4430.state.errorCode = 0;
    // This report carries code 0 but may not clear the banner; that is left to the error report
    // sent below.
    rig.fleet.m4430.sendStateReport();
    await settle(500);
    expect(logic.deviceMessageVisible).toBe(true);
    rig.fleet.m4430.sendFault(0);
    await settle(100);
    expect(logic.deviceMessageVisible).toBe(false);
  });

  it('the banner opens the message page with the message and false', async () => {
    const logic = await openConnected();
    rig.fleet.m4430.sendFault(36);
    await settle(100);
    const pushed: unknown[] = [];
    const nav = AppNavigator.instance;
    const toNamed = nav.toNamed.bind(nav);
    nav.toNamed = (name, args) => {
      pushed.push([name, args]);
      // The wrapper still navigates, so the call is recorded without changing what the page does.
      return toNamed(name, args);
    };
    logic.pushToMsgSettingDetailInfoPage();
    expect(pushed).toEqual([['/msgSettingDetailInfoPage', [logic.deviceFaultMessage, false]]]);
  });
});
