import { msgLookups } from '../model/msg_lookups';
import type { SqlDatabase } from '../platform/sqlite';
import { Log } from '../log/log';
import { LocalDeviceMessageDao, LocalSystemMessageDao } from './local_message_dao';

/** The upgrade step of "ovrin.db"; runs on the handle being opened, inside its transaction. */
export async function upgradeMessageDatabase(db: SqlDatabase, oldVersion: number): Promise<void> {
  if (oldVersion < 2) await migration1_2(db);
}

/**
 * Version 2 compares MACs in the unified form only, so every stored MAC is rewritten into it:
 * both message tables and the cached device list.
 */
export async function migration1_2(db: SqlDatabase): Promise<void> {
  Log.d('migration1_2');
  await new LocalDeviceMessageDao().updateUnifiedMac(db);
  await new LocalSystemMessageDao().updateUnifiedMac(db);
  migrateCachedDevices();
}

/**
 * The cached device list is only a copy of the cloud's; an unreadable cache must not keep the
 * database from opening (every message read would fail), so it is logged and left for the next
 * device-list fetch to replace.
 */
function migrateCachedDevices(): void {
  const lookups = msgLookups();
  let devices;
  try {
    devices = lookups.localDevices();
  } catch (e) {
    Log.d(`migration1_2 local devices unreadable, skipped: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  for (const d of devices) d.btBleMac = d.btBleMac ? lookups.unifiedMac(d.btBleMac) : '';
  Log.d(`local === [${devices.map((d) => String(d)).join(', ')}]`);
  lookups.setLocalDevices(devices);
}
