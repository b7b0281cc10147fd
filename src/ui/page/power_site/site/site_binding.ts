/*
 * Registers the factory for SiteLogic, the controller behind the page that creates sites.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { SiteLogic } from './site_logic';

export class SiteBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(SiteLogic, () => new SiteLogic());
  }
}
