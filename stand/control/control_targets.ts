import { COOLER_BATTERIES, type CoolerSimulator } from '../devices/cooler_sim';
import type { M4430Simulator } from '../devices/m4430_sim';
import type { M4431HandshakeStep, M4431Simulator } from '../devices/m4431/m4431_simulator';
import type { StationSimulator } from '../devices/station_sim';
import { isByte, MAX_TEXT_CHARS, type ControlTarget, type FieldRule } from './device_control';

/**
 * The stand's devices as the control path sees them: which parts of each a change may set, and
 * the fields whose values follow a rule of their own (an enumeration, a value that may be null, a
 * list of any length, a number a simulator divides by).
 */

/** A part that reads and writes named properties of an object that holds more than them. */
function view<T extends object, K extends keyof T & string>(of: T, keys: readonly K[]): Pick<T, K> {
  const out = {} as Pick<T, K>;
  for (const k of keys) {
    Object.defineProperty(out, k, {
      enumerable: true,
      get: () => of[k],
      set: (v: T[K]) => (of[k] = v),
    });
  }
  return out;
}

const wholeNumber = (min: number, max: number) => (v: unknown) =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
const oneOf = (values: readonly unknown[]): FieldRule => ({
  check: (v) => values.includes(v),
  says: `must be one of ${values.map((v) => JSON.stringify(v)).join(', ')}`,
});
const text = (v: unknown, max = MAX_TEXT_CHARS) => typeof v === 'string' && v.length <= max;
/** The longest step a tester sets: an hour. */
const MAX_STEP_MS = 3_600_000;
const stepMs: FieldRule = {
  check: wholeNumber(0, MAX_STEP_MS),
  says: `must be a whole number of ms, 0..${MAX_STEP_MS}`,
};

/** What every simulator on the radio shows before a link: its advertised name, and whether it advertises. */
const radioPart = (sim: { name: string; advertising: boolean }) => view(sim, ['name', 'advertising']);

function classicTarget(
  sim: StationSimulator | CoolerSimulator,
  parts: Record<string, object>,
  rules?: Record<string, FieldRule>,
): ControlTarget {
  return {
    id: sim.id,
    get name() {
      return sim.name;
    },
    parts: { state: sim.state, faults: sim.faults, radio: radioPart(sim), ...parts },
    rules,
    sn: () => sim.state.sn,
    report: () => sim.report(),
    dropLink: () => sim.dropLink(),
    sendFault: (code, system) => sim.sendFault(code, system),
  };
}

/** An M4420: its state, faults and radio. */
export function stationTarget(sim: StationSimulator): ControlTarget {
  return classicTarget(sim, {});
}

/**
 * An M4430: besides the station's state, its `extras` (overload and abnormal-voltage flags, the
 * expansion battery, battery health).
 */
export function m4430Target(sim: M4430Simulator): ControlTarget {
  return classicTarget(sim, { extras: sim.extras });
}

/** A cooler: `state.battery` also takes "charging" (a pack that charges with input 0). */
export function coolerTarget(sim: CoolerSimulator): ControlTarget {
  return classicTarget(sim, {}, { 'state.battery': oneOf(COOLER_BATTERIES) });
}

const HANDSHAKE_STEPS: readonly M4431HandshakeStep[] = [
  'connect',
  'deviceInfo',
  'capability',
  'setCapability',
  'aesKey',
  'bind',
];

const stepStatus: FieldRule = {
  check: (v) =>
    v === null ||
    (typeof v === 'object' &&
      !Array.isArray(v) &&
      Object.keys(v).every((k) => k === 'step' || k === 'status' || k === 'count') &&
      HANDSHAKE_STEPS.includes((v as { step: M4431HandshakeStep }).step) &&
      isByte((v as { status: unknown }).status) &&
      ((v as { count?: unknown }).count === undefined ||
        wholeNumber(0, 1000)((v as { count: unknown }).count))),
  says: `must be null or {"step": ${HANDSHAKE_STEPS.join('|')}, "status": 0..255, "count"?: 0..1000}`,
};

/** Networks a station lists at most: well over the 15 the app shows. */
const MAX_NETWORKS = 64;
const air: FieldRule = {
  check: (v) =>
    Array.isArray(v) &&
    v.length <= MAX_NETWORKS &&
    v.every((n: unknown) => {
      if (typeof n !== 'object' || n === null || Array.isArray(n)) return false;
      const o = n as Record<string, unknown>;
      return (
        Object.keys(o).every((k) => ['ssid', 'password', 'level', 'psType', 'encryptType'].includes(k)) &&
        text(o.ssid, 32) &&
        text(o.password) &&
        wholeNumber(-127, 0)(o.level) &&
        isByte(o.psType) &&
        isByte(o.encryptType)
      );
    }),
  says:
    `must be a list of at most ${MAX_NETWORKS} networks ` +
    '{"ssid" (1..32), "password", "level" (-127..0 dBm), "psType", "encryptType" (0..255)}',
};

/**
 * An M4431: its state (with the cloud update's `cloudUpdate`), faults, radio, the networks it sees
 * (`wifi.air`) and how long its slow steps take (`timings`). The cloud's online flag of a
 * simulated station is its own `state.wifiOnline`.
 */
export function m4431Target(sim: M4431Simulator): ControlTarget {
  return {
    id: sim.id,
    get name() {
      return sim.name;
    },
    parts: {
      state: sim.state,
      faults: sim.faults,
      radio: radioPart(sim),
      wifi: view(sim, ['air']),
      timings: sim.timings,
    },
    rules: {
      // The serial number is the key of the station's cipher (16 bytes), the MAC six bytes in hex.
      'state.sn': {
        check: (v) => typeof v === 'string' && /^[\x21-\x7e]{16}$/.test(v),
        says: 'must be 16 characters',
      },
      'state.mac': {
        check: (v) => typeof v === 'string' && /^[0-9A-Fa-f]{12}$/.test(v),
        says: 'must be 12 hex digits',
      },
      // The remaining time and the packs' levels are worked out per watt-hour of capacity.
      'state.deviceCapacity': {
        check: wholeNumber(1, 0xffff),
        says: 'must be a whole number of Wh, 1..65535',
      },
      'state.cloudUpdate.seconds': { check: wholeNumber(0, 86_400), says: 'must be whole seconds, 0..86400' },
      'faults.stepStatus': stepStatus,
      'wifi.air': air,
      'timings.networkJoinMs': stepMs,
      'timings.logUploadMs': stepMs,
    },
    sn: () => sim.state.sn,
    onlineFollowsDevice: true,
    report: () => sim.report(),
    dropLink: () => sim.dropLink(),
    sendFault: (code) => sim.sendFault(code),
    sendDeviceMessage: (code) => sim.sendDeviceMessage(code),
    setExpansionPack: (attached) => sim.setExpansionPack(attached),
  };
}

/** A device the stand has no simulator for (a solar system): only the cloud's record of it. */
export function cloudOnlyTarget(id: string, name: string, sn: string): ControlTarget {
  return { id, name, parts: {}, sn: () => sn };
}
