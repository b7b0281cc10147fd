import { MsgModel, type MsgRow } from '../model/msg_model';
import type { Platform } from '../platform/platform';
import { LocalDeviceMessageDao, LocalSystemMessageDao } from './local_message_dao';

/** What the browser flows may do with the message tables (exposed in the ci build only). */
export interface MessageTestHooks {
  insertSystemMessage(row: unknown): Promise<number>;
  insertDeviceMessage(row: unknown): Promise<number>;
  /** Many new device rows at once, in one transaction. */
  insertDeviceMessages(rows: readonly unknown[]): Promise<void>;
  listSystemMessages(): Promise<MsgRow[]>;
  listDeviceMessages(): Promise<MsgRow[]>;
  /** Whether the database reached persistent storage (false: it fell back to memory). */
  persistentStorage(): boolean;
}

export function messageTestHooks(platform: Platform): MessageTestHooks {
  return {
    insertSystemMessage: (row) => new LocalSystemMessageDao().insert(MsgModel.fromJson(row)),
    insertDeviceMessage: (row) => new LocalDeviceMessageDao().insert(MsgModel.fromJson(row)),
    insertDeviceMessages: (rows) =>
      new LocalDeviceMessageDao().insertAll(rows.map((r) => MsgModel.fromJson(r))),
    listSystemMessages: async () => (await new LocalSystemMessageDao().getLocalList()).map((m) => m.toJson()),
    listDeviceMessages: async () => (await new LocalDeviceMessageDao().getLocalList()).map((m) => m.toJson()),
    persistentStorage: () => (platform.sqlite as { persistent?: boolean }).persistent === true,
  };
}
