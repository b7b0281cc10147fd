/*
 * Registers the controller factories for saved networks, with separate bindings for the list and
 * the detail page, so that either can be set up alone.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { RouterInfoDetailLogic } from './router_info_detail_logic';
import { RouterInfoLogic } from './router_info_logic';

export class RouterInfoBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(RouterInfoLogic, () => new RouterInfoLogic());
  }
}

export class RouterInfoDetailBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(RouterInfoDetailLogic, () => new RouterInfoDetailLogic());
  }
}
