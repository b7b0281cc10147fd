/*
 * Tests the parts that let several pages work with one device: comparing MACs, sharing a
 * coordinator by key, sharing a delayed step, and finding and linking the device again. Leases and
 * `OwnerTimers` stand for the pages; closing or releasing them plays a page being left.
 * Time-dependent cases run on fake timers, so the limits are checked to the millisecond. The link
 * steps work on a stub manager that logs its calls in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OwnerTimers } from '../base/owner_timers';
import { OvrinConnectState } from '../ble/ovrin_connect_state';
import { OvrinDevice } from '../ble/ovrin_device';
import type { DeviceManager } from '../device/device_manager';
import { DeviceModel } from '../model/device_model';
import { DeviceCoordinators } from './device_coordinators';
import { DeviceLinkSteps, type KeepLinkedPage } from './link_steps';
import { sameDevice } from './same_device';
import { SharedDelay } from './shared_delay';

describe('sameDevice', () => {
  // A MAC with colons is brought to a common form, upper case with two digits per part, so
  // 4:C1:38:2:B:31 equals 04C138020B31. One without colons is compared as written.
  it.each([
    ['A4:C1:38:02:0B:31', 'A4C138020B31', true],
    ['a4:c1:38:02:0b:31', 'A4:C1:38:02:0B:31', true],
    // two digits per part
    ['4:C1:38:2:B:31', '04C138020B31', true],
    ['A4C138020B31', 'A4C138020B32', false],
    // an absent MAC names no device, not even another absent one
    ['', '', false],
    [null, '', false],
    [undefined, undefined, false],
    ['', 'A4C138020B31', false],
    // without colons a MAC is taken as written, case included
    ['a4c138020b31', 'A4C138020B31', false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(sameDevice(a, b)).toBe(same);
  });
});

describe('DeviceCoordinators', () => {
  // The coordinators are held statically, so a key left open by one test would be found by the
  // next.
  afterEach(() => DeviceCoordinators.reset());

  it('shares one coordinator per key and closes it with the last lease', () => {
    const closed: string[] = [];
    // The name tells which factory built a coordinator: the second lease on M4430:A1 must yield
    // the one named `first`.
    const make = (name: string) => () => ({ name, close: () => closed.push(name) });
    const home = DeviceCoordinators.acquire('M4430:A1', make('first'));
    const settings = DeviceCoordinators.acquire('M4430:A1', make('second'));
    const other = DeviceCoordinators.acquire('M4430:B2', make('other'));
    expect(settings.coordinator).toBe(home.coordinator);
    expect(home.coordinator.name).toBe('first');
    // Three leases are held but only two keys, so `open` counts coordinators and not leases.
    expect(DeviceCoordinators.open).toBe(2);

    home.release();
    // Releasing the same lease twice must count once. If it counted twice, the two releases would
    // use up both leases and close the coordinator while the settings page still holds it.
    home.release();
    expect(closed).toEqual([]);
    settings.release();
    expect(closed).toEqual(['first']);
    expect(DeviceCoordinators.peek('M4430:A1')).toBeNull();

    // A page opened later gets a new one.
    const reopened = DeviceCoordinators.acquire('M4430:A1', make('reopened'));
    expect(reopened.coordinator.name).toBe('reopened');
    other.release();
    reopened.release();
    expect(closed).toEqual(['first', 'other', 'reopened']);
  });

  // Without a key there is nothing to tell devices apart by, so each caller gets its own
  // coordinator.
  it('never shares a coordinator without a key', () => {
    const a = DeviceCoordinators.acquire(null, () => ({ close: () => {} }));
    const b = DeviceCoordinators.acquire(null, () => ({ close: () => {} }));
    expect(a.coordinator).not.toBe(b.coordinator);
  });

  it('a reset closes every coordinator and ends the waits of the link', () => {
    vi.useFakeTimers();
    const closed: string[] = [];
    DeviceCoordinators.acquire('k', () => ({ close: () => closed.push('k') }));
    const ran: string[] = [];
    DeviceCoordinators.linkScope.after(100, () => ran.push('late'));
    DeviceCoordinators.reset();
    vi.advanceTimersByTime(200);
    expect([closed, ran, DeviceCoordinators.open]).toEqual([['k'], [], 0]);
    // The reset drops the pending wait but leaves an open scope behind, so later links can
    // schedule their steps on it.
    expect(DeviceCoordinators.linkScope.closed).toBe(false);
    vi.useRealTimers();
  });
});

describe('SharedDelay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The second ask comes at 500 ms and neither extends the wait nor adds a run: 500 + 699 + 1 =
  // 1200 ms after the first ask the step runs once, with the first asker's action.
  it('runs once for every asker, counted from the first ask', () => {
    const owner = new OwnerTimers();
    const home = new OwnerTimers();
    const settings = new OwnerTimers();
    const ran: string[] = [];
    const step = new SharedDelay(owner);
    step.ask(home, 1200, () => ran.push('home'));
    vi.advanceTimersByTime(500);
    step.ask(settings, 1200, () => ran.push('settings'));
    // Each asker holds a pending entry of its own, so closing one page can withdraw its interest
    // without touching the other's.
    expect([home.pending, settings.pending]).toEqual([1, 1]);
    vi.advanceTimersByTime(699);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['home']);
    expect([home.pending, settings.pending, step.pending]).toEqual([0, 0, false]);
    // A wait counted from the second ask would end at 1700 ms; going well past that shows that
    // none was left behind.
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(['home']);
  });

  it('goes on while one asker stays, and ends when all have left', () => {
    const owner = new OwnerTimers();
    const home = new OwnerTimers();
    const settings = new OwnerTimers();
    const ran: string[] = [];
    const step = new SharedDelay(owner);
    step.ask(home, 1200, () => ran.push('run'));
    step.ask(settings, 1200, () => ran.push('run'));
    settings.close();
    vi.advanceTimersByTime(1200);
    expect(ran).toEqual(['run']);

    // A finished step can be asked for again. This time its only asker leaves, and the timer
    // itself is cancelled, as the count of zero shows.
    step.ask(home, 1200, () => ran.push('second'));
    home.close();
    vi.advanceTimersByTime(1200);
    expect(ran).toEqual(['run']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('one that outlives its askers runs after they closed, and not after its owner closed', () => {
    const link = new OwnerTimers();
    const home = new OwnerTimers();
    const ran: string[] = [];
    // With `true` as second argument the step belongs to its owner alone: closing the asker clears
    // the asker's pending entry but not the timer. Only closing the owner stops it.
    const step = new SharedDelay(link, true);
    step.ask(home, 1200, () => ran.push('sent'));
    home.close();
    expect(home.pending).toBe(0);
    vi.advanceTimersByTime(1200);
    expect(ran).toEqual(['sent']);

    step.ask(new OwnerTimers(), 1200, () => ran.push('never'));
    link.close();
    vi.advanceTimersByTime(1200);
    expect(ran).toEqual(['sent']);
    // A closed asker asks nothing.
    expect(step.ask(home, 10, () => ran.push('closed'))).toBe(false);
  });
});

describe('DeviceLinkSteps', () => {
  const mine = 'A4:C1:38:02:0B:31';

  function rig(options: { linkMac: string; linked: boolean; state?: OvrinConnectState }) {
    const calls: string[] = [];
    const helper = {
      device: new OvrinDevice('link', 'M4430', options.linkMac),
      ovrinConnectState: options.state ?? OvrinConnectState.disconnected,
      isConnected: () => options.linked,
      // The state is logged at the moment of connecting, which proves that it was set to
      // `searched` before the call and not after it.
      connect: async (d: OvrinDevice) => void calls.push(`connect ${d.id} (${helper.ovrinConnectState})`),
    };
    const manager = {
      bleHelper: helper,
      startScan: async (ids: string[]) => void calls.push(`scan ${ids.join(',')}`),
      stopScan: async () => void calls.push('stop'),
    } as unknown as DeviceManager;
    const model = Object.assign(new DeviceModel(), { btBleMac: mine });
    // The steps take functions rather than values, for the manager, the model and the scan id in
    // this order.
    const steps = new DeviceLinkSteps(
      () => manager,
      () => model,
      () => '0000fff0',
    );
    // `deviceFound` starts true so that the scan's resetting it to false can be seen.
    const page: KeepLinkedPage = {
      deviceFound: true,
      ignoreDisconnect: false,
      timers: new OwnerTimers(),
      setConnecting: (on) => calls.push(`connecting ${on}`),
    };
    return { calls, helper, steps, page };
  }

  const scan = (...devices: OvrinDevice[]) => ({ scanning: true, discoveredDevices: devices });

  // `linkIsMine` looks at the MAC alone, while `answered` also needs `connectDone`: the second row
  // is linked to the right device but not yet answered. An empty link MAC matches no device.
  it.each([
    // [link MAC, state, linkIsMine, answered]
    [mine, OvrinConnectState.connectDone, true, true],
    ['A4C138020B31', OvrinConnectState.connected, true, false],
    ['A4:C1:38:02:0B:32', OvrinConnectState.connectDone, false, false],
    ['', OvrinConnectState.connectDone, false, false],
  ])('link %s in state %s: mine %s, answered %s', (linkMac, state, isMine, answered) => {
    const { steps } = rig({ linkMac, linked: true, state });
    expect([steps.linkIsMine(), steps.answered()]).toEqual([isMine, answered]);
  });

  it('scans for its own service id and connects to the first advertisement with its MAC', () => {
    const { calls, helper, steps, page } = rig({ linkMac: '', linked: false });
    steps.scanForMine(page);
    expect(page.deviceFound).toBe(false);
    const other = new OvrinDevice('other', 'M4430', 'A4:C1:38:02:0B:32');
    const nameless = new OvrinDevice('nameless', 'M4430', '');
    expect(steps.takeMine(page, scan(other, nameless))).toBe(false);
    // Lower case and one-digit parts still match this device's MAC. The twin matches too but comes
    // later in the list, so it must not be connected to.
    const found = new OvrinDevice('found', 'M4430', 'a4:c1:38:2:b:31');
    const twin = new OvrinDevice('twin', 'M4430', mine);
    expect(steps.takeMine(page, scan(other, found, twin))).toBe(true);
    // The order matters here: the scan is stopped before the connection is started.
    expect(calls).toEqual([
      'connecting true',
      'scan 0000fff0',
      'stop',
      `connect found (${OvrinConnectState.searched})`,
    ]);
    // `ignoreDisconnect` stays false because no link was up beforehand, so no drop of an older
    // link is to be expected.
    expect([page.deviceFound, page.ignoreDisconnect, helper.ovrinConnectState]).toEqual([
      true,
      false,
      OvrinConnectState.searched,
    ]);
    // The scan's end lists nothing to take.
    expect(steps.takeMine(page, { scanning: false, discoveredDevices: [found] })).toBe(false);
  });

  // The helper is still linked to another MAC, so connecting makes that link drop. `ownDrop`
  // accepts one such drop and clears the mark, so that a second one counts as a real disconnect.
  it("linking over another device makes the old link's drop the page's own, once", () => {
    const { steps, page } = rig({ linkMac: 'A4:C1:38:02:0B:32', linked: true });
    steps.takeMine(page, scan(new OvrinDevice('found', 'M4430', mine)));
    expect(page.ignoreDisconnect).toBe(true);
    expect(steps.ownDrop(page)).toBe(true);
    expect(steps.ownDrop(page)).toBe(false);
  });

  it('re-links after the permission check, waiting first when asked, and not after a close', async () => {
    vi.useFakeTimers();
    const { calls, steps, page } = rig({ linkMac: '', linked: false });
    const checked: boolean[] = [];
    const relink = steps.relink(page, {
      afterMs: 800,
      checkBTEnable: async () => true,
      permissionChecked: (ok) => checked.push(ok),
    });
    // The async form lets the promises between the timers settle; after 799 of the 800 ms nothing
    // may have been asked for yet.
    await vi.advanceTimersByTimeAsync(799);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await relink;
    expect([calls, checked]).toEqual([['connecting true', 'scan 0000fff0'], [true]]);

    const refused: string[] = [];
    // Without `afterMs` there is no wait to advance. A failed check calls `refused`, and the
    // unchanged call list at the end shows that it starts no scan.
    await steps.relink(page, { checkBTEnable: async () => false, refused: () => refused.push('notice') });
    expect(refused).toEqual(['notice']);

    const late = steps.relink(page, { afterMs: 800, checkBTEnable: async () => true });
    // Closing the page's timers during the wait must still let `relink` resolve, or the await
    // below would hang, but without scanning.
    page.timers.close();
    await late;
    expect(calls).toEqual(['connecting true', 'scan 0000fff0']);
    vi.useRealTimers();
  });
});
