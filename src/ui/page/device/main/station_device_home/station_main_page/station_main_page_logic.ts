import { action, makeObservable, observableRef } from 'mobx';
import { GetInstance } from '../../../../../../base/get_instance';
import { ToastUtils } from '../../../../../../base/get_extension';
import { withBleListener } from '../../../../../../ble/ble_listener';
import { HttpRequestController } from '../../../../../../http/http_request_controller';
import { StationModel } from '../../../../../../model/green_energy/station/station_model';
import { Log } from '../../../../../../util/log';
import { SpUtil } from '../../../../../../util/sp_util';
import { ScrollController } from '../../../../../widget/scroll/scroll_controller';
import { StationDeviceHomeLogic } from '../station_device_home_logic';

/**
 * The holder of the user's power sites for the home shell: the site list, the current site (the
 * first of the list) and the scroll position of the site list, which the device tab's header
 * follows. Whether the device tab offers "System" is decided here after every list answer.
 * It lives as long as the home shell's registrations; its device-link subscriptions stay unused.
 */
export class StationMainPageLogic extends withBleListener(HttpRequestController) {
  currentStation = new StationModel();
  readonly scrollController = new ScrollController();
  /** Position of the current site in `stationList`; 0 whenever the list is replaced. */
  currentIndex = 0;
  stationList: StationModel[] = [];
  private closed = false;

  constructor() {
    super();
    makeObservable(this, {
      currentStation: observableRef,
      stationList: observableRef,
      applySiteList: action,
    });
  }

  override onClose(): void {
    this.closed = true;
    this.scrollController.dispose();
    super.onClose();
  }

  /**
   * Reloads the site list (signed in only). An empty list leaves the switch to the can-create
   * flag; otherwise the first site becomes current and the switch follows whether it has an id.
   * A failure shows its message and changes nothing.
   */
  quierySiteList(_options: { createSite?: boolean } = {}): void {
    if (!SpUtil.isLogin()) return;
    this.querySiteList(
      (_code, msg) => {
        if (!this.closed) ToastUtils.show(msg);
      },
      (list) => {
        if (!this.closed) this.applySiteList(list);
      },
    );
  }

  applySiteList(list: StationModel[]): void {
    const switcher = GetInstance.tryFind(StationDeviceHomeLogic);
    const canCreate = switcher?.canCreateSite ?? false;
    SpUtil.setCurrentStationData(list);
    if (list.length === 0) {
      switcher?.showSiteOptionBar(canCreate);
      this.stationList = [];
      this.currentStation = new StationModel();
      return;
    }
    this.stationList = [...list];
    this.currentStation = list[0];
    this.currentIndex = 0;
    const hasSite = this.currentStation.siteId !== null;
    Log.d(`site list: ${list.length} site(s), current has id: ${String(hasSite)}`);
    SpUtil.setSiteHomePage(hasSite);
    switcher?.showSiteOptionBar(hasSite);
  }
}
