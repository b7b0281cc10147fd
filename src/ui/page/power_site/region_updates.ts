import { action, makeObservable, observable } from 'mobx';

/**
 * Named redraw regions of the site pages: a page region reads `watch(id)` inside an observer and
 * redraws when the controller calls `update([id, ...])`. Regions without an id watch "" and
 * redraw on an update without ids. Lists that the controller keeps as plain arrays (selections
 * held by index) reach the screen only this way.
 */
export class RegionUpdates {
  private readonly ticks = observable.map<string, number>();

  constructor() {
    makeObservable(this, { update: action });
  }

  update(ids: readonly string[] = ['']): void {
    for (const id of ids) this.ticks.set(id, (this.ticks.get(id) ?? 0) + 1);
  }

  /** How often the region was updated; reading it subscribes the observer. */
  watch(id = ''): number {
    return this.ticks.get(id) ?? 0;
  }
}
