import type { Platform } from '../platform/platform';

/**
 * What start-up needs of the runtime a build targets. The build picks one implementation
 * (`#runtime` resolves to `web.ts` or `capacitor.ts`), so a browser build carries no Capacitor
 * adapters and a phone build no browser or simulated ones.
 */
export interface AppRuntime {
  /** Assembles the platform facilities of this runtime. */
  createPlatform(): Platform;
  /** Phone-only preparation (orientation, status bar, back button); absent in a browser. */
  nativeSetup?: () => Promise<void>;
  /** Ends the app on a phone, for a forced update the user declines. */
  quitApp?: (os: 'android' | 'ios') => Promise<void>;
}
