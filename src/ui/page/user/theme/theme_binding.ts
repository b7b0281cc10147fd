/*
 * Registers a factory for ThemeLogic, which is built when first looked up.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { ThemeLogic } from './theme_logic';

export class ThemeBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(ThemeLogic, () => new ThemeLogic());
  }
}
