import { Mutex } from 'async-mutex';
import type { SqlDatabase, SqlOpenOptions, SqlRow, SqlRunResult, SqlValue } from './index';

/** What each engine binding offers: single statements, in the order they are called. */
export interface RawSqlConnection {
  run(sql: string, args: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
  /** Called after every committed change; file-backed engines persist here. */
  afterCommit?(): Promise<void>;
}

class ClosedError extends Error {
  constructor() {
    super('database is closed');
    this.name = 'SqlDatabaseClosedError';
  }
}

/**
 * One connection shared by the whole app. The engines are asynchronous, so without care a
 * statement of one caller could land inside another caller's transaction; a mutex gives each
 * transaction the connection to itself, and single statements queue behind it.
 */
class SerialDatabase implements SqlDatabase {
  private readonly lock = new Mutex();
  private closed = false;

  constructor(private readonly raw: RawSqlConnection) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.lock.runExclusive(async () => {
      this.ensureOpen();
      const r = await this.raw.run(sql, args);
      if (!isReadOnly(sql)) await this.raw.afterCommit?.();
      return r;
    });
  }

  async query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.lock.runExclusive(async () => {
      this.ensureOpen();
      return this.raw.all(sql, args);
    });
  }

  async transaction<T>(work: (tx: SqlDatabase) => Promise<T>): Promise<T> {
    return this.lock.runExclusive(async () => {
      this.ensureOpen();
      const r = await runTransaction(this.raw, work, 0);
      await this.raw.afterCommit?.();
      return r;
    });
  }

  async close(): Promise<void> {
    await this.lock.runExclusive(async () => {
      if (this.closed) return;
      this.closed = true;
      await this.raw.close();
    });
  }

  private ensureOpen(): void {
    if (this.closed) throw new ClosedError();
  }
}

function isReadOnly(sql: string): boolean {
  return /^\s*(select|pragma\s+\w+\s*$)/i.test(sql);
}

/** The handle a transaction's work sees: statements go straight to the locked connection. */
class TransactionDatabase implements SqlDatabase {
  private done = false;

  constructor(
    private readonly raw: RawSqlConnection,
    private readonly depth: number,
  ) {}

  execute(sql: string, args: readonly SqlValue[] = []): Promise<SqlRunResult> {
    this.ensureActive();
    return this.raw.run(sql, args);
  }

  query(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.ensureActive();
    return this.raw.all(sql, args);
  }

  transaction<T>(work: (tx: SqlDatabase) => Promise<T>): Promise<T> {
    this.ensureActive();
    return runTransaction(this.raw, work, this.depth + 1);
  }

  close(): Promise<void> {
    return Promise.reject(new Error('a transaction cannot close the database'));
  }

  finish(): void {
    this.done = true;
  }

  private ensureActive(): void {
    if (this.done) throw new Error('transaction already finished');
  }
}

/** Depth 0 is a real transaction; nested ones are savepoints that roll back on their own. */
async function runTransaction<T>(
  raw: RawSqlConnection,
  work: (tx: SqlDatabase) => Promise<T>,
  depth: number,
): Promise<T> {
  const sp = `sp${depth}`;
  await raw.run(depth === 0 ? 'BEGIN IMMEDIATE' : `SAVEPOINT ${sp}`, []);
  const tx = new TransactionDatabase(raw, depth);
  try {
    const result = await work(tx);
    tx.finish();
    await raw.run(depth === 0 ? 'COMMIT' : `RELEASE ${sp}`, []);
    return result;
  } catch (e) {
    tx.finish();
    try {
      if (depth === 0) await raw.run('ROLLBACK', []);
      else {
        await raw.run(`ROLLBACK TO ${sp}`, []);
        await raw.run(`RELEASE ${sp}`, []);
      }
    } catch {
      // The failure of the work is the one worth reporting.
    }
    throw e;
  }
}

/**
 * Opens a connection at a schema version: the version lives in the file's user_version, a new
 * file runs onCreate, an older one onUpgrade, both inside one transaction so that a failed
 * upgrade leaves the file as it was. The handle is handed out only after that step.
 */
export async function openVersioned(raw: RawSqlConnection, options: SqlOpenOptions): Promise<SqlDatabase> {
  if (!Number.isInteger(options.version) || options.version < 1) {
    await raw.close();
    throw new Error(`invalid database version ${options.version}`);
  }
  const db = new SerialDatabase(raw);
  try {
    const rows = await db.query('PRAGMA user_version');
    const current = Number(Object.values(rows[0] ?? {})[0] ?? 0);
    if (current !== options.version) {
      await db.transaction(async (tx) => {
        if (current === 0) await options.onCreate?.(tx, options.version);
        else if (current < options.version) await options.onUpgrade?.(tx, current, options.version);
        // A newer file than the app knows stays as it is: its tables are a superset we can read.
        if (current < options.version) {
          // PRAGMA takes no bound arguments; the version is a checked integer, not outside input.
          await tx.execute(`PRAGMA user_version = ${options.version}`);
        }
      });
    }
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
  return db;
}
