/*
 * Hands the instance container a factory for the support-line controller, keyed by its class.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { UserCallUsLogic } from './user_call_us_logic';

export class UserCallUsBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(UserCallUsLogic, () => new UserCallUsLogic());
  }
}
