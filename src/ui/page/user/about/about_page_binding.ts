/*
 * Registers the about page's controller lazily, to be built on first lookup.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { AboutPageLogic } from './about_page_logic';

export class AboutPageBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(AboutPageLogic, () => new AboutPageLogic());
  }
}
