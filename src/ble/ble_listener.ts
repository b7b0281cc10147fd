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
    scannerSubscription: { cancel(): void } | null = null;
    linkSubscription: { cancel(): void } | null = null;
    eventSubscription: EventSubscription | null = null;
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
      this.scannerSubscription = this.bleHelper.scannerState.listen((s) => this.onBleScan(s));
      this.linkSubscription = this.bleHelper.connectorState.listen((s) => this.onBleConnect(s));
      this.eventSubscription = EventBusManager.eventBus.listen((e) => {
        this.onMessageDispatch(e).catch((err: unknown) => Log.d(`onMessageDispatch failed: ${String(err)}`));
      });
    }

    async disposeListener(): Promise<void> {
      this.scannerSubscription?.cancel();
      this.scannerSubscription = null;
      this.linkSubscription?.cancel();
      this.linkSubscription = null;
      this.eventSubscription?.cancel();
      this.eventSubscription = null;
    }

    onBleScan(_state: BleScannerState): void {}

    onBleConnect(_state: LinkState): void {}

    async onMessageDispatch(event: MessageEvent): Promise<void> {
      if (event.code === EventCode.loginState) {
        Log.d('disconnect codeLoginLogout');
        if (this.bleHelper.isConnected() && this.bleHelper.device.productCode !== 'M4431') {
          await this.bleHelper.disconnect();
        }
        if (event.data === true) EventBusManager.eventBus.post(EventCode.deviceListChanged, true);
      } else if (event.code === EventCode.regionChanged) {
        Log.d('disconnect codeSwitchRegion');
        if (this.bleHelper.isConnected()) await this.bleHelper.disconnect();
        EventBusManager.eventBus.post(EventCode.deviceListChanged, true);
      }
    }
  }
  return WithBleListener;
}
