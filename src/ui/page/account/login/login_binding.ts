import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { LoginLogic } from './login_logic';

/** The binding of "/login" and "/loginSuggest". */
export class LoginBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(LoginLogic, () => new LoginLogic());
  }
}
