import { format } from 'date-fns';
import { parseJson } from '../json/json_value';
import type { SqlRunResult } from '../platform/sqlite';
import { BaseDBProvider } from './base_db_provider';

/** Rows kept before the oldest one makes room for a new write. */
export const JSON_CACHE_MAX_ROWS = 500;

/** Keys that differ only in characters other than letters, digits, "_" and white space share a row. */
export function cleanCacheKey(key: string): string {
  return key.replace(/[^\w\s]+/g, '');
}

/**
 * Cached cloud answers as JSON text, one row per cleaned key, newest write last in time order.
 * The text is read back with the strict reader the request road uses, so a number keeps the form
 * the cloud wrote (12.0 stays a real number) whether an answer comes fresh or from here.
 * The table has no key constraint; each write runs its count, eviction, look-up and update or
 * insert in one transaction, so overlapping writes of one key never leave two rows.
 */
export class JsonDBCache extends BaseDBProvider {
  static readonly tableName = 'json_db_cache2';
  static readonly createTableSql =
    'create table if not exists json_db_cache2 (cacheKey string, value string, time string)';
  /** Clock of the "time" column; tests set it. */
  static now: () => Date = () => new Date();

  override get tableName(): string {
    return JsonDBCache.tableName;
  }

  override get createTableSql(): string {
    return JsonDBCache.createTableSql;
  }

  /** The decoded value stored under the key, or null. */
  async getByKey(key: string): Promise<unknown> {
    const db = await this.open();
    const rows = await db.query('SELECT value FROM json_db_cache2 WHERE cacheKey = ?', [cleanCacheKey(key)]);
    const value = rows[0]?.value;
    if (value === undefined || value === null) return null;
    return parseJson(String(value));
  }

  /** Stores JSON text under the key; at most one old row is evicted to keep the table bounded. */
  async setByKey(key: string, json: string): Promise<SqlRunResult> {
    const db = await this.open();
    const cacheKey = cleanCacheKey(key);
    return db.transaction(async (tx) => {
      const count = Number((await tx.query('SELECT COUNT(*) AS n FROM json_db_cache2'))[0]?.n ?? 0);
      if (count > JSON_CACHE_MAX_ROWS) {
        await tx.execute(
          'DELETE FROM json_db_cache2 WHERE cacheKey IN (SELECT cacheKey FROM json_db_cache2 ORDER BY time ASC LIMIT 1)',
        );
      }
      const found = await tx.query('SELECT cacheKey FROM json_db_cache2 WHERE cacheKey = ?', [cacheKey]);
      // Local time with a literal T, so that text order is time order.
      const time = format(JsonDBCache.now(), "yyyy-MM-dd'T'HH:mm:ss.SSS");
      if (found.length > 0) {
        return tx.execute('UPDATE json_db_cache2 SET cacheKey = ?, value = ?, time = ? WHERE cacheKey = ?', [
          cacheKey,
          json,
          time,
          cacheKey,
        ]);
      }
      return tx.execute('INSERT OR REPLACE INTO json_db_cache2 (cacheKey, value, time) VALUES (?, ?, ?)', [
        cacheKey,
        json,
        time,
      ]);
    });
  }

  /** Every row, newest first, with its value decoded. */
  async getAll(): Promise<{ cacheKey: string; value: unknown }[]> {
    const db = await this.open();
    const rows = await db.query('SELECT cacheKey, value FROM json_db_cache2 ORDER BY time DESC');
    return rows.map((r) => ({
      cacheKey: String(r.cacheKey),
      value: r.value === null ? null : parseJson(String(r.value)),
    }));
  }
}
