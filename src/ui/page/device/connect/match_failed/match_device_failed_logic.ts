import { makeObservable, observable, observableRef } from 'mobx';
import { GetExtension } from '../../../../../routers/get_extension';
import { HttpRequestController } from '../../../../../http/http_request_controller';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { Log } from '../../../../../log/log';

/**
 * The argument of "/matchDeviceFailed". Title and tips arrive translated; the page knows nothing
 * of the flow that failed, so what retry and close do is the caller's.
 */
export interface MatchFailedArgs {
  matchFailedTitle: string;
  /** One text, its lines separated by "\n". */
  matchFailedTips: string;
  onRetry?: () => void;
  onBack?: () => void;
}

/** Builds the argument in the shape the page reads, so callers never spell its keys by hand. */
export function matchFailedArgs(args: MatchFailedArgs): Record<string, unknown> {
  return { ...args };
}

/** The entries of a map with text keys: a plain object or a `Map`; anything else is no map. */
function entriesOf(arg: unknown): ReadonlyMap<string, unknown> | null {
  if (arg instanceof Map) {
    for (const k of arg.keys()) if (typeof k !== 'string') return null;
    return arg as ReadonlyMap<string, unknown>;
  }
  if (typeof arg !== 'object' || arg === null || Array.isArray(arg)) return null;
  const proto: unknown = Object.getPrototypeOf(arg);
  if (proto !== Object.prototype && proto !== null) return null;
  return new Map(Object.entries(arg));
}

function callbackOf(v: unknown): (() => void) | null {
  return typeof v === 'function' ? (v as () => void) : null;
}

/** "/matchDeviceFailed": one failure page for pairing and Wi-Fi set-ups, drawn from its argument. */
export class MatchDeviceFailedLogic extends HttpRequestController {
  matchFailedTitle = '';
  matchFailedTips: string[] = [];
  onRetry: (() => void) | null = null;
  onBack: (() => void) | null = null;

  constructor() {
    super();
    makeObservable(this, {
      matchFailedTitle: observable,
      matchFailedTips: observableRef,
    });
  }

  override onInit(): void {
    super.onInit();
    this._initData(AppNavigator.instance.arguments);
  }

  /**
   * Reads the argument once. The entries are read in order and a required one that is missing or
   * not a text stops the reading, so what follows it keeps its start value.
   */
  _initData(arg: unknown): void {
    const map = entriesOf(arg);
    if (!map) {
      Log.d('matchDeviceFailed: argument is not a map');
      return;
    }
    const title = map.get('matchFailedTitle');
    if (typeof title !== 'string') return;
    this.matchFailedTitle = title;
    const tips = map.get('matchFailedTips');
    if (typeof tips !== 'string') return;
    this.matchFailedTips = tips.split('\n');
    this.onRetry = callbackOf(map.get('onRetry'));
    this.onBack = callbackOf(map.get('onBack'));
  }

  /** The close icon: the caller's callback, or back to the home route. */
  close(): void {
    if (this.onBack) this.onBack();
    else GetExtension.goHome();
  }

  /** The "retry" button: the caller's callback; without one the tap does nothing. */
  retry(): void {
    this.onRetry?.();
  }
}
