import type { ServerResponse } from 'node:http';
import { fromOwnOrigin, readJsonBody } from '../http_limits';
import type { StandModule } from '../stand_server';

export const controlPath = '/stand/devices';

/** A simulator the control path can read and change: its state, its faults and what it reports. */
export interface ControllableDevice {
  readonly id: string;
  readonly name: string;
  readonly state: object;
  readonly faults: object;
  report(): void;
  dropLink(): void;
  sendFault?(code: number, system?: boolean): void;
  /** Posts a device message (the M4431's low-battery notices and the others). */
  sendDeviceMessage?(code: number): void;
  /** Attaches or removes an expansion pack. */
  setExpansionPack?(attached: boolean): void;
}

type Action =
  | 'report'
  | 'dropLink'
  | { fault: number; system?: boolean }
  | { deviceMessage: number }
  | { expansionPack: boolean };

const isByte = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 255;

export interface ControlChange {
  state?: Record<string, unknown>;
  faults?: Record<string, unknown>;
  actions?: Action[];
}

export class ControlError extends Error {}

/** A value may replace another of the same JSON shape only: numbers by finite numbers, lists item by item. */
function sameShape(old: unknown, next: unknown): boolean {
  if (typeof old === 'number') return typeof next === 'number' && Number.isFinite(next);
  if (typeof old === 'boolean' || typeof old === 'string') return typeof next === typeof old;
  if (Array.isArray(old)) {
    return Array.isArray(next) && next.length === old.length && next.every((v, i) => sameShape(old[i], v));
  }
  return false;
}

function applyFields(target: object, patch: unknown, what: string): void {
  if (patch === undefined) return;
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
    throw new ControlError(`${what} must be an object`);
  }
  const t = target as Record<string, unknown>;
  // Check everything first, so that a refused change leaves the device as it was.
  for (const [k, v] of Object.entries(patch)) {
    if (!Object.prototype.hasOwnProperty.call(t, k)) throw new ControlError(`${what} has no field ${k}`);
    if (!sameShape(t[k], v)) throw new ControlError(`${what}.${k} must keep its type`);
  }
  for (const [k, v] of Object.entries(patch)) t[k] = Array.isArray(v) ? [...(v as unknown[])] : v;
}

function checkActions(device: ControllableDevice, actions: unknown): Action[] {
  if (actions === undefined) return [];
  if (!Array.isArray(actions)) throw new ControlError('actions must be a list');
  return (actions as unknown[]).map((a): Action => {
    if (a === 'report' || a === 'dropLink') return a;
    if (typeof a === 'object' && a !== null && 'fault' in a) {
      const { fault, system } = a as { fault: unknown; system?: unknown };
      if (!device.sendFault) throw new ControlError(`${device.id} reports no faults`);
      if (!isByte(fault)) throw new ControlError('fault must be a code 0..255');
      if (system !== undefined && typeof system !== 'boolean')
        throw new ControlError('system must be a boolean');
      return { fault, system: system === true };
    }
    if (typeof a === 'object' && a !== null && 'deviceMessage' in a) {
      const { deviceMessage } = a;
      if (!device.sendDeviceMessage) throw new ControlError(`${device.id} posts no device messages`);
      if (!isByte(deviceMessage)) throw new ControlError('deviceMessage must be a code 0..255');
      return { deviceMessage };
    }
    if (typeof a === 'object' && a !== null && 'expansionPack' in a) {
      const { expansionPack } = a;
      if (!device.setExpansionPack) throw new ControlError(`${device.id} takes no expansion pack`);
      if (typeof expansionPack !== 'boolean') throw new ControlError('expansionPack must be a boolean');
      return { expansionPack };
    }
    throw new ControlError(`unknown action ${JSON.stringify(a)}`);
  });
}

/** Applies one change: the state and faults, then the actions in order. Nothing changes when any part is refused. */
export function applyControl(device: ControllableDevice, change: unknown): void {
  if (typeof change !== 'object' || change === null || Array.isArray(change)) {
    throw new ControlError('the change must be a JSON object');
  }
  const c = change as ControlChange;
  for (const k of Object.keys(c)) {
    if (k !== 'state' && k !== 'faults' && k !== 'actions') throw new ControlError(`unknown key ${k}`);
  }
  const actions = checkActions(device, c.actions);
  // Dry runs on copies first, so that a refused field leaves both parts untouched.
  applyFields(structuredClone(device.state), c.state, 'state');
  applyFields({ ...device.faults }, c.faults, 'faults');
  applyFields(device.state, c.state, 'state');
  applyFields(device.faults, c.faults, 'faults');
  for (const a of actions) {
    if (a === 'report') device.report();
    else if (a === 'dropLink') device.dropLink();
    else if ('fault' in a) device.sendFault!(a.fault, a.system);
    else if ('deviceMessage' in a) device.sendDeviceMessage!(a.deviceMessage);
    else device.setExpansionPack!(a.expansionPack);
  }
}

export function describeDevice(d: ControllableDevice): unknown {
  return { id: d.id, name: d.name, state: d.state, faults: d.faults };
}

function answer(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
}

/**
 * The stand's control path, so that a tester of `npm start` can do from outside what the browser
 * flows do in process: `GET /stand/devices` lists the simulated devices with their state and
 * faults, `GET /stand/devices/<id>` reads one, `POST /stand/devices/<id>` with a JSON body
 * `{"state": {...}, "faults": {...}, "actions": ["report" | "dropLink" | {"fault": 34} |
 * {"deviceMessage": 80} | {"expansionPack": true}]}` changes it. Like the radio, it refuses browser pages of other origins; a change must be sent as JSON,
 * which a page of another site cannot do without a preflight the stand never grants.
 */
export function createDeviceControlModule(devices: readonly ControllableDevice[]): StandModule {
  const byId = new Map(devices.map((d) => [d.id, d]));
  return {
    name: 'device-control',
    handle: async (req, res, url) => {
      if (url.pathname !== controlPath && !url.pathname.startsWith(`${controlPath}/`)) return false;
      if (!fromOwnOrigin(req)) {
        answer(res, 403, { error: 'refused: another origin' });
        return true;
      }
      const id = decodeURIComponent(url.pathname.slice(controlPath.length + 1));
      if (url.pathname === controlPath || id === '') {
        if (req.method !== 'GET') answer(res, 405, { error: 'GET only' });
        else answer(res, 200, devices.map(describeDevice));
        return true;
      }
      const device = byId.get(id);
      if (!device) {
        answer(res, 404, { error: `no device ${id}` });
        return true;
      }
      if (req.method === 'GET') {
        answer(res, 200, describeDevice(device));
        return true;
      }
      if (req.method !== 'POST') {
        answer(res, 405, { error: 'GET or POST' });
        return true;
      }
      const change = await readJsonBody(req);
      try {
        applyControl(device, change);
        answer(res, 200, describeDevice(device));
      } catch (e) {
        if (!(e instanceof ControlError)) throw e;
        answer(res, 400, { error: e.message });
      }
      return true;
    },
  };
}
