import type { M4431Simulator } from '../../devices/m4431/m4431_simulator';
import type { M4431DeviceState } from '../../devices/m4431/m4431_state';
import { versionNumber } from '../../devices/firmware_receiver';
import type { CatalogueStand } from '../catalogue';
import { refuse, type CloudCall, type CloudHandler, type CloudReply } from '../cloud_stand_in';
import type { CloudWorld } from '../world/cloud_world';
import type { Json } from '../world/world_records';

/** What the cloud last heard from the device: the state and when. */
export interface Snapshot {
  params: Record<string, string>;
  time: number;
}

/**
 * What the cloud keeps of one simulated station: its last report and its remote-network dialogue
 * (a scan asked for, a change under way). Each station has its own, so envelopes never cross.
 */
export interface StationLine {
  readonly sim: M4431Simulator;
  snapshot: Snapshot | null;
  /** List polls still empty after the last scan request; null before any. */
  pollsBeforeList: number | null;
  changing: { ssid: string; joins: boolean } | null;
}

/** What every Wi-Fi route shares: the simulated stations, the clock and the caller's world. */
export interface WifiStations {
  /** The line of the station with this serial number, or null. */
  lineOf(sn: string | null): StationLine | null;
  /** The stand's clock, in seconds. */
  seconds(): number;
  /** A route for signed-in accounts, on the caller's world. */
  signedIn(f: (w: CloudWorld, body: Json, call: CloudCall) => CloudReply): CloudHandler;
  /** A running cloud update whose time is up leaves the station on the shelf's version. */
  settleUpdate(state: M4431DeviceState): void;
}

export function wifiStations(
  catalogue: CatalogueStand,
  sims: readonly M4431Simulator[],
  now: () => Date,
): WifiStations {
  const seconds = () => Math.floor(now().getTime() / 1000);
  const lines: StationLine[] = sims.map((sim) => ({
    sim,
    snapshot: null,
    pollsBeforeList: null,
    changing: null,
  }));
  return {
    // Looked up at each request: a test may give a station another serial number after the start.
    lineOf: (sn) => {
      if (sn === null) return null;
      const key = sn.toUpperCase();
      return lines.find((l) => l.sim.state.sn.toUpperCase() === key) ?? null;
    },
    seconds,
    signedIn: (f) => (call) => {
      if (call.caller.kind !== 'signedIn') return refuse(401, 'sign-in required');
      return f(catalogue.worldOf(call.caller.account.userId, call.caller.account.email), call.body, call);
    },
    settleUpdate: (state) => {
      const u = state.cloudUpdate;
      if (u.finishAt === null || u.neverFinish || seconds() < u.finishAt) return;
      u.finishAt = null;
      const pkg = catalogue.firmware.get('M4431');
      if (!pkg) return;
      const n = versionNumber(pkg.version);
      state.version = n;
      state.mainVersion = n;
      state.mainVersionText = pkg.version;
    },
  };
}

export function decodeBase64(t: unknown): Uint8Array | null {
  if (typeof t !== 'string' || !/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(t))
    return null;
  return new Uint8Array(Buffer.from(t, 'base64'));
}
