import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { checkDatabaseName } from './database_name';
import type { WorkerAnswer, WorkerRequest } from './worker_protocol';
import { allOn, loadWasmEngine, runOn } from './wasm_engine';

/**
 * The browser's SQLite thread. Files live in the origin-private file system through the
 * "opfs-sahpool" VFS, which needs neither SharedArrayBuffer nor a second proxy worker and keeps
 * synchronous access handles open for speed. Without OPFS (an old browser, a private window) the
 * database falls back to memory and says so, so the app still runs for that session.
 */
interface WorkerScope {
  onmessage: ((ev: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerAnswer): void;
}
const scope = self as unknown as WorkerScope;
let pool: Promise<SAHPoolUtil | null> | null = null;
const handles = new Map<number, Database>();
let nextHandle = 1;

/** Attempts at the pool before falling back to memory; a reloaded page may find the old one's handles still held. */
const POOL_ATTEMPTS = 5;
const POOL_RETRY_MS = 300;

function openPool(): Promise<SAHPoolUtil | null> {
  pool ??= loadWasmEngine().then(async (sqlite3) => {
    for (let attempt = 1; ; attempt++) {
      try {
        return await sqlite3.installOpfsSAHPoolVfs({
          name: 'ovrin-sahpool',
          directory: '.ovrin-sqlite',
          // Without this a failed start deletes the pool's files: another tab holding the
          // handles would cost the user every stored message.
          preserveOnInitFailure: true,
          forceReinitIfPreviouslyFailed: true,
        } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      } catch (e) {
        if (attempt >= POOL_ATTEMPTS) {
          console.warn('SQLite: persistent storage unavailable, using memory:', e);
          return null;
        }
        await new Promise((r) => setTimeout(r, POOL_RETRY_MS));
      }
    }
  });
  return pool;
}

async function handle(req: WorkerRequest): Promise<WorkerAnswer> {
  const sqlite3 = await loadWasmEngine();
  switch (req.op) {
    case 'open': {
      checkDatabaseName(req.name);
      const util = await openPool();
      const db = util ? new util.OpfsSAHPoolDb(`/${req.name}`) : new sqlite3.oo1.DB(':memory:', 'c');
      const h = nextHandle++;
      handles.set(h, db);
      return { id: req.id, ok: true, handle: h, persistent: util !== null };
    }
    case 'run':
      return { id: req.id, ok: true, result: runOn(sqlite3, need(req.handle), req.sql, req.args) };
    case 'all':
      return { id: req.id, ok: true, rows: allOn(need(req.handle), req.sql, req.args) };
    case 'close': {
      handles.get(req.handle)?.close();
      handles.delete(req.handle);
      return { id: req.id, ok: true };
    }
  }
}

function need(h: number): Database {
  const db = handles.get(h);
  if (!db) throw new Error('database is not open');
  return db;
}

// Requests are handled one after another, in arrival order, like statements on one connection.
let chain: Promise<void> = Promise.resolve();
scope.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const req = ev.data;
  chain = chain.then(async () => {
    let answer: WorkerAnswer;
    try {
      answer = await handle(req);
    } catch (e) {
      answer = { id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) };
    }
    scope.postMessage(answer);
  });
};
