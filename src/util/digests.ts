import type { DigestKit } from './digest_kit';

let kit: DigestKit | null = null;
let loading: Promise<DigestKit> | null = null;

/**
 * Loads the hash and cipher functions. The first screen needs none of them, so start-up loads
 * them right after the first frame; every asynchronous path that may run earlier (the request
 * headers, the phone identifier) awaits this first. Later calls return the same promise.
 */
export function loadDigests(): Promise<DigestKit> {
  loading ??= import('./digest_kit').then(
    (m) => (kit = m.digestKit),
    (e: unknown) => {
      loading = null; // a failed chunk fetch is retried on the next call
      throw e;
    },
  );
  return loading;
}

/** The loaded functions, for synchronous callers that run after start-up. */
export function digests(): DigestKit {
  if (!kit) throw new Error('digest functions used before loadDigests() finished');
  return kit;
}
