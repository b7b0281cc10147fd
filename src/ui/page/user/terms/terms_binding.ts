/*
 * Registers a factory for TermsLogic, which is built when first looked up.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { TermsLogic } from './terms_logic';

export class TermsBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(TermsLogic, () => new TermsLogic());
  }
}
