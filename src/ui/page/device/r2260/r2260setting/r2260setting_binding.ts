/*
 * Registers how the settings page's controller is built, so a lookup by class can create it.
 */
import { GetInstance, type Bindings } from '../../../../../base/get_instance';
import { R2260settingController } from './r2260setting_logic';

export class R2260settingBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(R2260settingController, () => new R2260settingController());
  }
}
