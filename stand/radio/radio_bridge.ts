import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { parseRadioRequest, type RadioEvent } from '../../src/platform/ble/radio_protocol';
import type { SimRadio } from '../devices/sim_radio';
import { fromOwnOrigin } from '../http_limits';
import type { StandModule } from '../stand_server';

export const radioPath = '/radio';
/** No radio message comes near this; larger ones are refused by the socket. */
const maxMessageBytes = 64 * 1024;
/**
 * Bytes a client may leave unread: far above a burst of notifications. A client past it has
 * stopped reading; it is disconnected instead of the stand queueing for it without limit.
 */
export const MAX_UNREAD_BYTES = 1024 * 1024;
/** A client that answers no ping within this time is gone (or not reading) and is dropped. */
export const IDLE_TIMEOUT_MS = 30_000;

export interface RadioModuleOptions {
  maxUnreadBytes?: number;
  idleTimeoutMs?: number;
}

/**
 * The stand's "/radio" WebSocket: one simulated-radio session per socket, one JSON object per
 * message. Requests that are not well-formed are answered with an error event and otherwise
 * ignored; a closed socket ends its links.
 */
export function createRadioModule(radio: SimRadio, options: RadioModuleOptions = {}): StandModule {
  const wss = new WebSocketServer({ noServer: true, maxPayload: maxMessageBytes });
  const maxUnread = options.maxUnreadBytes ?? MAX_UNREAD_BYTES;
  const idleMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;

  wss.on('connection', (ws: WebSocket) => {
    const send = (e: RadioEvent) => {
      if (ws.readyState !== ws.OPEN) return;
      if (ws.bufferedAmount > maxUnread) {
        ws.terminate();
        return;
      }
      ws.send(JSON.stringify(e));
    };
    // Browsers and the ws library answer pings by themselves; silence means the peer is gone.
    let alive = true;
    ws.on('pong', () => (alive = true));
    ws.on('message', () => (alive = true));
    const heartbeat = setInterval(() => {
      if (!alive) {
        ws.terminate();
        return;
      }
      alive = false;
      ws.ping();
    }, idleMs);
    heartbeat.unref?.();
    ws.on('close', () => clearInterval(heartbeat));
    const session = radio.openSession(send);
    ws.on('message', (data, isBinary) => {
      if (isBinary) {
        send({ ev: 'error', op: 'unknown', message: 'binary messages are not part of the radio protocol' });
        return;
      }
      let json: unknown;
      try {
        json = JSON.parse(String(data));
      } catch {
        send({ ev: 'error', op: 'unknown', message: 'not JSON' });
        return;
      }
      const request = parseRadioRequest(json);
      if (!request) {
        const op =
          typeof json === 'object' && json !== null && typeof (json as { op?: unknown }).op === 'string'
            ? (json as { op: string }).op
            : 'unknown';
        send({ ev: 'error', op, message: 'malformed request' });
        return;
      }
      session.handle(request);
    });
    ws.on('close', () => session.close());
    ws.on('error', () => session.close());
  });

  return {
    name: 'radio',
    upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): boolean {
      if (url.pathname !== radioPath) return false;
      // Only pages of the stand's own origin (or clients without one) may drive the devices.
      if (!fromOwnOrigin(req)) {
        socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
        socket.destroy();
        return true;
      }
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
      return true;
    },
    async close(): Promise<void> {
      radio.stop();
      for (const c of wss.clients) c.terminate();
      await new Promise<void>((ok) => wss.close(() => ok()));
    },
  };
}
