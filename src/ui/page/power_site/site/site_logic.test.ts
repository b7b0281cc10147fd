/*
 * Exercises site creation through its controller, without drawing the page. Device lists are put
 * into local storage first and the route is opened afterwards, since the controller reads storage
 * only in onInit. The tests then type names, tap cells by index and compare the tips, flags,
 * toasts, requests and the demo cloud's state.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialogStore } from '../../../../base/dialog_store';
import { EventCode } from '../../../../base/event_bus_manager';
import { GetInstance } from '../../../../base/get_instance';
import { SiteDeviceModel } from '../../../../model/power_site/site_device_model';
import { AppNavigator } from '../../../../routers/app_navigator';
import { SpUtil } from '../../../../util/sp_util';
import {
  demoWorld,
  openSiteRoute,
  sentSiteCommands,
  siteRoute,
  startSiteHarness,
} from '../../../../testing/site_testing';
import type { HomeHarness } from '../../../../testing/device_list_testing';
import { StationMainPageLogic } from '../station_main_page/station_main_page_logic';
import { SiteBinding } from './site_binding';
import { PPS_KIND, SiteLogic, SOLAR_KIND } from './site_logic';

let h: HomeHarness;

beforeEach(async () => {
  ({ h } = await startSiteHarness());
  AppNavigator.instance.setRoutes([
    siteRoute('/', () => ({ dependencies: () => {} })),
    siteRoute('/home', () => ({ dependencies: () => {} })),
    siteRoute('/site', () => new SiteBinding()),
  ]);
  // Home lies below the site page, so a successful creation has a page to return to.
  void AppNavigator.instance.toNamed('/home');
  // Toasts of earlier tests are gone from the screen.
  runInAction(() => (dialogStore.toasts = []));
});

afterEach(async () => {
  await h.close();
});

/**
 * The serial number doubles as the name; bind is the status that decides whether the cell can be
 * chosen.
 */
const device = (sn: string, bind: string | null) =>
  SiteDeviceModel.fromJson({ device_sn: sn, device_name: sn, bind_site_status: bind, status: '1' });

/**
 * Storage must be filled before the route opens: lists stored later would not reach this
 * controller.
 */
async function open(solar: SiteDeviceModel[], pps: SiteDeviceModel[]): Promise<SiteLogic> {
  SpUtil.setLocalSiteSolarList(solar);
  SpUtil.setLocalSitePPSList(pps);
  return openSiteRoute(h, '/site', undefined, SiteLogic);
}

/**
 * Gives the tip only while it is shown, because the controller keeps the old text after hiding it.
 */
const tip = (c: SiteLogic) => (c.showNameTip ? c.nameTip : null);

describe('the site name', () => {
  // The second case is 24 characters long but 20 after trimming, which is exactly the limit and
  // passes.
  it.each([
    [
      'blanks only: the format tip (the length test reads the untrimmed text)',
      '   ',
      'Special characters or emojis are not supported.',
      false,
    ],
    ['twenty characters inside blanks pass', '  ' + 'B'.repeat(20) + '  ', null, true],
    ['twenty-one characters: the length tip', 'B'.repeat(21), 'Must be between 1 to 20 characters.', false],
    ['an emoji: the format tip', 'Roof 😀', 'Special characters or emojis are not supported.', false],
    ['cleared after typing: the length tip', '', 'Must be between 1 to 20 characters.', false],
  ])('%s', async (_n, name, expected, valid) => {
    const c = await open([], []);
    // A fresh page shows no tip although the name is empty; the check first runs when the text
    // changes.
    expect([tip(c), c.createEnable]).toEqual([null, false]);
    // A valid text goes in first, so the empty case is a real clearing and not the untouched
    // field.
    c.nameController.text = 'x';
    c.nameController.text = name;
    expect([tip(c), c.nameValid]).toEqual([expected, valid]);
  });
});

describe('choosing devices', () => {
  it('one solar unit at most: the others dim and ignore taps until it is unselected', async () => {
    const c = await open([device('S1', '0'), device('S2', '0')], []);
    c.setIndexByType(SOLAR_KIND, 0);
    // At the limit of one, the chosen cell stays enabled so that it can be unselected, while the
    // other is blocked.
    expect([c.getSelEnableByType(SOLAR_KIND, 0), c.getSelEnableByType(SOLAR_KIND, 1)]).toEqual([true, false]);
    c.setIndexByType(SOLAR_KIND, 1);
    expect(c.solarSelected).toEqual([true, false]);
    c.setIndexByType(SOLAR_KIND, 0);
    expect([c.canSelectSolar, c.getSelEnableByType(SOLAR_KIND, 1)]).toEqual([true, true]);
  });

  it('four stations at most; a fifth waits', async () => {
    const c = await open(
      [],
      ['A', 'B', 'C', 'D', 'E'].map((s) => device(s, '0')),
    );
    // After the fourth tap the count is 4 and 4 < 4 is false, so the fifth tap changes nothing.
    for (const i of [0, 1, 2, 3, 4]) c.setIndexByType(PPS_KIND, i);
    expect([c.ppsSelected, c.canSelectPps]).toEqual([[true, true, true, true, false], false]);
  });

  it.each([
    ['"1": dimmed, the toast "unavailable"', '1', ['unavailable']],
    ['"0" is free', '0', []],
    ['null: dimmed, nothing at all', null, []],
    ['anything else: dimmed, nothing at all', '2', []],
  ])('status %s', async (_n, bind, toasts) => {
    // A single station is far below the limit of four, so only its status can block the tap.
    const c = await open([], [device('A', bind)]);
    c.setIndexByType(PPS_KIND, 0);
    expect(dialogStore.toasts.map((t) => t.text)).toEqual(toasts);
    expect(c.ppsSelected).toEqual([bind === '0']);
  });

  it('empty stored lists: nothing to choose, "Create" stays off', async () => {
    const c = await open([], []);
    // The name is valid here, which leaves the missing devices as the reason for the disabled
    // button.
    c.nameController.text = 'Roof';
    expect([c.solarDevices.length, c.ppsDevices.length, c.createEnable]).toEqual([0, 0, false]);
  });
});

describe('creating', () => {
  it('from the R2260 and two stations: "Create Success", home, listed with green mode 1', async () => {
    const world = demoWorld(h);
    // The demo's existing site goes first; the check further down expects the new one to be the
    // only site left.
    world.deleteSite({ site_id: (world.siteList().site_list as { site_id: string }[])[0].site_id });
    world.addCloudStations(1);
    // Reloads the main page's site list, so its controller no longer works with the deleted site.
    GetInstance.find(StationMainPageLogic).quierySiteList();
    await h.settle();
    const can = world.canCreateSite() as { solar_list: unknown[]; pps_list: unknown[] };
    const c = await open(
      can.solar_list.map((e) => SiteDeviceModel.fromJson(e)),
      can.pps_list.map((e) => SiteDeviceModel.fromJson(e)),
    );
    // The blanks around the name are trimmed before sending: the cloud lists "Roof".
    c.nameController.text = ' Roof ';
    c.setIndexByType(SOLAR_KIND, 0);
    c.setIndexByType(PPS_KIND, 0);
    c.setIndexByType(PPS_KIND, 1);
    expect(c.createEnable).toBe(true);
    c.createSite();
    await h.settle();
    // The success callback starts further requests, such as reloading the site list, so the work
    // is given a second round to finish.
    await h.settle();
    expect(dialogStore.toasts.map((t) => t.text)).toContain('Create Success');
    expect(AppNavigator.instance.currentRoute).toBe('/home');
    expect(h.events.some((e) => e.code === EventCode.deviceListChanged && e.data === true)).toBe(true);
    const sites = world.siteList().site_list as { site_id: string; site_name: string }[];
    expect(sites.map((s) => s.site_name)).toEqual(['Roof']);
    // Exactly one command goes out, and it is addressed to the new site.
    expect(sentSiteCommands(h)).toEqual([{ siteId: sites[0].site_id, op: '0053', items: 'a10122a2020101' }]);
    expect(world.siteSettingsFor({ site_id: sites[0].site_id }).greenMode).toBe(1);
    expect(
      (world.siteDetail({ site_id: sites[0].site_id }) as { pps_list: unknown[] }).pps_list,
    ).toHaveLength(2);
  });

  it('a refusal: "Create fail" without the cloud\'s text; name and choice stay', async () => {
    // Both devices are free in local storage, so the button is enabled and the refusal comes from
    // the cloud, not from the controller's own checks.
    const c = await open([device('NOPE', '0')], [device('NADA', '0')]);
    c.nameController.text = 'Roof';
    c.setIndexByType(SOLAR_KIND, 0);
    c.setIndexByType(PPS_KIND, 0);
    c.createSite();
    await h.settle();
    expect(dialogStore.toasts.map((t) => t.text)).toEqual(['Create fail']);
    // The failure callback only shows a toast, so the user can try again without entering
    // everything anew.
    expect([
      c.nameController.text,
      c.solarSelected,
      c.ppsSelected,
      AppNavigator.instance.currentRoute,
    ]).toEqual(['Roof', [true], [true], '/site']);
  });
});
