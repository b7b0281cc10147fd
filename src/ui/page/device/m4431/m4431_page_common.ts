// What the M4431's home and settings pages share: their routes, the drop after the QH
// disconnect, and the one-shot delays a page owns.

export const M4431_HOME_ROUTE = '/m4431Home';
export const M4431_SETTING_ROUTE = '/m4431Setting';
export { disconnectDelayMs } from '../../../../coordinators/m4431_coordinator';

/**
 * The one-shot delays a page starts. None starts or runs once its page is closed, and the page
 * cancels the rest when it closes, so nothing runs for a page that is gone.
 */
export class PageDelays {
  private readonly ids = new Set<ReturnType<typeof setTimeout>>();
  private readonly isClosed: () => boolean;

  constructor(isClosed: () => boolean) {
    this.isClosed = isClosed;
  }

  later(ms: number, fn: () => void): void {
    if (this.isClosed()) return;
    const id = setTimeout(() => {
      this.ids.delete(id);
      if (!this.isClosed()) fn();
    }, ms);
    this.ids.add(id);
  }

  /** How many have not run yet. */
  get pending(): number {
    return this.ids.size;
  }

  cancelAll(): void {
    for (const id of this.ids) clearTimeout(id);
    this.ids.clear();
  }
}
