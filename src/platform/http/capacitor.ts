import { CapacitorHttp } from '@capacitor/core';
import { HttpFailure, type HttpClient, type HttpRequestSpec, type HttpResponse } from './index';

/**
 * HTTP through Capacitor's native client on a phone: no CORS, and headers a browser would refuse
 * to send go out as set.
 * The native client keeps connect and read time-outs itself; it cannot be aborted, so a cancelled
 * request is answered at once with 'cancelled' and its late result is dropped.
 */
export class CapacitorHttpClient implements HttpClient {
  async send(req: HttpRequestSpec): Promise<HttpResponse> {
    if (req.signal?.aborted) throw new HttpFailure('cancelled', 'request cancelled');
    const hasBody = req.method !== 'GET' && req.method !== 'HEAD' && req.body !== undefined;
    const native = CapacitorHttp.request({
      url: req.url,
      method: req.method,
      headers: req.headers,
      data: hasBody ? req.body : undefined,
      connectTimeout: req.connectTimeoutMs,
      readTimeout: req.receiveTimeoutMs,
      responseType: 'text',
    });
    let onAbort: (() => void) | undefined;
    const cancelled = new Promise<never>((_, reject) => {
      onAbort = () => reject(new HttpFailure('cancelled', 'request cancelled'));
      req.signal?.addEventListener('abort', onAbort, { once: true });
    });
    try {
      const res = await Promise.race([native, cancelled]);
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(res.headers ?? {})) headers[k.toLowerCase()] = String(v);
      const data: unknown = res.data;
      // A JSON answer comes back already decoded whatever responseType asked for.
      const body =
        typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
      return { status: res.status, headers, body };
    } catch (e) {
      if (e instanceof HttpFailure) throw e;
      throw classifyNativeError(e);
    } finally {
      if (onAbort) req.signal?.removeEventListener('abort', onAbort);
    }
  }
}

/** The native side reports failures as text only (SocketTimeoutException, NSURLErrorTimedOut…). */
export function classifyNativeError(e: unknown): HttpFailure {
  const message = e instanceof Error ? e.message : String(e);
  const code = String((e as { code?: unknown } | null)?.code ?? '');
  const text = `${code} ${message}`;
  if (/connect(ion)?\s*time(d)?\s*out|ConnectTimeout|failed to connect.*after/i.test(text)) {
    return new HttpFailure('connectTimeout', message, e);
  }
  if (/time(d)?\s*out|timeout|-1001/i.test(text)) return new HttpFailure('receiveTimeout', message, e);
  if (/cancel/i.test(text)) return new HttpFailure('cancelled', message, e);
  if (/refused|unreachable|host|network|socket|connection|ssl|tls|certificate|offline/i.test(text)) {
    return new HttpFailure('network', message, e);
  }
  return new HttpFailure('other', message, e);
}
