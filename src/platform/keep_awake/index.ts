/**
 * Keeps the screen on while long work runs that the phone must not interrupt by sleeping (a
 * firmware transfer). Both calls are best effort: a platform that cannot hold the screen resolves
 * without error, since the work itself does not depend on it.
 */
export interface KeepAwake {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}
