/** A UDP socket for local provisioning of devices on their own access point. */
export interface UdpDatagram {
  address: string;
  port: number;
  data: Uint8Array;
}

export interface UdpSocket {
  send(address: string, port: number, data: Uint8Array): Promise<void>;
  onMessage(handler: (d: UdpDatagram) => void): () => void;
  close(): Promise<void>;
}

export interface UdpFactory {
  /** Binds a socket on the given local port (0 = any). */
  bind(localPort: number): Promise<UdpSocket>;
}
