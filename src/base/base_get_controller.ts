import { AppNavigator } from '../routers/app_navigator';
import { AppLifecycle } from './app_lifecycle';
import { Log } from '../util/log';

/**
 * Base of every page controller: entry and exit logging with the time spent on the page. The
 * cloud request road and analytics are added on top of this class by the request layer.
 * Subclasses cancel their own timers and subscriptions in onClose, then call super.onClose().
 */
export class BaseGetController {
  startTime = 0;
  endTime = 0;
  stayTime = 0;
  /** Listeners told when `update()` is called (whole-page rebuilds). */
  private readonly updateListeners = new Set<() => void>();
  private stopLifecycle: (() => void) | null = null;

  onInit(): void {
    Log.d(`<============ ${AppNavigator.instance.currentRoute} Init ============>`);
    this.startTime = Date.now();
    this.stopLifecycle = AppLifecycle.listen((s) => (s === 'paused' ? this.onPaused() : this.onResumed()));
  }

  onClose(): void {
    Log.d(`<============ ${AppNavigator.instance.currentRoute} Close ============>`);
    this.endTime = Date.now();
    this.stayTime = Math.trunc((this.endTime - this.startTime) / 1000);
    this.updateListeners.clear();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  /** App lifecycle hooks; controllers that poll override them. */
  onPaused(): void {}
  onResumed(): void {}

  /** Asks every view bound to this controller to rebuild. */
  update(): void {
    for (const l of [...this.updateListeners]) l();
  }

  addUpdateListener(l: () => void): () => void {
    this.updateListeners.add(l);
    return () => this.updateListeners.delete(l);
  }
}
