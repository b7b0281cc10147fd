/*
 * Plays the app's side of a firmware transfer against simulated devices and checks the frames they
 * send back. A test builds a fresh simulator, writes a start frame, then sends the image in
 * windows of five parts while every notification is collected for later filtering by frame id.
 * Simulated time stands still until the test ticks it, so installation, restart and the return to
 * advertising can be checked second by second. The images come from one shelf shared by the tests,
 * so its bytes must stay unchanged.
 */
import { hexToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { createFirmwareShelf } from '../cloud/world/world_firmware';
import type { ClassicSimulator } from './classic_sim';
import { createClassicFleet } from './fleet';
import { versionNumber } from './firmware_receiver';

const hex = (t: string) => hexToBytes(t.replace(/\s+/g, ''));

// startOta for the stand's 16384-byte image in 137 parts, worked out by hand:
// 01 | 78 00 | 00 40 00 00 | 89 00 00 00 | 00 00 | 05 00, the sum of every byte last.
const START_16K = '08ee0000000701 1900 01 7800 00400000 89000000 0000 0500 5e';

/** A command frame 08 EE 00 00 00 T I L(2) payload S, framed here by the rule. */
function command(type: number, id: number, payload: ArrayLike<number>): Uint8Array {
  // Nine header bytes and one checksum byte surround the payload, and the length field counts them
  // all: 15 payload bytes give 25, sent as 19 00.
  const total = 10 + payload.length;
  const f = new Uint8Array(total);
  f.set([0x08, 0xee, 0, 0, 0, type, id, total & 0xff, total >> 8]);
  f.set(payload, 9);
  let sum = 0;
  for (let i = 0; i < total - 1; i++) sum += f[i];
  f[total - 1] = sum & 0xff;
  return f;
}

function rig(pick: (f: ReturnType<typeof createClassicFleet>) => ClassicSimulator) {
  const sim = pick(createClassicFleet());
  const heard: Uint8Array[] = [];
  let dropped = 0;
  sim.attach({ notify: (b) => heard.push(b), drop: () => dropped++ });
  const write = (f: Uint8Array) => sim.receive(sim.serviceUuid, sim.writeUuid, f);
  return { sim, heard, write, dropped: () => dropped };
}

const ota = (heard: Uint8Array[], id: number) => heard.filter((f) => f[5] === 7 && f[6] === id);
/**
 * Reads just the low two of the four position bytes, which is enough while positions stay below
 * 65536; here they end at 137.
 */
const asked = (heard: Uint8Array[]) => ota(heard, 2).map((f) => f[9] + f[10] * 256);

/** Sends the parts start.. of the window the device asked for. */
function sendWindow(write: (f: Uint8Array) => void, image: Uint8Array, start: number, parts = 137) {
  // The bound cuts the last window short: from 135 only parts 135 and 136 go out. Part 136 holds
  // the final 64 image bytes, and its other 56 stay zero, which the receiver requires of the
  // padding.
  for (let i = start; i < Math.min(start + 5, parts); i++) {
    const p = new Uint8Array(124);
    new DataView(p.buffer).setUint32(0, i, true);
    p.set(image.subarray(i * 120, i * 120 + 120), 4);
    write(command(7, 3, p));
  }
}

const shelf = createFirmwareShelf();

describe('firmware transfer on the simulators', () => {
  it('answers the hand-worked startOta by asking for part 0', () => {
    const { heard, write } = rig((f) => f.m4430);
    write(hex(START_16K));
    // 09 FF 00 00 00 07 02 0E 00 | 00 00 00 00 | sum 0x1F
    expect(ota(heard, 2)).toEqual([hex('09ff0000000702 0e00 00000000 1f')]);
  });

  // The first three rows each spoil one value: 16384 / 120 rounds up to 137, so 138 cannot match.
  // In the last row the part count agrees with the length, and only the check for a length above
  // zero refuses it.
  it.each([
    ['a length that does not match the part count', { length: 16384, parts: 138, size: 120, window: 5 }],
    ['another part size', { length: 16384, parts: 137, size: 128, window: 5 }],
    ['another window', { length: 16384, parts: 137, size: 120, window: 4 }],
    ['an empty image', { length: 0, parts: 0, size: 120, window: 5 }],
  ])('refuses a start with %s', (_n, s) => {
    const { heard, write, sim } = rig((f) => f.m4430);
    const p = new Uint8Array(15);
    const v = new DataView(p.buffer);
    p[0] = 1;
    v.setUint16(1, s.size, true);
    v.setUint32(3, s.length, true);
    v.setUint32(7, s.parts, true);
    v.setUint16(13, s.window, true);
    write(command(7, 1, p));
    expect(ota(heard, 2)).toEqual([]);
    expect(sim.firmware.refusal).toMatch(/sizes/);
  });

  it('takes the whole image window by window, accepts it, installs and restarts with the new version', () => {
    const { sim, heard, write, dropped } = rig((f) => f.m4430);
    const image = shelf.get('M4430')!.bytes;
    write(hex(START_16K));
    for (let w = 0; w < 137; w += 5) sendWindow(write, image, w);
    // The 28 window starts run from 0 to 135. The closing 137 equals the part count: the receiver
    // asks for the position after the last part before it verifies the image.
    expect(asked(heard)).toEqual([...Array.from({ length: 28 }, (_, i) => i * 5), 137]);
    // 09 FF 00 00 00 07 05 0B 00 | 01 | sum 0x20
    expect(ota(heard, 5)).toEqual([hex('09ff0000000705 0b00 01 20')]);
    sim.tick(4);
    expect(ota(heard, 6).map((f) => [f[9], f[10]])).toEqual([
      [1, 25],
      [1, 50],
      [1, 75],
      [1, 100],
    ]);
    // Five components and the Bluetooth-module byte: 09 FF 00 00 00 07 07 10 00 01 01 01 01 01 00, sum 0x2B.
    expect(ota(heard, 7)).toEqual([hex('09ff0000000707 1000 0101010101 00 2b')]);
    expect(dropped()).toBe(0);
    // The component report went out in the same second as 100 percent, so two more seconds reach
    // the restart, where the link drops and advertising stops.
    sim.tick(2);
    expect(dropped()).toBe(1);
    expect(sim.advertising).toBe(false);
    expect((sim as unknown as { state: { version: number } }).state.version).toBe(106);
    sim.tick(3);
    expect(sim.advertising).toBe(true);
  });

  it("refuses an image that is not the stand's file (resultOta 2)", () => {
    const { heard, write } = rig((f) => f.m4430);
    const image = shelf.get('M4430')!.bytes.slice();
    // Changed on a copy, because later tests read the same shelf. Byte 5000 lies in part 41, and
    // with all sizes still right the difference shows only in the final comparison.
    image[5000] ^= 1;
    write(hex(START_16K));
    for (let w = 0; w < 137; w += 5) sendWindow(write, image, w);
    expect(ota(heard, 5).map((f) => f[9])).toEqual([2]);
  });

  // The failed component counts from 1, so 2 clears the second byte. The last 0 of the M4420 is
  // its Bluetooth-module byte, not another failure.
  it.each([
    ['M4420', (f: ReturnType<typeof createClassicFleet>) => f.m4420, 2, [1, 0, 1, 1, 0]],
    ['M44C0', (f: ReturnType<typeof createClassicFleet>) => f.m44c0, 2, [1, 0]],
  ] as const)('the %s reports its components, the chosen one failed', (code, pick, failed, bytes) => {
    const { sim, heard, write } = rig(pick);
    sim.faults.otaFailComponent = failed;
    const image = shelf.get(code)!.bytes;
    write(hex(START_16K));
    for (let w = 0; w < 137; w += 5) sendWindow(write, image, w);
    sim.tick(4);
    expect(Array.from(ota(heard, 7)[0].subarray(9, -1))).toEqual(bytes);
  });

  it('on request: silence after startOta, a repeated window, a stall, the Bluetooth-module byte', () => {
    const silent = rig((f) => f.m4430);
    silent.sim.faults.otaSilentStart = true;
    silent.write(hex(START_16K));
    expect(ota(silent.heard, 2)).toEqual([]);

    const image = shelf.get('M4430')!.bytes;
    const repeat = rig((f) => f.m4430);
    repeat.sim.faults.otaRepeatWindow = true;
    repeat.write(hex(START_16K));
    sendWindow(repeat.write, image, 0);
    sendWindow(repeat.write, image, 5);
    sendWindow(repeat.write, image, 5);
    // The first window is never repeated. The second is asked for twice and its parts are
    // forgotten in between, so it must be sent again in full before 10 follows.
    expect(asked(repeat.heard)).toEqual([0, 5, 5, 10]);

    const stall = rig((f) => f.m4430);
    stall.sim.faults.otaStall = true;
    stall.write(hex(START_16K));
    sendWindow(stall.write, image, 0);
    sendWindow(stall.write, image, 5);
    expect(asked(stall.heard)).toEqual([0, 5]);

    const bt = rig((f) => f.m4430);
    bt.sim.faults.otaBluetoothUpdate = true;
    bt.write(hex(START_16K));
    for (let w = 0; w < 137; w += 5) sendWindow(bt.write, image, w);
    bt.sim.tick(4);
    // Byte 14 follows the five component bytes at 9 to 13.
    expect(ota(bt.heard, 7)[0][14]).toBe(1);
  });

  it.each([
    ['1.0.6', 106],
    ['v1.0.9', 109],
    ['2.2', 220],
  ])('version %s becomes %d', (text, n) => expect(versionNumber(text)).toBe(n));
});
