/*
 * Wraps one XMLHttpRequest in a promise. Load, error, deadline and caller's abort all end in
 * `finish`, where the first one wins; a single timer serves the send deadline and then the receive
 * deadline.
 */
import { HttpFailure, type HttpRequestSpec, type HttpResponse } from './index';

/**
 * A request with a body whose send progress is wanted, in a browser: `fetch` reports none, so
 * it goes through XMLHttpRequest, whose upload events do. The send time-out runs until the body
 * has gone out, the receive time-out from then until the answer has arrived.
 */
export function sendWithXhr(req: HttpRequestSpec): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    // The flag is set before `f` runs, so whatever comes later is ignored. The timer and the
    // caller's listener go here too, so nothing outlives the request.
    const finish = (f: () => void) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      req.signal?.removeEventListener('abort', onAbort);
      f();
    };
    const fail = (failure: HttpFailure) =>
      finish(() => {
        xhr.abort();
        reject(failure);
      });
    // Replaces the running deadline; undefined or 0 leaves none.
    const arm = (ms: number | undefined, failure: () => HttpFailure) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = ms !== undefined && ms > 0 ? setTimeout(() => fail(failure()), ms) : undefined;
    };
    const onAbort = () => fail(new HttpFailure('cancelled', 'request cancelled'));
    // An already aborted signal fires no further event, so it is checked before listening.
    if (req.signal?.aborted) {
      reject(new HttpFailure('cancelled', 'request cancelled'));
      return;
    }
    req.signal?.addEventListener('abort', onAbort, { once: true });
    xhr.open(req.method, req.url, true);
    for (const [k, v] of Object.entries(req.headers)) xhr.setRequestHeader(k, v);
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) req.onSendProgress?.(e.loaded, e.total);
    };
    // The receive time-out starts afresh here, however long the upload took, and is not renewed as
    // data arrives: it covers the whole answer.
    xhr.upload.onload = () => {
      const receive = req.receiveTimeoutMs;
      arm(receive, () => new HttpFailure('receiveTimeout', `no answer within ${receive} ms`));
    };
    // Any HTTP status resolves; only transport failures reject.
    xhr.onload = () =>
      finish(() => {
        const headers: Record<string, string> = {};
        for (const line of xhr
          .getAllResponseHeaders()
          .trim()
          .split(/[\r\n]+/)) {
          // Splits at the first colon only: `X-Time: 10:30` becomes `x-time` with `10:30`. Lines
          // without a name before the colon are skipped.
          const at = line.indexOf(':');
          if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
        }
        resolve({
          status: xhr.status,
          headers,
          body: typeof xhr.responseText === 'string' ? xhr.responseText : '',
        });
      });
    xhr.onerror = () => fail(new HttpFailure('network', 'the connection failed'));
    const send = req.sendTimeoutMs;
    arm(send, () => new HttpFailure('sendTimeout', `body not sent within ${send} ms`));
    xhr.send(req.body ?? null);
  });
}
