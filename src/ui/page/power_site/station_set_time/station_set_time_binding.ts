/*
 * Registers the rate-plan page's logic with a factory, so the registry builds it on first lookup.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { StationSetTimeLogic } from './station_set_time_logic';

export class StationSetTimeBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(StationSetTimeLogic, () => new StationSetTimeLogic());
  }
}
