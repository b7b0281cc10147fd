import { action, makeObservable, observable } from 'mobx';
import { GetInstance } from '../../../../base/get_instance';
import { HttpRequestController } from '../../../../http/http_request_controller';
import { StationModel } from '../../../../model/green_energy/station/station_model';
import { AppNavigator } from '../../../../routers/app_navigator';
import { Routes } from '../../../../routers/route_names';
import { ScrollController } from '../../../widget/scroll/scroll_controller';
import { StationMainPageLogic } from '../station_main_page/station_main_page_logic';

/** A route argument taken as a site: a `StationModel`, or absent. */
export function stationArgument(args: unknown): StationModel | null {
  return args instanceof StationModel ? args : null;
}

/**
 * The settings of one power site. It publishes the serial number of the site's first power
 * station, read once from the current scene when the page opens, which the recharge, picker and
 * rate-plan pages above it address their state requests and polling to.
 */
export class StationSettingLogic extends HttpRequestController {
  stationModel: StationModel | null = null;
  siteName = '';
  readonly scrollController = new ScrollController();
  readonly stationMainPageLogic: StationMainPageLogic;
  deviceSn = '';

  constructor() {
    super();
    if (!GetInstance.isRegistered(StationMainPageLogic)) {
      GetInstance.lazyPut(StationMainPageLogic, () => new StationMainPageLogic());
    }
    this.stationMainPageLogic = GetInstance.find(StationMainPageLogic);
    makeObservable(this, { siteName: observable, deviceSn: observable, setSiteName: action });
  }

  override onInit(): void {
    this.stationModel = stationArgument(AppNavigator.instance.arguments);
    this.siteName = this.stationModel?.siteName ?? '';
    this._initData();
    super.onInit();
  }

  override onClose(): void {
    this.scrollController.dispose();
    super.onClose();
  }

  _initData(): void {
    const list = this.stationMainPageLogic.sceneInfo.ppsInfo?.ppsList ?? [];
    if (list.length > 0) this.deviceSn = list[0].deviceSn ?? '';
  }

  setSiteName(name: string): void {
    this.siteName = name;
  }

  toRechargeBrimcell(): void {
    void AppNavigator.instance.toNamed(Routes.rechargePage, this.stationModel);
  }

  toSettingUtilityRate(): void {
    void AppNavigator.instance.toNamed(Routes.stationSetTime, this.stationModel);
  }

  toUpdateStationInfo(): void {
    void AppNavigator.instance.toNamed(Routes.stationHomeInfoPage, this.stationModel);
  }
}
