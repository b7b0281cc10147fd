/*
 * Opens the battery health route by name and inspects the controller its binding provides. Each
 * test first places a record in the M4431DeviceManager singleton, because the controller takes its
 * values from there when it is created. The first test checks how the record's fields are mapped,
 * the second that the values stay as first read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GetInstance } from '../../../../../base/get_instance';
import { M4431DeviceManager } from '../../../../../device/m4431/m4431_device_manager';
import { M4431DeviceInfo } from '../../../../../model/device/m4431_device_info';
import { createSimPlatform } from '../../../../../platform/assemble_sim';
import { setPlatform } from '../../../../../platform/platform';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { EventBusManager, EventCode } from '../../../../../base/event_bus_manager';
import { M4431batteryHealthBinding } from './m4431battery_health_binding';
import { M4430batteryHealthLogic } from './m4431battery_health_logic';
import { installControllerHarness } from '../../../../../testing/controller_testing';

installControllerHarness();

beforeEach(() => {
  setPlatform(createSimPlatform());
  // The pages are stubs that render nothing; the binding is the real one, so the route's wiring is
  // tested along with the controller.
  AppNavigator.instance.setRoutes([
    { name: '/', page: async () => () => null },
    {
      name: '/m4431batteryHealth',
      page: async () => () => null,
      binding: () => new M4431batteryHealthBinding(),
    },
  ]);
  void AppNavigator.instance.toNamed('/');
});

describe('M4431 battery health', () => {
  // With one pack the second pack's fields are 0 and its connected flag is false; with two, 40 and
  // 95 must come through unchanged.
  it.each([
    ['one pack', false],
    ['two packs', true],
  ])('opened by name with %s: the controller reads the M4431 record', async (_n, two) => {
    const record = new M4431DeviceInfo();
    record.sn = 'M443NM0000004431';
    record.bmsEleMajor = 71;
    record.bmsHealthMajor = 98;
    record.bmsConnectState = two;
    record.bmsEleMinor = two ? 40 : 0;
    record.bmsHealthMinor = two ? 95 : 0;
    const m = M4431DeviceManager._getInstance();
    m.mDeviceInfo = record;
    m.deviceInfo = record;
    void AppNavigator.instance.toNamed('/m4431batteryHealth');
    // Navigation is not awaited, so this lets pending microtasks run before the controller is
    // looked up.
    await Promise.resolve();
    const logic = GetInstance.find(M4430batteryHealthLogic);
    expect(logic.isPlusConnected).toBe(two);
    const d = logic.deviceInfo;
    expect([d.sn, d.mainBatteryLevel, d.mainBatteryHealth, d.expansionBatteryConnected]).toEqual([
      'M443NM0000004431',
      71,
      98,
      two,
    ]);
    expect([d.expansionBatteryLevel, d.expansionBatteryHealth]).toEqual(two ? [40, 95] : [0, 0]);
    // A copy: the page never writes the station's record.
    expect(d).not.toBe(record);
  });

  it('listens to nothing: later frames and record changes leave what it read', async () => {
    const record = new M4431DeviceInfo();
    record.bmsEleMajor = 71;
    M4431DeviceManager._getInstance().mDeviceInfo = record;
    void AppNavigator.instance.toNamed('/m4431batteryHealth');
    await Promise.resolve();
    const logic = GetInstance.find(M4430batteryHealthLogic);
    // Changes the very object the controller read from. If it had kept a reference or reacted to
    // the posted frame, the level could become 5 instead of staying at 71.
    record.bmsEleMajor = 5;
    EventBusManager.eventBus.post(EventCode.deviceFrame, Uint8Array.of(0xff, 0x09));
    await Promise.resolve();
    expect(logic.deviceInfo.mainBatteryLevel).toBe(71);
  });
});
