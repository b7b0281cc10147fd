/*
 * Checks the M4431 commands at three depths: the opcode and value handed to the manager, the
 * finished frame on either road, and what is written into the shared record. Spies on the
 * singleton manager sort the traffic into three lists: requests to sendIotCommand, frames for the
 * Bluetooth link and frames for the cloud. The first spy still runs the real method, so one
 * command can be followed from its request to its frame. Clock and account are fixed before each
 * test, because frames contain them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandOptions } from '../device/device_manager';
import { M4431DeviceManager } from '../device/m4431/m4431_device_manager';
import { M4431DeviceInfo } from '../model/device/m4431_device_info';
import { createSimPlatform } from '../platform/assemble_sim';
import { setPlatform } from '../platform/platform';
import { installControllerHarness } from '../testing/controller_testing';
import { hx, resetQhState } from '../testing/qh_testing';
import { M4431DeviceCommands, M4431LinkCommands } from './m4431_commands';

installControllerHarness({ fakeTimers: true });

// Set commands (set 0x0F): payload A1 01 origin (0x21 Bluetooth, 0x22 cloud), A2 (n+1) type
// value (type 1, 2 or 3 for 1, 2 or 4 bytes) when there is a value, FE 05 03 and the UTC
// seconds (u32 LE). The clock stands at 0x65000000 s, written 00 00 00 65. Without a current
// device the Bluetooth payload goes plain under the 0x40 flag.
const NOW_S = 0x65000000;

let record: M4431DeviceInfo;
let isBle: boolean;
let iot: { op: number; value: number[]; isBle: boolean }[];
let linkFrames: { frame: Uint8Array; options: CommandOptions }[];
let cloudFrames: Uint8Array[];
let commands: M4431DeviceCommands;

beforeEach(() => {
  setPlatform(createSimPlatform());
  // The account id shows up as ASCII in the session-end frame below, as the bytes 31 to 38.
  resetQhState('12345678');
  vi.setSystemTime(NOW_S * 1000);
  const manager = M4431DeviceManager._getInstance();
  record = new M4431DeviceInfo();
  isBle = false;
  iot = [];
  linkFrames = [];
  cloudFrames = [];
  // Bound before the spy replaces the method; taken afterwards, it would be the spy itself and the
  // call below would recurse without end.
  const original = manager.sendIotCommand.bind(manager);
  vi.spyOn(manager, 'sendIotCommand').mockImplementation((op, value, ble) => {
    // The low opcode byte is enough to tell commands apart, as the first byte is 0 throughout
    // M4431Op.
    iot.push({ op: op[1], value: Array.from(value), isBle: ble });
    return original(op, value, ble);
  });
  // Nothing goes on to a real link: the frame is copied and the call resolves at once.
  vi.spyOn(manager, 'sendCommand').mockImplementation(async (frame, options = {}) => {
    linkFrames.push({ frame: Uint8Array.from(frame), options });
  });
  manager.setCloudSender({ setCmdRequest: (f) => void cloudFrames.push(Uint8Array.from(f)) });
  // Both arguments are functions read at each command, so a test may change isBle or the record's
  // fields after this point.
  commands = new M4431DeviceCommands(
    () => isBle,
    () => record,
  );
});

describe('M4431DeviceCommands: opcode and value of each command', () => {
  // Multi-byte values go low byte first: 9300 is 0x2454, sent as 54 24 00 00, and 1440 is 0x05A0,
  // sent as A0 05. Light and SOS share opcode 79, SOS being level 4.
  it.each<[string, (c: M4431DeviceCommands) => void, number, number[]]>([
    ['allInfo', (c) => c.allInfo(), 64, []],
    ['countdowns', (c) => c.countdowns(), 65, []],
    ['AC countdown of an hour', (c) => c.countdown(0, 3600), 66, [0x10, 0x0e, 0, 0]],
    ['car countdown of 9300 s', (c) => c.countdown(1, 9300), 67, [0x54, 0x24, 0, 0]],
    ['AC recharge 1440 W', (c) => c.acChargePower(1440), 68, [0xa0, 0x05]],
    ['screen time-out 1800 s', (c) => c.screenTimeout(1800), 70, [0x08, 0x07]],
    ['AC on', (c) => c.acSwitch(true), 74, [1]],
    ['car off', (c) => c.carSwitch(false), 75, [0]],
    ['AC off at the countdown end', (c) => c.outputOff(0), 74, [0]],
    ['car off at the countdown end', (c) => c.outputOff(1), 75, [0]],
    ['brightness 3', (c) => c.screenBrightness(3), 76, [3]],
    ['60 Hz', (c) => c.acFrequency(60), 77, [60]],
    ['saving mode on', (c) => c.saveMode(true), 78, [1]],
    ['light 2', (c) => c.light(2), 79, [2]],
    ['SOS on', (c) => c.sos(true), 79, [4]],
    ['°F', (c) => c.tempUnit(1), 80, [1]],
    ['reset', (c) => c.reset(), 81, []],
    ['screen on', (c) => c.screenSwitch(true), 82, [1]],
    ['energy upload off', (c) => c.energyUpload(false), 87, [0]],
  ])('%s', (_name, run, op, value) => {
    run(commands);
    expect(iot).toEqual([{ op, value, isBle: false }]);
  });

  it('takes the road the page is on at each command', () => {
    commands.allInfo();
    isBle = true;
    commands.allInfo();
    expect(iot.map((s) => s.isBle)).toEqual([false, true]);
  });
});

describe('M4431DeviceCommands: whole frames', () => {
  // For 300 W the value 0x012C gives A2 03 02 2C 01: three bytes follow, type 2, then the number
  // low byte first. The third frame byte is the total length, 0x19 or 25 here, and the last is the
  // XOR of all bytes before it.
  it.each<[string, (c: M4431DeviceCommands) => void, string]>([
    [
      'AC recharge 300 W through the cloud',
      (c) => c.acChargePower(300),
      'ff09190003000f0044a10122a203022c01fe05030000006536',
    ],
    [
      'car countdown 9300 s through the cloud',
      (c) => c.countdown(1, 9300),
      'ff091b0003000f0043a10122a2050354240000fe05030000006569',
    ],
    [
      'reset through the cloud (no value field)',
      (c) => c.reset(),
      'ff09140003000f0051a10122fe050300000065a0',
    ],
  ])('%s', (_name, run, frame) => {
    run(commands);
    expect(cloudFrames).toEqual([hx(frame)]);
  });

  it('AC on over Bluetooth: the 0x40 flag, origin 0x21, no reply time-out', () => {
    isBle = true;
    commands.acSwitch(true);
    // The needTimeout option isn't set by acSwitch; it comes from the manager's own
    // sendIotCommand, which the spy lets through.
    expect(linkFrames).toEqual([
      { frame: hx('ff09180003000f404aa10121a2020101fe05030000006554'), options: { needTimeout: false } },
    ]);
  });

  // These go straight to sendCommand, so they take the link even though isBle is false here. In
  // the session-end frame, A1 04 holds the seconds and A2 08 the eight account characters. In the
  // whole-state frame, 40 40 is the flag followed by opcode 64.
  it.each<[string, () => void, string, CommandOptions]>([
    [
      'deploy mode on',
      () => M4431LinkCommands.deployWifi(true),
      'ff09180003000f4059a10121a2020101fe05030000006547',
      { needTimeout: false },
    ],
    [
      'the session end: time stamp and account id in the link set',
      () => M4431LinkCommands.disconnect(),
      'ff091a000300014002a10400000065a2083132333435363738ce',
      { needTimeout: false },
    ],
    [
      'the whole state as a link frame with a time-out',
      () => M4431LinkCommands.allInfo({ timeout: 15000 }),
      'ff09140003000f4040a10121fe050300000065f2',
      { timeout: 15000 },
    ],
  ])('link command: %s', (_name, run, frame, options) => {
    run();
    expect(linkFrames).toEqual([{ frame: hx(frame), options }]);
    // An entry here would mean the command had gone by way of the page's road.
    expect(iot).toEqual([]);
  });
});

describe('M4431DeviceCommands: the record beside the command', () => {
  it('switching an output off clears its countdown; on keeps it', () => {
    Object.assign(record, { acCountdownTime: 60, carCountdownTime: 90 });
    commands.acSwitch(true);
    commands.carSwitch(false);
    // The two non-zero countdowns set beforehand tell the cases apart: 60 survives switching on,
    // 90 is cleared by switching off.
    expect([
      record.acWorkSwitch,
      record.acCountdownTime,
      record.carWorkSwitch,
      record.carCountdownTime,
    ]).toEqual([true, 60, false, 0]);
  });

  it('the countdown end writes nothing: the record waits for the report', () => {
    record.acWorkSwitch = true;
    commands.outputOff(0);
    expect(record.acWorkSwitch).toBe(true);
  });

  it('a light level ends SOS; SOS off sends the last level back', () => {
    record.ambientLight = 3;
    commands.sos(true);
    expect(record.sosMode).toBe(true);
    commands.sos(false);
    commands.light(1);
    // Switching SOS on sends 4 but leaves ambientLight at 3, which is why switching it off can
    // send 3 back.
    expect(iot.map((s) => s.value)).toEqual([[4], [3], [1]]);
    expect([record.ambientLight, record.sosMode]).toEqual([1, false]);
  });

  it('the home writes its switches before sending; the settings write their values after', () => {
    const order: string[] = [];
    const manager = M4431DeviceManager._getInstance();
    // Replaces the recording spy with one that photographs the record at the moment of sending; no
    // frame is built in this test.
    vi.mocked(manager.sendIotCommand).mockImplementation(async () => {
      order.push(`send saveMode=${record.saveMode} power=${record.acElePower}`);
    });
    record.acElePower = 200;
    commands.saveMode(true);
    commands.acChargePower(600);
    // The first entry already shows saveMode as true, so it was written before the send. The
    // second still shows 200 W although 600 was asked for, so that write came after.
    expect(order).toEqual(['send saveMode=true power=200', 'send saveMode=true power=200']);
    expect(record.acElePower).toBe(600);
  });

  it.each<[string, (c: M4431DeviceCommands) => void, Partial<M4431DeviceInfo>]>([
    ['screen time-out', (c) => c.screenTimeout(300), { deviceScreenTime: 300 }],
    ['brightness', (c) => c.screenBrightness(2), { lcdLight: 2 }],
    ['frequency', (c) => c.acFrequency(50), { acFrequency: 50 }],
    ['temperature unit', (c) => c.tempUnit(1), { temperatureUnit: 1 }],
  ])('%s is written into the record', (_name, run, fields) => {
    run(commands);
    // Compares just the named fields, and only the final state; the order against the send is
    // checked in the test above.
    expect(record).toMatchObject(fields);
  });
});
