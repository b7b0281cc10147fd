import type { SqlDatabase, SqliteFactory, SqlOpenOptions } from './index';

/**
 * A factory whose engine loads with the first `open`: the browser's worker factory (and the
 * connection code around it) stays out of the first screen. Concurrent first opens share one
 * load; a load that fails is tried again by the next `open`.
 */
export class LazySqliteFactory implements SqliteFactory {
  private inner: (SqliteFactory & { persistent?: boolean }) | null = null;
  private loading: Promise<SqliteFactory & { persistent?: boolean }> | null = null;

  constructor(private readonly load: () => Promise<SqliteFactory & { persistent?: boolean }>) {}

  /** What the loaded factory says about persistent storage; false before the first open. */
  get persistent(): boolean {
    return this.inner?.persistent === true;
  }

  async open(options: SqlOpenOptions): Promise<SqlDatabase> {
    if (!this.inner) {
      this.loading ??= this.load().then(
        (f) => (this.inner = f),
        (e: unknown) => {
          this.loading = null;
          throw e;
        },
      );
      await this.loading;
    }
    return this.inner!.open(options);
  }
}
