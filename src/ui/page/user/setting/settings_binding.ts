/*
 * Registers a factory for SettingsLogic, which is built when first looked up.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { SettingsLogic } from './settings_logic';

export class SettingsBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(SettingsLogic, () => new SettingsLogic());
  }
}
