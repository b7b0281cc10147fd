/*
 * Registers the guide's controller as a factory, leaving the moment of construction to lazyPut.
 */
import { GetInstance, type Bindings } from '../../../../../../base/get_instance';
import { SelectWifiGuideLogic } from './select_wifi_guide_logic';

export class SelectWifiGuideBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(SelectWifiGuideLogic, () => new SelectWifiGuideLogic());
  }
}
