/**
 * The app's built-in product table: each model's code, display name and the Bluetooth identifiers
 * through which it is found in a scan, connected to, written and listened to.
 *
 * Records are shared objects: every user holds the same instance, so a display name updated from
 * the cloud's product categories is seen everywhere at once. Only `name` may change after
 * construction; the identifiers are read-only.
 */
export class ProductModel {
  readonly productCode: string;
  /** The display name; replaced by the cloud's name once the product categories are fetched. */
  name: string;
  /** The built-in display name, never changed. */
  readonly labelName: string;
  /** The service UUID the device advertises: the scan filter and the key of the UUID lookup. */
  readonly scanUUID: string;
  readonly serviceUUID: string;
  readonly writeUUID: string;
  readonly notifyUUID: string;

  constructor(
    productCode: string,
    name: string,
    scanUUID: string,
    serviceUUID: string,
    writeUUID: string,
    notifyUUID: string,
  ) {
    this.productCode = productCode;
    this.name = name;
    this.labelName = name;
    this.scanUUID = scanUUID;
    this.serviceUUID = serviceUUID;
    this.writeUUID = writeUUID;
    this.notifyUUID = notifyUUID;
  }

  toJson(): Record<string, string> {
    return {
      productCode: this.productCode,
      name: this.name,
      labelName: this.labelName,
      scanUUID: this.scanUUID,
      serviceUUID: this.serviceUUID,
      writeUUID: this.writeUUID,
      notifyUUID: this.notifyUUID,
    };
  }

  toString(): string {
    return `ProductModel${JSON.stringify(this.toJson())}`;
  }
}

// "7777" and "8888" are 16-bit UUIDs on the Bluetooth base UUID; "00004158" a 32-bit short UUID.
export const m4420Model = new ProductModel(
  'M4420',
  'Brimcell 610',
  '00004420-0000-1000-8000-00805F9B34FB',
  '0159F5DA-0000-1000-8000-00805F9B34FB',
  '7777',
  '8888',
);

export const m4430Model = new ProductModel(
  'M4430',
  'Brimcell 630',
  '00004430-0000-1000-8000-00805F9B34FB',
  '014BF5DA-0000-1000-8000-00805F9B34FB',
  '7777',
  '8888',
);

export const m4431Model = new ProductModel(
  'M4431',
  'KORVA Q3100',
  '00004158',
  '41580001-4002-81c5-b46e-cf057c562025',
  '41580002-4002-81c5-b46e-cf057c562025',
  '41580003-4002-81c5-b46e-cf057c562025',
);

export const m44c0Model = new ProductModel(
  'M44C0',
  'Chillcase 28',
  '000044C0-0000-1000-8000-00805F9B34FB',
  '0156F5DA-0000-1000-8000-00805F9B34FB',
  '7777',
  '8888',
);

export const m44c1Model = new ProductModel(
  'M44C1',
  'Chillcase 38',
  '000044C1-0000-1000-8000-00805F9B34FB',
  '0157F5DA-0000-1000-8000-00805F9B34FB',
  '7777',
  '8888',
);

/** Reached through the cloud only, so it carries no Bluetooth identifiers. */
export const r2260Model = new ProductModel('R2260', 'VQ80 Microinverter', '', '', '', '');

/** Products by code, in the order the app lists them. The M4420 and M4431 are deliberately absent. */
export const ovrinProductMap: ReadonlyMap<string, ProductModel> = new Map([
  ['M4430', m4430Model],
  ['M44C0', m44c0Model],
  ['M44C1', m44c1Model],
  ['R2260', r2260Model],
]);

export const ovrinProductList: readonly ProductModel[] = [...ovrinProductMap.values()];

/** The products the add-device and reconnect scans look for. */
export const ovrinProductForBleMap: ReadonlyMap<string, ProductModel> = new Map([
  ['M4430', m4430Model],
  ['M44C0', m44c0Model],
  ['M44C1', m44c1Model],
]);

export const ovrinProductForBleList: readonly ProductModel[] = [...ovrinProductForBleMap.values()];

/** Display name of a listed product; "" for codes outside `ovrinProductMap`. */
export function getNameByProductId(productCode: string | null | undefined): string {
  if (productCode === null || productCode === undefined) return '';
  return ovrinProductMap.get(productCode)?.name ?? '';
}

/** The four model characters of a UUID text: indices 4..7 of the 36-character or 8-character form. */
function modelKey(uuid: string): string {
  return uuid.length < 8 ? uuid : uuid.substring(4, 8);
}

// The M4420 and M4431 come after the scannable products so that their own home pages' reconnect
// scans, which filter on their scan UUIDs, still map to their own records.
const uuidCandidates: readonly ProductModel[] = [...ovrinProductForBleList.slice(1), m4420Model, m4431Model];

/**
 * The product advertising a service UUID, given in full (36 characters) or short form. Never
 * fails: a UUID of no known product gives the M4430 record.
 */
export function getProductModelByUUID(uuid: string): ProductModel {
  const key = modelKey(uuid).toLowerCase();
  let result = ovrinProductForBleList[0];
  for (const p of uuidCandidates) {
    if (p.scanUUID.substring(4, 8).toLowerCase() === key) result = p;
  }
  return result;
}

/** One product of the cloud's product categories, as the name update reads it. */
export interface CloudProductName {
  productCode: string | null;
  name: string | null;
}

/**
 * Applies the cloud's display names to the shared records. Later entries win; codes outside
 * `ovrinProductMap` change nothing. `labelName` keeps the built-in name.
 */
export function updateProductNames(products: readonly CloudProductName[]): void {
  for (const p of products) {
    for (const record of ovrinProductList) {
      if (record.productCode === p.productCode) {
        const target = ovrinProductMap.get(p.productCode ?? '');
        if (target) target.name = p.name ?? '';
      }
    }
  }
}
