import { GetInstance, type Bindings } from '../../../base/get_instance';
import { DeviceMainLogic } from '../device/main/station_device_home/device_main_page/device_main_logic';
import { StationDeviceHomeLogic } from '../device/main/station_device_home/station_device_home_logic';
import { StationMainPageLogic } from '../device/main/station_device_home/station_main_page/station_main_page_logic';
import { GreenChartController } from '../device/greenpower/charts/green_chart_controller';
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
    GetInstance.lazyPut(GreenChartController, () => new GreenChartController());
    putUserMainLogic();
  }
}
