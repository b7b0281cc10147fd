/*
 * Registers the battery health controller under its class through a factory, so registering
 * constructs nothing.
 */
import { GetInstance, type Bindings } from '../../../../../base/get_instance';
import { M4430batteryHealthLogic } from './m4431battery_health_logic';

export class M4431batteryHealthBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(M4430batteryHealthLogic, () => new M4430batteryHealthLogic());
  }
}
