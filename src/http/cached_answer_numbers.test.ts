/*
 * Checks that statistics data reads the same whether it comes fresh from the cloud or back from
 * the database cache, down to how its numbers were written. fetchFresh() sends one request with a
 * cache key, waits until the row is in the database and returns the fresh data; the tests then
 * compare it with getCache() or look at the stored text. Requests are settled and the database is
 * closed around the tests, because both are shared state.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestTracker } from '../routers/base_get_controller';
import { DBManager } from '../database/db_manager';
import { JsonDBCache } from '../database/json_db_cache';
import { Energy } from '../model/green_energy/pv_statistics_model/energy';
import { PvStatisticsModel } from '../model/r2260/r2260_pv_statistics_model';
import { SolarPath } from './catalogue/solar_requests';
import { HttpRequestController } from './http_request_controller';
import { HttpRequestMixin } from './http_request_mixin';
import { Method } from '../base/method';
import { startRoadHarness, type RoadHarness } from '../testing/http_testing';

/** A statistics answer as the cloud writes it: real numbers with ".0", one index written 2.0-style. */
const ANSWER = readFileSync(new URL('./fixtures/statistics_pv_answer.json', import.meta.url), 'utf8');
const KEY = 'statisticsPv_post_SN1_week_2026-01-05';

class SolarRepository extends HttpRequestMixin(HttpRequestController) {}

describe('an answer read fresh and read from the cache', () => {
  let h: RoadHarness;
  beforeEach(async () => {
    // fetchFresh() waits for exactly one cached row, so a test has to start on an empty cache.
    await DBManager.close();
    h = await startRoadHarness();
  });
  afterEach(async () => {
    await RequestTracker.settled();
    await h.close();
    await DBManager.close();
  });

  /** Asks the stand-in, which answers with the fixture's exact text; gives the fresh data. */
  async function fetchFresh(repo: SolarRepository): Promise<unknown> {
    // The stand-in writes its own answers through JSON.stringify, which drops the ".0"; the
    // fixture's text goes out unchanged as a 200 answer instead.
    h.cloud.register('POST', SolarPath.statistics, () => ({ code: 0 }));
    h.cloud.injectFault({ kind: 'status', status: 200, body: ANSWER }, SolarPath.statistics);
    let fresh: unknown = undefined;
    repo.requestHttp(
      Method.post,
      SolarPath.statistics,
      { sn: 'SN1' },
      { cacheKey: KEY, success: (d) => (fresh = d) },
    );
    await RequestTracker.settled();
    expect(fresh).toBeDefined();
    // A settled request does not promise that its cache row is written, so this polls; a
    // getCache() right after could otherwise come too early.
    await expect.poll(async () => (await new JsonDBCache().getAll()).length).toBe(1);
    return fresh;
  }

  it('gives the same numbers as written: 12.0 stays "12.0" and 3.50 reads as 3.5', async () => {
    const repo = new SolarRepository();
    const fresh = PvStatisticsModel.fromJson(await fetchFresh(repo));
    const cached = PvStatisticsModel.fromJson(await repo.getCache(KEY));
    for (const m of [fresh, cached]) {
      // The text fields show the form: 3.50 loses its last zero, but 12.0 keeps its ".0", where a
      // plain JavaScript number would print 12.
      expect([m.solarGeneraionText, m.moneyText, m.solarGeneraion, m.money]).toEqual([
        '12.0',
        '3.5',
        12,
        3.5,
      ]);
    }
    expect(cached.toJson()).toEqual(fresh.toJson());
  });

  it('refuses an integer written as 3.0 the same way from both, and accepts the others from both', async () => {
    const repo = new SolarRepository();
    const fresh = (await fetchFresh(repo)) as { energy: unknown[] };
    const cached = (await repo.getCache(KEY)) as { energy: unknown[] };
    for (const data of [fresh, cached]) {
      expect(Energy.fromJson(data.energy[0]).energy).toBe(3);
      expect(Energy.fromJson(data.energy[1]).index).toBe(2);
      // The third entry's index is written 3.0 and is refused although its value is whole; the
      // energy 3.0 of the first entry is accepted, as that field may be a fraction.
      expect(() => Energy.fromJson(data.energy[2])).toThrow(/"index" is not an integer/);
    }
  });

  it('stores the text the cloud wrote, number for number', async () => {
    await fetchFresh(new SolarRepository());
    const db = await DBManager.database();
    const [{ value }] = await db.query('SELECT value FROM json_db_cache2');
    // Parsing and writing again with JSON.stringify would leave 3, 12 and 3.5 here, and a cached
    // index of 3.0 could no longer be told from 3.
    expect(value).toBe(
      '{"curve":null,"energy":[{"energy":3.0,"index":1},{"energy":4.5,"index":2},{"energy":0.0,"index":3.0}],' +
        '"solarGeneraion":12.0,"energyUnit":"kWh","moneyUnit":"€","money":3.50,"high":0.0,"low":0.0}',
    );
  });
});
