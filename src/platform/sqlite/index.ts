/** A small async SQLite interface; every value is bound, never put into SQL text. */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlDatabase {
  execute(sql: string, args?: SqlValue[]): Promise<{ changes: number; lastInsertRowId: number }>;
  query(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
  transaction<T>(work: (tx: SqlDatabase) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqlOpenOptions {
  name: string;
  version: number;
  onCreate?: (db: SqlDatabase, version: number) => Promise<void>;
  onUpgrade?: (db: SqlDatabase, oldVersion: number, newVersion: number) => Promise<void>;
}

export interface SqliteFactory {
  open(options: SqlOpenOptions): Promise<SqlDatabase>;
}
