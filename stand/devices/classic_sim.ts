import { fullUuid } from './wire_ids';
import { FirmwareReceiver, noFirmwareFaults, type FirmwareLayout } from './firmware_receiver';
import type { PeripheralLink, SimPeripheral } from './sim_peripheral';

/** The Bluetooth identifiers a simulator takes from its product. */
export interface SimProductIds {
  productCode: string;
  scanUUID: string;
  serviceUUID: string;
  writeUUID: string;
  notifyUUID: string;
}

export interface ClassicSimOptions {
  id: string;
  name: string;
  /** MAC as twelve hex digits, most significant first. */
  mac: string;
  sn: string;
  product: SimProductIds;
}

/**
 * A device frame, framed here without the app's codec so that the simulators check the app's
 * frame rules independently: 09 FF 00 00 b4 T I L(2) payload S.
 */
export function deviceFrame(byte4: number, type: number, id: number, payload: ArrayLike<number>): Uint8Array {
  const total = 10 + payload.length;
  const f = new Uint8Array(total);
  f.set([0x09, 0xff, 0x00, 0x00, byte4, type, id, total & 0xff, total >> 8]);
  f.set(payload, 9);
  let sum = 0;
  for (let i = 0; i < total - 1; i++) sum += f[i];
  f[total - 1] = sum & 0xff;
  return f;
}

/** A little-endian byte writer for payloads. */
export class PayloadWriter {
  readonly bytes: Uint8Array;
  constructor(length: number) {
    this.bytes = new Uint8Array(length);
  }
  u8(at: number, v: number): this {
    this.bytes[at] = v & 0xff;
    return this;
  }
  u16(at: number, v: number): this {
    this.bytes[at] = v & 0xff;
    this.bytes[at + 1] = (v >> 8) & 0xff;
    return this;
  }
  u32(at: number, v: number): this {
    for (let i = 0; i < 4; i++) this.bytes[at + i] = (v >>> (8 * i)) & 0xff;
    return this;
  }
  text(at: number, s: string, length: number): this {
    for (let i = 0; i < length; i++) this.bytes[at + i] = i < s.length ? s.charCodeAt(i) & 0xff : 0x20;
    return this;
  }
}

/** An app command as the device reads it. */
export interface ReceivedCommand {
  type: number;
  id: number;
  payload: Uint8Array;
}

/** Reads one command frame 08 EE 00 00 00 T I L payload S; null when it breaks a rule. */
export function readCommand(bytes: Uint8Array): ReceivedCommand | null {
  if (bytes.length < 10) return null;
  if (bytes[0] !== 0x08 || bytes[1] !== 0xee || bytes[2] !== 0 || bytes[3] !== 0 || bytes[4] !== 0)
    return null;
  if (bytes[7] + bytes[8] * 256 !== bytes.length) return null;
  let sum = 0;
  for (let i = 0; i < bytes.length - 1; i++) sum += bytes[i];
  if ((sum & 0xff) !== bytes[bytes.length - 1]) return null;
  return { type: bytes[5], id: bytes[6], payload: bytes.slice(9, bytes.length - 1) };
}

function le(payload: Uint8Array, size: number): number {
  let v = 0;
  for (let i = Math.min(size, payload.length) - 1; i >= 0; i--) v = v * 256 + payload[i];
  return v;
}

export { le as readLe };

/**
 * Base of the classic-protocol simulators: link, framing, faults and the clock. A test drives it
 * through `receive` and `tick` and reads what it sent from the link it attached.
 */
export abstract class ClassicSimulator implements SimPeripheral {
  readonly id: string;
  /** The advertised name. */
  name: string;
  readonly mac: string;
  readonly product: SimProductIds;
  readonly advertisedServices: readonly string[];
  readonly serviceUuid: string;
  readonly writeUuid: string;
  readonly notifyUuid: string;
  advertising = true;

  /** Faults a test may set. */
  readonly faults = {
    /** Answers nothing and reports nothing. */
    silent: false,
    /** The next n frames go out with a wrong checksum. */
    badChecksum: 0,
    /** The next frame goes out split across two notifications. */
    splitNext: false,
    /** The next two frames go out joined in one notification. */
    joinNext: false,
    /** The next n connection attempts drop while connecting. */
    failConnects: 0,
    /** Faults of the firmware transfer (see `FirmwareFaults`). */
    ...noFirmwareFaults(),
  };

  /** The device's side of the firmware transfer. */
  readonly firmware: FirmwareReceiver;

  /** Every command received, in order (tests read it). */
  readonly received: ReceivedCommand[] = [];
  private link: PeripheralLink | null = null;
  private held: Uint8Array | null = null;

  constructor(options: ClassicSimOptions) {
    this.id = options.id;
    this.name = options.name;
    this.mac = options.mac.toUpperCase();
    this.product = options.product;
    this.advertisedServices = [fullUuid(options.product.scanUUID)];
    this.serviceUuid = fullUuid(options.product.serviceUUID);
    this.writeUuid = fullUuid(options.product.writeUUID);
    this.notifyUuid = fullUuid(options.product.notifyUUID);
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const self = this;
    this.firmware = new FirmwareReceiver({
      productCode: options.product.productCode,
      get layout() {
        return self.firmwareLayout;
      },
      faults: this.faults,
      sendFirmwareFrame: (id, payload) => this.send(this.firmwareFrame(id, payload)),
      dropLink: () => this.dropLink(),
      setAdvertising: (on) => (this.advertising = on),
      applyVersion: (v) => this.applyFirmwareVersion(v),
    });
  }

  /** How the model's post-install report is laid out. */
  protected abstract get firmwareLayout(): FirmwareLayout;

  /** The device runs its new firmware. */
  protected abstract applyFirmwareVersion(version: number): void;

  /** A firmware-group frame (type 7) from the device. */
  protected firmwareFrame(id: number, payload: ArrayLike<number>): Uint8Array {
    return deviceFrame(0x00, 7, id, payload);
  }

  /** Company id (2 bytes) then the MAC reversed, as the classic devices advertise it. */
  get manufacturerData(): Uint8Array {
    const mac: number[] = [];
    for (let i = 0; i < 12; i += 2) mac.push(parseInt(this.mac.substring(i, i + 2), 16));
    return Uint8Array.from([0x4f, 0x56, ...mac.reverse()]);
  }

  get linked(): boolean {
    return this.link !== null;
  }

  attach(link: PeripheralLink): boolean {
    if (this.faults.failConnects > 0) {
      this.faults.failConnects--;
      return false;
    }
    this.link = link;
    this.held = null;
    return true;
  }

  detach(): void {
    this.link = null;
    this.held = null;
  }

  /** Fault: the device drops the link. */
  dropLink(): void {
    const l = this.link;
    this.detach();
    l?.drop();
  }

  receive(serviceUuid: string, characteristicUuid: string, bytes: Uint8Array): void {
    if (fullUuid(serviceUuid) !== this.serviceUuid || fullUuid(characteristicUuid) !== this.writeUuid) return;
    const cmd = readCommand(bytes);
    if (!cmd) return;
    this.received.push(cmd);
    if (this.faults.silent) return;
    if (cmd.type === 7) this.firmware.handle(cmd);
    else this.handle(cmd);
  }

  tick(seconds: number): void {
    for (let i = 0; i < seconds; i++) {
      this.firmware.step();
      this.step();
    }
  }

  /** Answers one checked command. */
  protected abstract handle(cmd: ReceivedCommand): void;

  /** One simulated second. */
  protected abstract step(): void;

  /** Sends one frame, applying the faults that are set. */
  protected send(frame: Uint8Array): void {
    const link = this.link;
    if (!link || this.faults.silent) return;
    let f = frame;
    if (this.faults.badChecksum > 0) {
      this.faults.badChecksum--;
      f = frame.slice();
      f[f.length - 1] = (f[f.length - 1] + 1) & 0xff;
    }
    if (this.held) {
      const joined = new Uint8Array(this.held.length + f.length);
      joined.set(this.held);
      joined.set(f, this.held.length);
      this.held = null;
      link.notify(joined);
      return;
    }
    if (this.faults.joinNext) {
      this.faults.joinNext = false;
      this.held = f;
      return;
    }
    if (this.faults.splitNext) {
      this.faults.splitNext = false;
      const cut = Math.max(1, Math.floor(f.length / 2));
      link.notify(f.slice(0, cut));
      link.notify(f.slice(cut));
      return;
    }
    link.notify(f);
  }
}
