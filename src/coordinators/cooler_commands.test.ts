/*
 * Covers the cooler from both ends: the frames its commands produce, and the copying of its record
 * into the fields a page shows. The command tests run `CoolerCommands` on a real coordinator over
 * a stub manager, which completes each frame with `CmdUtil.getTotalCmd`, so header, length, value
 * and sum are compared together. The field tests need no manager and call the copy functions on a
 * plain view and a filled record.
 */
import { describe, expect, it } from 'vitest';
import { CmdUtil } from '../command/cmd_util';
import type { CommandOptions, DeviceManager } from '../device/device_manager';
import { M44C0DeviceInfo } from '../model/device/m44c0_device_info';
import { DeviceModel } from '../model/device_model';
import { ClassicCoordinator, classicFamilies } from './classic_coordinator';
import { CoolerCommands } from './cooler_commands';
import { copyCompartments, copyReported, type CoolerCompartmentView } from './cooler_fields';

/**
 * One recorded send. The options leave out `value` because its bytes are already part of the
 * frame.
 */
interface Sent {
  frame: number[];
  options: Omit<CommandOptions, 'value'>;
  /** The record's two switches when the command left. */
  switches: [boolean, boolean];
}

/** A cooler coordinator whose manager records what it is asked to send. */
function rig() {
  // `coolerRecord` keeps a manager's `deviceInfo` when it is an `M44C0DeviceInfo`, so the commands
  // write to this very object and the test can read it back.
  const record = new M44C0DeviceInfo();
  const sent: Sent[] = [];
  const manager = {
    deviceInfo: record,
    // The switches are copied into a new array at the moment of the call. Keeping a reference to
    // the record would show its final state in every entry and hide the order of writing and
    // sending.
    sendCommand: async (header: ArrayLike<number>, options: CommandOptions = {}) => {
      const { value, ...rest } = options;
      sent.push({
        frame: [...CmdUtil.getTotalCmd(header, value)],
        options: rest,
        switches: [record.doubleBoxLSwitchState, record.doubleBoxRSwitchState],
      });
    },
  } as unknown as DeviceManager;
  // The cooler family is kept as it is except for `manager`, which now returns the stub, so
  // nothing reaches a real link.
  const family = { ...classicFamilies.cooler, manager: () => manager };
  const model = new DeviceModel({ productCode: 'M44C2', btBleMac: 'A4:C1:38:02:0B:C2', deviceSn: 'x' });
  return { record, sent, cooler: new CoolerCommands(new ClassicCoordinator(family, model)) };
}

describe('cooler commands', () => {
  // Each row gives a call and its complete frame. The 0B 00 after the command id matches the
  // frame's 11 bytes, sum included. Temperatures are shifted by 128 to fit one unsigned byte, so
  // −18 travels as 110.
  it.each<[string, (c: CoolerCommands) => Promise<void>, number[]]>([
    // 08 EE 00 00 00 T I 0B 00 v S; S = the sum of the bytes before it, modulo 256
    // −18 + 128 = 110 = 0x6E; 8 + 238 + 2 + 131 + 11 + 110 = 500 → 0xF4
    [
      'left at −18',
      (c) => c.setTemperature('L', -18),
      [0x08, 0xee, 0, 0, 0, 0x02, 0x83, 0x0b, 0, 0x6e, 0xf4],
    ],
    // 20 + 128 = 0x94; 8 + 238 + 2 + 132 + 11 + 148 = 539 → 0x1B
    ['right at 20', (c) => c.setTemperature('R', 20), [0x08, 0xee, 0, 0, 0, 0x02, 0x84, 0x0b, 0, 0x94, 0x1b]],
    // 5 + 128 = 0x85; 8 + 238 + 2 + 136 + 11 + 133 = 528 → 0x10
    ['single at 5', (c) => c.setTemperature('', 5), [0x08, 0xee, 0, 0, 0, 0x02, 0x88, 0x0b, 0, 0x85, 0x10]],
    // 8 + 238 + 2 + 129 + 11 + 2 = 390 → 0x86
    ['brightness high', (c) => c.brightness(2), [0x08, 0xee, 0, 0, 0, 0x02, 0x81, 0x0b, 0, 0x02, 0x86]],
    // 8 + 238 + 2 + 130 + 11 + 1 = 390 → 0x86
    ['Fahrenheit', (c) => c.tempUnit(1), [0x08, 0xee, 0, 0, 0, 0x02, 0x82, 0x0b, 0, 0x01, 0x86]],
    // 8 + 238 + 2 + 133 + 11 + 1 = 393 → 0x89
    [
      'protection middle',
      (c) => c.voltageProtection(1),
      [0x08, 0xee, 0, 0, 0, 0x02, 0x85, 0x0b, 0, 0x01, 0x89],
    ],
    // 8 + 238 + 2 + 137 + 11 + 1 = 397 → 0x8D
    [
      'screen always on',
      (c) => c.screenAlwaysOn(true),
      [0x08, 0xee, 0, 0, 0, 0x02, 0x89, 0x0b, 0, 0x01, 0x8d],
    ],
    // 8 + 238 + 2 + 137 + 11 + 0 = 396 → 0x8C
    [
      'screen not always on',
      (c) => c.screenAlwaysOn(false),
      [0x08, 0xee, 0, 0, 0, 0x02, 0x89, 0x0b, 0, 0x00, 0x8c],
    ],
  ])('%s', async (_name, send, frame) => {
    const { sent, cooler } = rig();
    await send(cooler);
    // The empty options show that these commands leave queueing and time-out to the manager's
    // defaults; the single entry shows that each call sends once.
    expect(sent.map((s) => [s.frame, s.options])).toEqual([[frame, {}]]);
  });

  // A request without a value is one byte shorter, so its length field reads 0A 00 instead of 0B
  // 00.
  it('asks for the device info with a 2-s time-out', async () => {
    const { sent, cooler } = rig();
    await cooler.askDeviceInfo();
    // 8 + 238 + 1 + 1 + 10 = 258 → 0x02
    expect(sent.map((s) => [s.frame, s.options])).toEqual([
      [[0x08, 0xee, 0, 0, 0, 0x01, 0x01, 0x0a, 0x00, 0x02], { timeout: 2000 }],
    ]);
  });

  it('a compartment switch writes the record before it goes out', async () => {
    const { record, sent, cooler } = rig();
    // The right switch starts on so that both calls can be told apart: after the left goes on the
    // record holds [true, true], after the right goes off [true, false]. Were the record written
    // after sending, the second entry would still show the right one on.
    record.doubleBoxRSwitchState = true;
    await cooler.boxSwitch(true, true);
    await cooler.boxSwitch(false, false);
    expect(sent).toEqual([
      // 8 + 238 + 2 + 134 + 11 + 1 = 394 → 0x8A
      { frame: [0x08, 0xee, 0, 0, 0, 0x02, 0x86, 0x0b, 0, 0x01, 0x8a], options: {}, switches: [true, true] },
      // 8 + 238 + 2 + 135 + 11 + 0 = 394 → 0x8A
      { frame: [0x08, 0xee, 0, 0, 0, 0x02, 0x87, 0x0b, 0, 0x00, 0x8a], options: {}, switches: [true, false] },
    ]);
  });
});

describe('cooler field table', () => {
  // The temperatures are all different, so a value copied from the wrong record field shows up in
  // the comparison.
  function recordOf(): M44C0DeviceInfo {
    return Object.assign(new M44C0DeviceInfo(), {
      singleBoxTemp: 1,
      singleBoxSetTemp: 2,
      doubleBoxLTemp: 3,
      doubleBoxLSetTemp: 4,
      doubleBoxLSwitchState: false,
      doubleBoxRTemp: 5,
      doubleBoxRSetTemp: 6,
      doubleBoxRSwitchState: false,
    });
  }
  // A function, because the copy calls change the view they are given and each case needs its own.
  // The left switch starts off and the right one on: the single case must turn the left on, and
  // the double case must turn the right off.
  const blank = (): CoolerCompartmentView => ({
    boxTemp: 0,
    boxSetTemp: 0,
    leftBoxOn: false,
    rightBoxTemp: 0,
    rightBoxSetTemp: 0,
    rightBoxOn: true,
  });

  it.each<[string, boolean, CoolerCompartmentView]>([
    // The single compartment shows as the left one and is always on; the right stays as it was.
    [
      'single',
      false,
      { boxTemp: 1, boxSetTemp: 2, leftBoxOn: true, rightBoxTemp: 0, rightBoxSetTemp: 0, rightBoxOn: true },
    ],
    [
      'double',
      true,
      { boxTemp: 3, boxSetTemp: 4, leftBoxOn: false, rightBoxTemp: 5, rightBoxSetTemp: 6, rightBoxOn: false },
    ],
  ])('a full refresh of the %s compartments', (_name, double, expected) => {
    const view = blank();
    copyCompartments(view, recordOf(), double);
    expect(view).toEqual(expected);
  });

  // The empty box name is the single compartment, which shares the page's left fields: its
  // temperature 1 lands in `boxTemp`. The set temperature of L lands in `boxSetTemp`, read from
  // the double box's field with the value 4.
  it.each<[Parameters<typeof copyReported>[2], Partial<CoolerCompartmentView>]>([
    [{ kind: 'boxTemperature', box: '' }, { boxTemp: 1 }],
    [{ kind: 'boxTemperature', box: 'R' }, { rightBoxTemp: 5 }],
    [{ kind: 'setTemperature', box: 'L' }, { boxSetTemp: 4 }],
    [{ kind: 'boxSwitch', box: 'R' }, { rightBoxOn: false }],
  ])('%j changes only %j', (update, changed) => {
    const view = blank();
    copyReported(view, recordOf(), update);
    // The expectation is a fresh blank view plus the one change, so a report that touched a second
    // field would fail here.
    expect(view).toEqual({ ...blank(), ...changed });
  });
});
