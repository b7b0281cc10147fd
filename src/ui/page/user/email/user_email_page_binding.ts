/*
 * Registers the factory from which GetInstance supplies the e-mail page's logic when looked up.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { UserEmailPageLogic } from './user_email_page_logic';

export class UserEmailPageBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(UserEmailPageLogic, () => new UserEmailPageLogic());
  }
}
