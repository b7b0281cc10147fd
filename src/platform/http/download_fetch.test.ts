/*
 * Tests the fetch-based downloader without a network: each test passes its own fetch function to
 * the constructor, and the successful ones answer with a `Response` whose body comes from
 * `streamOf`. That puts chunk boundaries, stalls and the announced size under the test's control.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure } from './index';
import { FetchBinaryDownloader } from './download_fetch';

/**
 * Hands out one chunk per pull, so the array entries stay separate chunks. Once `stallAfter`
 * chunks are out, the pull returns a promise that never settles: with one chunk and `stallAfter` 1
 * the stream neither delivers more nor closes.
 */
function streamOf(chunks: Uint8Array[], stallAfter = Infinity): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream({
    pull(controller) {
      if (i >= stallAfter) return new Promise<void>(() => {});
      if (i < chunks.length) controller.enqueue(chunks[i++]);
      else controller.close();
      return undefined;
    },
  });
}

describe('FetchBinaryDownloader', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('joins the chunks and reports progress against the announced size', async () => {
    const fetchFn = vi.fn(
      async () =>
        new Response(streamOf([new Uint8Array([1, 2]), new Uint8Array([3])]), {
          headers: { 'content-length': '3' },
        }),
    );
    const progress: [number, number][] = [];
    const r = await new FetchBinaryDownloader(fetchFn).download({
      url: 'https://fw.example/a.bin',
      onProgress: (a, b) => progress.push([a, b]),
    });
    expect([...r.bytes]).toEqual([1, 2, 3]);
    // The first number is the running sum, not the chunk's size: 2, then 2 + 1 = 3.
    expect(progress).toEqual([
      [2, 3],
      [3, 3],
    ]);
  });

  it('reports -1 as the total when no size is announced', async () => {
    const fetchFn = vi.fn(async () => new Response(streamOf([new Uint8Array([9])])));
    const progress: number[] = [];
    await new FetchBinaryDownloader(fetchFn).download({
      url: 'https://x/a',
      onProgress: (_a, t) => progress.push(t),
    });
    expect(progress).toEqual([-1]);
  });

  it('fails with a receive time-out when the body stalls', async () => {
    vi.useFakeTimers();
    const fetchFn = vi.fn(async () => new Response(streamOf([new Uint8Array([1])], 1)));
    const p = new FetchBinaryDownloader(fetchFn).download({
      url: 'https://x/a',
      receiveTimeoutMs: 60000,
    });
    // The handler is attached before the clock moves, or the rejection would come up unhandled
    // while the timers advance.
    const settled = p.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(60001);
    const e = await settled;
    expect(e).toBeInstanceOf(HttpFailure);
    expect((e as HttpFailure).kind).toBe('receiveTimeout');
  });

  it('fails as cancelled when the caller aborts', async () => {
    const ac = new AbortController();
    ac.abort();
    // The bare mock would answer undefined and end as 'network', so 'cancelled' shows the signal
    // is checked before fetch is called.
    await expect(
      new FetchBinaryDownloader(vi.fn()).download({ url: 'https://x/a', signal: ac.signal }),
    ).rejects.toMatchObject({ kind: 'cancelled' });
  });
});
