/*
 * Runs the two message DAOs against SQLite, first on a fresh database and then on a file left at
 * version 1. The fresh-install tests pin what inserts, updates and deletes return, because both
 * tables share a schema but treat a repeated `modelId` differently. The upgrade tests write an old
 * file to a temporary folder, let the first database call open it, and then check the rows, the
 * cached device list and the log. The connection is reached through the static `DBManager`, so
 * each test closes it before the next one begins.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MsgModel, type MsgModelFields } from '../model/msg_model';
import { FileSqliteFactory } from '../platform/sqlite/node';
import { exportBytes, loadWasmEngine } from '../platform/sqlite/wasm_engine';
import { writeFileSync } from 'node:fs';
import { DBManager } from './db_manager';
import { LocalDeviceMessageDao, LocalSystemMessageDao } from './local_message_dao';
import { freshDatabaseApp } from '../testing/database_testing';

/**
 * The default `modelId` is the same on each call, so a test that wants separate device rows has to
 * override it.
 */
function msg(over: Partial<MsgModelFields> = {}): MsgModel {
  return new MsgModel({
    isRead: false,
    type: 1,
    subType: 4,
    image: 'assets/img/imgM4430US.png',
    targetPage: '/m4430Home',
    title: 'Brimcell 630',
    time: 1_700_000_000_000,
    content: 'message4430Error4',
    productCode: 'M4430',
    priority: 1,
    deviceMac: 'A4C138020BFF',
    modelId: '1700000000000',
    contentArg: 'Garage',
    ...over,
  });
}

describe('message tables', () => {
  beforeEach(async () => {
    await freshDatabaseApp();
  });
  afterEach(async () => {
    await DBManager.close();
  });

  it('on a fresh install creates each table on first read, with the exact columns, and opens at version 2', async () => {
    expect(await new LocalDeviceMessageDao().getLocalList()).toEqual([]);
    const db = await DBManager.database();
    expect(await DBManager.isTableExits('LocalDeviceMessage')).toBe(true);
    // Tables are made per DAO on first use, not when the database opens; nothing has touched the
    // system table yet.
    expect(await DBManager.isTableExits('LocalSystemMessage')).toBe(false);
    // The stored statement is the one the table was made with, so it shows the exact schema.
    const [{ sql }] = await db.query("SELECT sql FROM sqlite_master WHERE name = 'LocalDeviceMessage'");
    // SQLite keeps the statement's text but upper-cases the leading CREATE TABLE and drops "if not
    // exists", hence the difference from `messageTableSql`.
    expect(sql).toBe(
      'CREATE TABLE LocalDeviceMessage (isRead bool, type integer, subType integer, image text, targetPage text, ' +
        'title text, time integer, content text, productCode text, priority integer, deviceMac text, modelId text, ' +
        'contentArg text)',
    );
    // A unique key would show up here as an automatic index. Without one, "insert or replace"
    // cannot replace, so one row per `modelId` rests on the look-up in the device `insert`.
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'index'")).toEqual([]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('reads rows newest first and round-trips every member', async () => {
    const dao = new LocalSystemMessageDao();
    const a = msg({ time: 1000, modelId: 'a', isRead: true, contentArg: null, targetPage: null });
    const b = msg({ time: 3000, modelId: 'b' });
    const c = msg({ time: 2000, modelId: 'c' });
    for (const m of [a, b, c]) await dao.insert(m);
    const list = await dao.getLocalList();
    expect(list.map((m) => m.modelId)).toEqual(['b', 'c', 'a']);
    // SQLite has no boolean type, so this also proves that `isRead` comes back as `true` and not
    // as 1, and that nulls survive.
    expect(list[2]).toEqual(a);
  });

  it('keeps one device row per modelId with the second version, but two system rows', async () => {
    const devices = new LocalDeviceMessageDao();
    const first = await devices.insert(msg({ content: 'first' }));
    expect(first).toBe(1);
    // This 1 is the number of rows rewritten, while the 1 above was a new row id.
    expect(await devices.insert(msg({ content: 'second', isRead: true }))).toBe(1);
    const rows = await devices.getLocalList();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ content: 'second', isRead: true });
    // Row id 2 shows that the second insert added nothing; otherwise this row would get 3.
    expect(await devices.insert(msg({ modelId: 'other' }))).toBe(2);

    const system = new LocalSystemMessageDao();
    await system.insert(msg({ type: 0 }));
    await system.insert(msg({ type: 0 }));
    expect(await system.getLocalList()).toHaveLength(2);
    expect(await system.deleteAll()).toBe(2);
    expect(await system.getLocalList()).toEqual([]);
  });

  it('keeps one row when two inserts of one message overlap', async () => {
    const dao = new LocalDeviceMessageDao();
    // Separate DAO instances still share one database. Without the transaction around look-up and
    // write, both could find no row and both add one. Which content wins is left open.
    await Promise.all([
      dao.insert(msg({ content: 'x' })),
      new LocalDeviceMessageDao().insert(msg({ content: 'y' })),
    ]);
    expect(await dao.getLocalList()).toHaveLength(1);
  });

  it('updates and deletes by modelId only', async () => {
    const dao = new LocalDeviceMessageDao();
    await dao.insert(msg({ modelId: '1' }));
    await dao.insert(msg({ modelId: '2' }));
    expect(await dao.update(msg({ modelId: '1', isRead: true }))).toBe(1);
    expect(await dao.delete(msg({ modelId: '2' }))).toBe(1);
    expect((await dao.getLocalList()).map((m) => [m.modelId, m.isRead])).toEqual([['1', true]]);
  });

  it('deleteByMac removes rows stored in any notation of the unified MAC, and nothing for another form', async () => {
    const dao = new LocalDeviceMessageDao();
    await dao.insert(msg({ modelId: '1', deviceMac: 'a4:c1:38:02:0b:ff' }));
    await dao.insert(msg({ modelId: '2', deviceMac: 'A4C138020BFF' }));
    await dao.insert(msg({ modelId: '3', deviceMac: 'B0B0B0B0B0B0' }));
    await dao.insert(msg({ modelId: '4', deviceMac: null }));
    // Only the stored side is unified before comparing. The colon argument is compared as it
    // stands with "A4C138020BFF", so it matches nothing, not even the row stored in that same
    // notation.
    expect(await dao.deleteByMac('a4:c1:38:02:0b:ff')).toBe(0);
    expect(await dao.deleteByMac('A4C138020BFF')).toBe(2);
    // All rows have the same `time`, so their order is not defined and the ids are sorted first.
    expect((await dao.getLocalList()).map((m) => m.modelId).sort()).toEqual(['3', '4']);
  });
});

describe('upgrade of a version-1 file', () => {
  let dir = '';
  afterEach(async () => {
    await DBManager.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Writes "ovrin.db" as the first version of the app left it. */
  async function writeVersion1File(withSystemTable: boolean): Promise<void> {
    const sqlite3 = await loadWasmEngine();
    const db: Database = new sqlite3.oo1.DB(':memory:', 'c');
    const tables = withSystemTable ? ['LocalDeviceMessage', 'LocalSystemMessage'] : ['LocalDeviceMessage'];
    for (const t of tables) {
      db.exec(
        `create table ${t} (isRead bool, type integer, subType integer, image text, targetPage text, title text, ` +
          'time integer, content text, productCode text, priority integer, deviceMac text, modelId text, contentArg text)',
      );
      const ins = `insert into ${t} (isRead, type, time, deviceMac, modelId, content) values (?, ?, ?, ?, ?, ?)`;
      // The groups "2" and "b" lack their leading zero, so unifying must pad as well as strip
      // colons: 38:2:b becomes 38020B. The times 3, 2, 1 fix the reading order of the three rows.
      db.exec({ sql: ins, bind: [0, 1, 3, 'a4:c1:38:2:b:ff', '100', 'colon'] });
      // `updateMac` finds rows by `modelId`, and in SQL a comparison with null is never true, so
      // the migration has no way to address this row and skips it.
      db.exec({ sql: ins, bind: [1, 1, 2, 'c0:ff:ee:00:00:01', null, 'no id'] });
      db.exec({ sql: ins, bind: [0, 1, 1, null, '300', 'no mac'] });
    }
    // A new SQLite database has version 0. The number is stored in the file itself, so it must be
    // set before the bytes are exported.
    db.exec('PRAGMA user_version = 1');
    writeFileSync(join(dir, 'ovrin.db'), exportBytes(sqlite3, db));
    db.close();
  }

  async function openUpgraded(withSystemTable: boolean, deviceCache: string) {
    dir = mkdtempSync(join(tmpdir(), 'ovrin-db-'));
    await writeVersion1File(withSystemTable);
    const app = await freshDatabaseApp(new FileSqliteFactory(dir));
    // Must be set before the first database call, since opening the file runs the upgrade, which
    // reads this cache.
    app.lookups.deviceCacheText = deviceCache;
    return app;
  }

  it('rewrites MACs into the unified form, leaves rows without id or MAC, and rewrites the device cache', async () => {
    const { lookups, log } = await openUpgraded(
      true,
      JSON.stringify([{ bt_ble_mac: 'a4:c1:38:2:b:ff', alias_name: 'Garage' }, { bt_ble_mac: null }]),
    );
    for (const dao of [new LocalDeviceMessageDao(), new LocalSystemMessageDao()]) {
      const rows = await dao.getLocalList();
      expect(rows.map((m) => [m.content, m.deviceMac])).toEqual([
        ['colon', 'A4C138020BFF'],
        ['no id', 'c0:ff:ee:00:00:01'],
        ['no mac', null],
      ]);
    }
    expect(log.some((l) => l.endsWith('db onUpgrade oldVersion == 1  newVersion == 2'))).toBe(true);
    expect(log.some((l) => l.endsWith('migration1_2'))).toBe(true);
    expect(JSON.parse(lookups.deviceCacheText)).toEqual([
      { product_code: null, device_sn: null, bt_ble_mac: 'A4C138020BFF', alias_name: 'Garage' },
      { product_code: null, device_sn: null, bt_ble_mac: '', alias_name: null },
    ]);
    const db = await DBManager.database();
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('does not create a table the old file lacked', async () => {
    await openUpgraded(false, '[]');
    await DBManager.database();
    // `updateUnifiedMac` returns early for a missing table, and the upgrade itself creates none.
    expect(await DBManager.isTableExits('LocalSystemMessage')).toBe(false);
    expect((await new LocalDeviceMessageDao().getLocalList())[0].deviceMac).toBe('A4C138020BFF');
  });

  it('opens with the messages migrated when the cached device list is unreadable', async () => {
    const { lookups, log } = await openUpgraded(true, '{not json');
    const rows = await new LocalDeviceMessageDao().getLocalList();
    expect(rows[0].deviceMac).toBe('A4C138020BFF');
    // The failed read returns before `setLocalDevices`, so the text stays as it was. The message
    // tables are migrated before the cache is read, which is why their rows are already unified.
    expect(lookups.deviceCacheText).toBe('{not json');
    expect(log.some((l) => l.includes('local devices unreadable, skipped'))).toBe(true);
  });
});
