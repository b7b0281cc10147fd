/*
 * Registers a factory for each of the two controllers the R2260 home page works with, leaving
 * their construction to the registry.
 */
import { GetInstance, type Bindings } from '../../../../../base/get_instance';
import { ChartController } from '../r2260charts/chart_controller';
import { R2260homeController } from './r2260home_logic';

export class R2260homeBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(R2260homeController, () => new R2260homeController());
    GetInstance.lazyPut(ChartController, () => new ChartController());
  }
}
