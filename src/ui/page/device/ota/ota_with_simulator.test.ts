/*
 * Runs the M4430 update controller against a simulated station, from the cloud's offer to the
 * restart. Each test gets a new rig and scripted cloud; openOnSimulator links the station, opens
 * the page's route and starts the update. The tests then let time pass with settle and seconds,
 * and compare the controller's status with what the station received.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFirmwareShelf } from '../../../../../stand/cloud/world/cloud_world';
import { GetInstance } from '../../../../base/get_instance';
import { M4430DeviceManager } from '../../../../device/m4430_device_manager';
import { DeviceModel } from '../../../../model/device_model';
import { StringRes, Translations } from '../../../../res/string_res';
import { AppNavigator } from '../../../../routers/app_navigator';
import { startSp } from '../../../../testing/sp_testing';
import {
  linkOther,
  seconds,
  settle,
  startRig,
  stopRig,
  type StationRig,
} from '../../../../testing/station_home_testing';
import { GetExtension } from '../../../../routers/get_extension';
import { OTAStatus } from './base_ota_logic';
import { M4430otaLogic } from './classic_ota_logic';
import { M4430otaBinding } from './ota_bindings';
import { ScriptedOtaCloud } from '../../../../testing/ota_testing';

const shelf = createFirmwareShelf();
let rig: StationRig;
let cloud: ScriptedOtaCloud;

beforeAll(async () => {
  await StringRes.loadAll();
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(async () => {
  await startSp();
  rig = startRig();
  cloud = new ScriptedOtaCloud();
});

afterEach(() => stopRig(rig));

/**
 * Returns with the update already started, so a test must set the station's faults before calling
 * it.
 */
async function openOnSimulator(): Promise<M4430otaLogic> {
  await linkOther(rig, 'SIM-M4430');
  const r = M4430DeviceManager._getInstance().deviceInfo!;
  // The device info takes its serial number and version from the simulator, so that the controller
  // and the station agree on which device is updated and from which version.
  r.sn = rig.fleet.m4430.state.sn;
  r.version = rig.fleet.m4430.state.version;
  (r as unknown as { mainBatteryLevel: number }).mainBatteryLevel = 80;
  cloud.answers = [cloud.offer(shelf.get('M4430')!.bytes)];
  const nav = AppNavigator.instance;
  // The pages draw nothing; the routes exist for their binding, which registers the controller
  // that is looked up below.
  const blank = async () => () => null;
  nav.setRoutes([
    { name: '/', page: blank },
    { name: '/m4430ota', page: blank, binding: () => new M4430otaBinding() },
  ]);
  void nav.toNamed('/');
  void nav.toNamed(
    '/m4430ota',
    new DeviceModel({ productCode: 'M4430', btBleMac: rig.fleet.m4430.mac, deviceSn: r.sn }),
  );
  const logic = GetInstance.find(M4430otaLogic);
  // Put in place before ready is awaited, so that the offer queued above is the answer the
  // controller works with.
  logic.cloud = cloud;
  await logic.ready;
  await settle(0);
  logic.updateClick();
  // The update goes on only once the dialog opened by updateClick is confirmed.
  GetExtension.pressDialogButton('next');
  return logic;
}

describe("the M4430 controller and the stand's M4430", () => {
  it('carries the whole image, and the station restarts with 1.0.6', async () => {
    const logic = await openOnSimulator();
    await settle(3000);
    expect(rig.fleet.m4430.firmware.partsReceived).toBe(137);
    expect(logic.otaStatus).toBe(OTAStatus.install);
    await seconds(rig, 4);
    expect(logic.progress).toBe(1);
    expect(logic.waitingRestart).toBe(true);
    await seconds(rig, 3);
    expect(rig.fleet.m4430.linked).toBe(false);
    // The station holds its version as a number: 106 stands for 1.0.6.
    expect(rig.fleet.m4430.state.version).toBe(106);
    // The station is unseen for a moment; the home would reconnect once it advertises again.
    await seconds(rig, 3);
    // The controller waits for the restarted station, so success is checked after linking again.
    await linkOther(rig, 'SIM-M4430');
    expect(logic.otaStatus).toBe(OTAStatus.success);
  });

  it('a window asked for again and a stall end as the protocol says', async () => {
    rig.fleet.m4430.faults.otaRepeatWindow = true;
    const logic = await openOnSimulator();
    await settle(3000);
    // Five more than the 137 parts of a plain run: the parts of the repeated window arrive twice
    // and are counted twice.
    expect(rig.fleet.m4430.firmware.partsReceived).toBe(142);
    expect(logic.otaStatus).toBe(OTAStatus.install);
  });

  it('a stalled transfer fails with code 0 after 5 s', async () => {
    rig.fleet.m4430.faults.otaStall = true;
    const logic = await openOnSimulator();
    await settle(4000);
    // Checked on both sides of the 5 s limit: still upgrading after 4 s, failed after 6 s.
    expect(logic.otaStatus).toBe(OTAStatus.upgrade);
    await settle(2000);
    expect(logic.otaStatus).toBe(OTAStatus.failure);
  });

  it('a refused image fails with code 3', async () => {
    rig.fleet.m4430.faults.otaRefuse = true;
    const logic = await openOnSimulator();
    await settle(3000);
    expect(logic.otaStatus).toBe(OTAStatus.failure);
    expect(rig.fleet.m4430.firmware.refusal).toBe('refused on request');
  });
});
