/*
 * Registers a factory under the LanguageLogic class, for GetInstance to find the controller by.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { LanguageLogic } from './language_logic';

export class LanguageBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(LanguageLogic, () => new LanguageLogic());
  }
}
