/*
 * Runs the device list's automatic connection to its only device, on a clock that the harness
 * moves by hand. Each test caches a list of one device, opens the list logic on it, then either
 * lets time pass until the link is up or ends the attempt early. The BLE helper tells whether a
 * link came up and to which MAC; DeviceCoordinators.open tells whether a coordinator is still
 * held.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_M44C0, DEMO_M4430, DEMO_M4431, SOLO_M4430 } from '../../../../stand/demo_identities';
import { m4431Key } from '../../../coordinators/m4431_coordinator';
import { DeviceCoordinators } from '../../../coordinators/device_coordinators';
import { classicKey } from '../../../coordinators/classic_coordinator';
import { DeviceModel } from '../../../model/device_model';
import { SpUtil } from '../../../util/sp_util';
import { startHomeHarness, type HomeHarness } from '../../../testing/device_list_testing';
import type { DeviceMainLogic } from './device_main_logic';

let h: HomeHarness;

beforeEach(async () => {
  h = await startHomeHarness();
});

afterEach(async () => {
  await h.close();
});

const listed = (code: string, mac: string | null, relate: string[] = ['ble']) =>
  DeviceModel.fromJson({ device_sn: `SN-${code}`, product_code: code, bt_ble_mac: mac, relate_type: relate });

/** Opens the list on a cached list of one device (nobody signed in: the cache stays). */
function openWith(device: DeviceModel): DeviceMainLogic {
  // Written before the list opens, so that the attempt can start inside h.open() with no time
  // advanced.
  SpUtil.setLocalDeviceList([device]);
  return h.open();
}

describe('the only device is found by its MAC in any written form', () => {
  // The short form drops leading zeros: its parts 2 and C must be read as 02 and 0C to match
  // A4C138020C30.
  it.each([
    ['colons, lower case', 'a4:c1:38:02:0c:30', SOLO_M4430.mac],
    ['unified', 'A4C138020C30', SOLO_M4430.mac],
    ['one digit per part', 'A4:C1:38:2:C:30', SOLO_M4430.mac],
    // Another advertising M4430 is not taken for it: the MAC decides, not the product.
    ['the other station of the radio', DEMO_M4430.mac, DEMO_M4430.mac],
    ['no MAC', '', null],
    ['a MAC nobody advertises', 'A4C138020FFF', null],
  ])('%s: links %s', async (_n, mac, linked) => {
    openWith(listed('M4430', mac));
    await h.advance(1200);
    // The MAC counts only while a link is up; without one the result is null, as the last two rows
    // expect.
    expect(h.helper.isConnected() ? h.helper.device.mac : null).toBe(linked);
  });
});

describe('the list holds the device coordinator only while it auto-connects', () => {
  const solo = () => listed('M4430', SOLO_M4430.mac);
  // The key depends on the family, so a cooler has to be looked up with 'cooler' instead of the
  // default.
  const held = (model: DeviceModel, family: 'M4430' | 'cooler' = 'M4430') =>
    DeviceCoordinators.peek(classicKey(family, model)!) !== null;

  it('held from the scan until the link is up', async () => {
    const d = solo();
    const logic = openWith(d);
    // No time has passed since opening, so the coordinator must be taken synchronously.
    expect([logic.isAutoConnecting, held(d), DeviceCoordinators.open]).toEqual([true, true, 1]);
    await h.advance(1200);
    expect(h.helper.isConnected()).toBe(true);
    expect([logic.isAutoConnecting, DeviceCoordinators.open]).toEqual([false, 0]);
  });

  it.each([
    ['the user opens the card', (logic: DeviceMainLogic, d: DeviceModel) => logic.jumpToDeviceHome(d)],
    ['the user goes to add a device', (logic: DeviceMainLogic) => logic.addDevice()],
  ])('let go when %s', (_n, end) => {
    const d = solo();
    const logic = openWith(d);
    expect(DeviceCoordinators.open).toBe(1);
    // Both ways out must release the coordinator within the call itself; the clock does not move
    // before the check.
    end(logic, d);
    expect([logic.isAutoConnecting, DeviceCoordinators.open]).toEqual([false, 0]);
  });

  it('let go when the list closes', () => {
    const logic = openWith(solo());
    logic.onClose();
    expect(DeviceCoordinators.open).toBe(0);
  });

  it('a match found just before the card was opened still connects, with nothing held', async () => {
    const d = solo();
    const logic = openWith(d);
    // The advertisement arrives; the 300-ms wait before the connect is running.
    const found = () => h.helper.scannerState.value.discoveredDevices.some((f) => f.mac === SOLO_M4430.mac);
    // Steps of 10 ms stop the loop early in the 300-ms wait. A step longer than that wait could
    // finish the connect before the card is opened, and the test would miss its case.
    while (!found()) await h.advance(10);
    logic.jumpToDeviceHome(d);
    await h.advance(1000);
    expect([h.helper.isConnected(), h.helper.device.mac, DeviceCoordinators.open]).toEqual([
      true,
      SOLO_M4430.mac,
      0,
    ]);
  });

  it('a drop of the link while it scans ends the attempt: nothing held', () => {
    const d = listed('M44C0', DEMO_M44C0.mac);
    const logic = openWith(d);
    expect(held(d, 'cooler')).toBe(true);
    // No link exists yet; the handler is called directly while the scan is still pending.
    logic.onBleConnect('disconnected');
    expect([logic.isAutoConnecting, DeviceCoordinators.open]).toEqual([false, 0]);
  });

  it('an M4431 is held on its own coordinator, the one its pages share', () => {
    const d = listed('M4431', DEMO_M4431.mac);
    const logic = openWith(d);
    expect([logic.isAutoConnecting, DeviceCoordinators.open]).toEqual([true, 1]);
    expect(DeviceCoordinators.peek(m4431Key(d)!)).not.toBeNull();
    logic.addDevice();
    expect(DeviceCoordinators.open).toBe(0);
  });
});
