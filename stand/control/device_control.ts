import type { ServerResponse } from 'node:http';
import { fromOwnOrigin, readJsonBody } from '../http_limits';
import type { StandModule } from '../stand_server';

export const controlPath = '/stand/devices';

/**
 * The longest text a field takes. Every text of the simulators (names, serial numbers, versions,
 * network names) is far shorter, and a device's answers carry them in frames of bounded size.
 */
export const MAX_TEXT_CHARS = 64;

/** A field whose values follow a rule of their own instead of the type of the value it holds. */
export interface FieldRule {
  readonly check: (v: unknown) => boolean;
  /** What a refusal says after the field's path, such as "must be one of a, b". */
  readonly says: string;
}

/** What the cloud's device list says of a device, in the accounts that hold it. */
export interface CloudRecord {
  /** The account's name for the device; null when the list carries none. */
  alias: string | null;
  /** The list's online flag (Wi-Fi devices). */
  online: boolean;
  /** Whether the firmware file the cloud serves for the model differs from its announced MD5. */
  corruptFirmware: boolean;
}

/** The cloud's records of devices, found by serial number in every account that holds them. */
export interface CloudRecords {
  /** The record as the first account holding the device lists it; null when no account does. */
  read(sn: string): CloudRecord | null;
  /** Changes the record in every account that holds the device. */
  write(sn: string, change: Partial<CloudRecord>): void;
}

/**
 * One device as the control path sees it: the parts a change may set (each a JSON object whose
 * fields keep their types), the actions it takes, and the serial number the cloud lists it under.
 */
export interface ControlTarget {
  readonly id: string;
  readonly name: string;
  /** The settable parts, by the key a change names them with ("state", "faults", ...). */
  readonly parts: Readonly<Record<string, object>>;
  /** Fields with a rule of their own, by path ("state.battery", "faults.stepStatus"). */
  readonly rules?: Readonly<Record<string, FieldRule>>;
  readonly sn: () => string;
  /** The cloud's online flag follows the device's own Wi-Fi state, so "cloud.online" is refused. */
  readonly onlineFollowsDevice?: boolean;
  report?(): void;
  dropLink?(): void;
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

export const isByte = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 255;

export class ControlError extends Error {}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/**
 * A value may replace another of the same JSON shape only: numbers by finite numbers, texts by
 * texts of at most `MAX_TEXT_CHARS`, lists item by item and of the same length.
 */
function sameShape(old: unknown, next: unknown): boolean {
  if (typeof old === 'number') return typeof next === 'number' && Number.isFinite(next);
  if (typeof old === 'boolean') return typeof next === 'boolean';
  if (typeof old === 'string') return typeof next === 'string' && next.length <= MAX_TEXT_CHARS;
  if (Array.isArray(old)) {
    return Array.isArray(next) && next.length === old.length && next.every((v, i) => sameShape(old[i], v));
  }
  return false;
}

/** Checks one value against the field it replaces; an object is checked field by field. */
function checkValue(old: unknown, next: unknown, path: string, rules: ControlTarget['rules']): void {
  const rule = rules?.[path];
  if (rule) {
    if (!rule.check(next)) throw new ControlError(`${path} ${rule.says}`);
    return;
  }
  if (isObject(old)) {
    if (!isObject(next)) throw new ControlError(`${path} must be an object`);
    for (const [k, v] of Object.entries(next)) {
      if (!has(old, k)) throw new ControlError(`${path} has no field ${k}`);
      checkValue(old[k], v, `${path}.${k}`, rules);
    }
    return;
  }
  if (!sameShape(old, next)) {
    const list = Array.isArray(old) ? ` and its length ${old.length}` : '';
    const text = typeof old === 'string' ? ` (at most ${MAX_TEXT_CHARS} characters)` : '';
    throw new ControlError(`${path} must keep its type${list}${text}`);
  }
}

/** Writes a checked value: an object field by field, anything else as a copy. */
function applyValue(
  target: Record<string, unknown>,
  key: string,
  next: unknown,
  path: string,
  rules: ControlTarget['rules'],
): void {
  const old = target[key];
  if (!rules?.[path] && isObject(old) && isObject(next)) {
    for (const [k, v] of Object.entries(next)) applyValue(old, k, v, `${path}.${k}`, rules);
    return;
  }
  target[key] = structuredClone(next);
}

function checkActions(device: ControlTarget, actions: unknown): Action[] {
  if (actions === undefined) return [];
  if (!Array.isArray(actions)) throw new ControlError('actions must be a list');
  return (actions as unknown[]).map((a): Action => {
    if (a === 'report' || a === 'dropLink') {
      if (!device[a])
        throw new ControlError(`${device.id} has no link to ${a === 'report' ? 'report on' : 'drop'}`);
      return a;
    }
    if (isObject(a) && 'fault' in a) {
      const { fault, system } = a;
      if (!device.sendFault) throw new ControlError(`${device.id} reports no faults`);
      if (!isByte(fault)) throw new ControlError('fault must be a code 0..255');
      if (system !== undefined && typeof system !== 'boolean')
        throw new ControlError('system must be a boolean');
      return { fault, system: system === true };
    }
    if (isObject(a) && 'deviceMessage' in a) {
      const { deviceMessage } = a;
      if (!device.sendDeviceMessage) throw new ControlError(`${device.id} posts no device messages`);
      if (!isByte(deviceMessage)) throw new ControlError('deviceMessage must be a code 0..255');
      return { deviceMessage };
    }
    if (isObject(a) && 'expansionPack' in a) {
      const { expansionPack } = a;
      if (!device.setExpansionPack) throw new ControlError(`${device.id} takes no expansion pack`);
      if (typeof expansionPack !== 'boolean') throw new ControlError('expansionPack must be a boolean');
      return { expansionPack };
    }
    throw new ControlError(`unknown action ${JSON.stringify(a)}`);
  });
}

function checkCloud(
  device: ControlTarget,
  change: unknown,
  records: CloudRecords | null,
): Partial<CloudRecord> {
  if (!isObject(change)) throw new ControlError('cloud must be an object');
  for (const [k, v] of Object.entries(change)) {
    if (k === 'alias') {
      if (v !== null && (typeof v !== 'string' || v.length > MAX_TEXT_CHARS))
        throw new ControlError(`cloud.alias must be a text of at most ${MAX_TEXT_CHARS} characters, or null`);
    } else if (k === 'online' || k === 'corruptFirmware') {
      if (typeof v !== 'boolean') throw new ControlError(`cloud.${k} must be a boolean`);
      if (k === 'online' && device.onlineFollowsDevice)
        throw new ControlError(`cloud.online of ${device.id} follows its state.wifiOnline`);
    } else {
      throw new ControlError(`cloud has no field ${k}`);
    }
  }
  if (!records || records.read(device.sn()) === null)
    throw new ControlError(`no account holds ${device.sn()}, so the cloud lists nothing of it`);
  return change;
}

/**
 * Applies one change: the parts, then the cloud's record, then the actions in order. Everything is
 * checked first, so that a change with any refused field changes nothing.
 */
export function applyControl(
  device: ControlTarget,
  change: unknown,
  records: CloudRecords | null = null,
): void {
  if (!isObject(change)) throw new ControlError('the change must be a JSON object');
  for (const k of Object.keys(change)) {
    if (k !== 'cloud' && k !== 'actions' && !has(device.parts, k)) {
      const keys = [...Object.keys(device.parts), 'cloud', 'actions'].join(', ');
      throw new ControlError(`unknown key ${k} (${device.id} takes ${keys})`);
    }
  }
  const actions = checkActions(device, change.actions);
  for (const [name, part] of Object.entries(device.parts))
    if (change[name] !== undefined) checkValue(part, change[name], name, device.rules);
  const cloud = change.cloud === undefined ? null : checkCloud(device, change.cloud, records);
  for (const name of Object.keys(device.parts))
    if (change[name] !== undefined) applyValue(device.parts, name, change[name], name, device.rules);
  if (cloud) records!.write(device.sn(), cloud);
  for (const a of actions) {
    if (a === 'report') device.report!();
    else if (a === 'dropLink') device.dropLink!();
    else if ('fault' in a) device.sendFault!(a.fault, a.system);
    else if ('deviceMessage' in a) device.sendDeviceMessage!(a.deviceMessage);
    else device.setExpansionPack!(a.expansionPack);
  }
}

export function describeDevice(d: ControlTarget, records: CloudRecords | null = null): unknown {
  return { id: d.id, name: d.name, sn: d.sn(), ...d.parts, cloud: records?.read(d.sn()) ?? null };
}

function answer(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
}

/**
 * The stand's control path, so that a tester of `npm start` can do from outside what the browser
 * flows do in process: `GET /stand/devices` lists the devices with their parts and the cloud's
 * record of them, `GET /stand/devices/<id>` reads one, and `POST /stand/devices/<id>` with one
 * JSON change sets any of its parts, its cloud record and runs actions (the fields and actions
 * are described in docs/stand.md). Like the radio, it refuses browser pages of other origins; a
 * change must be sent as JSON, which a page of another site cannot do without a preflight the
 * stand never grants.
 */
export function createDeviceControlModule(
  devices: readonly ControlTarget[],
  records: CloudRecords | null = null,
): StandModule {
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
        else
          answer(
            res,
            200,
            devices.map((d) => describeDevice(d, records)),
          );
        return true;
      }
      const device = byId.get(id);
      if (!device) {
        answer(res, 404, { error: `no device ${id}` });
        return true;
      }
      if (req.method === 'GET') {
        answer(res, 200, describeDevice(device, records));
        return true;
      }
      if (req.method !== 'POST') {
        answer(res, 405, { error: 'GET or POST' });
        return true;
      }
      const change = await readJsonBody(req);
      try {
        applyControl(device, change, records);
        answer(res, 200, describeDevice(device, records));
      } catch (e) {
        if (!(e instanceof ControlError)) throw e;
        answer(res, 400, { error: e.message });
      }
      return true;
    },
  };
}
