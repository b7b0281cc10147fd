/*
 * Registers a lazy factory so the page's controller is built when first looked up.
 */
import { GetInstance, type Bindings } from '../../../../../base/get_instance';
import { M4431homeLogic } from './m4431home_logic';

export class M4431homeBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(M4431homeLogic, () => new M4431homeLogic());
  }
}
