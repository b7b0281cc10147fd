import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createClassicFleet, type ClassicFleet } from '../devices/fleet';
import { createM4431Simulator } from '../devices/m4431/m4431_fleet';
import type { M4431Simulator } from '../devices/m4431/m4431_simulator';
import { startStand, type RunningStand } from '../stand_server';
import { controlPath, createDeviceControlModule, type ControllableDevice } from './device_control';

let stand: RunningStand;
let fleet: ClassicFleet;
let m4431: M4431Simulator;

beforeEach(async () => {
  fleet = createClassicFleet();
  m4431 = createM4431Simulator();
  stand = await startStand({
    port: 0,
    modules: [createDeviceControlModule([...(Object.values(fleet) as ControllableDevice[]), m4431])],
  });
});

afterEach(async () => {
  await stand.close();
});

function post(id: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${stand.origin}${controlPath}/${id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe("the stand's device control path", () => {
  it('lists the devices and reads one with its state and faults', async () => {
    const list = (await (await fetch(`${stand.origin}${controlPath}`)).json()) as { id: string }[];
    const ids: string[] = Object.values(fleet).map((d: { id: string }) => d.id);
    expect(list.map((d) => d.id)).toEqual([...ids, 'SIM-M4431']);
    expect(list.map((d) => d.id)).toContain('SIM-M4430');
    const one = (await (await fetch(`${stand.origin}${controlPath}/SIM-M4430`)).json()) as {
      state: { batteryLevel: number };
      faults: { silent: boolean };
    };
    expect([one.state.batteryLevel, one.faults.silent]).toEqual([76, false]);
  });

  it('changes state and faults and runs the actions', async () => {
    const res = await post('SIM-M4430', {
      state: { batteryLevel: 40, acSwitch: true, usbLoads: [5, 0, 0, 0, 0] },
      faults: { badChecksum: 2 },
      actions: [{ fault: 34 }],
    });
    expect(res.status).toBe(200);
    const s = fleet.m4430.state;
    expect([s.batteryLevel, s.acSwitch, s.usbLoads[0], s.errorCode, fleet.m4430.faults.badChecksum]).toEqual([
      40,
      true,
      5,
      34,
      2,
    ]);
  });

  it.each([
    ['a field of another type', { state: { batteryLevel: 'full' } }, 400],
    ['a field the device does not have', { state: { fuel: 3 } }, 400],
    ['a list of another length', { state: { usbLoads: [1] } }, 400],
    ['a key that is not state, faults or actions', { reset: true }, 400],
    ['an unknown action', { state: { batteryLevel: 10 }, actions: ['explode'] }, 400],
    ['a fault code out of range', { actions: [{ fault: 300 }] }, 400],
    ['a body that is not JSON', '{state', 400],
  ])('refuses %s and changes nothing', async (_what, body, status) => {
    const before = JSON.stringify([fleet.m4430.state, fleet.m4430.faults]);
    const res = await post('SIM-M4430', body);
    expect(res.status).toBe(status);
    expect(JSON.stringify([fleet.m4430.state, fleet.m4430.faults])).toBe(before);
  });

  it('refuses pages of other origins, changes not sent as JSON and unknown devices', async () => {
    expect(
      (await post('SIM-M4430', { state: { batteryLevel: 1 } }, { origin: 'http://evil.example' })).status,
    ).toBe(403);
    expect(
      (await fetch(`${stand.origin}${controlPath}`, { headers: { origin: 'http://evil.example' } })).status,
    ).toBe(403);
    expect(
      (await post('SIM-M4430', { state: { batteryLevel: 1 } }, { 'content-type': 'text/plain' })).status,
    ).toBe(415);
    expect((await post('SIM-NONE', {})).status).toBe(404);
    expect(fleet.m4430.state.batteryLevel).toBe(76);
    // The stand's own pages may use it.
    expect((await post('SIM-M4430', { state: { batteryLevel: 2 } }, { origin: stand.origin })).status).toBe(
      200,
    );
    expect(fleet.m4430.state.batteryLevel).toBe(2);
  });

  it('attaches the M4431 expansion pack, posts a device message and a fault, and starts its motion', async () => {
    const res = await post('SIM-M4431', {
      state: { moving: true },
      actions: [{ expansionPack: true }, { deviceMessage: 81 }, { fault: 1 }],
    });
    expect(res.status).toBe(200);
    const s = m4431.state;
    expect([s.moving, s.bmsConnectState, s.bmsEleMinor, s.deviceMessage, s.tempWarningState]).toEqual([
      true,
      true,
      40,
      81,
      1,
    ]);
    expect((await post('SIM-M4431', { actions: [{ expansionPack: false }] })).status).toBe(200);
    expect([s.bmsConnectState, s.bmsEleMinor]).toEqual([false, 0]);
  });

  it.each([
    ['a pack for a device that takes none', 'SIM-M4430', { actions: [{ expansionPack: true }] }],
    ['a device message for a device that posts none', 'SIM-M4430', { actions: [{ deviceMessage: 80 }] }],
    ['a pack flag that is not a boolean', 'SIM-M4431', { actions: [{ expansionPack: 1 }] }],
    ['a device message out of range', 'SIM-M4431', { actions: [{ deviceMessage: -1 }] }],
    [
      'a later action refused after a state change',
      'SIM-M4431',
      {
        state: { bmsEleMajor: 3 },
        actions: [{ expansionPack: true }, { deviceMessage: 256 }],
      },
    ],
  ])('refuses %s and changes nothing', async (_what, id, body) => {
    const device = id === 'SIM-M4431' ? m4431 : fleet.m4430;
    const before = JSON.stringify(device.state);
    expect((await post(id, body)).status).toBe(400);
    expect(JSON.stringify(device.state)).toBe(before);
  });
});
