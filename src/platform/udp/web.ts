/*
 * Carries UDP traffic over a WebSocket as JSON text messages. The factory opens the connection,
 * asks for a port with a `bind` message and resolves with a socket once `bound` comes back. After
 * that, `message` and `error` events feed the socket's listener sets, and send() writes `send`
 * messages, with the bytes as hex in both directions. The socket's own close() and the WebSocket's
 * close event both lead to finish().
 */
import {
  isIpv4,
  Listeners,
  UdpSocketError,
  type UdpBindOptions,
  type UdpDatagram,
  type UdpFactory,
  type UdpSocket,
} from './index';

type StandEvent =
  | { ev: 'bound'; port: number }
  | { ev: 'message'; address: string; port: number; data: string }
  | { ev: 'error'; message: string; osCode: number | null }
  | { ev: 'closed' };

function hex(bytes: Uint8Array): string {
  let out = '';
  // Padding keeps two digits per byte, which unhex() relies on: 1 and 255 become "01ff", not
  // "1ff".
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

function unhex(text: string): Uint8Array {
  const out = new Uint8Array(text.length / 2);
  // For "01ff" the output has two bytes, and i = 1 reads characters 2 and 3, "ff", giving 255.
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

class StandUdpSocket implements UdpSocket {
  readonly messages = new Listeners<UdpDatagram>();
  readonly errors = new Listeners<UdpSocketError>();
  readonly closes = new Listeners<void>();
  private closed = false;

  constructor(
    private readonly ws: WebSocket,
    readonly localPort: number,
  ) {
    ws.addEventListener('message', (e) => {
      let m: StandEvent;
      try {
        m = JSON.parse(String(e.data)) as StandEvent;
      } catch {
        // Text that is not JSON is skipped, and the socket stays usable.
        return;
      }
      if (m.ev === 'message') this.messages.emit({ address: m.address, port: m.port, data: unhex(m.data) });
      else if (m.ev === 'error') this.errors.emit(new UdpSocketError(m.message, m.osCode));
    });
    ws.addEventListener('close', () => this.finish());
  }

  async send(address: string, port: number, data: Uint8Array): Promise<void> {
    if (!isIpv4(address)) throw new UdpSocketError(`not an IPv4 address: ${address}`);
    // The WebSocket can already be closing before its close event has set the flag, so its state
    // is checked as well.
    if (this.closed || this.ws.readyState !== WebSocket.OPEN) throw new UdpSocketError('socket closed', 9);
    this.ws.send(JSON.stringify({ op: 'send', address, port, data: hex(data) }));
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

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    this.closes.emit();
    // Close handlers are told first; after that no datagram or error reaches a handler registered
    // before the end.
    this.messages.clear();
    this.errors.clear();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    if (this.ws.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify({ op: 'close' }));
    this.ws.close();
    // Ends the socket at once instead of waiting for the closing handshake; the close event that
    // follows finds the flag set and does nothing.
    this.finish();
  }
}

/**
 * UDP for the development build: each socket is a WebSocket to the stand's "/udp", which stands
 * in for the module's access point. What the phone's sockets do there, these do here: datagrams
 * to the module or the broadcast address reach the simulated module, its answers come back.
 */
export class StandUdpFactory implements UdpFactory {
  constructor(private readonly origin: string) {}

  bind(options: UdpBindOptions): Promise<UdpSocket> {
    const url = `${this.origin.replace(/^http/, 'ws')}/udp`;
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url);
      const fail = () => reject(new UdpSocketError('the access point cannot be reached', 51));
      ws.addEventListener('error', fail, { once: true });
      ws.addEventListener('open', () => ws.send(JSON.stringify({ op: 'bind', port: options.port })), {
        once: true,
      });
      const onBound = (e: MessageEvent) => {
        let m: StandEvent;
        try {
          m = JSON.parse(String(e.data)) as StandEvent;
        } catch {
          return;
        }
        if (m.ev !== 'bound') return;
        // The handover happens within one event: this listener goes and the socket adds its own
        // before another message can be delivered, so no datagram falls between them.
        ws.removeEventListener('message', onBound);
        ws.removeEventListener('error', fail);
        resolve(new StandUdpSocket(ws, m.port));
      };
      ws.addEventListener('message', onBound);
    });
  }
}
