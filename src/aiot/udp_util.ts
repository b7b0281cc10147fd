import { getPlatform } from '../platform/platform';
import { isIpv4, UdpSocketError, type UdpDatagram, type UdpSocket } from '../platform/udp';
import { Log } from '../log/log';

/** The port a provisioning module listens and answers on. */
export const MODULE_UDP_PORT = 48899;

/** How the provisioning dialogue retries: one line again, or the whole sequence on a new socket. */
export enum RetryUDPModel {
  single = 'single',
  all = 'all',
}

export interface UdpBindSettings {
  /** Local port to bind (the module's port unless a test picks another). */
  localPort?: number;
  /** Port datagrams are sent to. */
  remotePort?: number;
}

/**
 * The thin datagram transport of local provisioning: one socket on the module's port, broadcast
 * allowed, text out and datagrams in. It keeps no timers or retries; the dialogue above owns them.
 * Once the module's address is known, datagrams from any other sender are dropped, so another
 * host on the access point cannot answer in the module's place.
 */
export class UDPUtil {
  socket: UdpSocket | null;
  private readonly remotePort: number;
  private peer: string | null = null;

  private constructor(socket: UdpSocket | null, remotePort: number) {
    this.socket = socket;
    this.remotePort = remotePort;
  }

  /** Binds a new socket: any local IPv4 address, address reuse on, a time-to-live of 1, broadcast on. */
  static async bind(settings: UdpBindSettings = {}): Promise<UDPUtil> {
    const socket = await getPlatform().udp.bind({
      port: settings.localPort ?? MODULE_UDP_PORT,
      reuseAddress: true,
      ttl: 1,
      broadcast: true,
    });
    return new UDPUtil(socket, settings.remotePort ?? MODULE_UDP_PORT);
  }

  /** The sender whose datagrams are taken from now on; null takes any (discovery). */
  acceptOnlyFrom(address: string | null): void {
    this.peer = address;
  }

  get acceptedPeer(): string | null {
    return this.peer;
  }

  /** Sends the text's UTF-8 bytes as one datagram; an address that is not IPv4 fails, unsent. */
  async send(text: string, address: string): Promise<void> {
    if (!this.socket) {
      Log.d('====UDPUtil send socket为空');
      return;
    }
    if (!isIpv4(address)) throw new UdpSocketError(`not an IPv4 address: ${address}`);
    await this.socket.send(address, this.remotePort, new TextEncoder().encode(text));
  }

  /**
   * Delivers datagrams to `onData` until the first socket error, which goes to `onError` and ends
   * the subscription. Returns a function that ends it earlier.
   */
  listen(onData: (d: UdpDatagram) => void, onError: (e: unknown) => void): () => void {
    const socket = this.socket;
    if (!socket) return () => {};
    const stops: (() => void)[] = [];
    let ended = false;
    const end = () => {
      ended = true;
      for (const s of stops.splice(0)) s();
    };
    try {
      stops.push(
        socket.onMessage((d) => {
          if (ended) return;
          if (this.peer !== null && d.address !== this.peer) {
            Log.d(`==== UDPUtil datagram from ${d.address} ignored`);
            return;
          }
          onData(d);
        }),
        socket.onError((e) => {
          if (ended) return;
          end();
          onError(e);
        }),
        socket.onClose(() => Log.d('==== UDPUtil closed')),
      );
    } catch (e) {
      end();
      onError(e);
    }
    return end;
  }

  async close(): Promise<void> {
    const s = this.socket;
    this.socket = null;
    await s?.close();
  }
}
