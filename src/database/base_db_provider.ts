import type { SqlDatabase } from '../platform/sqlite';
import { DBManager } from './db_manager';

/**
 * Base of the table accessors: a table is created the first time an accessor needs it.
 * Accessors are cheap and made per use; each checks for its table once.
 */
export abstract class BaseDBProvider {
  private isTableExits = false;

  abstract get tableName(): string;
  abstract get createTableSql(): string;

  getDataBase(): Promise<SqlDatabase> {
    return this.open();
  }

  async open(): Promise<SqlDatabase> {
    if (!this.isTableExits) await this.prepare(this.tableName, this.createTableSql);
    return DBManager.database();
  }

  async prepare(tableName: string, createSql: string): Promise<void> {
    this.isTableExits = await DBManager.isTableExits(tableName);
    if (!this.isTableExits) {
      const db = await DBManager.database();
      await db.execute(createSql);
    }
  }
}
