/**
 * A small async SQLite interface, the same on a phone, in the browser and in Node tests.
 * Every value travels as a bound argument; no caller ever puts a value into SQL text.
 */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
  /** Row id of the last insert on this connection (0 before the first one). */
  lastInsertRowId: number;
}

export interface SqlDatabase {
  execute(sql: string, args?: readonly SqlValue[]): Promise<SqlRunResult>;
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs `work` alone on the connection, committed when it resolves and rolled back when it throws.
   * Inside, use only `tx`: the outer handle waits until the transaction is over.
   */
  transaction<T>(work: (tx: SqlDatabase) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqlOpenOptions {
  /** File name of the database, e.g. "ovrin.db". */
  name: string;
  /** Schema version the caller expects; kept in the file's user_version. */
  version: number;
  /** Runs on a new file (user_version 0), inside the opening transaction. */
  onCreate?: (db: SqlDatabase, version: number) => Promise<void>;
  /** Runs when the file has an older version, inside the opening transaction. */
  onUpgrade?: (db: SqlDatabase, oldVersion: number, newVersion: number) => Promise<void>;
}

export interface SqliteFactory {
  open(options: SqlOpenOptions): Promise<SqlDatabase>;
}
