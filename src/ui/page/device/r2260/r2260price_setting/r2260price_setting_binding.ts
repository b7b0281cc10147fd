/*
 * Registers how the price page's controller is built, so a lookup by class can create it.
 */
import { GetInstance, type Bindings } from '../../../../../base/get_instance';
import { R2260priceSettingController } from './r2260price_setting_logic';

export class R2260priceSettingBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(R2260priceSettingController, () => new R2260priceSettingController());
  }
}
