/*
 * Drives the message centre's controller without its page: `open` plays the creation of the page
 * and `fetched` its first frame plus the delayed reload. Local messages are inserted through the
 * DAOs before `open`, because the controller reads the database on init and again only after a
 * successful fetch. The harness supplies the account, the cloud and the request log, and is
 * started anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogStore } from '../../../../base/dialog_store';
import { GetInstance } from '../../../../base/get_instance';
import { LocalDeviceMessageDao, LocalSystemMessageDao } from '../../../../database/local_message_dao';
import { MsgModel } from '../../../../model/msg_model';
import { AppNavigator } from '../../../../routers/app_navigator';
import { SpUtil } from '../../../../util/sp_util';
import { startUserHarness, type UserHarness } from '../../../../testing/user_testing';
import { messageDay } from '../message_text';
import { CLOUD_RELOAD_DELAY_MS, MessageMainLogic } from './message_main_logic';

let h: UserHarness;

/**
 * An unread device message with fault priority. Its default `modelId` marks the app's own message
 * in the tests below, which tell it from the cloud's by that id.
 */
const row = (over: Partial<ConstructorParameters<typeof MsgModel>[0]>) =>
  new MsgModel({
    isRead: false,
    type: 1,
    subType: 34,
    image: null,
    targetPage: '/m4430Home',
    title: 'Brimcell 630',
    time: Date.UTC(2024, 5, 9, 12),
    content: 'systemMessageNotConnected',
    productCode: 'M4430',
    priority: 1,
    deviceMac: 'A4C138020B30',
    modelId: '1717934400000',
    contentArg: 'Garage',
    ...over,
  });

async function open(): Promise<MessageMainLogic> {
  const c = new MessageMainLogic();
  GetInstance.put(MessageMainLogic, c);
  c.onInit();
  // `onInit` does not hand out the promise of its load, so the date is watched instead. It starts
  // empty and is set in the same step as the rows, so a date means the rows are there too.
  await vi.waitFor(() => expect(c.systemMsgDate).not.toBe(''));
  return c;
}

/** Lets the fetch, its stores and the 300 ms reload run. */
async function fetched(c: MessageMainLogic): Promise<void> {
  c.onReady();
  await h.settled();
  // Covers exactly the reload delay, so the timer started by a successful answer fires here.
  await vi.advanceTimersByTimeAsync(CLOUD_RELOAD_DELAY_MS);
  // The reload empties the list before it reads the database, so the row count is polled until it
  // matches the stored one.
  await vi.waitFor(async () =>
    expect((await SpUtil.getLocalDeviceMessageListDB()).length).toBe(c.deviceMsgList.length),
  );
}

beforeEach(async () => {
  h = await startUserHarness();
  // Only the timeouts are faked. `Date` stays real, which lets the tests compare days with
  // `Date.now()`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  vi.useRealTimers();
  await h.close();
});

describe('the message centre', () => {
  it('shows the empty state with no messages and asks the cloud nothing while signed out', async () => {
    const c = await open();
    expect(c.deviceMsgList).toEqual([]);
    expect(c.isSystemUnread).toBe(false);
    expect(c.systemMsgContent).toBe('messageEmpty');
    expect(c.systemMsgDate).toBe(messageDay(Date.now()));
    expect(c.markIconEnable).toBe(false);
    c.markAllMessageIsReaded();
    // Returns at once while signed out, before the overlay opens or a request is made.
    c.onReady();
    await h.settled();
    expect(h.log.some((l) => l.includes('get_message'))).toBe(false);
    expect(dialogStore.isOpen).toBe(false);
  });

  it('shows the newest system message and the device messages newest first', async () => {
    await new LocalSystemMessageDao().insert(
      row({ type: 0, modelId: '1717934400001', title: 'announcement', content: 'announcement', time: 1000 }),
    );
    await new LocalSystemMessageDao().insert(
      row({
        type: 0,
        modelId: '1717934400002',
        content: 'systemMessageNotConnected',
        time: 2000,
        isRead: true,
      }),
    );
    await new LocalDeviceMessageDao().insert(row({ modelId: '1717934400003', time: 3000 }));
    await new LocalDeviceMessageDao().insert(
      row({ modelId: '1717934400004', time: 4000, priority: 0, isRead: true }),
    );
    const c = await open();
    expect(c.systemMsgContent).toBe('[Garage] is not connected.');
    expect(c.systemMsgDate).toBe(messageDay(2000));
    // The newest system message is already read; the flag comes from the older one at time 1000,
    // so it covers more than the message on display.
    expect(c.isSystemUnread).toBe(true);
    expect(c.deviceMsgList.map((m) => m.modelId)).toEqual(['1717934400004', '1717934400003']);
    // Row 0 is the message of time 4000 (priority 0, read) and row 1 that of time 3000 (priority
    // 1, unread), hence the alternating flags.
    expect([
      c.isShowMessageFault(0),
      c.isShowMessageFault(1),
      c.getShowRedDot(0),
      c.getShowRedDot(1),
    ]).toEqual([false, true, false, true]);
    expect(c.getMsgContent(1)).toBe('[Garage] is not connected.');
    // Rows past the end give empty texts and false flags.
    expect([c.getMsgProductName(9), c.getMsgDate(9), c.getMsgContent(9), c.getMsgTypeImage(9)]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect([c.isShowMessageFault(9), c.getShowRedDot(9)]).toEqual([false, false]);
  });

  // Type 0 has a fixed picture whatever image it carries. Type 1 takes its own image and falls
  // back to the product's picture when that is null. Other types show none.
  it.each([
    // type, image, product code → picture
    [0, 'x.svg', 'M4430', 'system_message'],
    [1, 'assets/m44c0.svg', 'M44C0', 'assets/m44c0.svg'],
    [1, null, 'M44C0', 'M44C0Normal'],
    [1, null, 'M4431', 'imgM4431US'],
    [2, 'x.svg', 'M4430', ''],
  ])('type %j with image %j of %j shows %j', async (type, image, productCode, picture) => {
    await new LocalDeviceMessageDao().insert(row({ type, image, productCode }));
    const c = await open();
    expect(c.getMsgTypeImage(0)).toBe(picture);
  });

  it('fetches a signed-in account’s cloud messages under the overlay and stores them', async () => {
    await h.signIn();
    await new LocalDeviceMessageDao().insert(row({}));
    const c = await open();
    c.onReady();
    // Checked without waiting, since the overlay opens before the request is sent.
    expect(dialogStore.current?.kind).toBe('loading');
    // This calls `onReady` a second time, and the list must still end at four rows: storing a
    // message again may not duplicate it.
    await fetched(c);
    expect(dialogStore.isOpen).toBe(false);
    // The demo account's three cloud messages and the app's own.
    expect(c.deviceMsgList).toHaveLength(4);
    const cloud = c.deviceMsgList.filter((m) => m.modelId !== '1717934400000');
    expect(cloud.map((m) => [m.productCode, m.priority, m.isRead])).toEqual([
      ['R2260', 0, false],
      ['M4431', 1, false],
      ['M4430', 1, true],
    ]);
    expect(c.markIconEnable).toBe(true);
  });

  it.each([
    ['reloads 300 ms after the fetched messages were stored', false, 1],
    ['a page closed before then reloads nothing', true, 0],
  ])('%s', async (_n, closeFirst, reloads) => {
    await h.signIn();
    const c = await open();
    // Spied on after `open`, so the load done by `onInit` is not counted.
    const reload = vi.spyOn(c, 'refreshData');
    c.onReady();
    await h.settled();
    // Stops at 299 ms, one short of the delay; the single millisecond further down reaches 300.
    await vi.advanceTimersByTimeAsync(CLOUD_RELOAD_DELAY_MS - 1);
    expect(reload).not.toHaveBeenCalled();
    if (closeFirst) c.onClose();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('keeps the stored messages when the fetch fails, with the overlay closed and no dialog', async () => {
    await h.signIn();
    await new LocalDeviceMessageDao().insert(row({}));
    // A failed answer stores nothing and starts no reload timer, so the rows loaded by `open`
    // remain.
    h.cloud.injectFault({ kind: 'status', status: 500 }, '/power_service/v1/get_message');
    const c = await open();
    c.onReady();
    await h.settled();
    await vi.advanceTimersByTimeAsync(CLOUD_RELOAD_DELAY_MS);
    expect(c.deviceMsgList.map((m) => m.modelId)).toEqual(['1717934400000']);
    expect(dialogStore.isOpen).toBe(false);
    expect(h.log.filter((l) => /\d {2}code: 500, msg: server error$/.test(l))).toHaveLength(1);
  });

  it('marks a cloud message read on opening and sends the receipt; a local one sends none', async () => {
    await h.signIn();
    await new LocalDeviceMessageDao().insert(row({ time: Date.now() + 60_000 }));
    const c = await open();
    await fetched(c);
    const world = h.catalogue.worldOf(SpUtil.getUserModel()!.user_id!, 'demo@ovrin.example');
    const local = c.deviceMsgList.findIndex((m) => m.modelId === '1717934400000');
    c.pushToDetailPage(local);
    await h.settled();
    expect(AppNavigator.instance.currentRoute).toBe('/msgSettingDetailInfoPage');
    expect(AppNavigator.instance.arguments).toEqual([c.deviceMsgList[local], true]);
    // The app's own message has no cloud receipt id, so opening it changes only the local row.
    expect(h.log.some((l) => l.includes('setMessageRead request success'))).toBe(false);

    const unreadCloud = c.deviceMsgList.findIndex((m) => m.productCode === 'M4431');
    const id = Number(c.deviceMsgList[unreadCloud].modelId);
    // Confirms the cloud still holds the message as unread, so the later `true` must come from the
    // receipt.
    expect(world.messageRead(id)).toBe(false);
    c.pushToDetailPage(unreadCloud);
    await h.settled();
    expect(world.messageRead(id)).toBe(true);
    expect(c.getShowRedDot(unreadCloud)).toBe(false);
    const stored = await SpUtil.getLocalDeviceMessageListDB();
    // `pushToDetailPage` does not wait for its database write, so the stored flag is polled.
    await vi.waitFor(async () =>
      expect((await SpUtil.getLocalDeviceMessageListDB()).find((m) => m.modelId === String(id))?.isRead).toBe(
        true,
      ),
    );
    // Still four: marking a message read updates its row and adds none.
    expect(stored.length).toBe(4);
  });

  it('marks everything read without receipts; the next fetch brings back the cloud’s flags', async () => {
    await h.signIn();
    await new LocalDeviceMessageDao().insert(row({}));
    let c = await open();
    await fetched(c);
    c.markAllMessageIsReaded();
    // Already false here because the flags change in memory first, while the database writes are
    // still running.
    expect(c.markIconEnable).toBe(false);
    await h.settled();
    expect(h.log.some((l) => l.includes('setMessageRead'))).toBe(false);
    await vi.waitFor(async () =>
      expect((await SpUtil.getLocalDeviceMessageListDB()).every((m) => m.isRead)).toBe(true),
    );
    c.onClose();

    // A second controller takes the place of the closed one, as when the page is opened again.
    c = await open();
    await fetched(c);
    const unread = c.deviceMsgList.filter((m) => !m.isRead).map((m) => m.productCode);
    // M4430 is missing because the cloud itself holds it as read. The other two return as unread,
    // since no receipt told the cloud otherwise and its answer overwrites the stored flags.
    expect(unread.sort()).toEqual(['M4431', 'R2260']);
    // The app's own message stays read.
    expect(c.deviceMsgList.find((m) => m.modelId === '1717934400000')?.isRead).toBe(true);
  });
});
