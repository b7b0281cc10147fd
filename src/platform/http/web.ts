import { HttpFailure, type HttpClient, type HttpRequestSpec, type HttpResponse } from './index';

type FetchFn = typeof fetch;

/**
 * HTTP over `fetch`, for the browser and for Node (tests and the stand's own clients).
 *
 * `fetch` cannot tell connecting from sending from waiting, so the deadlines are kept like this:
 * the answer's head must arrive within the receive time-out after the request left (the connect
 * and send time-outs, both longer, never fire before it); after that every chunk of the body must
 * arrive within the receive time-out of the previous one. The caller's signal and the deadlines
 * share one AbortController per request, so whichever fires first ends the request and the
 * failure names which one it was.
 */
export class FetchHttpClient implements HttpClient {
  private readonly fetchFn: FetchFn;
  /** The page's own fetch (not a test's): XMLHttpRequest may stand in for it. */
  private readonly ownFetch: boolean;
  constructor(fetchFn?: FetchFn) {
    this.fetchFn = fetchFn ?? ((input, init) => fetch(input, init));
    this.ownFetch = fetchFn === undefined;
  }

  async send(req: HttpRequestSpec): Promise<HttpResponse> {
    const hasBody = req.method !== 'GET' && req.method !== 'HEAD' && req.body !== undefined;
    // A browser reports a body's progress only through XMLHttpRequest.
    if (hasBody && req.onSendProgress && this.ownFetch && typeof XMLHttpRequest !== 'undefined')
      return (await import('./xhr_upload')).sendWithXhr(req);
    const total = hasBody ? new TextEncoder().encode(req.body).length : 0;
    const response = await this.sendWithFetch(req, hasBody);
    // Without progress events the body counts as sent once the answer has come.
    if (hasBody) req.onSendProgress?.(total, total);
    return response;
  }

  private async sendWithFetch(req: HttpRequestSpec, hasBody: boolean): Promise<HttpResponse> {
    const controller = new AbortController();
    // Why this client aborted the request (a deadline or the caller), kept for the rejection.
    const aborted: { reason: HttpFailure | null } = { reason: null };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const abortWith = (failure: HttpFailure) => {
      if (aborted.reason) return;
      aborted.reason = failure;
      controller.abort();
    };
    const arm = (ms: number | undefined, failure: () => HttpFailure) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (ms !== undefined && ms > 0) timer = setTimeout(() => abortWith(failure()), ms);
    };
    const onCallerAbort = () => abortWith(new HttpFailure('cancelled', 'request cancelled'));
    if (req.signal?.aborted) throw new HttpFailure('cancelled', 'request cancelled');
    req.signal?.addEventListener('abort', onCallerAbort, { once: true });

    const headDeadline = firstDeadline(req, hasBody);
    arm(headDeadline.ms, () => new HttpFailure(headDeadline.kind, `no answer within ${headDeadline.ms} ms`));
    try {
      const res = await this.fetchFn(req.url, {
        method: req.method,
        headers: req.headers,
        body: hasBody ? req.body : undefined,
        signal: controller.signal,
        redirect: 'follow',
        cache: 'no-store',
      });
      const receive = req.receiveTimeoutMs;
      const bodyTimeout = () => new HttpFailure('receiveTimeout', `answer stalled for ${receive} ms`);
      arm(receive, bodyTimeout);
      const body = await readText(res, () => arm(receive, bodyTimeout));
      const headers: Record<string, string> = {};
      res.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: res.status, headers, body };
    } catch (e) {
      if (aborted.reason) throw aborted.reason;
      if (e instanceof HttpFailure) throw e;
      // fetch rejects with a TypeError for refused, reset and dropped connections.
      throw new HttpFailure('network', e instanceof Error ? describe(e) : String(e), e);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      req.signal?.removeEventListener('abort', onCallerAbort);
    }
  }
}

function firstDeadline(
  req: HttpRequestSpec,
  hasBody: boolean,
): {
  ms: number | undefined;
  kind: 'receiveTimeout' | 'connectTimeout' | 'sendTimeout';
} {
  // A body whose progress is followed may take its whole send time-out to go out, and the
  // answer then its receive time-out.
  if (hasBody && req.onSendProgress && req.sendTimeoutMs !== undefined)
    return { ms: req.sendTimeoutMs + (req.receiveTimeoutMs ?? 0), kind: 'sendTimeout' };
  if (req.receiveTimeoutMs !== undefined) return { ms: req.receiveTimeoutMs, kind: 'receiveTimeout' };
  return { ms: req.connectTimeoutMs, kind: 'connectTimeout' };
}

async function readText(res: Response, onChunk: () => void): Promise<string> {
  if (!res.body) return '';
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/** Node's fetch hides the socket error in `cause`; keep it in the message for the log. */
function describe(e: Error): string {
  const cause = (e as { cause?: unknown }).cause;
  if (cause instanceof Error && cause.message) return `${e.message}: ${cause.message}`;
  return e.message;
}
