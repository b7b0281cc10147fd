import { StringExtension } from '../../../../extension/string_extension';
import { ProductCategoriesModel, type ProductInfoModel } from '../../../../model/product_categories_model';
import { Log } from '../../../../log/log';
import { SpUtil } from '../../../../util/sp_util';

/** The analytics module of adding a device. */
export const ADD_DEVICES = 'ADD_DEVICES';

/** Failure codes of "ADD_DEVICES_PROCESS_FAIL". */
export const AddDeviceFail = {
  /** The link dropped while searching or connecting. */
  linkLost: 2,
  /** The device-information answer failed its check. */
  badAnswer: 3,
  /** The binding request failed or was refused. */
  bindFailed: 4,
  /** The pairing page's search found no new device. */
  searchEmpty: 5,
  /** The add-device page's nearby scan ran its full time. */
  nearbyScanFull: 6,
} as const;

/** The unified MAC of every device of the cached device list; null for one without a MAC. */
export function cachedDeviceMacs(): (string | null)[] {
  return SpUtil.getLocalDeviceList().map((d) => {
    const mac = d.bt_ble_mac;
    return typeof mac === 'string' ? StringExtension.getUnifiedMac(mac) : null;
  });
}

/** The cached product categories, read as records; an entry that does not read is left out. */
export function cachedProductCategories(): ProductCategoriesModel[] {
  const out: ProductCategoriesModel[] = [];
  for (const json of SpUtil.getProductCategories()) {
    try {
      out.push(ProductCategoriesModel.fromJson(json));
    } catch (e) {
      Log.d(`cached category unreadable: ${String(e)}`);
    }
  }
  return out;
}

/**
 * Stores every product of the categories under its product code, a later one of the same code
 * winning. A product without a code cannot be looked up by one, so it is passed over.
 */
export function addProductsByCode(
  map: Map<string, ProductInfoModel>,
  categories: readonly ProductCategoriesModel[],
): void {
  for (const c of categories) {
    for (const p of c.products ?? []) {
      if (p.productCode === null || p.productCode === '') continue;
      map.set(p.productCode, p);
    }
  }
}
