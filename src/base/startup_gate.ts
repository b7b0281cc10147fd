/**
 * What start-up loads after the first frame (the digest functions, the message lookups, the
 * picture tables they use) and every later page needs. The navigator waits for it before it
 * shows a page other than the first one; until start-up holds the gate it is open, so tests and
 * tools that never run start-up are not held.
 */
let settled: Promise<void> = Promise.resolve();

export const StartupGate = {
  /** Start-up: later pages wait for `work`; a failure of it never keeps them from showing. */
  hold(work: Promise<unknown>): void {
    settled = work.then(
      () => undefined,
      () => undefined,
    );
  },
  settled(): Promise<void> {
    return settled;
  },
};
