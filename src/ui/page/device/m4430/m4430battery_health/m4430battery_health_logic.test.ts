/*
 * Drives the battery health controller through a route and its binding, without rendering the
 * page. A test puts a hand-made record into the shared device manager, navigates, and then finds
 * the controller the binding provides. What it checks are the texts and the expansion flag derived
 * from that record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GetInstance } from '../../../../../base/get_instance';
import { M4430DeviceManager } from '../../../../../device/m4430_device_manager';
import { M4430DeviceInfo } from '../../../../../model/device/m4430_device_info';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { startRig, stopRig, type StationRig } from '../../../../../testing/station_home_testing';
import { M4430batteryHealthBinding } from './m4430battery_health_binding';
import { M4430batteryHealthLogic } from './m4430battery_health_logic';

let rig: StationRig;
let manager: M4430DeviceManager;
let kept: unknown;

beforeEach(() => {
  rig = startRig();
  manager = M4430DeviceManager._getInstance();
  // The manager outlives a single test, so its record is kept here and put back in afterEach;
  // otherwise a hand-made record would carry over into the next test.
  kept = manager.deviceInfo;
  AppNavigator.instance.setRoutes([
    { name: '/', page: async () => () => null },
    {
      name: '/m4430batteryHealth',
      // The page draws nothing, since these tests talk to the controller directly.
      page: async () => () => null,
      binding: () => new M4430batteryHealthBinding(),
    },
  ]);
});

afterEach(() => {
  manager.deviceInfo = kept as M4430DeviceInfo;
  stopRig(rig);
});

/** Opens the route over the given record, as the page's view would find its controller. */
function open(record: M4430DeviceInfo): M4430batteryHealthLogic {
  // The record must be in place before the controller starts, because onInit takes the reference
  // and copies the expansion flag just once.
  manager.deviceInfo = record;
  void AppNavigator.instance.toNamed('/');
  void AppNavigator.instance.toNamed('/m4430batteryHealth');
  return GetInstance.find(M4430batteryHealthLogic);
}

function record(main: number, expansion: number, attached: boolean): M4430DeviceInfo {
  const r = new M4430DeviceInfo();
  r.mainBatteryHealth = main;
  r.expansionBatteryHealth = expansion;
  r.expansionBatteryConnected = attached;
  return r;
}

describe('M4430 battery health', () => {
  it.each([
    [95, '95%'],
    [100, '100%'],
    [79, '80%'],
    [50, '80%'],
    [0, '80%'],
    [101, '100%'],
    [255, '100%'],
  ])('a health of %d shows %s, for either battery', (value, text) => {
    // Both batteries get the same value, so one row covers both getters: 79 is raised to 80, 255
    // is cut to 100, and 95 passes unchanged.
    const logic = open(record(value, value, true));
    expect([logic.getBatterHealthMajor(), logic.getBatterHealthMinor()]).toEqual([text, text]);
  });

  it('a record that was never filled shows 80% and no expansion block', () => {
    const logic = open(new M4430DeviceInfo());
    expect([logic.getBatterHealthMajor(), logic.hasExpansion]).toEqual(['80%', false]);
  });

  it('reads the manager record once at open: a pack attached later shows only on the next open', () => {
    const r = record(97, 88, false);
    const logic = open(r);
    expect(logic.deviceInfo).toBe(r);
    // The controller holds this same object, so the false below shows that hasExpansion is a copy
    // taken at open.
    r.expansionBatteryConnected = true;
    expect(logic.hasExpansion).toBe(false);
    AppNavigator.instance.back();
    // Without this removal the second open could find the old controller, whose flag is still
    // false.
    GetInstance.delete(M4430batteryHealthLogic);
    const again = open(r);
    expect([again.hasExpansion, again.getBatterHealthMinor()]).toEqual([true, '88%']);
  });
});
