/*
 * Registers CoolerHomeLogic as a lazy factory, so GetInstance builds it on first lookup.
 */
import { GetInstance, type Bindings } from '../../../../../base/get_instance';
import { CoolerHomeLogic } from './cooler_home_logic';

export class CoolerHomeBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(CoolerHomeLogic, () => new CoolerHomeLogic());
  }
}
