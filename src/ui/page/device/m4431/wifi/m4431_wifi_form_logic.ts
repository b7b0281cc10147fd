import { action, makeObservable, observableRef } from 'mobx';
import { dialogStore } from '../../../../../base/dialog_store';
import { GetExtension } from '../../../../../routers/get_extension';
import { HttpRequestController } from '../../../../../http/http_request_controller';
import { DeviceModel } from '../../../../../model/device_model';
import type { LocalWifiInfoModel } from '../../../../../model/local_wifi_info_model';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { openWifiSheet, wifiArgs } from './m4431_wifi_common';
import { WifiFormError, type M4431SelectWifiState } from './m4431_wifi_form';

/**
 * What the M4431's two Wi-Fi forms share, over Bluetooth and through the cloud: the device and the
 * page to come back to, the form with its listeners while the page is on screen, and a fetch of the
 * networks the station sees, which covers the page with the loading overlay and ends with the
 * list (the sheet) or the limit (the time-out callback), once. Where the list comes from and which
 * timers a fetch runs is the subclass's business.
 *
 * A fetch ends with its page: on close the subclass's timers stop and both callbacks are dropped,
 * so nothing appears later on another page.
 */
export abstract class M4431WifiFormLogic extends HttpRequestController {
  device = new DeviceModel();
  fromRoute = '';
  abstract readonly state: M4431SelectWifiState;
  wifiList: LocalWifiInfoModel[] = [];
  protected closed = false;
  private listReady: (() => void) | null = null;
  private listTimeout: (() => void) | null = null;
  /** The limit of a fetch. */
  private readonly limitTimer = this.timers.slot();

  constructor() {
    super();
    makeObservable(this, { wifiList: observableRef, setWifiList: action });
  }

  setWifiList(list: LocalWifiInfoModel[]): void {
    this.wifiList = list;
  }

  override onInit(): void {
    super.onInit();
    this.state.initSSIDInfo();
    const { device, fromRoute } = wifiArgs(AppNavigator.instance.arguments);
    this.device = device;
    this.fromRoute = fromRoute;
  }

  onReady(): void {
    this.state.attachListeners();
  }

  override onClose(): void {
    this.closed = true;
    // A page closed by code while its fetch is running leaves no overlay behind on the page
    // underneath: nothing would ever dismiss it and it would block every tap.
    if ((this.listReady || this.listTimeout) && dialogStore.current?.kind === 'loading')
      GetExtension.dismiss();
    this.stopFetchTimers();
    this.forgetCallbacks();
    this.state.detachListeners();
    super.onClose();
  }

  /** Stops every timer of a fetch (the limit included); the fetch's end and the page's close call it. */
  protected abstract stopFetchTimers(): void;

  /** The sheet of the nearby networks beside the saved ones. */
  protected showSheet(): void {
    openWifiSheet(this.state, this.wifiList);
  }

  /** A fetch starts: the overlay covers the page and the callbacks wait for the fetch's end. */
  protected beginFetch(onReady: () => void, onTimeout: () => void): void {
    GetExtension.showLoading();
    this.listReady = onReady;
    this.listTimeout = onTimeout;
  }

  /** (Re)starts the one-shot limit of a fetch. */
  protected startLimit(ms: number): void {
    this.limitTimer.start(ms, () => this.fetchTimedOut());
  }

  protected clearLimit(): void {
    this.limitTimer.cancel();
  }

  /** The list came: the overlay goes, the timers stop and the sheet's callback runs, once. */
  protected fetchDone(list: LocalWifiInfoModel[]): void {
    GetExtension.dismiss();
    this.setWifiList(list);
    this.stopFetchTimers();
    const ready = this.listReady;
    this.forgetCallbacks();
    ready?.();
  }

  /** The limit passed first: the overlay goes, the timers stop and the time-out's callback runs, once. */
  private fetchTimedOut(): void {
    GetExtension.dismiss();
    this.stopFetchTimers();
    const timeout = this.listTimeout;
    this.forgetCallbacks();
    timeout?.();
  }

  private forgetCallbacks(): void {
    this.listReady = null;
    this.listTimeout = null;
  }

  /** Next's checks: true when the form passes them, its values then taken from the fields. */
  protected takeForm(): boolean {
    this.state.prepareNext();
    if (this.state.checkInputFormat() !== WifiFormError.none) return false;
    this.state.takeFields();
    return true;
  }
}
