/*
 * Tests the chart controller together with its home controller, the answer cache in a fresh
 * database and a held network. Requests wait in HeldRoad until a test answers or refuses them,
 * which lets a test choose the order in which answers arrive. Opening the charts already sends the
 * day request, so the tests find it first in the list and look for later ones at the end. Cache
 * reads and writes are asynchronous and need a flush before they can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogStore } from '../../../../../base/dialog_store';
import { GetInstance } from '../../../../../base/get_instance';
import { DBManager } from '../../../../../database/db_manager';
import { JsonDBCache } from '../../../../../database/json_db_cache';
import { freshDatabaseApp } from '../../../../../testing/database_testing';
import { SolarPath } from '../../../../../http/catalogue/solar_requests';
import { DeviceModel } from '../../../../../model/device_model';
import { Energy } from '../../../../../model/r2260/r2260_pv_statistics_model';
import { Translations } from '../../../../../res/string_res';
import { pageGestureHandlers } from '../../../../widget/chart/chart_gesture';
import { flush, HeldRoad, stackOf } from '../../../../../testing/r2260_testing';
import { R2260homeController } from '../r2260home/r2260home_logic';
import { barValue, ChartController } from './chart_controller';
import { R2260_YEAR_ANSWER } from './recorded_year_answer';
import { resetAppState } from '../../../../../testing/controller_testing';

const SN = 'R2260U0A24060007';
/** Wednesday 6 May 2026, noon: in the week of Monday 4 to Sunday 10 May. */
const NOW = new Date(2026, 4, 6, 12, 0, 0);

let road: HeldRoad;

/**
 * The serial number travels in the arguments of the home route, so that route has to be on the
 * stack before the home controller is created. The chart controller looks the home controller up
 * in its constructor, and its onInit loads the day chart; when this returns, one request is
 * waiting unless sn is null.
 */
async function openCharts(sn: string | null = SN): Promise<ChartController> {
  await stackOf([{ name: '/home' }, { name: '/r2260Home', args: DeviceModel.fromJson({ device_sn: sn }) }]);
  GetInstance.lazyPut(R2260homeController, () => new R2260homeController());
  GetInstance.lazyPut(ChartController, () => new ChartController());
  GetInstance.find(R2260homeController);
  return GetInstance.find(ChartController);
}

/**
 * Asks the road anew at each call, so at(-1) is the newest request at that moment.
 */
const statsRequests = () => road.to(SolarPath.statistics);
const bodies = () => statsRequests().map((r) => r.params);

beforeEach(async () => {
  await freshDatabaseApp();
  await Translations.instance.updateLocale({ languageCode: 'en', countryCode: 'US' });
  // Pinned before a controller exists, because opening already computes dates. Each call gets its
  // own Date, so code that shifts the date it received cannot move NOW for later calls.
  vi.spyOn(ChartController.prototype, 'chartNow').mockImplementation(() => new Date(NOW));
  road = HeldRoad.install();
});

afterEach(async () => {
  resetAppState();
  vi.restoreAllMocks();
  HeldRoad.uninstall();
  await DBManager.close();
});

describe('R2260 charts: requests', () => {
  it('opens on today’s day chart: body in its order, version "1", no overlay', async () => {
    await openCharts();
    expect(statsRequests()).toHaveLength(1);
    const r = statsRequests()[0];
    // Compared as entries because toEqual on an object ignores the order of its keys, and the
    // order is part of what is checked.
    expect(Object.entries(r.params!)).toEqual([
      ['sn', SN],
      ['type', 'day'],
      ['start', '2026-05-06'],
      ['end', ''],
      ['version', '1'],
    ]);
    expect(r.options.showLoading).not.toBe(true);
  });

  it('sends nothing when the device has no serial number', async () => {
    const c = await openCharts(null);
    // The opening and this tap both reach _getPvData, which returns on a null serial number before
    // it builds a key or sends a request.
    c.selectPeriod(1);
    expect(statsRequests()).toEqual([]);
  });

  it.each([
    [1, { type: 'week', start: '2026-05-04', end: '2026-05-10' }, 7],
    [2, { type: 'month', start: '2026-05', end: '' }, 30],
    [3, { type: 'year', start: '2026', end: '' }, 12],
  ])('period %d asks for %o and starts from cleared titles and bars', async (p, body, bars) => {
    const c = await openCharts();
    // Stepping back from 6 May gives the day tab the title 5, and a week bar is set to 9 below.
    // Without these traces the checks for cleared titles and bars would pass on an untouched chart
    // as well.
    c.changeUpsDate(false);
    expect(c.tabTitles[0]).toBe('5');
    c.weekData[0].value = 9;
    c.selectPeriod(p);
    expect(bodies().at(-1)).toEqual({ sn: SN, ...body, version: '1' });
    expect(c.tabTitles).toEqual(['Day', 'Week', 'Month', 'Year']);
    // A cleared month has 30 bars, even in May with its 31 days; the answer's own entries later
    // decide the count.
    expect(c.getBarData()).toHaveLength(bars);
    expect(c.getBarData().every((b) => b.value === 0)).toBe(true);
  });

  it('a swipe to the left on today steps nothing and sends nothing, however far the drag goes', async () => {
    const c = await openCharts();
    const g = pageGestureHandlers(c, () => c.getDataWithDateInfo(c.curSelect));
    // Both moves go left, towards the future. Today is the last day to show, so the one request in
    // the list is still that of the opening.
    g.dragUpdate(-30);
    g.dragUpdate(-60);
    g.dragEnd();
    expect(statsRequests()).toHaveLength(1);
    expect(c.tabTitles[0]).toBe('Day');
  });

  it('a swipe to the right on the week chart asks for the previous Monday to Sunday, once per drag', async () => {
    const c = await openCharts();
    c.selectPeriod(1);
    const g = pageGestureHandlers(c, () => c.getDataWithDateInfo(c.curSelect));
    // Both moves belong to one drag: the first steps a week back, and the second adds no further
    // step although it goes much further.
    g.dragUpdate(25);
    g.dragUpdate(80);
    g.dragEnd();
    // Skips the opening day request and the week request of selectPeriod, leaving what the swipe
    // sent.
    expect(bodies().slice(2)).toEqual([
      { sn: SN, type: 'week', start: '2026-04-27', end: '2026-05-03', version: '1' },
    ]);
    // The title names the month of the Monday alone: 27 April to 3 May becomes Apr. 27-3.
    expect(c.tabTitles[1]).toBe('Apr. 27-3');
  });

  // The keys join their parts without separators, so the week key runs 2026-05-04 and 2026-05-10
  // together, and an empty end adds nothing to the other three.
  it.each([
    [
      'day',
      0,
      { type: 'day', start: '2026-05-06', end: '' },
      'getPvStatistics_post_R2260U0A24060007day2026-05-06',
    ],
    [
      'week',
      1,
      { type: 'week', start: '2026-05-04', end: '2026-05-10' },
      'getPvStatistics_post_R2260U0A24060007week2026-05-042026-05-10',
    ],
    [
      'month',
      2,
      { type: 'month', start: '2026-05', end: '' },
      'getPvStatistics_post_R2260U0A24060007month2026-05',
    ],
    ['year', 3, { type: 'year', start: '2026', end: '' }, 'getPvStatistics_post_R2260U0A24060007year2026'],
  ])(
    'the %s answer is cached under its key and drawn from it on the next visit',
    async (_n, p, _body, key) => {
      const c = await openCharts();
      if (p !== 0) c.selectPeriod(p);
      // A day answer carries its points in curve, the longer periods carry their bars in energy.
      const answer =
        p === 0
          ? '{"curve":[{"power":10,"time":"9:0"}],"solarGeneraion":0.5}'
          : '{"energy":[{"energy":2.5,"index":1}],"solarGeneraion":2.5}';
      statsRequests().at(-1)!.answer(answer);
      await flush();
      expect(await new JsonDBCache().getByKey(key)).not.toBeNull();

      // Next visit: the cached answer shows before the cloud's.
      GetInstance.resetAll();
      // resetAll drops the controllers, while the database and the road remain. The new controller
      // therefore starts with empty statistics and can find the answer stored by the first visit.
      const d = await openCharts();
      if (p !== 0) d.selectPeriod(p);
      await flush();
      expect(d.statistics.solarGeneraionText).toBe(p === 0 ? '0.5' : '2.5');
      // The second visit's request is still waiting, which proves that the figure above came from
      // the cache.
      expect(statsRequests().at(-1)!.settled).toBe(false);
    },
  );
});

describe('R2260 charts: drawing answers', () => {
  it('places day points at their five-minute slots: "7:5" at 07:05, "13:0" at 13:00', async () => {
    const c = await openCharts();
    // The minutes come without a leading zero: 7:5 means five past seven, not ten to eight.
    statsRequests()[0].answer('{"curve":[{"power":120.5,"time":"7:5"},{"power":300,"time":"13:0"}]}');
    expect(c.lineDatas.map((p) => [p.time, p.value])).toEqual([
      ['07:05', 120.5],
      ['13:00', 300],
    ]);
    // The day chart is a list of lines that holds this single one.
    expect(c.linesData).toEqual([c.lineDatas]);
    expect(c.isChartEmpty(false)).toBe(false);
  });

  it('a day answer without curve keeps the points; one of zeros counts as empty', async () => {
    const c = await openCharts();
    const before = c.lineDatas;
    statsRequests()[0].answer('{"solarGeneraion":0}');
    // Identity and not equality: without a curve applyStatistics leaves the points alone, though
    // it still takes over the new figures.
    expect(c.lineDatas).toBe(before);
    // The opening request has been answered, so a second load is needed to receive another answer.
    c.getDataWithDateInfo(0);
    statsRequests().at(-1)!.answer('{"curve":[{"power":0,"time":"6:0"},{"power":0,"time":"6:5"}]}');
    expect(c.isChartEmpty(false)).toBe(true);
  });

  it('a month answer of 31 entries gives 31 bars; one without energy leaves the 30 zero bars', async () => {
    const c = await openCharts();
    c.selectPeriod(2);
    const entries = Array.from({ length: 31 }, (_, i) => `{"energy":${i + 1}.0,"index":${i + 1}}`).join(',');
    statsRequests().at(-1)!.answer(`{"energy":[${entries}]}`);
    // The 31 entries replace the 30 cleared bars instead of being cut to fit; the last has index
    // 31 and value 31.
    expect(c.monthData).toHaveLength(31);
    expect(c.monthData[30].value).toBe(31);

    // Choosing the month again clears it to 30 zero bars, and an answer without energy draws
    // nothing over them. The check follows without a wait, so the cached first answer has no
    // chance to be drawn in between.
    c.selectPeriod(2);
    statsRequests().at(-1)!.answer('{"solarGeneraion":0}');
    expect(c.monthData.map((b) => b.value)).toEqual(Array(30).fill(0));
  });

  it('draws a recorded year answer as its twelve bars, keeping the figures as written', async () => {
    const c = await openCharts();
    c.selectPeriod(3);
    statsRequests().at(-1)!.answer(R2260_YEAR_ANSWER);
    expect(c.yearData.map((b) => b.value)).toEqual([
      51.55, 60.77, 95.75, 112.84, 146.34, 151.16, 145.1, 124.2, 96.72, 70.34, 52.99, 47.96,
    ]);
    // The figures are compared as text, so 323.6 must not turn into 323.60. The twelve bars above
    // add up to the same 1155.72.
    expect([c.statistics.solarGeneraionText, c.statistics.moneyText, c.statistics.moneyUnit]).toEqual([
      '1155.72',
      '323.6',
      '$',
    ]);
    expect(c.isChartEmpty(true)).toBe(false);
  });

  it.each([
    ['a number', '{"energy":2.5}', 2.5],
    ['a numeric text', '{"energy":"4"}', 4],
    ['no energy', '{"index":3}', undefined],
    ['a text that is no number', '{"energy":"n/a"}', undefined],
    ['an empty text', '{"energy":""}', undefined],
  ])('a bar from %s', (_what, json, value) => {
    // Undefined and 0 are kept apart. Number of an empty text is 0, so barValue has to catch that
    // case before converting; n/a becomes NaN and is turned into undefined.
    expect(barValue(Energy.fromJson(JSON.parse(json)))).toBe(value);
  });

  it('keeps the chart as it is when the request fails', async () => {
    const c = await openCharts();
    statsRequests()[0].answer('{"curve":[{"power":5,"time":"8:0"}]}');
    // Loading again does not clear the chart as selectPeriod does, so the point of 5 is still
    // there when the refusal arrives. The controller's fail callback does nothing, and no dialog
    // may open.
    c.getDataWithDateInfo(0);
    statsRequests().at(-1)!.refuse(10004, 'timeout');
    expect(c.lineDatas.map((p) => p.value)).toEqual([5]);
    expect(dialogStore.current).toBeNull();
  });
});

describe('R2260 charts: answers that arrive late', () => {
  it('a late answer for the previous day neither draws its curve nor its figures under today', async () => {
    const c = await openCharts();
    const today = statsRequests()[0];
    c.changeUpsDate(false);
    c.getDataWithDateInfo(0);
    const yesterday = statsRequests()[1];
    c.changeUpsDate(true);
    c.getDataWithDateInfo(0);
    const todayAgain = statsRequests()[2];
    // The newest request is answered first. Yesterday's key ends in 2026-05-05 and no longer
    // matches the shown 2026-05-06, so its 999 is dropped. The first request has the same key as
    // the newest and is drawn again, which is why both carry the same answer.
    todayAgain.answer('{"curve":[{"power":50,"time":"10:0"}],"solarGeneraion":1.2}');
    yesterday.answer('{"curve":[{"power":999,"time":"10:0"}],"solarGeneraion":9.9}');
    today.answer('{"curve":[{"power":50,"time":"10:0"}],"solarGeneraion":1.2}');
    expect(c.lineDatas.map((p) => p.value)).toEqual([50]);
    expect(c.statistics.solarGeneraionText).toBe('1.2');
    // The database write of the late answer has to finish before it can be read back.
    await flush();
    // The late answer still fills the cache for its own day.
    expect(await new JsonDBCache().getByKey(`getPvStatistics_post_${SN}day2026-05-05`)).toMatchObject({
      solarGeneraion: 9.9,
    });
  });

  it('a late week answer after switching to the year tab changes neither the bars nor the figures', async () => {
    const c = await openCharts();
    c.selectPeriod(1);
    const week = statsRequests().at(-1)!;
    c.selectPeriod(3);
    // Choosing the year has already moved the shown key on, so this answer is dropped before it
    // reaches applyStatistics. The statistics stay the empty model of the start, with null
    // production.
    week.answer('{"energy":[{"energy":1,"index":1}],"solarGeneraion":7.0,"money":2.0}');
    expect(c.statistics.solarGeneraion).toBeNull();
    expect(c.weekData.map((b) => b.value)).toEqual(Array(7).fill(0));
    statsRequests().at(-1)!.answer('{"energy":[{"energy":30,"index":1}],"solarGeneraion":30}');
    // One entry gives one bar; the year is not filled up to twelve.
    expect(c.yearData.map((b) => b.value)).toEqual([30]);
  });
});
