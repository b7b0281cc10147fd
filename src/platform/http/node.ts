import { request } from 'node:http';
import { HttpFailure, type HttpClient, type HttpRequestSpec, type HttpResponse } from './index';

/**
 * Plain HTTP over `node:http` for Node (tests, the stand): the headers go out in the order and
 * case they were given, "Host" included, on a fresh connection per request. Only Node code
 * imports it. HTTPS is not spoken: it serves the provisioning module's plain form on loopback.
 */
export class NodeHttpClient implements HttpClient {
  send(req: HttpRequestSpec): Promise<HttpResponse> {
    const url = new URL(req.url);
    if (url.protocol !== 'http:')
      return Promise.reject(new HttpFailure('other', `not plain HTTP: ${req.url}`));
    return new Promise<HttpResponse>((resolve, reject) => {
      const out = request({
        host: url.hostname,
        port: url.port === '' ? 80 : Number(url.port),
        path: `${url.pathname}${url.search}`,
        method: req.method,
        agent: false,
        setHost: false,
        signal: req.signal,
        timeout: req.connectTimeoutMs,
      });
      // setHeader keeps the first spelling of a name and the order of first setting.
      for (const [name, value] of Object.entries(req.headers)) out.setHeader(name, value);
      out.on('timeout', () => out.destroy(new HttpFailure('connectTimeout', 'connect time-out')));
      out.on('error', (e) => {
        if (e instanceof HttpFailure) reject(e);
        else if (e.name === 'AbortError') reject(new HttpFailure('cancelled', 'request cancelled', e));
        else reject(new HttpFailure('network', e.message, e));
      });
      out.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', (e) => reject(new HttpFailure('network', e.message, e)));
        res.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [k, v] of Object.entries(res.headers)) {
            if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
          }
          resolve({ status: res.statusCode ?? 0, headers, body: Buffer.concat(chunks).toString('utf8') });
        });
      });
      if (req.body !== undefined && req.method !== 'GET' && req.method !== 'HEAD') out.write(req.body);
      out.end();
    });
  }
}
