/*
 * Holds one connection kind in memory. A call to set stores the new kind before telling the
 * handlers, so a handler that asks current gets the new value.
 */
import type { ConnectionType, Connectivity } from './index';

/** A connectivity a test can switch: starts on Wi-Fi. */
export class SimConnectivity implements Connectivity {
  private type: ConnectionType;
  private readonly handlers = new Set<(t: ConnectionType) => void>();

  constructor(initial: ConnectionType = 'wifi') {
    this.type = initial;
  }

  async current(): Promise<ConnectionType> {
    return this.type;
  }

  set(t: ConnectionType): void {
    this.type = t;
    // Goes through a copy, so handlers added or removed during the round do not change who is
    // called in it.
    for (const h of [...this.handlers]) h(t);
  }

  onChange(handler: (t: ConnectionType) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
}
