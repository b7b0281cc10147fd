import { action, makeObservable, observableRef } from 'mobx';
import { GetInstance, type Ctor } from '../base/get_instance';
import type { GetPage } from './get_page';
import { routeObserver } from './route_observer';

/** One open route in the stack. */
export interface RouteRecord {
  readonly key: number;
  readonly name: string;
  readonly args: unknown;
  /** Controller types the route's binding registered; released with the route. */
  readonly owned: Ctor<unknown>[];
  readonly resolve: (result: unknown) => void;
}

type RouteListener = (kind: 'push' | 'pop' | 'replace', record: RouteRecord) => void;

/**
 * The named-route navigator. Opening a route runs its binding (registering controller factories),
 * then the view mounts the page. Removing a route releases every controller its binding
 * registered. A pushed route's promise resolves with the result it was popped with.
 */
export class AppNavigator {
  private static instance_: AppNavigator | null = null;
  private readonly table = new Map<string, GetPage>();
  private nextKey = 1;
  stack: RouteRecord[] = [];
  private listeners = new Set<RouteListener>();

  static get instance(): AppNavigator {
    if (!AppNavigator.instance_) AppNavigator.instance_ = new AppNavigator();
    return AppNavigator.instance_;
  }

  /** For tests: a fresh navigator with no routes. */
  static reset(): void {
    AppNavigator.instance_ = null;
  }

  private constructor() {
    makeObservable<AppNavigator, 'open' | 'remove'>(this, {
      stack: observableRef,
      open: action,
      remove: action,
    });
  }

  setRoutes(pages: readonly GetPage[]): void {
    this.table.clear();
    for (const p of pages) this.table.set(p.name, p);
  }

  hasRoute(name: string): boolean {
    return this.table.has(name);
  }

  page(name: string): GetPage | undefined {
    return this.table.get(name);
  }

  get current(): RouteRecord | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The current route's name ("" before the first page). */
  get currentRoute(): string {
    return this.current?.name ?? '';
  }

  get arguments(): unknown {
    return this.current?.args;
  }

  onChange(l: RouteListener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private emit(kind: 'push' | 'pop' | 'replace', r: RouteRecord): void {
    for (const l of [...this.listeners]) l(kind, r);
  }

  private open(name: string, args: unknown, resolve: (r: unknown) => void): RouteRecord | null {
    const page = this.table.get(name);
    if (!page) return null;
    const owned: Ctor<unknown>[] = [];
    if (page.binding) {
      const original = GetInstance.lazyPut.bind(GetInstance);
      // Record what the binding registers so that the route can release it.
      GetInstance.lazyPut = <T>(type: Ctor<T>, factory: () => T) => {
        if (!GetInstance.isRegistered(type)) owned.push(type);
        original(type, factory);
      };
      try {
        page.binding().dependencies();
      } finally {
        GetInstance.lazyPut = original;
      }
    }
    const record: RouteRecord = { key: this.nextKey++, name, args, owned, resolve };
    this.stack = [...this.stack, record];
    return record;
  }

  private remove(record: RouteRecord, result: unknown): void {
    const i = this.stack.indexOf(record);
    if (i < 0) return;
    this.stack = this.stack.filter((r) => r !== record);
    routeObserver.notify(record.key, 'didPop');
    for (const type of record.owned) {
      // A later route of the same name may have re-registered the type; only release our own.
      if (!this.stack.some((r) => r.owned.includes(type))) GetInstance.delete(type);
    }
    record.resolve(result);
  }

  /** Pushes a route; resolves with its result when it is popped. An unknown name opens nothing. */
  toNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const below = this.current;
      const record = this.open(name, args, resolve as (r: unknown) => void);
      if (!record) {
        resolve(undefined);
        return;
      }
      if (below) routeObserver.notify(below.key, 'didPushNext');
      this.emit('push', record);
    });
  }

  /** Replaces the current route. */
  offNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    if (!this.table.has(name)) return Promise.resolve(undefined);
    const old = this.current;
    const p = this.toNamedSilently<T>(name, args);
    if (old) this.remove(old, undefined);
    this.emit('replace', this.current!);
    return p;
  }

  /** Replaces every route with the named one. */
  offAllNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    if (!this.table.has(name)) return Promise.resolve(undefined);
    const old = [...this.stack];
    const p = this.toNamedSilently<T>(name, args);
    for (const r of old.reverse()) this.remove(r, undefined);
    this.emit('replace', this.current!);
    return p;
  }

  private toNamedSilently<T>(name: string, args: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.open(name, args, resolve as (r: unknown) => void);
    });
  }

  /** Pops the current route with a result. The last route is never popped. */
  back(result?: unknown): boolean {
    if (this.stack.length <= 1) return false;
    const top = this.current!;
    this.remove(top, result);
    const now = this.current;
    if (now) routeObserver.notify(now.key, 'didPopNext');
    this.emit('pop', top);
    return true;
  }

  /** Pops until the predicate holds for the top route (or one route remains). */
  until(predicate: (r: RouteRecord) => boolean): void {
    while (this.stack.length > 1 && !predicate(this.current!)) this.back();
  }

  untilNamed(name: string): void {
    this.until((r) => r.name === name);
  }
}
