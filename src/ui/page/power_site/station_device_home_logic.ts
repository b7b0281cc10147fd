import { action, makeObservable, observable, observableRef } from 'mobx';
import { GetInstance } from '../../../base/get_instance';
import { ToastUtils } from '../../../routers/get_extension';
import { withBleListener } from '../../../ble/ble_listener';
import { HttpRequestController } from '../../../http/http_request_controller';
import { CanCreateSiteModel } from '../../../model/power_site/can_create_site_model';
import { ScreenUtil } from '../../../res/screen_util';
import { SpUtil } from '../../../util/sp_util';
import { PageController } from '../../widget/scroll/page_controller';
import { setSiteBarLookup, StationMainPageLogic } from './station_main_page/station_main_page_logic';

/** Page 0 of the switch is always the power-site view, page 1 the product view. */
export const SYSTEM_PAGE = 0;
export const PRODUCT_PAGE = 1;

/**
 * The device tab's switch between the power-site view ("System") and the product view
 * ("Product"): its titles, the selected page, whether the user may create a site, and whether the
 * header is collapsed while the site list scrolls. The site list decides whether "System" is
 * offered (`showSiteOptionBar`); pages that add or remove devices or sites call
 * `checkCanCreateStation`. Its device-link subscriptions are never started.
 */
export class StationDeviceHomeLogic extends withBleListener(HttpRequestController) {
  readonly stationMainPageLogic: StationMainPageLogic;
  readonly pageController = new PageController(PRODUCT_PAGE);
  /** Not observable: published through `update()`. */
  isHeaderCollapsed = false;
  currentIndex = 0;
  canCreateSite = false;
  /** Literal texts, not translation keys. */
  tabTitles: string[] = ['Product'];
  canCreateSiteModel = new CanCreateSiteModel();
  private stopScrollListener: (() => void) | null = null;
  private closed = false;

  constructor() {
    super();
    if (!GetInstance.isRegistered(StationMainPageLogic)) {
      GetInstance.lazyPut(StationMainPageLogic, () => new StationMainPageLogic());
    }
    this.stationMainPageLogic = GetInstance.find(StationMainPageLogic);
    makeObservable(this, {
      currentIndex: observable,
      canCreateSite: observable,
      tabTitles: observableRef,
      canCreateSiteModel: observableRef,
      showSiteOptionBar: action,
      applyCanCreate: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const scroll = this.stationMainPageLogic.scrollController;
    this.stopScrollListener = scroll.addListener(() => this.onSiteListScroll(scroll.offset));
    this.checkCanCreateStation();
    // Ready comes after the first build, never before the start has run.
    queueMicrotask(() => {
      if (!this.closed) this.onReady();
    });
  }

  onReady(): void {
    this.showSiteOptionBar(SpUtil.getSiteHomePage());
  }

  override onClose(): void {
    this.closed = true;
    this.stopScrollListener?.();
    this.stopScrollListener = null;
    super.onClose();
  }

  private onSiteListScroll(offset: number): void {
    if (offset > ScreenUtil.w(50) && this.tabTitles.length > 1) {
      this.isHeaderCollapsed = true;
      this.update();
    } else if (this.isHeaderCollapsed) {
      this.isHeaderCollapsed = false;
      this.update();
    }
  }

  /** "System" and "Product" when there is a site (or one may be made), else "Product" alone. */
  showSiteOptionBar(hasSite: boolean): void {
    if (hasSite) {
      this.tabTitles = ['System', 'Product'];
      this.pageController.jumpToPage(this.currentIndex);
    } else {
      this.tabTitles = ['Product'];
      this.pageController.jumpToPage(PRODUCT_PAGE);
      this.currentIndex = PRODUCT_PAGE;
    }
  }

  /** Asks the cloud whether a site may be created (signed in only), then reloads the site list. */
  checkCanCreateStation(): void {
    this.checkCanCreateSite({
      success: (model) => {
        if (this.closed) return;
        this.applyCanCreate(model);
        this.stationMainPageLogic.quierySiteList({ createSite: false });
      },
      fail: (_code, msg) => {
        if (!this.closed) ToastUtils.show(msg);
      },
    });
  }

  applyCanCreate(model: CanCreateSiteModel): void {
    this.canCreateSiteModel = model;
    this.canCreateSite = model.canCreateSite === '1' && SpUtil.isLogin();
  }
}

setSiteBarLookup(() => GetInstance.tryFind(StationDeviceHomeLogic));
