/*
 * Registers a lazy factory, so the home controller is built on first lookup.
 */
import { GetInstance, type Bindings } from '../../../../../base/get_instance';
import { M4420homeLogic } from './m4420home_logic';

export class M4420homeBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(M4420homeLogic, () => new M4420homeLogic());
  }
}
