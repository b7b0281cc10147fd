import { cloudParams } from '../devices/m4431/m4431_state_tags';
import type { M4431Simulator } from '../devices/m4431/m4431_simulator';
import type { M4431DeviceState } from '../devices/m4431/m4431_state';
import { readFrames, readSetPayload } from '../devices/m4431/qh_wire';
import { versionNumber } from '../devices/firmware_receiver';
import type { CatalogueStand } from './catalogue';
import { ok, refuse, type CloudCall, type CloudReply, type CloudStandIn } from './cloud_stand_in';
import type { CloudWorld } from './world/cloud_world';
import { WorldCode, type Json, type LiveWifi, type SiteSettings } from './world/world_records';

/**
 * The cloud's side of Wi-Fi devices: the last reported state of a device
 * ("/power_service/v1/device/get_info") and the command envelopes that the cloud passes on to a
 * device or a whole site. The simulated M4431 stations are the devices with a live state, each
 * found by its serial number: its answers are built from the same `M4431DeviceState` its
 * Bluetooth side reports, and an envelope naming it reaches that simulator and no other. Site envelopes change the site's recharge settings in the account's
 * world, which the site's power stations then report.
 */

export interface WifiDevicesOptions {
  /** The clock of "update_time"; tests fix it. */
  now?: () => Date;
  /**
   * How long every simulated station takes to upload its log after the command (ms); by default
   * each station's own `timings.logUploadMs`.
   */
  deviceLogDelayMs?: number;
}

/**
 * The simulated station's log uploads: command 5 records the log id, and the station uploads
 * its log a few seconds later, unless held; the cloud then reports the log under that id.
 */
export interface DeviceLogUploads {
  /** Log ids the station was given, in order. */
  readonly commanded: string[];
  /** Keeps the station from uploading until `release`. */
  hold(): void;
  /** Lets the station upload (held and later logs come after the usual delay). */
  release(): void;
  /** Uploads every pending log at once (tests that do not wait for the delay). */
  flush(): void;
}

const GREEN_MODE = 0x53;
const GREEN_POWER = 0x54;
const RATE_PLAN = 0x55;
const DEVICE_SET = 0x0f;
const FROM_CLOUD = 0x22;
/** List polls after a scan request that still find nothing. */
const LIST_AFTER_POLLS = 2;

/** What the cloud last heard from the device: the state and when. */
interface Snapshot {
  params: Record<string, string>;
  time: number;
}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function decodeBase64(t: unknown): Uint8Array | null {
  if (typeof t !== 'string' || !/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(t))
    return null;
  return new Uint8Array(Buffer.from(t, 'base64'));
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The rate plan frame's payload: A1 01 22, A2 02 01 count, A3 (6n+1) 04 periods, FE 05 03 time. */
function readRatePlan(p: Uint8Array): { count: number; periods: Uint8Array } | null {
  if (p.length < 10 || p[0] !== 0xa1 || p[1] !== 0x01 || p[3] !== 0xa2 || p[4] !== 0x02 || p[5] !== 0x01)
    return null;
  const count = p[6];
  if (p[7] !== 0xa3 || p[9] !== 0x04) return null;
  const len = p[8] - 1;
  if (len !== count * 6 || 10 + len > p.length) return null;
  return { count, periods: p.slice(10, 10 + len) };
}

/** Applies the site commands of one frame to the site's settings; false when one does not fit. */
export function applySiteFrame(settings: SiteSettings, bytes: Uint8Array): boolean {
  const frames = readFrames(bytes);
  if (frames.length === 0) return false;
  let ok = true;
  for (const f of frames) {
    if (f.commandSet !== DEVICE_SET || f.flags !== 0) {
      ok = false;
      continue;
    }
    if (f.lo === RATE_PLAN) {
      const plan = readRatePlan(f.payload);
      if (!plan) ok = false;
      else {
        settings.peaksDataLength = plan.count;
        settings.peaksTroughsData = toHex(plan.periods);
      }
      continue;
    }
    const cmd = readSetPayload(f.payload);
    if (!cmd || cmd.origin !== FROM_CLOUD || cmd.value.length !== 1) {
      ok = false;
      continue;
    }
    const v = cmd.value[0];
    if (f.lo === GREEN_MODE) settings.greenMode = v;
    else if (f.lo === GREEN_POWER && v <= 100) settings.greenPower = v;
    else ok = false;
  }
  return ok;
}

/**
 * What the cloud keeps of one simulated station: its last report and its remote-network dialogue
 * (a scan asked for, a change under way). Each station has its own, so envelopes never cross.
 */
interface StationLine {
  readonly sim: M4431Simulator;
  snapshot: Snapshot | null;
  /** List polls still empty after the last scan request; null before any. */
  pollsBeforeList: number | null;
  changing: { ssid: string; joins: boolean } | null;
}

export function registerWifiDevices(
  cloud: CloudStandIn,
  catalogue: CatalogueStand,
  stations: M4431Simulator | readonly M4431Simulator[],
  options: WifiDevicesOptions = {},
): DeviceLogUploads {
  const now = options.now ?? (() => new Date());
  const seconds = () => Math.floor(now().getTime() / 1000);
  const lines: StationLine[] = ('state' in stations ? [stations] : [...stations]).map((sim) => ({
    sim,
    snapshot: null,
    pollsBeforeList: null,
    changing: null,
  }));
  // Looked up at each request: a test may give a station another serial number after the start.
  const lineOf = (sn: string | null): StationLine | null => {
    if (sn === null) return null;
    const key = sn.toUpperCase();
    return lines.find((l) => l.sim.state.sn.toUpperCase() === key) ?? null;
  };
  // The device lists report each simulated station's Wi-Fi as it is.
  cloud.part<LiveWifi>('liveWifi', () => ({ source: null })).source = (sn) => {
    const state = lineOf(sn)?.sim.state;
    return state ? { online: state.wifiOnline, ssid: state.wifiSsid } : null;
  };
  const commanded: string[] = [];
  let held = false;
  /** Logs on their way, by log id: the station that uploads it and its timer (null while held). */
  const pending = new Map<
    string,
    { sim: M4431Simulator; sn: string; timer: ReturnType<typeof setTimeout> | null }
  >();
  const arrive = (id: string) => {
    const p = pending.get(id);
    if (!p) return;
    if (p.timer) clearTimeout(p.timer);
    pending.delete(id);
    catalogue.deviceLogs.set(id, {
      upload_id: id,
      device_sn: p.sn,
      file: `device_logs/${p.sn}/${encodeURIComponent(id)}.log`,
      size: 2048,
    });
  };
  const schedule = (id: string, sim: M4431Simulator, sn = sim.state.sn) => {
    if (held) {
      pending.set(id, { sim, sn, timer: null });
      return;
    }
    const timer = setTimeout(() => arrive(id), options.deviceLogDelayMs ?? sim.timings.logUploadMs);
    timer.unref?.();
    pending.set(id, { sim, sn, timer });
  };
  const logUploads: DeviceLogUploads = {
    commanded,
    hold: () => {
      held = true;
    },
    release: () => {
      held = false;
      for (const [id, p] of [...pending]) if (p.timer === null) schedule(id, p.sim, p.sn);
    },
    flush: () => {
      for (const id of [...pending.keys()]) arrive(id);
    },
  };

  /** A running cloud update whose time is up leaves the station on the shelf's version. */
  const settleUpdate = (state: M4431DeviceState) => {
    const u = state.cloudUpdate;
    if (u.finishAt === null || u.neverFinish || seconds() < u.finishAt) return;
    u.finishAt = null;
    const pkg = catalogue.firmware.get('M4431');
    if (!pkg) return;
    const n = versionNumber(pkg.version);
    state.version = n;
    state.mainVersion = n;
    state.mainVersionText = pkg.version;
  };
  catalogue.firmwareVersionOf = (sn) => {
    const state = lineOf(sn)?.sim.state;
    if (!state) return null;
    settleUpdate(state);
    const v = state.version;
    return `v${Math.floor(v / 100)}.${Math.floor(v / 10) % 10}.${v % 10}`;
  };

  const signedIn = (f: (w: CloudWorld, body: Json, call: CloudCall) => CloudReply) => (call: CloudCall) => {
    if (call.caller.kind !== 'signedIn') return refuse(401, 'sign-in required');
    return f(catalogue.worldOf(call.caller.account.userId, call.caller.account.email), call.body, call);
  };

  const simParams = (w: CloudWorld, state: M4431DeviceState): Record<string, string> => {
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(cloudParams(state))) out[k] = String(v);
    const site = w.siteSettingsOf(state.sn) ?? {
      greenMode: 0,
      greenPower: 20,
      peaksDataLength: 0,
      peaksTroughsData: '',
    };
    out['223'] = String(site.greenMode);
    out['224'] = String(site.greenPower);
    out['225'] = String(site.peaksDataLength);
    out['226'] = site.peaksTroughsData;
    return out;
  };
  const asList = (params: Record<string, string>) =>
    Object.entries(params).map(([param_name, param_value]) => ({ param_name, param_value }));

  cloud.register(
    'POST',
    '/power_service/v1/device/get_info',
    signedIn((w, body, call) => {
      const sn = text(body.device_sn);
      if (sn === null || sn === '') return refuse(WorldCode.badParameter, 'device_sn is required');
      const line = lineOf(sn);
      if (line && !w.isBound(sn)) {
        // Only the account that has the station bound reads its state; for the others the real
        // service refuses it, and an unbound station has nothing to report.
        const me = call.caller.kind === 'signedIn' ? call.caller.account.userId : '';
        if (catalogue.holderOf(sn, me) !== null) return refuse(WorldCode.deviceNotFound, 'device not found');
        return ok({ device_sn: line.sim.state.sn, bind: false, wifi_online: false, params: null });
      }
      if (line) {
        const state = line.sim.state;
        settleUpdate(state);
        // Online, the device reports as it is now; offline, the cloud still has its last report.
        if (state.wifiOnline) line.snapshot = { params: simParams(w, state), time: seconds() };
        const snapshot = line.snapshot;
        return ok({
          device_sn: state.sn,
          bind: w.isBound(sn) && state.cloudBound,
          wifi_online: state.wifiOnline,
          ...(snapshot ? { update_time: snapshot.time, params: asList(snapshot.params) } : { params: null }),
        });
      }
      if (!w.isBound(sn)) return refuse(WorldCode.deviceNotFound, 'device not found');
      const site = w.productCodeOf(sn) === 'M4431' ? w.siteSettingsOf(sn) : null;
      if (site && w.isWifiOnline(sn)) {
        // A cloud-only station of a site reports the site's recharge settings and nothing else.
        const params = {
          '223': String(site.greenMode),
          '224': String(site.greenPower),
          '225': String(site.peaksDataLength),
          '226': site.peaksTroughsData,
        };
        return ok({
          device_sn: sn,
          bind: true,
          wifi_online: true,
          update_time: seconds(),
          params: asList(params),
        });
      }
      return ok({ device_sn: sn, bind: true, wifi_online: w.isWifiOnline(sn), params: [] });
    }),
    'user',
  );

  /** Reads a device envelope's payload (JSON text); null when it is not an object. */
  const payloadOf = (body: Json): Json | null => {
    const raw = text(body.payload);
    if (raw === null) return null;
    try {
      const p: unknown = JSON.parse(raw);
      return p !== null && typeof p === 'object' && !Array.isArray(p) ? (p as Json) : null;
    } catch {
      return null;
    }
  };

  const deviceCommand = signedIn((w, body) => {
    const sn = text(body.device_sn);
    const payload = payloadOf(body);
    if (sn === null || payload === null || text(payload.device_sn) !== sn)
      return refuse(WorldCode.badParameter, 'malformed command envelope');
    if (!w.isBound(sn)) return refuse(WorldCode.deviceNotFound, 'device not found');
    // A bound station without a simulator behind it (a cloud-only one) takes every command.
    const line = lineOf(sn);
    const sim = line?.sim ?? null;
    const state = sim?.state ?? null;
    switch (body.cmd) {
      case 17: {
        const frame = decodeBase64(payload.data);
        if (!frame) return refuse(WorldCode.badParameter, 'data is not base64');
        if (!sim || !state) return ok({});
        if (!state.wifiOnline) return refuse(WorldCode.deviceNotFound, 'device is offline');
        return sim.applyCloudFrame(frame) ? ok({}) : refuse(WorldCode.badParameter, 'command not accepted');
      }
      case 12:
        // The station ends its own binding; the account's relation to it goes with the app's
        // unbind request, which the page sends next.
        if (state) state.cloudBound = false;
        return ok({});
      case 26: {
        const ssid = text(payload.ssid);
        if (ssid === null || ssid === '') return refuse(WorldCode.badParameter, 'ssid is required');
        // The station leaves its network and joins the new one a few seconds later, only with
        // the right password; the status poll tells when.
        if (line && sim) line.changing = { ssid, joins: sim.changeNetwork(ssid, text(payload.pwd) ?? '') };
        return ok({});
      }
      case 6: {
        if (!state) return ok({});
        if (!state.wifiOnline) return refuse(WorldCode.deviceNotFound, 'device is offline');
        const u = state.cloudUpdate;
        u.finishAt ??= seconds() + u.seconds;
        if (u.offlineMidUpdate) state.wifiOnline = false;
        return ok({});
      }
      case 5: {
        const logId = text(payload.log_id);
        if (logId === null || logId === '') return refuse(WorldCode.badParameter, 'log_id is required');
        // Only a live station uploads, and only while it is on its network.
        if (sim && state?.wifiOnline) {
          commanded.push(logId);
          schedule(logId, sim);
        }
        return ok({});
      }
      default:
        return refuse(WorldCode.badParameter, 'unknown command');
    }
  });
  cloud.register('POST', '/power_service/v1/set_device_cmd', deviceCommand, 'user');

  cloud.register(
    'POST',
    '/power_service/v1/remote_network/start',
    signedIn((w, body) => {
      const sn = text(body.device_sn);
      if (body.cmd !== 25 || sn === null) return refuse(WorldCode.badParameter, 'malformed command envelope');
      if (!w.isBound(sn)) return refuse(WorldCode.deviceNotFound, 'device not found');
      const line = lineOf(sn);
      if (line) line.pollsBeforeList = LIST_AFTER_POLLS;
      return ok({});
    }),
    'user',
  );

  cloud.register(
    'POST',
    '/power_service/v1/remote_network/list_ssid',
    signedIn((w, body) => {
      const sn = text(body.device_sn);
      if (sn === null || !w.isBound(sn)) return refuse(WorldCode.deviceNotFound, 'device not found');
      const line = lineOf(sn);
      // The station needs a few seconds to scan: the first polls after the start find nothing.
      if (!line || line.pollsBeforeList === null || !line.sim.state.wifiOnline) return ok({ data: [] });
      if (line.pollsBeforeList > 0) {
        line.pollsBeforeList--;
        return ok({ data: [] });
      }
      return ok({
        data: line.sim.air.map((n) => ({
          ssid: n.ssid,
          psType: n.psType,
          encryptType: n.encryptType,
          level: n.level,
          rssi: n.level,
        })),
      });
    }),
    'user',
  );

  cloud.register(
    'POST',
    '/power_service/v1/remote_network/get_status',
    signedIn((w, body) => {
      const sn = text(body.device_sn);
      if (sn === null || !w.isBound(sn)) return refuse(WorldCode.deviceNotFound, 'device not found');
      const line = lineOf(sn);
      const changing = line?.changing ?? null;
      const state = line?.sim.state;
      const joined = changing !== null && state?.wifiOnline === true && state.wifiSsid === changing.ssid;
      return ok({ status: joined ? 1 : 0 });
    }),
    'user',
  );

  cloud.register(
    'POST',
    '/power_service/v1/set_site_cmd',
    signedIn((w, body) => {
      const frame = decodeBase64(body.data);
      if (body.cmd !== 17 || frame === null) return refuse(WorldCode.badParameter, 'malformed site envelope');
      let settings: SiteSettings;
      try {
        settings = w.siteSettingsFor(body);
      } catch {
        return refuse(WorldCode.siteNotFound, 'site not found');
      }
      return applySiteFrame(settings, frame)
        ? ok({})
        : refuse(WorldCode.badParameter, 'command not accepted');
    }),
    'user',
  );
  return logUploads;
}
