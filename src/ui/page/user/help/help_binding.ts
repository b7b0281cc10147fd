/*
 * Registers a factory under the HelpLogic class, for GetInstance to find the controller by.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { HelpLogic } from './help_logic';

export class HelpBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(HelpLogic, () => new HelpLogic());
  }
}
