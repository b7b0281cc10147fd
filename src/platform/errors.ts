/**
 * Thrown by a facility that the current runtime cannot provide (UDP in a browser, settings screens
 * outside a phone). Callers turn it into the message the app defines for that failure.
 */
export class PlatformUnavailableError extends Error {
  constructor(
    readonly facility: string,
    readonly operation: string,
    detail?: string,
  ) {
    super(`${facility}.${operation} is not available on this platform${detail ? `: ${detail}` : ''}`);
    this.name = 'PlatformUnavailableError';
  }
}
