import { PlatformUnavailableError } from './errors';

/**
 * A facility object whose every method rejects with PlatformUnavailableError. Used where a
 * runtime genuinely has no such facility (UDP in a browser), so callers get one typed failure.
 */
export function unavailable<T extends object>(facility: string, detail?: string): T {
  return new Proxy({} as T, {
    get(_target, prop) {
      if (prop === 'then') return undefined; // not a thenable
      return (..._args: unknown[]) => {
        const err = new PlatformUnavailableError(facility, String(prop), detail);
        return Promise.reject(err);
      };
    },
  });
}
