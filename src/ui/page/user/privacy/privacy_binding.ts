/*
 * Registers the factory that builds the privacy controller for its page.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { PrivacyLogic } from './privacy_logic';

export class PrivacyBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(PrivacyLogic, () => new PrivacyLogic());
  }
}
