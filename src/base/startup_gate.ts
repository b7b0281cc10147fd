/**
 * What start-up loads after the first frame (the digest functions, the message lookups, the
 * picture tables they use) and every later page needs. The navigator waits for it before it
 * shows a page other than the first one; until start-up holds the gate it is open, so tests and
 * tools that never run start-up are not held.
 */
import { observable, runInAction } from 'mobx';

/** The performance mark set when the first page is in the document. */
export const FIRST_PAGE_MARK = 'ovrin:first-page';

let settled: Promise<void> = Promise.resolve();
/** False while start-up prepares the first page: the root view shows its launch view meanwhile. */
const firstPageReady = observable.box(true);
let markShown: () => void = () => undefined;
const shown: Promise<void> = new Promise<void>((resolve) => (markShown = resolve));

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
  /** Start-up: the root view shows its launch view until `showFirstPage`. */
  holdFirstPage(): void {
    runInAction(() => firstPageReady.set(false));
  },
  showFirstPage(): void {
    runInAction(() => firstPageReady.set(true));
  },
  /** Observable: whether the root view shows the navigator's pages. */
  get firstPageReady(): boolean {
    return firstPageReady.get();
  },
  /** The navigator: the first page has been committed to the document. */
  firstPageShown(): void {
    // Marked for the first-screen report and the start-up benchmark.
    if (typeof performance !== 'undefined') performance.mark?.(FIRST_PAGE_MARK);
    markShown();
  },
  /** Resolves once the first page is in the document, or after `fallbackMs` at the latest. */
  whenFirstPageShown(fallbackMs: number): Promise<void> {
    return Promise.race([shown, new Promise<void>((resolve) => setTimeout(resolve, fallbackMs))]);
  },
};
