/*
 * Registers a factory for the settings page's controller, which is built lazily on lookup.
 */
import { GetInstance, type Bindings } from '../../../../../base/get_instance';
import { M4431settingLogic } from './m4431setting_logic';

export class M4431settingBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(M4431settingLogic, () => new M4431settingLogic());
  }
}
