/*
 * Runs the M4431 firmware controller behind its route, with a scripted cloud and a stubbed station
 * state, and checks how status, progress and failure events follow the cloud's answers. open()
 * fills the device record, opens the page and lets the first check finish; confirmed() builds on
 * it, swaps in the answers for the update phase and presses the confirmation. From there the tests
 * move time in steps of the 6 s check interval. The rig, the cloud and the tracked events are
 * replaced before each test, while the iot stub is one shared object that has to be reset.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogStore } from '../../../../base/dialog_store';
import { EventBusManager, EventCode } from '../../../../base/event_bus_manager';
import { GetExtension } from '../../../../routers/get_extension';
import { GetInstance } from '../../../../base/get_instance';
import { M4431DeviceManager } from '../../../../device/m4431/m4431_device_manager';
import { DeviceModel } from '../../../../model/device_model';
import { StringRes, Translations } from '../../../../res/string_res';
import { AppNavigator } from '../../../../routers/app_navigator';
import { startSp } from '../../../../testing/sp_testing';
import { settle, startRig, stopRig, type StationRig } from '../../../../testing/station_home_testing';
import { OTAStatus } from './base_ota_logic';
import { M4431otaLogic } from './m4431_ota_logic';
import { M4431otaBinding } from './ota_bindings';
import { ScriptedOtaCloud } from '../../../../testing/ota_testing';

const SN = 'M4431NP000000431';
const PENDING = { needUpdate: true, current_version: 'v1.0.5' };
const DONE = { needUpdate: false, current_version: 'v1.0.9' };
/**
 * Has no needUpdate at all: the controller ends the update only on an explicit false, so this must
 * count as still pending.
 */
const ABSENT = { current_version: 'v1.0.5' };

let rig: StationRig;
let cloud: ScriptedOtaCloud;
let tracked: string[][];
/**
 * The same object goes to each controller, so the flags a test flips and the call count are put
 * back in beforeEach.
 */
const iot = { setOtaUpdateRequest: vi.fn(), bind: true, wifiOnline: true };

beforeAll(async () => {
  await StringRes.loadAll();
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
});

beforeEach(async () => {
  await startSp();
  rig = startRig();
  cloud = new ScriptedOtaCloud();
  tracked = [];
  iot.setOtaUpdateRequest.mockClear();
  iot.bind = true;
  iot.wifiOnline = true;
});

afterEach(() => stopRig(rig));

/**
 * The serial number and version go into the manager's record before the route opens, because the
 * controller reads them from there for its first check. An empty sn takes the path that fails
 * before the cloud is asked.
 */
async function open(sn = SN): Promise<M4431otaLogic> {
  const record = M4431DeviceManager._getInstance().mDeviceInfo;
  record.sn = sn;
  // 105 is the main version 1.0.5, which the check sends as "v1.0.5".
  record.version = 105;
  cloud.answers = [cloud.offer(new Uint8Array(0))];
  const nav = AppNavigator.instance;
  const blank = async () => () => null;
  nav.setRoutes([
    { name: '/', page: blank },
    { name: '/m4431OTA', page: blank, binding: () => new M4431otaBinding() },
  ]);
  void nav.toNamed('/');
  void nav.toNamed(
    '/m4431OTA',
    new DeviceModel({ productCode: 'M4431', btBleMac: 'a4:c1:38:02:0b:31', deviceSn: sn }),
  );
  const logic = GetInstance.find(M4431otaLogic);
  // Both fakes must be in place before ready is awaited, otherwise the opening check would not
  // reach the scripted cloud.
  logic.cloud = cloud;
  logic.iot = iot;
  // Keeps name, type and value of each event, with an empty string where no value was given;
  // failures() reads the value at index 2.
  vi.spyOn(logic, 'eventTrack').mockImplementation(async (name, _c, type, args) => {
    tracked.push([name, type, args?.value ?? '']);
  });
  await logic.ready;
  await settle(0);
  return logic;
}

/**
 * The opening check has used up the offer by now, so the new answers serve the update alone, and
 * emptying checks makes the counts start at the confirmation.
 */
async function confirmed(...answers: (Record<string, unknown> | 'fail' | 'hang')[]): Promise<M4431otaLogic> {
  const logic = await open();
  expect(logic.otaStatus).toBe(OTAStatus.initial);
  cloud.answers = answers;
  cloud.checks.length = 0;
  logic.updateClick();
  const d = dialogStore.current;
  expect(d?.kind === 'common' && d.spec.textAlign).toBe('left');
  GetExtension.pressDialogButton('next');
  return logic;
}

const failures = () => tracked.filter((t) => t[0] === 'OTA_FIRMWARE_UPDATE_FAIL').map((t) => t[2]);

describe('M4431 firmware check', () => {
  it('checks through the cloud road with "v" and the main version, and offers the package', async () => {
    const logic = await open();
    // The address reaches the cloud without colons and in upper case: a4:c1:38:02:0b:31 becomes
    // A4C138020B31.
    expect(cloud.checks).toEqual([[SN, 'A4C138020B31', 'v1.0.5', 'wifi']]);
    expect(logic.otaStatus).toBe(OTAStatus.initial);
    expect(logic.homePageRes).toBe('imgM4431US');
  });

  it("no pending update shows the latest body with the cloud's version", async () => {
    const logic = await open();
    cloud.answers = [DONE];
    await logic.requestOTA();
    await settle(0);
    expect(logic.otaStatus).toBe(OTAStatus.latest);
    // The cloud sends "v1.0.9"; handleOTA strips the leading "v" because the page adds its own.
    expect(logic.currentVersion).toBe('1.0.9');
  });

  it('an empty serial number fails with code 1 and asks nothing', async () => {
    const logic = await open('');
    expect(logic.otaStatus).toBe(OTAStatus.failure);
    expect(failures()).toEqual(['1']);
    expect(cloud.checks).toEqual([]);
  });

  it('a station offline when the page opens: the first cloud report turns the page to failure', async () => {
    const logic = await open();
    iot.wifiOnline = false;
    // Flipping the flag does nothing by itself: the controller looks at it only when this event
    // arrives, and it reads the event's code, so a null payload is enough.
    EventBusManager.eventBus.post(EventCode.cloudDeviceState, null);
    await settle(0);
    expect(logic.otaStatus).toBe(OTAStatus.failure);
    expect(failures()).toEqual(['2']);
  });
});

describe('M4431 cloud update', () => {
  it('the first answer, 6 s after the confirmation, says done: success at 0.01, no success event', async () => {
    const logic = await confirmed(DONE);
    expect(iot.setOtaUpdateRequest).toHaveBeenCalledTimes(1);
    expect(logic.otaStatus).toBe(OTAStatus.upgrade);
    await settle(5990);
    expect(cloud.checks).toEqual([]);
    await settle(10);
    expect(cloud.checks).toEqual([[SN, 'A4C138020B31', 'v1.0.5', 'wifi']]);
    expect(logic.otaStatus).toBe(OTAStatus.success);
    // startOTA sets 0.01 and only pending answers add to it, so a first answer of "done" leaves
    // the bar there.
    expect(logic.progress).toBe(0.01);
    expect(tracked.map((t) => t[0])).not.toContain('OTA_FIRMWARE_UPDATE_SUCCESS');
    // The watchdog stopped with the success.
    await settle(60_000);
    expect(logic.otaStatus).toBe(OTAStatus.success);
  });

  it('an answer without needUpdate counts as pending, as does a failed check', async () => {
    const logic = await confirmed(ABSENT, 'fail', DONE);
    await settle(6000);
    // Each pending or failed answer adds 0.01: 0.01 to 0.02 after the first, 0.03 after the
    // second. The comparison is approximate because the steps are summed in floating point.
    expect(logic.progress).toBeCloseTo(0.02, 10);
    await settle(6000);
    expect(logic.progress).toBeCloseTo(0.03, 10);
    expect(logic.otaStatus).toBe(OTAStatus.upgrade);
    await settle(6000);
    expect(logic.otaStatus).toBe(OTAStatus.success);
  });

  // After 89 pending answers the progress is 0.01 + 89 × 0.01, nominally 0.90. Repeated addition
  // lands slightly above 0.9, so the 90th answer already exceeds the limit; changing how the steps
  // are summed could shift this by one check.
  it('the 90th pending answer ends in failure with code 1', async () => {
    const logic = await confirmed(PENDING);
    await settle(89 * 6000);
    expect(cloud.checks).toHaveLength(89);
    expect(logic.otaStatus).toBe(OTAStatus.upgrade);
    await settle(6000);
    expect(cloud.checks).toHaveLength(90);
    expect(logic.otaStatus).toBe(OTAStatus.failure);
    expect(failures()).toEqual(['1']);
    await settle(60_000);
    expect(cloud.checks).toHaveLength(90);
  });

  // Checks fall at 6, 12 and 18 s after the confirmation, the offline reports at 6 and 8 s. A
  // report sets the failure status but leaves the check timer running, so the "done" at 18 s still
  // wins. Once on success, a later report adds no failure.
  it('offline mid-update: code 2 at each report, the checks go on, and a finished update still ends on success', async () => {
    const logic = await confirmed(PENDING, PENDING, DONE);
    await settle(6000);
    iot.wifiOnline = false;
    EventBusManager.eventBus.post(EventCode.cloudDeviceState, null);
    await settle(2000);
    EventBusManager.eventBus.post(EventCode.cloudDeviceState, null);
    await settle(0);
    expect(logic.otaStatus).toBe(OTAStatus.failure);
    expect(failures()).toEqual(['2', '2']);
    iot.wifiOnline = true;
    await settle(12_000);
    expect(logic.otaStatus).toBe(OTAStatus.success);
    EventBusManager.eventBus.post(EventCode.cloudDeviceState, null);
    iot.bind = false;
    await settle(0);
    expect(failures()).toEqual(['2', '2']);
  });

  it('a check that hangs longer than 30 s ends the update with code 0', async () => {
    const logic = await confirmed(PENDING, 'hang');
    await settle(6000);
    expect(logic.progress).toBeCloseTo(0.02, 10);
    // The 30 s count from the last progress step at 6 s, not from the hung check sent at 12 s: at
    // 35.9 s the update still runs, at 36.1 s it has failed.
    await settle(29_900);
    expect(logic.otaStatus).toBe(OTAStatus.upgrade);
    await settle(200);
    expect(logic.otaStatus).toBe(OTAStatus.failure);
    expect(failures()).toEqual(['0']);
  });

  it('leaving the page stops the checks', async () => {
    await confirmed(PENDING);
    await settle(6000);
    AppNavigator.instance.back();
    await settle(60_000);
    // The one check is the one made before leaving; closing the page cancels the timer that its
    // pending answer had started again.
    expect(cloud.checks).toHaveLength(1);
    expect(failures()).toEqual([]);
  });
});
