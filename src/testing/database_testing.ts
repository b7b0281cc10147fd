import { setServerEnv, Env } from '../log/env';
import { FixtureLookups } from './msg_lookups_fixture';
import { setMsgLookups } from '../model/msg_lookups';
import { createSimPlatform } from '../platform/assemble_sim';
import { setPlatform } from '../platform/platform';
import type { SqliteFactory } from '../platform/sqlite';
import { MemorySqliteFactory } from '../platform/sqlite/sim';
import { Log } from '../log/log';
import { DBManager } from '../database/db_manager';

/** A fresh app for a database test: its own engine, lookups and a log that can be read. */
export async function freshDatabaseApp(sqlite: SqliteFactory = new MemorySqliteFactory()): Promise<{
  lookups: FixtureLookups;
  log: string[];
}> {
  await DBManager.close();
  setServerEnv(Env.ci);
  setPlatform(createSimPlatform({ sqlite }));
  const lookups = new FixtureLookups();
  setMsgLookups(lookups);
  const log: string[] = [];
  Log.instance_.consoleSink = (line) => log.push(line);
  return { lookups, log };
}
