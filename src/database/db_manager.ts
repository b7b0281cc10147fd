import { getPlatform } from '../platform/platform';
import type { SqlDatabase } from '../platform/sqlite';
import { Log } from '../log/log';
import { upgradeMessageDatabase } from './message_migration';

/**
 * Holder of the app's one database connection. The first caller opens "ovrin.db"; callers that
 * arrive while it is opening wait for the same opening, so there is never a second handle.
 */
export class DBManager {
  static readonly dbName = 'ovrin.db';
  static readonly dbVersion = 2;
  private static opening: Promise<SqlDatabase> | null = null;

  private constructor() {}

  /** The open database, opened on first use. */
  static database(): Promise<SqlDatabase> {
    return DBManager.opening ?? DBManager.init();
  }

  /** Opens "ovrin.db" at version 2; tables are made by their accessors, not here. */
  static init(): Promise<SqlDatabase> {
    const p = getPlatform().sqlite.open({
      name: DBManager.dbName,
      version: DBManager.dbVersion,
      onCreate: async () => undefined,
      onUpgrade: async (db, oldVersion, newVersion) => {
        Log.d(`db onUpgrade oldVersion == ${oldVersion}  newVersion == ${newVersion}`);
        await upgradeMessageDatabase(db, oldVersion);
      },
    });
    DBManager.opening = p;
    // A failed opening is not kept: the next use tries again.
    p.catch(() => {
      if (DBManager.opening === p) DBManager.opening = null;
    });
    return p;
  }

  /** Whether the schema holds a table of that name; on `db` when given (the upgrade step). */
  static async isTableExits(tableName: string, db?: SqlDatabase): Promise<boolean> {
    const target = db ?? (await DBManager.database());
    const rows = await target.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [
      tableName,
    ]);
    return rows.length > 0;
  }

  /** Closes and forgets the connection (sign-out of a test, or a platform swap). */
  static async close(): Promise<void> {
    const p = DBManager.opening;
    DBManager.opening = null;
    if (!p) return;
    const db = await p.catch(() => null);
    await db?.close();
  }
}
