/*
 * Exercises the controller behind the site information pages through real routes and a harness
 * cloud, checking both its state and the exact requests it sends. The setup opens the settings
 * page and then the information page for one demo site, so `settings` and `c` are live together.
 * Loads wait 50 ms before they leave, which is why tests advance the clock after asking, and
 * destructive actions go through a dialog that `confirm` accepts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../../../stand/cloud/cloud_routes';
import { dialogStore } from '../../../../base/dialog_store';
import { EventBusManager, EventCode } from '../../../../base/event_bus_manager';
import { GetExtension } from '../../../../routers/get_extension';
import { M4431DeviceInfo } from '../../../../model/device/m4431_device_info';
import { PPSListModel } from '../../../../model/green_pps_site_detail_model';
import type { StationModel } from '../../../../model/green_energy/station/station_model';
import { AppNavigator } from '../../../../routers/app_navigator';
import {
  demoSite,
  demoWorld,
  openSiteRoute,
  SITE_CMD,
  sentSiteCommands,
  siteRoute,
  startSiteHarness,
} from '../../../../testing/site_testing';
import type { HomeHarness } from '../../../../testing/device_list_testing';
import { StationSettingBinding } from '../station_setting/station_setting_binding';
import { StationSettingLogic } from '../station_setting/station_setting_logic';
import { StationHomeInfoBinding } from './station_home_info_binding';
import { splitList, StationHomeInfoLogic } from './station_home_info_logic';

const SITES = '/power_service/v1/site/get_site_homepage';
const DELETE_PPS = '/power_service/v1/site/delete_pps';
const ADD_PPS = '/power_service/v1/site/multi_add_pps';
const CAN_CREATE = '/power_service/v1/site/can_create_site';

let h: HomeHarness;
let site: StationModel;
let settings: StationSettingLogic;
let c: StationHomeInfoLogic;

beforeEach(async () => {
  ({ h } = await startSiteHarness());
  site = demoSite(h);
  // The three information routes use the same binding, so opening the add page later still works
  // with the controller held in `c`.
  const info = () => new StationHomeInfoBinding();
  AppNavigator.instance.setRoutes([
    siteRoute('/', () => ({ dependencies: () => {} })),
    siteRoute('/home', () => ({ dependencies: () => {} })),
    siteRoute('/stationSetting', () => new StationSettingBinding()),
    siteRoute('/stationHomeInfoPage', info),
    siteRoute('/stationMessageDevicePage', info),
    siteRoute('/stationAddPowerDevicePage', info),
  ]);
  // "/home" goes below the two site pages, because removing the site closes both and must have a
  // page to land on.
  void AppNavigator.instance.toNamed('/home');
  // Settings is opened before the information page and stays beneath it, which lets the rename
  // test check that the new name reaches both controllers.
  settings = await openSiteRoute(h, '/stationSetting', site, StationSettingLogic);
  c = await openSiteRoute(h, '/stationHomeInfoPage', site, StationHomeInfoLogic);
});

afterEach(async () => {
  await h.close();
});

const stations = (...sns: string[]) =>
  sns.map((sn) => PPSListModel.fromJson({ device_sn: sn, device_name: sn }));

function confirm(): void {
  expect(dialogStore.current?.kind).toBe('common');
  GetExtension.pressDialogButton('next');
}

/**
 * Null means that no common dialog is open. For an open one it also checks the failure form, a
 * single OK button without a title, so a confirmation dialog would fail here instead of passing as
 * an error message.
 */
function failureDialog(): string | null {
  const d = dialogStore.current;
  if (d?.kind !== 'common') return null;
  expect([d.spec.nextText, d.spec.backVisible, d.spec.showTitle]).toEqual(['commonOK', false, false]);
  return d.spec.content;
}

describe('the delete selection', () => {
  // The lock closes when exactly one station is left unmarked, and `lastPPSIndex` is that
  // station's position. With A, B and C, taps on 0 and 2 leave 1. Unlocked rows expect 0, which
  // then says nothing about a station.
  it.each([
    ['two stations: one tap locks the other', ['A', 'B'], [1], true, 0],
    ['two stations: tapping again unlocks', ['A', 'B'], [1, 1], false, 0],
    ['three stations: one tap locks nothing', ['A', 'B', 'C'], [0], false, 0],
    ['three stations: two taps lock the third', ['A', 'B', 'C'], [0, 2], true, 1],
  ])('%s', (_n, sns, taps, locked, last) => {
    c.applyDetail(stations(...sns), []);
    c.updateDeleteBtn(true);
    for (const t of taps) c.setIndexByType(t);
    expect([c.state.lockLastPPS, c.state.lastPPSIndex]).toEqual([locked, last]);
  });

  it('leaving delete mode clears the marks and the lock', () => {
    c.applyDetail(stations('A', 'B'), []);
    c.updateDeleteBtn(true);
    c.setIndexByType(0);
    c.updateDeleteBtn(false);
    expect([c.state.deleteIndexList, c.state.lockLastPPS, c.state.isDeleteMode]).toEqual([[], false, false]);
  });

  it('the delete names the stations in list order; an empty one still goes out', async () => {
    const world = demoWorld(h);
    const [a, b] = world.addCloudStations(2);
    world.addSitePps({ site_id: site.siteId, pps_list: [{ device_sn: a }, { device_sn: b }] });
    // The request leaves after 50 ms, so the clock is moved by 100 to have the answer in place.
    void c.getSolarAndPPSRes();
    await h.advance(100);
    expect(c.state.ppsList.map((p) => p.deviceSn)).toEqual([h.m4431.state.sn, a, b]);
    c.updateDeleteBtn(true);
    // Marked as 2, then 0, but the body below lists position 0 first: the serials follow
    // `ppsList`, not the order of the taps.
    c.setIndexByType(2);
    c.setIndexByType(0);
    c.deleteSitePPS();
    confirm();
    await h.advance(100);
    expect(h.cloud.requestsTo(DELETE_PPS).map((r) => r.body)).toEqual([
      { site_id: site.siteId, device_sn: [h.m4431.state.sn, b] },
    ]);
    // The reload brings the one station left, with no selection and no lock.
    expect(c.state.ppsList.map((p) => p.deviceSn)).toEqual([a]);
    expect([c.state.deleteIndexList, c.state.lockLastPPS, c.state.isDeleteMode]).toEqual([[], false, true]);
    // The marks were cleared by the reload, yet delete mode is still on. The controller does not
    // stop an empty selection, so the request goes out with an empty `device_sn` list.
    c.deleteSitePPS();
    confirm();
    await h.settle();
    expect(h.cloud.requestsTo(DELETE_PPS).at(-1)!.body).toEqual({ site_id: site.siteId, device_sn: [] });
  });
});

describe("the account's stations", () => {
  // "IN" is dropped because it belongs to a site and "OFF" because its status is "0". "BARE" has
  // neither field and is kept, so missing values count as free and reachable. An answer without
  // `pps_list` must replace the old list, not leave it standing.
  it('only free and reachable ones reach the add page; an empty answer empties it', async () => {
    h.cloud.register(
      'POST',
      '/power_service/v1/site/list_pps',
      () =>
        ok({
          pps_list: [
            { device_sn: 'IN', bind_site_status: '1', status: '1' },
            { device_sn: 'OFF', bind_site_status: '0', status: '0' },
            { device_sn: 'FREE', bind_site_status: '0', status: '1' },
            { device_sn: 'BARE' },
          ],
        }),
      'user',
    );
    void c.getUserPPSDeviceList();
    await h.advance(100);
    expect(c.state.userPPSList.map((d) => d.deviceSn)).toEqual(['FREE', 'BARE']);
    h.cloud.register('POST', '/power_service/v1/site/list_pps', () => ok({}), 'user');
    void c.getUserPPSDeviceList();
    await h.advance(100);
    expect(c.state.userPPSList).toEqual([]);
  });
});

describe('adding stations', () => {
  async function addFromStand(count: number): Promise<string[]> {
    const sns = demoWorld(h).addCloudStations(count);
    // No site is passed as the argument; the add requests below still carry the site's id, since
    // the controller already holds it from the information page.
    await openSiteRoute(h, '/stationAddPowerDevicePage', undefined, StationHomeInfoLogic);
    void c.getUserPPSDeviceList();
    await h.advance(100);
    return sns;
  }

  it('nothing chosen sends nothing', async () => {
    await addFromStand(1);
    c.addSitePPS();
    await h.settle();
    expect(h.requests(ADD_PPS)).toBe(0);
  });

  // A site that already has a station passes that station's settings on after the add. The order
  // is rate plan, green mode, then limit: mode 2 ends in 02, and the limit 35 ends in 23, its
  // hexadecimal form.
  it("then the first station's state: rate plan, green mode and limit go to the site once", async () => {
    const plan = demoWorld(h).siteSettingsFor({ site_id: site.siteId });
    Object.assign(plan, {
      greenMode: 2,
      greenPower: 35,
      peaksDataLength: 1,
      peaksTroughsData: '010158020000',
    });
    // The site's own devices are loaded before the add, so the controller knows that a first
    // station exists to copy from.
    void c.getSolarAndPPSRes();
    await h.advance(100);
    const [sn] = await addFromStand(1);
    c.setUserDevicePPSIndex(0);
    c.addSitePPS();
    await h.settle();
    expect(h.cloud.requestsTo(ADD_PPS)[0].body).toEqual({
      site_id: site.siteId,
      pps_list: [{ device_sn: sn, device_name: expect.any(String) as string, device_img: '' }],
    });
    expect(AppNavigator.instance.currentRoute).toBe('/stationHomeInfoPage');
    expect(sentSiteCommands(h)).toEqual([
      // Utility rate: A2 count 1, A3 with 7 bytes: 04, then type 01, 01, start 0x0258, end 0.
      { siteId: site.siteId, op: '0055', items: 'a10122a2020101a30704010158020000' },
      { siteId: site.siteId, op: '0053', items: 'a10122a2020102' },
      { siteId: site.siteId, op: '0054', items: 'a10122a2020123' },
    ]);
    // A further station state arrives after the copy. The count stays at 3, because the settings
    // are copied once per add and not with each state.
    EventBusManager.eventBus.post(EventCode.cloudM4431State, new M4431DeviceInfo());
    await h.settle();
    expect(h.requests(SITE_CMD)).toBe(3);
    expect(h.requests(SITES)).toBeGreaterThan(1);
  });

  it('to a site without stations: one green-mode 1', async () => {
    // Emptying the detail leaves no station to copy from, so no rate plan or limit is sent, just
    // mode 1.
    c.applyDetail([], []);
    await addFromStand(1);
    c.setUserDevicePPSIndex(0);
    c.addSitePPS();
    await h.settle();
    expect(sentSiteCommands(h)).toEqual([{ siteId: site.siteId, op: '0053', items: 'a10122a2020101' }]);
  });

  // The demo site already holds one station, so four more would make five and the cloud refuses.
  // The controller must then not be left waiting for a first station's state.
  it("a refusal shows the cloud's message in the common dialog", async () => {
    await addFromStand(4);
    for (const i of [0, 1, 2, 3]) c.setUserDevicePPSIndex(i);
    c.addSitePPS();
    await h.settle();
    expect(failureDialog()).toBe('a site holds at most four power stations');
    expect(c.state.waitFirstPPSInfo).toBe(false);
  });
});

describe('the three loads leave 50 ms after they are asked for', () => {
  // The loads are wrapped in functions because this table is built before `beforeEach` has
  // assigned `c`; a direct reference would be undefined.
  it.each([
    ['the site devices', '/power_service/v1/site/get_site_detail', () => c.getSolarAndPPSRes()],
    ["the account's stations", '/power_service/v1/site/list_pps', () => c.getUserPPSDeviceList()],
    ['the Wi-Fi information', '/power_service/v1/site/get_wifi_info_list', () => c.getSiteWifiInfo()],
  ])('%s: at 50 ms, and never when the pages closed first', async (_n, path, load) => {
    // Counts are compared with this starting value, since opening the pages may already have sent
    // requests.
    const before = h.requests(path);
    void load();
    await h.advance(40);
    expect(h.requests(path)).toBe(before);
    await h.advance(20);
    expect(h.requests(path)).toBe(before + 1);
    // The second load is 20 ms into its wait when the page goes back. Closing the controller
    // closes its timers, so the request is dropped even 100 ms later.
    void load();
    await h.advance(20);
    AppNavigator.instance.back();
    await h.settle();
    expect(c.timers.closed).toBe(true);
    await h.advance(100);
    expect(h.requests(path)).toBe(before + 1);
  });
});

describe('the rate plan copied from a station', () => {
  it('24 characters give count 2 and period bytes whose second and eighth are 1', async () => {
    // Each period takes 12 characters, or 6 bytes, so 24 characters make two. The A3 length is 0d,
    // 13 bytes: the leading 04 and 12 period bytes. The second byte of each period comes in as 00
    // and goes out as 01.
    c.getData('0200e001d002' + '0000a005b004');
    await h.settle();
    const [cmd] = sentSiteCommands(h);
    expect(cmd.items.slice(0, 20)).toBe('a10122a2020102a30d04');
    const periods = cmd.items.slice(20);
    expect(periods).toBe('0201e001d002' + '0001a005b004');
    expect([periods.slice(2, 4), periods.slice(14, 16)]).toEqual(['01', '01']);
  });

  // Pieces hold up to 12 items: 12 fit in one, and 25 split into 12, 12 and 1. An empty list still
  // gives one piece, itself empty.
  it.each([
    [[], 1],
    [Array.from({ length: 12 }, (_, i) => i), 1],
    [Array.from({ length: 25 }, (_, i) => i), 3],
  ])('splitList of %j gives %i piece(s)', (list, n) => {
    expect(splitList(list)).toHaveLength(n);
    expect(splitList(list).flat()).toEqual(list);
  });
});

describe('renaming and removing the site', () => {
  const rename = async (name: string) => {
    let closed = 0;
    c.renameSiteName((_k, controller, _f, _s, _t, save) => {
      controller.text = name;
      // Saving is put off by a microtask because the handle with `close` is only returned on the
      // next line; a direct call would run before the controller has it.
      queueMicrotask(save);
      return { close: () => closed++ };
    });
    await h.settle();
    return closed;
  };

  // The length is judged after trimming: blanks count as 0 and are refused, and " Roof " is sent
  // as "Roof". Twenty characters show a tip but are still accepted, so a visible tip does not by
  // itself mean that the rename was stopped.
  it.each([
    [
      'twenty characters: the tip, and renamed',
      'A'.repeat(20),
      'Content has reached the maximum length.',
      true,
    ],
    ['blanks only: the length tip, nothing sent', '   ', 'Must be between 1 to 20 characters.', false],
    ['twenty-one: the length tip', 'A'.repeat(21), 'Must be between 1 to 20 characters.', false],
    ['an emoji: the format tip', 'Roof 😀', 'Special characters or emojis are not supported.', false],
    ['a plain name: no tip, renamed', ' Roof ', null, true],
  ])('%s', async (_n, name, tip, sent) => {
    const closed = await rename(name);
    expect(c.state.showNameTip ? c.state.nameTip : null).toBe(tip);
    // The dialog closes once on success and stays open when the name is refused, so the user can
    // correct it.
    expect(closed).toBe(sent ? 1 : 0);
    const names = h.cloud.requestsTo('/power_service/v1/site/update_site').map((r) => r.body);
    expect(names).toEqual(sent ? [{ site_id: site.siteId, site_name: name.trim() }] : []);
    if (sent) {
      expect([c.state.siteName, settings.siteName]).toEqual([name.trim(), name.trim()]);
      expect(dialogStore.toasts.map((t) => t.text)).toContain('Nickname Changed Successful');
    }
  });

  it('a refused rename keeps the name and shows the message', async () => {
    h.cloud.register(
      'POST',
      '/power_service/v1/site/update_site',
      () => ({ code: 30002, msg: 'no', data: null }),
      'user',
    );
    // The cloud's refusal comes after the local checks have passed, so it appears in the failure
    // dialog and the old name must survive.
    await rename('Barn');
    expect([failureDialog(), c.state.siteName]).toEqual(['no', site.siteName]);
  });

  it('removal asks first, then closes both pages, reloads and checks can-create 50 ms later', async () => {
    c.deleteSiteRes();
    const d = dialogStore.current;
    expect(d?.kind === 'common' && [d.spec.title, d.spec.nextText]).toEqual(['Remove Scene Card？', 'OK']);
    // Read before confirming, because earlier page openings may already have asked.
    const canCreate = h.requests(CAN_CREATE);
    confirm();
    await h.settle();
    expect(AppNavigator.instance.currentRoute).toBe('/home');
    // The pages are closed by now, but the 50 ms wait is still running, so the count has not
    // moved. The next 60 ms take it past the end and exactly one check goes out.
    expect(h.requests(CAN_CREATE)).toBe(canCreate);
    await h.advance(60);
    expect(h.requests(CAN_CREATE)).toBe(canCreate + 1);
    expect(demoWorld(h).siteList()).toEqual({ site_list: [] });
  });
});
