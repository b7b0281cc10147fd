/*
 * Tests the device control path over HTTP against a whole stand that is started anew for each
 * test. A change is posted as JSON and then checked by reading the device back over HTTP, or by
 * looking at the simulators and the cloud world behind the server. The first group covers what can
 * be set and what is refused, with one test that builds its cases from the devices' own
 * descriptions. The second group checks what a link or the cloud shows after a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../src/log/log';
import { DEMO_M4431, DEMO_R2260 } from '../demo_identities';
import type { ClassicSimulator } from '../devices/classic_sim';
import { createStandModules, type StandModules } from '../modules';
import { startStand, type RunningStand } from '../stand_server';
import { controlPath } from './device_control';

/**
 * The running server and, below, the modules it serves. Both share the same objects, so a test can
 * inspect in built what a request changed through stand.
 */
let stand: RunningStand;
let built: StandModules;

beforeEach(async () => {
  Log.instance_.consoleSink = () => {};
  // The radio's clock stays still, so that what a change set is what the next read shows.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // The modules are created after the fake timers are in place, so an interval they start runs on
  // the still clock. Only the interval functions are faked; setTimeout stays real for the server
  // and fetch.
  built = createStandModules();
  // Port 0 lets the system pick a free port, so the tests take the address from stand.origin.
  stand = await startStand({ port: 0, modules: built.modules });
});

// The stand closes while the fake timers are still installed, so an interval it clears is cleared
// on the clock that made it.
afterEach(async () => {
  await stand.close();
  vi.useRealTimers();
});

type Described = { id: string; cloud: unknown } & Record<string, unknown>;

/**
 * A string body is sent untouched, which lets a test send broken JSON. The given headers come last
 * and can replace the content type.
 */
function post(id: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(`${stand.origin}${controlPath}/${id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

const read = async (id: string) =>
  (await (await fetch(`${stand.origin}${controlPath}/${id}`)).json()) as Described;
/**
 * A function, not a constant, because built is replaced before each test.
 */
const demoWorld = () => built.catalogue.worldOfAccount('demo@ovrin.example')!;

/** Attaches a recording link to a classic simulator; returns the frames it notifies. */
function listen(sim: ClassicSimulator): number[][] {
  const sent: number[][] = [];
  // Each frame is copied into a plain array, so it can be compared with number lists and does not
  // change if the sender reuses its buffer.
  sim.attach({ notify: (b) => sent.push([...b]), drop: () => {} });
  return sent;
}

/** Values a rule of its own takes, for the table below: another valid value than `now`. */
const RULED: Record<string, (now: unknown) => unknown> = {
  'state.battery': (now) => (now === 'charging' ? 'out' : 'charging'),
  'state.sn': (now) => `${String(now).slice(0, 15)}X`,
  'state.mac': () => 'A4C1380200FF',
  'faults.stepStatus': () => ({ step: 'aesKey', status: 2, count: 1 }),
  'wifi.air': () => [{ ssid: 'Only-One', password: 'only-one-pw', level: -40, psType: 4, encryptType: 3 }],
};

/** Another value of the same type for a field: what the table sets and then reads back. */
function another(path: string, now: unknown): unknown {
  // Ruled paths come first, because a value made from the type alone could break the field's rule:
  // adding a letter to a 16-character serial number would be refused.
  if (RULED[path]) return RULED[path](now);
  if (typeof now === 'boolean') return !now;
  if (typeof now === 'number') return now + 1;
  // Adds a letter and keeps the last 16 characters, so the new text stays well below the 64
  // allowed.
  if (typeof now === 'string') return `${now}x`.slice(-16);
  // The list keeps its length, which the control path demands of ordinary lists. An element's path
  // carries its index, as in state.usbLoads[0], so it is handled by its type.
  if (Array.isArray(now)) return now.map((v, i) => another(`${path}[${i}]`, v));
  // Null and plain objects end here, so a field of a new kind stops the test instead of being
  // passed over.
  throw new Error(`no value for ${path}`);
}

/** Every settable leaf of a described device, as [part path, value]. */
function leaves(o: Record<string, unknown>, path: string): [string, unknown][] {
  return Object.entries(o).flatMap(([k, v]): [string, unknown][] => {
    const p = `${path}.${k}`;
    // Nested objects are opened up, but arrays and ruled paths count as one leaf, because they are
    // set as a whole.
    if (v !== null && typeof v === 'object' && !Array.isArray(v) && !RULED[p])
      return leaves(v as Record<string, unknown>, p);
    return [[p, v]];
  });
}

/** A change setting one field at its path: {"state": {"cloudUpdate": {"seconds": 21}}}. */
function changeAt(path: string, value: unknown): Record<string, unknown> {
  // Builds from the inside out: the keys are reversed, so the last one wraps the value first and
  // the part's name ends up outermost.
  return path
    .split('.')
    .reverse()
    .reduce<unknown>((inner, key) => ({ [key]: inner }), value) as Record<string, unknown>;
}

/**
 * The counterpart of changeAt: it walks the same path down the description, which nests its fields
 * the way a change does.
 */
const valueAt = (d: Described, path: string) =>
  path.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown>)[k], d);

describe("the stand's device control path", () => {
  it('lists every device of the stand with its parts and the cloud’s record of it', async () => {
    const list = (await (await fetch(`${stand.origin}${controlPath}`)).json()) as Described[];
    // The comparison includes the order, so a device added to the stand needs its id at the right
    // place here.
    expect(list.map((d) => d.id)).toEqual([
      'SIM-M4420',
      'SIM-M4430',
      'SIM-M4430-SOLO',
      'SIM-M44C0',
      'SIM-M44C1',
      'SIM-M44C2',
      'SIM-M4430-NEW',
      'SIM-M44C0-NEW',
      'SIM-M4431',
      'SIM-M4431-NEW',
      'SIM-M4431-NEIGHBOUR',
      'CLOUD-R2260',
      'CLOUD-R2260-NEW',
    ]);
    // What remains after the four fixed keys are the parts, in the order the target lists them;
    // that is why extras comes after radio.
    const parts = (id: string) =>
      Object.keys(list.find((d) => d.id === id)!).filter((k) => !['id', 'name', 'sn', 'cloud'].includes(k));
    expect(parts('SIM-M4420')).toEqual(['state', 'faults', 'radio']);
    expect(parts('SIM-M4430')).toEqual(['state', 'faults', 'radio', 'extras']);
    expect(parts('SIM-M4431')).toEqual(['state', 'faults', 'radio', 'wifi', 'timings']);
    expect(parts('CLOUD-R2260')).toEqual([]);
    // The alias is the one seedDemo gives the M4431 of the demo account.
    expect(list.find((d) => d.id === 'SIM-M4431')!.cloud).toEqual({
      alias: 'Garage station',
      online: true,
      corruptFirmware: false,
    });
    // Devices no account holds have no cloud record.
    expect(list.find((d) => d.id === 'SIM-M4430-NEW')!.cloud).toBeNull();
  });

  it('sets every field of every device with one JSON change and reads it back', async () => {
    const list = (await (await fetch(`${stand.origin}${controlPath}`)).json()) as Described[];
    const refused: string[] = [];
    let fields = 0;
    // The values come from the one list read above, and each field is changed by a request of its
    // own.
    for (const device of list) {
      for (const part of Object.keys(device).filter((k) => !['id', 'name', 'sn', 'cloud'].includes(k))) {
        for (const [path, now] of leaves(device[part] as Record<string, unknown>, part)) {
          // A running update's end is the station's own progress, not a setting.
          if (now === null && !RULED[path]) {
            // Null gives no type to derive another value from, so the path is noted here and
            // checked after the loop.
            refused.push(path);
            continue;
          }
          const next = another(path, now);
          const res = await post(device.id, changeAt(path, next));
          // The id and path are compared along with the status, so that a failure names the field
          // it happened on.
          expect([device.id, path, res.status]).toEqual([device.id, path, 200]);
          expect([device.id, path, valueAt(await read(device.id), path)]).toEqual([device.id, path, next]);
          fields++;
        }
      }
    }
    // Keeps the test from passing on little or nothing, for example if the descriptions came back
    // without parts.
    expect(fields).toBeGreaterThan(300);
    // Several M4431 simulators report the same path, so the set reduces them to one. A new field
    // that starts as null would show up here and need an entry in RULED.
    expect([...new Set(refused)]).toEqual(['state.cloudUpdate.finishAt']);
  });

  // Each row gives a device, a change and a fragment of the expected error. Some rows pair a valid
  // part with a bad one, to show that a change applies as a whole or not at all.
  it.each([
    ['SIM-M4430', { state: { batteryLevel: 'full' } }, 'state.batteryLevel must keep its type'],
    ['SIM-M4430', { state: { fuel: 3 } }, 'state has no field fuel'],
    ['SIM-M4430', { state: { usbLoads: [1] } }, 'state.usbLoads must keep its type and its length 5'],
    ['SIM-M4430', { state: { sn: 'x'.repeat(65) } }, 'at most 64 characters'],
    ['SIM-M4430', { reset: true }, 'unknown key reset'],
    ['SIM-M4420', { extras: { overload: true } }, 'unknown key extras'],
    ['SIM-M4430', { state: { batteryLevel: 10 }, actions: ['explode'] }, 'unknown action'],
    ['SIM-M4430', { actions: [{ fault: 300 }] }, 'fault must be a code 0..255'],
    ['SIM-M4430', { actions: [{ expansionPack: true }] }, 'takes no expansion pack'],
    ['SIM-M4430', { actions: [{ deviceMessage: 80 }] }, 'posts no device messages'],
    ['SIM-M44C0', { state: { battery: 'gone' } }, 'state.battery must be one of'],
    ['SIM-M4431', { state: { cloudUpdate: 20 } }, 'state.cloudUpdate must be an object'],
    ['SIM-M4431', { state: { cloudUpdate: { seconds: -1 } } }, 'state.cloudUpdate.seconds must be'],
    [
      'SIM-M4431',
      { state: { cloudUpdate: { finishAt: 5 } } },
      'state.cloudUpdate.finishAt must keep its type',
    ],
    ['SIM-M4431', { state: { deviceCapacity: 0 } }, 'state.deviceCapacity must be'],
    ['SIM-M4431', { state: { sn: 'SHORT' } }, 'state.sn must be 16 characters'],
    ['SIM-M4431', { state: { mac: 'zz' } }, 'state.mac must be 12 hex digits'],
    ['SIM-M4431', { faults: { stepStatus: { step: 'dance', status: 1 } } }, 'faults.stepStatus must be'],
    [
      'SIM-M4431',
      { wifi: { air: [{ ssid: 'x'.repeat(33), password: '', level: -1, psType: 0, encryptType: 0 }] } },
      'wifi.air must be',
    ],
    ['SIM-M4431', { timings: { networkJoinMs: 3_600_001 } }, 'timings.networkJoinMs must be'],
    ['SIM-M4431', { actions: [{ expansionPack: 1 }] }, 'expansionPack must be a boolean'],
    ['SIM-M4431', { actions: [{ deviceMessage: -1 }] }, 'deviceMessage must be a code'],
    ['SIM-M4431', { cloud: { online: false } }, 'follows its state.wifiOnline'],
    ['SIM-M4430', { cloud: { alias: 7 } }, 'cloud.alias must be a text'],
    ['SIM-M4430', { cloud: { rename: 'x' } }, 'cloud has no field rename'],
    ['SIM-M4430-NEW', { cloud: { alias: 'x' } }, 'no account holds'],
    ['CLOUD-R2260', { actions: ['report'] }, 'has no link'],
    ['CLOUD-R2260', { state: {} }, 'unknown key state'],
    // A later part refused after an earlier one that would pass: nothing of either applies.
    [
      'SIM-M4431',
      { state: { bmsEleMajor: 3 }, cloud: { alias: 'Shed' }, actions: [{ deviceMessage: 256 }] },
      'deviceMessage',
    ],
    [
      'SIM-M4431',
      { state: { bmsEleMajor: 3 }, cloud: { alias: null, online: 1 } },
      'cloud.online must be a boolean',
    ],
  ])('%s refuses %j and changes nothing', async (id, body, error) => {
    // The whole description is compared as text before and after, so a change to another field
    // would show as well. This relies on the still clock.
    const before = JSON.stringify(await read(id));
    const res = await post(id, body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toContain(error);
    expect(JSON.stringify(await read(id))).toBe(before);
  });

  it('refuses pages of other origins, changes not sent as JSON, bodies that are not JSON and unknown devices', async () => {
    const evil = { origin: 'http://evil.example' };
    expect((await post('SIM-M4430', { state: { batteryLevel: 1 } }, evil)).status).toBe(403);
    // Reading the list is refused to a foreign page too, not only changing a device.
    expect((await fetch(`${stand.origin}${controlPath}`, { headers: evil })).status).toBe(403);
    expect(
      (await post('SIM-M4430', { state: { batteryLevel: 1 } }, { 'content-type': 'text/plain' })).status,
    ).toBe(415);
    expect((await post('SIM-M4430', '{state')).status).toBe(400);
    expect((await post('SIM-NONE', {})).status).toBe(404);
    // 76 is the level the station starts with, so neither refused change to 1 got through.
    expect(built.fleet.m4430.state.batteryLevel).toBe(76);
    // The stand's own pages may use it.
    expect((await post('SIM-M4430', { state: { batteryLevel: 2 } }, { origin: stand.origin })).status).toBe(
      200,
    );
    expect(built.fleet.m4430.state.batteryLevel).toBe(2);
  });
});

describe('what the app then hears', () => {
  it('the M4430 reports overload and abnormal voltage in its state report (frame bytes 84 and 82)', async () => {
    // The link is attached before the request, because the report action sends its frames while
    // the request is handled.
    const sent = listen(built.fleet.m4430);
    expect(
      (await post('SIM-M4430', { extras: { overload: true, abnormalVoltage: true }, actions: ['report'] }))
        .status,
    ).toBe(200);
    // Two header bytes pick the state report out of the recorded frames. The same request sets the
    // flags and asks for the report, so this also shows that settings apply before actions run.
    const report = sent.find((f) => f[5] === 1 && f[6] === 73)!;
    // Byte 83 between the two flags must stay 0, which shows that each flag lands in its own byte.
    expect([report.length, report[82], report[83], report[84]]).toEqual([102, 1, 0, 1]);
  });

  it('a cooler charging with input 0 reports battery state 1 and an input of 0 W', async () => {
    const sent = listen(built.fleet.m44c0);
    const res = await post('SIM-M44C0', {
      state: { battery: 'charging', inputPower: 0 },
      actions: ['report'],
    });
    expect(res.status).toBe(200);
    // 09 FF 00 00 01 01 id 0B|0C 00 value(s) sum
    expect(sent.find((f) => f[6] === 2)).toEqual([
      0x09, 0xff, 0, 0, 0x01, 0x01, 0x02, 0x0c, 0x00, 0x00, 0x00, 0x18,
    ]);
    // One value byte makes this frame 11 long. The sum is 9 + 255 + 1 + 1 + 8 + 11 + 1 = 286, or
    // 0x11e, so it ends in 0x1e.
    expect(sent.find((f) => f[6] === 8)).toEqual([
      0x09, 0xff, 0, 0, 0x01, 0x01, 0x08, 0x0b, 0x00, 0x01, 0x1e,
    ]);
  });

  it('a level set above 100 % stays until the station drains, where charging stops at full', async () => {
    expect(
      (await post('SIM-M44C0', { state: { batteryValue: 105, inputPower: 120 }, actions: ['report'] }))
        .status,
    ).toBe(200);
    // The interval is faked, so the test moves the simulator on by hand. With 120 W coming in, the
    // level must neither rise above 105 nor be cut back to 100.
    built.fleet.m44c0.tick(30);
    expect(built.fleet.m44c0.state.batteryValue).toBe(105);
  });

  it('the cloud lists a device without its alias, a solar system offline, a model’s firmware file corrupted', async () => {
    expect((await post('SIM-M4431', { cloud: { alias: null } })).status).toBe(200);
    const listed = (demoWorld().listDevices().data as Record<string, unknown>[]).find(
      (d) => d.device_sn === DEMO_M4431.sn,
    )!;
    // The key itself must be missing, since a null alias means that the list carries none.
    expect('alias_name' in listed).toBe(false);
    expect((await post('SIM-M4431', { cloud: { alias: 'Shed' } })).status).toBe(200);
    expect(demoWorld().aliasOf(DEMO_M4431.sn)).toBe('Shed');

    // A solar system has no simulator, so its online flag can be set in the cloud record. For the
    // M4431 the same change is refused, because the flag follows the station's own state.
    expect((await post('CLOUD-R2260', { cloud: { online: false } })).status).toBe(200);
    expect(demoWorld().pvStatus({ sns: DEMO_R2260.sn })).toMatchObject({
      pvStatuses: [{ status: 0, power: 0 }],
    });

    // Looked up again on each call, so the check also holds if the catalogue puts a new file in
    // place of the old one.
    const file = () => built.catalogue.firmware.get('M4430')!;
    expect((await post('SIM-M4430', { cloud: { corruptFirmware: true } })).status).toBe(200);
    expect((await read('SIM-M4430')).cloud).toMatchObject({ corruptFirmware: true });
    // The last byte is enough to show the corruption; after switching it off, the whole file must
    // match again.
    expect(file().bytes.at(-1)).not.toBe(createReference().bytes.at(-1));
    expect((await post('SIM-M4430', { cloud: { corruptFirmware: false } })).status).toBe(200);
    expect(file().bytes).toEqual(createReference().bytes);
  });

  it('the M4431 takes the cloud update’s install time, the networks it sees and its slow steps', async () => {
    const res = await post('SIM-M4431', {
      state: { cloudUpdate: { seconds: 90, neverFinish: true } },
      wifi: { air: [] },
      timings: { networkJoinMs: 20_000, logUploadMs: 0 },
      radio: { name: 'Shed station' },
    });
    expect(res.status).toBe(200);
    const sim = built.m4431;
    // Only two fields of cloudUpdate were sent, and the other two keep their values, so a nested
    // object is merged and not replaced. The empty network list passes because its rule sets only
    // an upper limit.
    expect([sim.state.cloudUpdate, sim.air, sim.timings, sim.name]).toEqual([
      { seconds: 90, neverFinish: true, offlineMidUpdate: false, finishAt: null },
      [],
      { networkJoinMs: 20_000, logUploadMs: 0 },
      'Shed station',
    ]);
    // A list the control path took is the station's own copy.
    expect(sim.air).not.toBe(built.m4431Fleet.unowned.air);
  });
});

/**
 * Builds a separate set of modules on each call, so the comparison file does not come from the
 * catalogue the test has just changed.
 */
function createReference() {
  // The shelf as the stand first offers it.
  return createStandModules().catalogue.firmware.get('M4430')!;
}
