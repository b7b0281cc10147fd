import type { RequestHttpOptions, RequestParams } from '../routers/base_get_controller';
import { JsonDBCache } from '../database/json_db_cache';
import { stringifyJson } from '../json/json_value';
import { Log } from '../log/log';
import type { CancelToken } from '../base/cancel_token';
import { Method } from '../base/method';

/** What the mixin needs of its base: the request road and the controller life cycle. */
export interface RequestRoadHost {
  requestHttp<T>(
    method: Method,
    path: string,
    params: RequestParams | null,
    options?: RequestHttpOptions<T>,
  ): void;
  onInit(): void;
  onClose(): void;
  onPaused(): void;
  onResumed(): void;
}

/** The named arguments of a cached request. */
export interface CachedRequestOptions<T> {
  cacheKey?: string;
  success?: (data: T) => void;
  fail?: (code: number, msg: string) => void;
  showDefaultError?: boolean;
  /** Accepted for the road's shape; a cached request sends none of them. */
  header?: Record<string, string>;
  showLoading?: boolean;
  cancelToken?: CancelToken;
  complete?: () => void;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface PollRegistration {
  loopSeconds: number;
  fn: () => void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = abstract new (...args: any[]) => T;

/**
 * Adds the answer cache to a request controller: every successful answer is stored under its
 * cache key, so a page can show the last answer at once (`getCache`) and replace it when the
 * fresh one arrives. Also holds named polls that run while the app is in the foreground.
 */
export function HttpRequestMixin<TBase extends Constructor<RequestRoadHost>>(Base: TBase) {
  abstract class WithHttpCache extends Base {
    /** Poll name → its period and callback. */
    readonly pollRegistrations = new Map<string, PollRegistration>();
    /** Poll name → its running timer. */
    readonly pollTimers = new Map<string, ReturnType<typeof setInterval>>();

    /**
     * Sends as POST whatever the method, without overlay, extra headers or cancel handle. On
     * success the caller's success runs first; the cache write starts after it, not awaited. The
     * answer is written with the reader's own encoder, which keeps each number as the cloud wrote it.
     */
    override requestHttp<T>(
      _method: Method,
      path: string,
      params: RequestParams | null,
      options: CachedRequestOptions<T> = {},
    ): void {
      const { cacheKey, success, fail, showDefaultError = false } = options;
      super.requestHttp<T>(Method.post, path, params, {
        success: (data: T) => {
          success?.(data);
          if (cacheKey !== undefined) {
            new JsonDBCache().setByKey(cacheKey, stringifyJson(data ?? null)).catch((e: unknown) => {
              Log.d(`cache write ${cacheKey} failed: ${e instanceof Error ? e.message : String(e)}`);
            });
          }
        },
        fail: (code: number, msg: string) => {
          fail?.(code, msg);
          if (showDefaultError) Log.d(`${path} failed, code: ${code}, msg: ${msg}`);
        },
      });
    }

    /** The cached answer of a key (decoded JSON), or null. */
    getCache(cacheKey: string): Promise<unknown> {
      return new JsonDBCache().getByKey(cacheKey);
    }

    didChangeAppLifecycleState(state: AppLifecycleState): void {
      if (state === 'resumed') {
        for (const [name, reg] of this.pollRegistrations) {
          const running = this.pollTimers.get(name);
          if (running !== undefined) clearInterval(running);
          Log.d(`====开启${name}轮询timer-间隔:${reg.loopSeconds}seconds--`);
          this.pollTimers.set(
            name,
            setInterval(() => {
              Log.d(`====${name}轮询timer回调--`);
              reg.fn();
            }, reg.loopSeconds * 1000),
          );
        }
      } else if (state === 'paused') {
        this.cancelPollTimers();
      }
    }

    override onResumed(): void {
      super.onResumed();
      this.didChangeAppLifecycleState('resumed');
    }

    override onPaused(): void {
      super.onPaused();
      this.didChangeAppLifecycleState('paused');
    }

    override onClose(): void {
      super.onClose();
      this.cancelPollTimers();
      this.pollRegistrations.clear();
    }

    private cancelPollTimers(): void {
      for (const t of this.pollTimers.values()) clearInterval(t);
      this.pollTimers.clear();
    }
  }
  return WithHttpCache;
}
