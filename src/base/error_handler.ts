import { Log } from '../log/log';

/** The one place uncaught errors end: a log line, nothing shown, the app goes on. */
export function reportError(error: unknown, stack?: string): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const trace = stack ?? (error instanceof Error ? (error.stack ?? '') : '');
  Log.d(`main抛出异常:error= ${text},  stackTrace= ${trace}`);
}

/**
 * Catches what escapes timers, promises and event handlers in a window. `preventDefault` keeps
 * the browser from printing it a second time; the page keeps running.
 */
export function installGlobalErrorHandlers(target: Pick<Window, 'addEventListener'>): () => void {
  const onError = (e: ErrorEvent) => {
    e.preventDefault();
    reportError(e.error ?? e.message);
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    e.preventDefault();
    reportError(e.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    (target as Window).removeEventListener('error', onError);
    (target as Window).removeEventListener('unhandledrejection', onRejection);
  };
}
