import { makeObservable, observable, action } from 'mobx';
import {
  EventBusManager,
  EventCode,
  type EventSubscription,
  type MessageEvent,
} from '../base/event_bus_manager';
import type { BaseGetController } from '../routers/base_get_controller';
import type { LinkState } from '../platform/ble';
import { Log } from '../log/log';
import { BleHelper } from './ble_helper';
import type { BleScannerState } from './ble_scanner';

/** A pairing or connect page's progress. */
export enum ConnectStatus {
  initial = 0,
  searching = 1,
  connecting = 2,
  failure = 3,
  connected = 4,
}

/** The three hooks a page's link subscriptions call. */
export interface LinkHooks {
  onBleScan(state: BleScannerState): void;
  onBleConnect(state: LinkState): void;
  onMessageDispatch(event: MessageEvent): Promise<void>;
}

/**
 * A page's subscriptions to the link: scan states, link states and every bus event, in that
 * order, handed to the hooks while open. Each page subscribes on its own, so pages hear an event
 * in the order they opened.
 */
export class LinkSubscriptions {
  private scanner: { cancel(): void } | null = null;
  private link: { cancel(): void } | null = null;
  private events: EventSubscription | null = null;

  constructor(
    private readonly hooks: LinkHooks,
    private readonly bleHelper: BleHelper = BleHelper._getInstance(),
  ) {}

  get isOpen(): boolean {
    return this.events !== null;
  }

  open(): void {
    this.scanner = this.bleHelper.scannerState.listen((s) => this.hooks.onBleScan(s));
    this.link = this.bleHelper.connectorState.listen((s) => this.hooks.onBleConnect(s));
    this.events = EventBusManager.eventBus.listen((e) => {
      this.hooks
        .onMessageDispatch(e)
        .catch((err: unknown) => Log.d(`onMessageDispatch failed: ${String(err)}`));
    });
  }

  close(): void {
    this.scanner?.cancel();
    this.scanner = null;
    this.link?.cancel();
    this.link = null;
    this.events?.cancel();
    this.events = null;
  }
}

/**
 * What every listening page does with the account's events unless it replaces it: sign-in,
 * sign-out and a region change drop a classic device's link and ask the device list to reload.
 */
export async function defaultLinkHandling(
  event: MessageEvent,
  bleHelper: BleHelper = BleHelper._getInstance(),
): Promise<void> {
  if (event.code === EventCode.loginState) {
    Log.d('disconnect codeLoginLogout');
    if (bleHelper.isConnected() && bleHelper.device.productCode !== 'M4431') {
      await bleHelper.disconnect();
    }
    if (event.data === true) EventBusManager.eventBus.post(EventCode.deviceListChanged, true);
  } else if (event.code === EventCode.regionChanged) {
    Log.d('disconnect codeSwitchRegion');
    if (bleHelper.isConnected()) await bleHelper.disconnect();
    EventBusManager.eventBus.post(EventCode.deviceListChanged, true);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerCtor = abstract new (...args: any[]) => BaseGetController;

/** What a controller gains from `withBleListener`. */
export interface BleListener {
  deviceFound: boolean;
  connectStatus: ConnectStatus;
  ignoreDisconnect: boolean;
  readonly bleHelper: BleHelper;
  initBleListener(): void;
  disposeListener(): Promise<void>;
  onBleScan(state: BleScannerState): void;
  onBleConnect(state: LinkState): void;
  onMessageDispatch(event: MessageEvent): Promise<void>;
}

/**
 * Mixes the device-link subscriptions into a page controller: scan states, link states and every
 * bus event reach the three hooks while the controller lives. The default event handling drops a
 * classic device's link on sign-in, sign-out and region change.
 */
export function withBleListener<TBase extends ControllerCtor>(Base: TBase) {
  abstract class WithBleListener extends Base implements BleListener {
    deviceFound = false;
    connectStatus = ConnectStatus.initial;
    private readonly subscriptions = new LinkSubscriptions(this);
    readonly bleHelper = BleHelper._getInstance();
    ignoreDisconnect = false;

    // A mixin's constructor must take `any[]` (the compiler's rule for mixin classes) and pass it on.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      // eslint-disable-next-line @typescript-eslint/no-unsafe-argument
      super(...args);
      makeObservable(this, { connectStatus: observable, setConnectStatus: action });
    }

    setConnectStatus(status: ConnectStatus): void {
      this.connectStatus = status;
    }

    initBleListener(): void {
      this.subscriptions.open();
    }

    async disposeListener(): Promise<void> {
      this.subscriptions.close();
    }

    onBleScan(_state: BleScannerState): void {}

    onBleConnect(_state: LinkState): void {}

    async onMessageDispatch(event: MessageEvent): Promise<void> {
      await defaultLinkHandling(event, this.bleHelper);
    }
  }
  return WithBleListener;
}
