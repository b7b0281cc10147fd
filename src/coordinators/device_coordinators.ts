import { OwnerTimers } from '../base/owner_timers';
import { BleHelper } from '../ble/ble_helper';

/** What the registry needs of a coordinator: it is closed when its last page lets go. */
export interface Coordinator {
  close(): void;
}

/** A page's claim on a coordinator; `release` is idempotent. */
export interface Lease<C extends Coordinator> {
  readonly coordinator: C;
  readonly released: boolean;
  release(): void;
}

interface Entry {
  readonly coordinator: Coordinator;
  holders: number;
}

const entries = new Map<string, Entry>();
let linkScope = new OwnerTimers();
let privateKeys = 0;

/**
 * One coordinator per linked device, shared by every page that shows that device: created when
 * its first page takes a lease, closed when the last lease is released. Closing ends the
 * coordinator's own timers; the link itself is left as it is (a page that wants the scan stopped
 * or the link dropped asks for it in its own close).
 */
export const DeviceCoordinators = {
  /**
   * The coordinator under `key`, made by `make` when no page holds one. A null key gives a
   * coordinator of its own to the caller (a device without any identity is never shared).
   */
  acquire<C extends Coordinator>(key: string | null, make: () => C): Lease<C> {
    const k = key ?? `private:${++privateKeys}`;
    let entry = entries.get(k);
    if (!entry) {
      entry = { coordinator: make(), holders: 0 };
      entries.set(k, entry);
    }
    entry.holders++;
    const held = entry;
    let released = false;
    return {
      coordinator: held.coordinator as C,
      get released() {
        return released;
      },
      release() {
        if (released) return;
        released = true;
        held.holders--;
        if (held.holders === 0 && entries.get(k) === held) {
          entries.delete(k);
          held.coordinator.close();
        }
      },
    };
  },

  /** How many coordinators are open (tests read it). */
  get open(): number {
    return entries.size;
  },

  /** The coordinator under `key` while some page holds it. */
  peek<C extends Coordinator>(key: string): C | null {
    return (entries.get(key)?.coordinator as C | undefined) ?? null;
  },

  /**
   * Timers of the link itself: the few waits that must run after every page of the device has
   * closed, because the link they act on is shared (a request already promised to the device, a
   * pairing step, the drop after a deletion). Only a reset of the link ends them.
   */
  get linkScope(): OwnerTimers {
    return linkScope;
  },

  /** Forgets every coordinator and ends the link's waits; with the link's own reset. */
  reset(): void {
    const open = [...entries.values()];
    entries.clear();
    for (const e of open) e.coordinator.close();
    linkScope.close();
    linkScope = new OwnerTimers();
  },
};

BleHelper.onReset(() => DeviceCoordinators.reset());
