import type { SqlRow, SqlRunResult, SqlValue } from './index';

/** Messages between the page and the SQLite worker; each request carries an id for its answer. */
export type WorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'run'; handle: number; sql: string; args: SqlValue[] }
  | { id: number; op: 'all'; handle: number; sql: string; args: SqlValue[] }
  | { id: number; op: 'close'; handle: number };

export type WorkerAnswer =
  | { id: number; ok: true; handle: number; persistent: boolean }
  | { id: number; ok: true; result: SqlRunResult }
  | { id: number; ok: true; rows: SqlRow[] }
  | { id: number; ok: true }
  | { id: number; ok: false; error: string };
