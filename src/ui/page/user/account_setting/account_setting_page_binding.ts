/*
 * Hands the instance container a factory for the account settings controller; dependencies()
 * itself builds nothing.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { AccountSettingPageLogic } from './account_setting_page_logic';

export class AccountSettingPageBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(AccountSettingPageLogic, () => new AccountSettingPageLogic());
  }
}
