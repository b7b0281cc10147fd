/*
 * Implements UDP sockets on top of the native plugin. The factory binds through the plugin and
 * wraps the returned socket id in an object that subscribes to the plugin's events, keeps those
 * carrying its id and passes them to its own listener sets. Sending goes the other way, with the
 * bytes turned into base64. Whether the app or the native side ends a socket, both paths meet in
 * ended(), which runs its work once.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { bytesToBase64, base64ToBytes } from '../../extension/base64';
import {
  isIpv4,
  Listeners,
  UdpSocketError,
  type UdpBindOptions,
  type UdpDatagram,
  type UdpFactory,
  type UdpSocket,
} from './index';

/**
 * The app's own small UDP plugin (Swift and Kotlin on the native side). Datagram bytes travel as
 * base64 text across the bridge; every event names the socket it belongs to.
 */
export interface LocalUdpPlugin {
  bind(options: {
    port: number;
    reuseAddress: boolean;
    ttl: number | null;
    broadcast: boolean;
  }): Promise<{ socketId: number; port: number }>;
  send(options: { socketId: number; address: string; port: number; data: string }): Promise<void>;
  close(options: { socketId: number }): Promise<void>;
  addListener(
    event: 'datagram',
    f: (e: { socketId: number; address: string; port: number; data: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'error',
    f: (e: { socketId: number; message: string; osCode?: number }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(event: 'closed', f: (e: { socketId: number }) => void): Promise<PluginListenerHandle>;
}

/**
 * The name has to match the one the native plugin registers under. This proxy is the factory's
 * default; a test passes its own plugin instead.
 */
const LocalUdp = registerPlugin<LocalUdpPlugin>('LocalUdp');

class CapacitorUdpSocket implements UdpSocket {
  private readonly messages = new Listeners<UdpDatagram>();
  private readonly errors = new Listeners<UdpSocketError>();
  private readonly closes = new Listeners<void>();
  private handles: Promise<PluginListenerHandle>[] = [];
  private closed = false;

  constructor(
    private readonly plugin: LocalUdpPlugin,
    private readonly socketId: number,
    readonly localPort: number,
  ) {
    this.handles = [
      plugin.addListener('datagram', (e) => {
        // Events of all sockets arrive at every subscriber of the plugin, so a socket with id 7
        // has to drop a datagram meant for id 8.
        if (e.socketId !== socketId) return;
        try {
          this.messages.emit({ address: e.address, port: e.port, data: base64ToBytes(e.data) });
        } catch {
          // Data that cannot be decoded becomes an error event, and the socket stays open for the
          // next datagram.
          this.errors.emit(new UdpSocketError('unreadable datagram from the native side'));
        }
      }),
      plugin.addListener('error', (e) => {
        if (e.socketId === socketId) this.errors.emit(new UdpSocketError(e.message, e.osCode ?? null));
      }),
      plugin.addListener('closed', (e) => {
        if (e.socketId === socketId) this.ended();
      }),
    ];
  }

  /**
   * Shared end of close() and the native `closed` event. The flag is set before the handlers run,
   * so a handler that calls close() returns at once instead of ending the socket again.
   */
  private ended(): void {
    if (this.closed) return;
    this.closed = true;
    // Registration is asynchronous, so removal is chained to each promise; a socket that ends
    // early still releases a listener whose handle arrives later.
    for (const h of this.handles) void h.then((x) => x.remove());
    this.closes.emit();
  }

  async send(address: string, port: number, data: Uint8Array): Promise<void> {
    // Checked here so that a host name or an IPv6 address never crosses the bridge.
    if (!isIpv4(address)) throw new UdpSocketError(`not an IPv4 address: ${address}`);
    await this.plugin.send({ socketId: this.socketId, address, port, data: bytesToBase64(data) });
  }

  onMessage(handler: (d: UdpDatagram) => void): () => void {
    return this.messages.add(handler);
  }

  onError(handler: (e: UdpSocketError) => void): () => void {
    return this.errors.add(handler);
  }

  onClose(handler: () => void): () => void {
    return this.closes.add(handler);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.plugin.close({ socketId: this.socketId });
    // Reached only when the native close succeeded; if it rejects, the socket still counts as open
    // and close() can be called again.
    this.ended();
  }
}

/** UDP on the phone through the app's own plugin. */
export class CapacitorUdpFactory implements UdpFactory {
  constructor(private readonly plugin: LocalUdpPlugin = LocalUdp) {}

  async bind(options: UdpBindOptions): Promise<UdpSocket> {
    const r = await this.plugin.bind({
      port: options.port,
      reuseAddress: options.reuseAddress ?? false,
      ttl: options.ttl ?? null,
      broadcast: options.broadcast ?? false,
    });
    return new CapacitorUdpSocket(this.plugin, r.socketId, r.port);
  }
}
