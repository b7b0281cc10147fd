import { msgLookups } from '../model/msg_lookups';
import { MSG_COLUMNS, MsgModel, type MsgRow } from '../model/msg_model';
import type { SqlDatabase, SqlValue } from '../platform/sqlite';
import { Log } from '../log/log';
import { BaseDBProvider } from './base_db_provider';
import { DBManager } from './db_manager';

export const DEVICE_MESSAGE_TABLE = 'LocalDeviceMessage';
export const SYSTEM_MESSAGE_TABLE = 'LocalSystemMessage';

/** The create statement shared by both message tables; only the table name differs. */
export function messageTableSql(table: string): string {
  return (
    `create table if not exists ${table} (isRead bool, type integer, subType integer, image text, ` +
    'targetPage text, title text, time integer, content text, productCode text, priority integer, ' +
    'deviceMac text, modelId text, contentArg text)'
  );
}

const COLUMN_LIST = MSG_COLUMNS.join(', ');
const PLACEHOLDERS = MSG_COLUMNS.map(() => '?').join(', ');
const SET_LIST = MSG_COLUMNS.map((c) => `${c} = ?`).join(', ');

function rowValues(row: MsgRow): SqlValue[] {
  return MSG_COLUMNS.map((c) => row[c]);
}

/** Reads and writes one message table; rows are identified by `modelId` only. */
abstract class LocalMessageDao extends BaseDBProvider {
  override get createTableSql(): string {
    return messageTableSql(this.tableName);
  }

  /** Every row, newest first; on `db` when given (the upgrade step), else through the accessor. */
  async getLocalList(db?: SqlDatabase): Promise<MsgModel[]> {
    const target = db ?? (await this.getDataBase());
    const rows = await target.query(`SELECT * FROM ${this.tableName} ORDER BY time DESC`);
    return rows.map((r) => MsgModel.fromJson(r));
  }

  /** Sets every column of the rows with the model's `modelId`; the number of rows changed. */
  async update(model: MsgModel): Promise<number> {
    const db = await this.getDataBase();
    const r = await db.execute(`UPDATE ${this.tableName} SET ${SET_LIST} WHERE modelId = ?`, [
      ...rowValues(model.toJson()),
      model.modelId,
    ]);
    return r.changes;
  }

  /** Deletes the rows with the model's `modelId`; the number of rows deleted. */
  async delete(model: MsgModel): Promise<number> {
    const db = await this.getDataBase();
    const r = await db.execute(`DELETE FROM ${this.tableName} WHERE modelId = ?`, [model.modelId]);
    return r.changes;
  }

  /**
   * Deletes the rows of a device, given its MAC in unified form. Stored MACs are unified before
   * comparing, so rows written in another notation go too; rows without a MAC never match.
   * Returns the number of matching rows.
   */
  async deleteByMac(mac: string): Promise<number> {
    const unify = msgLookups().unifiedMac;
    const matching = (await this.getLocalList()).filter(
      (m) => m.deviceMac !== null && unify(m.deviceMac) === mac,
    );
    await Promise.all(matching.map((m) => this.delete(m)));
    return matching.length;
  }

  /** Sets `deviceMac` of the rows with that `modelId` (the upgrade step). */
  async updateMac(modelId: string, mac: string, db: SqlDatabase): Promise<number> {
    const r = await db.execute(`UPDATE ${this.tableName} SET deviceMac = ? WHERE modelId = ?`, [
      mac,
      modelId,
    ]);
    return r.changes;
  }

  /** Rewrites every stored MAC of this table into the unified form; a missing table is skipped. */
  async updateUnifiedMac(db: SqlDatabase): Promise<void> {
    if (!(await DBManager.isTableExits(this.tableName, db))) return;
    const unify = msgLookups().unifiedMac;
    for (const m of await this.getLocalList(db)) {
      if (m.modelId === null || m.deviceMac === null) continue;
      const count = await this.updateMac(m.modelId, unify(m.deviceMac), db);
      Log.d(`${this.tableName} updateMac ${m.modelId}: ${count}`);
    }
  }

  protected insertRow(db: SqlDatabase, row: MsgRow): Promise<{ lastInsertRowId: number }> {
    // Without a key, "replace" never finds a conflict: every insert adds a row.
    return db.execute(
      `INSERT OR REPLACE INTO ${this.tableName} (${COLUMN_LIST}) VALUES (${PLACEHOLDERS})`,
      rowValues(row),
    );
  }
}

/** Device messages: faults, notices and the cloud's messages, one row per `modelId`. */
export class LocalDeviceMessageDao extends LocalMessageDao {
  override get tableName(): string {
    return DEVICE_MESSAGE_TABLE;
  }

  /**
   * Insert-or-update by identity: a new `modelId` adds a row (result: its row id), a known one
   * rewrites the rows that carry it (result: their number). Look-up and write run in one
   * transaction, so two inserts of one message never both add a row.
   */
  async insert(model: MsgModel): Promise<number> {
    const row = model.toJson();
    Log.d(`device to json:${JSON.stringify(row)}`);
    const db = await this.getDataBase();
    return db.transaction(async (tx) => {
      const found = await tx.query(`SELECT modelId FROM ${this.tableName} WHERE modelId = ?`, [
        model.modelId,
      ]);
      if (found.length === 0) return (await this.insertRow(tx, row)).lastInsertRowId;
      await tx.execute(`UPDATE ${this.tableName} SET ${SET_LIST} WHERE modelId = ?`, [
        ...rowValues(row),
        model.modelId,
      ]);
      return found.length;
    });
  }

  /** Adds many new rows in one transaction (the ci build's hooks fill a large table this way). */
  async insertAll(models: readonly MsgModel[]): Promise<void> {
    const db = await this.getDataBase();
    await db.transaction(async (tx) => {
      for (const m of models) await this.insertRow(tx, m.toJson());
    });
  }
}

/** System messages: announcement, signed-in-elsewhere and disconnection notices. */
export class LocalSystemMessageDao extends LocalMessageDao {
  override get tableName(): string {
    return SYSTEM_MESSAGE_TABLE;
  }

  /** Adds the message as a new row; the new row id. */
  async insert(model: MsgModel): Promise<number> {
    const row = model.toJson();
    Log.d(`system to json:${JSON.stringify(row)}`);
    const db = await this.getDataBase();
    return (await this.insertRow(db, row)).lastInsertRowId;
  }

  /** Deletes every system message; the number of rows deleted. */
  async deleteAll(): Promise<number> {
    const db = await this.getDataBase();
    return (await db.execute(`DELETE FROM ${this.tableName}`)).changes;
  }
}
