import { JsonReader, type JsonMap } from '../json/json_reader';
import { updateProductNames } from './product_model';

/** One product of a category of the cloud's product catalogue. */
export class ProductInfoModel {
  imgUrl: string | null = null;
  /** The display name as the cloud gives it; it replaces the built-in one. */
  name: string | null = null;
  /** The pairing guideline text shown on the pairing pages. */
  netGuideline: string | null = null;
  netImgUrl: string | null = null;
  productCode: string | null = null;

  static fromJson(json: unknown): ProductInfoModel {
    const r = new JsonReader(json, 'ProductInfoModel');
    const m = new ProductInfoModel();
    m.imgUrl = r.text('img_url');
    m.name = r.text('name');
    m.netGuideline = r.text('net_guideline');
    m.netImgUrl = r.text('net_img_url');
    m.productCode = r.text('product_code');
    return m;
  }

  toJson(): JsonMap {
    return {
      img_url: this.imgUrl,
      name: this.name,
      net_guideline: this.netGuideline,
      net_img_url: this.netImgUrl,
      product_code: this.productCode,
    };
  }
}

/** One category of the cloud's product catalogue (the add-device page's list). */
export class ProductCategoriesModel {
  imgUrl: string | null = null;
  name: string | null = null;
  /** Required when read from the cloud; null only for a record built in code. */
  products: ProductInfoModel[] | null = null;

  static fromJson(json: unknown): ProductCategoriesModel {
    const r = new JsonReader(json, 'ProductCategoriesModel');
    const m = new ProductCategoriesModel();
    m.imgUrl = r.text('img_url');
    m.name = r.text('name');
    m.products = r.requiredRecords('products', ProductInfoModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return {
      img_url: this.imgUrl,
      name: this.name,
      products: this.products === null ? null : this.products.map((p) => p.toJson()),
    };
  }
}

/**
 * Gives the product table the cloud's display names: every product of every category, in order,
 * the later of two with the same code winning. Codes the table does not list change nothing.
 */
export function applyCloudProductNames(categories: readonly ProductCategoriesModel[]): void {
  updateProductNames(
    categories.flatMap((c) => c.products ?? []).map((p) => ({ productCode: p.productCode, name: p.name })),
  );
}
