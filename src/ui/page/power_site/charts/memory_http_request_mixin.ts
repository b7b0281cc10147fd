import type { RequestRoadHost } from '../../../../http/http_request_mixin';
import { Method } from '../../../../base/method';
import type { CancelToken } from '../../../../base/cancel_token';
import type { RequestParams } from '../../../../routers/base_get_controller';
import { parseJson, stringifyJson } from '../../../../json/json_value';
import { Log } from '../../../../log/log';

/** The named arguments of a request whose answer is kept in memory. */
export interface MemoryRequestOptions<T> {
  cacheKey?: string;
  success?: (data: T) => void;
  fail?: (code: number, msg: string) => void;
  showDefaultError?: boolean;
  /** Accepted for the road's shape; this variant sends none of them. */
  header?: Record<string, string>;
  showLoading?: boolean;
  cancelToken?: CancelToken;
  complete?: () => void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = abstract new (...args: any[]) => T;

/**
 * The site charts' request cache: like the app's cached requests, but the answers live in memory
 * for as long as the controller, never in the database, so a site's statistics are not kept on
 * the phone after the home shell goes. Every request goes as POST without overlay or extra headers.
 */
export function MemoryHttpRequestMixin<TBase extends Constructor<RequestRoadHost>>(Base: TBase) {
  abstract class WithMemoryCache extends Base {
    /** Cache key → the JSON text of an answer's data; no limit, no eviction. */
    readonly memoryCache = new Map<string, string>();
    cachedRequest<T>(
      path: string,
      params: RequestParams | null,
      options: MemoryRequestOptions<T> = {},
    ): void {
      const { cacheKey, success, fail, showDefaultError = false } = options;
      super.requestHttp<T>(Method.post, path, params, {
        showLoading: false,
        success: (data) => {
          success?.(data);
          if (cacheKey !== undefined) this.memoryCache.set(cacheKey, stringifyJson(data ?? null));
        },
        fail: (code, msg) => {
          fail?.(code, msg);
          if (showDefaultError) Log.d(`${path} failed, code: ${code}, msg: ${msg}`);
        },
      });
    }

    /** The decoded answer stored under the key, or null. */
    getCache(cacheKey: string): unknown {
      const t = this.memoryCache.get(cacheKey);
      return t === undefined ? null : parseJson(t);
    }
  }
  return WithMemoryCache;
}
