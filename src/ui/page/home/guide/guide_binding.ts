/*
 * Registers a factory for `GuideLogic`, so the controller is built on first lookup.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { GuideLogic } from './guide_logic';

export class GuideBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(GuideLogic, () => new GuideLogic());
  }
}
