/*
 * Runs the JSON cache against a fresh database for every test, with a clock the tests control.
 * Rows are ordered and evicted by their time text, so the expected orders and counts below depend
 * on that clock moving forward with each write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBManager } from './db_manager';
import { cleanCacheKey, JsonDBCache } from './json_db_cache';
import { freshDatabaseApp } from '../testing/database_testing';

describe('JSON cache', () => {
  let clock = 0;
  beforeEach(async () => {
    await freshDatabaseApp();
    clock = new Date(2026, 0, 1, 8, 0, 0).getTime();
    // Each reading is one millisecond later than the last, so no two writes share a time and
    // newest-first order is definite.
    JsonDBCache.now = () => new Date((clock += 1));
  });
  afterEach(async () => {
    // The clock is a static field shared by all accessors, so it must be put back.
    JsonDBCache.now = () => new Date();
    await DBManager.close();
  });

  it.each([
    ['getPvStatistics_post_SN/1-2024:01', 'getPvStatistics_post_SN1202401'],
    ['a key with spaces', 'a key with spaces'],
    ['ä!x', 'x'],
  ])('cleans %j to %j', (key, clean) => {
    expect(cleanCacheKey(key)).toBe(clean);
  });

  it('stores under the cleaned key, so keys differing in punctuation share one row', async () => {
    await new JsonDBCache().setByKey('getPvTotalStatistics/SN-1', JSON.stringify({ total: 5 }));
    expect(await new JsonDBCache().getByKey('getPvTotalStatisticsSN1')).toEqual({ total: 5 });
    expect(await new JsonDBCache().getByKey('never stored')).toBeNull();
  });

  it('replaces the value of a known key, refreshes its time and adds no row', async () => {
    const cache = new JsonDBCache();
    await cache.setByKey('a', '1');
    await cache.setByKey('b', '2');
    await cache.setByKey('a', '[3]');
    // The second write of 'a' is the third clock reading and 'b' the second, so 'a' comes first.
    expect(await cache.getAll()).toEqual([
      { cacheKey: 'a', value: [3] },
      { cacheKey: 'b', value: 2 },
    ]);
    const db = await DBManager.database();
    const [{ time }] = await db.query("SELECT time FROM json_db_cache2 WHERE cacheKey = 'a'");
    expect(time).toMatch(/^2026-01-01T08:00:00\.\d{3}$/);
  });

  it('grows to 501 rows, then evicts the oldest row for each new key', async () => {
    const db = await DBManager.database();
    const cache = new JsonDBCache();
    await cache.getAll(); // creates the table
    await db.transaction(async (tx) => {
      for (let i = 0; i < 500; i++) {
        // Padding to three digits keeps text order equal to number order; unpadded, '10' would
        // sort before '2'. All these times precede the test clock, so k0 is the oldest row.
        const t = `2025-01-01T00:00:00.${String(i).padStart(3, '0')}`;
        await tx.execute('INSERT INTO json_db_cache2 (cacheKey, value, time) VALUES (?, ?, ?)', [
          `k${i}`,
          '{}',
          t,
        ]);
      }
    });
    const count = async () => Number((await db.query('SELECT COUNT(*) AS n FROM json_db_cache2'))[0].n);
    // The count is 500, which is not above the limit, so nothing is evicted.
    await cache.setByKey('new1', '1');
    expect(await count()).toBe(501);
    expect(await cache.getByKey('k0')).toEqual({});
    // Now 501 exceeds 500: k0 goes and new2 comes in, leaving 501.
    await cache.setByKey('new2', '2');
    expect(await count()).toBe(501);
    expect(await cache.getByKey('k0')).toBeNull();
    expect(await cache.getByKey('k1')).toEqual({});
    // A write to a stored key still evicts at this size, but adds nothing.
    await cache.setByKey('new1', '3');
    expect(await count()).toBe(500);
    expect(await cache.getByKey('new1')).toBe(3);
  });

  it('two overlapping writes of one new key leave one row', async () => {
    // Look-up and write share one transaction, so the second call finds the first one's row and
    // updates it.
    await Promise.all([new JsonDBCache().setByKey('k', '1'), new JsonDBCache().setByKey('k', '2')]);
    expect(await new JsonDBCache().getAll()).toEqual([{ cacheKey: 'k', value: 2 }]);
  });
});
