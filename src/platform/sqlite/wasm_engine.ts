import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlRunResult, SqlValue } from './index';

let engine: Promise<Sqlite3Static> | null = null;

/**
 * The SQLite engine compiled to WebAssembly, loaded once per thread. The package resolves to its
 * Node build under Node (tests) and to the browser build in the worker; both are the same engine.
 */
export function loadWasmEngine(): Promise<Sqlite3Static> {
  if (!engine) {
    engine = import('@sqlite.org/sqlite-wasm').then((m) => m.default());
    engine.catch(() => {
      engine = null;
    });
  }
  return engine;
}

/** Runs one statement with bound arguments on an engine database. */
export function runOn(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  args: readonly SqlValue[],
): SqlRunResult {
  const stmt = db.prepare(sql);
  try {
    if (args.length > 0) stmt.bind([...args]);
    while (stmt.step()) {
      // Statements run for their effect; rows they return are not needed.
    }
  } finally {
    stmt.finalize();
  }
  return {
    changes: Number(db.changes()),
    lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}

/** Runs one query with bound arguments and returns its rows as column-name records. */
export function allOn(db: Database, sql: string, args: readonly SqlValue[]): SqlRow[] {
  const stmt = db.prepare(sql);
  const rows: SqlRow[] = [];
  try {
    if (args.length > 0) stmt.bind([...args]);
    while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
  } finally {
    stmt.finalize();
  }
  return rows;
}

/** Replaces the content of an (empty, in-memory) database with the bytes of a database file. */
export function loadBytesInto(sqlite3: Sqlite3Static, db: Database, bytes: Uint8Array): void {
  if (bytes.length === 0) return;
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  const { capi } = sqlite3;
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    p,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    sqlite3.wasm.dealloc(p);
    throw new Error(`cannot load database file (${capi.sqlite3_js_rc_str(rc)})`);
  }
}

/** The bytes of a database as they would stand in its file. */
export function exportBytes(sqlite3: Sqlite3Static, db: Database): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db);
}
