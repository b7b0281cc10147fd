/*
 * Hands GetInstance a factory for the inspection controller, so dependencies() itself constructs
 * no instance.
 */
import { GetInstance, type Bindings } from '../../../../../../base/get_instance';
import { NetworkInspectionLogic } from './network_inspection_logic';

export class NetworkInspectionBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(NetworkInspectionLogic, () => new NetworkInspectionLogic());
  }
}
