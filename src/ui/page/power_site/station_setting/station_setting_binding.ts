/*
 * Registers the settings controller lazily: it is built on first lookup, not when the binding
 * runs.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { StationSettingLogic } from './station_setting_logic';

export class StationSettingBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(StationSettingLogic, () => new StationSettingLogic());
  }
}
