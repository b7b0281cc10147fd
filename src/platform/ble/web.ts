import { parseRadioEvent, type RadioEvent, type RadioPort, type RadioRequest } from './radio_protocol';
import { SimBleCentral } from './sim';

/** The "/radio" address on the page's own origin: ws: for http pages, wss: for https pages. */
export function radioUrl(origin: string): string {
  const u = new URL('/radio', origin);
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:';
  return u.toString();
}

/** The part of a WebSocket the port uses; the browser's WebSocket is one. */
export interface RadioSocket {
  readonly readyState: number;
  onopen: ((ev: never) => unknown) | null;
  onmessage: ((ev: { data: unknown }) => unknown) | null;
  onclose: ((ev: never) => unknown) | null;
  onerror: ((ev: never) => unknown) | null;
  send(text: string): void;
  close(): void;
}

const OPEN = 1;

/**
 * The radio over the stand's WebSocket. Requests made before the socket is open wait for it; a
 * socket that closes is opened again on the next request, so a stand restart costs one failed
 * scan or link, which the link's own retries and watchdog then handle.
 */
export class WebSocketRadioPort implements RadioPort {
  private socket: RadioSocket | null = null;
  private pending: string[] = [];
  private handler: (e: RadioEvent) => void = () => undefined;
  private closed = false;
  /** Devices linked through this socket: a lost socket reports them disconnected. */
  private readonly linked = new Set<string>();

  constructor(
    private readonly url: string,
    private readonly createSocket: (url: string) => RadioSocket = (u) =>
      new WebSocket(u) as unknown as RadioSocket,
  ) {}

  send(request: RadioRequest): void {
    if (this.closed) return;
    const text = JSON.stringify(request);
    const s = this.open();
    if (s.readyState === OPEN) s.send(text);
    else this.pending.push(text);
  }

  onEvent(handler: (event: RadioEvent) => void): void {
    this.handler = handler;
  }

  close(): void {
    this.closed = true;
    this.pending = [];
    this.socket?.close();
    this.socket = null;
  }

  private open(): RadioSocket {
    if (this.socket && this.socket.readyState <= OPEN) return this.socket;
    const s = this.createSocket(this.url);
    this.socket = s;
    s.onopen = () => {
      const queued = this.pending;
      this.pending = [];
      for (const t of queued) s.send(t);
    };
    s.onmessage = (m) => {
      if (typeof m.data !== 'string') return;
      let json: unknown;
      try {
        json = JSON.parse(m.data);
      } catch {
        return;
      }
      const ev = parseRadioEvent(json);
      if (!ev) return;
      if (ev.ev === 'link') {
        if (ev.state === 'disconnected') this.linked.delete(ev.id);
        else this.linked.add(ev.id);
      }
      this.handler(ev);
    };
    s.onclose = () => {
      if (this.socket === s) this.socket = null;
      // Whatever was linked through this socket is gone.
      for (const id of this.linked) this.handler({ ev: 'link', id, state: 'disconnected' });
      this.linked.clear();
    };
    s.onerror = () => {
      this.handler({ ev: 'error', op: 'socket', message: `radio socket ${this.url} failed` });
    };
    return s;
  }
}

/**
 * The browser's central: the simulated radio of the stand that served the page. The `ci` build
 * also hands it to the browser flows as `window.__ovrinRadio`, so that they can drive the app's
 * own central against the stand; other builds do not.
 */
export function createRadioBridgeCentral(origin: string): SimBleCentral {
  const central = new SimBleCentral(new WebSocketRadioPort(radioUrl(origin)));
  if ((import.meta.env.VITE_SERVER_ENV as string | undefined) === 'ci') {
    (globalThis as unknown as { __ovrinRadio?: SimBleCentral }).__ovrinRadio = central;
  }
  return central;
}
