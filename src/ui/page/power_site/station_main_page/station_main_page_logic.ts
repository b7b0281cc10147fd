import { action, makeObservable, observableRef } from 'mobx';
import { EventBusManager, EventCode, type EventSubscription } from '../../../../base/event_bus_manager';
import { GetInstance } from '../../../../base/get_instance';
import type { TimerHandle } from '../../../../base/owner_timers';
import { ToastUtils } from '../../../../routers/get_extension';
import { withBleListener } from '../../../../ble/ble_listener';
import { SiteCommands } from '../../../../coordinators/site_commands';
import { HttpRequestController } from '../../../../http/http_request_controller';
import { SceneInfo } from '../../../../model/green_energy/station/scene_info';
import { StationModel } from '../../../../model/green_energy/station/station_model';
import { Log } from '../../../../log/log';
import { SpUtil } from '../../../../util/sp_util';
import { ScrollController } from '../../../widget/scroll/scroll_controller';
import { GreenChartController } from '../charts/green_chart_controller';

/** The current site's scene is asked for again this often while the app is in the foreground. */
export const SCENE_REFRESH_MS = 300_000;

/**
 * The shell tab that offers the site bar. The site list shows or hides the bar through it without
 * importing the shell (the shell owns the list): the shell's module hands in how to find it, with
 * the registry's meaning (a registered tab is created on its first lookup).
 */
export interface SiteBarHost {
  readonly canCreateSite: boolean;
  showSiteOptionBar(show: boolean): void;
}

let findSiteBar: () => SiteBarHost | null = () => null;

/** Called once by the shell tab's module. */
export function setSiteBarLookup(find: () => SiteBarHost | null): void {
  findSiteBar = find;
}

/** The id of the site list's current site, null while there is none or no site list is open. */
export function currentSiteId(): string | null {
  return GetInstance.tryFind(StationMainPageLogic)?.currentStation.siteId ?? null;
}

/**
 * The holder of the user's power sites for the home shell: the site list, the current site (always
 * the first of the list), its scene, and the scroll position of the site list, which the device
 * tab's header follows. Whether the device tab offers "System" is decided here after every list
 * answer. It lives as long as the home shell's registrations; its device-link subscriptions stay
 * unused.
 */
export class StationMainPageLogic extends withBleListener(HttpRequestController) {
  currentStation = new StationModel();
  readonly scrollController = new ScrollController();
  sceneInfo = new SceneInfo();
  /** Position of the current site in `stationList`; 0 whenever the list is replaced. */
  currentIndex = 0;
  stationList: StationModel[] = [];
  /** The scene refresh while the app is in the foreground; null while it sleeps. */
  refreshTimer: TimerHandle | null = null;
  private subscription: EventSubscription | null = null;
  private closed = false;

  constructor() {
    super();
    makeObservable(this, {
      currentStation: observableRef,
      sceneInfo: observableRef,
      stationList: observableRef,
      applySiteList: action,
      applyScene: action,
      cacheSiteHomeData: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.deviceInstanceListen();
    // No page shows this controller, so "ready" is the step after its creation.
    queueMicrotask(() => {
      if (!this.closed) this.onReady();
    });
  }

  onReady(): void {
    this.startRefreshTimer();
    this.cacheSiteHomeData();
  }

  /** The app came back to the foreground: a fresh period starts, nothing is asked at once. */
  override onResumed(): void {
    if (!this.closed) this.startRefreshTimer();
  }

  /** The app left the foreground: the refresh sleeps until it returns. */
  override onPaused(): void {
    this.onInactive();
  }

  onInactive(): void {
    this.refreshTimer?.cancel();
    this.refreshTimer = null;
  }

  override onClose(): void {
    this.closed = true;
    this.scrollController.dispose();
    this.onInactive();
    this.subscription?.cancel();
    this.subscription = null;
    super.onClose();
  }

  startRefreshTimer(): void {
    this.refreshTimer?.cancel();
    this.refreshTimer = this.timers.every(SCENE_REFRESH_MS, () => this.quieryStationHomePage());
  }

  deviceInstanceListen(): void {
    this.subscription = EventBusManager.eventBus.listen((e) => {
      if (e.code !== EventCode.deviceRemovedOrRenamed) return;
      Log.d(' station homepage 刷新');
      this.quieryStationHomePage();
    });
  }

  /** Shows the last stored list until the cloud answers; sends nothing, leaves the tab alone. */
  cacheSiteHomeData(): void {
    const stored = SpUtil.getCurrentStationData();
    if (stored.length === 0) return;
    const list = stored.map((e) => StationModel.fromJson(e));
    this.stationList = [...list];
    this.currentStation = list[0];
    this.currentIndex = 0;
  }

  /**
   * Reloads the site list (signed in only). An empty list leaves the switch to the can-create
   * flag; otherwise the first site becomes current and the switch follows whether it has an id.
   * With `createSite` the green mode of the site that has just become current is switched on.
   * A failure shows its message and changes nothing.
   */
  quierySiteList(options: { createSite?: boolean } = {}): void {
    if (!SpUtil.isLogin()) return;
    const createSite = options.createSite ?? false;
    this.querySiteList(
      (_code, msg) => {
        if (!this.closed) ToastUtils.show(msg);
      },
      (list) => {
        if (this.closed) return;
        if (!this.applySiteList(list)) return;
        if (createSite) SiteCommands.greenMode(this.currentStation.siteId ?? '', 1);
        this.quieryStationHomePage();
      },
    );
  }

  /** Applies a list answer; false when it was empty (then nothing further happens). */
  applySiteList(list: StationModel[]): boolean {
    const switcher = findSiteBar();
    const canCreate = switcher?.canCreateSite ?? false;
    SpUtil.setCurrentStationData(list);
    if (list.length === 0) {
      switcher?.showSiteOptionBar(canCreate);
      this.stationList = [];
      this.currentStation = new StationModel();
      return false;
    }
    this.stationList = [...list];
    this.currentStation = list[0];
    this.currentIndex = 0;
    const hasSite = this.currentStation.siteId !== null;
    Log.d(`site list: ${list.length} site(s), current has id: ${String(hasSite)}`);
    SpUtil.setSiteHomePage(hasSite);
    switcher?.showSiteOptionBar(hasSite);
    return true;
  }

  /** Reloads the current site's scene and hands it to the site charts. */
  quieryStationHomePage(): void {
    const siteId = this.currentStation.siteId;
    if (siteId === null) return;
    this.querySceneInfo(
      siteId,
      (scene) => {
        if (!this.closed) this.applyScene(scene);
      },
      (_code, msg) => {
        if (!this.closed) ToastUtils.show(msg);
      },
    );
  }

  applyScene(scene: SceneInfo): void {
    this.sceneInfo = scene;
    if (!GetInstance.isRegistered(GreenChartController)) {
      GetInstance.lazyPut(GreenChartController, () => new GreenChartController(currentSiteId));
    }
    GetInstance.find(GreenChartController).initData(scene);
  }
}
