/*
 * Ties the Wi-Fi pages to their logic classes: a binding registers a factory under the logic's
 * class, and GetInstance.find with that same class yields the instance. The factories take no
 * arguments, so a logic has to fetch its device and route from elsewhere, as M4431SelectWifiLogic
 * does from the navigator's arguments when it initialises.
 */
import { GetInstance, type Bindings } from '../../../../../base/get_instance';
import { FetchWifiListLogic, SwitchWifiLogic } from './fetch_wifi_list_logic';
import { M4431ConfigWifiLogic, M4431ConnectWifiSucceesLogic } from './m4431_config_wifi_logic';
import { M4431SelectWifiLogic } from './m4431_select_wifi_logic';

export class M4431SelectWifiBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(M4431SelectWifiLogic, () => new M4431SelectWifiLogic());
  }
}

export class FetchWifiListBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(FetchWifiListLogic, () => new FetchWifiListLogic());
  }
}

export class SwitchWifiBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(SwitchWifiLogic, () => new SwitchWifiLogic());
  }
}

export class M4431ConfigWifiBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(M4431ConfigWifiLogic, () => new M4431ConfigWifiLogic());
  }
}

export class M4431ConnectWifiSucceesBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(M4431ConnectWifiSucceesLogic, () => new M4431ConnectWifiSucceesLogic());
  }
}
