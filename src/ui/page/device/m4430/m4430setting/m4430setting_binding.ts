/*
 * Hands GetInstance a factory for the settings controller instead of building the controller here.
 */
import { GetInstance, type Bindings } from '../../../../../base/get_instance';
import { M4430settingLogic } from './m4430setting_logic';

export class M4430settingBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(M4430settingLogic, () => new M4430settingLogic());
  }
}
