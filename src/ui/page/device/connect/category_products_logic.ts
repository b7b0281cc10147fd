import { makeObservable, observableRef } from 'mobx';
import { BaseGetController } from '../../../../routers/base_get_controller';
import { ProductCategoriesModel } from '../../../../model/product_categories_model';
import { AppNavigator } from '../../../../routers/app_navigator';
import { openPairing, pairingTarget } from './add_device_routes';
import { imagePrecache } from './scan_logic';

/** "/categoryProducts": the products of one category of the cloud's list. */
export class CategoryProductsLogic extends BaseGetController {
  category = new ProductCategoriesModel();

  constructor() {
    super();
    makeObservable(this, { category: observableRef });
  }

  override onInit(): void {
    super.onInit();
    const arg =
      AppNavigator.instance.routeOwning(CategoryProductsLogic)?.args ?? AppNavigator.instance.arguments;
    if (arg instanceof ProductCategoriesModel) this.category = arg;
  }

  /** A tap on a product: its pairing or Wi-Fi set-up, behind the sign-in when signed out. */
  jumpPairPage(index: number): void {
    const product = (this.category.products ?? [])[index];
    if (!product) return;
    if (product.netImgUrl) imagePrecache.load(product.netImgUrl);
    openPairing(pairingTarget({ product, productCode: product.productCode ?? '' }));
  }
}
