/*
 * Tests the SQLite factory through the plugin's real JavaScript client, replacing only the native
 * side beneath it. A statement goes from the factory through the client to the proxy, which
 * records the call and passes it to `bridge.impl`, where a WebAssembly SQLite database runs it.
 * The answer travels back in the native shape, so the tests can check both the exact calls sent
 * and the results the app receives. Recorded calls and databases are renewed before each test.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { allOn, loadWasmEngine, runOn } from './wasm_engine';
import type { SqlValue } from './index';

/**
 * The native side of the SQLite plugin as the bridge hands it to the plugin's own client: each
 * database is a real in-memory SQLite, every call is recorded as the bridge carries it, and the
 * answers have the native shapes ({changes: {changes, lastId}}, {values: rows}, and on iOS a
 * leading {ios_columns} row that the client reorders by).
 */
const bridge = vi.hoisted(() => ({
  calls: [] as { method: string; options: Record<string, unknown> }[],
  ios: false,
  impl: null as null | Record<string, (o: Record<string, unknown>) => Promise<unknown>>,
}));

// Vitest hoists this call above the imports, so the factory leans on `bridge`, which `vi.hoisted`
// creates just as early. The platform is read from `bridge.ios` at each call, so a test can switch
// it.
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => (bridge.ios ? 'ios' : 'android'), isNativePlatform: () => true },
  registerPlugin: () =>
    new Proxy(
      {},
      {
        get: (_t, method: string) => {
          // A proxy that answered `then` with a function would look like a promise, and awaiting
          // it would call that function and never settle.
          if (method === 'then') return undefined;
          return async (options: Record<string, unknown> = {}) => {
            // Recording comes before the lookup, so a method with no implementation is still
            // listed and answers an empty object.
            bridge.calls.push({ method, options });
            const f = bridge.impl?.[method];
            return f ? f(options) : {};
          };
        },
      },
    ),
}));
// The package's CommonJS entry would load the real core past the mock; its ES build is the same
// client and imports the mocked core.
vi.mock('@capacitor-community/sqlite', () => import('@capacitor-community/sqlite/dist/esm/index.js'));

const { CapacitorSqliteFactory } = await import('./capacitor');
const sqlite3 = await loadWasmEngine();

/**
 * Installs a native side with an empty connection map, so no table carries over from an earlier
 * test. `createConnection` opens the in-memory database, while `open` and `close` merely
 * acknowledge. `closeConnection` releases the handle and forgets the name, after which `run` and
 * `query` for that name throw.
 */
function nativeSide() {
  const dbs = new Map<string, Database>();
  const db = (o: Record<string, unknown>) => {
    const d = dbs.get(String(o.database));
    if (!d) throw new Error(`No available connection for ${String(o.database)}`);
    return d;
  };
  bridge.impl = {
    createConnection: async (o) => void dbs.set(String(o.database), new sqlite3.oo1.DB(':memory:', 'c')),
    checkConnectionsConsistency: async () => ({ result: true }),
    open: async () => ({}),
    close: async () => ({}),
    closeConnection: async (o) => {
      db(o).close();
      dbs.delete(String(o.database));
    },
    run: async (o) => {
      const r = runOn(sqlite3, db(o), String(o.statement), o.values as SqlValue[]);
      return { changes: { changes: r.changes, lastId: r.lastInsertRowId } };
    },
    query: async (o) => {
      const rows = allOn(db(o), String(o.statement), o.values as SqlValue[]);
      if (!bridge.ios) return { values: rows };
      // The order is reversed on purpose so that the client's reordering shows: a row with keys a,
      // b is sent with the list b, a. An empty result sends an empty list.
      const columns = rows.length > 0 ? Object.keys(rows[0]).reverse() : [];
      return { values: [{ ios_columns: columns }, ...rows] };
    },
  };
}

/**
 * Reduces the recorded calls to SQL traffic, leaving out connection handling. Queries carry no
 * `transaction` option, so their last element is undefined.
 */
const statements = () =>
  bridge.calls
    .filter((c) => c.method === 'run' || c.method === 'query')
    .map((c) => [c.method, c.options.statement, c.options.values, c.options.transaction]);

describe('CapacitorSqliteFactory against the native bridge', () => {
  beforeEach(() => {
    bridge.calls.length = 0;
    bridge.ios = false;
    nativeSide();
  });

  it('opens a new file at plugin version 1, creates the schema in one explicit transaction and sets user_version', async () => {
    const db = await new CapacitorSqliteFactory().open({
      name: 'ovrin.db',
      version: 2,
      onCreate: async (tx) => {
        await tx.execute('CREATE TABLE t (k TEXT, v INTEGER)');
      },
    });
    // The plugin gets version 1 although the app asks for 2; the app's version is kept in
    // `user_version` instead. The `.db` ending is dropped from the connection name.
    expect(bridge.calls.slice(0, 2).map((c) => [c.method, c.options])).toEqual([
      ['checkConnectionsConsistency', { dbNames: [], openModes: [] }],
      [
        'createConnection',
        { database: 'ovrin', encrypted: false, mode: 'no-encryption', version: 1, readonly: false },
      ],
    ]);
    // A new database reports `user_version` 0, so creation runs. Setting the version before COMMIT
    // makes schema and version take effect together. The `false` flags keep the plugin from adding
    // its own transaction, since SQLite rejects a BEGIN inside another.
    expect(statements()).toEqual([
      ['query', 'PRAGMA user_version', [], undefined],
      ['run', 'BEGIN IMMEDIATE', [], false],
      ['run', 'CREATE TABLE t (k TEXT, v INTEGER)', [], false],
      ['run', 'PRAGMA user_version = 2', [], false],
      ['run', 'COMMIT', [], false],
    ]);
    await db.close();
  });

  it('sends every value bound, never in the statement, and maps the native run answer', async () => {
    const db = await new CapacitorSqliteFactory().open({
      name: 'ovrin.db',
      version: 1,
      onCreate: async (tx) => void (await tx.execute('CREATE TABLE t (k TEXT, v INTEGER)')),
    });
    bridge.calls.length = 0;
    // Spliced into the statement, this text would close the literal and drop the table; bound, it
    // is stored and read back unchanged.
    const hostile = "x'); DROP TABLE t; --";
    await expect(db.execute('INSERT INTO t (k, v) VALUES (?, ?)', [hostile, 7])).resolves.toEqual({
      changes: 1,
      lastInsertRowId: 1,
    });
    await expect(db.query('SELECT k, v FROM t WHERE v = ?', [7])).resolves.toEqual([{ k: hostile, v: 7 }]);
    expect(statements()).toEqual([
      ['run', 'INSERT INTO t (k, v) VALUES (?, ?)', [hostile, 7], false],
      ['query', 'SELECT k, v FROM t WHERE v = ?', [7], undefined],
    ]);
    await db.close();
  });

  it('reads rows in the iOS answer shape through the column list the native side sends first', async () => {
    bridge.ios = true;
    const db = await new CapacitorSqliteFactory().open({
      name: 'ovrin.db',
      version: 1,
      onCreate: async (tx) => {
        await tx.execute('CREATE TABLE t (a TEXT, b INTEGER)');
        await tx.execute('INSERT INTO t VALUES (?, ?), (?, ?)', ['x', 1, 'y', 2]);
      },
    });
    const rows = await db.query('SELECT a, b FROM t ORDER BY b');
    // `toEqual` ignores key order, so this proves only the values; the order needs the separate
    // check on the keys.
    expect(rows).toEqual([
      { b: 1, a: 'x' },
      { b: 2, a: 'y' },
    ]);
    // No row is the column list itself, and the columns come in the order the list gives.
    expect(rows.map((r) => Object.keys(r))).toEqual([
      ['b', 'a'],
      ['b', 'a'],
    ]);
    await db.close();
  });

  it('rolls a failed transaction back on the same connection', async () => {
    const db = await new CapacitorSqliteFactory().open({
      name: 'ovrin.db',
      version: 1,
      onCreate: async (tx) => void (await tx.execute('CREATE TABLE t (k TEXT)')),
    });
    // Drops the calls made while opening, so the list below starts at this transaction's own
    // BEGIN.
    bridge.calls.length = 0;
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (?)', ['kept?']);
        throw new Error('half done');
      }),
    ).rejects.toThrow('half done');
    expect(statements().map((s) => s[1])).toEqual([
      'BEGIN IMMEDIATE',
      'INSERT INTO t VALUES (?)',
      'ROLLBACK',
    ]);
    // A connection sees its own uncommitted rows, so without the ROLLBACK this count would be 1
    // instead of 0.
    await expect(db.query('SELECT COUNT(*) AS n FROM t')).resolves.toEqual([{ n: 0 }]);
    await db.close();
  });

  it('closes both the database and the plugin connection', async () => {
    const db = await new CapacitorSqliteFactory().open({ name: 'ovrin.db', version: 1 });
    bridge.calls.length = 0;
    await db.close();
    // The order matters: the database is closed first, while its connection is still registered,
    // and only then is the connection removed.
    expect(bridge.calls.map((c) => [c.method, c.options])).toEqual([
      ['close', { database: 'ovrin', readonly: false }],
      ['closeConnection', { database: 'ovrin', readonly: false }],
    ]);
  });

  it.each(['../ovrin.db', 'a/b.db', '', '.hidden'])(
    'refuses the name %j before the bridge is asked',
    async (name) => {
      await expect(new CapacitorSqliteFactory().open({ name, version: 1 })).rejects.toThrow(
        /invalid database name/,
      );
      // Even the consistency check that normally comes first is absent, so the name is refused
      // before any plugin call.
      expect(bridge.calls).toEqual([]);
    },
  );
});
