/*
 * Gives the settings route a factory for its logic, registered lazily rather than built at once.
 */
import { GetInstance, type Bindings } from '../../../../../base/get_instance';
import { CoolerSettingLogic } from './cooler_setting_logic';

export class CoolerSettingBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(CoolerSettingLogic, () => new CoolerSettingLogic());
  }
}
