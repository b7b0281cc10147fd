/*
 * Exercises page controllers against a fake central. The first suite mixes the link hooks into a
 * controller and checks what reaches them, then how account events drop or keep a link and post
 * device list changes. The second drives the permission checks through a stubbed util that records
 * the dialogs asked for. Fake timers run throughout, so the helper's settle delays and scan timer
 * pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseGetController } from '../routers/base_get_controller';
import { EventBusManager, EventCode, type MessageEvent } from '../base/event_bus_manager';
import { OvrinDevice } from './ovrin_device';
import { m4430Model, m4431Model } from '../model/product_model';
import type { LinkState } from '../platform/ble';
import { BaseBleController, setBlePermissionUtil, type BlePermissionUtil } from './base_ble_controller';
import type { BleHelper } from './ble_helper';
import { withBleListener } from './ble_listener';
import type { BleScannerState } from './ble_scanner';
import { FakeCentral } from '../testing/fake_central';
import { freshLink } from '../testing/link_fixture';

/**
 * Overrides only the scan and link hooks, so bus events still run the default account handling
 * that the later tests rely on.
 */
class PageLogic extends withBleListener(BaseGetController) {
  scans: BleScannerState[] = [];
  links: LinkState[] = [];
  override onBleScan(s: BleScannerState): void {
    this.scans.push(s);
  }
  override onBleConnect(s: LinkState): void {
    this.links.push(s);
  }
}

let central: FakeCentral;
let helper: BleHelper;
let events: MessageEvent[];

/**
 * Connecting does not wait for the link, so the fake central has to report it. Call this only
 * while nothing is linked: a reconnect awaits settle delays that fake timers would leave hanging.
 */
async function linkUp(device: OvrinDevice): Promise<void> {
  await helper.connect(device);
  central.link('connected');
}

beforeEach(() => {
  vi.useFakeTimers();
  central = new FakeCentral();
  ({ helper, events } = freshLink(central));
});

// The permission util is installed through a shared setter, so it is cleared to keep one test's
// stub out of the next.
afterEach(() => {
  vi.useRealTimers();
  setBlePermissionUtil(null);
});

const deviceListEvents = () =>
  events.filter((e) => e.code === EventCode.deviceListChanged).map((e) => e.data);

describe('BleListener', () => {
  it('routes scan states, link states and events to the hooks until disposed', async () => {
    const page = new PageLogic();
    page.initBleListener();
    await helper.startScan(['4430']);
    await linkUp(new OvrinDevice('d', 'M4430', '', '', '', m4430Model));
    expect(page.scans.map((s) => s.scanning)).toEqual([true]);
    expect(page.links).toEqual(['connected']);
    await page.disposeListener();
    await helper.stopScan();
    central.link('disconnected');
    expect(page.scans).toHaveLength(1);
    expect(page.links).toEqual(['connected']);
    // The one listener left is the helper's own logging listener from its constructor; the page's
    // has gone.
    expect(helper.scannerState.listenerCount).toBe(1);
  });

  it('sign-out while an M4430 is linked drops the link and fires no 557', async () => {
    const page = new PageLogic();
    page.initBleListener();
    await linkUp(new OvrinDevice('d', 'M4430', '', '', '', m4430Model));
    EventBusManager.eventBus.post(EventCode.loginState, false);
    // Disconnecting settles for 500 ms before the connector is told, so 1000 ms covers the whole
    // teardown.
    await vi.advanceTimersByTimeAsync(1000);
    expect(helper.isConnected()).toBe(false);
    expect(central.lastConnection?.cancelled).toBe(true);
    expect(deviceListEvents()).toEqual([]);
  });

  // Sign-in spares product code M4431 from the disconnect, while event data of true still posts
  // the list change.
  it('sign-in while an M4431 is linked keeps the link and fires 557 with true', async () => {
    const page = new PageLogic();
    page.initBleListener();
    await linkUp(new OvrinDevice('q', 'M4431', '', '', '', m4431Model));
    EventBusManager.eventBus.post(EventCode.loginState, true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(helper.isConnected()).toBe(true);
    expect(deviceListEvents()).toEqual([true]);
  });

  it('a region change with nothing linked: no disconnect, and each living controller fires 557', async () => {
    new PageLogic().initBleListener();
    new PageLogic().initBleListener();
    EventBusManager.eventBus.post(EventCode.regionChanged, 'US');
    // With nothing linked there is no settle delay, so a zero advance that runs pending promises
    // is enough.
    await vi.advanceTimersByTimeAsync(0);
    expect(central.connections).toHaveLength(0);
    // Each page holds its own bus subscription, so one region change gives two posts. The posted
    // list change matches neither branch of the default handling, so it does not loop.
    expect(deviceListEvents()).toEqual([true, true]);
  });
});

class BlePage extends BaseBleController {
  resumed = 0;
  override afterPermissionEnable(): void {
    this.resumed++;
  }
}

/**
 * Every check passes by default and the overrides are spread last, so a test names only the step
 * that should fail. The dialog stubs append to the returned array.
 */
function permissions(over: Partial<BlePermissionUtil>): BlePermissionUtil & { shown: string[] } {
  const shown: string[] = [];
  return {
    os: async () => 'android',
    isAndroid30: async () => true,
    requestPermission: async () => true,
    checkBluetooth: async () => true,
    locationEnable: async () => true,
    showPermissionDialog: (loc, dbl) => shown.push(`permission ${loc} ${dbl}`),
    showBTUnableDialog: (dbl) => shown.push(`bluetooth ${dbl}`),
    showLocationUnableDialog: (dbl) => shown.push(`location ${dbl}`),
    isDialogOpen: () => false,
    closeDialog: () => undefined,
    shown,
    ...over,
  };
}

describe('BaseBleController', () => {
  // Each row gives a name, the overridden check and the dialogs expected. A single entry shows
  // that later checks raised no dialog of their own, and an empty list means the check must return
  // true.
  it.each([
    ['permission refused', { requestPermission: async () => false }, ['permission true true']],
    ['bluetooth off', { checkBluetooth: async () => false }, ['bluetooth true']],
    ['location off on an old Android', { locationEnable: async () => false }, ['location true']],
    ['all fine', {}, []],
  ])('checks in order and stops at the first failure: %s', async (_n, over, shown) => {
    const util = permissions(over);
    setBlePermissionUtil(util);
    const page = new BlePage();
    page.onInit();
    // Initialisation is not awaited here, so pending promises are run before the Android flag is
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.android30).toBe(true);
    expect(await page.checkBTEnable({ showDoubleCheckDialog: true })).toBe(shown.length === 0);
    expect(util.shown).toEqual(shown);
  });

  it('on Android, a resume with a dialog open checks nothing; once enabled nothing is checked again', async () => {
    const request = vi.fn(async () => true);
    let dialogOpen = true;
    // The dialog stub reads the variable at call time, so flipping it later changes what the same
    // page sees.
    setBlePermissionUtil(permissions({ requestPermission: request, isDialogOpen: () => dialogOpen }));
    const page = new BlePage();
    await page.resumeCheck();
    expect(request).not.toHaveBeenCalled();
    dialogOpen = false;
    await page.resumeCheck();
    expect([page.permissionEnable, page.resumed]).toEqual([true, 1]);
    await page.resumeCheck();
    // Still one request after three resumes: the first was held back by the dialog, the second
    // enabled the page, and the third had nothing left to check.
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('on iOS, a resume runs the hook whatever the check gives', async () => {
    setBlePermissionUtil(permissions({ os: async () => 'ios', checkBluetooth: async () => false }));
    const page = new BlePage();
    await page.resumeCheck();
    // Bluetooth is off, so the page stays not enabled, yet the hook has run once.
    expect([page.permissionEnable, page.resumed]).toEqual([false, 1]);
  });
});
