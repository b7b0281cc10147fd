/** Crash reporting and the analytics service. Both may be unconfigured in a build. */
export interface Analytics {
  /** Resolves false (and never throws) when the build carries no configuration. */
  init(): Promise<boolean>;
  /** One event to the analytics service; resolves (and never throws) also when it is off. */
  logEvent(name: string, params?: Record<string, string | number>): Promise<void>;
  /** A non-fatal error for crash reporting; resolves (and never throws) also when it is off. */
  recordError(error: unknown, stack?: string): Promise<void>;
}

/** The text crash reporting records for an error: its message, never the whole object. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
