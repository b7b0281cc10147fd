import type { M4431Simulator } from '../../devices/m4431/m4431_simulator';
import type { CatalogueStand } from '../catalogue';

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

/**
 * The log uploads of the simulated stations, and `command`, which gives a station a log id to
 * upload. `delayMs` overrides every station's own `timings.logUploadMs`.
 */
export function deviceLogUploads(
  catalogue: CatalogueStand,
  delayMs: number | undefined,
): { uploads: DeviceLogUploads; command(logId: string, sim: M4431Simulator): void } {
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
    const timer = setTimeout(() => arrive(id), delayMs ?? sim.timings.logUploadMs);
    timer.unref?.();
    pending.set(id, { sim, sn, timer });
  };
  const uploads: DeviceLogUploads = {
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
  return {
    uploads,
    command: (logId, sim) => {
      commanded.push(logId);
      schedule(logId, sim);
    },
  };
}
