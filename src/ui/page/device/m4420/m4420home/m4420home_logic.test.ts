/*
 * Drives the home controller against a simulated station on a fake clock and checks its flags,
 * sent frames, dialogs and timers. Tests open the page through `openConnected()`, then either
 * write the manager's record and call `updateData()`, or change the simulated device's state and
 * let it send a report. A report needs a `settle()` before its effect can be read, while a tap on
 * the controller shows some of its effects at once. The rig and the cloud spy are rebuilt before
 * each test, so nothing recorded carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_M4420 } from '../../../../../../stand/demo_identities';
import { dialogStore } from '../../../../../base/dialog_store';
import { EventCode } from '../../../../../base/event_bus_manager';
import { M4420DeviceManager } from '../../../../../device/m4420_device_manager';
import { AppNavigator } from '../../../../../routers/app_navigator';
import {
  CloudSpy,
  dialogTitle,
  openHome,
  seconds,
  settle,
  startRig,
  stationModel,
  stopRig,
  type StationRig,
} from '../../../../../testing/station_home_testing';
import { M4420homeBinding } from './m4420home_binding';
import { M4420homeLogic } from './m4420home_logic';

let rig: StationRig;
let cloud: CloudSpy;

beforeEach(() => {
  rig = startRig();
  cloud = new CloudSpy();
});

afterEach(() => stopRig(rig));

/**
 * Opens the page and waits until the link is up. Pass null for a model without a serial number;
 * leaving the argument out gives the demo one.
 */
async function openConnected(sn: string | null = DEMO_M4420.sn): Promise<M4420homeLogic> {
  const logic = openHome(
    rig,
    '/m4420Home',
    M4420homeLogic,
    () => new M4420homeBinding(),
    stationModel('M4420', 'A4C138020B20', sn ?? ''),
    { cloud },
  );
  // Set before the clock moves, so the connection already runs with the serial number missing.
  if (sn === null) logic.deviceModel.deviceSn = null;
  await settle(2000);
  expect(logic.isConnected).toBe(true);
  return logic;
}

const record = () => M4420DeviceManager._getInstance().m4420DeviceInfo;

describe('M4420 home controller', () => {
  it.each([
    [36, true, false],
    [34, false, true],
    [35, false, false],
    [0, false, false],
    [4, true, false],
    [1, false, true],
  ])('error code %i: overload %s, abnormal voltage %s', async (code, overload, abnormal) => {
    const logic = await openConnected();
    // `updateData()` must follow, since the flags are derived from the record there: 36 is in the
    // overload set, 34 in the abnormal voltage set, and 35 and 0 in neither, so both flags end
    // false.
    record().errorCode = code;
    logic.updateData();
    expect([logic.isOverload, logic.isAbnormalVoltage]).toEqual([overload, abnormal]);
  });

  it('reports the serial number the device sent, also when the model has none', async () => {
    await openConnected(null);
    expect(cloud.reports).toEqual([['M443M6A000000420', 'A4C138020B20', 'M4420', 'My M4420', 'v1.0.5']]);
  });

  it('a level change fires no event 557', async () => {
    const logic = await openConnected();
    // Empties the same array in place, dropping what opening the page fired, so the filter below
    // sees just the level change.
    rig.events.length = 0;
    record().batteryLevel = 40;
    logic.updateData();
    await settle(10);
    expect(logic.mainBatteryLevel).toBe(40);
    expect(rig.events.filter((e) => e.code === EventCode.deviceListChanged)).toEqual([]);
  });

  it('SOS blinks the picture every 200 ms; choosing a light level stops it at once', async () => {
    const logic = await openConnected();
    rig.fleet.m4420.state.light = 4;
    rig.fleet.m4420.sendSwitchReport();
    // 50 ms is shorter than the 200 ms blink period, so the first sample comes before the first
    // toggle and steps of 200 ms then meet each phase in turn: Off, On, Off, On.
    await settle(50);
    expect(logic.isSOS).toBe(true);
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      seen.push(logic.homePageImgKey);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(seen).toEqual([
      'm4420HomepageBlueOff',
      'm4420HomepageBlueOn',
      'm4420HomepageBlueOff',
      'm4420HomepageBlueOn',
    ]);
    logic.setLightness(0);
    expect(logic.sosBlink).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(logic.homePageImgKey).toBe('m4420HomepageBlueOff');
  });

  it('the car curve samples the car port while the car output is on and empties when it goes off', async () => {
    const logic = await openConnected();
    logic.setCarSwitch();
    await seconds(rig, 25);
    expect(logic.carPowerList).toEqual(new Array(19).fill(36));
    logic.setCarSwitch();
    // Checked without a wait: the tap itself must empty the list, not a later sample.
    expect(logic.carPowerList).toEqual([]);
  });

  it('the screen switch sends 2/142 only while connected', async () => {
    const logic = await openConnected();
    rig.fleet.m4420.state.screenSwitch = false;
    // Brings the app's switch to off first, so the tap flips it to on and the frame carries value
    // 01.
    rig.fleet.m4420.sendSwitchReport();
    await settle(50);
    logic.setScreenSwitch();
    await settle(10);
    // 08 EE 00 00 00 02 8E, length 11, value 01, sum 0x92.
    expect(rig.central.sent(2, 142)).toEqual([[0x08, 0xee, 0, 0, 0, 0x02, 0x8e, 0x0b, 0x00, 0x01, 0x92]]);
    await settle(200);
    expect(rig.fleet.m4420.state.screenSwitch).toBe(true);
    rig.fleet.m4420.dropLink();
    await settle(100);
    logic.setScreenSwitch();
    // The tap after the drop returns early, so the count stays at the one frame sent before.
    expect(rig.central.sent(2, 142).length).toBe(1);
  });

  it('a drop clears both outputs and curves and offers a Reconnect that scans without the permission check', async () => {
    const logic = await openConnected();
    logic.setAcSwitch();
    logic.setCarSwitch();
    // Lets both curves run for a while, so the drop has running outputs to clear.
    await seconds(rig, 2);
    rig.fleet.m4420.dropLink();
    await settle(100);
    expect([logic.acSwitch, logic.carSwitch, logic.acPowerList, logic.carPowerList]).toEqual([
      false,
      false,
      [],
      [],
    ]);
    expect(dialogTitle()).toBe('deviceNotConnectTitle');
    // Refused only now, after the first connection: a Reconnect that went through the permission
    // check would open a permission dialog and fail the last expectation.
    rig.permissions.granted = false;
    const d = dialogStore.current;
    if (d?.kind !== 'common') throw new Error('no dialog');
    d.spec.backTap!();
    await settle(2000);
    expect(logic.isConnected).toBe(true);
    expect(rig.permissions.dialogs).toEqual([]);
  });

  it('the countdown sheet offers "offUpper" first', async () => {
    const logic = await openConnected();
    let labels: string[] = [];
    logic.showCountdownDialog(
      {
        showCountdownSheet: (spec) => {
          labels = spec.options.map((o) => o.label);
          return { close: () => undefined };
        },
        showCountdownPicker: () => ({ close: () => undefined }),
      },
      1,
    );
    expect(labels[0]).toBe('offUpper');
  });

  it('after close no blink, countdown or curve timer keeps running', async () => {
    const logic = await openConnected();
    logic.setAcSwitch();
    logic.setCarSwitch();
    rig.fleet.m4420.state.light = 4;
    rig.fleet.m4420.sendSwitchReport();
    await settle(300);
    expect(logic.hasRunningWork).toBe(true);
    AppNavigator.instance.back();
    expect(logic.hasRunningWork).toBe(false);
    await settle(3000);
    // Counts every pending fake timer, so it also catches one that `hasRunningWork` does not know
    // of.
    expect(vi.getTimerCount()).toBe(0);
    // Leaving the page ends its own work but keeps the Bluetooth link.
    expect(rig.helper.isConnected()).toBe(true);
  });
});
