import { GetInstance, type Bindings } from '../../../base/get_instance';
import { DeviceMainLogic } from '../device_list/device_main_logic';
import { StationDeviceHomeLogic } from '../power_site/station_device_home_logic';
import { currentSiteId, StationMainPageLogic } from '../power_site/station_main_page/station_main_page_logic';
import { GreenChartController } from '../power_site/charts/green_chart_controller';
import { putUserMainLogic } from '../user/main/user_main_binding';

/**
 * The home shell's binding: the controllers of its tabs and of the power-site pages, each created
 * on its first lookup and released with the shell's route, the profile tab's among them (the same
 * factory as "/userMainPage"). The site charts' controller is
 * among them, though no page draws it yet.
 */
export class HomeBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(DeviceMainLogic, () => new DeviceMainLogic());
    GetInstance.lazyPut(StationMainPageLogic, () => new StationMainPageLogic());
    GetInstance.lazyPut(StationDeviceHomeLogic, () => new StationDeviceHomeLogic());
    GetInstance.lazyPut(GreenChartController, () => new GreenChartController(currentSiteId));
    putUserMainLogic();
  }
}
