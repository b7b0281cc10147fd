/** Crash reporting and the analytics service. Both may be unconfigured in a build. */
export interface Analytics {
  /** Resolves false (and never throws) when the build carries no configuration. */
  init(): Promise<boolean>;
  logEvent(name: string, params?: Record<string, string | number>): Promise<void>;
  recordError(error: unknown, stack?: string): Promise<void>;
}
