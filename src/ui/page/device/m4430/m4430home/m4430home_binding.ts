/*
 * Registers a factory for the home controller, so it is built on first lookup.
 */
import { GetInstance, type Bindings } from '../../../../../base/get_instance';
import { M4430homeLogic } from './m4430home_logic';

export class M4430homeBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(M4430homeLogic, () => new M4430homeLogic());
  }
}
