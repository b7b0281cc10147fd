import { serverEnv } from '../log/env';
import { requestContext } from './request_context';

/**
 * The API host of the user's region: scheme and host, no trailing slash. Read for every request;
 * on first read it is the host stored for the server environment.
 */
export class RequestApi {
  private static base: string | null = null;

  static get currentBaseUrl(): string {
    if (RequestApi.base === null) RequestApi.base = requestContext().session.getLocalHost(serverEnv());
    return RequestApi.base;
  }

  static set currentBaseUrl(url: string) {
    RequestApi.base = url;
  }

  /** For tests: forget the host so the next read takes the stored one again. */
  static reset(): void {
    RequestApi.base = null;
  }
}
