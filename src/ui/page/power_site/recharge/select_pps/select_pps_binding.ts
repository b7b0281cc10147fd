/*
 * Registers the factory through which the page's GetInstance.find call obtains its SelectPpsLogic.
 */
import { GetInstance, type Bindings } from '../../../../../base/get_instance';
import { SelectPpsLogic } from './select_pps_logic';

export class SelectPpsBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(SelectPpsLogic, () => new SelectPpsLogic());
  }
}
