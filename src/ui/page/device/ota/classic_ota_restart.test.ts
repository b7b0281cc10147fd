import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFirmwareShelf } from '../../../../../stand/cloud/world/world_firmware';
import type { ClassicSimulator } from '../../../../../stand/devices/classic_sim';
import { GetInstance, type Bindings, type Ctor } from '../../../../base/get_instance';
import { classicKey, type ClassicFamilyName } from '../../../../coordinators/classic_coordinator';
import { DeviceCoordinators } from '../../../../coordinators/device_coordinators';
import { DeviceModel } from '../../../../model/device_model';
import { m4430Model, m44c0Model } from '../../../../model/product_model';
import { StringRes, Translations } from '../../../../res/string_res';
import { AppNavigator } from '../../../../routers/app_navigator';
import { GetExtension } from '../../../../routers/get_extension';
import { ScriptedOtaCloud } from '../../../../testing/ota_testing';
import { startSp } from '../../../../testing/sp_testing';
import {
  CloudSpy,
  seconds,
  settle,
  startRig,
  stopRig,
  type StationRig,
} from '../../../../testing/station_home_testing';
import type { BaseBleController } from '../../../../ble/base_ble_controller';
import { M4430homeBinding } from '../m4430/m4430home/m4430home_binding';
import { M4430homeLogic } from '../m4430/m4430home/m4430home_logic';
import { CoolerHomeBinding } from '../m44c0/m44c0home/cooler_home_binding';
import { CoolerHomeLogic } from '../m44c0/m44c0home/cooler_home_logic';
import { OTAStatus } from './base_ota_logic';
import { M4430otaLogic, M44C0OTALogic, type ClassicOTALogic } from './classic_ota_logic';
import { M4430otaBinding, M44C0OTABinding } from './ota_bindings';

// The firmware page scans for its device after the restart but never connects: the device's home
// page, open beneath the settings and firmware pages, answers the scan and relinks on its MAC.

const shelf = createFirmwareShelf();
let rig: StationRig;

beforeAll(async () => {
  await StringRes.loadAll();
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(async () => {
  await startSp();
  rig = startRig();
});

afterEach(() => stopRig(rig));

interface Family {
  family: ClassicFamilyName;
  code: 'M4430' | 'M44C0';
  home: { route: string; Logic: Ctor<BaseBleController & { cloud: unknown }>; binding: () => Bindings };
  ota: { route: string; Logic: Ctor<ClassicOTALogic>; binding: () => Bindings };
  sim: (rig: StationRig) => ClassicSimulator;
  /** Fills the record the firmware page reads: a battery that allows the update. */
  battery: (record: Record<string, unknown>) => void;
  homeLinked: (home: unknown) => boolean;
  /** Seconds from the restart's drop until the page scans again, and the id it scans for. */
  rescanAfter: number;
  scanId: string;
}

const families: Family[] = [
  {
    family: 'M4430',
    code: 'M4430',
    home: { route: '/m4430Home', Logic: M4430homeLogic, binding: () => new M4430homeBinding() },
    ota: { route: '/m4430ota', Logic: M4430otaLogic, binding: () => new M4430otaBinding() },
    sim: (r) => r.fleet.m4430,
    battery: (r) => (r.mainBatteryLevel = 80),
    homeLinked: (h) => (h as M4430homeLogic).isConnected,
    rescanAfter: 1,
    scanId: m4430Model.scanUUID,
  },
  {
    family: 'cooler',
    code: 'M44C0',
    home: { route: '/m44c0Home', Logic: CoolerHomeLogic, binding: () => new CoolerHomeBinding() },
    ota: { route: '/m44c0ota', Logic: M44C0OTALogic, binding: () => new M44C0OTABinding() },
    sim: (r) => r.fleet.m44c0,
    battery: (r) => (r.batteryValue = 80),
    homeLinked: (h) => (h as CoolerHomeLogic).state.isConnected,
    rescanAfter: 10,
    scanId: m44c0Model.scanUUID,
  },
];

/**
 * Opens the home (linked), then settings and firmware pages over it, runs the update on the
 * simulated device until its restart drops the link, and returns right after the drop.
 */
async function updateUntilRestart(f: Family) {
  const sim = f.sim(rig);
  const model = new DeviceModel({ productCode: f.code, btBleMac: sim.mac });
  const nav = AppNavigator.instance;
  const blank = async () => () => null;
  nav.setRoutes([
    { name: '/', page: blank },
    { name: f.home.route, page: blank, binding: f.home.binding },
    { name: '/set', page: blank },
    { name: f.ota.route, page: blank, binding: f.ota.binding },
  ]);
  void nav.toNamed('/');
  void nav.toNamed(f.home.route, model);
  const home = GetInstance.find(f.home.Logic);
  home.cloud = new CloudSpy();
  await settle(2500);
  expect(f.homeLinked(home)).toBe(true);

  const cloud = new ScriptedOtaCloud();
  cloud.answers = [cloud.offer(shelf.get(f.code)!.bytes)];
  void nav.toNamed('/set');
  void nav.toNamed(f.ota.route, model);
  const ota = GetInstance.find(f.ota.Logic);
  ota.cloud = cloud;
  f.battery(ota.deviceInfo as unknown as Record<string, unknown>);
  await ota.ready;
  await settle(0);
  // One coordinator for the device, whichever of its pages holds it.
  const key = classicKey(f.family, model)!;
  expect([DeviceCoordinators.open, DeviceCoordinators.peek(key) !== null]).toEqual([1, true]);
  const scan = vi.spyOn(ota.bleManager, 'startScan');
  ota.updateClick();
  GetExtension.pressDialogButton('next');
  await settle(3000);
  expect(ota.otaStatus).toBe(OTAStatus.install);

  // Installation, report, restart: the device drops the link and is unseen for a moment.
  for (let i = 0; i < 12 && sim.linked; i++) {
    rig.radio.tick();
    await settle(10);
    if (sim.linked) await settle(990);
  }
  expect(sim.linked).toBe(false);
  expect(ota.waitingRestart).toBe(true);
  return { sim, ota, scan };
}

describe('the restart after a classic firmware update', () => {
  it.each(families)(
    '$code: the home beneath answers the rescan and the firmware page hears the link come back',
    async (f) => {
      const { sim, ota, scan } = await updateUntilRestart(f);
      await settle(f.rescanAfter * 1000 - 60);
      expect(scan).not.toHaveBeenCalled();
      expect(ota.otaStatus).toBe(OTAStatus.install);
      await settle(100);
      expect(scan.mock.calls).toEqual([[[f.scanId], { scanDuration: 30 }]]);

      // The device advertises again; the home's loop stops the scan and relinks.
      await seconds(rig, 4);
      expect(sim.linked).toBe(true);
      expect(rig.helper.scannerState.value.scanning).toBe(false);
      expect(ota.otaStatus).toBe(OTAStatus.success);
    },
  );

  it.each(families)(
    '$code: a firmware page left during the restart wait scans no more and reports nothing',
    async (f) => {
      const { ota, scan } = await updateUntilRestart(f);
      AppNavigator.instance.back();
      expect(ota.timers.pending).toBe(0);
      await settle(f.rescanAfter * 1000 + 60_000);
      expect(scan).not.toHaveBeenCalled();
      expect(ota.otaStatus).toBe(OTAStatus.install);
    },
  );
});
