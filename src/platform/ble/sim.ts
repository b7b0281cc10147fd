/*
 * Turns central calls into messages on a radio port and routes the events that come back to the
 * callbacks registered here. The constructor installs the event handler, so events can be
 * delivered from then on. State is one scan slot, one link entry per device, a set of listeners
 * per characteristic and a queue of MTU waiters per device. Scan and link handles compare their
 * own entry with the current one, so an old handle cannot end a newer scan or link.
 */
import type { Advertisement, BleCentral, LinkState, QualifiedCharacteristic, Subscription } from './index';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { type RadioEvent, type RadioPort } from './radio_protocol';
import { fullUuid } from './uuid';

interface Waiter<T> {
  ok(v: T): void;
  fail(e: unknown): void;
}

/** Error reported by the simulated radio. */
export class SimRadioError extends Error {
  constructor(
    readonly op: string,
    message: string,
  ) {
    super(`${op}: ${message}`);
    this.name = 'SimRadioError';
  }
}

/**
 * The central of the simulated radio. It speaks the radio messages over a port: in Node tests the
 * port leads straight to the stand's simulated devices, in the browser over the stand's "/radio"
 * WebSocket. A cancelled subscription hears nothing more, as with a real central.
 */
export class SimBleCentral implements BleCentral {
  /**
   * One scan at a time: a new scan takes the slot, and the earlier one hears nothing more.
   */
  private scan: { onAdvert: (a: Advertisement) => void; onError: (e: unknown) => void } | null = null;
  private readonly links = new Map<
    string,
    { onState: (s: LinkState) => void; onError: (e: unknown) => void }
  >();
  private readonly notifiers = new Map<string, Set<{ onData: (b: Uint8Array) => void }>>();
  /**
   * MTU events name the device but not the request, so answers go to waiters in the order they
   * asked.
   */
  private readonly mtuWaiters = new Map<string, Waiter<number>[]>();

  constructor(private readonly port: RadioPort) {
    port.onEvent((e) => this.onEvent(e));
  }

  scanForDevices(
    serviceIds: string[],
    onAdvert: (a: Advertisement) => void,
    onError: (e: unknown) => void,
  ): Subscription {
    const entry = { onAdvert, onError };
    this.scan = entry;
    this.port.send({ op: 'scan', services: serviceIds.map(fullUuid) });
    return {
      cancel: async () => {
        if (this.scan !== entry) return;
        this.scan = null;
        this.port.send({ op: 'stopScan' });
      },
    };
  }

  connectToDevice(
    deviceId: string,
    onState: (s: LinkState) => void,
    onError: (e: unknown) => void,
  ): Subscription {
    const entry = { onState, onError };
    // Registered before the request is sent, so an event delivered during the send already finds
    // its entry.
    this.links.set(deviceId, entry);
    this.port.send({ op: 'connect', id: deviceId });
    return {
      cancel: async () => {
        // Covers a second cancel, a link that has already ended and one replaced by a newer
        // connection; none of them sends a disconnect.
        if (this.links.get(deviceId) !== entry) return;
        this.links.delete(deviceId);
        this.port.send({ op: 'disconnect', id: deviceId });
      },
    };
  }

  requestMtu(deviceId: string, mtu: number): Promise<number> {
    return new Promise((ok, fail) => {
      const list = this.mtuWaiters.get(deviceId) ?? [];
      list.push({ ok, fail });
      this.mtuWaiters.set(deviceId, list);
      this.port.send({ op: 'mtu', id: deviceId, mtu });
    });
  }

  /**
   * Purely local: no message is sent, and the error callback is never called.
   */
  subscribeToCharacteristic(
    c: QualifiedCharacteristic,
    onData: (bytes: Uint8Array) => void,
    _onError: (e: unknown) => void,
  ): Subscription {
    const key = notifyKey(c.deviceId, c.serviceId, c.characteristicId);
    const entry = { onData };
    const set = this.notifiers.get(key) ?? new Set();
    set.add(entry);
    this.notifiers.set(key, set);
    return {
      cancel: async () => {
        set.delete(entry);
        if (set.size === 0) this.notifiers.delete(key);
      },
    };
  }

  async writeCharacteristicWithoutResponse(c: QualifiedCharacteristic, bytes: Uint8Array): Promise<void> {
    this.port.send({
      op: 'write',
      id: c.deviceId,
      service: fullUuid(c.serviceId),
      characteristic: fullUuid(c.characteristicId),
      data: bytesToHex(bytes),
    });
  }

  close(): void {
    this.port.close();
  }

  private onEvent(e: RadioEvent): void {
    switch (e.ev) {
      case 'advert':
        this.scan?.onAdvert({
          id: e.id,
          name: e.name,
          serviceUuids: e.services,
          manufacturerData: hexToBytes(e.mfr),
        });
        break;
      case 'link': {
        const link = this.links.get(e.id);
        if (!link) break;
        // A link that ended is over for this subscription, as a real connection stream ends; an
        // MTU request still waiting on it will not be answered any more.
        if (e.state === 'disconnected') {
          // Removed before the state is reported, so a callback that reconnects at once keeps its
          // new entry.
          this.links.delete(e.id);
          // Taking everything out with splice leaves the queue empty, so no later answer reaches a
          // failed waiter.
          for (const w of this.mtuWaiters.get(e.id)?.splice(0) ?? [])
            w.fail(new SimRadioError('mtu', 'link ended'));
        }
        link.onState(e.state);
        break;
      }
      case 'notify': {
        const set = this.notifiers.get(notifyKey(e.id, e.service, e.characteristic));
        if (!set) break;
        const bytes = hexToBytes(e.data);
        // Loops over a copy, so listeners may subscribe or cancel during delivery. They all
        // receive the same byte array.
        for (const n of [...set]) n.onData(bytes);
        break;
      }
      case 'mtu': {
        const w = this.mtuWaiters.get(e.id)?.shift();
        w?.ok(e.mtu);
        break;
      }
      case 'error': {
        const err = new SimRadioError(e.op, e.message);
        // Scan errors go to the current scan and MTU errors fail the oldest waiter of that device.
        // Other errors with an id go to that device's link; without an id they are dropped.
        if (e.op === 'scan') this.scan?.onError(err);
        else if (e.op === 'mtu' && e.id) this.mtuWaiters.get(e.id)?.shift()?.fail(err);
        else if (e.id) this.links.get(e.id)?.onError(err);
        break;
      }
    }
  }
}

/**
 * Widening both UUIDs lets a subscription to "ff02" match an event that carries the full form.
 */
function notifyKey(id: string, service: string, characteristic: string): string {
  return `${id}|${fullUuid(service)}|${fullUuid(characteristic)}`;
}
