// The message tables' module first: it closes the import cycle through the database manager.
import { DEVICE_MESSAGE_TABLE, SYSTEM_MESSAGE_TABLE } from './local_message_dao';
import { DBManager } from './db_manager';
import { JsonDBCache } from './json_db_cache';
import { Log } from '../log/log';

/** The tables whose rows belong to the signed-in account: its messages and its cached answers. */
export const ACCOUNT_TABLES: readonly string[] = [
  DEVICE_MESSAGE_TABLE,
  SYSTEM_MESSAGE_TABLE,
  JsonDBCache.tableName,
];

/**
 * Empties every account table that exists (a table never used on this phone is not created just
 * to be emptied). Each table is tried on its own: a failure is logged and the others still go.
 * Returns the number of rows deleted.
 */
export async function clearAccountTables(): Promise<number> {
  let deleted = 0;
  for (const table of ACCOUNT_TABLES) {
    try {
      if (!(await DBManager.isTableExits(table))) continue;
      const db = await DBManager.database();
      deleted += (await db.execute(`DELETE FROM ${table}`)).changes;
    } catch (e) {
      Log.d(`clear ${table} failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return deleted;
}
