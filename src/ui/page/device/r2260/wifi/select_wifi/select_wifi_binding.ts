/*
 * Passes GetInstance a factory for SelectWifiLogic, so dependencies() constructs no controller
 * itself.
 */
import { GetInstance, type Bindings } from '../../../../../../base/get_instance';
import { SelectWifiLogic } from './select_wifi_logic';

export class SelectWifiBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(SelectWifiLogic, () => new SelectWifiLogic());
  }
}
