/*
 * Registers how the failure page's logic is built, so that looking it up can create it.
 */
import { GetInstance, type Bindings } from '../../../../../base/get_instance';
import { MatchDeviceFailedLogic } from './match_device_failed_logic';

export class MatchDeviceFailedBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(MatchDeviceFailedLogic, () => new MatchDeviceFailedLogic());
  }
}
