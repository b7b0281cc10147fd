import { action, makeObservable, observable, observableRef } from 'mobx';
import { dialogStore } from '../../../../../base/dialog_store';
import { GetExtension } from '../../../../../routers/get_extension';
import { CurrencyElecModel, TieredElecPrices } from '../../../../../model/r2260/currency_elec_model';
import { PvTotalStatisticsModel } from '../../../../../model/r2260/pv_total_statistics_model';
import type { R2260DeviceStatus } from '../../../../../model/r2260/r2260_device_status';
import { DeviceModel } from '../../../../../model/device_model';
import { ScreenUtil } from '../../../../../res/screen_util';
import { translate } from '../../../../../res/string_res';
import { AppNavigator } from '../../../../../routers/app_navigator';
import { Log } from '../../../../../log/log';
import { ScrollController } from '../../../../widget/scroll/scroll_controller';
import { intlUnit } from '../../../../widget/chart/chart_mixin';
import { headerOpacityAt } from './r2260_figures';
import { R2260HttpReposity } from './r2260_http_reposity';

/** Seconds between two refreshes of status and totals. */
export const POLLING_SECONDS = 300;

/** What the home controller needs of the chart block under it, which registers itself here. */
export interface R2260ChartLink {
  /** Takes any chart tooltip off the screen. */
  setIsLongPress(v: boolean): void;
}

/**
 * The R2260 home page: online state and present power, lifetime totals and the electricity
 * price, all from the cloud, with status and totals refreshed every 300 seconds. The settings,
 * price and chart controllers find this one in the registry and work on its device record.
 */
export class R2260homeController extends R2260HttpReposity {
  deviceModel: DeviceModel = new DeviceModel();
  /** Status and totals every 300 s while the page is open. */
  private readonly polling = this.timers.slot();
  offline = true;
  pvTotalModel: PvTotalStatisticsModel = new PvTotalStatisticsModel();
  currencyElecModel: CurrencyElecModel | null = null;
  currentPower = '0';
  headerOpacity = 1.0;
  /** Bumped when a field of the device record changes in place (a rename). */
  deviceRevision = 0;
  readonly scrollController = new ScrollController();
  /** The chart block's controller once it exists. */
  chart: R2260ChartLink | null = null;
  /** Answers that arrive after the page closed change nothing. */
  private closed = false;
  private stopScrollListener: (() => void) | null = null;

  constructor() {
    super();
    makeObservable<R2260homeController, 'applyStatus'>(this, {
      deviceModel: observableRef,
      offline: observable,
      pvTotalModel: observableRef,
      currencyElecModel: observableRef,
      currentPower: observable,
      headerOpacity: observable,
      deviceRevision: observable,
      setModelAliasName: action,
      setCurrencyModel: action,
      applyStatus: action,
      setHeaderOffset: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this._initData();
    this.getPvTotalData();
    this._startPollingTimer();
    this._getCurrencyElecInfo();
    this._isOffline(true);
  }

  onReady(): void {
    this.stopScrollListener ??= this.scrollController.addListener(() =>
      this.setHeaderOffset(this.scrollController.offset),
    );
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
    this._dispose();
  }

  /** The device's own name, or the product's when it has none; redraws after a rename. */
  get aliasName(): string | null {
    void this.deviceRevision;
    const a = this.deviceModel.aliasName;
    return a === null || a === '' ? null : a;
  }

  /** The serial number every request needs; none means no request at all. */
  get sn(): string | null {
    const sn = this.deviceModel.deviceSn;
    return sn === null || sn === '' ? null : sn;
  }

  private _initData(): void {
    const arg = AppNavigator.instance.arguments;
    if (arg instanceof DeviceModel) {
      action(() => (this.deviceModel = arg))();
      this.update();
    }
  }

  getPvTotalData(): void {
    const sn = this.sn;
    if (sn === null) return;
    this.getPvTotalStatistics(
      sn,
      () => {},
      (model) => {
        if (this.closed) return;
        action(() => (this.pvTotalModel = model))();
      },
    );
  }

  private _startPollingTimer(): void {
    Log.d('====开启R2260首页轮询timer-间隔:5min--');
    this.polling.repeat(POLLING_SECONDS * 1000, () => {
      this._pollingTimerCallback();
      Log.d('====R2260首页轮询timer回调--');
    });
  }

  private _pollingTimerCallback(): void {
    this.getPvTotalData();
    this._isOffline(false);
  }

  /** Loaded once per visit; the polling leaves it alone. */
  private _getCurrencyElecInfo(): void {
    this.selectUserTieredElecPrice(
      (model) => {
        if (this.closed) return;
        action(() => (this.currencyElecModel = model))();
        this.update();
      },
      () => {},
    );
  }

  /** Asks for the status; `first` only for the call at the page's start. */
  private _isOffline(first: boolean): void {
    const sn = this.sn;
    if (sn === null) return;
    this.getPvStatus([sn], (status) => {
      if (this.closed) return;
      this.applyStatus(status, first);
      this.update();
    });
  }

  /**
   * Offline only when the first entry says status 0; everything else counts as online. The
   * dialog comes on the first check and on each change from online to offline, never twice in
   * one offline spell, and only while an R2260 page is on top and no other dialog is open.
   */
  private applyStatus(status: R2260DeviceStatus, first: boolean): void {
    const list = status.pvStatuses;
    const head = list !== null && list.length > 0 ? list[0] : null;
    if (head === null || head.status !== 0) {
      this.offline = false;
    } else {
      const wasOnline = !this.offline;
      if (
        !dialogStore.isOpen &&
        AppNavigator.instance.currentRoute.includes('r2260') &&
        (first || wasOnline)
      ) {
        this.showOfflineDialog();
      }
      this.offline = true;
    }
    if (head !== null) this.currentPower = head.power ?? '0';
  }

  private showOfflineDialog(): void {
    this.chart?.setIsLongPress(false);
    GetExtension.showDialog(
      [translate('r2260offlineDec1'), translate('r2260offlineDec2'), translate('r2260offlineDec3')].join(
        '\n',
      ),
      translate('r2260offlineBtn'),
      {
        title: translate('deviceOffline'),
        textAlign: 'start',
        backText: translate('backToHome'),
        backTap: () => GetExtension.goHome(),
      },
    );
  }

  /** The header fades between 120 and 140 width-scaled units of scrolling. */
  setHeaderOffset(offset: number): void {
    const a = 120 * ScreenUtil.scaleWidth;
    const b = 140 * ScreenUtil.scaleWidth;
    const next = headerOpacityAt(offset, a, b);
    if (next !== this.headerOpacity) this.headerOpacity = next;
  }

  setModelAliasName(name: string | null): void {
    this.deviceModel.aliasName = name;
    this.deviceRevision++;
    this.update();
  }

  /** After a save on the price page; no rebuild: the totals and charts reload anyway. */
  setCurrencyModel(currencyUnit: string, price: number): void {
    const tiers = this.currencyElecModel?.tieredElecPrices;
    const next =
      tiers && tiers.length > 0
        ? tiers.map((t) => new TieredElecPrices({ from: t.from, to: t.to, price }))
        : [new TieredElecPrices({ from: '', to: '', price })];
    this.currencyElecModel = new CurrencyElecModel({ currencyUnit, tieredElecPrices: next });
  }

  /** The unit as the app writes it ("kWh" → "KWh"). */
  getIntlUnit(unit: string | null | undefined): string | null | undefined {
    return unit === null || unit === undefined ? unit : intlUnit(unit);
  }

  private _dispose(): void {
    this.stopScrollListener?.();
    this.stopScrollListener = null;
    this.scrollController.dispose();
  }
}
