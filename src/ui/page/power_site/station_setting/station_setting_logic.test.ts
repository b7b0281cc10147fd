/*
 * Tests the settings controller through its real route and binding. Each case opens the page with
 * a site as argument, then reads the controller's fields or the pushes recorded by the harness,
 * which is started before each test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../../../stand/cloud/cloud_routes';
import { StationModel } from '../../../../model/green_energy/station/station_model';
import { AppNavigator } from '../../../../routers/app_navigator';
import { demoSite, openSiteRoute, siteRoute, startSiteHarness } from '../../../../testing/site_testing';
import type { HomeHarness } from '../../../../testing/device_list_testing';
import type { StationMainPageLogic } from '../station_main_page/station_main_page_logic';
import { StationSettingBinding } from './station_setting_binding';
import { StationSettingLogic } from './station_setting_logic';

let h: HomeHarness;
let main: StationMainPageLogic;

beforeEach(async () => {
  ({ h, main } = await startSiteHarness());
  // The three target pages get empty bindings, since only the name and arguments of a push matter
  // here. The settings route keeps its own binding, which registers the controller under test.
  AppNavigator.instance.setRoutes([
    siteRoute('/', () => ({ dependencies: () => {} })),
    siteRoute('/stationSetting', () => new StationSettingBinding()),
    siteRoute('/rechargePage', () => ({ dependencies: () => {} })),
    siteRoute('/stationSetTime', () => ({ dependencies: () => {} })),
    siteRoute('/stationHomeInfoPage', () => ({ dependencies: () => {} })),
  ]);
});

afterEach(async () => {
  await h.close();
});

describe('the site settings', () => {
  it("publish the first station of the current scene and pass the site to each row's page", async () => {
    const site = demoSite(h);
    const c = await openSiteRoute(h, '/stationSetting', site, StationSettingLogic);
    expect([c.deviceSn, c.siteName]).toEqual([h.m4431.state.sn, 'Home']);
    c.toRechargeBrimcell();
    c.toSettingUtilityRate();
    c.toUpdateStationInfo();
    // Taking the last three leaves out whatever was pushed before these calls.
    expect(h.pushed.slice(-3).map((p) => [p.name, p.args])).toEqual([
      ['/rechargePage', site],
      ['/stationSetTime', site],
      ['/stationHomeInfoPage', site],
    ]);
  });

  it('a scene without station leaves the serial number empty; a site without name has none', async () => {
    h.cloud.register(
      'POST',
      '/power_service/v1/site/get_scen_info',
      () => ok({ site_info: { site_id: '5001' }, pps_info: { pps_list: [] } }),
      'user',
    );
    // The scene has to be loaded again and settled before the route opens, because the controller
    // reads it once in onInit and would not pick up a later answer.
    main.quieryStationHomePage();
    await h.settle();
    const c = await openSiteRoute(
      h,
      '/stationSetting',
      StationModel.fromJson({ site_id: '5001' }),
      StationSettingLogic,
    );
    // The missing name stays null on the model, while the controller turns it into an empty
    // string; the empty station list leaves deviceSn at its initial value.
    expect([c.deviceSn, c.siteName, c.stationModel?.siteName]).toEqual(['', '', null]);
  });
});
