/*
 * Registers a lazy factory, so CheckUpdateLogic is built when it is first looked up.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { CheckUpdateLogic } from './check_update_logic';

export class CheckUpdateBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(CheckUpdateLogic, () => new CheckUpdateLogic());
  }
}
