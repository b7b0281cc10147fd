/*
 * Hands `GetInstance.lazyPut` a factory for ForgetPwdLogic when the binding's dependencies are
 * requested.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { ForgetPwdLogic } from './forget_pwd_logic';

export class ForgetPwdBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(ForgetPwdLogic, () => new ForgetPwdLogic());
  }
}
