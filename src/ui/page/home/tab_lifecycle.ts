/** What decides whether a tab of the home shell counts as active. */
export interface TabConditions {
  /** The shell shows this tab. */
  shown: boolean;
  /** The shell's route is the top route. */
  routeOnTop: boolean;
  /** The app is in the foreground. */
  foreground: boolean;
}

/**
 * The page-lifecycle observer of one tab: the tab is active while it is shown, its route is on
 * top and the app is in the foreground. Every change of those facts is reported through `update`;
 * the handler hears only the transitions (active, then inactive when one condition ends, then
 * active again when it returns), never the same state twice.
 */
export class TabLifecycleObserver {
  private active = false;
  private conditions: TabConditions = { shown: false, routeOnTop: false, foreground: false };
  private disposed = false;

  constructor(private readonly onChange: ((active: boolean) => void) | null) {}

  get isActive(): boolean {
    return this.active;
  }

  update(next: Partial<TabConditions>): void {
    if (this.disposed) return;
    this.conditions = { ...this.conditions, ...next };
    const c = this.conditions;
    const active = c.shown && c.routeOnTop && c.foreground;
    if (active === this.active) return;
    this.active = active;
    this.onChange?.(active);
  }

  /** The tab went away: nothing more is reported. */
  dispose(): void {
    this.disposed = true;
  }
}
