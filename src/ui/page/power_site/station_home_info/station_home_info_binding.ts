import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { StationHomeInfoLogic } from './station_home_info_logic';

/** The binding of the site's information, Wi-Fi, device and add pages: one controller for the four. */
export class StationHomeInfoBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(StationHomeInfoLogic, () => new StationHomeInfoLogic());
  }
}
