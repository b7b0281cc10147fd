import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MsgModel, type MsgModelFields } from '../model/msg_model';
import { DBManager } from './db_manager';
import { LocalDeviceMessageDao, LocalSystemMessageDao } from './local_message_dao';
import { SpMessageTables } from './sp_message_tables';
import { freshDatabaseApp } from './test_setup';

const msg = (over: Partial<MsgModelFields>): MsgModel =>
  new MsgModel({
    isRead: true, type: 1, subType: 81, image: null, targetPage: '', title: '', time: 1, content: 'c',
    productCode: 'M4430', priority: 0, deviceMac: 'A4C138020BFF', modelId: '1', contentArg: 'Old', ...over,
  });

describe('message helpers of the preferences facade', () => {
  beforeEach(async () => {
    await freshDatabaseApp();
  });
  afterEach(async () => {
    await DBManager.close();
  });

  it('reports unread messages of either table', async () => {
    expect(await SpMessageTables.isMessageUnread()).toBe(false);
    await new LocalSystemMessageDao().insert(msg({ type: 0 }));
    SpMessageTables.setDeviceMessageDB(msg({ modelId: '2', isRead: false }));
    await vi.waitFor(async () => expect(await SpMessageTables.getLocalDeviceMessageListDB()).toHaveLength(1));
    expect(await SpMessageTables.isSystemMessageUnread()).toBe(false);
    expect(await SpMessageTables.isMessageUnread()).toBe(true);
  });

  it('renames the device in every stored message of its MAC, in any notation, and no other', async () => {
    await new LocalSystemMessageDao().insert(msg({ type: 0, modelId: 's', deviceMac: 'a4:c1:38:02:0b:ff' }));
    await new LocalDeviceMessageDao().insert(msg({ modelId: 'd' }));
    await new LocalDeviceMessageDao().insert(msg({ modelId: 'x', deviceMac: 'B0B0B0B0B0B0' }));
    await SpMessageTables.updateMessageDeviceNameToSql({ btBleMac: 'A4:C1:38:02:0B:FF', aliasName: 'Cabin' });
    const system = await SpMessageTables.getLocalSystemMessageListDB();
    const devices = await SpMessageTables.getLocalDeviceMessageListDB();
    expect(system.map((m) => m.contentArg)).toEqual(['Cabin']);
    expect(Object.fromEntries(devices.map((m) => [m.modelId, m.contentArg]))).toEqual({ d: 'Cabin', x: 'Old' });
  });
});
