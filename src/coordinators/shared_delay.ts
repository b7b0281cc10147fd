import type { OwnerTimers, TimerHandle, TimerHold } from '../base/owner_timers';

/**
 * One delayed step that several pages may ask for at once (the first request after a link comes
 * up, the start of a handshake): the first ask arms it, later asks join it, and it runs once.
 * Each asker's wait is a hold on that asker's timers, so a page counts it among its pending
 * delays and leaves it when it closes; when every asker has left before it ran, it is cancelled,
 * unless it was asked to outlive its askers.
 */
export class SharedDelay {
  private timer: TimerHandle | null = null;
  private readonly holds = new Set<TimerHold>();

  /**
   * @param owner whose timers carry the step (the coordinator's, or the link's for a step that
   *   outlives its pages)
   * @param outlivesAskers run even when every asker has closed meanwhile
   */
  constructor(
    private readonly owner: OwnerTimers,
    private readonly outlivesAskers = false,
  ) {}

  /** Whether the step is armed and has not run. */
  get pending(): boolean {
    return this.timer?.active ?? false;
  }

  /**
   * Arms the step, or joins the one armed: `run` of the first ask is what runs, `ms` counts from
   * the first ask. Returns false when the asker is closed (nothing asked).
   */
  ask(asker: OwnerTimers, ms: number, run: () => void): boolean {
    if (asker.closed) return false;
    if (!this.pending) {
      this.clearHolds();
      this.timer = this.owner.after(ms, () => {
        this.timer = null;
        this.clearHolds();
        run();
      });
      if (!this.timer.active) return false;
    }
    const hold = asker.hold(() => this.left(hold));
    this.holds.add(hold);
    return true;
  }

  /** Cancels the step and every asker's wait for it. */
  cancel(): void {
    this.timer?.cancel();
    this.timer = null;
    this.clearHolds();
  }

  private left(hold: TimerHold): void {
    this.holds.delete(hold);
    if (this.holds.size === 0 && !this.outlivesAskers) this.cancel();
  }

  private clearHolds(): void {
    for (const h of this.holds) h.release();
    this.holds.clear();
  }
}
