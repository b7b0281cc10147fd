/*
 * Checks what the device list does with device reports and bus events. Simulated devices send
 * reports over a link, or a test posts an event itself, and the results are read as stored
 * messages, low-battery notices, analytics events, cloud requests and changes of the refresh flag.
 * Order matters in the setup: the list's first load must be over before a test sets its own
 * devices, and the linked device must be listed, because reports are matched to a list entry by
 * MAC.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_M44C0, DEMO_M4430, DEMO_M4431 } from '../../../../stand/demo_identities';
import { ok } from '../../../../stand/cloud/cloud_routes';
import { EventBusManager, EventCode } from '../../../base/event_bus_manager';
import { GetInstance } from '../../../base/get_instance';
import { M4430Commands } from '../../../command/m4430_commands';
import { M44C0Commands } from '../../../command/m44c0_commands';
import { M4430DeviceManager } from '../../../device/m4430_device_manager';
import { M44C0DeviceManager } from '../../../device/m44c0_device_manager';
import { OvrinConnectState } from '../../../ble/ovrin_connect_state';
import { DeviceModel } from '../../../model/device_model';
import { AppNavigator } from '../../../routers/app_navigator';
import { SpUtil } from '../../../util/sp_util';
import { DeviceMainLogic } from './device_main_logic';
import { linkTo, startHomeHarness, type HomeHarness } from '../../../testing/device_list_testing';

let h: HomeHarness;
let logic: DeviceMainLogic;

/**
 * The default alias applies only when the argument is left out; an explicit null stays null and
 * gives a device without an alias.
 */
const listed = (id: typeof DEMO_M44C0, alias: string | null = id.deviceName): DeviceModel =>
  DeviceModel.fromJson({
    device_sn: id.sn,
    product_code: id.productCode,
    bt_ble_mac: id.mac,
    alias_name: alias,
    relate_type: [...id.relateType],
  });

/** Signed in with an account without devices; the list is then set by hand and the device linked. */
beforeEach(async () => {
  h = await startHomeHarness();
  await h.signIn('fresh');
  logic = h.open();
  // Lets the first load of the empty account finish, so that its answer cannot replace the devices
  // a test sets by hand afterwards.
  await h.advance(400);
});

afterEach(async () => {
  await h.close();
});

async function linkCooler(alias: string | null = DEMO_M44C0.deviceName): Promise<void> {
  logic.setDeviceList([listed(DEMO_M44C0, alias)]);
  await linkTo(h, DEMO_M44C0.bleId);
  await M44C0DeviceManager._getInstance().sendCommand(M44C0Commands.getDeviceInfo);
  await h.advance(200);
  // The low-battery notice needs a finished link. Checking it here means that a missing notice in
  // a test comes from the route or the do-not-disturb window, not from a half-open connection.
  expect(h.helper.ovrinConnectState).toBe(OvrinConnectState.connectDone);
}

async function linkStation(): Promise<void> {
  logic.setDeviceList([listed(DEMO_M4430)]);
  await linkTo(h, DEMO_M4430.bleId);
  await M4430DeviceManager._getInstance().sendCommand(M4430Commands.getDiveceInfo);
  await h.advance(200);
}

/** Puts the route on top of the stack, the way a navigation would. */
function showRoute(name: string): void {
  AppNavigator.instance.setRoutes([{ name, page: async () => () => null }]);
  // The route's promise settles when it is popped; only its opening matters here.
  void AppNavigator.instance.offAllNamed(name);
  expect(AppNavigator.instance.currentRoute).toBe(name);
}

/**
 * Fault and system reports share this event name, so the values come back as one list of strings
 * in the order they were tracked.
 */
const errorEvents = () => h.tracked.filter((t) => t.name === 'ERRO_INFORMATION').map((t) => t.args.value);

describe('system reports: stored message and low-battery notice', () => {
  // The last column is the number of notices expected. The current route is compared as a whole
  // string with a fixed set, so the same shell gets a notice under one name and none under the
  // others. The set is not tied to the linked product, which is why a cooler's report also shows
  // on the station home page.
  it.each([
    ['the shell under its builder route', '/EntryPage', 1],
    ['the shell opened by name', '/home', 0],
    ['the shell as the home page object', '/HomePage', 0],
    ["the cooler's own page", '/m44c0Home', 0],
    ['the station home page', '/m4430Home', 1],
  ])('a cooler report 18 with code 81 on %s', async (_n, route, notices) => {
    await linkCooler();
    showRoute(route);
    // The second argument makes this a system report; without it sendFault sends a fault report,
    // which takes another path through the handler.
    h.fleet.m44c0.sendFault(81, true);
    await h.advance(200);
    const stored = await h.deviceMessages();
    // The message is expected in every row: the route limits the notice, not the storing.
    expect(stored.map((m) => [m.subType, m.contentArg, m.productCode])).toEqual([
      [81, DEMO_M44C0.deviceName, 'M44C0'],
    ]);
    expect(h.notices).toEqual(
      notices ? [{ percent: 5, name: DEMO_M44C0.deviceName, image: stored[0].image ?? '' }] : [],
    );
    expect(errorEvents()).toEqual(['81']);
  });

  it.each([
    [80, 1],
    [82, 10],
  ])('code %i shows the notice with %i percent', async (code, percent) => {
    await linkCooler();
    showRoute('/EntryPage');
    h.fleet.m44c0.sendFault(code, true);
    await h.advance(200);
    expect(h.notices.map((n) => n.percent)).toEqual([percent]);
  });

  it('inside the do-not-disturb window: no system message and no notice, but a fault is stored', async () => {
    await linkCooler();
    showRoute('/EntryPage');
    // The whole day silenced: start == end.
    SpUtil.setMessageDisturbCache({ disturbIsOn: true, startTime: 0, endTime: 0 });
    expect(SpUtil.isShowMessage()).toBe(false);
    h.fleet.m44c0.sendFault(81, true);
    h.fleet.m44c0.sendFault(4);
    await h.advance(200);
    // A fault goes straight to the message store, while a system message is stored only if
    // isShowMessage() is true, so 4 remains and 81 does not.
    expect((await h.deviceMessages()).map((m) => m.subType)).toEqual([4]);
    expect(h.notices).toEqual([]);
    // The analytics event does not depend on the do-not-disturb window, so both codes appear.
    expect(errorEvents()).toEqual(['81', '4']);
  });

  it('a device without an alias takes the M4430 display name as the content argument', async () => {
    await linkCooler(null);
    h.fleet.m44c0.sendFault(81, true);
    await h.advance(200);
    expect((await h.deviceMessages()).map((m) => m.contentArg)).toEqual(['Brimcell 630']);
  });

  it('a report of a device that is not listed stores nothing, but still records the analytics event', async () => {
    await linkCooler();
    // Swaps the list while the cooler stays linked, so the lookup by the link's MAC finds no
    // entry.
    logic.setDeviceList([listed(DEMO_M4430)]);
    h.fleet.m44c0.sendFault(81, true);
    h.fleet.m44c0.sendFault(4);
    await h.advance(200);
    expect(await h.deviceMessages()).toEqual([]);
    // The fault handler returns before its event when no listed device matches; the system handler
    // skips only the message and still sends the event. Hence 81 without 4.
    expect(errorEvents()).toEqual(['81']);
  });

  it.each([
    ['a fault code outside the table', 2, false],
    ['a system code outside the table', 79, true],
  ])('%s: nothing stored, no notice, no fault event', async (_n, code, system) => {
    await linkStation();
    showRoute('/EntryPage');
    h.fleet.m4430.sendFault(code, system);
    await h.advance(200);
    expect(await h.deviceMessages()).toEqual([]);
    expect(h.notices).toEqual([]);
    // A code without a message ends the fault handler before its event, but not the system
    // handler: 2 gives no event, 79 gives '79'.
    expect(errorEvents()).toEqual(system ? [String(code)] : []);
  });

  it('a station fault 1/70 in the table is stored with its analytics event, whatever the list page does', async () => {
    await linkStation();
    // Only the cloud report of a device-info reply looks at isActive; fault handling must work
    // with the list in the background.
    logic.isActive = false;
    h.fleet.m4430.sendFault(34);
    await h.advance(200);
    const stored = await h.deviceMessages();
    expect(stored.map((m) => [m.subType, m.content, m.contentArg, m.targetPage])).toEqual([
      [34, 'message4430Error34', '100,125', '/m4430Home'],
    ]);
    expect(errorEvents()).toEqual(['34']);
  });
});

describe('bus events', () => {
  it('556 drops the link whatever page is on top', async () => {
    await linkStation();
    showRoute('/m4430Home');
    EventBusManager.eventBus.post(EventCode.commandTimeout, 1073);
    await h.advance(1200);
    expect(h.helper.isConnected()).toBe(false);
  });

  // In the expected values, redraw means that the refresh flag changed, list is the number of list
  // requests added, and cache tells whether the cached device list is still there.
  it.each([
    ['557 false redraws', EventCode.deviceListChanged, false, { redraw: true, list: 0, cache: true }],
    ['557 true reloads', EventCode.deviceListChanged, true, { redraw: false, list: 1, cache: true }],
    [
      '560 false clears the cache only',
      EventCode.loginState,
      false,
      { redraw: false, list: 0, cache: false },
    ],
    ['561 false does nothing', EventCode.homeTabActive, false, { redraw: false, list: 0, cache: true }],
    ['561 true reloads and redraws', EventCode.homeTabActive, true, { redraw: true, list: 1, cache: true }],
    [
      '562 clears the cache and reloads',
      EventCode.regionChanged,
      'DE',
      { redraw: false, list: 1, cache: false },
    ],
  ])('%s', async (_n, code, data, expected) => {
    // The signed-in account has no devices, so the cache is filled first; otherwise a cleared
    // cache would look the same as an untouched one.
    SpUtil.setLocalDeviceList([listed(DEMO_M4430)]);
    const before = h.requests('/power_service/v1/app/get_relate_and_bind_devices');
    const flag = logic.refreshFlag;
    EventBusManager.eventBus.post(code, data);
    await h.settle();
    // Read before the clock moves on: the '557 true' row expects no redraw at this point, and its
    // request is counted only after the 400 ms below.
    expect(logic.refreshFlag !== flag).toBe(expected.redraw);
    expect(SpUtil.getLocalDeviceList().length > 0).toBe(expected.cache);
    await h.advance(400);
    // The request count is a running total, so the earlier requests are subtracted.
    expect(h.requests('/power_service/v1/app/get_relate_and_bind_devices') - before).toBe(expected.list);
  });

  it('571 checks for an app update and reloads the product categories', async () => {
    EventBusManager.eventBus.post(EventCode.languageChanged, 'de_DE');
    await h.advance(100);
    expect(h.requests('/app/help/app_versions/check')).toBe(1);
    expect(h.requests('/power_service/v1/product_categories')).toBe(1);
  });

  it('the controller ends its subscriptions and timers with the shell', async () => {
    // Leaves a load under way when the controller is deleted on the next line. Neither that load
    // nor the event posted later may produce a request.
    logic.getDeviceList();
    GetInstance.delete(DeviceMainLogic);
    const before = h.requests('/power_service/v1/app/get_relate_and_bind_devices');
    EventBusManager.eventBus.post(EventCode.deviceListChanged, true);
    await h.advance(400);
    expect(h.requests('/power_service/v1/app/get_relate_and_bind_devices')).toBe(before);
    // An upper limit rather than zero, which leaves room for listeners that do not belong to the
    // controller.
    expect(h.helper.connectorState.listenerCount).toBeLessThanOrEqual(3);
  });
});

describe('the M4431 reports over QH frames', () => {
  it('a device message becomes a system message named after the station, a warning a fault message', async () => {
    const station = listed(DEMO_M4431, null);
    logic.setDeviceList([station]);
    await linkTo(h, DEMO_M4431.bleId);
    // The list is on top, so the handshake runs at once; the station posts once it is bound.
    await h.advance(1000);
    h.m4431.postDeviceMessage(81);
    h.m4431.postErrorInfo(4);
    await h.advance(300);
    const stored = await h.deviceMessages();
    // The default sort compares the rows as strings, so "4,M4431,…" comes before "81,M4431,…" and
    // the check does not depend on the order of storing. With no alias, the system message takes
    // the M4431 model name.
    expect(stored.map((m) => [m.subType, m.productCode, m.targetPage, m.contentArg]).sort()).toEqual([
      [4, 'M4431', '/m4431Home', ''],
      [81, 'M4431', '/m4431Home', 'KORVA Q3100'],
    ]);
    // No connection test and no analytics event on this road.
    expect(errorEvents()).toEqual([]);
    // A work report redraws the card.
    const flag = logic.refreshFlag;
    h.m4431.postWorkInfo();
    await h.advance(100);
    expect(logic.refreshFlag).toBe(!flag);
  });
});

describe('device frames that redraw the cards', () => {
  it.each([
    ['a station state report 1/73', 'station', [1, 73]],
    ['a cooler battery value 1/4', 'cooler', [1, 4]],
    ['a cooler battery state 1/8', 'cooler', [1, 8]],
    ['a set reply 2/73 is not a report', 'station', [2, 73]],
  ] as const)('%s', async (_n, kind, [type, id]) => {
    if (kind === 'cooler') await linkCooler();
    else await linkStation();
    // Taken after linking, because the device-info reply requested there redraws the cards too.
    const flag = logic.refreshFlag;
    // 09 FF 00 00 00 type id 0B 00, one payload byte, checksum: the frame as the manager posts it.
    const frame = [0x09, 0xff, 0, 0, 0, type, id, 0x0b, 0x00, 0x01];
    // The checksum is the low byte of the sum of all bytes before it. For 1/73 the sum is 9 + 255
    // + 1 + 73 + 11 + 1 = 350, and 350 & 0xff = 94.
    frame.push(frame.reduce((a, b) => a + b, 0) & 0xff);
    EventBusManager.eventBus.post(EventCode.deviceFrame, Uint8Array.from(frame));
    await h.settle();
    // Type 1 marks a report; the row with type 2 carries the same id 73 and must leave the flag
    // alone.
    expect(logic.refreshFlag !== flag).toBe(type === 1);
  });

  it('the device-info reply reports to the cloud only while the list is on top', async () => {
    await linkStation();
    const before = h.requests('/app/devicemanage/update_relate_device_info');
    // Set after the count is taken, so the reply requested during linking is already part of it
    // and only the next reply is tested.
    logic.isActive = false;
    await M4430DeviceManager._getInstance().sendCommand(M4430Commands.getDiveceInfo);
    await h.advance(200);
    expect(h.requests('/app/devicemanage/update_relate_device_info')).toBe(before);
  });
});

describe('the energy upload of Wi-Fi stations', () => {
  const m4431 = (sn: string, mac: string, relate: string[] | null) =>
    DeviceModel.fromJson({ device_sn: sn, product_code: 'M4431', bt_ble_mac: mac, relate_type: relate });

  it('skips stations on the link, stations without Wi-Fi and other models; one request per station left', async () => {
    await linkTo(h, DEMO_M4431.bleId);
    // In order: the linked station, one to be sent, one with Bluetooth only, one without
    // relations, another model, and one with both relations. The last is sent because it is not on
    // the link, although it could be reached by Bluetooth.
    const list = [
      m4431(DEMO_M4431.sn, DEMO_M4431.mac, ['wifi', 'ble']),
      m4431('M443NM0000009001', 'A4C1380290A1', ['wifi']),
      m4431('M443NM0000009002', 'A4C1380290A2', ['ble']),
      m4431('M443NM0000009003', 'A4C1380290A3', null),
      DeviceModel.fromJson({ device_sn: 'R2260U0A24069004', product_code: 'R2260', relate_type: ['wifi'] }),
      m4431('M443NM0000009005', 'A4C1380290A5', ['wifi', 'ble']),
    ];
    h.cloud.register(
      'POST',
      '/power_service/v1/app/get_relate_and_bind_devices',
      () =>
        ok({
          data: list.map((d) => d.toJson()),
        }),
      'user',
    );
    logic.getDeviceList();
    await h.advance(400);
    const sent = h.cloud
      .requestsTo('/power_service/v1/set_device_cmd')
      .map((r) => (r.body as { device_sn: string }).device_sn);
    expect(sent).toEqual(['M443NM0000009001', 'M443NM0000009005']);
  });

  it('nothing grows with the list loads: the same subscriptions after many loads', async () => {
    const counts = () => [
      h.helper.scannerState.listenerCount,
      h.helper.connectorState.listenerCount,
      EventBusManager.eventBus.listenerCount,
    ];
    const before = counts();
    for (let i = 0; i < 10; i++) {
      logic.getDeviceList();
      // Gives every load time to run before the next call, so that a listener added per load would
      // show up ten times in the counts.
      await h.advance(350);
    }
    expect(counts()).toEqual(before);
  });
});
