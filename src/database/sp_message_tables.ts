import { msgLookups, type MsgDevice } from '../model/msg_lookups';
import type { MsgModel } from '../model/msg_model';
import { Log } from '../log/log';
import { LocalDeviceMessageDao, LocalSystemMessageDao } from './local_message_dao';

/** The message helpers of the preferences facade, over the two message tables. */
export class SpMessageTables {
  private constructor() {}

  static getLocalSystemMessageListDB(): Promise<MsgModel[]> {
    return new LocalSystemMessageDao().getLocalList();
  }

  static getLocalDeviceMessageListDB(): Promise<MsgModel[]> {
    return new LocalDeviceMessageDao().getLocalList();
  }

  /** Stores a device message; the caller does not wait, a failed write is logged. */
  static setDeviceMessageDB(message: MsgModel): void {
    new LocalDeviceMessageDao().insert(message).catch((e: unknown) => {
      Log.d(`setDeviceMessageDB failed: ${e instanceof Error ? e.message : String(e)}`);
    });
  }

  /** True at the first unread system message, else at the first unread device message. */
  static async isMessageUnread(): Promise<boolean> {
    if (await SpMessageTables.isSystemMessageUnread()) return true;
    return (await SpMessageTables.getLocalDeviceMessageListDB()).some((m) => !m.isRead);
  }

  static async isSystemMessageUnread(): Promise<boolean> {
    return (await SpMessageTables.getLocalSystemMessageListDB()).some((m) => !m.isRead);
  }

  /** After a rename, every stored message of the device names it by its new alias. */
  static async updateMessageDeviceNameToSql(device: MsgDevice): Promise<void> {
    const unify = msgLookups().unifiedMac;
    if (!device.btBleMac) return;
    const mac = unify(device.btBleMac);
    const ofDevice = (m: MsgModel): boolean => m.deviceMac !== null && unify(m.deviceMac) === mac;
    const systemDao = new LocalSystemMessageDao();
    const deviceDao = new LocalDeviceMessageDao();
    const system = (await systemDao.getLocalList()).filter(ofDevice);
    const devices = (await deviceDao.getLocalList()).filter(ofDevice);
    for (const m of system) {
      m.contentArg = device.aliasName ?? null;
      await systemDao.update(m);
    }
    for (const m of devices) {
      m.contentArg = device.aliasName ?? null;
      await deviceDao.update(m);
    }
  }
}
