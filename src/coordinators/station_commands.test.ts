/*
 * Checks the bytes that station commands put on a simulated link, and the way commands and page
 * reads meet in one record. Before each test a fresh rig is started and linked to 'SIM-M4430', and
 * commands then go out through the shared M4430 manager, except in the one test that replaces it
 * to watch the order of writing and sending. The frame tests compare only what was written after
 * the call. The record tests pass StationCommands the writes of a field table and read the result
 * back from the same record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { M4430DeviceManager } from '../device/m4430_device_manager';
import { M4420DeviceInfo } from '../model/device/m4420_device_info';
import { M4430DeviceInfo } from '../model/device/m4430_device_info';
import { linkOther, settle, startRig, stopRig, type StationRig } from '../testing/station_home_testing';
import { recordWrites, StationCommands, updateOf } from './station_commands';
import { m4420Fields, m4430Fields, readFields } from './station_fields';

let rig: StationRig;

beforeEach(async () => {
  rig = startRig();
  await linkOther(rig, 'SIM-M4430');
});

afterEach(() => stopRig(rig));

/** What went out on the link after `send`, frame by frame. */
async function written(send: (c: StationCommands) => Promise<void>): Promise<number[][]> {
  // Linking may already have written frames; with 3 on the list, slice(3) leaves only those of
  // this command.
  const before = rig.central.written.length;
  // The promise is not awaited, so the result rests on the bytes written and not on when the
  // command counts as finished. No record writes are passed, so the default ones, which do
  // nothing, apply.
  void send(new StationCommands({ manager: M4430DeviceManager._getInstance() }));
  await settle(100);
  return rig.central.written.slice(before);
}

// App frames 08 EE 00 00 00 T I L(2) payload S: L is the whole frame's length, S the sum of every
// byte before it modulo 256 (08+EE = F6 to start with).
describe('station commands on the link', () => {
  // Every row holds a test name, the call and the whole frame. L counts ten fixed bytes plus the
  // payload: 0x0a for a bare request, 0x0b for one byte, 0x0c for two and 0x0e for the four bytes
  // of a countdown.
  it.each<[string, (c: StationCommands) => Promise<void>, number[]]>([
    // F6+02+86+0B+01 = 18A
    ['acSwitch(true)', (c) => c.acSwitch(true), [0x08, 0xee, 0, 0, 0, 0x02, 0x86, 0x0b, 0x00, 0x01, 0x8a]],
    // F6+02+86+0B+00 = 189
    ['acSwitch(false)', (c) => c.acSwitch(false), [0x08, 0xee, 0, 0, 0, 0x02, 0x86, 0x0b, 0x00, 0x00, 0x89]],
    // F6+02+87+0B+01 = 18B
    ['carSwitch(true)', (c) => c.carSwitch(true), [0x08, 0xee, 0, 0, 0, 0x02, 0x87, 0x0b, 0x00, 0x01, 0x8b]],
    // F6+02+8A+0B+01 = 18E
    ['saveMode(true)', (c) => c.saveMode(true), [0x08, 0xee, 0, 0, 0, 0x02, 0x8a, 0x0b, 0x00, 0x01, 0x8e]],
    // F6+02+8E+0B+00 = 191
    [
      'screenSwitch(false)',
      (c) => c.screenSwitch(false),
      [0x08, 0xee, 0, 0, 0, 0x02, 0x8e, 0x0b, 0x00, 0x00, 0x91],
    ],
    // F6+02+8B+0B+02 = 190
    ['light(2)', (c) => c.light(2), [0x08, 0xee, 0, 0, 0, 0x02, 0x8b, 0x0b, 0x00, 0x02, 0x90]],
    // 3600 s = 0x0E10: F6+02+02+0E+10+0E = 126
    [
      'countdown(0, 3600)',
      (c) => c.countdown(0, 3600),
      [0x08, 0xee, 0, 0, 0, 0x02, 0x02, 0x0e, 0x00, 0x10, 0x0e, 0x00, 0x00, 0x26],
    ],
    // 9300 s = 0x2454: F6+02+03+0E+54+24 = 181
    [
      'countdown(1, 9300)',
      (c) => c.countdown(1, 9300),
      [0x08, 0xee, 0, 0, 0, 0x02, 0x03, 0x0e, 0x00, 0x54, 0x24, 0x00, 0x00, 0x81],
    ],
    // F6+01+01+0A = 102
    ['askDeviceInfo()', (c) => c.askDeviceInfo(), [0x08, 0xee, 0, 0, 0, 0x01, 0x01, 0x0a, 0x00, 0x02]],
    // F6+01+02+0A = 103
    ['askCountdowns()', (c) => c.askCountdowns(), [0x08, 0xee, 0, 0, 0, 0x01, 0x02, 0x0a, 0x00, 0x03]],
    // 300 W = 0x012C: F6+02+80+0C+2C+01 = 1B1
    [
      'acChargingPower(300)',
      (c) => c.acChargingPower(300),
      [0x08, 0xee, 0, 0, 0, 0x02, 0x80, 0x0c, 0x00, 0x2c, 0x01, 0xb1],
    ],
    // 1800 s = 0x0708: F6+02+82+0C+08+07 = 195
    [
      'screenTimeout(1800)',
      (c) => c.screenTimeout(1800),
      [0x08, 0xee, 0, 0, 0, 0x02, 0x82, 0x0c, 0x00, 0x08, 0x07, 0x95],
    ],
    // F6+02+88+0B+03 = 18E
    [
      'screenBrightness(3)',
      (c) => c.screenBrightness(3),
      [0x08, 0xee, 0, 0, 0, 0x02, 0x88, 0x0b, 0x00, 0x03, 0x8e],
    ],
    // 60 Hz = 0x3C: F6+02+89+0B+3C = 1C8
    ['acFrequency(60)', (c) => c.acFrequency(60), [0x08, 0xee, 0, 0, 0, 0x02, 0x89, 0x0b, 0x00, 0x3c, 0xc8]],
    // F6+02+8B+0B+04 = 192
    ['sosLight(4)', (c) => c.sosLight(4), [0x08, 0xee, 0, 0, 0, 0x02, 0x8b, 0x0b, 0x00, 0x04, 0x92]],
    // F6+02+8C+0B+01 = 190
    ['tempUnit(1)', (c) => c.tempUnit(1), [0x08, 0xee, 0, 0, 0, 0x02, 0x8c, 0x0b, 0x00, 0x01, 0x90]],
    // F6+02+8D+0A = 18F
    ['reset()', (c) => c.reset(), [0x08, 0xee, 0, 0, 0, 0x02, 0x8d, 0x0a, 0x00, 0x8f]],
  ])('%s', async (_name, send, frame) => {
    // The list must hold exactly this one frame, so a repeated or additional send fails the test
    // just as a wrong byte does.
    expect(await written(send)).toEqual([frame]);
  });
});

describe('field tables', () => {
  it('the home commands write the fields the page reads back, before sending', async () => {
    const r = new M4430DeviceInfo();
    // SOS starts on, so the false expected at the end can only come from light(3) clearing it.
    r.sosMode = true;
    const seen: boolean[] = [];
    // Notes the record's AC switch at the moment of sending. If the command sent first and wrote
    // afterwards, the first entry would still show the old value.
    const manager = { sendCommand: async () => void seen.push(r.acSwitch) } as unknown as M4430DeviceManager;
    const c = new StationCommands(
      { manager },
      recordWrites(m4430Fields, () => r),
    );
    await c.acSwitch(true);
    await c.saveMode(true);
    await c.light(3);
    expect(seen).toEqual([true, true, true]);
    expect(readFields(m4430Fields.switches, r)).toEqual({
      acSwitch: true,
      carSwitch: false,
      saveMode: true,
      lightness: 3,
      isSOS: false,
      tempUnit: 0,
    });
  });

  it('the M4420 reads its save mode from its third switch and writes its screen switch', async () => {
    const r = new M4420DeviceInfo();
    r.thirdSwitch = true;
    const c = new StationCommands(
      { manager: M4430DeviceManager._getInstance() },
      recordWrites(m4420Fields, () => r),
    );
    // The record is written synchronously before the send. The screen write takes effect because
    // the M4420 table names a screenSwitch field; a table without one skips it.
    void c.screenSwitch(true);
    void c.carSwitch(true);
    await settle(100);
    expect([r.screenSwitch, r.carSwitch, readFields(m4420Fields.switches, r).saveMode]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('names what the station sent', async () => {
    // The simulated station answers the info request with its 1/1 report.
    const names: (string | undefined)[] = [];
    // Drops the events gathered while linking, so a deviceInfo found below arrived after this
    // request.
    rig.events.length = 0;
    void new StationCommands({ manager: M4430DeviceManager._getInstance() }).askDeviceInfo();
    await settle(200);
    // Events that carry no bytes are skipped, and a frame without a named update adds undefined,
    // hence the check for containing rather than equality.
    for (const e of rig.events) if (e.data instanceof Uint8Array) names.push(updateOf(e.data)?.kind);
    expect(names).toContain('deviceInfo');
  });
});
