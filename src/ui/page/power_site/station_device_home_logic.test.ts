/*
 * Runs the device tab's switch against the harness cloud and checks which titles, page and index
 * result. Each test registers its cloud answers first, then calls `createSwitch`, whose lookup
 * already starts the can-create request. Its success leads to the site list request, while the
 * titles are joined to the stored site flag a microtask later. Tests that need the answers let the
 * harness settle; the two scroll tests stay synchronous and set the titles by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../../stand/cloud/cloud_routes';
import { GetInstance } from '../../../base/get_instance';
import { dialogStore } from '../../../base/dialog_store';
import { ScreenUtil } from '../../../res/screen_util';
import { SpUtil } from '../../../util/sp_util';
import { startHomeHarness, type HomeHarness } from '../../../testing/device_list_testing';
import { PRODUCT_PAGE, StationDeviceHomeLogic, SYSTEM_PAGE } from './station_device_home_logic';
import { StationMainPageLogic } from './station_main_page/station_main_page_logic';

const CAN_CREATE = '/power_service/v1/site/can_create_site';
const SITES = '/power_service/v1/site/get_site_homepage';

let h: HomeHarness;

beforeEach(async () => {
  h = await startHomeHarness();
  ScreenUtil.init({ width: 375, height: 812 });
});

afterEach(async () => {
  await h.close();
});

/** The home binding's registrations of the two controllers, and the first lookup of the switch. */
function createSwitch(): StationDeviceHomeLogic {
  // Both registrations are lazy, so nothing is built here. The `find` below builds the switch, and
  // its constructor then looks up the site list controller. The tests thus share that one instance
  // and its `scrollController` with the switch.
  GetInstance.lazyPut(StationMainPageLogic, () => new StationMainPageLogic());
  GetInstance.lazyPut(StationDeviceHomeLogic, () => new StationDeviceHomeLogic());
  return GetInstance.find(StationDeviceHomeLogic);
}

function answerCanCreate(flag: string | null): void {
  h.cloud.register(
    'POST',
    CAN_CREATE,
    () => ok({ can_create_site: flag, solar_list: [], pps_list: [] }),
    'user',
  );
}

describe('the System and Product switch', () => {
  // The index and the page disagree on purpose until ready: `currentIndex` begins at 0 and the
  // controller at page 1. With no stored site, `onReady` calls `showSiteOptionBar(false)`, which
  // sets the index to 1.
  it('starts on "Product" alone: index 0 while the pages start on the product page, joined on ready', async () => {
    const s = createSwitch();
    expect([s.tabTitles, s.currentIndex, s.pageController.page]).toEqual([['Product'], 0, PRODUCT_PAGE]);
    await h.settle();
    expect([s.tabTitles, s.currentIndex, s.pageController.page]).toEqual([['Product'], 1, PRODUCT_PAGE]);
  });

  it('signed out: nothing is sent, the flag stays and the site list is not reloaded', async () => {
    const s = createSwitch();
    await h.settle();
    expect([h.requests(CAN_CREATE), h.requests(SITES), s.canCreateSite]).toEqual([0, 0, false]);
  });

  // The flag and the titles are separate results. Only "1" sets `canCreateSite`, yet "0" with a
  // real site still offers "System". A site whose id is null does not count as a site, so even "1"
  // leaves "Product" alone.
  it.each([
    ['"1" without sites', '1', [], true, ['System', 'Product']],
    ['"0" without sites', '0', [], false, ['Product']],
    ['a missing flag without sites', null, [], false, ['Product']],
    [
      '"0" with a site',
      '0',
      [{ site_id: '7', site_name: 'Home', site_img: '' }],
      false,
      ['System', 'Product'],
    ],
    [
      '"1" with a site that has no id',
      '1',
      [{ site_id: null, site_name: 'x', site_img: null }],
      true,
      ['Product'],
    ],
  ])('answer %s', async (_n, flag, sites, canCreate, titles) => {
    // Signing in has to come before `createSwitch`: the request leaves during the lookup, and
    // `applyCanCreate` also requires a login before it accepts "1".
    await h.signIn('fresh');
    answerCanCreate(flag);
    h.cloud.register('POST', SITES, () => ok({ site_list: sites }), 'user');
    const s = createSwitch();
    await h.settle();
    // The requests are chained, the list being asked for only in the success callback of
    // can-create, so a second settle follows for the list's answer.
    await h.settle();
    expect(s.canCreateSite).toBe(canCreate);
    expect(s.tabTitles).toEqual(titles);
    const two = titles.length === 2;
    // With "System" offered the index keeps its value (0 at creation, joined to 1 on ready).
    expect(s.pageController.page).toBe(two ? s.currentIndex : PRODUCT_PAGE);
    // The stored list keeps the site without an id, so its length is 1 there, while the home-page
    // flag is false.
    expect(SpUtil.getCurrentStationData()).toHaveLength(sites.length);
    if (sites.length > 0) expect(SpUtil.getSiteHomePage()).toBe(sites[0].site_id !== null);
  });

  it('a failed can-create request shows its message and changes nothing else', async () => {
    await h.signIn('fresh');
    h.cloud.register(
      'POST',
      CAN_CREATE,
      () => ({ code: 5001, msg: 'site service down', data: null }),
      'user',
    );
    const s = createSwitch();
    await h.settle();
    expect(dialogStore.toasts.map((t) => t.text)).toContain('site service down');
    expect([s.canCreateSite, h.requests(SITES)]).toEqual([false, 0]);
  });

  // The comparison is strict, so exactly w(50) changes nothing. Beyond it each scroll event
  // publishes again, even when already collapsed: +1 and +2 make two updates. Back at 0 the first
  // jump publishes the third, and the repeated one finds the flag already cleared.
  it('the header collapses one unit past w(50), only while two titles are shown', () => {
    const s = createSwitch();
    const scroll = GetInstance.find(StationMainPageLogic).scrollController;
    let updates = 0;
    s.addUpdateListener(() => updates++);
    // No await follows, so the queued `onReady` cannot run in between and take "System" away
    // again.
    s.showSiteOptionBar(true);
    expect(s.pageController.page).toBe(SYSTEM_PAGE);
    scroll.jumpTo(ScreenUtil.w(50));
    expect([s.isHeaderCollapsed, updates]).toEqual([false, 0]);
    scroll.jumpTo(ScreenUtil.w(50) + 1);
    scroll.jumpTo(ScreenUtil.w(50) + 2);
    expect([s.isHeaderCollapsed, updates]).toEqual([true, 2]);
    scroll.jumpTo(0);
    scroll.jumpTo(0);
    expect([s.isHeaderCollapsed, updates]).toEqual([false, 3]);
    s.showSiteOptionBar(false);
    scroll.jumpTo(ScreenUtil.w(50) + 40);
    expect([s.isHeaderCollapsed, updates]).toEqual([false, 3]);
  });

  // Two titles are shown first, so that a listener still attached would collapse the header at
  // 200.
  it('closing the shell ends the scroll listening', () => {
    const s = createSwitch();
    const scroll = GetInstance.find(StationMainPageLogic).scrollController;
    s.showSiteOptionBar(true);
    GetInstance.delete(StationDeviceHomeLogic);
    scroll.jumpTo(200);
    expect(s.isHeaderCollapsed).toBe(false);
  });
});
