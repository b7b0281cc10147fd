/** Route-aware objects get told where their route stands in the stack. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Keeps, per route, the set of subscribed route-aware objects. */
export class RouteObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>();

  /** The first subscription of an object for a route calls didPush at once; repeats are ignored. */
  subscribe(routeKey: number, aware: RouteAware): void {
    let set = this.subscribers.get(routeKey);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeKey, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(key);
    }
  }

  notify(routeKey: number, hook: keyof RouteAware): void {
    const set = this.subscribers.get(routeKey);
    if (!set) return;
    for (const a of [...set]) a[hook]?.();
  }
}

export const routeObserver = new RouteObserver();
