/*
 * Carries requests from centrals to the simulated peripherals and brings notifications back as
 * events. A session keeps its own scan filter and the ids it has connected, while SimRadio holds
 * the shared link table that decides which session owns a device. Writes and MTU requests pass
 * only if that table names the asking session, so a connect has to come first. Adverts go out when
 * a scan starts and again on every tick, which start() repeats on a timer and a test can call by
 * hand.
 */
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { type RadioEvent, type RadioPort, type RadioRequest } from '../../src/platform/ble/radio_protocol';
import { fullUuid } from './wire_ids';
import type { SimPeripheral } from './sim_peripheral';

/** Largest MTU the simulated devices accept. */
export const simMaxMtu = 247;

/** One central's conversation with the simulated radio. */
export interface RadioSession {
  handle(request: RadioRequest): void;
  close(): void;
}

interface Link {
  session: SessionImpl;
  device: SimPeripheral;
}

/**
 * The simulated radio: hosts the simulated peripherals and lets centrals scan, connect, write and
 * hear notifications. In Node tests a central talks to it through `openPort()`; the stand's
 * "/radio" WebSocket opens one session per page.
 */
export class SimRadio {
  private readonly devices = new Map<string, SimPeripheral>();
  /**
   * Keyed by device id, so a device has at most one link across all sessions.
   */
  private readonly links = new Map<string, Link>();
  private readonly sessions = new Set<SessionImpl>();
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(devices: SimPeripheral[] = []) {
    for (const d of devices) this.add(d);
  }

  add(device: SimPeripheral): void {
    this.devices.set(device.id, device);
  }

  device<T extends SimPeripheral = SimPeripheral>(id: string): T {
    const d = this.devices.get(id);
    if (!d) throw new Error(`no simulated device ${id}`);
    return d as T;
  }

  get deviceList(): SimPeripheral[] {
    return [...this.devices.values()];
  }

  /** Runs the devices' clocks and repeats adverts every second. */
  start(intervalMs = 1000): void {
    if (this.ticker) return;
    this.ticker = setInterval(() => this.tick(), intervalMs);
  }

  stop(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
    // Iterates over a copy, since close() takes the session out of this set through forget().
    for (const s of [...this.sessions]) s.close();
  }

  /** One simulated second for every device, then the adverts of running scans. */
  tick(): void {
    // Devices move first, so the adverts that follow already show a name or advertising flag
    // changed in this second.
    for (const d of this.devices.values()) d.tick(1);
    for (const s of this.sessions) s.advertise();
  }

  openSession(deliver: (event: RadioEvent) => void): RadioSession {
    const s = new SessionImpl(this, deliver);
    this.sessions.add(s);
    return s;
  }

  /** An in-process port for a central in the same process. Events arrive asynchronously, in order. */
  openPort(): RadioPort {
    // Looked up when an event is delivered, not when it is queued, so events raised before
    // onEvent() are lost only if their microtask runs before the handler is set.
    let handler: (e: RadioEvent) => void = () => undefined;
    const session = this.openSession((e) => {
      void Promise.resolve().then(() => handler(e));
    });
    return {
      send: (r) => {
        // Requests travel asynchronously too, as over a socket.
        void Promise.resolve().then(() => session.handle(r));
      },
      onEvent: (h) => {
        handler = h;
      },
      // Closes at once, while send() waits for a microtask: a request sent just before close() in
      // the same turn reaches a closed session and is ignored.
      close: () => session.close(),
    };
  }

  // ---- used by sessions ----

  findDevice(id: string): SimPeripheral | undefined {
    return this.devices.get(id);
  }

  linkOf(id: string): Link | undefined {
    return this.links.get(id);
  }

  setLink(id: string, link: Link | null): void {
    if (link) this.links.set(id, link);
    else this.links.delete(id);
  }

  forget(session: SessionImpl): void {
    this.sessions.delete(session);
  }
}

class SessionImpl implements RadioSession {
  /**
   * Null means no scan is running; an empty list is a running scan without a filter.
   */
  private scanServices: string[] | null = null;
  private readonly mine = new Set<string>();
  private closed = false;

  constructor(
    private readonly radio: SimRadio,
    private readonly deliver: (event: RadioEvent) => void,
  ) {}

  handle(r: RadioRequest): void {
    if (this.closed) return;
    switch (r.op) {
      case 'scan':
        // The filter and the advertised UUIDs both pass through fullUuid, so that advertise()
        // compares them in one form.
        this.scanServices = r.services.map(fullUuid);
        // Advertises straight away, so a scan gets its first results without waiting for the next
        // tick.
        this.advertise();
        break;
      case 'stopScan':
        this.scanServices = null;
        break;
      case 'connect':
        this.connect(r.id);
        break;
      case 'disconnect':
        this.disconnect(r.id, true);
        break;
      case 'write': {
        const link = this.radio.linkOf(r.id);
        // A link held by another session counts as not connected, so one central cannot write to
        // another's device.
        if (!link || link.session !== this) {
          this.deliver({ ev: 'error', op: 'write', id: r.id, message: 'not connected' });
          return;
        }
        link.device.receive(r.service, r.characteristic, hexToBytes(r.data));
        break;
      }
      case 'mtu': {
        const link = this.radio.linkOf(r.id);
        if (!link || link.session !== this) {
          this.deliver({ ev: 'error', op: 'mtu', id: r.id, message: 'not connected' });
          return;
        }
        // Clamped to 23..247: a request for 517 is granted 247, a request for 10 gets 23.
        this.deliver({ ev: 'mtu', id: r.id, mtu: Math.max(23, Math.min(r.mtu, simMaxMtu)) });
        break;
      }
    }
  }

  advertise(): void {
    const services = this.scanServices;
    if (!services || this.closed) return;
    for (const d of this.radio.deviceList) {
      // A linked device stays out of scans for every session, its owner included, until the link
      // is removed.
      if (!d.advertising || this.radio.linkOf(d.id)) continue;
      const offered = d.advertisedServices.map(fullUuid);
      if (services.length > 0 && !offered.some((u) => services.includes(u))) continue;
      this.deliver({
        ev: 'advert',
        id: d.id,
        name: d.name,
        services: offered,
        mfr: bytesToHex(d.manufacturerData),
      });
    }
  }

  private connect(id: string): void {
    const device = this.radio.findDevice(id);
    if (!device) {
      this.deliver({ ev: 'error', op: 'connect', id, message: `no device ${id}` });
      this.deliver({ ev: 'link', id, state: 'disconnected' });
      return;
    }
    const existing = this.radio.linkOf(id);
    // Connecting again to a device this session already holds only repeats the connected event;
    // attach() is not called twice.
    if (existing && existing.session === this) {
      this.deliver({ ev: 'link', id, state: 'connected' });
      return;
    }
    this.deliver({ ev: 'link', id, state: 'connecting' });
    if (existing) {
      // A peripheral serves one central at a time.
      this.deliver({ ev: 'link', id, state: 'disconnected' });
      return;
    }
    // The link is entered in the table only after attach() returns. Until then a notify is
    // discarded by the owner check and a drop finds no link to remove, so a device that wants to
    // refuse has to return false.
    const ok = device.attach({
      notify: (bytes) => {
        if (this.radio.linkOf(id)?.session !== this) return;
        this.deliver({
          ev: 'notify',
          id,
          service: device.serviceUuid,
          characteristic: device.notifyUuid,
          data: bytesToHex(bytes),
        });
      },
      drop: () => this.disconnect(id, false),
    });
    if (!ok) {
      this.deliver({ ev: 'link', id, state: 'disconnected' });
      return;
    }
    this.radio.setLink(id, { session: this, device });
    this.mine.add(id);
    this.deliver({ ev: 'link', id, state: 'connected' });
  }

  private disconnect(id: string, byCentral: boolean): void {
    const link = this.radio.linkOf(id);
    if (!link || link.session !== this) return;
    // Unlinks before detach(), so anything the device notifies or drops while detaching is ignored
    // and the central hears "disconnected" once. When the device itself dropped the link, detach()
    // is not called.
    this.radio.setLink(id, null);
    this.mine.delete(id);
    if (byCentral) link.device.detach();
    this.deliver({ ev: 'link', id, state: 'disconnected' });
  }

  close(): void {
    if (this.closed) return;
    // Links go first, so the central still gets a disconnected event for each and the devices are
    // free for others. The copy is needed because disconnect() deletes from the set.
    for (const id of [...this.mine]) this.disconnect(id, true);
    this.closed = true;
    this.scanServices = null;
    this.radio.forget(this);
  }
}
