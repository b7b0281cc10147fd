/*
 * Implements UDP sockets on Node's dgram module. The factory creates an IPv4 socket, binds it,
 * applies the options that need a bound socket, and only then wraps it; any failure on the way
 * rejects with UdpSocketError. The wrapper forwards the socket's message, error and close events
 * to its listener sets.
 */
import { createSocket, type Socket } from 'node:dgram';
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
 * Node reports system errors as negative numbers, so an errno of -98 becomes 98; an error without
 * a numeric errno gives null.
 */
function osCodeOf(e: unknown): number | null {
  const errno = (e as { errno?: unknown }).errno;
  return typeof errno === 'number' ? Math.abs(errno) : null;
}

class NodeUdpSocket implements UdpSocket {
  private readonly messages = new Listeners<UdpDatagram>();
  private readonly errors = new Listeners<UdpSocketError>();
  private readonly closes = new Listeners<void>();
  private closed = false;

  constructor(private readonly socket: Socket) {
    socket.on('message', (msg, rinfo) => {
      // Copies the bytes out of Node's Buffer, so handlers get a plain Uint8Array with memory of
      // its own.
      this.messages.emit({ address: rinfo.address, port: rinfo.port, data: new Uint8Array(msg) });
    });
    socket.on('error', (e) => this.errors.emit(new UdpSocketError(e.message, osCodeOf(e))));
    socket.on('close', () => {
      this.closed = true;
      this.closes.emit();
    });
  }

  get localPort(): number {
    return this.socket.address().port;
  }

  send(address: string, port: number, data: Uint8Array): Promise<void> {
    if (!isIpv4(address)) return Promise.reject(new UdpSocketError(`not an IPv4 address: ${address}`));
    if (this.closed) return Promise.reject(new UdpSocketError('socket is closed'));
    return new Promise((resolve, reject) => {
      this.socket.send(data, port, address, (e) =>
        e ? reject(new UdpSocketError(e.message, osCodeOf(e))) : resolve(),
      );
    });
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

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    // The constructor's close listener was registered earlier than this callback, so the onClose
    // handlers have run by the time the promise resolves.
    return new Promise((resolve) => this.socket.close(() => resolve()));
  }
}

/**
 * UDP through Node's datagram sockets, for tests and the stand. Never part of the browser bundle:
 * only Node code imports this file.
 */
export class NodeUdpFactory implements UdpFactory {
  /** The address sockets bind to; the wildcard by default, loopback in tests. */
  constructor(private readonly bindAddress = '0.0.0.0') {}

  bind(options: UdpBindOptions): Promise<UdpSocket> {
    const socket = createSocket({ type: 'udp4', reuseAddr: options.reuseAddress ?? false });
    return new Promise((resolve, reject) => {
      const fail = (e: Error) => reject(new UdpSocketError(e.message, osCodeOf(e)));
      socket.once('error', fail);
      // Broadcast and TTL are set inside this callback because Node needs a bound socket for them.
      socket.bind(options.port, this.bindAddress, () => {
        socket.off('error', fail);
        try {
          if (options.broadcast) socket.setBroadcast(true);
          if (options.ttl !== undefined) socket.setTTL(options.ttl);
        } catch (e) {
          // A refused option, such as a ttl of 300, must not leave the port occupied, so the
          // socket is closed before the bind is rejected.
          socket.close();
          fail(e as Error);
          return;
        }
        resolve(new NodeUdpSocket(socket));
      });
    });
  }
}
