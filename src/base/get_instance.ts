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
    if (!e) throw new Error(`"${type.name}" not found. You need to register it first (lazyPut or put).`);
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

  /** For tests. */
  static resetAll(): void {
    for (const type of [...GetInstance.entries.keys()]) GetInstance.delete(type);
  }
}

/** A route's binding registers the factories of the controllers its page needs. */
export interface Bindings {
  dependencies(): void;
}
