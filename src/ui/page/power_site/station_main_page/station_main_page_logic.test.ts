/*
 * Tests how the main page's controller loads, stores and refreshes the site list and the scene of
 * the current site. Each test runs against the harness's cloud: it registers answers where the
 * defaults do not fit, opens the controllers with openShell and lets pending work settle. The
 * checks then look at the controllers' fields, the stored data and the number or bodies of the
 * requests sent. Time moves through the harness, so refresh periods of minutes need no real
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../../../stand/cloud/cloud_routes';
import { AppLifecycle } from '../../../../base/app_lifecycle';
import { dialogStore } from '../../../../base/dialog_store';
import { EventBusManager, EventCode } from '../../../../base/event_bus_manager';
import { GetInstance } from '../../../../base/get_instance';
import { IoTLogicManager } from '../../../../aiot/iot_logic_manager';
import { StationModel } from '../../../../model/green_energy/station/station_model';
import { SpUtil } from '../../../../util/sp_util';
import { GreenChartController } from '../charts/green_chart_controller';
import { demoSite, SITE_CMD, sentSiteCommands } from '../../../../testing/site_testing';
import { startHomeHarness, type HomeHarness } from '../../../../testing/device_list_testing';
import { StationDeviceHomeLogic } from '../station_device_home_logic';
import { currentSiteId, SCENE_REFRESH_MS, StationMainPageLogic } from './station_main_page_logic';

/**
 * The paths serve both to register an answer and to count requests, so a wrong path here could
 * make a check for zero requests pass without proving anything.
 */
const SITES = '/power_service/v1/site/get_site_homepage';
const SCENE = '/power_service/v1/site/get_scen_info';
const CAN_CREATE = '/power_service/v1/site/can_create_site';

let h: HomeHarness;

beforeEach(async () => {
  h = await startHomeHarness();
  // The manager is a shared instance, so it is reset to keep one test's state out of the next.
  IoTLogicManager.reset();
});

afterEach(async () => {
  // The lifecycle state is global. A test that stops while the app is paused would otherwise leave
  // the next one in the background.
  AppLifecycle.report('resumed');
  await h.close();
});

/**
 * Replaces the answer for the site list. It has to run before openShell, whose opening already
 * asks for the list.
 */
function answerSites(list: unknown[]): void {
  h.cloud.register('POST', SITES, () => ok({ site_list: list }), 'user');
}

function answerCanCreate(flag: string): void {
  h.cloud.register(
    'POST',
    CAN_CREATE,
    () => ok({ can_create_site: flag, solar_list: [], pps_list: [] }),
    'user',
  );
}

/** The home binding's two site holders; the switch asks can-create and then the site list. */
async function openShell(): Promise<{ main: StationMainPageLogic; tab: StationDeviceHomeLogic }> {
  // lazyPut only registers a builder, and the controller is made at the first find. All three are
  // registered before that, so they can find one another whatever the order.
  GetInstance.lazyPut(StationMainPageLogic, () => new StationMainPageLogic());
  GetInstance.lazyPut(StationDeviceHomeLogic, () => new StationDeviceHomeLogic());
  GetInstance.lazyPut(GreenChartController, () => new GreenChartController(currentSiteId));
  const tab = GetInstance.find(StationDeviceHomeLogic);
  const main = GetInstance.find(StationMainPageLogic);
  // Lets the requests started by the opening finish, so a test sees the state after the first load
  // and counts from there.
  await h.settle();
  return { main, tab };
}

/**
 * A site in the cloud's own field names, used for request answers and for stored data alike.
 */
const site = (id: string | null, name: string) => ({ site_id: id, site_name: name, site_img: '' });

describe('the site list', () => {
  it('signed out: a reload sends nothing and changes nothing', async () => {
    const { main } = await openShell();
    main.quierySiteList({ createSite: true });
    await h.settle();
    // The three counts cover the list, the scene and the site commands. createSite is set, so the
    // last zero shows that the flag alone sends no command.
    expect([h.requests(SITES), h.requests(SCENE), h.requests(SITE_CMD)]).toEqual([0, 0, 0]);
    expect(main.currentStation.siteId).toBeNull();
  });

  it.each([
    ['may create one', '1', ['System', 'Product']],
    ['may not create one', '0', ['Product']],
  ])('no site, and the user %s', async (_n, flag, titles) => {
    await h.signIn('fresh');
    answerCanCreate(flag);
    answerSites([]);
    const { main, tab } = await openShell();
    await h.settle();
    // The tab titles follow the can-create answer when there is no site: "1" gives both tabs and
    // "0" leaves "Product" alone.
    expect(tab.tabTitles).toEqual(titles);
    expect([main.stationList, main.currentStation.siteId, h.requests(SCENE)]).toEqual([[], null, 0]);
    // An empty answer is stored too; "userSiteHomePage" is written only for a non-empty one.
    expect(SpUtil.getCurrentStationData()).toEqual([]);
    expect(SpUtil.getSiteHomePage()).toBe(false);
    // Asks again with createSite while the list is still empty: without a first site there is none
    // to switch to green mode, so the command count stays 0.
    main.quierySiteList({ createSite: true });
    await h.settle();
    expect(h.requests(SITE_CMD)).toBe(0);
  });

  it('a first site without id: the tab shows "Product" alone, no scene, and createSite still switches green mode on for ""', async () => {
    await h.signIn('fresh');
    answerCanCreate('1');
    // The first entry has no id and the second has one, which shows that the list is not searched
    // for a usable site: no scene is asked for "77" either.
    answerSites([site(null, 'Lost'), site('77', 'Second')]);
    const { main, tab } = await openShell();
    expect([tab.tabTitles, SpUtil.getSiteHomePage(), h.requests(SCENE)]).toEqual([['Product'], false, 0]);
    main.quierySiteList({ createSite: true });
    await h.settle();
    // Green mode 1: the set items A1 01 22 (from the cloud) and A2 02 01 01 (one byte, value 1).
    expect(sentSiteCommands(h)).toEqual([{ siteId: '', op: '0053', items: 'a10122a2020101' }]);
    expect(h.requests(SCENE)).toBe(0);
  });

  it('a second site is listed and stored but never becomes current', async () => {
    await h.signIn('demo');
    const home = demoSite(h).siteId!;
    answerSites([site(home, 'Home'), site('9999', 'Cabin')]);
    const { main, tab } = await openShell();
    // Both sites are listed and stored in the order of the answer, but the current index stays 0
    // and the scene is asked for the first id alone.
    expect(main.stationList.map((s) => s.siteName)).toEqual(['Home', 'Cabin']);
    expect([main.currentStation.siteId, main.currentIndex]).toEqual([home, 0]);
    expect(SpUtil.getCurrentStationData().map((s) => s.site_id)).toEqual([home, '9999']);
    expect(tab.tabTitles).toEqual(['System', 'Product']);
    expect(h.cloud.requestsTo(SCENE).map((r) => r.body)).toEqual([{ site_id: home }]);
    expect(main.sceneInfo.siteInfo?.siteId).toBe(home);
  });

  it('the scene goes to the site charts, which load the first solar unit of the site', async () => {
    await h.signIn('demo');
    const { main } = await openShell();
    // The chart controller is only looked up here. Its sources were filled by the scene that
    // openShell loaded, so the check covers the way from the scene answer to the charts.
    const charts = GetInstance.find(GreenChartController);
    expect(charts.sourceList.map((s) => s.kind)).toEqual(['solar', 'pps']);
    expect(main.sceneInfo.ppsInfo?.ppsList?.length).toBe(1);
  });

  it('failed list and scene requests show their message and keep what was there', async () => {
    await h.signIn('demo');
    const { main } = await openShell();
    // Kept from the successful first load, to compare with after both requests have failed.
    const before = main.sceneInfo;
    h.cloud.register(
      'POST',
      SITES,
      () => ({ code: 30009, msg: 'site list unavailable', data: null }),
      'user',
    );
    h.cloud.register('POST', SCENE, () => ({ code: 30010, msg: 'scene unavailable', data: null }), 'user');
    // Both requests run before the settle, so their messages can come in either order;
    // arrayContaining accepts that.
    main.quierySiteList();
    main.quieryStationHomePage();
    await h.settle();
    expect(dialogStore.toasts.map((t) => t.text)).toEqual(
      expect.arrayContaining(['site list unavailable', 'scene unavailable']),
    );
    expect([main.sceneInfo, main.stationList.length]).toEqual([before, 1]);
  });

  it('shows the stored list before the cloud answers, without asking or touching the tab', async () => {
    // The store takes objects with a toJson method, so plain ones stand in for station models.
    SpUtil.setCurrentStationData([
      { toJson: () => site('41', 'Stored') },
      { toJson: () => site('42', 'Other') },
    ]);
    // Only the main controller is registered, with no tab beside it and nobody signed in. The list
    // can therefore come from the store alone, which the zero requests confirm.
    GetInstance.lazyPut(StationMainPageLogic, () => new StationMainPageLogic());
    const main = GetInstance.find(StationMainPageLogic);
    await h.settle();
    expect([main.currentStation.siteId, main.stationList.length, h.requests(SITES)]).toEqual(['41', 2, 0]);
  });
});

describe('the scene refresh', () => {
  it('asks every 300 s; background cancels it and a return starts a fresh period', async () => {
    await h.signIn('demo');
    await openShell();
    const scenes = () => h.requests(SCENE);
    // Opening has already asked for the scene, so the test counts from this value instead of from
    // zero.
    const start = scenes();
    await h.advance(SCENE_REFRESH_MS);
    expect(scenes()).toBe(start + 1);
    // Runs 200 s into the second period and then pauses. The 300 s spent in the background bring
    // no request.
    await h.advance(SCENE_REFRESH_MS - 100_000);
    AppLifecycle.report('paused');
    await h.advance(SCENE_REFRESH_MS);
    expect(scenes()).toBe(start + 1);
    AppLifecycle.report('resumed');
    // After the return 299 s pass without a request, and the next second brings it. If the old
    // period had gone on, its remaining 100 s would have ended well before that.
    await h.advance(SCENE_REFRESH_MS - 1000);
    expect(scenes()).toBe(start + 1);
    await h.advance(1000);
    expect(scenes()).toBe(start + 2);
  }, 60_000);

  it('event 572 reloads the scene of a current site, and sends nothing without one', async () => {
    await h.signIn('fresh');
    answerCanCreate('0');
    answerSites([]);
    const { main } = await openShell();
    // No site is current at this point, so the event must not lead to a request.
    EventBusManager.eventBus.post(EventCode.deviceRemovedOrRenamed, true);
    await h.settle();
    expect(h.requests(SCENE)).toBe(0);
    // Sets the current site directly, without a list answer. One of the two events that follow
    // must reload the scene and the language event must not, so exactly one request body is
    // expected.
    main.currentStation = StationModel.fromJson(site('5001', 'x'));
    EventBusManager.eventBus.post(EventCode.deviceRemovedOrRenamed, true);
    EventBusManager.eventBus.post(EventCode.languageChanged, null);
    await h.settle();
    expect(h.cloud.requestsTo(SCENE).map((r) => r.body)).toEqual([{ site_id: '5001' }]);
    expect(h.log.some((l) => l.includes(' station homepage 刷新'))).toBe(true);
  });

  it('closing stops the timer and the subscription', async () => {
    await h.signIn('demo');
    const { main } = await openShell();
    // Counted before the controllers are deleted. The event and a full refresh period afterwards
    // would each raise the number if the subscription or the timer were still alive.
    const n = h.requests(SCENE);
    GetInstance.delete(StationDeviceHomeLogic);
    GetInstance.delete(StationMainPageLogic);
    EventBusManager.eventBus.post(EventCode.deviceRemovedOrRenamed, true);
    await h.advance(SCENE_REFRESH_MS);
    expect([h.requests(SCENE), main.refreshTimer]).toEqual([n, null]);
  });
});
