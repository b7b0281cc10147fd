import type { BleCentral, LinkState, Subscription } from '../platform/ble';
import { Log } from '../log/log';
import type { ObservableValue } from './observable_value';

/** Watchdog: an attempt that has not connected this long is reported disconnected. */
export const connectWatchdogMs = 30_000;
/** Pause before the next attempt after a drop while connecting. */
export const reconnectDelayMs = 200;
/** A connect request gives up after this many drops. */
export const maxConnectAttempts = 5;

/**
 * Connects with a watchdog and re-attempts. The connection state it publishes is the link's only
 * source of truth; nobody else writes `connectorState`.
 */
export class BleDeviceConnector {
  /** Shared by every connector; there is only one. */
  static retryCount = 0;

  hasStarted = false;
  deviceId = '';
  private connection: Subscription | null = null;
  private connecting = false;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped on every (re)start so that a superseded stream's late updates are ignored. */
  private generation = 0;

  constructor(
    private readonly bleCentral: BleCentral,
    readonly connectorState: ObservableValue<LinkState>,
  ) {}

  async connect(deviceId: string): Promise<void> {
    this.hasStarted = true;
    this.connecting = true;
    this.deviceId = deviceId;
    const generation = ++this.generation;
    const previous = this.connection;
    this.connection = null;
    if (previous) {
      try {
        await previous.cancel();
      } catch (e) {
        Log.d(`Error disconnecting from a device: ${String(e)}`);
      }
    }
    if (generation !== this.generation) return;
    this.armWatchdog();
    Log.d(`Start connecting to ${deviceId}`);
    this.connection = this.bleCentral.connectToDevice(
      deviceId,
      (state) => {
        if (generation === this.generation) void this.onUpdate(state);
      },
      (e) => Log.d(`Connecting to device ${deviceId} resulted in error ${String(e)}`),
    );
  }

  async disconnect(): Promise<void> {
    if (!this.hasStarted) return;
    Log.d('BleDeviceConnector disconnect');
    this.generation++;
    const c = this.connection;
    this.connection = null;
    try {
      if (c) await c.cancel();
    } catch (e) {
      Log.d(`Error disconnecting from a device: ${String(e)}`);
    } finally {
      this.pushState('disconnected');
    }
  }

  private armWatchdog(): void {
    this.clearWatchdog();
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      Log.d('connect timer time out, connectionState == disconnected');
      this.pushState('disconnected', true);
    }, connectWatchdogMs);
  }

  private clearWatchdog(): void {
    if (this.connectTimer !== null) clearTimeout(this.connectTimer);
    this.connectTimer = null;
  }

  private async onUpdate(state: LinkState): Promise<void> {
    Log.d(`ConnectionState for device ${this.deviceId} : ${state}`);
    switch (state) {
      case 'disconnected':
        if (this.connecting) {
          BleDeviceConnector.retryCount++;
          Log.d(`retryCount === ${BleDeviceConnector.retryCount}`);
          if (BleDeviceConnector.retryCount > maxConnectAttempts - 1) {
            Log.d('retryCount === disconnected');
            BleDeviceConnector.retryCount = 0;
            this.connecting = false;
            this.pushState('disconnected');
          } else {
            const generation = ++this.generation;
            const c = this.connection;
            this.connection = null;
            try {
              if (c) await c.cancel();
            } catch (e) {
              Log.d(`Error disconnecting from a device: ${String(e)}`);
            }
            setTimeout(() => {
              // A disconnect or another connect in the meantime supersedes this retry.
              if (generation === this.generation) void this.connect(this.deviceId);
            }, reconnectDelayMs);
          }
        } else {
          this.pushState('disconnected');
          this.clearWatchdog();
        }
        break;
      case 'connected':
        this.connecting = false;
        this.clearWatchdog();
        setTimeout(() => {
          BleDeviceConnector.retryCount = 0;
        }, 1000);
        this.pushState('connected');
        break;
      default:
        this.pushState(state);
    }
  }

  private pushState(state: LinkState, refresh = false): void {
    Log.d(`_pushState == ${state}`);
    this.connectorState.set(state, refresh);
  }
}
