import type { Analytics } from './index';

/**
 * A browser build has no analytics or crash-reporting service: every call resolves and nothing
 * leaves the page or is written anywhere (event parameters may describe the user's devices).
 */
export class WebAnalytics implements Analytics {
  async init(): Promise<boolean> {
    return false;
  }

  async logEvent(): Promise<void> {}

  async recordError(): Promise<void> {}
}
