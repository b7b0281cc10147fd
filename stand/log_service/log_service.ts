import type { IncomingMessage, ServerResponse } from 'node:http';
import { BODY_LIMIT_BYTES, BodyTooLarge, readBodyLimited } from '../http_limits';
import type { StandModule } from '../stand_server';

/** The log service's one path. */
export const LOG_SERVICE_PATH = '/push_log_hdfs';

/** Bodies larger than this are refused; one event is well under a kilobyte. */
const MAX_BODY_BYTES = BODY_LIMIT_BYTES;
/** The stand keeps the latest uploads only, so a long session does not grow without bound. */
const MAX_KEPT = 500;

/** One upload as the log service received it. */
export interface ReceivedUpload {
  receivedAt: number;
  /** The whole JSON body: user, phone and region fields and the "events" list. */
  body: Record<string, unknown>;
  /** The event object (the app sends exactly one per upload). */
  event: Record<string, unknown>;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Reads the body up to the limit; null when it is larger (the rest is not read). */
async function readLimited(req: IncomingMessage): Promise<string | null> {
  try {
    return (await readBodyLimited(req, MAX_BODY_BYTES)).toString('utf8');
  } catch (e) {
    if (e instanceof BodyTooLarge) return null;
    throw e;
  }
}

function send(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(body));
}

/**
 * The stand's stand-in of the analytics log service: takes the app's event uploads, checks their
 * shape and keeps them in memory for tests. `answerNext` plays a service that answers with an
 * HTTP error status.
 */
export class LogServiceStandIn implements StandModule {
  readonly name = 'log-service';
  private readonly kept: ReceivedUpload[] = [];
  private readonly waiters = new Set<() => void>();
  private nextStatus: number[] = [];
  private closed = false;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** The uploads received, oldest first. */
  get uploads(): readonly ReceivedUpload[] {
    return this.kept;
  }

  /** The event objects received, oldest first. */
  eventsNamed(name: string): ReceivedUpload[] {
    return this.kept.filter((u) => u.event.name === name);
  }

  clear(): void {
    this.kept.length = 0;
  }

  /** The next upload is answered with this HTTP status (and still not kept). */
  answerNext(status: number): void {
    this.nextStatus.push(status);
  }

  /** Resolves once an upload of the named event has arrived (at once when one has). */
  async waitFor(name: string): Promise<ReceivedUpload> {
    for (;;) {
      const found = this.eventsNamed(name)[0];
      if (found) return found;
      if (this.closed) throw new Error(`log service closed before ${name} arrived`);
      await new Promise<void>((resolve) => this.waiters.add(resolve));
    }
  }

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (url.pathname !== LOG_SERVICE_PATH) return false;
    if (req.method !== 'POST') {
      res.setHeader('allow', 'POST');
      send(res, 405, { code: 405, msg: 'POST only' });
      return true;
    }
    const raw = await readLimited(req);
    const status = this.nextStatus.shift();
    if (status !== undefined) {
      send(res, status, { code: status, msg: 'log service error' });
      return true;
    }
    if (raw === null) {
      res.setHeader('connection', 'close');
      send(res, 413, { code: 413, msg: 'body too large' });
      // The client may still be sending: the connection goes, the rest is never read.
      const socket = req.socket as typeof req.socket | null;
      res.once('finish', () => socket?.destroy());
      return true;
    }
    let body: unknown;
    try {
      body = JSON.parse(raw);
    } catch {
      send(res, 400, { code: 400, msg: 'body is not JSON' });
      return true;
    }
    const events = isObject(body) ? body.events : undefined;
    if (!isObject(body) || !Array.isArray(events) || events.length === 0 || !events.every(isObject)) {
      send(res, 400, { code: 400, msg: 'expected an object with a non-empty "events" list' });
      return true;
    }
    for (const event of events) {
      this.kept.push({ receivedAt: this.now(), body, event });
      if (this.kept.length > MAX_KEPT) this.kept.shift();
    }
    for (const wake of [...this.waiters]) {
      this.waiters.delete(wake);
      wake();
    }
    send(res, 200, { code: 0, msg: 'success' });
    return true;
  }

  close(): void {
    this.closed = true;
    for (const wake of [...this.waiters]) wake();
    this.waiters.clear();
  }
}
