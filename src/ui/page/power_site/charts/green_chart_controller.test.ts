/*
 * Checks `GreenChartController` against the harness's cloud by counting requests, reading the
 * bodies the cloud received and looking at the resulting chart points. A test makes its controller
 * with `fresh`, hands it a scene through `initData`, and calls `h.settle()` before it expects
 * answers. `h` and `siteId` are shared by the helpers and set again before every test, so `scene`
 * works only inside a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../../../stand/cloud/cloud_routes';
import { GetInstance } from '../../../../base/get_instance';
import { SceneInfo } from '../../../../model/green_energy/station/scene_info';
import type { HomeHarness } from '../../../../testing/device_list_testing';
import { DAY_POINTS } from '../../../widget/chart/chart_mixin';
import { startSiteHarness } from '../../../../testing/site_testing';
import { currentSiteId } from '../station_main_page/station_main_page_logic';
import { GreenChartController } from './green_chart_controller';

const PV = '/charging_pv_svc/statisticsPv';
const PPS = '/power_service/v1/site/energy_analysis';
const PRICE = '/charging_pv_svc/selectUserTieredElecPrice';

let h: HomeHarness;
let siteId: string;

beforeEach(async () => {
  // The cloud's day curve stops at its clock, so before sunrise today's curve is empty. Its clock
  // stands at the end of the local day: the curve the charts ask for is the whole day's at any hour.
  const endOfDay = new Date();
  // One minute before midnight in local time, which keeps the date on the current day.
  endOfDay.setHours(23, 59, 0, 0);
  const s = await startSiteHarness({ now: () => endOfDay });
  h = s.h;
  siteId = s.main.currentStation.siteId!;
});

afterEach(async () => {
  await h.close();
});

/**
 * Builds a scene through `fromJson`, as decoded data would arrive. An empty array gives an empty
 * device list, which the controller treats as having no source of that kind.
 */
function scene(solar: string[], pps: string[]): SceneInfo {
  return SceneInfo.fromJson({
    site_info: { site_id: siteId },
    solar_list: solar.map((sn) => ({ device_sn: sn, device_name: `solar ${sn}` })),
    pps_info: { pps_list: pps.map((sn) => ({ device_sn: sn, device_name: `pps ${sn}` })) },
  });
}

/**
 * Deleting first matters: `find` then has to build a new controller, whose `memoryCache` is empty
 * and whose start asks for the price again. It gets `currentSiteId` as a function, so the site id
 * is read at each request.
 */
function fresh(): GreenChartController {
  GetInstance.delete(GreenChartController);
  GetInstance.lazyPut(GreenChartController, () => new GreenChartController(currentSiteId));
  return GetInstance.find(GreenChartController);
}

/**
 * Counts points with a real reading; a missing value counts as zero, so 12.5, undefined and 0
 * together give 1.
 */
const nonZero = (c: GreenChartController) => c.lineDatas.filter((p) => (p.value ?? 0) !== 0).length;

describe('the site charts', () => {
  it('asks the price once when made, and ignores its answer', async () => {
    // Counted before the controller is made, so that requests from the harness's own start do not
    // matter.
    const before = h.requests(PRICE);
    fresh();
    await h.settle();
    expect(h.requests(PRICE)).toBe(before + 1);
  });

  // Columns: name, solar serials, station serials, expected path (null for no request), `isPps`
  // and the total number of sources. Solar units come first in `sourceList`, so R1 wins over P1
  // and P2, and the total is 1 + 2 = 3.
  it.each([
    ['one solar unit and two stations: the solar unit', ['R1'], ['P1', 'P2'], PV, false, 3],
    ['stations only: the first station', [], ['P1', 'P2'], PPS, true, 2],
    ['no device: nothing', [], [], null, false, 0],
  ])('%s', async (_n, solar, pps, path, isPps, count) => {
    const c = fresh();
    await h.settle();
    const pv = h.requests(PV);
    const ppsN = h.requests(PPS);
    c.initData(scene(solar, pps));
    await h.settle();
    expect([c.isPps, c.sourceListLength, c.solarListLength, c.ppsListLength]).toEqual([
      isPps,
      count,
      solar.length,
      pps.length,
    ]);
    expect([h.requests(PV) - pv, h.requests(PPS) - ppsN]).toEqual([
      path === PV ? 1 : 0,
      path === PPS ? 1 : 0,
    ]);
    const { start } = c.getChartParams();
    if (path === PV)
      expect(h.cloud.requestsTo(PV).at(-1)!.body).toEqual({ siteId, sn: 'R1', type: 'day', start, end: '' });
    if (path === PPS)
      expect(h.cloud.requestsTo(PPS).at(-1)!.body).toEqual({
        site_id: siteId,
        device_sn: 'P1',
        type: 'day',
        start_time: start,
        end_time: '',
      });
    // Without a source the load key is null, so `changeChartData` stops after clearing: a full day
    // of points stays, none with a reading, and both models are new ones.
    if (path === null) {
      expect([c.lineDatas.length, nonZero(c), c.pvStatistics.curve, c.ppsStatistics.power]).toEqual([
        DAY_POINTS,
        0,
        null,
        null,
      ]);
    }
  });

  // `_transTime` pads 9:5 to 09:05. `Number('n/a')` is NaN, which `readingOf` turns into
  // undefined, so the point keeps its slot without a value.
  it('a station value text becomes a day point at its slot; an unreadable one no reading', async () => {
    h.cloud.register(
      'POST',
      PPS,
      () =>
        ok({
          power: [
            { value: '12.5', time: '9:5' },
            { value: 'n/a', time: '10:00' },
          ],
          power_unit: 'W',
        }),
      'user',
    );
    const c = fresh();
    c.initData(scene([], ['P1']));
    await h.settle();
    expect(c.lineDatas.map((p) => [p.value, p.time])).toEqual([
      [12.5, '09:05'],
      [undefined, '10:00'],
    ]);
    expect(c.ppsStatistics.powerUnit).toBe('W');
  });

  it('the same site again: the remembered answer at once, then the fresh one', async () => {
    const c = fresh();
    c.initData(scene([h.m4431.state.sn], []));
    await h.settle();
    expect(c.pvStatistics.curve?.length).toBeGreaterThan(0);
    const first = c.pvStatistics.curve!.length;
    // From here on the cloud only fails, so a curve shown after the next `initData` can only come
    // from the memory cache.
    h.cloud.register('POST', PV, () => ({ code: 500, msg: 'down', data: null }), 'user');
    c.initData(scene([h.m4431.state.sn], []));
    // Before any answer: the cache has been handed over already.
    expect(c.pvStatistics.curve?.length).toBe(first);
    expect(nonZero(c)).toBeGreaterThan(0);
    await h.settle();
    expect(c.pvStatistics.curve?.length).toBe(first);
  });

  // The early load is keyed by R-early. When its answer comes, the first source is P-late, the
  // keys differ and `onPvAnswer` returns. The station request is made to fail so that its data
  // cannot cover up a leaked solar curve.
  it('a late answer of an earlier site is dropped: only the latest load reaches the chart', async () => {
    h.cloud.register('POST', PPS, () => ({ code: 500, msg: 'down', data: null }), 'user');
    const c = fresh();
    c.initData(scene(['R-early'], []));
    c.initData(scene([], ['P-late']));
    await h.settle();
    // Shows that the early request did go out, so the empty chart below is not due to a load that
    // never started.
    expect(h.cloud.requestsTo(PV).at(-1)!.body).toMatchObject({ sn: 'R-early' });
    expect([c.isPps, c.pvStatistics.curve, nonZero(c)]).toEqual([true, null, 0]);
  });
});
