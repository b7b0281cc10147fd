/*
 * Drives the simulated classic devices through the app's own Bluetooth classes over a real
 * loopback WebSocket. Before each test a stand with just the radio module starts on a free port
 * and the app's central is pointed at its /radio address. Requests travel from the central over
 * the socket to a simulator, and its events come back the same way, so the tests can compare what
 * the app shows with the state in `fleet`. Answers arrive later than the calls that cause them,
 * which is why the tests poll with `until` before they assert.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { EventBusManager } from '../../src/base/event_bus_manager';
import type { BleHelper } from '../../src/ble/ble_helper';
import { freshLink } from '../../src/testing/link_fixture';
import { M4430Commands } from '../../src/command/m4430_commands';
import { CommonDeviceManager } from '../../src/device/device_manager';
import { M4430DeviceManager } from '../../src/device/m4430_device_manager';
import { m4420Model, ovrinProductForBleList } from '../../src/model/product_model';
import { SimBleCentral } from '../../src/platform/ble/sim';
import { WebSocketRadioPort, radioUrl, type RadioSocket } from '../../src/platform/ble/web';
import { createClassicRadio, type ClassicFleet } from '../devices/fleet';
import { startStand, type RunningStand } from '../stand_server';
import { createRadioModule } from './radio_bridge';

/**
 * Set anew before each test, so a switch turned on or a link dropped in one test is not seen by
 * the next.
 */
let stand: RunningStand;
let fleet: ClassicFleet;
let central: SimBleCentral;
let helper: BleHelper;

/** Waits for a condition on real loopback traffic, a few milliseconds at a time. */
async function until(check: () => boolean, what: string, limitMs = 3000): Promise<void> {
  // The deadline is looked at only after a failed check, so a condition that already holds returns
  // without any wait.
  const end = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((ok) => setTimeout(ok, 5));
  }
}

function rawSocket(headers: Record<string, string> = {}): WebSocket {
  return new WebSocket(radioUrl(stand.origin), { headers });
}

beforeEach(async () => {
  const classic = createClassicRadio();
  fleet = classic.fleet;
  // Port 0 lets the system pick a free port, so the address can be read from `stand.origin` only
  // after the start.
  stand = await startStand({ port: 0, modules: [createRadioModule(classic.radio)] });
  central = new SimBleCentral(
    new WebSocketRadioPort(radioUrl(stand.origin), (url) => new WebSocket(url) as unknown as RadioSocket),
  );
  ({ helper } = freshLink(central));
});

afterEach(async () => {
  central.close();
  await stand.close();
  EventBusManager.reset();
});

describe('the /radio bridge over a real WebSocket', () => {
  it('a page central scans all six classic devices, links one and reads it', async () => {
    const ids = [...ovrinProductForBleList.map((p) => p.scanUUID), m4420Model.scanUUID];
    await CommonDeviceManager._getInstance().startScan(ids);
    await until(() => helper.scannerState.value.discoveredDevices.length === 6, 'six devices');
    const found = helper.scannerState.value.discoveredDevices;
    // Sorted, because the order in which the adverts arrive is not part of what is checked.
    expect(found.map((d) => d.mac).sort()).toEqual([
      'A4C138020B20',
      'A4C138020B30',
      'A4C138020BC0',
      'A4C138020BC1',
      'A4C138020BC2',
      'A4C138020C30',
    ]);
    await CommonDeviceManager._getInstance().stopScan();

    const m = M4430DeviceManager._getInstance();
    m.connect(found.find((d) => d.mac === 'A4C138020B30')!);
    await until(() => helper.isConnected(), 'the link');
    await m.sendCommand(M4430Commands.getDiveceInfo);
    // A link alone is not enough: the serial number is read only after the device-info answer has
    // arrived.
    await until(() => m.isOvrinConnected, 'the device-info answer');
    expect(m.m4430DeviceInfo.sn).toBe('M44X2YA000000430');
    await m.sendCommand(M4430Commands.setAcSwitch, { value: [1] });
    // Waits for the app's copy to change through the device's report, then compares the
    // simulator's own state, so both ends are checked.
    await until(() => m.m4430DeviceInfo.acSwitch, 'the switch report');
    expect(fleet.m4430.state.acSwitch).toBe(true);
  });

  it('answers the MTU request and reports a link the device dropped', async () => {
    const states: string[] = [];
    central.connectToDevice(
      'SIM-M4420',
      (st) => states.push(st),
      () => undefined,
    );
    await until(() => states.includes('connected'), 'the link');
    await expect(central.requestMtu('SIM-M4420', 240)).resolves.toBe(240);
    fleet.m4420.dropLink();
    await until(() => states.at(-1) === 'disconnected', 'the drop');
    // The exact list also shows that no state was reported twice.
    expect(states).toEqual(['connecting', 'connected', 'disconnected']);
  });

  it('a closed socket ends its links on the stand', async () => {
    central.connectToDevice(
      'SIM-M44C0',
      () => undefined,
      () => undefined,
    );
    await until(() => fleet.m44c0.linked, 'the link');
    central.close();
    // The bridge closes the session when its socket closes, which happens a little after the
    // client's call, hence the polling.
    await until(() => !fleet.m44c0.linked, 'the link to end');
  });

  it('answers malformed requests with an error event and keeps the socket', async () => {
    const ws = rawSocket();
    const got: unknown[] = [];
    ws.on('message', (d) => got.push(JSON.parse(String(d))));
    await new Promise((ok) => ws.once('open', ok));
    ws.send('not json');
    ws.send(JSON.stringify({ op: 'write', id: 'SIM-M4430', service: 'x', characteristic: 'y', data: 'zz' }));
    ws.send(JSON.stringify({ op: 'scan', services: [] }));
    await until(() => got.length >= 3, 'three answers');
    // The bridge answers each bad message as it handles it, so these two come first and in order.
    // The scan may bring several adverts, so only the third entry is looked at.
    expect(got.slice(0, 2)).toEqual([
      { ev: 'error', op: 'unknown', message: 'not JSON' },
      { ev: 'error', op: 'write', message: 'malformed request' },
    ]);
    expect(got[2]).toMatchObject({ ev: 'advert' });
    ws.close();
  });

  it('refuses a page of another origin', async () => {
    const ws = rawSocket({ origin: 'http://elsewhere.example' });
    const status = await new Promise<number>((ok) => {
      ws.on('unexpected-response', (_req, res) => ok(res.statusCode ?? 0));
      // An accepted upgrade resolves with 101, so a wrong result fails on the number instead of
      // hanging.
      ws.on('open', () => ok(101));
      ws.on('error', () => undefined);
    });
    expect(status).toBe(403);
  });
});
