import { openVersioned, type RawSqlConnection } from './connection';
import type { SqlDatabase, SqliteFactory, SqlOpenOptions } from './index';
import { allOn, exportBytes, loadBytesInto, loadWasmEngine, runOn } from './wasm_engine';

/**
 * The real SQLite engine (WebAssembly) on in-memory databases, for Node tests and the stand.
 * A database keeps its content between close and the next open of the same name on this
 * factory, as a file would across app restarts; `seed` puts the bytes of a prepared file in place.
 */
export class MemorySqliteFactory implements SqliteFactory {
  private readonly images = new Map<string, Uint8Array>();
  private readonly openNames = new Set<string>();

  async open(options: SqlOpenOptions): Promise<SqlDatabase> {
    if (this.openNames.has(options.name)) throw new Error(`database ${options.name} is already open`);
    const sqlite3 = await loadWasmEngine();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      const saved = this.images.get(options.name);
      if (saved) loadBytesInto(sqlite3, db, saved);
    } catch (e) {
      db.close();
      throw e;
    }
    this.openNames.add(options.name);
    const raw: RawSqlConnection = {
      run: async (sql, args) => runOn(sqlite3, db, sql, args),
      all: async (sql, args) => allOn(db, sql, args),
      close: async () => {
        this.images.set(options.name, exportBytes(sqlite3, db));
        db.close();
        this.openNames.delete(options.name);
      },
    };
    return openVersioned(raw, options);
  }

  /** Places the bytes of a database file under a name, as if it had been written before. */
  seed(name: string, bytes: Uint8Array): void {
    this.images.set(name, bytes.slice());
  }

  /** The bytes a closed database left behind, as its file would hold them. */
  snapshot(name: string): Uint8Array | undefined {
    return this.images.get(name)?.slice();
  }
}
