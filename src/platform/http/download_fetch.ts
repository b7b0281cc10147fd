import { HttpFailure } from './index';
import type { BinaryDownloader, BinaryDownloadResult, BinaryDownloadSpec } from './download';

type FetchFn = typeof fetch;

/**
 * Binary downloads over `fetch` (browser, phone web view and Node). The answer's head must come
 * within the receive time-out (or the connect time-out when no receive time-out is given), and
 * each further chunk within the receive time-out of the previous one.
 */
export class FetchBinaryDownloader implements BinaryDownloader {
  constructor(private readonly fetchFn: FetchFn = (input, init) => fetch(input, init)) {}

  async download(spec: BinaryDownloadSpec): Promise<BinaryDownloadResult> {
    const controller = new AbortController();
    let reason: HttpFailure | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const abortWith = (f: HttpFailure) => {
      if (reason) return;
      reason = f;
      controller.abort();
    };
    const arm = (ms: number | undefined, kind: 'connectTimeout' | 'receiveTimeout') => {
      if (timer !== undefined) clearTimeout(timer);
      timer =
        ms !== undefined && ms > 0
          ? setTimeout(() => abortWith(new HttpFailure(kind, `no data within ${ms} ms`)), ms)
          : undefined;
    };
    const onCancel = () => abortWith(new HttpFailure('cancelled', 'download cancelled'));
    if (spec.signal?.aborted) throw new HttpFailure('cancelled', 'download cancelled');
    spec.signal?.addEventListener('abort', onCancel, { once: true });
    arm(
      spec.receiveTimeoutMs ?? spec.connectTimeoutMs,
      spec.receiveTimeoutMs !== undefined ? 'receiveTimeout' : 'connectTimeout',
    );
    try {
      const res = await this.fetchFn(spec.url, {
        method: 'GET',
        signal: controller.signal,
        redirect: 'follow',
        cache: 'no-store',
      });
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => {
        headers[k.toLowerCase()] = v;
      });
      const announced = Number(headers['content-length']);
      const total = Number.isFinite(announced) && headers['content-length'] !== undefined ? announced : -1;
      const chunks: Uint8Array[] = [];
      let received = 0;
      if (res.body) {
        const reader = res.body.getReader();
        // A stalled body is left behind when the request is aborted, whatever the stream does.
        const aborted = new Promise<never>((_, reject) => {
          const stop = () => {
            reject(new Error('aborted'));
            void reader.cancel().catch(() => {});
          };
          if (controller.signal.aborted) stop();
          else controller.signal.addEventListener('abort', stop, { once: true });
        });
        aborted.catch(() => {});
        for (;;) {
          arm(spec.receiveTimeoutMs, 'receiveTimeout');
          const { done, value } = await Promise.race([reader.read(), aborted]);
          if (done) break;
          chunks.push(value);
          received += value.length;
          spec.onProgress?.(received, total);
        }
      }
      // A body cut short by an abort is never handed over as complete.
      const cut = reason as HttpFailure | null;
      if (cut) throw cut;
      const bytes = new Uint8Array(received);
      let at = 0;
      for (const c of chunks) {
        bytes.set(c, at);
        at += c.length;
      }
      return { status: res.status, headers, bytes };
    } catch (e) {
      const why = reason as HttpFailure | null;
      if (why) throw why;
      if (e instanceof HttpFailure) throw e;
      throw new HttpFailure('network', e instanceof Error ? e.message : String(e), e);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      spec.signal?.removeEventListener('abort', onCancel);
    }
  }
}
