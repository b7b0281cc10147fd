/*
 * Exercises the message records and `MsgModelBuilder` with fixture lookups in place of the app's
 * own tables. The builder reaches those lookups through the installed seam, so a test steers
 * names, voltage range and cached devices by changing the fixture before it builds. The groups
 * cover the stored row form, system messages, device faults and notices, and messages converted
 * from the cloud.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Data, MsgHttpModel } from './msg_http_model';
import { MsgDisturbHttpModel, MessageDisturbModel } from './msg_disturb_model';
import { FixtureLookups } from '../testing/msg_lookups_fixture';
import { setMsgLookups } from './msg_lookups';
import { MsgModel } from './msg_model';
import { MSG_CODE_KEYS, MsgModelBuilder, nextMessageTime } from './msg_model_builder';

let lookups: FixtureLookups;
/**
 * The MAC is in loose form, so a result of A4C138020BFF proves that the builder unified it: 2 is
 * padded to 02 and b to 0B.
 */
const station = {
  productCode: 'M4430',
  deviceSn: 'SN-LOW',
  btBleMac: 'a4:c1:38:2:b:ff',
  aliasName: 'Garage',
};

// A new fixture for each test keeps low-voltage serials and the device cache text from leaking
// into the next one.
beforeEach(() => {
  lookups = new FixtureLookups();
  setMsgLookups(lookups);
});

describe('MsgModel', () => {
  it('writes isRead as 1 or 0 and reads it back from integers and booleans', () => {
    const m = MsgModelBuilder.buildAnnouncements();
    m.isRead = true;
    const row = m.toJson();
    // Compares the keys as an ordered list, because `toJson` must follow the column order of the
    // message tables.
    expect(Object.keys(row)).toEqual([
      'isRead',
      'type',
      'subType',
      'image',
      'targetPage',
      'title',
      'time',
      'content',
      'productCode',
      'priority',
      'deviceMac',
      'modelId',
      'contentArg',
    ]);
    expect(row.isRead).toBe(1);
    expect(MsgModel.fromJson(row)).toEqual(m);
    expect(MsgModel.fromJson({ isRead: 0 }).isRead).toBe(false);
    expect(MsgModel.fromJson({ isRead: true }).isRead).toBe(true);
    // Any integer above 0 counts as read, not just 1.
    expect(MsgModel.fromJson({ isRead: 3 }).isRead).toBe(true);
  });

  // Nothing is coerced: '1700' is not parsed as a time, and 1.5 is a number but not an integer.
  it.each([{ isRead: 'yes' }, { time: '1700' }, { title: 5 }, { subType: 1.5 }])(
    'refuses a record with %j',
    (json) => {
      expect(() => MsgModel.fromJson(json)).toThrow();
    },
  );

  it('defaults contentArg to an empty text and prints every member', () => {
    const m = new MsgModel({
      isRead: false,
      type: 0,
      subType: 0,
      image: null,
      targetPage: '',
      title: 't',
      time: 5,
      content: 'c',
      productCode: '',
      priority: 0,
      deviceMac: null,
      modelId: '5',
    });
    // Only an omitted `contentArg` becomes an empty text; an explicit null would stay null and
    // give no placeholder values.
    expect(m.contentArg).toBe('');
    expect(m.toString()).toBe(
      'MsgModel{_isRead: false, _type: 0, _subType: 0, _image: null, _targetPage: , _title: t, _time: 5, ' +
        '_content: c, _productCode: , _priority: 0, _deviceMac: null, _modelId: 5, _contentArg: }',
    );
  });
});

describe('system messages', () => {
  it('builds the announcement and the signed-in-elsewhere notice with a 13-digit identity of their time', () => {
    // Only `Date` is faked, so other timers keep running normally. Month 5 is June, as months
    // count from 0.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 1));
    const a = MsgModelBuilder.buildAnnouncements();
    expect(a).toMatchObject({
      isRead: false,
      type: 0,
      subType: 0,
      priority: 0,
      title: 'announcement',
      content: 'announcementWelcomeDesc',
      contentArg: '',
      targetPage: '/feedback',
      productCode: '',
      deviceMac: '',
      image: 'assets/img/messageAnnounce.png',
    });
    // The identity is the message's own time in milliseconds written as text, which is where the
    // 13 digits come from.
    expect(a.modelId).toBe(String(a.time));
    expect(a.modelId).toHaveLength(13);
    const l = MsgModelBuilder.buildSystemLogoutMessage('me@example.com');
    expect(l).toMatchObject({
      priority: 2,
      title: 'accountExpiredReminder',
      content: 'accountExpiredReminderDetail',
      contentArg: 'me@example.com',
      targetPage: '',
      image: 'assets/img/systemMsgDetail.png',
    });
    vi.useRealTimers();
  });

  // The function remembers the last time it gave out and never repeats or goes back. After t, a
  // second request for t gives t + 1, and even the earlier t - 5 gives t + 2.
  it('gives messages made in one millisecond different identities', () => {
    const t = Date.now() + 10_000;
    expect(nextMessageTime(t)).toBe(t);
    expect(nextMessageTime(t)).toBe(t + 1);
    expect(nextMessageTime(t - 5)).toBe(t + 2);
  });

  it('names a disconnected device by product, and falls back to the M4430 without a product code', () => {
    const m = MsgModelBuilder.buildSystemDeviceDisconnect(station, 'Garage', '/m4430Home');
    expect(m).toMatchObject({
      type: 0,
      priority: 1,
      title: 'Brimcell 630',
      content: 'systemMessageNotConnected',
      contentArg: 'Garage',
      productCode: 'M4430',
      deviceMac: 'A4C138020BFF',
      targetPage: '/m4430Home',
      image: 'assets/img/imgM4430-SN-LOW.png',
    });
    // `contentArg` is split at commas into the single value Garage, which then fills the
    // placeholder of the translated text.
    expect(m.shownContent((k, a) => lookups.translateArgs(k, a))).toBe('[Garage] is not connected.');
    // Only the title falls back to the M4430's name; the stored product code and MAC stay null.
    const bare = MsgModelBuilder.buildSystemDeviceDisconnect({ btBleMac: null }, '', '');
    expect(bare).toMatchObject({ title: 'Brimcell 630', productCode: null, deviceMac: null });
  });
});

describe('device messages', () => {
  // Spreading the map's keys gives insertion order, so this fixes the order of the codes as well
  // as the set.
  it('covers exactly the listed codes', () => {
    expect([...MSG_CODE_KEYS.keys()]).toEqual([
      1, 4, 8, 9, 10, 16, 17, 27, 28, 32, 33, 34, 36, 37, 38, 39, 80, 81, 82, 83, 84, 85, 86, 87, 89,
    ]);
    expect(MSG_CODE_KEYS.get(89)).toBe('message4430Error89');
  });

  // Probes the edges and gaps of the code list: 0 and 90 lie just outside it, 2 and 88 between
  // listed codes. Both builders must answer null, so callers have to handle that.
  it.each([2, 90, 0, 88])('builds nothing for code %i', (code) => {
    expect(MsgModelBuilder.buildDeviceFaultMessage(station, code, 'M4430', '/m4430Home')).toBeNull();
    expect(
      MsgModelBuilder.buildDeviceNormalMessage(station, code, 'M4430', 'Garage', '/m4430Home'),
    ).toBeNull();
  });

  // The device says M4430 but the argument says M44C0, and the argument decides both title and
  // product code.
  it('builds a fault with the given product and the unified MAC', () => {
    const m = MsgModelBuilder.buildDeviceFaultMessage(station, 36, 'M44C0', '/m44c0Home');
    expect(m).toMatchObject({
      isRead: false,
      type: 1,
      subType: 36,
      priority: 1,
      content: 'message4430Error36',
      contentArg: '',
      title: 'Cooler 20',
      productCode: 'M44C0',
      deviceMac: 'A4C138020BFF',
      targetPage: '/m44c0Home',
    });
  });

  // Fault 34 takes two placeholder values, stored as one comma-separated text: '100,125' splits
  // into 100 and 125. Only SN-LOW is registered as low voltage, so SN-EU gets 200 and 240.
  it.each([
    ['SN-LOW', '100,125', 'E34: Ensure that your input voltage is within 100-125V.'],
    ['SN-EU', '200,240', 'E34: Ensure that your input voltage is within 200-240V.'],
  ])('names the mains range of %s in fault 34', (sn, arg, shown) => {
    lookups.lowVoltageSerials.add('SN-LOW');
    const m = MsgModelBuilder.buildDeviceFaultMessage(
      { ...station, deviceSn: sn },
      34,
      'M4430',
      '/m4430Home',
    );
    expect(m?.contentArg).toBe(arg);
    expect(m?.shownContent((k, a) => lookups.translateArgs(k, a))).toBe(shown);
  });

  it("builds a notice with priority 0 and the caller's argument; an M4431 gets an empty title", () => {
    const m = MsgModelBuilder.buildDeviceNormalMessage(
      { ...station, productCode: 'M4431' },
      82,
      'M4431',
      'Garage',
      '/m4431Home',
    );
    expect(m).toMatchObject({
      subType: 82,
      priority: 0,
      content: 'message4430Error82',
      contentArg: 'Garage',
      title: '',
    });
  });
});

describe('cloud messages', () => {
  // `over` is spread last, so a test can replace any key, including with null to stand for an
  // absent value.
  const cloud = (over: Record<string, unknown> = {}) =>
    Data.fromJson({
      context: 'Battery low',
      device_sn: 'SN9',
      id: 42,
      msg_id: 81,
      product_code: 'M4430',
      publish_time: 1_700_000_000,
      read: true,
      target_page: 'ignored',
      ble_mac: 'A4C138020BFF',
      ...over,
    });

  // The cached MAC is in loose form and the message's is unified, so the match depends on
  // normalising. The publish time is in seconds and is multiplied by 1000, and the route is
  // derived from the product code, not taken from `target_page`.
  it('takes id, time, read state and the alias of the cached device with that MAC', () => {
    lookups.deviceCacheText = JSON.stringify([{ bt_ble_mac: 'a4:c1:38:2:b:ff', alias_name: 'Garage' }]);
    const m = MsgModelBuilder.buildMsgModelWith(cloud());
    expect(m).toMatchObject({
      isRead: true,
      type: 1,
      subType: 81,
      priority: 0,
      content: 'Battery low',
      contentArg: 'Garage',
      title: 'Brimcell 630',
      time: 1_700_000_000_000,
      modelId: '42',
      targetPage: '/m4430Home',
      productCode: 'M4430',
      deviceMac: 'A4C138020BFF',
      image: 'assets/img/imgM4430-SN9.png',
    });
  });

  // Priority changes between 79 and 80, and a missing code counts as 1. Code 79 is not in
  // `MSG_CODE_KEYS`, yet a cloud message is still built for it because it brings its own text.
  it.each([
    [79, 1],
    [80, 0],
    [null, 1],
  ])('gives msg_id %j priority %i', (msgId, priority) => {
    const m = MsgModelBuilder.buildMsgModelWith(cloud({ msg_id: msgId }));
    expect(m.priority).toBe(priority);
    expect(m.subType).toBe(msgId);
  });

  // Without a cached match the MAC keeps its colons and lower case, and a missing publish time
  // becomes 0.
  it('keeps an unknown MAC as received with no alias', () => {
    lookups.deviceCacheText = JSON.stringify([{ bt_ble_mac: 'B0B0B0B0B0B0', alias_name: 'Other' }]);
    const m = MsgModelBuilder.buildMsgModelWith(cloud({ ble_mac: 'c0:ff:ee:00:00:01', publish_time: null }));
    expect(m).toMatchObject({ contentArg: '', deviceMac: 'c0:ff:ee:00:00:01', time: 0 });
  });

  // The replacement identity depends on the message's content, so fetching the same message again
  // gives the same value. Its length must differ from 13 so that it cannot equal the time-based
  // identity of a system message.
  it('gives id-less messages identities of their own that stay the same for the same message', () => {
    const a = MsgModelBuilder.buildMsgModelWith(cloud({ id: null }));
    const b = MsgModelBuilder.buildMsgModelWith(cloud({ id: null, context: 'Another one' }));
    const again = MsgModelBuilder.buildMsgModelWith(cloud({ id: null }));
    expect(a.modelId).not.toBe('null');
    expect(a.modelId).not.toBe(b.modelId);
    expect(again.modelId).toBe(a.modelId);
    expect(a.modelId).not.toHaveLength(13);
  });

  it('reads the message list and both do-not-disturb records with their key orders', () => {
    const list = MsgHttpModel.fromJson({ data: [{ id: 1 }, {}], last_time: 5 });
    expect(list.data?.map((d) => d.id)).toEqual([1, null]);
    expect(MsgHttpModel.fromJson({}).data).toBeNull();
    // One element with a text id fails the whole list.
    expect(() => MsgHttpModel.fromJson({ data: [{ id: '1' }] })).toThrow();
    const cloudSetting = MsgDisturbHttpModel.fromJson({
      disturb_switch: true,
      start_time: -1,
      end_time: 420,
    });
    // Entries are compared as a list because `toEqual` on plain objects ignores key order. The two
    // records order their keys differently, and -1 passes through unchanged.
    expect(Object.entries(cloudSetting.toJson())).toEqual([
      ['end_time', 420],
      ['start_time', -1],
      ['disturb_switch', true],
    ]);
    const local = MessageDisturbModel.fromJson({ endTime: 420, startTime: 1320, disturbIsOn: false });
    expect(Object.entries(local.toJson())).toEqual([
      ['disturbIsOn', false],
      ['startTime', 1320],
      ['endTime', 420],
    ]);
  });
});
