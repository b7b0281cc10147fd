import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { openVersioned, type RawSqlConnection } from './connection';
import { checkDatabaseName } from './database_name';
import type { SqlDatabase, SqliteFactory, SqlOpenOptions, SqlRow, SqlValue } from './index';

/**
 * SQLite on the phone through the community plugin (the system's SQLite on Android and iOS).
 * The schema version is ours, kept in user_version by `openVersioned` like on every other
 * runtime; the plugin's own upgrade machinery is not used, so it is opened at its version 1.
 * Every statement is sent with its values bound; the plugin's implicit transactions are off,
 * since our transactions are explicit statements on the one connection.
 */
export class CapacitorSqliteFactory implements SqliteFactory {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  async open(options: SqlOpenOptions): Promise<SqlDatabase> {
    checkDatabaseName(options.name);
    const dbName = options.name.replace(/\.db$/, '');
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result === true;
    const exists = (await this.sqlite.isConnection(dbName, false)).result === true;
    const conn: SQLiteDBConnection =
      consistent && exists
        ? await this.sqlite.retrieveConnection(dbName, false)
        : await this.sqlite.createConnection(dbName, false, 'no-encryption', 1, false);
    await conn.open();
    const raw: RawSqlConnection = {
      run: async (sql, args) => {
        const r = await conn.run(sql, [...args], false);
        return { changes: r.changes?.changes ?? 0, lastInsertRowId: r.changes?.lastId ?? 0 };
      },
      all: async (sql, args) => {
        const r = await conn.query(sql, [...args] as SqlValue[]);
        return (r.values ?? []) as SqlRow[];
      },
      close: async () => {
        await conn.close();
        await this.sqlite.closeConnection(dbName, false);
      },
    };
    return openVersioned(raw, options);
  }
}
