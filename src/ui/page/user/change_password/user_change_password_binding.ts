/*
 * Hands the instance container a factory for the change-password controller, keyed by its class.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { UserChangePasswordLogic } from './user_change_password_logic';

export class UserChangePasswordBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(UserChangePasswordLogic, () => new UserChangePasswordLogic());
  }
}
