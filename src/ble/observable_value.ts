/**
 * A current value with listeners, told of every change (or of every set when forced). The link's
 * scan and connection states are these: several controllers follow them, each cancelling its own
 * subscription when it closes.
 */
export class ObservableValue<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  /** Sets the value; listeners hear of it when it changed or when `force` is true. */
  set(value: T, force = false): void {
    const changed = !Object.is(value, this.current);
    this.current = value;
    if (!changed && !force) return;
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch (e) {
        // One faulty listener must not keep the others from hearing of the link.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }

  listen(listener: (value: T) => void): { cancel(): void } {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
