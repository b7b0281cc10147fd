/*
 * Exercises versioned opening, statements, transactions and file persistence against the real
 * SQLite engine rather than a mock. The first groups use an in-memory factory that keeps a
 * database's bytes under its name when it is closed, so a test that reopens a name must use the
 * same factory and close the previous handle first. The last group works in a temporary folder and
 * passes data between separate factories through the file itself.
 */
import { mkdtempSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FileSqliteFactory } from './node';
import { MemorySqliteFactory } from './sim';

/**
 * Column a is a plain integer and not a primary key, so row ids count up independently of the
 * values stored in it.
 */
const createT = async (db: { execute: (s: string) => Promise<unknown> }): Promise<void> => {
  await db.execute('create table t (a integer, b text)');
};

describe('versioned open', () => {
  it('creates a new file at its version, upgrades an older one and leaves a current one alone', async () => {
    const f = new MemorySqliteFactory();
    const calls: string[] = [];
    const v1 = await f.open({
      name: 'a.db',
      version: 1,
      onCreate: async (db, v) => {
        calls.push(`create ${v}`);
        await createT(db);
      },
    });
    await v1.execute('insert into t values (?, ?)', [1, 'one']);
    await v1.close();

    // The stored version is 1, not 0, so onCreate is passed over and onUpgrade runs once with the
    // whole jump, 1 to 3, not once per step.
    const v3 = await f.open({
      name: 'a.db',
      version: 3,
      onCreate: async () => void calls.push('create again'),
      onUpgrade: async (db, from, to) => {
        calls.push(`upgrade ${from}->${to}`);
        await db.execute('alter table t add column c text');
      },
    });
    expect(await v3.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    // The row written at version 1 survives, and the added column has no default, so it reads as
    // null.
    expect(await v3.query('select * from t')).toEqual([{ a: 1, b: 'one', c: null }]);
    await v3.close();

    // Stored and requested versions are both 3, so opening starts no transaction and calls neither
    // callback.
    const again = await f.open({
      name: 'a.db',
      version: 3,
      onUpgrade: async () => void calls.push('upgrade again'),
    });
    await again.close();
    expect(calls).toEqual(['create 1', 'upgrade 1->3']);
  });

  it('rolls a failed upgrade back, so the file keeps its old version and content', async () => {
    const f = new MemorySqliteFactory();
    const v1 = await f.open({ name: 'a.db', version: 1, onCreate: createT });
    await v1.execute('insert into t values (1, ?)', ['kept']);
    await v1.close();
    await expect(
      f.open({
        name: 'a.db',
        version: 2,
        // The delete really runs before the throw, so only a rollback can bring the row back. The
        // failed open also closes its connection, which frees the name for the reopen below.
        onUpgrade: async (db) => {
          await db.execute('delete from t');
          throw new Error('upgrade broke');
        },
      }),
    ).rejects.toThrow('upgrade broke');
    // Asking for version 1 would leave a stored 2 untouched, so the user_version check below would
    // expose a version number that outlived the rollback.
    const back = await f.open({ name: 'a.db', version: 1 });
    expect(await back.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await back.query('select b from t')).toEqual([{ b: 'kept' }]);
    await back.close();
  });
});

describe('statements', () => {
  it('binds values, so SQL-like text is stored as text', async () => {
    const db = await new MemorySqliteFactory().open({ name: 'a.db', version: 1, onCreate: createT });
    const evil = "x'); drop table t; --";
    const r = await db.execute('insert into t values (?, ?)', [7, evil]);
    // The row id is 1 because this is the first row of the table; the 7 went into column a.
    expect(r).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(await db.query('select b from t where b = ?', [evil])).toEqual([{ b: evil }]);
    await db.close();
    await expect(db.query('select 1')).rejects.toThrow('closed');
  });

  it('commits a transaction as a whole or not at all, and nested ones roll back alone', async () => {
    const db = await new MemorySqliteFactory().open({ name: 'a.db', version: 1, onCreate: createT });
    await expect(
      db.transaction(async (tx) => {
        await tx.execute('insert into t values (1, ?)', ['lost']);
        throw new Error('abort');
      }),
    ).rejects.toThrow('abort');
    await db.transaction(async (tx) => {
      await tx.execute('insert into t values (2, ?)', ['outer']);
      // The inner transaction is a savepoint, so its failure undoes row 3 only. The catch is
      // essential: without it the error would reach the outer work and roll row 2 back too.
      await tx
        .transaction(async (inner) => {
          await inner.execute('insert into t values (3, ?)', ['inner']);
          throw new Error('inner abort');
        })
        .catch(() => undefined);
    });
    expect(await db.query('select a from t order by a')).toEqual([{ a: 2 }]);
    await db.close();
  });

  it('keeps statements of other callers out of a running transaction', async () => {
    const db = await new MemorySqliteFactory().open({ name: 'a.db', version: 1, onCreate: createT });
    // The gate keeps the transaction open after its insert until release is called, which leaves
    // time to queue the two outside statements behind it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const tx = db.transaction(async (t) => {
      await t.execute('insert into t values (1, ?)', ['in tx']);
      await gate;
      throw new Error('rolled back');
    });
    // Queued while the transaction holds the connection: must not see or join its insert.
    const outside = db.execute('insert into t values (2, ?)', ['outside']);
    // Queued after the outside insert, so it runs third: row 1 is rolled back, row 2 is inserted,
    // then the query sees just 2.
    const seen = db.query('select a from t order by a');
    release();
    await expect(tx).rejects.toThrow('rolled back');
    await outside;
    expect(await seen).toEqual([{ a: 2 }]);
    await db.close();
  });
});

describe('database files in Node', () => {
  let dir = '';
  afterEach(() => {
    // An empty dir means no test has created a folder yet, so nothing is removed.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('writes the file on commit and reads it back in a new factory', async () => {
    dir = mkdtempSync(join(tmpdir(), 'sqlite-'));
    const db = await new FileSqliteFactory(dir).open({ name: 'x.db', version: 1, onCreate: createT });
    await db.execute('insert into t values (?, ?)', [5, 'five']);
    expect(existsSync(join(dir, 'x.db'))).toBe(true);
    // A second process opening the file sees the committed row (no close needed).
    const other = await new FileSqliteFactory(dir).open({ name: 'x.db', version: 1 });
    // The second factory builds its own in-memory copy from the file, so finding the row proves
    // that the commit reached the disk while db was still open.
    expect(await other.query('select * from t')).toEqual([{ a: 5, b: 'five' }]);
    await other.close();
    await db.close();
  });

  it('refuses names that could leave the folder and files that are no database', async () => {
    dir = mkdtempSync(join(tmpdir(), 'sqlite-'));
    const f = new FileSqliteFactory(dir);
    // Two names start with a dot, one contains a slash, and the empty one lacks the required first
    // character.
    for (const name of ['../x.db', 'a/b.db', '', '.hidden']) {
      await expect(f.open({ name, version: 1 })).rejects.toThrow('invalid database name');
    }
    // No message is expected here, because the bytes may be refused while loading or at the first
    // read of user_version.
    writeFileSync(join(dir, 'junk.db'), 'this is not a database file at all, just text');
    await expect(f.open({ name: 'junk.db', version: 1 })).rejects.toThrow();
  });
});
