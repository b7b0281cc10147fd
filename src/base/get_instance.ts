/**
 * The instance registry: controllers and services by type. A binding registers a lazy factory;
 * the first lookup creates the instance; deleting it closes a controller.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Ctor<T> = abstract new (...args: any[]) => T;

interface Closable {
  onInit?(): void;
  onClose?(): void;
}

interface Entry {
  factory?: () => unknown;
  instance?: unknown;
}

export class GetInstance {
  private static readonly entries = new Map<Ctor<unknown>, Entry>();
  /** Names as written in the code, for types whose minified class name says nothing. */
  private static readonly names: [reach: () => Ctor<unknown>, name: string][] = [];

  /**
   * Records the name a type has in the code. The build adds a call for every type a module
   * registers (scripts/registry_names.ts), so the registry's messages stay readable in the
   * minified bundle; elsewhere the class's own name serves.
   */
  static named(reach: () => Ctor<unknown>, name: string): void {
    GetInstance.names.push([reach, name]);
  }

  /** The name of a type for messages: as the build recorded it, else the class's own. */
  static nameOf(type: Ctor<unknown>): string {
    for (const [reach, name] of GetInstance.names) {
      try {
        if (reach() === type) return name;
      } catch {
        // A module still being evaluated: its type is not the one asked for.
      }
    }
    return type.name;
  }

  /** Registers a factory that runs on the first lookup. An existing registration is kept. */
  static lazyPut<T>(type: Ctor<T>, factory: () => T): void {
    const e = GetInstance.entries.get(type);
    if (e && (e.instance !== undefined || e.factory)) return;
    GetInstance.entries.set(type, { factory });
  }

  /** Registers (and initialises) an instance now, replacing nothing that exists. */
  static put<T>(type: Ctor<T>, instance: T): T {
    const e = GetInstance.entries.get(type);
    if (e?.instance !== undefined) return e.instance as T;
    GetInstance.entries.set(type, { instance });
    (instance as Closable).onInit?.();
    return instance;
  }

  static isRegistered<T>(type: Ctor<T>): boolean {
    return GetInstance.entries.has(type);
  }

  /** Whether the instance exists already (not only its factory). */
  static isPrepared<T>(type: Ctor<T>): boolean {
    return GetInstance.entries.get(type)?.instance !== undefined;
  }

  static find<T>(type: Ctor<T>): T {
    const e = GetInstance.entries.get(type);
    if (!e)
      throw new Error(
        `"${GetInstance.nameOf(type)}" not found. You need to register it first (lazyPut or put).`,
      );
    if (e.instance === undefined) {
      const instance = e.factory!();
      e.instance = instance;
      (instance as Closable).onInit?.();
    }
    return e.instance as T;
  }

  static tryFind<T>(type: Ctor<T>): T | null {
    return GetInstance.isRegistered(type) ? GetInstance.find(type) : null;
  }

  /** Removes the registration; a created controller is closed. */
  static delete<T>(type: Ctor<T>): boolean {
    const e = GetInstance.entries.get(type);
    if (!e) return false;
    GetInstance.entries.delete(type);
    if (e.instance !== undefined) (e.instance as Closable).onClose?.();
    return true;
  }

  /**
   * Removes the registration only while it still holds `instance` (closing it): a view that lets
   * go of its controller never takes away a fresh one registered under the same type since.
   */
  static deleteInstance<T>(type: Ctor<T>, instance: T): boolean {
    if (GetInstance.entries.get(type)?.instance !== instance) return false;
    return GetInstance.delete(type);
  }

  /** For tests. */
  static resetAll(): void {
    for (const type of [...GetInstance.entries.keys()]) GetInstance.delete(type);
  }
}

/** A route's binding registers the factories of the controllers its page needs. */
export interface Bindings {
  dependencies(): void;
}
