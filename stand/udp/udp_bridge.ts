import { createSocket, type RemoteInfo, type Socket } from 'node:dgram';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { NodeHttpClient } from '../../src/platform/http/node';
import type { StandModule } from '../stand_server';
import type { ModuleFaults, ProvisioningModule } from './provisioning_module';

export const udpPath = '/udp';
export const udpFormPath = '/udp/form';
export const udpModulePath = '/stand/r2260-module';

/** The addresses the phone sees on the module's access point. */
export interface AccessPointAddresses {
  /** The module's own address. */
  module: string;
  /** The subnet's broadcast address. */
  broadcast: string;
  /** The phone's address on the access point (where its own broadcast comes back from). */
  phone: string;
  /** The module's UDP port as the phone addresses it. */
  port: number;
}

const maxMessageBytes = 16 * 1024;

interface FormPostRequest {
  url?: unknown;
  headers?: unknown;
  body?: unknown;
}

/** What the page sends over "/udp". */
type UdpRequest =
  | { op: 'bind'; port: number }
  | { op: 'send'; address: string; port: number; data: string }
  | { op: 'close' };

function parseRequest(json: unknown): UdpRequest | null {
  if (typeof json !== 'object' || json === null) return null;
  const m = json as Record<string, unknown>;
  if (m.op === 'bind' && typeof m.port === 'number') return { op: 'bind', port: m.port };
  if (m.op === 'close') return { op: 'close' };
  if (
    m.op === 'send' &&
    typeof m.address === 'string' &&
    typeof m.port === 'number' &&
    typeof m.data === 'string' &&
    /^(?:[0-9a-f]{2})*$/.test(m.data)
  )
    return { op: 'send', address: m.address, port: m.port, data: m.data };
  return null;
}

function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

async function readBody(req: IncomingMessage, limit: number): Promise<string | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    if (size > limit) return null;
    chunks.push(c as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

const json = (res: ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
};

/**
 * The phone's side of the module's access point for the browser, which has no UDP: "/udp" carries
 * one page socket per WebSocket (datagrams as lower-case hex, as on "/radio"), and "/udp/form"
 * carries the form post with its headers in order. Datagrams to the module's or the broadcast
 * address reach the simulated module on loopback; its answers come back as from the module's
 * address (or, from its second sender, as from the phone's own address).
 */
export function createUdpBridgeModule(
  startModule: () => Promise<ProvisioningModule>,
  ap: AccessPointAddresses,
  loopback = { module: '127.0.0.1', other: '127.0.0.2' },
): StandModule {
  const wss = new WebSocketServer({ noServer: true, maxPayload: maxMessageBytes });
  const http = new NodeHttpClient();
  // Socket errors (OS codes) the phone's socket reports at its next sends, one per send.
  const socketErrors: number[] = [];
  // The simulated module starts with the first page that reaches for the access point.
  let started: Promise<ProvisioningModule> | null = null;
  let running: ProvisioningModule | null = null;
  const moduleReady = () =>
    (started ??= startModule().then((m) => {
      running = m;
      return m;
    }));

  wss.on('connection', (ws: WebSocket) => {
    let socket: Socket | null = null;
    const send = (e: unknown) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(e));
    };
    // Datagrams handed to a socket but not yet gone (the address lookup is asynchronous): a close
    // waits for them, since a phone's socket has passed a sent datagram to the system already.
    const inFlight = new Map<Socket, number>();
    const closing = new Set<Socket>();
    const closeWhenSent = (s: Socket) => {
      if (inFlight.get(s)) return;
      closing.delete(s);
      inFlight.delete(s);
      s.close();
    };
    const closeSocket = () => {
      const s = socket;
      socket = null;
      if (!s) return;
      closing.add(s);
      closeWhenSent(s);
    };
    ws.on('message', (data, isBinary) => {
      let req: UdpRequest | null = null;
      if (!isBinary) {
        try {
          req = parseRequest(JSON.parse(String(data)));
        } catch {
          req = null;
        }
      }
      if (!req) {
        send({ ev: 'error', message: 'malformed request', osCode: null });
        return;
      }
      if (req.op === 'close') {
        closeSocket();
        send({ ev: 'closed' });
        return;
      }
      if (req.op === 'bind') {
        closeSocket();
        const port = req.port;
        const s = createSocket('udp4');
        socket = s;
        s.on('message', (msg: Buffer, from: RemoteInfo) => {
          const address = from.address === loopback.module ? ap.module : ap.phone;
          send({ ev: 'message', address, port: ap.port, data: msg.toString('hex') });
        });
        s.on('error', (e: NodeJS.ErrnoException) => send({ ev: 'error', message: e.message, osCode: null }));
        void moduleReady().then(
          () =>
            s.bind(0, loopback.module, () =>
              send({ ev: 'bound', port: port === 0 ? s.address().port : port }),
            ),
          (e: unknown) => send({ ev: 'error', message: String(e), osCode: 51 }),
        );
        return;
      }
      if (!socket) {
        send({ ev: 'error', message: 'not bound', osCode: 9 });
        return;
      }
      // Only the access point's addresses lead anywhere; other datagrams are lost, as on a phone.
      const osCode = socketErrors.shift();
      if (osCode !== undefined) {
        send({ ev: 'error', message: `socket error ${osCode}`, osCode });
        return;
      }
      if (req.address !== ap.module && req.address !== ap.broadcast) return;
      const out = socket;
      const bytes = Buffer.from(req.data, 'hex');
      const deliver = (m: ProvisioningModule) => {
        if (closing.has(out)) return; // closed before the module ran: lost, as on a phone
        const sent = () => {
          inFlight.set(out, (inFlight.get(out) ?? 1) - 1);
          if (closing.has(out)) closeWhenSent(out);
        };
        inFlight.set(out, (inFlight.get(out) ?? 0) + 1);
        try {
          out.send(bytes, m.port, loopback.module, sent);
        } catch {
          sent(); // the socket is gone already: the datagram is lost, as on a phone
        }
      };
      // Once the module runs (always, after a bind), the datagram leaves at once, in the order the
      // page sent it and before a close the page sends right after it.
      if (running) deliver(running);
      else void moduleReady().then(deliver);
    });
    ws.on('close', closeSocket);
    ws.on('error', closeSocket);
  });

  return {
    name: 'udp',
    async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
      if (url.pathname === udpFormPath && req.method === 'POST') {
        const module = await moduleReady();
        const body = await readBody(req, 64 * 1024);
        let post: FormPostRequest | null = null;
        try {
          post = body === null ? null : (JSON.parse(body) as FormPostRequest);
        } catch {
          post = null;
        }
        const headers = post?.headers;
        if (
          !post ||
          typeof post.url !== 'string' ||
          typeof post.body !== 'string' ||
          !Array.isArray(headers) ||
          !headers.every((h) => Array.isArray(h) && h.length === 2 && h.every((x) => typeof x === 'string'))
        ) {
          json(res, 400, { error: 'malformed post' });
          return true;
        }
        const target = new URL(post.url);
        if (target.hostname !== ap.module) {
          json(res, 502, { error: 'unreachable' });
          return true;
        }
        try {
          const answer = await http.send({
            method: 'POST',
            url: `http://${loopback.module}:${module.httpPort}${target.pathname}`,
            headers: Object.fromEntries(headers as [string, string][]),
            body: post.body,
          });
          json(res, 200, { status: answer.status, body: answer.body });
        } catch (e) {
          json(res, 200, { error: e instanceof Error ? e.message : String(e) });
        }
        return true;
      }
      if (url.pathname === udpModulePath) {
        const module = await moduleReady();
        if (req.method === 'POST') {
          const body = await readBody(req, 16 * 1024);
          try {
            const change = JSON.parse(body ?? '') as Partial<ModuleFaults> & {
              silent?: boolean;
              socketErrors?: unknown;
            };
            if (typeof change.silent === 'boolean') module.silent = change.silent;
            if (Array.isArray(change.socketErrors))
              socketErrors.splice(
                0,
                socketErrors.length,
                ...(change.socketErrors as unknown[]).filter((c): c is number => Number.isInteger(c)),
              );
            for (const k of Object.keys(module.faults) as (keyof ModuleFaults)[]) {
              if (k in change) (module.faults as unknown as Record<string, unknown>)[k] = change[k];
            }
          } catch {
            json(res, 400, { error: 'not JSON' });
            return true;
          }
        }
        json(res, 200, {
          silent: module.silent,
          faults: module.faults,
          socketErrors,
          settings: module.settings,
          received: module.received,
        });
        return true;
      }
      return false;
    },
    upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): boolean {
      if (url.pathname !== udpPath) return false;
      if (!sameOrigin(req)) {
        socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
        socket.destroy();
        return true;
      }
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
      return true;
    },
    async close(): Promise<void> {
      for (const c of wss.clients) c.terminate();
      await new Promise<void>((ok) => wss.close(() => ok()));
      if (started) await (await started).close();
    },
  };
}
