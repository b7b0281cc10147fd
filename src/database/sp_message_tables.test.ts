/*
 * Checks the static message helpers and the recorders of system messages through the real DAOs, so
 * each assertion covers the whole way from a call to the stored row and back. The first group
 * covers the unread flags and the renaming of a device in stored messages; the second stores
 * notices through `appSystemMessages` and reads them back. Each test starts on a fresh database
 * and closes it at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MsgModel, type MsgModelFields } from '../model/msg_model';
import { DBManager } from './db_manager';
import { LocalDeviceMessageDao, LocalSystemMessageDao } from './local_message_dao';
import { SpMessageTables } from './sp_message_tables';
import { appSystemMessages } from './system_messages';
import { freshDatabaseApp } from '../testing/database_testing';

/**
 * Messages are read by default, so a test about unread ones must pass `isRead: false`.
 */
const msg = (over: Partial<MsgModelFields>): MsgModel =>
  new MsgModel({
    isRead: true,
    type: 1,
    subType: 81,
    image: null,
    targetPage: '',
    title: '',
    time: 1,
    content: 'c',
    productCode: 'M4430',
    priority: 0,
    deviceMac: 'A4C138020BFF',
    modelId: '1',
    contentArg: 'Old',
    ...over,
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
    // Returns nothing to await: the insert runs in the background, so the next line polls until
    // the row is there.
    SpMessageTables.setDeviceMessageDB(msg({ modelId: '2', isRead: false }));
    await vi.waitFor(async () => expect(await SpMessageTables.getLocalDeviceMessageListDB()).toHaveLength(1));
    // The only system row is read, so the `true` below can come only from device message "2".
    expect(await SpMessageTables.isSystemMessageUnread()).toBe(false);
    expect(await SpMessageTables.isMessageUnread()).toBe(true);
  });

  it('renames the device in every stored message of its MAC, in any notation, and no other', async () => {
    // The same MAC appears in three notations: lower case with colons here, unified in row "d",
    // and upper case with colons in the renamed device. They match only because both sides are
    // unified first.
    await new LocalSystemMessageDao().insert(msg({ type: 0, modelId: 's', deviceMac: 'a4:c1:38:02:0b:ff' }));
    await new LocalDeviceMessageDao().insert(msg({ modelId: 'd' }));
    await new LocalDeviceMessageDao().insert(msg({ modelId: 'x', deviceMac: 'B0B0B0B0B0B0' }));
    await SpMessageTables.updateMessageDeviceNameToSql({ btBleMac: 'A4:C1:38:02:0B:FF', aliasName: 'Cabin' });
    const system = await SpMessageTables.getLocalSystemMessageListDB();
    const devices = await SpMessageTables.getLocalDeviceMessageListDB();
    expect(system.map((m) => m.contentArg)).toEqual(['Cabin']);
    expect(Object.fromEntries(devices.map((m) => [m.modelId, m.contentArg]))).toEqual({
      d: 'Cabin',
      x: 'Old',
    });
  });
});

describe('system messages recorded by other parts of the app', () => {
  beforeEach(async () => {
    await freshDatabaseApp();
  });
  afterEach(async () => {
    await DBManager.close();
  });

  it('stores the signed-in-elsewhere, disconnection and welcome notices as unread system rows', async () => {
    await appSystemMessages.storeSignedInElsewhere('me@example.com');
    await appSystemMessages.storeDeviceDisconnected(
      { productCode: 'M4430', btBleMac: 'a4:c1:38:2:b:ff', deviceSn: null },
      'Garage',
      '/m4430Home',
    );
    await appSystemMessages.storeAnnouncement();
    const rows = await SpMessageTables.getLocalSystemMessageListDB();
    // Newest first, so the notice stored last leads. The disconnection's MAC went in as
    // "a4:c1:38:2:b:ff" and is stored unified; the other two have no device and hold an empty MAC.
    expect(rows.map((m) => [m.content, m.contentArg, m.priority, m.deviceMac])).toEqual([
      ['announcementWelcomeDesc', '', 0, ''],
      ['systemMessageNotConnected', 'Garage', 1, 'A4C138020BFF'],
      ['accountExpiredReminderDetail', 'me@example.com', 2, ''],
    ]);
    expect(await SpMessageTables.isSystemMessageUnread()).toBe(true);
  });
});
