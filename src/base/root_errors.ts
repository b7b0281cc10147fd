import type { RootOptions } from 'react-dom/client';

let uncaught: (error: unknown) => void = (error) => console.error(error);

/**
 * The options of the app's one React root. It is made before the error handler is loaded (the
 * launch view is drawn first), so the handler of uncaught render errors is plugged in later.
 * Render errors caught by a boundary are reported by the boundary itself; React's own console
 * report of them would be a second copy.
 */
export const rootErrors = {
  options: {
    onCaughtError: () => {},
    onUncaughtError: (error: unknown) => uncaught(error),
  } satisfies RootOptions,
  /** Start-up: where uncaught render errors go from now on. */
  reportTo(handler: (error: unknown) => void): void {
    uncaught = handler;
  },
};
