/** A UDP socket for local provisioning of devices on their own access point. */
export interface UdpDatagram {
  address: string;
  port: number;
  data: Uint8Array;
}

export interface UdpBindOptions {
  /** Local port; 0 lets the system choose. */
  port: number;
  /** Let another socket bind the same address (SO_REUSEADDR). */
  reuseAddress?: boolean;
  /** Time-to-live of outgoing datagrams. */
  ttl?: number;
  /** Allow sending to broadcast addresses. */
  broadcast?: boolean;
}

/** A failure of an open socket. `osCode` is the operating system's error number, when known. */
export class UdpSocketError extends Error {
  constructor(
    message: string,
    readonly osCode: number | null = null,
  ) {
    super(message);
    this.name = 'UdpSocketError';
  }
}

export interface UdpSocket {
  /** The local port the socket is bound to. */
  readonly localPort: number;
  /** Sends one datagram; rejects when `address` is not an IPv4 address, before anything is sent. */
  send(address: string, port: number, data: Uint8Array): Promise<void>;
  onMessage(handler: (d: UdpDatagram) => void): () => void;
  onError(handler: (e: UdpSocketError) => void): () => void;
  onClose(handler: () => void): () => void;
  close(): Promise<void>;
}

export interface UdpFactory {
  /** Binds a socket on any local IPv4 address. Rejects when the port is taken or not allowed. */
  bind(options: UdpBindOptions): Promise<UdpSocket>;
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

export function isIpv4(address: string): boolean {
  return IPV4.test(address);
}

/** Small listener set shared by the implementations. */
export class Listeners<T> {
  private readonly set = new Set<(v: T) => void>();
  add(h: (v: T) => void): () => void {
    this.set.add(h);
    return () => this.set.delete(h);
  }
  emit(v: T): void {
    for (const h of [...this.set]) h(v);
  }
  clear(): void {
    this.set.clear();
  }
}
