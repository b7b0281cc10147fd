import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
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
  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://stand.local');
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
        if (!res.headersSent) res.writeHead(500, { 'content-type': 'text/plain' });
        res.end(String(e));
      }
    })();
  });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://stand.local');
    for (const m of modules) if (m.upgrade?.(req, socket, head, url)) return;
    socket.destroy();
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => ok());
  });
  const port = (server.address() as AddressInfo).port;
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
