import type { HttpClient, HttpRequestSpec, HttpResponse } from './index';
import { HttpFailure } from './index';

/**
 * The development build's road to the R2260 module's web form: a browser may not set "Host" or
 * keep the order of its headers, so posts to the module's address go to the stand's "/udp/form"
 * with the headers as an ordered list, and the stand makes the post. Everything else passes to
 * the browser's own client.
 */
export class ModuleFormBridge implements HttpClient {
  constructor(
    private readonly inner: HttpClient,
    private readonly origin: string,
    private readonly moduleAddress: string,
  ) {}

  async send(req: HttpRequestSpec): Promise<HttpResponse> {
    let host = '';
    try {
      host = new URL(req.url).hostname;
    } catch {
      return this.inner.send(req);
    }
    if (host !== this.moduleAddress) return this.inner.send(req);
    const res = await this.inner.send({
      method: 'POST',
      url: `${this.origin}/udp/form`,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ url: req.url, headers: Object.entries(req.headers), body: req.body ?? '' }),
      signal: req.signal,
    });
    if (res.status !== 200) throw new HttpFailure('network', `the access point answered ${res.status}`);
    const answer = JSON.parse(res.body) as { status?: number; body?: string; error?: string };
    if (typeof answer.status !== 'number')
      throw new HttpFailure('network', answer.error ?? 'connection lost');
    return { status: answer.status, headers: {}, body: answer.body ?? '' };
  }
}
