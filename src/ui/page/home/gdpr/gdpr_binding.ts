/*
 * Registers a factory for `GdprPageLogic`, so the controller is built on first lookup.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { GdprPageLogic } from './gdpr_logic';

export class GdprPageBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(GdprPageLogic, () => new GdprPageLogic());
  }
}
