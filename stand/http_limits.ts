import type { IncomingMessage, ServerResponse } from 'node:http';

/** The body limit of every path: no request of the app comes near it (the log service's rule). */
export const BODY_LIMIT_BYTES = 64 * 1024;
/** The one larger body the stand takes: a log file PUT to an upload key. */
export const UPLOAD_LIMIT_BYTES = 16 * 1024 * 1024;

/** A body over its path's limit; answered 413 before the rest of it is read. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`body over ${limit} bytes`);
    this.name = 'BodyTooLarge';
  }
}

/**
 * Reads a request body of at most `limit` bytes. A declared length over the limit is refused
 * before anything is read, and a body that grows past it (chunked) as soon as it does: the stand
 * never holds more than the limit of one request.
 */
export async function readBodyLimited(req: IncomingMessage, limit = BODY_LIMIT_BYTES): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? NaN);
  if (Number.isFinite(declared) && declared > limit) throw new BodyTooLarge(limit);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new BodyTooLarge(limit);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** A request refused for what it is (its origin, its media type, its JSON), answered with `status`. */
export class RequestRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'RequestRefused';
  }
}

/**
 * Whether a request comes from a page of the stand's own origin or from no page at all: tools and
 * Node tests send no Origin. A page of another site open in the same browser must not drive the
 * simulated devices or read what they hold.
 */
export function fromOwnOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

/**
 * The body of a change sent to one of the stand's own paths, parsed. Only application/json is
 * taken: a page of another site can send text/plain without asking first, but JSON only after a
 * preflight that the stand never grants. Over the body limit it throws `BodyTooLarge` (answered
 * 413); a wrong media type or a body that does not parse throws `RequestRefused`.
 */
export async function readJsonBody(req: IncomingMessage, limit = BODY_LIMIT_BYTES): Promise<unknown> {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') throw new RequestRefused(415, 'send the body as application/json');
  const body = await readBodyLimited(req, limit);
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    throw new RequestRefused(400, 'the body is not JSON');
  }
}

/** Answers 413 and closes the connection, so the client's remaining bytes are not read. */
export function answerTooLarge(req: IncomingMessage, res: ServerResponse, limit: number): void {
  if (!res.headersSent) {
    res.writeHead(413, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
  }
  const socket = req.socket as typeof req.socket | null;
  res.end(`request body over ${limit} bytes`);
  res.once('finish', () => socket?.destroy());
}

/**
 * The Host values the stand answers: loopback under its port, and the host it was started with.
 * A page on any other name that resolves to this machine (DNS rebinding) is refused, so it can
 * neither read the stand's answers nor open its radio, and no other name ends up in the URLs the
 * stand hands out.
 */
export function allowedHosts(startedWith: string, port: number): Set<string> {
  const names = [
    '127.0.0.1',
    'localhost',
    '[::1]',
    startedWith.includes(':') ? `[${startedWith}]` : startedWith,
  ];
  const out = new Set<string>();
  for (const n of names) {
    out.add(`${n}:${port}`.toLowerCase());
    if (port === 80) out.add(n.toLowerCase());
  }
  return out;
}

export function hostAllowed(req: IncomingMessage, allowed: ReadonlySet<string>): boolean {
  const host = req.headers.host;
  return typeof host === 'string' && allowed.has(host.toLowerCase());
}
