/*
 * Runs the firmware update controllers of three device families against a scripted radio device
 * and a scripted cloud, from the version check to the verdict after the device restarts. `open`
 * links a device, fills its record and opens the firmware route, `confirm` accepts the dialog so
 * that the download and first start command run, and `say` plays one device report. The tests then
 * compare the frames the device received, the controller's status and progress, and the events
 * collected in `tracked`. `rig`, `cloud`, `device` and `tracked` are shared variables renewed for
 * a test, so `open` has to run before any helper that reads them. Frames are written as hex with
 * their checksums worked out, and `settle` lets a given number of milliseconds pass so that timer
 * limits can be tested from both sides.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { M4420_IDS, M4430_IDS, M44C0_IDS } from '../../../../../stand/devices/wire_ids';
import type { SimProductIds } from '../../../../../stand/devices/classic_sim';
import { dialogStore } from '../../../../base/dialog_store';
import { EventBusManager, EventCode } from '../../../../base/event_bus_manager';
import { GetExtension } from '../../../../routers/get_extension';
import { GetInstance, type Bindings, type Ctor } from '../../../../base/get_instance';
import { M4420DeviceManager } from '../../../../device/m4420_device_manager';
import { M4430DeviceManager } from '../../../../device/m4430_device_manager';
import { M44C0DeviceManager } from '../../../../device/m44c0_device_manager';
import type { M4420DeviceInfo } from '../../../../model/device/m4420_device_info';
import type { M4430DeviceInfo } from '../../../../model/device/m4430_device_info';
import type { M44C0DeviceInfo } from '../../../../model/device/m44c0_device_info';
import { DeviceModel } from '../../../../model/device_model';
import type { MemoryFileSystem } from '../../../../platform/file_system/memory';
import type { MemoryKeepAwake } from '../../../../platform/keep_awake/memory';
import { getPlatform } from '../../../../platform/platform';
import { StringRes, Translations } from '../../../../res/string_res';
import { AppNavigator } from '../../../../routers/app_navigator';
import { startSp } from '../../../../testing/sp_testing';
import {
  linkOther,
  settle,
  startRig,
  stopRig,
  type StationRig,
} from '../../../../testing/station_home_testing';
import { OTAStatus } from './base_ota_logic';
import { otaFirmwareLayouts } from '../../../../command/ota_report';
import {
  ClassicOTALogic,
  M4420otaLogic,
  M4430otaLogic,
  M44C0OTALogic,
  m4420OtaModel,
  m4430OtaModel,
  m44c0OtaModel,
} from './classic_ota_logic';
import { M4420otaBinding, M4430otaBinding, M44C0OTABinding } from './ota_bindings';
import { ScriptedDevice, ScriptedOtaCloud, hex } from '../../../../testing/ota_testing';

/** Byte i of the test image is (i + 1) & 0xff: 1250 bytes, 11 parts, the last of 50 bytes. */
const IMAGE = Uint8Array.from({ length: 1250 }, (_, i) => (i + 1) & 0xff);

// Worked out by hand from the frame rules (08 EE 00 00 00 T I, length, payload, sum of all bytes).
// startOta for 1250 bytes in 11 parts: 01 | 78 00 | E2 04 00 00 | 0B 00 00 00 | 00 00 | 05 00.
const START_OTA = '08ee0000000701 1900 01 7800 e2040000 0b000000 0000 0500 86';

/** responseOta from the device asking for part p (< 256): 09 FF 00 00 01 07 02 0E 00 p 00 00 00, sum 0x20 + p. */
function responseOta(p: number): string {
  // Only the low byte of the position is written, hence the limit of 256. For p = 11 the byte is
  // "0b" and the checksum 0x20 + 0x0b = "2b". The length 0e counts the whole frame: 7 head bytes,
  // 2 length bytes, 4 position bytes and the checksum.
  const b = p.toString(16).padStart(2, '0');
  const sum = ((0x20 + p) & 0xff).toString(16).padStart(2, '0');
  return `09ff0000010702 0e00 ${b}000000 ${sum}`;
}

/**
 * Payload 01 accepts the image and 02 refuses it. The checksum is the low byte of the sum of the
 * bytes before it: here they add up to 0x121, which leaves 21.
 */
const RESULT_ACCEPTED = '09ff0000010705 0b00 01 21';
const RESULT_REFUSED = '09ff0000010705 0b00 02 22';
const INSTALL_50 = '09ff0000010706 0c00 01 32 55';
const INSTALL_100 = '09ff0000010706 0c00 01 64 87';
/**
 * 0x96 is 150, a percentage out of range, with a valid checksum so that the frame gets through to
 * the page and its limit is what gets tested.
 */
const INSTALL_150 = '09ff0000010706 0c00 01 96 b9';
/** M4430 post-install reports: five component bytes, then the Bluetooth-module byte. */
const M4430_POST_OK = '09ff0000010707 1000 0101010101 00 2c';
/**
 * Differs from the report above in the module byte, which raises the checksum from 2c to 2d. That
 * byte changes the timing: 60 s instead of 45 s until the verdict, and 18 s instead of 1 s until
 * the rescan.
 */
const M4430_POST_OK_BT = '09ff0000010707 1000 0101010101 01 2d';
/**
 * Component bytes start at index 9, so the zero in third place is byte 11. It lowers the checksum
 * by one to 2b.
 */
const M4430_POST_BYTE11_FAILED = '09ff0000010707 1000 0101000101 00 2b';
/** M4420: four component bytes, then the Bluetooth-module byte; byte 9 failed. */
const M4420_POST_BYTE9_FAILED = '09ff0000010707 0f00 00010101 00 29';
/** Cooler: two component bytes; byte 10 failed. */
const COOLER_POST_BYTE10_FAILED = '09ff0000010707 0c00 01 00 24';
/**
 * The shorter length, 0c = 12 bytes, leaves room for two component bytes and the checksum; this
 * report carries no Bluetooth-module byte.
 */
const COOLER_POST_OK = '09ff0000010707 0c00 01 01 25';
/** A responseOta that ends before its position: total 11, one payload byte. */
const RESPONSE_TOO_SHORT = '09ff0000010702 0b00 05 22';

/**
 * What a test needs to run the same scenario on another model. `code` serves both as the product
 * code handed to the route and as the key by which `recordOf` picks the device manager, so the two
 * must stay in step.
 */
interface Family {
  name: string;
  route: string;
  Logic: Ctor<ClassicOTALogic>;
  binding: () => Bindings;
  ids: SimProductIds;
  code: string;
  mac: string;
  setBattery(level: number, charging?: boolean): void;
}

/**
 * The keys equal the `family` names of the exported OTA models, which the last test group checks.
 */
const families: Record<'m4420' | 'm4430' | 'cooler', Family> = {
  m4420: {
    name: 'M4420',
    route: '/m4420ota',
    Logic: M4420otaLogic,
    binding: () => new M4420otaBinding(),
    ids: M4420_IDS,
    code: 'M4420',
    mac: 'A4C138020BE1',
    // Writes straight into the record held by the manager singleton, the one the page reads. A
    // `charging` argument is ignored here; the cooler is the family that uses it.
    setBattery: (level) =>
      ((M4420DeviceManager._getInstance().deviceInfo as M4420DeviceInfo).batteryLevel = level),
  },
  m4430: {
    name: 'M4430',
    route: '/m4430ota',
    Logic: M4430otaLogic,
    binding: () => new M4430otaBinding(),
    ids: M4430_IDS,
    code: 'M4430',
    mac: 'A4C138020BE2',
    setBattery: (level) =>
      ((M4430DeviceManager._getInstance().deviceInfo as M4430DeviceInfo).mainBatteryLevel = level),
  },
  cooler: {
    name: 'M44C0',
    route: '/m44c0ota',
    Logic: M44C0OTALogic,
    binding: () => new M44C0OTABinding(),
    ids: M44C0_IDS,
    code: 'M44C0',
    mac: 'A4C138020BE3',
    // The cooler needs both fields, because charging lifts its battery limit: 3 % while charging
    // may update, 5 % without charging may not.
    setBattery: (level, charging = false) => {
      const r = M44C0DeviceManager._getInstance().deviceInfo as M44C0DeviceInfo;
      r.batteryValue = level;
      r.batteryState = charging ? 1 : 0;
    },
  },
};

/**
 * Assigned in `beforeEach`, except `device`, which `open` creates. A test that calls `say` or
 * `pushed` without `open` would talk to the device of an earlier test.
 */
let rig: StationRig;
let cloud: ScriptedOtaCloud;
let device: ScriptedDevice;
let tracked: string[][];

beforeAll(async () => {
  await StringRes.loadAll();
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(async () => {
  await startSp();
  rig = startRig();
  cloud = new ScriptedOtaCloud();
  tracked = [];
});

afterEach(() => stopRig(rig));

/**
 * The non-null assertion presumes that the manager holds a record, so `open` calls this after
 * linking the device.
 */
const recordOf = (f: Family) =>
  (f.code === 'M4420'
    ? M4420DeviceManager
    : f.code === 'M4430'
      ? M4430DeviceManager
      : M44C0DeviceManager
  )._getInstance().deviceInfo!;

/** Links the scripted device, fills its record and opens the family's firmware route over "/set". */
async function open(f: Family, options: { battery?: number; charging?: boolean; file?: Uint8Array } = {}) {
  // The link, the record and the cloud's answer must be in place before the route opens, because
  // the controller's start-up reads the serial number and version from the record and then runs
  // the check without further prompting.
  device = new ScriptedDevice(`SIM-OTA-${f.code}`, f.code, f.ids, f.mac);
  rig.radio.add(device);
  await linkOther(rig, device.id);
  expect(device.linked).toBe(true);
  const r = recordOf(f);
  r.sn = `${f.code}SN0000000001`;
  // 105 is read as main version 1.0.5, which the check sends as "v1.0.5".
  r.version = 105;
  f.setBattery(options.battery ?? 50, options.charging);
  cloud.answers = [cloud.offer(options.file ?? IMAGE)];
  const nav = AppNavigator.instance;
  const blank = async () => () => null;
  nav.setRoutes([
    { name: '/', page: blank },
    { name: '/set', page: blank },
    { name: f.route, page: blank, binding: f.binding },
  ]);
  // The three entries form the stack that `backHome` expects: it goes back twice, from the
  // firmware page over "/set" to "/".
  void nav.toNamed('/');
  void nav.toNamed('/set');
  void nav.toNamed(f.route, new DeviceModel({ productCode: f.code, btBleMac: f.mac, deviceSn: r.sn }));
  const logic = GetInstance.find(f.Logic);
  // The start-up first awaits the creation of App.bin and reads `logic.cloud` after that. The
  // scripted cloud and the event spy must therefore be put in place here without an `await` in
  // between, or the check would go to the real controller.
  logic.cloud = cloud;
  // Keeps name, type and value, and turns a missing value into an empty string; the category is
  // dropped. Since nothing is sent on, `tracked` is the full record of events from here on.
  vi.spyOn(logic, 'eventTrack').mockImplementation(async (name, _c, type, args) => {
    tracked.push([name, type, args?.value ?? '']);
  });
  // `ready` covers the file creation and the sending of the check. The extra round lets the answer
  // arrive, so a usable offer leaves the status at `initial`.
  await logic.ready;
  await settle(0);
  return logic;
}

/** Confirms the dialog and lets the download, the digest test and the first `startOta` run. */
async function confirm(logic: ClassicOTALogic): Promise<void> {
  // The download does not start on the click itself; it waits for the dialog's "next" button.
  logic.updateClick();
  expect(dialogStore.current?.kind).toBe('common');
  GetExtension.pressDialogButton('next');
  await settle(0);
  await settle(0);
}

/** The device says something; the manager posts it 10 ms later. */
async function say(frame: string, after = 20): Promise<void> {
  device.notify(frame);
  await settle(after);
}

/**
 * Lists the part numbers of the data frames in sending order, repeats included. The number is
 * little-endian from byte 9; two of its four bytes are enough for the small images used here.
 */
const pushed = () => device.sent(7, 3).map((f) => f[9] + f[10] * 256);
/**
 * `errorStatus` tracks an event on each call, even if the page has already failed, so this list
 * shows repeated failures that the status alone would hide.
 */
const failures = () => tracked.filter((t) => t[0] === 'OTA_FIRMWARE_UPDATE_FAIL').map((t) => t[2]);

describe('the start of the transfer', () => {
  it('sends the hand-worked startOta for 1250 bytes, directly and without a time-out', async () => {
    const logic = await open(families.m4430);
    expect(logic.otaStatus).toBe(OTAStatus.initial);
    await confirm(logic);
    expect(logic.otaStatus).toBe(OTAStatus.upgrade);
    expect(device.sent(7, 1)).toEqual([hex(START_OTA)]);
    // The download owns the first tenth of the bar; `downloadComplete` sets 0.1 before it starts
    // the transfer.
    expect(logic.progress).toBeCloseTo(0.1, 10);
    // No response time-out was armed: 10 s of silence post no 556.
    await settle(4000);
    expect(rig.events.some((e) => e.code === EventCode.commandTimeout)).toBe(false);
    expect((getPlatform().keepAwake as MemoryKeepAwake).held).toBe(true);
  });

  it('resends startOta twice, 5 s apart, and fails with code 0 at 15 s', async () => {
    const logic = await open(families.m4430);
    await confirm(logic);
    // The steps straddle the limits: 4.99 s still shows one send, 5.01 s two and 10.01 s three. At
    // 15.01 s the count stays at three and the update fails instead of sending a fourth.
    await settle(4990);
    expect(device.sent(7, 1)).toHaveLength(1);
    await settle(20);
    expect(device.sent(7, 1)).toHaveLength(2);
    await settle(5000);
    expect(device.sent(7, 1)).toHaveLength(3);
    expect(logic.otaStatus).toBe(OTAStatus.upgrade);
    await settle(5000);
    expect(device.sent(7, 1)).toHaveLength(3);
    expect(logic.otaStatus).toBe(OTAStatus.failure);
    expect(failures()).toEqual(['0']);
    expect((getPlatform().keepAwake as MemoryKeepAwake).held).toBe(false);
  });

  it('a file changed after its digest matched reaches the device not at all (code 4)', async () => {
    const logic = await open(families.m4430);
    // The saved file loses a byte between the digest test and the reader (a second writer).
    const files = getPlatform().files as MemoryFileSystem;
    const write = files.writeBytes.bind(files);
    let reads = 0;
    // Both methods are bound before the spy is installed, so the replacement calls the real reader
    // and not itself.
    const readBytes = files.readBytes.bind(files);
    vi.spyOn(files, 'readBytes').mockImplementation(async (p) => {
      const b = await readBytes(p);
      // The first read belongs to the digest test and still returns all 1250 bytes, so the digest
      // matches and `downloadedLength` becomes 1250. The file then holds 1249 bytes, and the
      // transfer refuses it for its length.
      if (reads++ === 0 && b) await write(p, b.subarray(1));
      return b;
    });
    await confirm(logic);
    expect(logic.otaStatus).toBe(OTAStatus.failure);
    expect(failures()).toEqual(['4']);
    expect(device.sent(7, 1)).toEqual([]);
  });
});

describe('the windows', () => {
  it('position 0 sends five parts but moves neither the bar nor the watchdog; position 5 both', async () => {
    const logic = await open(families.m4430);
    await confirm(logic);
    await say(responseOta(0), 100);
    expect(pushed()).toEqual([0, 1, 2, 3, 4]);
    const first = device.sent(7, 3)[0];
    // 0x86 = 134 is the frame's full length: 9 bytes of head and length, 4 of position, 120 of
    // data and the checksum.
    expect(Array.from(first.subarray(0, 13))).toEqual([0x08, 0xee, 0, 0, 0, 7, 3, 0x86, 0, 0, 0, 0, 0]);
    expect(first).toHaveLength(134);
    // The data bytes 1 to 120 add up to 7260 = 0x1c5c and the head adds 0x186. The sum 0x1de2
    // leaves e2.
    expect(first[133]).toBe(0xe2);
    expect(logic.progress).toBeCloseTo(0.1, 10);
    expect(logic.transformTimer).toBeNull();
    // The startOta resends stopped once the device answered.
    await settle(20000);
    // 20 s would have covered both resends and the failure at 15 s, yet it stays below the
    // 30-second progress watchdog that is still running.
    expect(device.sent(7, 1)).toHaveLength(1);
    expect(logic.otaStatus).toBe(OTAStatus.upgrade);
    await say(responseOta(5), 100);
    expect(pushed()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // 0.1 + 0.5 × 5 / 11 is about 0.327: the transfer owns the bar from 0.1 to 0.6. Six parts
    // remain from position 5, more than one window of five, so the 5-second timer is armed.
    expect(logic.progress).toBeCloseTo(0.1 + (0.5 * 5) / 11, 10);
    expect(logic.transformTimer).not.toBeNull();
  });

  it('the parts go out 10 ms apart, one window at a time', async () => {
    const logic = await open(families.m4430);
    await confirm(logic);
    // Uses `notify` directly instead of `say`, because the 20 ms that `say` waits would skip the
    // steps tested here: 10 ms until the report is posted, then 10 ms per part.
    device.notify(responseOta(0));
    await settle(10); // posted
    await settle(10);
    expect(pushed()).toEqual([0]);
    await settle(10);
    expect(pushed()).toEqual([0, 1]);
    // A new request while the window is on its way: the old loop ends after its current part.
    device.notify(responseOta(5));
    await settle(100);
    const seq = pushed();
    // Two loops running side by side would mix their parts and send the whole first window. The
    // tail must be the new window in order, with fewer than five parts left over from the old one.
    expect(seq.slice(-5)).toEqual([5, 6, 7, 8, 9]);
    expect(seq.filter((p) => p < 5).length).toBeLessThan(5);
    expect(logic.otaStatus).toBe(OTAStatus.upgrade);
  });

  it('a repeated window is sent again without restarting the watchdog', async () => {
    const logic = await open(families.m4430);
    await confirm(logic);
    await say(responseOta(0), 100);
    await say(responseOta(5), 100);
    const timer = logic.transformTimer;
    await settle(3000);
    await say(responseOta(5), 100);
    expect(pushed().slice(-5)).toEqual([5, 6, 7, 8, 9]);
    expect(logic.transformTimer).toBe(timer);
    // 5 s after the first request for 5, not after the repeat.
    await settle(1900);
    // About 5.1 s have passed since the first request for 5: 100 + 3000 + 100 + 1900 ms. Had the
    // repeat restarted the timer, it would run out at about 8.1 s and the status would still be
    // `upgrade`.
    expect(logic.otaStatus).toBe(OTAStatus.failure);
    expect(failures()).toEqual(['0']);
  });

  it('the last window runs no watchdog; position = part count sends nothing and fills the transfer', async () => {
    const logic = await open(families.m4430);
    await confirm(logic);
    await say(responseOta(0), 100);
    await say(responseOta(5), 100);
    await say(responseOta(10), 100);
    expect(pushed().slice(-1)).toEqual([10]);
    const last = device.sent(7, 3).at(-1)!;
    // Part 10 starts at image byte 1200, whose value is 1201 & 0xff = 0xb1. It carries 50 bytes;
    // the rest of the 120 is zero, so the frame keeps its fixed length.
    expect(Array.from(last.subarray(9, 15))).toEqual([10, 0, 0, 0, 0xb1, 0xb2]);
    expect(last.subarray(13 + 50, 133).every((b) => b === 0)).toBe(true);
    // The 50 data bytes add up to 0x275b and the head with position 10 to 0x190. The sum 0x28eb
    // leaves eb.
    expect(last[133]).toBe(0xeb);
    expect(logic.transformTimer).toBeNull();
    const before = device.sent(7, 3).length;
    await say(responseOta(11), 100);
    expect(device.sent(7, 3)).toHaveLength(before);
    expect(logic.progress).toBeCloseTo(0.6, 10);
    // Twice the 5-second limit, to show that the window timer stays off after the last window, but
    // short of the 30-second watchdog.
    await settle(10000);
    expect(logic.otaStatus).toBe(OTAStatus.upgrade);
  });

  it('with ten parts the window from 5 is the last: no watchdog, however long the device takes', async () => {
    // 1200 bytes make exactly ten parts. From position 5 five remain, which is not more than one
    // window, so this is the border case in which the timer must stay off.
    const logic = await open(families.m4430, { file: IMAGE.subarray(0, 1200) });
    await confirm(logic);
    await say(responseOta(0), 100);
    await say(responseOta(5), 100);
    expect(logic.progress).toBeCloseTo(0.1 + (0.5 * 5) / 10, 10);
    expect(logic.transformTimer).toBeNull();
    await settle(20_000);
    expect(logic.otaStatus).toBe(OTAStatus.upgrade);
  });

  it('a position beyond the part count and a frame too short for its field send nothing', async () => {
    const logic = await open(families.m4430);
    await confirm(logic);
    await say(responseOta(12), 100);
    await say(RESPONSE_TOO_SHORT, 100);
    // The short frame passed its length and checksum check: the page itself refused it.
    expect(rig.events.some((e) => e.code === EventCode.badFrame)).toBe(false);
    expect(device.sent(7, 3)).toEqual([]);
    expect(logic.progress).toBeCloseTo(0.1, 10);
  });

  it('no new higher request for 5 s while more than five parts remain: code 0', async () => {
    const logic = await open(families.m4430);
    await confirm(logic);
    await say(responseOta(0), 100);
    await say(responseOta(5), 100);
    // With the 100 ms of the last `say` this reaches 4.9 s, just under the limit; the next 200 ms
    // cross it.
    await settle(4800);
    expect(logic.otaStatus).toBe(OTAStatus.upgrade);
    await settle(200);
    expect(logic.otaStatus).toBe(OTAStatus.failure);
    expect(failures()).toEqual(['0']);
  });

  it('the cooler fills the bar to 0.99 during the transfer', async () => {
    const logic = await open(families.cooler);
    await confirm(logic);
    await say(responseOta(0), 100);
    await say(responseOta(5), 100);
    // The cooler's transfer owns 0.89 of the bar instead of 0.5: about 0.505 at position 5 and 0.1
    // + 0.89 = 0.99 at the end.
    expect(logic.progress).toBeCloseTo(0.1 + (0.89 * 5) / 11, 10);
    await say(responseOta(11), 100);
    expect(logic.progress).toBeCloseTo(0.99, 10);
  });
});

describe('result, installation and restart', () => {
  // Jumps from the first window straight to position 11, the part count, which marks the transfer
  // as complete. The controller takes the higher position without having been asked for the
  // windows between.
  async function transferred(f: Family) {
    const logic = await open(f);
    await confirm(logic);
    await say(responseOta(0), 100);
    await say(responseOta(11), 100);
    return logic;
  }

  it('a refused image fails with code 3 (and the M4430 times the upload)', async () => {
    const logic = await transferred(families.m4430);
    await say(RESULT_REFUSED);
    expect(logic.otaStatus).toBe(OTAStatus.failure);
    expect(failures()).toEqual(['3']);
    expect(tracked.some((t) => t[0] === 'OTA_FIRMWARE_UPDATE_UPLOAD_DEVICE_TIMES')).toBe(true);
  });

  it('install progress moves the bar from 0.6 to 1 and a value above 100 counts as 100', async () => {
    const logic = await transferred(families.cooler);
    await say(RESULT_ACCEPTED);
    expect(logic.otaStatus).toBe(OTAStatus.install);
    await say(INSTALL_50);
    // 0.6 + 0.4 × 50 / 100 = 0.8. For the cooler this moves the bar back, as its transfer had
    // filled it to 0.99.
    expect(logic.progress).toBeCloseTo(0.8, 10);
    await say(INSTALL_150);
    expect(logic.progress).toBe(1);
    await say(INSTALL_100);
    expect(logic.progress).toBe(1);
  });

  it.each([
    ['M4430 all good, no module update', 'm4430', M4430_POST_OK, 45_000, 'success'],
    ['M4430 with the Bluetooth-module update', 'm4430', M4430_POST_OK_BT, 60_000, 'success'],
    ['M4430 byte 11 failed', 'm4430', M4430_POST_BYTE11_FAILED, 45_000, '7'],
    ['M4420 byte 9 failed', 'm4420', M4420_POST_BYTE9_FAILED, 60_000, '8'],
    ['cooler byte 10 failed', 'cooler', COOLER_POST_BYTE10_FAILED, 45_000, '8'],
    ['cooler all good', 'cooler', COOLER_POST_OK, 45_000, 'success'],
  ] as const)('%s: decided after the wait when the device stays', async (_n, fam, report, wait, verdict) => {
    const logic = await transferred(families[fam]);
    await say(RESULT_ACCEPTED);
    await say(INSTALL_100);
    await say(report);
    expect(logic.waitingRestart).toBe(true);
    // The 30-second watchdog has to be off during the wait. It is shorter than the 45 or 60
    // seconds the verdict takes and would turn a good update into code 0.
    expect(logic.progressTimer).toBeNull();
    await settle(wait - 100);
    expect(logic.otaStatus).toBe(OTAStatus.install);
    await settle(100);
    // The last column holds either the word "success" or the failure code expected in the event,
    // so a failed component must also report the code of its own position.
    if (verdict === 'success') {
      expect(logic.otaStatus).toBe(OTAStatus.success);
      expect(tracked.some((t) => t[0] === 'OTA_FIRMWARE_UPDATE_SUCCESS')).toBe(true);
    } else {
      expect(logic.otaStatus).toBe(OTAStatus.failure);
      expect(failures()).toEqual([verdict]);
    }
  });

  it.each([
    ['M4430 without module update: rescan after 1 s', 'm4430', M4430_POST_OK, 1000],
    ['M4430 with module update: rescan after 18 s', 'm4430', M4430_POST_OK_BT, 18_000],
    ['M4420: rescan after 25 s', 'm4420', '09ff0000010707 0f00 01010101 00 2a', 25_000],
    ['cooler: rescan after 10 s', 'cooler', COOLER_POST_OK, 10_000],
  ] as const)('%s', async (_n, fam, report, delay) => {
    const f = families[fam];
    const logic = await transferred(f);
    await say(RESULT_ACCEPTED);
    await say(report);
    // The spy goes in after the report and before the link drops, so it sees the rescan that the
    // drop schedules. While the page waits for the restart, a lost link is expected and does not
    // give code 2.
    const scan = vi.spyOn(logic.bleManager, 'startScan');
    device.dropLink();
    await settle(delay - 50);
    expect(scan).not.toHaveBeenCalled();
    expect(logic.otaStatus).toBe(OTAStatus.install);
    await settle(50);
    expect(scan).toHaveBeenCalledWith([f.ids.scanUUID.toUpperCase()], { scanDuration: 30 });
  });

  it('a failed component and a quick reconnect: failure with its code at the reconnection', async () => {
    const logic = await transferred(families.m4430);
    await say(RESULT_ACCEPTED);
    await say(M4430_POST_BYTE11_FAILED);
    device.dropLink();
    // Passes the 1-second rescan delay of an M4430 without module update, yet stays far from the
    // 45-second verdict. What decides here is the reconnection.
    await settle(1100);
    // The home controller would reconnect on the scan; here the list's manager does it.
    await linkOther(rig, device.id);
    expect(logic.otaStatus).toBe(OTAStatus.failure);
    expect(failures()).toEqual(['7']);
    // The reconnection also has to end the wait, or its timer would give a second verdict later.
    expect(logic.resultTimer).toBeNull();
  });

  it('a reconnection after a good report is success before the wait ends', async () => {
    const logic = await transferred(families.cooler);
    await say(RESULT_ACCEPTED);
    await say(COOLER_POST_OK);
    device.dropLink();
    await settle(10_100);
    await linkOther(rig, device.id);
    expect(logic.otaStatus).toBe(OTAStatus.success);
    expect(logic.waitingRestart).toBe(false);
  });

  it('a late acceptance after a failure shows the install body again with the watchdog armed', async () => {
    const logic = await transferred(families.m4430);
    // `errorStatus` stops the progress watchdog, so the acceptance that follows must arm a new
    // one. The second "0" in the list below shows that it did.
    logic.errorStatus(0);
    expect(logic.otaStatus).toBe(OTAStatus.failure);
    await say(RESULT_ACCEPTED);
    expect(logic.otaStatus).toBe(OTAStatus.install);
    await settle(30_000);
    expect(logic.otaStatus).toBe(OTAStatus.failure);
    expect(failures()).toEqual(['0', '0']);
  });
});

describe('the link and the battery', () => {
  it('a dropped link mid-transfer fails with code 2', async () => {
    const logic = await open(families.m4430);
    await confirm(logic);
    await say(responseOta(0), 100);
    device.dropLink();
    await settle(50);
    // Outside the wait for the restart, a lost link ends the update at once; no rescan gets a
    // chance to save it.
    expect(logic.otaStatus).toBe(OTAStatus.failure);
    expect(failures()).toEqual(['2']);
  });

  it('a command time-out (556) disconnects and fails with code 2', async () => {
    const logic = await open(families.m4430);
    await confirm(logic);
    const disconnect = vi.spyOn(logic.bleManager, 'disconnect');
    EventBusManager.eventBus.post(EventCode.commandTimeout, 1001);
    await settle(600);
    expect(disconnect).toHaveBeenCalled();
    expect(logic.otaStatus).toBe(OTAStatus.failure);
    // A failure is tracked on each call of `errorStatus`, so the list may hold further entries;
    // the first one must be the code for the lost link.
    expect(failures()[0]).toBe('2');
  });

  it.each([
    ['an M4430 at 5 %', 'm4430', 5, false, false],
    ['an M4430 at 6 %', 'm4430', 6, false, true],
    ['an M4420 at 5 %', 'm4420', 5, false, false],
    ['a cooler at 3 % that charges', 'cooler', 3, true, true],
    ['a cooler at 5 % that does not', 'cooler', 5, false, false],
  ] as const)('%s may update: %s', async (_n, fam, level, charging, allowed) => {
    const logic = await open(families[fam], { battery: level, charging });
    expect(logic.otaEnable()).toBe(allowed);
    // Calls `download` without the dialog, so the battery test inside it is what decides. Both
    // outcomes are set synchronously: a refusal fails with code 1 before the cloud is asked, and a
    // permitted download sets its status before any data arrives.
    logic.download();
    if (allowed) {
      expect(logic.otaStatus).toBe(OTAStatus.download);
    } else {
      expect(logic.otaStatus).toBe(OTAStatus.failure);
      expect(failures()).toEqual(['1']);
      expect(cloud.downloads).toBe(0);
    }
  });

  it.each([
    ['M4420', 'm4420', []],
    [
      'M4430',
      'm4430',
      [
        ['OTA_FIRMWARE_UPDATE_BUTTON_CLICK', '0', ''],
        ['OTA_FIRMWARE_UPDATE_TIPS_CANCEL_UPDATE', '0', '0'],
        ['OTA_FIRMWARE_UPDATE_TIPS_WINDOW_TIMES', '2', '2'],
      ],
    ],
  ] as const)("the %s's dialog, cancelled after 2 s: its events", async (_n, fam, events) => {
    const logic = await open(families[fam]);
    logic.updateClick();
    await settle(2000);
    GetExtension.pressDialogButton('back');
    // Compares the whole list, so order and count matter as well. The last M4430 entry carries the
    // 2 seconds for which the dialog was open.
    expect(tracked).toEqual(events);
    expect(logic.otaStatus).toBe(OTAStatus.initial);
    expect(dialogStore.isOpen).toBe(false);
    expect(cloud.downloads).toBe(0);
  });

  it('a failure while the confirmation is open closes it', async () => {
    const logic = await open(families.m4430);
    logic.updateClick();
    expect(dialogStore.isOpen).toBe(true);
    device.dropLink();
    await settle(50);
    expect(logic.otaStatus).toBe(OTAStatus.failure);
    // `errorStatus` dismisses the dialog when the status is still `initial`, the state in which
    // the confirmation is shown. It must do so before it sets `failure`, or that test would no
    // longer hold.
    expect(dialogStore.isOpen).toBe(false);
  });

  it('leaving the page stops every timer and deletes App.bin', async () => {
    const logic = await open(families.m4430);
    await confirm(logic);
    await say(responseOta(0), 100);
    // Position 5 leaves more than one window to go, so the 5-second window timer is running when
    // the page closes.
    await say(responseOta(5), 100);
    const files = getPlatform().files as MemoryFileSystem;
    expect(files.files.has(logic.otaPath)).toBe(true);
    AppNavigator.instance.back();
    await settle(0);
    expect(files.files.has(logic.otaPath)).toBe(false);
    expect([logic.startOtaTimer, logic.transformTimer, logic.progressTimer]).toEqual([null, null, null]);
    // Longer than the window timer, the start resends and the 30-second watchdog, so a timer that
    // survived the close would show up as a failure.
    await settle(60_000);
    expect(failures()).toEqual([]);
  });
});

describe('the check and the download', () => {
  it('checks with the serial number, the unified MAC and "v" and the main version, with the overlay', async () => {
    const logic = await open(families.m4430);
    expect(cloud.checks).toEqual([['M4430SN0000000001', 'A4C138020BE2', 'v1.0.5', 'true']]);
    expect(logic.currentVersion).toBe('1.0.5');
    expect(logic.otaModel.lastPackage?.version).toBe('v1.0.6');
    expect(logic.otaPath).toBe('/documents/M4430/App.bin');
  });

  it.each([
    ['needUpdate false', { needUpdate: false }, OTAStatus.latest],
    ['needUpdate absent', { lastPackage: { url: 'https://fw.example/a.bin', md5: 'x' } }, OTAStatus.latest],
    ['needUpdate true without a package', { needUpdate: true }, OTAStatus.empty],
    ['a failed check', 'fail', OTAStatus.latest],
  ] as const)('%s: status %s', async (_n, answer, status) => {
    const logic = await open(families.m4430);
    cloud.answers = [answer];
    // `open` has already left the status at `initial`. Resetting it makes the third row
    // meaningful: an update without a package changes nothing, so the status must still be
    // `empty`.
    logic.setStatus(OTAStatus.empty);
    await logic.requestOTA();
    await settle(0);
    expect(logic.otaStatus).toBe(status);
  });

  it('without a network the page shows the latest version and asks nothing', async () => {
    const logic = await open(families.m4430);
    cloud.checks.length = 0;
    // Replaces the object with a copy. The default services are one module-level object shared by
    // the controllers, and changing `online` in it would carry over into later tests.
    logic.services = { ...logic.services, online: async () => false };
    await logic.requestOTA();
    expect(logic.otaStatus).toBe(OTAStatus.latest);
    expect(cloud.checks).toEqual([]);
  });

  it('an empty serial number is a failure with code 1', async () => {
    const logic = await open(families.m4430);
    logic.deviceInfo.sn = '';
    cloud.checks.length = 0;
    await logic.requestOTA();
    expect(logic.otaStatus).toBe(OTAStatus.failure);
    expect(failures()).toEqual(['1']);
    expect(cloud.checks).toEqual([]);
  });

  it.each([
    ['a server without a length: code 1, then the cancelled download once more', 'noLength', ['1', '1']],
    ['a transport failure: code 1', 'transportError', ['1']],
    ['the service refusing the digest: code 4', 'digestRefused', ['4']],
  ] as const)('%s', async (_n, script, codes) => {
    const logic = await open(families.m4430);
    cloud.download = script;
    await confirm(logic);
    await settle(0);
    expect(logic.otaStatus).toBe(OTAStatus.failure);
    // Without a length, the progress callback fails with code 1 and cancels the download. The
    // cancelled download then reports its own error, which is held back only after the page has
    // closed, so a second "1" follows.
    expect(failures()).toEqual(codes);
    expect(device.sent(7, 1)).toEqual([]);
  });

  it('a digest that differs only in letter case fails with code 4', async () => {
    const logic = await open(families.m4430);
    const upper = cloud.offer(IMAGE);
    const pkg = upper.lastPackage as { md5: string };
    // Changes the package inside the offer. The controller writes its digest in lower case and
    // compares the text strictly, so the same digest in capitals is a mismatch.
    pkg.md5 = pkg.md5.toUpperCase();
    cloud.answers = [upper];
    await logic.requestOTA();
    await settle(0);
    await confirm(logic);
    expect(failures()).toEqual(['4']);
    expect(device.sent(7, 1)).toEqual([]);
    // The download time is tracked before the digests are compared, so the event is present
    // although the file is refused.
    expect(tracked.some((t) => t[0] === 'OTA_FIRMWARE_UPDATE_DOWNLOADAPP_TIMES')).toBe(true);
  });

  it('the bar filling the first tenth, then standing 30 s: code 0, and the cancelled download code 1', async () => {
    const logic = await open(families.m4430);
    cloud.download = 'hang';
    await confirm(logic);
    expect(logic.otaStatus).toBe(OTAStatus.download);
    // Half of the file has arrived, and 0.5 × 0.1 = 0.05. That was the last change of the bar, so
    // the 30 seconds count from here.
    expect(logic.progress).toBeCloseTo(0.05, 10);
    await settle(29_900);
    expect(logic.otaStatus).toBe(OTAStatus.download);
    await settle(100);
    expect(logic.otaStatus).toBe(OTAStatus.failure);
    expect(cloud.cancelled).toBe(true);
    // `errorStatus` cancels the download before it tracks its own code. The order "0", "1"
    // therefore holds because the cancelled download reports its error later and not during the
    // cancel call.
    expect(failures()).toEqual(['0', '1']);
  });

  it('closing the page during the download cancels it and deletes App.bin', async () => {
    const logic = await open(families.m4430);
    cloud.download = 'hang';
    await confirm(logic);
    const files = getPlatform().files as MemoryFileSystem;
    expect(files.files.has('/documents/M4430/App.bin')).toBe(true);
    AppNavigator.instance.back();
    await settle(0);
    expect(cloud.cancelled).toBe(true);
    expect(files.files.has('/documents/M4430/App.bin')).toBe(false);
    // `onClose` marks the controller as closed before it cancels. In the other order of events,
    // the error of the cancelled download would be tracked as code 1.
    expect(failures()).toEqual([]);
    expect((getPlatform().keepAwake as MemoryKeepAwake).held).toBe(false);
  });

  it('back home pops the firmware and the settings page', async () => {
    const logic = await open(families.m4430);
    logic.backHome();
    expect(AppNavigator.instance.currentRoute).toBe('/');
    expect(tracked.map((t) => t[0])).toEqual(['OTA_FIRMWARE_UPDATE_BACKHOME_BUTTON']);
  });
});

describe('the post-install report of each model', () => {
  // The report's bytes (decoder) and the failure codes (page) are two lists read by one index.
  it.each([
    ['M4420', m4420OtaModel],
    ['M4430', m4430OtaModel],
    ['cooler', m44c0OtaModel],
  ] as const)('%s: one failure code for each component byte', (family, model) => {
    expect(model.family).toBe(family);
    // A failed component's position in the report picks its failure code. If the lists differed in
    // length, a component would have no code, so a new component byte needs an entry in both.
    expect(model.componentCodes).toHaveLength(otaFirmwareLayouts[family].components.length);
  });
});
