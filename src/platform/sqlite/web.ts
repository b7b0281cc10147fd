import { openVersioned, type RawSqlConnection } from './connection';
import type { SqlDatabase, SqliteFactory, SqlOpenOptions, SqlRow, SqlRunResult, SqlValue } from './index';
import type { WorkerAnswer, WorkerRequest } from './worker_protocol';

type Pending = { resolve: (a: WorkerAnswer) => void; reject: (e: Error) => void };
type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/**
 * SQLite in the browser: the engine runs in a module worker (OPFS access handles exist only in
 * workers, and the page thread never blocks on the disk); this side sends statements and awaits
 * their answers. The worker is started on the first open, so pages that never touch the
 * database never load the engine.
 */
export class WorkerSqliteFactory implements SqliteFactory {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** Whether the last open reached persistent storage (false: memory fallback). */
  persistent = false;

  constructor(private readonly createWorker: () => Worker = defaultWorker) {}

  async open(options: SqlOpenOptions): Promise<SqlDatabase> {
    const opened = await this.call({ op: 'open', name: options.name });
    if (!('handle' in opened)) throw new Error('unexpected answer of the SQLite worker');
    const handle = opened.handle;
    this.persistent = opened.persistent;
    const raw: RawSqlConnection = {
      run: async (sql, args) => {
        const a = await this.call({ op: 'run', handle, sql, args: [...args] });
        return (a as { result: SqlRunResult }).result;
      },
      all: async (sql, args) => {
        const a = await this.call({ op: 'all', handle, sql, args: [...args] as SqlValue[] });
        return (a as { rows: SqlRow[] }).rows;
      },
      close: async () => {
        await this.call({ op: 'close', handle });
      },
    };
    return openVersioned(raw, options);
  }

  private call(body: RequestBody): Promise<WorkerAnswer> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise<WorkerAnswer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id });
    }).then((a) => {
      if (!a.ok) throw new Error(a.error);
      return a;
    });
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const w = this.createWorker();
    w.onmessage = (ev: MessageEvent<WorkerAnswer>) => {
      const p = this.pending.get(ev.data.id);
      if (!p) return;
      this.pending.delete(ev.data.id);
      p.resolve(ev.data);
    };
    w.onerror = (ev: ErrorEvent) => {
      // A worker that fails to load fails every statement waiting on it.
      const err = new Error(`SQLite worker failed: ${ev.message}`);
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
      this.worker = null;
    };
    this.worker = w;
    return w;
  }
}

function defaultWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}
