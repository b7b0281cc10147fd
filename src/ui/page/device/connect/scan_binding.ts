/*
 * Hands the scan page and the category page a factory for their controllers; dependencies()
 * registers the factory and builds nothing itself.
 */
import { GetInstance, type Bindings } from '../../../../base/get_instance';
import { CategoryProductsLogic } from './category_products_logic';
import { ScanLogic } from './scan_logic';

export class ScanBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(ScanLogic, () => new ScanLogic());
  }
}

export class CategoryProductsBinding implements Bindings {
  dependencies(): void {
    GetInstance.lazyPut(CategoryProductsLogic, () => new CategoryProductsLogic());
  }
}
