import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import {
  allowedHosts,
  answerTooLarge,
  BodyTooLarge,
  hostAllowed,
  RequestRefused,
  UPLOAD_LIMIT_BYTES,
} from './http_limits';
import { serveStatic } from './static_files';

/**
 * A piece of the stand that answers some HTTP paths (the cloud stand-in, the log service) or
 * takes over WebSocket upgrades (the radio bridge). `handle` returns true when it answered.
 */
export interface StandModule {
  readonly name: string;
  handle?(req: IncomingMessage, res: ServerResponse, url: URL): boolean | Promise<boolean>;
  upgrade?(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): boolean;
  close?(): Promise<void> | void;
}

export interface StandOptions {
  port?: number;
  host?: string;
  /** Folder of the built app to serve; omitted in unit tests that need only the services. */
  staticDir?: string;
  modules?: StandModule[];
}

export interface RunningStand {
  readonly server: Server;
  readonly port: number;
  readonly origin: string;
  close(): Promise<void>;
}

/** Starts the stand; port 0 picks a free port (tests). */
export async function startStand(options: StandOptions = {}): Promise<RunningStand> {
  const modules = options.modules ?? [];
  const host = options.host ?? '127.0.0.1';
  // Known once the server listens (port 0 picks one).
  let allowed = new Set<string>();
  const server = createServer((req, res) => {
    void (async () => {
      if (!hostAllowed(req, allowed)) {
        res.writeHead(421, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
        res.end('misdirected request: unknown host');
        return;
      }
      const declared = Number(req.headers['content-length'] ?? NaN);
      if (Number.isFinite(declared) && declared > UPLOAD_LIMIT_BYTES) {
        answerTooLarge(req, res, UPLOAD_LIMIT_BYTES);
        return;
      }
      const url = new URL(req.url ?? '/', 'http://stand.local');
      try {
        decodeURIComponent(url.pathname);
      } catch {
        res.writeHead(400, { 'content-type': 'text/plain' });
        res.end('bad request: malformed escape in the path');
        return;
      }
      try {
        if (url.pathname === '/health') {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ status: 'ok', modules: modules.map((m) => m.name) }));
          return;
        }
        for (const m of modules) {
          if (m.handle && (await m.handle(req, res, url))) return;
        }
        if (options.staticDir && serveStatic(options.staticDir, req, res, url)) return;
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('not found');
      } catch (e) {
        if (e instanceof BodyTooLarge) {
          answerTooLarge(req, res, e.limit);
          return;
        }
        if (e instanceof RequestRefused && !res.headersSent) {
          res.writeHead(e.status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
          res.end(JSON.stringify({ error: e.message }));
          return;
        }
        // A malformed percent-escape in a path is the client's fault; anything else is ours, and
        // its text stays in the stand's console.
        const bad = e instanceof URIError;
        if (!bad) console.error(`stand: ${req.method} ${url.pathname} failed:`, e);
        if (!res.headersSent) res.writeHead(bad ? 400 : 500, { 'content-type': 'text/plain' });
        res.end(bad ? 'bad request: malformed escape in the path' : 'internal error');
      }
    })();
  });
  server.on('upgrade', (req, socket, head) => {
    if (!hostAllowed(req, allowed)) {
      socket.write('HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://stand.local');
    for (const m of modules) if (m.upgrade?.(req, socket, head, url)) return;
    socket.destroy();
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  allowed = allowedHosts(host, port);
  return {
    server,
    port,
    origin: `http://${host}:${port}`,
    close: async () => {
      for (const m of modules) await m.close?.();
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
    },
  };
}
