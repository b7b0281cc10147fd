/** One broadcast message: an integer code from the table below and the payload that code fixes. */
export class MessageEvent<T = unknown> {
  constructor(
    readonly code: number,
    readonly data: T,
  ) {}
}

/** Event codes shared between subsystems. */
export const EventCode = {
  deviceFrame: 555,
  commandTimeout: 556,
  deviceListChanged: 557,
  bluetoothState: 558,
  badFrame: 559,
  loginState: 560,
  homeTabActive: 561,
  regionChanged: 562,
  iotDeviceUpdated: 563,
  cloudDeviceState: 564,
  cloudM4431State: 565,
  free566: 566,
  sitePermission: 567,
  cloudStateRefused: 568,
  wifiSwitched: 569,
  devicePush: 570,
  languageChanged: 571,
  deviceRemovedOrRenamed: 572,
} as const;

export type EventHandler = (event: MessageEvent) => void;

export interface EventSubscription {
  cancel(): void;
}

type ErrorSink = (error: unknown) => void;

/**
 * The app-wide bus. Delivery is asynchronous (after the poster's current step) and ordered: events
 * posted one after another reach every listener in that order, also when a handler posts while
 * handling. Nothing is buffered for later subscribers. A throwing handler affects nobody else; its
 * error goes to the app's uncaught-error handler.
 */
export class EventBusManager {
  private static instance: EventBusManager | null = null;
  private readonly listeners = new Set<Listener>();
  /** Each queued event remembers who was listening when it was posted. */
  private readonly queue: { event: MessageEvent; targets: Listener[] }[] = [];
  private draining = false;
  private errorSink: ErrorSink = (e) => {
    setTimeout(() => {
      throw e;
    });
  };

  static get eventBus(): EventBusManager {
    if (!EventBusManager.instance) EventBusManager.instance = new EventBusManager();
    return EventBusManager.instance;
  }

  /** For tests: a fresh bus. */
  static reset(): void {
    EventBusManager.instance = null;
  }

  /** Start-up routes handler errors to the app's uncaught-error handler. */
  setErrorSink(sink: ErrorSink): void {
    this.errorSink = sink;
  }

  fire<T>(event: MessageEvent<T>): void {
    this.queue.push({ event, targets: [...this.listeners] });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  post<T>(code: number, data: T): void {
    this.fire(new MessageEvent(code, data));
  }

  listen(handler: EventHandler): EventSubscription {
    const entry: Listener = { handler, active: true };
    this.listeners.add(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.listeners.delete(entry);
      },
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private drain(): void {
    try {
      while (this.queue.length > 0) {
        const { event, targets } = this.queue.shift()!;
        for (const l of targets) {
          if (!l.active) continue;
          try {
            l.handler(event);
          } catch (e) {
            this.errorSink(e);
          }
        }
      }
    } finally {
      this.draining = false;
    }
  }
}

interface Listener {
  handler: EventHandler;
  active: boolean;
}
