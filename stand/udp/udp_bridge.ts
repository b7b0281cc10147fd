import { createSocket, type RemoteInfo, type Socket } from 'node:dgram';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { NodeHttpClient } from '../../src/platform/http/node';
import { fromOwnOrigin, readJsonBody, RequestRefused } from '../http_limits';
import type { StandModule } from '../stand_server';
import { FORM_BEHAVIOURS, type ModuleFaults, type ProvisioningModule } from './provisioning_module';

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

const json = (res: ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
};

const refuse = (field: string, rule: string) => new RequestRefused(400, `${field} ${rule}`);
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A form post as the page hands it over, checked field by field. */
function readFormPost(post: unknown): { url: URL; headers: [string, string][]; body: string } {
  if (!isObject(post)) throw new RequestRefused(400, 'the post must be a JSON object');
  if (typeof post.url !== 'string') throw refuse('url', 'must be a text');
  let url: URL;
  try {
    url = new URL(post.url);
  } catch {
    throw refuse('url', 'is not an address');
  }
  const headers = post.headers;
  if (
    !Array.isArray(headers) ||
    !headers.every((h) => Array.isArray(h) && h.length === 2 && h.every((x) => typeof x === 'string'))
  )
    throw refuse('headers', 'must be a list of [name, value] texts');
  if (typeof post.body !== 'string') throw refuse('body', 'must be a text');
  return { url, headers: headers as [string, string][], body: post.body };
}

/** The largest OS error code a socket can report, and the most that may wait at once. */
const MAX_OS_CODE = 0xffff;
const MAX_QUEUED = 64;

/** The longest answer text a test gives the module: a datagram holds it with room to spare. */
const MAX_ANSWER_CHARS = 1024;

const textOrNull = (v: unknown) => v === null || (typeof v === 'string' && v.length <= MAX_ANSWER_CHARS);
const formBehaviour = (v: unknown) => (FORM_BEHAVIOURS as readonly unknown[]).includes(v);
const count = (max: number) => (v: unknown) =>
  typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max;

/** Each fault's rule, in the words of the refusal. */
const FAULT_RULES: { [K in keyof ModuleFaults]: [(v: unknown) => boolean, string] } = {
  errorReply: [textOrNull, `must be a text of at most ${MAX_ANSWER_CHARS} characters or null`],
  discoveryAnswer: [textOrNull, `must be a text of at most ${MAX_ANSWER_CHARS} characters or null`],
  replyFrom: [(v) => v === 'self' || v === 'other', 'must be "self" or "other"'],
  echoBroadcast: [(v) => typeof v === 'boolean', 'must be true or false'],
  form: [formBehaviour, `must be one of ${FORM_BEHAVIOURS.join(', ')}`],
  formStatus: [(v) => count(599)(v) && (v as number) >= 100, 'must be an HTTP status 100..599'],
  formDelayMs: [count(10 * 60_000), 'must be a whole number of ms up to 600000'],
  formQueue: [
    (v) => Array.isArray(v) && v.length <= MAX_QUEUED && v.every(formBehaviour),
    `must be a list of at most ${MAX_QUEUED} of ${FORM_BEHAVIOURS.join(', ')}`,
  ],
};

interface ModuleChange {
  silent?: boolean;
  socketErrors?: number[];
  faults: Partial<ModuleFaults>;
}

/** A change of "/stand/r2260-module", checked whole before any of it applies. */
function readModuleChange(change: unknown): ModuleChange {
  if (!isObject(change)) throw new RequestRefused(400, 'the change must be a JSON object');
  const out: ModuleChange = { faults: {} };
  for (const [k, v] of Object.entries(change)) {
    if (k === 'silent') {
      if (typeof v !== 'boolean') throw refuse(k, 'must be true or false');
      out.silent = v;
    } else if (k === 'socketErrors') {
      if (!Array.isArray(v) || v.length > MAX_QUEUED || !v.every(count(MAX_OS_CODE)))
        throw refuse(k, `must be a list of at most ${MAX_QUEUED} OS error codes`);
      out.socketErrors = v as number[];
    } else if (Object.prototype.hasOwnProperty.call(FAULT_RULES, k)) {
      const [ok, rule] = FAULT_RULES[k as keyof ModuleFaults];
      if (!ok(v)) throw refuse(k, rule);
      (out.faults as Record<string, unknown>)[k] = Array.isArray(v) ? [...(v as unknown[])] : v;
    } else {
      throw refuse(k, 'is not a field of the module');
    }
  }
  return out;
}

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
          () => {
            // A close (or another bind) that came while the module started cancels this bind.
            if (socket !== s) return;
            try {
              s.bind(0, loopback.module, () => {
                if (socket === s) send({ ev: 'bound', port: port === 0 ? s.address().port : port });
              });
            } catch (e) {
              send({ ev: 'error', message: e instanceof Error ? e.message : String(e), osCode: null });
            }
          },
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
      else void moduleReady().then(deliver, () => undefined); // no module: lost, as on a phone
    });
    ws.on('close', closeSocket);
    ws.on('error', closeSocket);
  });

  return {
    name: 'udp',
    async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
      if (url.pathname !== udpFormPath && url.pathname !== udpModulePath) return false;
      if (!fromOwnOrigin(req)) {
        json(res, 403, { error: 'refused: another origin' });
        return true;
      }
      if (url.pathname === udpFormPath) {
        if (req.method !== 'POST') {
          json(res, 405, { error: 'POST only' });
          return true;
        }
        const post = readFormPost(await readJsonBody(req));
        const module = await moduleReady();
        if (post.url.hostname !== ap.module) {
          json(res, 502, { error: 'unreachable' });
          return true;
        }
        try {
          const answer = await http.send({
            method: 'POST',
            url: `http://${loopback.module}:${module.httpPort}${post.url.pathname}`,
            headers: Object.fromEntries(post.headers),
            body: post.body,
          });
          json(res, 200, { status: answer.status, body: answer.body });
        } catch (e) {
          json(res, 200, { error: e instanceof Error ? e.message : String(e) });
        }
        return true;
      }
      const change = req.method === 'POST' ? readModuleChange(await readJsonBody(req)) : null;
      const module = await moduleReady();
      if (change) {
        if (change.silent !== undefined) module.silent = change.silent;
        if (change.socketErrors) socketErrors.splice(0, socketErrors.length, ...change.socketErrors);
        Object.assign(module.faults, change.faults);
      }
      json(res, 200, {
        silent: module.silent,
        faults: module.faults,
        socketErrors,
        settings: module.settings,
        received: module.received,
      });
      return true;
    },
    upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): boolean {
      if (url.pathname !== udpPath) return false;
      if (!fromOwnOrigin(req)) {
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
