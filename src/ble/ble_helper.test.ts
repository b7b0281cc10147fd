/*
 * Exercises BleHelper against a fake Bluetooth central: the tests play the device by reporting
 * link states, notifications and adverts, then look at what was written, published or cancelled. A
 * fresh link, event list and state list are set up before each test, and the clock is fake, so
 * time-outs, retries and scan lengths can be checked to the millisecond. Most command and queue
 * tests first bring the link up with linkUp, because a command sent without a connection is
 * dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventCode, type MessageEvent } from '../base/event_bus_manager';
import { OvrinConnectState } from './ovrin_connect_state';
import { OvrinDevice } from './ovrin_device';
import { m4430Model, m44c0Model } from '../model/product_model';
import type { LinkState } from '../platform/ble';
import type { BleHelper } from './ble_helper';
import { setLinkServices } from './link_services';
import { FakeCentral, deviceFrameOf } from '../testing/fake_central';
import { freshLink } from '../testing/link_fixture';
import { M4430DeviceManager } from '../device/m4430_device_manager';

/**
 * The last two bytes show up again in the time-out event: 0x02 and 0x86 give 2 × 1000 + 134 =
 * 2134, and 0x01, 0x01 below give 1001.
 */
const setAcSwitch = [0x08, 0xee, 0, 0, 0, 0x02, 0x86];
const getInfo = [0x08, 0xee, 0, 0, 0, 0x01, 0x01];
/**
 * The base for most commands here; tests spread it and override what they need. A null timeout
 * leaves the default, which the first test shows to be 5 seconds.
 */
const options = { delay: null, isQueue: false, needTimeout: true, timeout: null, value: null };

let central: FakeCentral;
let helper: BleHelper;
let events: MessageEvent[];
let states: LinkState[];

const m4430 = () =>
  new OvrinDevice('dev-1', 'M4430', 'a4:c1:38:02:0b:30', 'Brimcell 630', m4430Model.serviceUUID, m4430Model);

/**
 * Takes the link through both states as a device would. The zero step lets promise callbacks
 * started by the connected state finish before the test goes on.
 */
async function linkUp(device = m4430()): Promise<void> {
  await helper.connect(device);
  central.link('connecting');
  central.link('connected');
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  central = new FakeCentral();
  ({ helper, events } = freshLink(central));
  states = [];
  // Registered before any connect, so a test sees the published states from the first one on.
  helper.connectorState.listen((s) => states.push(s));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads the list when called, because beforeEach replaces events for each test.
 */
const codes = () => events.map((e) => e.code);

describe('command time-outs', () => {
  it('a second command with the same key replaces the first timer: one 556 at most', async () => {
    const tracked: string[] = [];
    setLinkServices({ eventTrack: (name, category, type) => tracked.push(`${name}/${category}/${type}`) });
    await linkUp();
    await helper.sendCommand(setAcSwitch, { ...options, value: [1] });
    await vi.advanceTimersByTimeAsync(3000);
    await helper.sendCommand(setAcSwitch, { ...options, value: [0] });
    // The first command went out at 0 and would time out at 5000. The second restarted the wait at
    // 3000, so nothing is due until 8000, and this step stops at 7999.
    await vi.advanceTimersByTimeAsync(4999);
    expect(codes()).not.toContain(EventCode.commandTimeout);
    await vi.advanceTimersByTimeAsync(1);
    expect(events.filter((e) => e.code === EventCode.commandTimeout).map((e) => e.data)).toEqual([2134]);
    // Long enough for a leftover first timer or a repeated event to show up.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(events.filter((e) => e.code === EventCode.commandTimeout)).toHaveLength(1);
    expect(tracked).toEqual(['DEVICES_COMMAND_TIMEOUT/DEVICES/1']);
    expect(helper.timeoutTimers.size).toBe(0);
  });

  it('honours a given time-out', async () => {
    await linkUp();
    await helper.sendCommand(getInfo, { ...options, timeout: 1000 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(events.find((e) => e.code === EventCode.commandTimeout)?.data).toBe(1001);
  });

  it('any frame from the linked device cancels every pending time-out; bytes without a frame start cancel nothing', async () => {
    M4430DeviceManager._getInstance();
    await linkUp();
    await helper.sendCommand(setAcSwitch, { ...options, value: [1] });
    await helper.sendCommand(getInfo, options);
    // These bytes do reach the helper, but both time-outs must survive them.
    central.notify([0x01, 0x02, 0x03]);
    await vi.advanceTimersByTimeAsync(0);
    expect(helper.timeoutTimers.size).toBe(2);
    // An error report (id 70) answers neither command.
    central.notify(deviceFrameOf(1, 70, 11, { 9: 3 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(helper.timeoutTimers.size).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(codes()).not.toContain(EventCode.commandTimeout);
  });

  it('a command while not connected is neither sent nor timed', async () => {
    await helper.sendCommand(getInfo, options);
    // Twice the default time-out, so a timer started by mistake would have fired.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(central.writes).toHaveLength(0);
    expect(codes()).toEqual([]);
  });

  it('waits the given delay before writing', async () => {
    await linkUp();
    // Not awaited here: the promise waits on the fake clock, which moves only in the steps below.
    const sent = helper.sendCommand(getInfo, { ...options, delay: 300 });
    await vi.advanceTimersByTimeAsync(299);
    expect(central.writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await sent;
    // The last byte equals the low byte of the sum of the others: 8 + 238 + 1 + 1 + 10 = 258 =
    // 0x102, which leaves 0x02.
    expect(central.writtenFrames()).toEqual([[0x08, 0xee, 0, 0, 0, 1, 1, 0x0a, 0, 0x02]]);
  });
});

describe('write queue', () => {
  // Time-outs are off, so the clock steps in these tests concern the queue alone.
  const queued = { ...options, isQueue: true, needTimeout: false };

  it('sends at once when empty and ready, then holds the next until a notification, 50 ms after it', async () => {
    await linkUp();
    await helper.sendCommand(getInfo, queued);
    expect(central.writes).toHaveLength(1);
    expect(helper.cmdQueue.isReady).toBe(false);
    await helper.sendCommand(setAcSwitch, { ...queued, value: [1] });
    expect(central.writes).toHaveLength(1);
    // A single byte is enough: the queue moves on at a notification whatever it contains, unlike
    // the time-outs above.
    central.notify([0x00]);
    await vi.advanceTimersByTimeAsync(49);
    expect(central.writes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(central.writtenFrames()[1]).toEqual([0x08, 0xee, 0, 0, 0, 0x02, 0x86, 0x0b, 0, 0x01, 0x8a]);
    // Released frames leave the queue ready: the next one goes out at once.
    expect(helper.cmdQueue.isReady).toBe(true);
    await helper.sendCommand(getInfo, queued);
    expect(central.writes).toHaveLength(3);
  });

  it('a direct write goes out while frames are queued and leaves readiness alone', async () => {
    await linkUp();
    await helper.sendCommand(getInfo, queued);
    await helper.sendCommand(getInfo, queued);
    await helper.sendCommand(setAcSwitch, { ...options, needTimeout: false, value: [0] });
    // The first queued frame and the direct one were written; the second queued frame still waits,
    // as no notification came.
    expect(central.writes).toHaveLength(2);
    expect(helper.cmdQueue.isReady).toBe(false);
    expect(helper.cmdQueue.length).toBe(1);
  });

  it('disconnect empties the queue and makes it ready', async () => {
    await linkUp();
    await helper.sendCommand(getInfo, queued);
    await helper.sendCommand(getInfo, queued);
    await helper.sendCommand(getInfo, queued);
    // The queue is checked before the clock moves, so it must be emptied at once and not after the
    // 500 ms that disconnect takes.
    const done = helper.disconnect();
    expect(helper.cmdQueue.isQueueEmpty()).toBe(true);
    expect(helper.cmdQueue.isReady).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(helper.connectorState.value).toBe('disconnected');
    expect(central.lastConnection?.cancelled).toBe(true);
  });

  it('logs long frames by their first 20 bytes', async () => {
    const { Log } = await import('../log/log');
    const lines: string[] = [];
    const { setServerEnv, Env } = await import('../log/env');
    setServerEnv(Env.ci);
    Log.instance_.consoleSink = (l) => lines.push(l);
    await linkUp();
    await helper.sendCommand([0x08, 0xee, 0, 0, 0, 7, 3], {
      ...options,
      needTimeout: false,
      value: new Uint8Array(30),
    });
    // The frame has 40 bytes, 0x28 in the log: the 7 given, 2 more, the 30 of the value and 1 at
    // the end. The log must stop after 20 of them.
    expect(
      lines.some((l) =>
        l.endsWith('send 0~20 === [8, ee, 0, 0, 0, 7, 3, 28, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]'),
      ),
    ).toBe(true);
  });
});

describe('link', () => {
  it('sets characteristics, subscribes, asks for the MTU and stores the flag when connected', async () => {
    const flags: boolean[] = [];
    setLinkServices({ setBleConnected: (v) => flags.push(v) });
    await linkUp(
      new OvrinDevice('cooler-1', 'M44C0', '', 'Chillcase 28', m44c0Model.serviceUUID, m44c0Model),
    );
    expect(central.notifies.map((n) => n.c)).toEqual([
      { serviceId: m44c0Model.serviceUUID, characteristicId: '8888', deviceId: 'cooler-1' },
    ]);
    // The MTU request must name the connected device and be made just once for the connection.
    expect(central.mtuRequests).toEqual([{ deviceId: 'cooler-1', mtu: 240 }]);
    expect(flags).toEqual([true]);
    expect(helper.ovrinConnectState).toBe(OvrinConnectState.connected);
    await helper.sendCommand(getInfo, options);
    expect(central.writes[0].c).toEqual({
      serviceId: m44c0Model.serviceUUID,
      characteristicId: '7777',
      deviceId: 'cooler-1',
    });
  });

  it('connecting while connected: disconnect, 500 ms, then the new device is set and connected', async () => {
    await linkUp();
    const other = new OvrinDevice('cooler-2', 'M44C1', '', 'Chillcase 38', '', m44c0Model);
    const done = helper.connect(other);
    // disconnect waits 500 ms itself, and the reconnect waits another 500 ms after it.
    await vi.advanceTimersByTimeAsync(999);
    expect(central.connections).toHaveLength(1);
    // The helper must keep the old device during both pauses, so that nothing is addressed to the
    // new one before its connect begins.
    expect(helper.device.id).toBe('dev-1');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(central.connections.map((c) => c.deviceId)).toEqual(['dev-1', 'cooler-2']);
    expect(central.connections[0].cancelled).toBe(true);
    expect(helper.device.productCode).toBe('M44C1');
    // One disconnected for the old link; the new connection has not reported a state yet, so
    // nothing follows it.
    expect(states).toEqual(['connecting', 'connected', 'disconnected']);
  });

  it('five drops while connecting: five attempts 200 ms apart, then disconnected, and the watchdog once more', async () => {
    await helper.connect(m4430());
    central.link('connecting');
    for (let attempt = 1; attempt <= 5; attempt++) {
      expect(central.connections).toHaveLength(attempt);
      // Drops one to four each schedule a retry. The fifth brings the shared count to 5, over the
      // limit of 4, so the connector resets it to 0 and publishes disconnected.
      central.link('disconnected');
      await vi.advanceTimersByTimeAsync(199);
      // No retry follows the fifth drop, so the loop ends at 4 × 200 + 199 = 999 ms.
      if (attempt < 5) {
        expect(central.connections).toHaveLength(attempt);
        await vi.advanceTimersByTimeAsync(1);
      }
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(central.connections).toHaveLength(5);
    expect(states).toEqual(['connecting', 'disconnected']);
    // Attempt k began at (k - 1) × 200 ms; the fifth re-armed the watchdog at 800 ms. Now: 1999 ms.
    await vi.advanceTimersByTimeAsync(30_800 - 1999 - 1);
    expect(states).toEqual(['connecting', 'disconnected']);
    await vi.advanceTimersByTimeAsync(1);
    // The watchdog pushes its state with the refresh flag set, and listeners hear disconnected
    // again although the value is the same.
    expect(states).toEqual(['connecting', 'disconnected', 'disconnected']);
  });

  it('the watchdog publishes disconnected 30 s after an attempt that never connects', async () => {
    await helper.connect(m4430());
    central.link('connecting');
    // The watchdog is armed for 30,000 ms when the attempt starts, so it must still be silent one
    // millisecond earlier.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(states).toEqual(['connecting']);
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toEqual(['connecting', 'disconnected']);
  });

  it('a drop of an established link clears the queue, stops notifications and records the message of a cached device', async () => {
    const recorded: [string, string][] = [];
    setLinkServices({
      // Both entries share a product code, so only the MAC can tell them apart. The second is
      // written without leading zeros and in capitals, yet must match a4:c1:38:02:0b:30.
      getLocalDeviceList: () => [
        { btBleMac: 'ff:ff:ff:ff:ff:ff', aliasName: 'Other', productCode: 'M4430', deviceSn: null },
        { btBleMac: 'A4:C1:38:2:B:30', aliasName: null, productCode: 'M4430', deviceSn: 'M44X2YA000000430' },
      ],
      recordDeviceDisconnected: (_d, name, page) => recorded.push([name, page]),
    });
    await linkUp();
    await helper.sendCommand(getInfo, { ...options, isQueue: true });
    await helper.sendCommand(getInfo, { ...options, isQueue: true });
    central.link('disconnected');
    expect(helper.cmdQueue.isQueueEmpty()).toBe(true);
    expect(central.notifies[0].cancelled).toBe(true);
    expect(helper.ovrinConnectState).toBe(OvrinConnectState.disconnected);
    // The cached alias is null, and the message carries Brimcell 630, the name the device was
    // created with.
    expect(recorded).toEqual([['Brimcell 630', '/m4430Home']]);
  });

  it('no message when the link never came up', async () => {
    const recorded: string[] = [];
    setLinkServices({
      // This entry does match the device's MAC, so the missing message can only come from the link
      // never having connected.
      getLocalDeviceList: () => [
        { btBleMac: 'A4C138020B30', aliasName: 'Mine', productCode: 'M4430', deviceSn: null },
      ],
      recordDeviceDisconnected: (_d, name) => recorded.push(name),
    });
    await helper.connect(m4430());
    central.link('connecting');
    const done = helper.disconnect();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(states).toEqual(['connecting', 'disconnected']);
    expect(recorded).toEqual([]);
  });
});

describe('scan', () => {
  // The last six bytes are the MAC in reverse order: 30 0b 02 38 c1 a4 is read as A4C138020B30.
  const mfr = Uint8Array.from([0x4f, 0x56, 0x30, 0x0b, 0x02, 0x38, 0xc1, 0xa4]);

  it('lists only adverts with service ids and manufacturer data, one entry per id, the latest', async () => {
    await helper.startScan(['00004430-0000-1000-8000-00805F9B34FB']);
    expect(helper.scannerState.value.scanning).toBe(true);
    // Adverts a and b each lack one of the two required parts, so neither may be listed.
    central.advertise({ id: 'a', serviceUuids: ['00004430-0000-1000-8000-00805f9b34fb'] });
    central.advertise({ id: 'b', manufacturerData: mfr });
    central.advertise({
      id: 'c',
      name: 'x',
      serviceUuids: ['000044c0-0000-1000-8000-00805f9b34fb'],
      manufacturerData: mfr,
    });
    // The same id with another service: this entry must replace the one before it, so the product
    // code becomes M4430 and not M44C0.
    central.advertise({
      id: 'c',
      name: 'y',
      serviceUuids: ['00004430-0000-1000-8000-00805f9b34fb'],
      manufacturerData: mfr,
    });
    const found = helper.scannerState.value.discoveredDevices;
    expect(found).toHaveLength(1);
    expect(found[0].toString()).toBe(
      `OvrinDevice{id: c, productCode: M4430, mac: A4C138020B30, name: Brimcell 630, serviceUuid: ${m4430Model.serviceUUID}}`,
    );
  });

  it('takes the M4431 MAC from bytes 3 to 8 of its twelve', async () => {
    await helper.startScan(['00004158']);
    central.advertise({
      id: 'q',
      serviceUuids: ['00004158-0000-1000-8000-00805f9b34fb'],
      manufacturerData: Uint8Array.from([1, 2, 3, 0xaa, 0xbb, 0xcc, 0xdd, 0xee, 0xff, 9, 9, 9]),
    });
    // Counted from zero, bytes 3 to 8 are aa to ff and are taken in the order sent, not reversed
    // as for the M4430.
    const d = helper.scannerState.value.discoveredDevices[0];
    expect([d.productCode, d.mac]).toEqual(['M4431', 'AABBCCDDEEFF']);
  });

  it('stops after its duration and calls the stop callback first', async () => {
    const order: string[] = [];
    helper.scannerState.listen((s) => order.push(`scanning ${s.scanning}`));
    // The duration is in seconds: 10 here means the scan ends at 10,000 ms.
    await helper.startScan(['44c0'], { scanDuration: 10, stopCallback: () => order.push('callback') });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(helper.scannerState.value.scanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['scanning true', 'callback', 'scanning false']);
    expect(central.scans[0].cancelled).toBe(true);
  });

  it('defaults to 30 s; an explicit stop does not call the callback; stop while idle only cancels the timer', async () => {
    const cb = vi.fn();
    await helper.startScan(['44c0'], { stopCallback: cb });
    await vi.advanceTimersByTimeAsync(29_000);
    await helper.stopScan();
    expect(helper.scannerState.value.scanning).toBe(false);
    // Goes well past the 30 s mark, where a timer left running would have called the callback.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(cb).not.toHaveBeenCalled();
    const published: boolean[] = [];
    helper.scannerState.listen((s) => published.push(s.scanning));
    await helper.stopScan();
    // The scan had already stopped, so a second stop must not publish the same state again.
    expect(published).toEqual([]);
  });

  it('a new scan forgets the devices of the last one', async () => {
    await helper.startScan(['4430']);
    central.advertise({
      id: 'c',
      serviceUuids: ['00004430-0000-1000-8000-00805f9b34fb'],
      manufacturerData: mfr,
    });
    await helper.stopScan();
    // Stopping keeps the devices found, so a page can still show them; the next start is what
    // clears the list.
    expect(helper.scannerState.value.discoveredDevices).toHaveLength(1);
    await helper.startScan(['4430']);
    expect(helper.scannerState.value.discoveredDevices).toHaveLength(0);
  });
});
