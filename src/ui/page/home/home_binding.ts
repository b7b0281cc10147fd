import { GetInstance, type Bindings } from '../../../base/get_instance';
import { DeviceMainLogic } from '../device/main/station_device_home/device_main_page/device_main_logic';
import { StationDeviceHomeLogic } from '../device/main/station_device_home/station_device_home_logic';
import { StationMainPageLogic } from '../device/main/station_device_home/station_main_page/station_main_page_logic';

/**
 * The home shell's binding: the controllers of its tabs and of the power-site pages, each created
 * on its first lookup and released with the shell's route. The profile tab's controller and the
 * site charts' controller join this list with their pages.
 */
export class HomeBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(DeviceMainLogic, () => new DeviceMainLogic());
    GetInstance.lazyPut(StationMainPageLogic, () => new StationMainPageLogic());
    GetInstance.lazyPut(StationDeviceHomeLogic, () => new StationDeviceHomeLogic());
  }
}
