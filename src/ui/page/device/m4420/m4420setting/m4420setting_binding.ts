/*
 * Registers a lazy factory, so the settings controller is built when first looked up.
 */
import { GetInstance, type Bindings } from '../../../../../base/get_instance';
import { M4420settingLogic } from './m4420setting_logic';

export class M4420settingBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(M4420settingLogic, () => new M4420settingLogic());
  }
}
