/*
 * Hands GetInstance a lazy factory for RegionLogic instead of a ready instance.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { RegionLogic } from './region_logic';

export class RegionBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(RegionLogic, () => new RegionLogic());
  }
}
