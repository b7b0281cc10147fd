/*
 * Exercises `ClassicOtaCommands` against a leased coordinator whose manager is spied on, so each
 * case compares exactly what would be sent or scanned. `commandsOf` leases the coordinator,
 * replaces the manager's `sendCommand` and `startScan`, and hands back the recordings. Leases
 * gather in a module-level list that the teardown releases after each test. The last group sends
 * nothing: it decodes a report frame with the layout of the leased family.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandOptions } from '../device/device_manager';
import { DeviceModel } from '../model/device_model';
import { FakeCentral } from '../testing/fake_central';
import { freshLink } from '../testing/link_fixture';
import { hex } from '../testing/ota_testing';
import { ClassicCoordinator, type ClassicFamilyName } from './classic_coordinator';
import { ClassicOtaCommands } from './classic_ota_commands';
import type { Lease } from './device_coordinators';

let leases: Lease<ClassicCoordinator>[] = [];

beforeEach(() => {
  freshLink(new FakeCentral());
});

// The list is emptied as well as released, so the next teardown does not release the same leases
// again.
afterEach(() => {
  for (const l of leases) l.release();
  leases = [];
});

/** The firmware commands of one device, with what its manager was asked to send or scan. */
function commandsOf(family: ClassicFamilyName, productCode: string) {
  const lease = ClassicCoordinator.lease(family, new DeviceModel({ productCode, btBleMac: 'A4C138020BE2' }));
  leases.push(lease);
  const manager = lease.coordinator.manager;
  const sent: [number[], CommandOptions][] = [];
  // The replacement resolves at once, so an awaited command finishes without an answer. The header
  // is copied into a plain array because `toEqual` compares it with number arrays.
  vi.spyOn(manager, 'sendCommand').mockImplementation(async (header, options = {}) => {
    sent.push([Array.from(header as ArrayLike<number>), options]);
  });
  const scan = vi.spyOn(manager, 'startScan').mockResolvedValue();
  return { ota: new ClassicOtaCommands(lease.coordinator), sent, scan };
}

/**
 * Only the last byte tells the commands apart: 1 starts the transfer and 3 carries a part, which
 * is the 7/1 and 7/3 of the test names.
 */
const header = (id: number) => [0x08, 0xee, 0, 0, 0, 7, id];

describe('the firmware commands of the classic devices', () => {
  // The part count is passed in, not worked out by `startOta`, so each row must already round up:
  // 1250 / 120 = 10.4 gives 11, 70000 / 120 = 583.3 gives 584, and exactly 120 bytes give 1.
  it.each([
    // 0x01 | part size 120 | 1250 bytes | 11 parts | 0 | window 5, little-endian
    ['M4430', 'M4430', 1250, 11, '01 7800 e2040000 0b000000 0000 0500'],
    // 70000 = 0x00011170 bytes in 584 = 0x0248 parts
    ['M4420', 'M4420', 70000, 584, '01 7800 70110100 48020000 0000 0500'],
    ['cooler', 'M44C1', 120, 1, '01 7800 78000000 01000000 0000 0500'],
  ] as const)(
    '%s: startOta 7/1 goes out directly, without a time-out',
    async (family, code, length, partNum, payload) => {
      const { ota, sent } = commandsOf(family, code);
      await ota.startOta({ length, partNum });
      expect(sent).toEqual([[header(1), { isQueue: false, needTimeout: false, value: hex(payload) }]]);
    },
  );

  it.each(['M4430', 'M4420', 'cooler'] as const)(
    '%s: a part 7/3 carries its index, then its 120 bytes, paced by 10 ms',
    async (family) => {
      // `cooler` names a family and not a product code, so the model needs one of that family's
      // codes.
      const { ota, sent } = commandsOf(family, family === 'cooler' ? 'M44C0' : family);
      // The bytes run from 1 to 120 without repeating, so a shifted, cut or reordered part would
      // not compare equal.
      const part = Uint8Array.from({ length: 120 }, (_, i) => i + 1);
      // index 0x01020304 is written 04 03 02 01
      await ota.pushOtaPart(0x01020304, part);
      await ota.pushOtaPart(10, new Uint8Array(120));
      expect(sent.map(([h]) => h)).toEqual([header(3), header(3)]);
      const [first, second] = sent.map(([, o]) => o);
      expect([...(first.value as Uint8Array)]).toEqual([4, 3, 2, 1, ...part]);
      expect([...(second.value as Uint8Array)]).toEqual([10, 0, 0, 0, ...new Array<number>(120).fill(0)]);
      // The value was compared above; setting it to null lets one comparison cover the remaining
      // options and reject an extra one.
      expect({ ...first, value: null }).toEqual({
        delay: 10,
        isQueue: false,
        needTimeout: false,
        value: null,
      });
    },
  );

  it.each([
    ['M4430', 'M4430', '00004430-0000-1000-8000-00805F9B34FB'],
    ['M4420', 'M4420', '00004420-0000-1000-8000-00805F9B34FB'],
    ['cooler', 'M44C0', '000044C0-0000-1000-8000-00805F9B34FB'],
    ['cooler', 'M44C1', '000044C1-0000-1000-8000-00805F9B34FB'],
    // the M44C2 advertises the M44C0's id
    ['cooler', 'M44C2', '000044C0-0000-1000-8000-00805F9B34FB'],
  ] as const)('%s %s: the restart scan looks for its scan id for 30 s', async (family, code, id) => {
    const { ota, scan } = commandsOf(family, code);
    await ota.rescan();
    // Comparing the whole call list also proves that one scan was started, with a single id in its
    // list.
    expect(scan.mock.calls).toEqual([[[id], { scanDuration: 30 }]]);
  });

  // Both rows read the same frame: the M4430 layout turns 01 01 00 01 01 into five flags, with the
  // third one false, while the cooler layout yields two flags.
  it.each([
    ['M4430', 'M4430', [true, true, false, true, true]],
    ['cooler', 'M44C0', [true, true]],
  ] as const)("%s reads the post-install report by its model's bytes", (family, code, updated) => {
    const { ota } = commandsOf(family, code);
    // 16 bytes: components 01 01 00 01 01 at 9..13, module byte 00; sum 0x12B → 2B
    expect(ota.updateOf(hex('09ff0000010707 1000 0101000101 00 2b'))).toEqual({
      kind: 'otaFirmware',
      updated,
      btUpdateFollows: false,
    });
  });
});
