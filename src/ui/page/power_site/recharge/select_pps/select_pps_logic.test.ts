/*
 * Drives the picker's controller against the demo cloud: stations come in as route arguments, taps
 * change the choice, and the recorded requests show what done sent. Before each test the settings
 * page is opened for the demo site, because the picker takes the site id from that page's
 * controller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PPSListModel } from '../../../../../model/green_pps_site_detail_model';
import { StationModel } from '../../../../../model/green_energy/station/station_model';
import { AppNavigator } from '../../../../../routers/app_navigator';
import type { HomeHarness } from '../../../../../testing/device_list_testing';
import { StationSettingBinding } from '../../station_setting/station_setting_binding';
import { StationSettingLogic } from '../../station_setting/station_setting_logic';
import {
  demoSite,
  demoWorld,
  openSiteRoute,
  siteRoute,
  startSiteHarness,
} from '../../../../../testing/site_testing';
import { SelectPpsBinding } from './select_pps_binding';
import { SelectPpsLogic } from './select_pps_logic';

const GREEN = '/power_service/v1/site/set_green_status';

let h: HomeHarness;
let site: StationModel;

beforeEach(async () => {
  ({ h } = await startSiteHarness());
  site = demoSite(h);
  AppNavigator.instance.setRoutes([
    siteRoute('/', () => ({ dependencies: () => {} })),
    siteRoute('/stationSetting', () => new StationSettingBinding()),
    siteRoute('/selectPPSPage', () => new SelectPpsBinding()),
  ]);
  // This has to come before the picker opens: SelectPpsLogic looks the settings controller up
  // once, in its constructor, and would send an empty site id without it.
  await openSiteRoute(h, '/stationSetting', site, StationSettingLogic);
});

afterEach(async () => {
  await h.close();
});

const station = (sn: string) =>
  PPSListModel.fromJson({ device_sn: sn, device_name: `n${sn}`, green_status: '1' });

async function open(args: unknown): Promise<SelectPpsLogic> {
  return openSiteRoute(h, '/selectPPSPage', args, SelectPpsLogic);
}

describe('the station picker', () => {
  // The changed list follows the taps, [2, 0] in the third case, but the request is built by
  // filtering the station list, so it reads A, C. Tapping 1 twice removes it and then appends it,
  // which gives [0, 2, 1].
  it.each([
    ['nothing tapped: all chosen, nothing sent', [], [0, 1, 2], null],
    ['the second: one item', [1], [0, 2], ['B']],
    ['third then first: station order, not tap order', [2, 0], [1], ['A', 'C']],
    ['one station twice: chosen again, nothing sent', [1, 1], [0, 2, 1], null],
    ['every station out: all three', [0, 1, 2], [], ['A', 'B', 'C']],
  ])('%s', async (_n, taps, chosen, sent) => {
    const c = await open({ ppsList: [station('A'), station('B'), station('C')] });
    expect(c.state.selectedIndexes).toEqual([0, 1, 2]);
    for (const t of taps) c.tap(t);
    expect(c.state.selectedIndexes).toEqual(chosen);
    c.updateSelectPPSDevice();
    await h.settle();
    const bodies = h.cloud.requestsTo(GREEN).map((r) => r.body);
    if (sent === null) expect(bodies).toEqual([]);
    else
      expect(bodies).toEqual([
        { site_id: site.siteId, pps_list: sent.map((sn) => ({ device_sn: sn, green_status: '2' })) },
      ]);
  });

  it('without the list argument the grid is empty and done sends nothing', async () => {
    // An argument object without ppsList fails the check in onInit, so no station is taken over
    // and the changed list stays empty.
    const c = await open({ other: 1 });
    c.updateSelectPPSDevice();
    await h.settle();
    expect([c.state.ppsList.length, h.requests(GREEN)]).toEqual([0, 0]);
  });

  it('a station taken out is "2" in the stand, and done again sends the same list', async () => {
    // The harness device's own serial number is used, so the demo cloud's site detail can show the
    // new status.
    const c = await open({ ppsList: [PPSListModel.fromJson({ device_sn: h.m4431.state.sn })] });
    c.tap(0);
    c.updateSelectPPSDevice();
    c.updateSelectPPSDevice();
    await h.settle();
    // Sending does not clear the changed list, hence two equal requests.
    expect(h.requests(GREEN)).toBe(2);
    const detail = demoWorld(h).siteDetail({ site_id: site.siteId }) as {
      pps_list: { green_status: string }[];
    };
    expect(detail.pps_list.map((p) => p.green_status)).toEqual(['2']);
  });
});
