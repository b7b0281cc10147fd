/** A started timer; cancelling it twice, or after it ran, does nothing. */
export interface TimerHandle {
  cancel(): void;
  /** Not yet run (one-shot) or still repeating (periodic), and not cancelled. */
  readonly active: boolean;
}

/**
 * One replaceable timer: starting it again replaces what was pending, so a field that used to
 * hold a handle (a debounce, a curve tick) holds a slot instead.
 */
export interface TimerSlot extends TimerHandle {
  /** Runs `fn` once after `ms`, in place of whatever the slot held. */
  start(ms: number, fn: () => void): void;
  /** Runs `fn` every `ms`, in place of whatever the slot held. */
  repeat(ms: number, fn: () => void): void;
}

/**
 * A claim on an owner that is not a timer of its own: a shared delay counts the owners waiting on
 * it this way. It counts as pending until released, and the owner's close calls `onClose`.
 */
export interface TimerHold {
  release(): void;
  readonly active: boolean;
}

interface Entry {
  periodic: boolean;
  cancel(): void;
}

/**
 * The timers of one owner (a page controller, a device coordinator): everything started here is
 * cancelled when the owner closes, and nothing starts or runs once it has. A page that must end
 * its timers at a given point of its close calls `close()` there; closing again is harmless.
 */
export class OwnerTimers {
  private readonly entries = new Set<Entry>();
  private isClosed = false;

  get closed(): boolean {
    return this.isClosed;
  }

  /** One-shots, slots holding a one-shot, waits and holds not yet run or released. */
  get pending(): number {
    let n = 0;
    for (const e of this.entries) if (!e.periodic) n++;
    return n;
  }

  /** Whether a periodic timer of this owner runs. */
  get running(): boolean {
    for (const e of this.entries) if (e.periodic) return true;
    return false;
  }

  after(ms: number, fn: () => void): TimerHandle {
    return this.startEntry(false, ms, fn);
  }

  every(ms: number, fn: () => void): TimerHandle {
    return this.startEntry(true, ms, fn);
  }

  /** Resolves true after `ms`; false at once when closed, or when the owner closes first. */
  wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      if (this.isClosed) {
        resolve(false);
        return;
      }
      let done = false;
      const entry: Entry = {
        periodic: false,
        cancel: () => {
          clearTimeout(id);
          if (!done) {
            done = true;
            resolve(false);
          }
        },
      };
      const id = setTimeout(() => {
        this.entries.delete(entry);
        done = true;
        resolve(true);
      }, ms);
      this.entries.add(entry);
    });
  }

  slot(): TimerSlot {
    let current: TimerHandle | null = null;
    return {
      start: (ms, fn) => {
        current?.cancel();
        current = this.after(ms, fn);
      },
      repeat: (ms, fn) => {
        current?.cancel();
        current = this.every(ms, fn);
      },
      cancel: () => {
        current?.cancel();
        current = null;
      },
      get active() {
        return current?.active ?? false;
      },
    };
  }

  hold(onClose: () => void): TimerHold {
    if (this.isClosed) return { release: () => {}, active: false };
    let active = true;
    const entry: Entry = {
      periodic: false,
      cancel: () => {
        if (!active) return;
        active = false;
        onClose();
      },
    };
    this.entries.add(entry);
    return {
      release: () => {
        active = false;
        this.entries.delete(entry);
      },
      get active() {
        return active;
      },
    };
  }

  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    const entries = [...this.entries];
    this.entries.clear();
    for (const e of entries) e.cancel();
  }

  private startEntry(periodic: boolean, ms: number, fn: () => void): TimerHandle {
    if (this.isClosed) return { cancel: () => {}, active: false };
    let active = true;
    const id = periodic
      ? setInterval(() => fn(), ms)
      : setTimeout(() => {
          active = false;
          this.entries.delete(entry);
          fn();
        }, ms);
    const entry: Entry = {
      periodic,
      cancel: () => {
        active = false;
        if (periodic) clearInterval(id);
        else clearTimeout(id);
      },
    };
    this.entries.add(entry);
    return {
      cancel: () => {
        if (!active) return;
        entry.cancel();
        this.entries.delete(entry);
      },
      get active() {
        return active;
      },
    };
  }
}
