/*
 * Checks on-demand loading of a SQLite factory without an engine. A fake factory records the names
 * it is asked to open while the loader counts its own calls; comparing the two shows whether opens
 * share a load and whether a failed one is repeated.
 */
import { describe, expect, it } from 'vitest';
import type { SqlDatabase, SqliteFactory, SqlOpenOptions } from './index';
import { LazySqliteFactory } from './lazy';

class CountingFactory implements SqliteFactory {
  opened: string[] = [];
  persistent = true;
  async open(options: SqlOpenOptions): Promise<SqlDatabase> {
    this.opened.push(options.name);
    // Carries only the name, enough to match each result to its open; it has no working database
    // methods.
    return { name: options.name } as unknown as SqlDatabase;
  }
}

describe('LazySqliteFactory', () => {
  it('loads the engine once, on the first open, for concurrent opens alike', async () => {
    const engine = new CountingFactory();
    let loads = 0;
    const lazy = new LazySqliteFactory(async () => {
      loads++;
      return engine;
    });
    expect(loads).toBe(0);
    expect(lazy.persistent).toBe(false);
    // Both opens start before the load settles, so the second waits on the promise the first one
    // stored.
    const [a, b] = await Promise.all([
      lazy.open({ name: 'a.db', version: 1 }),
      lazy.open({ name: 'b.db', version: 1 }),
    ]);
    await lazy.open({ name: 'c.db', version: 1 });
    expect(loads).toBe(1);
    expect(engine.opened).toEqual(['a.db', 'b.db', 'c.db']);
    expect([(a as unknown as { name: string }).name, (b as unknown as { name: string }).name]).toEqual([
      'a.db',
      'b.db',
    ]);
    expect(lazy.persistent).toBe(true);
  });

  it('passes a failed load to the caller and loads again on the next open', async () => {
    const engine = new CountingFactory();
    let loads = 0;
    const lazy = new LazySqliteFactory(async () => {
      loads++;
      if (loads === 1) throw new Error('chunk failed to load');
      return engine;
    });
    // The failed load rejects before the engine is reached, so a.db is recorded once although it
    // is opened twice.
    await expect(lazy.open({ name: 'a.db', version: 1 })).rejects.toThrow('chunk failed to load');
    await lazy.open({ name: 'a.db', version: 1 });
    expect(loads).toBe(2);
    expect(engine.opened).toEqual(['a.db']);
  });
});
