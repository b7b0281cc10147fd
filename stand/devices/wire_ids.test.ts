import { describe, expect, it } from 'vitest';
import {
  m4420Model,
  m4430Model,
  m44c0Model,
  m44c1Model,
  type ProductModel,
} from '../../src/model/product_model';
import { fullUuid as appFullUuid } from '../../src/platform/ble/uuid';
import { fullUuid, M4420_IDS, M4430_IDS, M44C0_IDS, M44C1_IDS } from './wire_ids';
import type { SimProductIds } from './classic_sim';

// The stand writes its devices' identifiers out in full; the app derives them from short forms.
// Both must name the same characteristics, or the app would not find the devices it looks for.
describe("the simulated devices' identifiers", () => {
  it.each<[string, SimProductIds, ProductModel]>([
    ['M4420', M4420_IDS, m4420Model],
    ['M4430', M4430_IDS, m4430Model],
    ['M44C0', M44C0_IDS, m44c0Model],
    ['M44C1', M44C1_IDS, m44c1Model],
  ])('%s: the app resolves its product entry to the UUIDs the simulator carries', (code, ids, model) => {
    expect(ids.productCode).toBe(code);
    expect(appFullUuid(model.scanUUID)).toBe(ids.scanUUID);
    expect(appFullUuid(model.serviceUUID)).toBe(ids.serviceUUID);
    expect(appFullUuid(model.writeUUID)).toBe(ids.writeUUID);
    expect(appFullUuid(model.notifyUUID)).toBe(ids.notifyUUID);
  });

  it.each([
    ['7777', '00007777-0000-1000-8000-00805f9b34fb'],
    ['00004158', '00004158-0000-1000-8000-00805f9b34fb'],
    [' 41580001-4002-81C5-B46E-CF057C562025 ', '41580001-4002-81c5-b46e-cf057c562025'],
  ])('expands %j on the Bluetooth base UUID', (short, full) => {
    expect(fullUuid(short)).toBe(full);
  });
});
