import { mkdirSync, readFileSync, renameSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { checkDatabaseName } from './database_name';
import { openVersioned, type RawSqlConnection } from './connection';
import type { SqlDatabase, SqliteFactory, SqlOpenOptions } from './index';
import { allOn, exportBytes, loadBytesInto, loadWasmEngine, runOn } from './wasm_engine';

/**
 * The WebAssembly engine with real database files in a folder, for Node (the stand, and tests
 * that need a file on disk). The engine's Node build has no file system of its own, so the
 * database lives in memory and its file is rewritten, whole and atomically, after every commit.
 */
export class FileSqliteFactory implements SqliteFactory {
  constructor(private readonly dir: string) {}

  async open(options: SqlOpenOptions): Promise<SqlDatabase> {
    checkDatabaseName(options.name);
    mkdirSync(this.dir, { recursive: true });
    const file = join(this.dir, options.name);
    const sqlite3 = await loadWasmEngine();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      if (existsSync(file)) loadBytesInto(sqlite3, db, new Uint8Array(readFileSync(file)));
    } catch (e) {
      db.close();
      throw e;
    }
    const persist = (): void => {
      const tmp = `${file}.tmp`;
      writeFileSync(tmp, exportBytes(sqlite3, db));
      renameSync(tmp, file);
    };
    const raw: RawSqlConnection = {
      run: async (sql, args) => runOn(sqlite3, db, sql, args),
      all: async (sql, args) => allOn(db, sql, args),
      afterCommit: async () => persist(),
      close: async () => {
        persist();
        db.close();
      },
    };
    return openVersioned(raw, options);
  }
}
