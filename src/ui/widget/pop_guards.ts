/** The phone's system, as far as the back rules care. */
export type PhoneOs = 'ios' | 'android' | 'web';

type Guard = () => boolean;

const guards = new Map<number, Set<Guard>>();
let os: PhoneOs = 'web';

/**
 * Back guards of the open pages, by route key. Whoever handles the system back (the Android back
 * key, the browser's back) asks `mayPop` for the top route before popping it; a route without a
 * guard may always go back.
 */
export const PopGuards = {
  get os(): PhoneOs {
    return os;
  },

  /** Start-up tells the guards which system they run on (iOS keeps its swipe back). */
  setOs(value: PhoneOs): void {
    os = value;
  },

  /** Registers a guard for a route; returns the function that removes it. */
  register(routeKey: number, guard: Guard): () => void {
    let set = guards.get(routeKey);
    if (!set) {
      set = new Set();
      guards.set(routeKey, set);
    }
    set.add(guard);
    return () => {
      const s = guards.get(routeKey);
      s?.delete(guard);
      if (s?.size === 0) guards.delete(routeKey);
    };
  },

  /** Whether the system back may pop the route: every guard of it must agree. */
  mayPop(routeKey: number): boolean {
    const set = guards.get(routeKey);
    if (!set) return true;
    for (const g of set) if (!g()) return false;
    return true;
  },

  /** For tests. */
  reset(): void {
    guards.clear();
    os = 'web';
  },
};
