/*
 * Runs the cache mixin over a fake request road and plays the cloud's part by hand. A request
 * passes through the mixin's `requestHttp`, which wraps the caller's callbacks, and ends in the
 * fake's `sent` list; the test then calls the recorded success or fail to deliver an answer.
 * Stored answers are read back through a `JsonDBCache` of its own, on the database that
 * `freshDatabaseApp` sets up before each test. The poll test drives the life-cycle methods under
 * fake timers instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBManager } from '../database/db_manager';
import { JsonDBCache } from '../database/json_db_cache';
import { freshDatabaseApp } from '../testing/database_testing';
import type { RequestHttpOptions, RequestParams } from '../routers/base_get_controller';
import { HttpRequestController } from './http_request_controller';
import { HttpRequestMixin, type RequestRoadHost } from './http_request_mixin';
import { Method } from '../base/method';

type Sent = {
  method: Method;
  path: string;
  params: RequestParams | null;
  options: RequestHttpOptions<unknown>;
};

/** A controller base whose request road answers with whatever the test queues. */
class FakeRoadController implements RequestRoadHost {
  sent: Sent[] = [];
  closed = false;
  requestHttp<T>(
    method: Method,
    path: string,
    params: RequestParams | null,
    options: RequestHttpOptions<T> = {},
  ): void {
    // The recorded callbacks are the mixin's wrappers, not the caller's: calling `options.success`
    // runs the caller's success and then starts the cache write.
    this.sent.push({ method, path, params, options: options as RequestHttpOptions<unknown> });
  }
  onInit(): void {}
  onClose(): void {
    // Set only when the mixin's `onClose` passes the call on to its base.
    this.closed = true;
  }
  onPaused(): void {}
  onResumed(): void {}
}

class StatisticsRepository extends HttpRequestMixin(FakeRoadController) {
  shown: unknown[] = [];
  failures: [number, string][] = [];

  /** The page pattern: show the cached answer at once, then the fresh one. */
  async load(key: string): Promise<void> {
    // Awaited before the request goes out, so a cached answer is always in `shown` ahead of the
    // fresh one.
    const cached = await this.getCache(key);
    if (cached !== null) this.shown.push(cached);
    this.requestHttp(
      Method.get,
      '/charging_pv_svc/statistics',
      { sn: 'SN1' },
      {
        cacheKey: key,
        success: (d) => this.shown.push(d),
        fail: (c, m) => this.failures.push([c, m]),
      },
    );
  }
}

/** The app's repositories mix the cache into the cloud request controller. */
class R2260StatisticsRepository extends HttpRequestMixin(HttpRequestController) {}

/**
 * The mixin uses the key exactly as given; nothing in it is derived from the path or the params.
 */
const KEY = 'getPvStatistics_post_SN1_day_2026-01-01_2026-01-02';

describe('cached requests', () => {
  let log: string[];
  beforeEach(async () => {
    ({ log } = await freshDatabaseApp());
  });
  afterEach(async () => {
    // Undoes the fake timers of the poll test here, so they do not reach the next test even when
    // an expectation throws.
    vi.useRealTimers();
    await DBManager.close();
  });

  it('mixes into the cloud request controller', () => {
    const repo = new R2260StatisticsRepository();
    expect(typeof repo.getCache).toBe('function');
    expect(repo).toBeInstanceOf(HttpRequestController);
  });

  it('sends a POST with no overlay, header or completion, whatever method was asked', () => {
    const repo = new StatisticsRepository();
    repo.requestHttp(
      Method.get,
      '/p',
      { a: 1 },
      { showLoading: true, header: { x: 'y' }, complete: () => undefined },
    );
    expect(repo.sent).toHaveLength(1);
    expect(repo.sent[0].method).toBe(Method.post);
    expect(repo.sent[0].path).toBe('/p');
    expect(repo.sent[0].params).toEqual({ a: 1 });
    const o = repo.sent[0].options;
    // The mixin hands its base a new options object holding just `success` and `fail`, so what the
    // caller put in the other fields is dropped.
    expect([o.showLoading, o.header, o.cancelToken, o.complete]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('answers once with the fresh data when nothing is cached, and stores it', async () => {
    const repo = new StatisticsRepository();
    await repo.load(KEY);
    // `load` has already returned at this point, because the road gives its answer through
    // callbacks and not through a promise.
    repo.sent[0].options.success?.({ day: [1, 2] });
    expect(repo.shown).toEqual([{ day: [1, 2] }]);
    // The write is started by success but not awaited, so the store has to be polled until the
    // value appears.
    await vi.waitFor(async () => expect(await new JsonDBCache().getByKey(KEY)).toEqual({ day: [1, 2] }));
  });

  it('answers first with the stored value, then with the fresh one, which replaces it', async () => {
    await new JsonDBCache().setByKey(KEY, JSON.stringify({ day: [1] }));
    const repo = new StatisticsRepository();
    await repo.load(KEY);
    expect(repo.shown).toEqual([{ day: [1] }]);
    repo.sent[0].options.success?.({ day: [9] });
    expect(repo.shown).toEqual([{ day: [1] }, { day: [9] }]);
    await vi.waitFor(async () => expect(await new JsonDBCache().getByKey(KEY)).toEqual({ day: [9] }));
    // One row, not two: the second write under the same key took the place of the first.
    expect(await new JsonDBCache().getAll()).toHaveLength(1);
  });

  it('keeps the cached answer when the fresh request fails, calls fail once and logs only when asked', async () => {
    await new JsonDBCache().setByKey(KEY, '{"day":[1]}');
    const repo = new StatisticsRepository();
    await repo.load(KEY);
    repo.sent[0].options.fail?.(1000, 'No network');
    expect(repo.failures).toEqual([[1000, 'No network']]);
    expect(repo.shown).toEqual([{ day: [1] }]);
    expect(await new JsonDBCache().getByKey(KEY)).toEqual({ day: [1] });
    expect(log.some((l) => l.includes('failed, code:'))).toBe(false);

    // `load` made `sent[0]`, so this request is `sent[1]`. It passes no `fail`, which shows that
    // the log line does not depend on one.
    repo.requestHttp(Method.post, '/x', {}, { showDefaultError: true });
    repo.sent[1].options.fail?.(26, 'busy');
    expect(log.some((l) => l.endsWith('/x failed, code: 26, msg: busy'))).toBe(true);
  });

  it('runs registered polls while resumed and stops them when paused or closed', () => {
    vi.useFakeTimers();
    const repo = new StatisticsRepository();
    const fn = vi.fn();
    // Registering starts nothing by itself; the timer is created on resume.
    repo.pollRegistrations.set('stats', { loopSeconds: 10, fn });
    repo.onResumed();
    repo.onResumed(); // a second resume restarts, never doubles, the timer
    vi.advanceTimersByTime(30_000);
    // Ticks at 10, 20 and 30 seconds make 3; a timer left over from the first resume would make it
    // 6.
    expect(fn).toHaveBeenCalledTimes(3);
    expect(log.some((l) => l.endsWith('====开启stats轮询timer-间隔:10seconds--'))).toBe(true);
    // `inactive` matches neither branch, so the timer keeps running and the tick at 40 seconds
    // makes 4.
    repo.didChangeAppLifecycleState('inactive');
    vi.advanceTimersByTime(10_000);
    expect(fn).toHaveBeenCalledTimes(4);
    repo.onPaused();
    vi.advanceTimersByTime(60_000);
    expect(fn).toHaveBeenCalledTimes(4);
    // Pausing clears the timers but keeps the registrations, so this resume starts the poll again
    // and `onClose` has a running timer to stop.
    repo.onResumed();
    repo.onClose();
    vi.advanceTimersByTime(60_000);
    expect(fn).toHaveBeenCalledTimes(4);
    expect(repo.closed).toBe(true);
    expect(repo.pollRegistrations.size).toBe(0);
  });
});
