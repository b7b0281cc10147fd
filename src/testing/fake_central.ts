import type {
  Advertisement,
  BleCentral,
  LinkState,
  QualifiedCharacteristic,
  Subscription,
} from '../platform/ble';

interface Scan {
  serviceIds: string[];
  onAdvert: (a: Advertisement) => void;
  onError: (e: unknown) => void;
  cancelled: boolean;
}

interface Connection {
  deviceId: string;
  onState: (s: LinkState) => void;
  cancelled: boolean;
}

interface Notify {
  c: QualifiedCharacteristic;
  onData: (b: Uint8Array) => void;
  cancelled: boolean;
}

/**
 * A central whose radio the test plays: it records what the link asks for and lets the test
 * deliver adverts, link states and notifications.
 */
export class FakeCentral implements BleCentral {
  readonly scans: Scan[] = [];
  readonly connections: Connection[] = [];
  readonly notifies: Notify[] = [];
  readonly writes: { c: QualifiedCharacteristic; bytes: number[] }[] = [];
  readonly mtuRequests: { deviceId: string; mtu: number }[] = [];

  scanForDevices(
    serviceIds: string[],
    onAdvert: (a: Advertisement) => void,
    onError: (e: unknown) => void,
  ): Subscription {
    const s: Scan = { serviceIds, onAdvert, onError, cancelled: false };
    this.scans.push(s);
    return { cancel: async () => void (s.cancelled = true) };
  }

  connectToDevice(deviceId: string, onState: (s: LinkState) => void): Subscription {
    const c: Connection = { deviceId, onState, cancelled: false };
    this.connections.push(c);
    return { cancel: async () => void (c.cancelled = true) };
  }

  async requestMtu(deviceId: string, mtu: number): Promise<number> {
    this.mtuRequests.push({ deviceId, mtu });
    return mtu;
  }

  subscribeToCharacteristic(c: QualifiedCharacteristic, onData: (bytes: Uint8Array) => void): Subscription {
    const n: Notify = { c, onData, cancelled: false };
    this.notifies.push(n);
    return { cancel: async () => void (n.cancelled = true) };
  }

  async writeCharacteristicWithoutResponse(c: QualifiedCharacteristic, bytes: Uint8Array): Promise<void> {
    this.writes.push({ c, bytes: [...bytes] });
  }

  // ---- the test's side of the radio ----

  get activeScan(): Scan | undefined {
    return this.scans.filter((s) => !s.cancelled).at(-1);
  }

  advertise(a: Partial<Advertisement> & { id: string }): void {
    this.activeScan?.onAdvert({ name: '', serviceUuids: [], manufacturerData: new Uint8Array(), ...a });
  }

  get lastConnection(): Connection | undefined {
    return this.connections.at(-1);
  }

  /** Reports a link state on the latest connection stream. */
  link(state: LinkState): void {
    const c = this.lastConnection;
    if (c && !c.cancelled) c.onState(state);
  }

  /** Delivers one notification to every live subscription. */
  notify(bytes: ArrayLike<number>): void {
    for (const n of this.notifies) if (!n.cancelled) n.onData(Uint8Array.from(bytes));
  }

  writtenFrames(): number[][] {
    return this.writes.map((w) => w.bytes);
  }
}

/**
 * A device frame written out from the frame rules: 09 FF 00 00 b4 T I L(2), the payload bytes at
 * their frame offsets (zero elsewhere), and the checksum, the sum of all bytes before it.
 */
export function deviceFrameOf(
  type: number,
  id: number,
  totalLength: number,
  fields: Record<number, number> = {},
  byte4 = 0,
): Uint8Array {
  const f = new Uint8Array(totalLength);
  f.set([0x09, 0xff, 0x00, 0x00, byte4, type, id, totalLength & 0xff, totalLength >> 8]);
  for (const [offset, value] of Object.entries(fields)) f[Number(offset)] = value;
  let sum = 0;
  for (let i = 0; i < totalLength - 1; i++) sum += f[i];
  f[totalLength - 1] = sum & 0xff;
  return f;
}

/** Field bytes of a little-endian value at an offset, for `deviceFrameOf`. */
export function le(offset: number, value: number, size: number): Record<number, number> {
  const out: Record<number, number> = {};
  for (let i = 0; i < size; i++) out[offset + i] = Math.floor(value / 256 ** i) & 0xff;
  return out;
}

/** Field bytes of a text, one character per byte. */
export function chars(offset: number, s: string): Record<number, number> {
  const out: Record<number, number> = {};
  for (let i = 0; i < s.length; i++) out[offset + i] = s.charCodeAt(i);
  return out;
}
