/**
 * Firmware transfer throughput: a whole image from `M4430otaLogic` to the stand's M4430 over the
 * in-process radio, with the app's real 10 ms pacing, in parts per second, beside two ceilings:
 * the pacing itself (one part per 10 ms) and the Bluetooth link (134-byte frames, one or more per
 * 15 ms connection interval). The measured rate is printed as a ratio of the pacing ceiling.
 *
 *   npm run bench:ota
 */
import { setServerEnv, Env } from '../src/log/env';
import { EventBusManager } from '../src/base/event_bus_manager';
import { BleHelper } from '../src/ble/ble_helper';
import { resetLinkServices } from '../src/ble/link_services';
import { CommonDeviceManager } from '../src/device/device_manager';
import { M4430DeviceManager } from '../src/device/m4430_device_manager';
import type { M4430DeviceInfo } from '../src/model/device/m4430_device_info';
import { m4430Model } from '../src/model/product_model';
import { createSimPlatform } from '../src/platform/assemble_sim';
import { SimBleCentral } from '../src/platform/ble/sim';
import { setPlatform, getPlatform } from '../src/platform/platform';
import { OTAStatus } from '../src/ui/page/device/ota/base_ota_logic';
import { PUSH_PACING_MS } from '../src/coordinators/classic_ota_commands';
import { M4430otaLogic } from '../src/ui/page/device/ota/classic_ota_logic';
import { Log } from '../src/log/log';
import { createFirmwareShelf } from '../stand/cloud/world/world_firmware';
import { createClassicRadio } from '../stand/devices/fleet';

setServerEnv(Env.mp);
// Lines sent to the console sink are dropped, so the report below prints on its own.
Log.instance_.consoleSink = () => undefined;

const CONNECTION_INTERVAL_MS = 15;
/**
 * Used only in the printed text; no rate is computed from it.
 */
const FRAME_BYTES = 134;
const RUNS = 3;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls about once a millisecond. The test runs before the deadline check, so a condition that
 * already holds returns without sleeping; one that stays false past `limitMs` throws and ends the
 * benchmark.
 */
async function until(test: () => boolean, limitMs: number): Promise<void> {
  const end = Date.now() + limitMs;
  while (!test()) {
    if (Date.now() > end) throw new Error('timed out');
    await sleep(1);
  }
}

/**
 * Each run starts over with its own radio and fleet. The singletons are reset and the platform set
 * before any instance is fetched, so the run holds no reference taken before the resets.
 */
async function oneRun(): Promise<{ parts: number; ms: number }> {
  const { radio, fleet } = createClassicRadio();
  BleHelper.reset();
  EventBusManager.reset();
  resetLinkServices();
  setPlatform(createSimPlatform({ ble: new SimBleCentral(radio.openPort()) }));
  const helper = BleHelper._getInstance();
  const common = CommonDeviceManager._getInstance();
  await common.startScan([m4430Model.scanUUID], { scanDuration: 10 });
  await until(() => helper.scannerState.value.discoveredDevices.some((d) => d.id === 'SIM-M4430'), 2000);
  const device = helper.scannerState.value.discoveredDevices.find((d) => d.id === 'SIM-M4430')!;
  await common.stopScan();
  // Not awaited: the wait below asks for the link at both ends, the simulated device's and the
  // helper's.
  common.connect(device);
  await until(() => fleet.m4430.linked && helper.isConnected(), 2000);

  const image = createFirmwareShelf().get('M4430')!.bytes;
  const record = M4430DeviceManager._getInstance().deviceInfo as M4430DeviceInfo;
  record.mainBatteryLevel = 80;
  const logic = new M4430otaLogic();
  logic.eventTrack = async () => undefined;
  logic.getBleManager();
  logic.initBleListener();
  logic.getDeviceInfo();
  // Takes the place of a download: the image is put where the logic is told to look, and its
  // length is set to match, before the transfer starts.
  logic.otaPath = '/documents/M4430/App.bin';
  await getPlatform().files.writeBytes(logic.otaPath, image);
  logic.downloadedLength = image.length;
  // Scanning, connecting and writing the file are already done, so the time covers only `startOTA`
  // and the wait for its final status.
  const start = performance.now();
  await logic.startOTA();
  // Failure ends the wait too, so a failed transfer is reported at once instead of after 20
  // seconds.
  await until(() => logic.otaStatus === OTAStatus.install || logic.otaStatus === OTAStatus.failure, 20000);
  const ms = performance.now() - start;
  if (logic.otaStatus !== OTAStatus.install) throw new Error('the transfer failed');
  // Counted by the receiving device, not by the sender.
  const parts = fleet.m4430.firmware.partsReceived;
  logic.onClose();
  radio.stop();
  return { parts, ms };
}

const results: number[] = [];
let parts = 0;
for (let i = 0; i < RUNS; i++) {
  const r = await oneRun();
  parts = r.parts;
  // Parts per second: 900 parts in 10,000 ms would give 90.
  results.push((r.parts * 1000) / r.ms);
}
results.sort((a, b) => a - b);
/**
 * With three runs this is index 1, the middle rate.
 */
const measured = results[Math.floor(results.length / 2)];
const pacing = 1000 / PUSH_PACING_MS;
/**
 * One frame per 15 ms interval gives 66.7 parts/s, below the 100 of 10 ms pacing; four give 266.7,
 * so there the pacing is the tighter ceiling.
 */
const link = (perInterval: number) => (perInterval * 1000) / CONNECTION_INTERVAL_MS;
console.log(`image: ${parts} parts of 120 bytes, ${FRAME_BYTES}-byte frames; median of ${RUNS} runs`);
console.log(`measured                      ${measured.toFixed(1)} parts/s`);
console.log(`ceiling, 10 ms write pacing   ${pacing.toFixed(1)} parts/s`);
console.log(
  `ceiling, link at 15 ms        ${link(1).toFixed(1)} parts/s at 1 frame per interval, ${link(4).toFixed(1)} at 4`,
);
console.log(`ratio to the pacing ceiling   ${(measured / pacing).toFixed(2)}`);
// Ends the process even if timers or handles are still open.
process.exit(0);
