import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { GetInstance, type Ctor } from '../base/get_instance';
import { isLoadedPage, type GetPage, type PageComponent, type PageLoader } from './get_page';
import type { OpenOptions, PageObject, PageTransition } from './page_object';
import { routeObserver } from './route_observer';

/** One open route in the stack. */
export interface RouteRecord {
  readonly key: number;
  readonly name: string;
  readonly args: unknown;
  /** Controller types the route's binding registered; released with the route. */
  readonly owned: Ctor<unknown>[];
  readonly resolve: (result: unknown) => void;
  /**
   * The page view, once its module has loaded and the binding it carries has run for this route.
   * Loading starts when the route opens.
   */
  readonly ready: Promise<PageComponent>;
  /** How this opening enters; null: the navigator's default for the kind of opening. */
  readonly transition: PageTransition | null;
}

/** What opening a route needs: a table entry or a page object turned into one. */
interface RouteDef {
  name: string;
  page: PageLoader;
  binding?: GetPage['binding'];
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
    makeObservable<AppNavigator, 'remove' | 'replaceRecord'>(this, {
      stack: observableRef,
      remove: action,
      replaceRecord: action,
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

  /** Runs a binding, recording the controller types it registers as owned by the route. */
  private runBinding(binding: NonNullable<GetPage['binding']>, owned: Ctor<unknown>[]): void {
    const original = GetInstance.lazyPut.bind(GetInstance);
    GetInstance.lazyPut = <T>(type: Ctor<T>, factory: () => T) => {
      if (!GetInstance.isRegistered(type)) owned.push(type);
      original(type, factory);
    };
    try {
      binding().dependencies();
    } finally {
      GetInstance.lazyPut = original;
    }
  }

  /**
   * Makes the route's record: runs the entry's own binding now, and starts loading the page; a
   * binding carried by the page's module runs when it has loaded, unless the route closed first.
   */
  private makeRecord(
    def: RouteDef,
    args: unknown,
    resolve: (r: unknown) => void,
    transition: PageTransition | null,
  ): RouteRecord {
    const owned: Ctor<unknown>[] = [];
    if (def.binding) this.runBinding(def.binding, owned);
    const key = this.nextKey++;
    const ready = def.page().then((loaded) => {
      if (!isLoadedPage(loaded)) return loaded;
      if (loaded.binding && this.stack.some((r) => r.key === key)) this.bindLoaded(loaded.binding, owned);
      return loaded.page;
    });
    // A page that fails to load reports it where it is shown; an unshown one stays quiet.
    ready.catch(() => undefined);
    return { key, name: def.name, args, owned, resolve, ready, transition };
  }

  private bindLoaded(binding: NonNullable<GetPage['binding']>, owned: Ctor<unknown>[]): void {
    runInAction(() => this.runBinding(binding, owned));
  }

  /**
   * Puts a new route in the place of `old` (any position in the stack), or on top without one.
   * `old` goes first, so a binding of the new route that registers the same controller type
   * registers a fresh one.
   */
  private replaceRecord(
    old: RouteRecord | undefined,
    def: RouteDef,
    args: unknown,
    resolve: (r: unknown) => void,
    transition: PageTransition | null,
  ): RouteRecord {
    const i = old ? this.stack.indexOf(old) : -1;
    if (old && i >= 0) this.remove(old, undefined);
    const record = this.makeRecord(def, args, resolve, transition);
    const next = [...this.stack];
    next.splice(i < 0 ? next.length : i, 0, record);
    this.stack = next;
    return record;
  }

  private def(name: string): RouteDef | null {
    const page = this.table.get(name);
    return page ? { name, page: page.page, binding: page.binding } : null;
  }

  private static defOf(p: PageObject): RouteDef {
    // The route of a page object is named "/" + its declared type.
    return { name: `/${p.type}`, page: p.page, binding: p.binding };
  }

  /** The route to replace: the given key's when it is still open, else the top one. */
  private target(key: number | undefined): RouteRecord | undefined {
    if (key === undefined) return this.current;
    return this.stack.find((r) => r.key === key);
  }

  /**
   * Runs a binding for an open route later, as if the route had opened with it (a page whose
   * controller is not needed for its first frame loads it afterwards). False when the route is
   * no longer open.
   */
  bindLater(routeKey: number, binding: NonNullable<GetPage['binding']>): boolean {
    const record = this.stack.find((r) => r.key === routeKey);
    if (!record) return false;
    this.bindLoaded(binding, record.owned);
    return true;
  }

  /** The topmost open route whose binding registered `type` (a controller finds its own route). */
  routeOwning(type: Ctor<unknown>): RouteRecord | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--)
      if (this.stack[i].owned.includes(type)) return this.stack[i];
    return undefined;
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
    const def = this.def(name);
    if (!def) return Promise.resolve(undefined);
    return this.push<T>(def, args, null);
  }

  /** Pushes a page object; its route is named "/" + its declared type. */
  to<T = unknown>(page: PageObject, options: Omit<OpenOptions, 'replace'> = {}): Promise<T | undefined> {
    return this.push<T>(AppNavigator.defOf(page), options.args, options.transition ?? null);
  }

  private push<T>(def: RouteDef, args: unknown, transition: PageTransition | null): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const below = this.current;
      const record = this.replaceRecord(undefined, def, args, resolve as (r: unknown) => void, transition);
      if (below) routeObserver.notify(below.key, 'didPushNext');
      this.emit('push', record);
    });
  }

  /**
   * Replaces a route: the top one, or the one whose key `options.replace` names (a page
   * replacing itself while something else is on top of it). A name the table lacks opens nothing.
   */
  offNamed<T = unknown>(
    name: string,
    args?: unknown,
    options: Omit<OpenOptions, 'args'> = {},
  ): Promise<T | undefined> {
    const def = this.def(name);
    if (!def) return Promise.resolve(undefined);
    return this.replaceWith<T>(def, args, options);
  }

  /** Replaces a route (as `offNamed`) with a page object. */
  off<T = unknown>(page: PageObject, options: OpenOptions = {}): Promise<T | undefined> {
    return this.replaceWith<T>(AppNavigator.defOf(page), options.args, options);
  }

  private replaceWith<T>(
    def: RouteDef,
    args: unknown,
    options: Omit<OpenOptions, 'args'>,
  ): Promise<T | undefined> {
    const old = this.target(options.replace);
    // The caller's route is already gone (it was replaced or popped meanwhile): nothing to do.
    if (options.replace !== undefined && !old) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const record = this.replaceRecord(
        old,
        def,
        args,
        resolve as (r: unknown) => void,
        options.transition ?? null,
      );
      this.emit('replace', record);
    });
  }

  /** Replaces every route with the named one. */
  offAllNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const def = this.def(name);
    if (!def) return Promise.resolve(undefined);
    const old = [...this.stack];
    const p = new Promise<T | undefined>((resolve) => {
      this.replaceRecord(undefined, def, args, resolve as (r: unknown) => void, null);
    });
    for (const r of old.reverse()) this.remove(r, undefined);
    this.emit('replace', this.current!);
    return p;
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
