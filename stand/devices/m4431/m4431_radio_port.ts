/*
 * Joins the app's simulated central to M4431 simulators within one process. Requests come in
 * through `send` and act on the station at once, while everything the phone hears leaves through
 * `emit` a little later. Stations are looked up by id, and their notifications and lost links take
 * the same way out as answers to requests.
 */
import type { RadioEvent, RadioPort, RadioRequest } from '../../../src/platform/ble/radio_protocol';
import { fromHex, toHex } from '../../../src/platform/ble/radio_protocol';
import { fullUuid } from '../../../src/platform/ble/uuid';
import { M4431_NOTIFY_UUID, M4431_SERVICE_UUID, M4431_WRITE_UUID, type M4431Simulator } from './m4431_simulator';

/**
 * The radio between one phone and simulated M4431s, in process: the phone's simulated central
 * sends its requests here and hears the stations' adverts, link states and notifications.
 */
export class M4431RadioPort implements RadioPort {
  private handler: (e: RadioEvent) => void = () => undefined;
  private readonly sims = new Map<string, M4431Simulator>();

  constructor(sims: M4431Simulator[]) {
    for (const s of sims) this.attach(s);
  }

  attach(sim: M4431Simulator): void {
    // Attaching takes over the station's two callbacks, so a station reports to the port that
    // attached it last.
    this.sims.set(sim.id, sim);
    sim.onNotify = (bytes) =>
      this.emit({ ev: 'notify', id: sim.id, service: M4431_SERVICE_UUID, characteristic: M4431_NOTIFY_UUID, data: toHex(bytes) });
    sim.onLinkLost = () => this.emit({ ev: 'link', id: sim.id, state: 'disconnected' });
  }

  onEvent(handler: (event: RadioEvent) => void): void {
    this.handler = handler;
  }

  close(): void {
    for (const s of this.sims.values()) s.disconnect();
  }

  private emit(e: RadioEvent): void {
    // Radio events arrive later than the request that caused them, as over a real link.
    queueMicrotask(() => this.handler(e));
  }

  send(r: RadioRequest): void {
    switch (r.op) {
      case 'scan':
        for (const s of this.sims.values()) {
          // Only the station's ids are expanded here; the requested ones must already be in full
          // form to match.
          if (!s.serviceUuids.some((u) => r.services.includes(fullUuid(u)))) continue;
          // One advert per scan request, with no repeats, which leaves `stopScan` nothing to do.
          this.emit({ ev: 'advert', id: s.id, name: s.name, services: s.serviceUuids, mfr: toHex(s.manufacturerData) });
        }
        return;
      case 'stopScan':
        return;
      case 'connect': {
        const s = this.sims.get(r.id);
        if (!s) return this.emit({ ev: 'error', op: 'connect', message: 'no such device', id: r.id });
        this.emit({ ev: 'link', id: r.id, state: 'connecting' });
        s.connect();
        this.emit({ ev: 'link', id: r.id, state: 'connected' });
        return;
      }
      case 'disconnect': {
        this.sims.get(r.id)?.disconnect();
        this.emit({ ev: 'link', id: r.id, state: 'disconnected' });
        return;
      }
      case 'write': {
        const s = this.sims.get(r.id);
        // Writes to an unknown station or another characteristic are dropped without an error
        // event.
        if (!s || fullUuid(r.characteristic) !== M4431_WRITE_UUID) return;
        s.write(fromHex(r.data));
        return;
      }
      case 'mtu':
        // The answer is capped at 247: a request for 512 gets 247, one for 185 gets 185.
        this.emit({ ev: 'mtu', id: r.id, mtu: Math.min(r.mtu, 247) });
        return;
    }
  }
}
