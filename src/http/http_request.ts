import { getPlatform } from '../platform/platform';
import { HttpFailure, isHttpFailure, type HttpClient, type HttpResponse } from '../platform/http';
import { Log } from '../log/log';
import type { CancelToken } from '../base/cancel_token';
import { buildCommonHeaders } from './http_headers';
import { carriesBody, wireMethod, type Method } from '../base/method';
import { NetError, NetErrorCode } from './net_error';
import { parseJson } from '../json/json_value';
import { logText } from './redact';
import { requestContext } from './request_context';

/** Settings of the one shared client. */
export const HttpClientSettings = {
  connectTimeoutMs: 15000,
  sendTimeoutMs: 15000,
  receiveTimeoutMs: 10000,
  contentType: 'application/json; charset=utf-8',
} as const;

export interface HttpRequestOptions {
  cancelToken?: CancelToken;
  complete?: () => void;
}

/** The one client of the app: the platform's transport with the fixed settings above. */
export class SharedHttpClient {
  private static instance: SharedHttpClient | null = null;

  private constructor(readonly transport: HttpClient) {}

  static createInstance(): SharedHttpClient {
    if (!SharedHttpClient.instance) SharedHttpClient.instance = new SharedHttpClient(getPlatform().http);
    return SharedHttpClient.instance;
  }

  /** For tests that install a new platform. */
  static reset(): void {
    SharedHttpClient.instance = null;
  }

  send(
    method: Method,
    url: string,
    body: string | undefined,
    headers: Record<string, string>,
    cancelToken?: CancelToken,
    overrides: SendOverrides = {},
  ): Promise<HttpResponse> {
    return this.transport.send({
      method: wireMethod(method),
      url,
      headers: { 'Content-Type': HttpClientSettings.contentType, ...headers },
      body,
      connectTimeoutMs: HttpClientSettings.connectTimeoutMs,
      sendTimeoutMs: overrides.sendTimeoutMs ?? HttpClientSettings.sendTimeoutMs,
      receiveTimeoutMs: HttpClientSettings.receiveTimeoutMs,
      signal: cancelToken?.signal,
      onSendProgress: overrides.onSendProgress,
    });
  }
}

export interface SendOverrides {
  sendTimeoutMs?: number;
  onSendProgress?: (sent: number, total: number) => void;
}

/** Turns a failure of the client into the code and translated text the callers receive. */
export const HttpException = {
  handleException(error: unknown): NetError {
    const t = requestContext().translate;
    if (isHttpFailure(error)) {
      switch (error.kind) {
        case 'connectTimeout':
        case 'receiveTimeout':
          return new NetError(NetErrorCode.timeout, t('requestTimeout'));
        case 'cancelled':
          return new NetError(NetErrorCode.cancelled, t('errorOccur'));
        default:
          return new NetError(NetErrorCode.other, t('errorOccur'));
      }
    }
    return new NetError(NetErrorCode.other, t('errorOccur'));
  },
};

/**
 * A body declared as JSON is decoded; any other body, and JSON that does not parse, is handed
 * over as text (the road then reports it as "contentType error").
 */
export function decodeBody(res: HttpResponse): unknown {
  const type = res.headers['content-type'] ?? '';
  if (!/[/+]json\b/i.test(type)) return res.body;
  try {
    // Numbers keep the text the service wrote (12.0 stays 12.0 where a page shows it as sent).
    return parseJson(res.body);
  } catch {
    return res.body;
  }
}

export const HttpRequest = {
  createInstance: () => SharedHttpClient.createInstance(),

  /**
   * Sends one request and calls exactly one of `onError` and `onSuccess`, then `complete`.
   * Every HTTP status is a response; only the connectivity gate and transport failures reach
   * `onError`. An exception thrown by `onSuccess` is not a transport failure: `complete` still
   * runs and the promise rejects with it, so it reaches the app's uncaught-error handler.
   */
  async request(
    method: Method,
    url: string,
    params: Record<string, unknown> | null,
    header: Record<string, string> | null,
    onError: (code: number, msg: string) => void,
    onSuccess: (data: unknown) => void,
    options: HttpRequestOptions = {},
  ): Promise<void> {
    const { complete, cancelToken } = options;
    try {
      const connection = await getPlatform().connectivity.current();
      if (connection === 'none') {
        onError(NetErrorCode.noNetwork, requestContext().translate('commonNetWorkError'));
        return;
      }
      const client = SharedHttpClient.createInstance();
      Log.d(`request url -> ${url} request param:${logText(params)}`);
      let response: HttpResponse;
      try {
        const headers = await buildCommonHeaders(header);
        const body = carriesBody(method) && params !== null ? JSON.stringify(params) : undefined;
        response = await client.send(method, url, body, headers, cancelToken);
      } catch (e) {
        const err = HttpException.handleException(e);
        onError(err.code, err.msg);
        const f = e instanceof HttpFailure ? e : null;
        Log.d(
          logText(
            `error =====> message: ${f?.message ?? (e instanceof Error ? e.message : '')},\ntype:${f?.kind ?? 'unknown'},\nresponse:null, \nerror:${String(f?.cause ?? e)}`,
          ),
        );
        return;
      }
      onSuccess(decodeBody(response));
    } finally {
      complete?.();
    }
  },
};
