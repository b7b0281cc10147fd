/*
 * Drives the app's Bluetooth link and its device managers against simulated devices, without
 * hardware and without waiting in real time. A test finds and links one device, sends commands
 * through that model's manager, lets the fake clock run, then compares the simulator's state with
 * the record filled from its frames. Posted events show what went wrong on the way, such as bad
 * frames and time-outs. The radio, fleet, helper and event list are module variables that are
 * replaced before each test, so no test builds on another's devices. The last group sets a fault
 * on a simulator first and checks how the link copes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventCode, type MessageEvent } from '../../src/base/event_bus_manager';
import type { BleHelper } from '../../src/ble/ble_helper';
import { freshLink } from '../../src/testing/link_fixture';
import { CmdUtil } from '../../src/command/cmd_util';
import { M4420Commands } from '../../src/command/m4420_commands';
import { M4430Commands } from '../../src/command/m4430_commands';
import { M44C0Commands, encodeTemp } from '../../src/command/m44c0_commands';
import { CommonDeviceManager } from '../../src/device/device_manager';
import { M4420DeviceManager } from '../../src/device/m4420_device_manager';
import { M4430DeviceManager } from '../../src/device/m4430_device_manager';
import { M44C0DeviceManager } from '../../src/device/m44c0_device_manager';
import type { OvrinDevice } from '../../src/ble/ovrin_device';
import { m4420Model, ovrinProductForBleList } from '../../src/model/product_model';
import { SimBleCentral } from '../../src/platform/ble/sim';
import { createClassicRadio, type ClassicFleet } from './fleet';
import type { SimRadio } from './sim_radio';

let radio: SimRadio;
let fleet: ClassicFleet;
let helper: BleHelper;
let events: MessageEvent[];

const scanIds = [...ovrinProductForBleList.map((p) => p.scanUUID), m4420Model.scanUUID];

beforeEach(() => {
  // Fake timers go in before the radio and the link are built, so that a timer started by either
  // runs on the test's clock.
  vi.useFakeTimers();
  ({ radio, fleet } = createClassicRadio());
  ({ helper, events } = freshLink(new SimBleCentral(radio.openPort())));
});

afterEach(() => {
  radio.stop();
  vi.useRealTimers();
});

/**
 * Time moves only through this call. The async form also lets pending promises run between timers,
 * which the link needs to get from one step to the next.
 */
const settle = (ms = 500) => vi.advanceTimersByTimeAsync(ms);

/** Simulated seconds, each followed by the time the link needs to post what the devices sent. */
async function seconds(n: number): Promise<void> {
  // A tick is one second for the devices but only 300 ms on the fake clock, so the two times drift
  // apart: seconds(110) takes 33 s of link time.
  for (let i = 0; i < n; i++) {
    radio.tick();
    await settle(300);
  }
}

async function scanAll(): Promise<OvrinDevice[]> {
  await CommonDeviceManager._getInstance().startScan(scanIds, { scanDuration: 10 });
  await settle(10);
  // The result is a copy, so devices found or cleared later do not change a list a test already
  // holds.
  return [...helper.scannerState.value.discoveredDevices];
}

async function link(id: string): Promise<void> {
  const device = (await scanAll()).find((d) => d.id === id);
  if (!device) throw new Error(`${id} not found`);
  await CommonDeviceManager._getInstance().stopScan();
  // Connecting is not awaited; the settle below gives it 500 ms, and the check after it makes a
  // failed link show up here and not in a later assertion.
  CommonDeviceManager._getInstance().connect(device);
  await settle();
  expect(helper.isConnected()).toBe(true);
}

describe('the link against the simulated devices', () => {
  it('a scan finds every classic device with its product and MAC', async () => {
    const found = await scanAll();
    // The default sort compares each row as its comma-joined text. A comma sorts before a hyphen,
    // so SIM-M4430 comes before SIM-M4430-SOLO. Note that SIM-M44C2 carries the product code
    // M44C0.
    expect(found.map((d) => [d.id, d.productCode, d.mac]).sort()).toEqual([
      ['SIM-M4420', 'M4420', 'A4C138020B20'],
      ['SIM-M4430', 'M4430', 'A4C138020B30'],
      ['SIM-M4430-SOLO', 'M4430', 'A4C138020C30'],
      ['SIM-M44C0', 'M44C0', 'A4C138020BC0'],
      ['SIM-M44C1', 'M44C1', 'A4C138020BC1'],
      ['SIM-M44C2', 'M44C0', 'A4C138020BC2'],
    ]);
    // Nobody stops this scan: it has to end by itself once its duration of 10 has run out, within
    // these 10,000 ms.
    await settle(10_000);
    expect(helper.scannerState.value.scanning).toBe(false);
  });

  it('M4430: device info, a switch, a countdown that runs out, and charging', async () => {
    const m = M4430DeviceManager._getInstance();
    // The record is taken before the link exists and read after each command, so the manager has
    // to update this same object in place.
    const r = m.m4430DeviceInfo;
    const sim = fleet.m4430;
    await link('SIM-M4430');
    await m.sendCommand(M4430Commands.getDiveceInfo);
    await settle();
    expect(m.isOvrinConnected).toBe(true);
    expect([r.sn, r.version, r.mainBatteryLevel, r.acChargingPower]).toEqual([
      'M44X2YA000000430',
      105,
      76,
      400,
    ]);

    await m.sendCommand(M4430Commands.setAcSwitch, { value: [1] });
    await settle();
    expect(sim.state.acSwitch).toBe(true);
    // The AC output accounts for 120 W of the 138 W total; the other 18 W come from the remaining
    // outputs and stay on after the AC switch goes off.
    expect([r.acSwitch, r.acOutputPower, r.totalOutputPower]).toEqual([true, 120, 138]);

    // The countdown is sent as a four-byte integer. Three ticks bring it from 3 to 0, and reaching
    // 0 turns the AC output off without a further command.
    await m.sendCommand(M4430Commands.setAcCountdown, { value: CmdUtil.intToList4(3) });
    await settle();
    expect(r.acCountdown).toBe(3);
    await seconds(3);
    expect(sim.state.acSwitch).toBe(false);
    expect([r.acSwitch, r.acCountdown]).toEqual([false, 0]);

    // Writing to the simulator's state sends nothing by itself; `report` is what makes the device
    // tell the app.
    sim.state.acInputConnected = true;
    sim.report();
    await settle();
    expect([r.acInputPower, r.inputSource, r.mainBatteryState]).toEqual([400, 2, 2]);
    // 400 W in, 18 W out (the AC output is off again), 1000 Wh from 760 Wh: 77 % at 765 Wh, after 48 s.
    await seconds(110);
    expect(sim.state.batteryLevel).toBe(77);
    expect(r.mainBatteryLevel).toBe(77);
    expect(events.some((e) => e.code === EventCode.commandTimeout || e.code === EventCode.badFrame)).toBe(
      false,
    );
  });

  it('M4420: device info, screen switch and light through the queue', async () => {
    const m = M4420DeviceManager._getInstance();
    const r = m.m4420DeviceInfo;
    await link('SIM-M4420');
    // The three commands follow each other without a settle between them, which is what puts them
    // in the queue together.
    await m.sendCommand(M4420Commands.getDiveceInfo);
    await m.sendCommand(M4420Commands.setScreenSwitch, { value: [0] });
    await m.sendCommand(M4420Commands.setAmbientLight, { value: [4] });
    await settle(1000);
    expect(r.sn).toBe('M443M6A000000420');
    expect([fleet.m4420.state.screenSwitch, fleet.m4420.state.light]).toEqual([false, 4]);
    // With the light at 4 the record also reads `sosMode` as true.
    expect([r.screenSwitch, r.sosMode]).toEqual([false, true]);
    // The queue releases one frame per notification, and a frame queued while it is empty and ready
    // goes out at once, so the two set commands may overtake each other.
    expect(fleet.m4420.received.map((c) => c.id).sort((a, b) => a - b)).toEqual([1, 139, 142]);
  });

  it('single-compartment cooler: set temperature, the compartment cools towards it', async () => {
    const m = M44C0DeviceManager._getInstance();
    const r = m.record;
    await link('SIM-M44C1');
    await m.sendCommand(M44C0Commands.getDeviceInfo);
    await settle();
    expect([r.sn, r.singleBoxTemp, r.deviceName, m.isOvrinConnected]).toEqual([
      'C1A1B2C3D4E5F6C1',
      8,
      '[1, 1]',
      true,
    ]);
    // Below zero the temperature needs encoding to fit the command's byte; -2 must come out the
    // same on the device and in the record.
    await m.sendCommand(M44C0Commands.setSingleBoxTemp, { value: [encodeTemp(-2)] });
    await settle();
    expect([fleet.m44c1.state.singleBoxSetTemp, r.singleBoxSetTemp]).toEqual([-2, -2]);
    // Ten ticks take the compartment from 8 to 6, so it is still on its way to -2 when checked.
    await seconds(10);
    expect([fleet.m44c1.state.singleBoxTemp, r.singleBoxTemp]).toEqual([6, 6]);
    expect(r.outputPower).toBe(45);
  });

  it('two-compartment cooler: switching the left compartment off', async () => {
    const m = M44C0DeviceManager._getInstance();
    await link('SIM-M44C2');
    // The state is read first to show that the left compartment starts switched on; otherwise the
    // later false could be just the record's starting value.
    await m.sendCommand(M44C0Commands.getDeviceInfo);
    await settle();
    expect(m.record.doubleBoxLSwitchState).toBe(true);
    await m.sendCommand(M44C0Commands.setDoubleBoxLSwitchState, { value: [0] });
    await m.sendCommand(M44C0Commands.setScreenAlwaysOn, { value: [1] });
    await settle();
    expect([
      fleet.m44c2.state.doubleBoxLSwitchState,
      m.record.doubleBoxLSwitchState,
      m.record.screenAlwaysOn,
    ]).toEqual([false, false, true]);
    await seconds(5);
    expect(m.record.doubleBoxLTemp).toBe(7);
  });
});

describe('faults of the simulated devices', () => {
  it('a frame split across two notifications does not reach the record; the head is a bad frame', async () => {
    const m = M4430DeviceManager._getInstance();
    await link('SIM-M4430');
    // Faults on answers are set after linking, so that they hit the reply to the next command and
    // not the traffic of the link itself.
    fleet.m4430.faults.splitNext = true;
    await m.sendCommand(M4430Commands.getDiveceInfo);
    await settle();
    expect(m.m4430DeviceInfo.sn).toBe('');
    // Exactly one event is expected: the tail of the split frame must not raise a second one.
    expect(events.filter((e) => e.code === EventCode.badFrame).map((e) => e.data)).toEqual([1001]);
  });

  it('two frames joined in one notification are both read, each posted after 100 ms', async () => {
    const m = M44C0DeviceManager._getInstance();
    await link('SIM-M44C0');
    fleet.m44c0.faults.joinNext = true;
    await m.sendCommand(M44C0Commands.setLcdLight, { value: [1] });
    // 99 ms is just short of the first post; the further 101 ms bring the clock to 200 ms, by when
    // both frames must be out.
    await settle(99);
    expect(events.filter((e) => e.code === EventCode.deviceFrame)).toHaveLength(0);
    await settle(101);
    expect(events.filter((e) => e.code === EventCode.deviceFrame)).toHaveLength(2);
    expect([fleet.m44c0.state.lcdLight, m.record.lcdLight]).toEqual([1, 1]);
    // An ordinary exchange afterwards shows that the joined notification left the link able to
    // read the next answer.
    await m.sendCommand(M44C0Commands.getDeviceInfo);
    await settle();
    expect([m.record.sn, m.record.lcdLight, m.record.batteryValue]).toEqual(['C0A1B2C3D4E5F6C0', 1, 64]);
  });

  it('a bad checksum is posted as 559 and leaves the record alone', async () => {
    const m = M44C0DeviceManager._getInstance();
    await link('SIM-M44C0');
    fleet.m44c0.faults.badChecksum = 1;
    await m.sendCommand(M44C0Commands.getDeviceInfo);
    await settle();
    expect(events.filter((e) => e.code === EventCode.badFrame).map((e) => e.data)).toEqual([1001]);
    expect(m.record.sn).toBe('');
  });

  it('a silent device lets the command time out', async () => {
    const m = M4430DeviceManager._getInstance();
    await link('SIM-M4430');
    fleet.m4430.faults.silent = true;
    await m.sendCommand(M4430Commands.getDiveceInfo);
    // The wait has to outlast the command's time-out. One event is expected, so the time-out must
    // not repeat within these 5 s.
    await settle(5000);
    expect(events.filter((e) => e.code === EventCode.commandTimeout).map((e) => e.data)).toEqual([1001]);
  });

  it('a dropped link is seen as disconnected; the device can be linked again', async () => {
    await link('SIM-M4420');
    fleet.m4420.dropLink();
    await settle();
    expect(helper.connectorState.value).toBe('disconnected');
    // Linking again runs the whole path from the scan on, so the dropped device must also be
    // advertising again.
    await link('SIM-M4420');
    await M4420DeviceManager._getInstance().sendCommand(M4420Commands.getDiveceInfo);
    await settle();
    expect(M4420DeviceManager._getInstance().isOvrinConnected).toBe(true);
  });

  it('a device that drops while connecting is retried and then linked', async () => {
    // Set before linking, because this fault acts on the connect itself. Both failed attempts and
    // the successful one have to fit into the 500 ms that `link` waits.
    fleet.m44c1.faults.failConnects = 2;
    await link('SIM-M44C1');
    expect(helper.device.id).toBe('SIM-M44C1');
  });
});
