/*
 * Exercises the controllers of the system message list and both message details without rendering
 * their pages. Each test gets a fresh harness, stores messages and cached devices, opens a
 * controller with route arguments, and then checks its fields, the current route or the database.
 * openWith imitates the route for the details, including the second load that didPush causes. The
 * order matters throughout: the stored data and the route arguments must be in place before the
 * controller is built and loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetInstance } from '../../../base/get_instance';
import { LocalDeviceMessageDao, LocalSystemMessageDao } from '../../../database/local_message_dao';
import { DeviceModel } from '../../../model/device_model';
import { MsgModel } from '../../../model/msg_model';
import { Translations } from '../../../res/string/translations';
import { RI } from '../../../res/r_i';
import { AppNavigator } from '../../../routers/app_navigator';
import { SpUtil } from '../../../util/sp_util';
import { startUserHarness, type UserHarness } from '../../../testing/user_testing';
import { MessageDetailInfoLogic } from './message_detail_info/message_detail_info_logic';
import { MessageSystemDetailLogic } from './message_system_detail/message_system_detail_logic';
import { messageDayTime } from './message_text';
import { MessageSystemLogic } from './system/message_system_logic';

let h: UserHarness;

/**
 * A complete fault message about an M4430; a test overrides just the fields it is about. Its
 * default content and contentArg render as '[Garage] is not connected.'.
 */
const msg = (over: Partial<ConstructorParameters<typeof MsgModel>[0]>) =>
  new MsgModel({
    isRead: false,
    type: 1,
    subType: 34,
    image: 'assets/img_m4430_us.svg',
    targetPage: '/m4430Home',
    title: 'Brimcell 630',
    time: Date.UTC(2024, 5, 9, 12, 0, 30),
    content: 'systemMessageNotConnected',
    productCode: 'M4430',
    priority: 1,
    deviceMac: 'a4:c1:38:02:0b:30',
    modelId: '1717934430000',
    contentArg: 'Garage',
    ...over,
  });

/**
 * The raw JSON form that DeviceModel.fromJson reads. The serial number is derived from the
 * product, for example SNM4431, so a test can recognise the device that was passed on.
 */
const device = (productCode: string, mac: string, alias: string | null, relate: string[] = []) => ({
  device_sn: `SN${productCode}`,
  product_code: productCode,
  bt_ble_mac: mac,
  alias_name: alias,
  relate_type: relate,
});

/** Opens a page's controller with route arguments, as its route would. */
async function openWith<T extends { onInit(): void; refreshData(): Promise<void> }>(
  route: string,
  args: unknown,
  make: () => T,
): Promise<T> {
  // Navigation has to come before make(), because the detail controllers read the navigator's
  // arguments in their constructors.
  void AppNavigator.instance.toNamed(route, args);
  const c = make();
  // Starts the first load without waiting for it, as the controllers discard that promise.
  c.onInit();
  // The second load is the one the route observer's didPush starts; it ends after the first.
  await c.refreshData();
  return c;
}

beforeEach(async () => {
  h = await startUserHarness();
});

afterEach(async () => {
  await h.close();
});

describe('the system message list', () => {
  it('lists by day and clears all after the confirmation', async () => {
    const dao = new LocalSystemMessageDao();
    // Times are built in local time, so the expected days and the hour '18:30' hold in whatever
    // time zone the tests run.
    await dao.insert(msg({ type: 0, modelId: '1', time: new Date(2024, 5, 9, 9, 0).getTime(), priority: 0 }));
    await dao.insert(
      msg({ type: 0, modelId: '2', time: new Date(2024, 5, 9, 18, 30).getTime(), priority: 2 }),
    );
    await dao.insert(
      msg({ type: 0, modelId: '3', time: new Date(2024, 5, 8, 23, 59).getTime(), priority: 1 }),
    );
    await dao.insert(
      msg({ type: 0, modelId: '4', time: new Date(2024, 5, 8, 23, 59).getTime(), priority: 1 }),
    );
    const c = new MessageSystemLogic();
    GetInstance.put(MessageSystemLogic, c);
    c.onInit();
    // onInit returns before the database has been read, so the test polls until the messages have
    // arrived.
    await vi.waitFor(() => expect(c.hasMessage).toBe(true));
    expect(c.sectionTitleList).toEqual(['06/09/2024', '06/08/2024']);
    // Days and the messages within them run from newest to oldest. Messages 3 and 4 share the same
    // minute, so their relative order is left open.
    expect(c.sectionMsgList.map((s) => s.map((m) => m.modelId))).toEqual([
      ['2', '1'],
      expect.arrayContaining(['3', '4']),
    ]);
    expect(c.getHourTime(c.sectionMsgList[0][0].time!)).toBe('18:30');

    // The signed-in-elsewhere notice opens without a button; the others with one.
    c.pushToDetail(c.sectionMsgList[0][0]);
    expect(AppNavigator.instance.arguments).toEqual([c.sectionMsgList[0][0], false]);
    c.pushToDetail(c.sectionMsgList[0][1]);
    expect((AppNavigator.instance.arguments as unknown[])[1]).toBe(true);
    // Opening a message also marks it as read, and that write finishes later. Messages 1 and 2
    // were opened, 3 and 4 were not.
    await vi.waitFor(async () =>
      expect(
        (await SpUtil.getLocalSystemMessageListDB())
          .filter((m) => m.isRead)
          .map((m) => m.modelId)
          .sort(),
      ).toEqual(['1', '2']),
    );

    c.deleteAllMessage();
    expect(h.dialog()).toMatchObject({ title: 'clearMessages', content: 'messageClearAllEnsure' });
    // Backing out of the dialog must keep the messages; a second request, confirmed with 'next',
    // clears them.
    h.press('back');
    expect(c.hasMessage).toBe(true);
    c.deleteAllMessage();
    h.press('next');
    // The lists in memory are empty right after the confirmation, while the database is polled
    // because its deletion ends later.
    expect([c.hasMessage, c.sectionMsgList, c.sectionTitleList]).toEqual([false, [], []]);
    await vi.waitFor(async () => expect(await SpUtil.getLocalSystemMessageListDB()).toEqual([]));
  });
});

describe('the device message detail', () => {
  it.each([
    // from the centre (true) or a home page (false), cached devices → title, button, text read again
    ['centre, device cached', true, [device('M4430', 'A4C138020B30', 'Garage')], 'Garage', true],
    ['home page', false, [device('M4430', 'A4C138020B30', 'Garage')], 'Garage', false],
    ['centre, device gone', true, [], 'Brimcell 630', false],
    ['centre, cached without alias', true, [device('M4430', 'A4C138020B30', null)], 'Brimcell 630', true],
  ] as const)('%s', async (_name, fromCentre, devices, title, button) => {
    // The cached MAC address 'A4C138020B30' differs in case and colons from the message's
    // 'a4:c1:38:02:0b:30', so the expected title 'Garage' also proves that the lookup matches both
    // spellings.
    SpUtil.setLocalDeviceList(devices.map((d) => DeviceModel.fromJson(d)));
    const passed = msg({});
    // The stored row differs from the passed copy: only the centre reads it again.
    await new LocalDeviceMessageDao().insert(msg({ contentArg: 'Stored' }));
    const c = await openWith(
      '/msgSettingDetailInfoPage',
      [passed, fromCentre],
      () => new MessageDetailInfoLogic(),
    );
    // With no device, or one without an alias, the title is the M4430 product name, 'Brimcell
    // 630'.
    expect(c.deviceTitle).toBe(title);
    expect(c.isShowBtn).toBe(button);
    expect(c.isFault).toBe(true);
    expect(c.productImage).toBe('assets/img_m4430_us.svg');
    expect(c.msgDateText).toBe(messageDayTime(passed.time!));
    // The second read needs both the flag and a cached device. 'centre, device gone' therefore
    // keeps the passed text with 'Garage', although its flag is true.
    const readAgain = fromCentre && devices.length > 0;
    expect(c.msgContentText).toBe(readAgain ? '[Stored] is not connected.' : '[Garage] is not connected.');
  });

  // A string is not an argument list, so the load ends early and the field initialisers remain.
  it('shows the initial values and no button for arguments that are no list', async () => {
    const c = await openWith('/msgSettingDetailInfoPage', 'oops', () => new MessageDetailInfoLogic());
    expect([c.isShowBtn, c.msgContentText, c.productImage]).toEqual([
      false,
      'Device is disconnected',
      'imgM4430US',
    ]);
  });

  it.each([
    // product, cloud relation, target page stored → route opened, its arguments
    ['M4431', [], '/m4431Home', '/m4431Home', true],
    ['M4431', ['wifi'], '/m4431Home', '/m4431Home', false],
    ['M44C0', [], null, '/m4430Home', 'device'],
    ['M44C0', [], '/m44c0Home', '/m44c0Home', 'device'],
    // A solar system has a home page of its own, whatever its stored route says.
    ['R2260', [], '/m4430Home', '/r2260Home', 'device'],
  ] as const)(
    'View Device of an %s (%j, %j) opens %s',
    async (productCode, relate, targetPage, route, second) => {
      // The expected target is registered along with the starting routes, so that the navigator
      // knows the page that the button opens.
      const routes = ['/', '/home', '/msgSettingDetailInfoPage', route];
      AppNavigator.instance.setRoutes(routes.map((name) => ({ name, page: async () => () => null })));
      SpUtil.setLocalDeviceList([
        DeviceModel.fromJson(device(productCode, 'A4C138020B99', 'Mine', [...relate])),
      ]);
      const m = msg({ productCode, targetPage, deviceMac: 'A4C138020B99' });
      // The row must be stored: with the flag true the controller reads the message again, and
      // without a row shownMsg would be null when the button is pressed.
      await new LocalDeviceMessageDao().insert(m);
      const c = await openWith('/msgSettingDetailInfoPage', [m, true], () => new MessageDetailInfoLogic());
      c.pushToDeviceView();
      expect(AppNavigator.instance.currentRoute).toBe(route);
      const args = AppNavigator.instance.arguments;
      // The marker 'device' means that the route receives the DeviceModel itself. Otherwise it
      // receives a pair whose second value is true for an M4431 without relations and false for
      // one with 'wifi'.
      if (second === 'device') expect((args as DeviceModel).deviceSn).toBe(`SN${productCode}`);
      else
        expect([(args as [DeviceModel, boolean])[0].deviceSn, (args as unknown[])[1]]).toEqual([
          `SN${productCode}`,
          second,
        ]);
    },
  );

  // The button would be hidden here, but the method is called directly to show that it stays on
  // the page without a cached device.
  it('opens nothing for an M4431 no longer in the cached list', async () => {
    const m = msg({ productCode: 'M4431', targetPage: '/m4431Home' });
    const c = await openWith('/msgSettingDetailInfoPage', [m, false], () => new MessageDetailInfoLogic());
    c.pushToDeviceView();
    expect(AppNavigator.instance.currentRoute).toBe('/msgSettingDetailInfoPage');
  });
});

describe('the system message detail', () => {
  // The headers are functions because RI's pictures depend on the language; reading them is put
  // off until the test runs. The last two rows differ in the cached device alone: without it, a
  // fault message loses its button although the flag is true.
  it.each([
    // priority, cached devices, flag → device layout, header, button
    [0, [], true, false, (): string => RI.messageAnnounceInfo, true],
    [2, [], false, false, (): string => RI.messageLoginInfo, false],
    [1, [device('M4430', 'A4C138020B30', 'Garage')], true, true, (): string => '', true],
    [1, [], true, true, (): string => '', false],
  ] as const)('priority %j with %j cached', async (priority, devices, flag, deviceLayout, header, button) => {
    SpUtil.setLocalDeviceList(devices.map((d) => DeviceModel.fromJson(d)));
    const m = msg({ type: 0, priority, title: priority === 0 ? 'announcement' : 'Brimcell 630' });
    // Stored first because this detail takes its text from the database row and not from the
    // passed copy.
    await new LocalSystemMessageDao().insert(m);
    const c = await openWith('/msgSystemDetailPage', [m, flag], () => new MessageSystemDetailLogic());
    expect([c.isDeviceLayout, c.headImage, c.isShowBtn]).toEqual([deviceLayout, header(), button]);
    expect(c.msgContentText).toBe('[Garage] is not connected.');
  });

  it('shows the right-to-left header pictures in Arabic', async () => {
    await Translations.instance.updateLocale({ languageCode: 'ar', countryCode: 'AR' });
    const m = msg({ type: 0, priority: 0 });
    const c = await openWith('/msgSystemDetailPage', [m, true], () => new MessageSystemDetailLogic());
    expect(c.headImage).toBe(RI.messageAnnounceInfo);
    // Comparing with RI alone would also pass if both sides gave the left-to-right picture, so the
    // file name is checked too.
    expect(c.headImage).toMatch(/_re\.svg/);
  });

  it('shows an empty text and the current time for a message no longer stored', async () => {
    const before = Date.now();
    const c = await openWith(
      '/msgSystemDetailPage',
      [msg({ type: 0, priority: 0 }), true],
      () => new MessageSystemDetailLogic(),
    );
    expect(c.msgContentText).toBe('');
    // The clock may move on to the next second during the load, so the time before or after it is
    // accepted.
    expect([messageDayTime(before), messageDayTime(Date.now())]).toContain(c.msgDateText);
  });

  it('opens the feedback page from the announcement', async () => {
    const c = await openWith(
      '/msgSystemDetailPage',
      [msg({ type: 0, priority: 0 }), true],
      () => new MessageSystemDetailLogic(),
    );
    // Called without a stored row: the feedback route does not depend on the message.
    c.pushToFeedback();
    expect(AppNavigator.instance.currentRoute).toBe('/feedback');
  });
});
