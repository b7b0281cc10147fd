import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBodyLimited } from '../http_limits';
import type { StandModule } from '../stand_server';
import { AccountStore } from './accounts';
import { AuthCode, AuthRefusal, CloudAuth, type Caller } from './auth';

/** Who may call a path: anyone with a valid signed-out token (`public`, no terminal id needed), a signed-out phone with a terminal id or a signed-in user (`any`), or signed-in users only (`user`). */
export type Access = 'public' | 'any' | 'user';

export interface CloudCall {
  method: string;
  path: string;
  url: URL;
  /** Header names in lower case. */
  headers: Record<string, string | undefined>;
  /** The decoded JSON body; {} when there was none. */
  body: Record<string, unknown>;
  caller: Caller;
}

/** What a handler answers: the envelope's code, message and data. */
export interface CloudReply {
  code: number;
  msg?: string;
  data?: unknown;
}

export type CloudHandler = (call: CloudCall) => CloudReply | Promise<CloudReply>;

export const ok = (data: unknown = {}): CloudReply => ({ code: 0, msg: 'success', data });
export const refuse = (code: number, msg: string): CloudReply => ({ code, msg, data: null });

/** Faults a test can ask for; each is used by the next request whose path matches. */
export type CloudFault =
  /** Hold the answer this long (default: until the stand closes). */
  | { kind: 'slow'; ms?: number }
  /** Answer with an HTTP error status and this body (default: a JSON envelope). */
  | { kind: 'status'; status: number; body?: string; contentType?: string }
  /** Answer 200 with a body that is not JSON. */
  | { kind: 'notJson'; body?: string }
  /** Close the connection without an answer. */
  | { kind: 'drop' }
  /** Answer 200 with the service's envelope carrying this refusal code and message. */
  | { kind: 'envelope'; code: number; msg: string };

interface QueuedFault {
  fault: CloudFault;
  path?: string;
}

/** One request as the stand-in saw it, for tests. */
export interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string | undefined>;
  body: unknown;
}

interface Route {
  handler: CloudHandler;
  access: Access;
}

export interface CloudStandInOptions {
  /** Secret of the signed-out token (the app's non-production default). */
  signedOutSecret: string;
  maxClockSkewSeconds?: number;
  now?: () => number;
}

const MAX_SEEN = 500;

/**
 * The cloud service's stand-in: a router of (method, path) to handlers that answer with the
 * service's envelope, after the headers were checked as the service checks them. The shared
 * in-memory state lives beside it (accounts and sessions here; more parts are added with
 * `world`). Tests can queue faults and read the requests it saw.
 */
export class CloudStandIn implements StandModule {
  readonly name = 'cloud';
  readonly accounts = new AccountStore();
  readonly auth: CloudAuth;
  /** Shared state other request families keep beside the accounts (devices, sites, …). */
  readonly world = new Map<string, unknown>();
  readonly seen: SeenRequest[] = [];
  private readonly routes = new Map<string, Route>();
  private readonly faults: QueuedFault[] = [];
  private readonly held = new Set<() => void>();

  constructor(options: CloudStandInOptions) {
    this.auth = new CloudAuth(this.accounts, options);
  }

  register(method: string, path: string, handler: CloudHandler, access: Access = 'any'): void {
    this.routes.set(`${method.toUpperCase()} ${path}`, { handler, access });
  }

  /** A shared part of the world, made on first use. */
  part<T>(key: string, make: () => T): T {
    if (!this.world.has(key)) this.world.set(key, make());
    return this.world.get(key) as T;
  }

  /** The next request (to `path`, when given) meets this fault. */
  injectFault(fault: CloudFault, path?: string): void {
    this.faults.push({ fault, path });
  }

  clearFaults(): void {
    this.faults.length = 0;
  }

  /** Releases answers held by a 'slow' fault. */
  releaseHeld(): void {
    for (const release of [...this.held]) release();
  }

  requestsTo(path: string): SeenRequest[] {
    return this.seen.filter((r) => r.path === path);
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const route = this.routes.get(`${req.method ?? 'GET'} ${url.pathname}`);
    if (!route) return false;
    const raw = await readBody(req);
    const headers = lowerHeaders(req);
    let body: unknown = {};
    let badJson = false;
    if (raw.trim() !== '') {
      try {
        body = JSON.parse(raw);
      } catch {
        badJson = true;
      }
    }
    this.seen.push({ method: req.method ?? 'GET', path: url.pathname, headers, body: badJson ? raw : body });
    if (this.seen.length > MAX_SEEN) this.seen.shift();

    const faultAt = this.faults.findIndex((f) => f.path === undefined || f.path === url.pathname);
    if (faultAt >= 0) {
      const [{ fault }] = this.faults.splice(faultAt, 1);
      if (await this.applyFault(fault, req, res)) return true;
    }

    let reply: CloudReply;
    if (badJson || body === null || typeof body !== 'object' || Array.isArray(body)) {
      reply = refuse(AuthCode.badRequest, 'body must be a JSON object');
    } else {
      try {
        const caller = this.auth.resolve(headers, route.access !== 'public');
        if (route.access === 'user' && caller.kind !== 'signedIn') {
          reply = refuse(AuthCode.tokenExpired, 'sign-in required');
        } else {
          reply = await route.handler({
            method: req.method ?? 'GET',
            path: url.pathname,
            url,
            headers,
            body: body as Record<string, unknown>,
            caller,
          });
        }
      } catch (e) {
        if (!(e instanceof AuthRefusal)) throw e;
        reply = refuse(e.code, e.msg);
      }
    }
    sendJson(res, 200, { code: reply.code, msg: reply.msg ?? '', data: reply.data ?? null });
    return true;
  }

  /** True when the fault answered (or dropped) the request itself. */
  private async applyFault(fault: CloudFault, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    switch (fault.kind) {
      case 'slow':
        await new Promise<void>((release) => {
          const done = () => {
            this.held.delete(done);
            if (timer) clearTimeout(timer);
            release();
          };
          const timer = fault.ms !== undefined ? setTimeout(done, fault.ms) : undefined;
          this.held.add(done);
          res.once('close', done);
        });
        return res.writableEnded || res.destroyed;
      case 'status':
        res.writeHead(fault.status, {
          'content-type': fault.contentType ?? 'application/json; charset=utf-8',
        });
        res.end(fault.body ?? JSON.stringify({ code: fault.status, msg: 'server error', data: null }));
        return true;
      case 'notJson':
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(fault.body ?? '<html><body>502 Bad Gateway</body></html>');
        return true;
      case 'drop':
        req.socket.destroy();
        return true;
      case 'envelope':
        sendJson(res, 200, { code: fault.code, msg: fault.msg, data: null });
        return true;
    }
  }

  close(): void {
    this.releaseHeld();
  }
}

function lowerHeaders(req: IncomingMessage): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries(req.headers))
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

/** The body as text; over the stand's one body limit it throws `BodyTooLarge` (answered 413). */
async function readBody(req: IncomingMessage): Promise<string> {
  return (await readBodyLimited(req)).toString('utf8');
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}
