/*
 * Pins down the product table: its order, its serialized form, the lookups by UUID and by code,
 * and the renaming from the cloud. Renaming writes to records shared by both lookups, so each test
 * ends by restoring the built-in names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  getNameByProductId,
  getProductModelByUUID,
  m4420Model,
  m4430Model,
  m4431Model,
  m44c0Model,
  m44c1Model,
  ovrinProductForBleList,
  ovrinProductList,
  r2260Model,
  updateProductNames,
} from './product_model';

// labelName keeps the constructor's name, which makes it the source for undoing a rename.
afterEach(() => {
  for (const p of [m4420Model, m4430Model, m4431Model, m44c0Model, m44c1Model, r2260Model])
    p.name = p.labelName;
});

describe('product table', () => {
  it('lists the products in their fixed order, the scannable ones without the R2260', () => {
    expect(ovrinProductList.map((p) => p.productCode)).toEqual(['M4430', 'M44C0', 'M44C1', 'R2260']);
    expect(ovrinProductForBleList.map((p) => p.productCode)).toEqual(['M4430', 'M44C0', 'M44C1']);
  });

  it('writes the seven keys of a record in order', () => {
    // Compared as entries because an array comparison checks key order, which toEqual on plain
    // objects ignores.
    expect(Object.entries(m44c1Model.toJson())).toEqual([
      ['productCode', 'M44C1'],
      ['name', 'Chillcase 38'],
      ['labelName', 'Chillcase 38'],
      ['scanUUID', '000044C1-0000-1000-8000-00805F9B34FB'],
      ['serviceUUID', '0157F5DA-0000-1000-8000-00805F9B34FB'],
      ['writeUUID', '7777'],
      ['notifyUUID', '8888'],
    ]);
  });

  // The lookup compares characters 4 to 7 without regard to case, or the whole text when it is
  // shorter than 8: "00004158" and "4158" both give the key "4158". A key that matches no
  // candidate, the empty one included, falls back to M4430.
  it.each([
    ['000044C1-0000-1000-8000-00805F9B34FB', 'M44C1'],
    ['44c1', 'M44C1'],
    ['000044c0-0000-1000-8000-00805f9b34fb', 'M44C0'],
    ['44C0', 'M44C0'],
    ['00004158', 'M4431'],
    ['4158', 'M4431'],
    ['00004420-0000-1000-8000-00805F9B34FB', 'M4420'],
    ['00004430-0000-1000-8000-00805F9B34FB', 'M4430'],
    // The M4431's service UUID carries "0001" at the model position: no product of its own.
    ['41580001-4002-81c5-b46e-cf057c562025', 'M4430'],
    ['', 'M4430'],
    ['0000ABCD-0000-1000-8000-00805F9B34FB', 'M4430'],
  ])('maps the advertised UUID %s to %s', (uuid, code) => {
    expect(getProductModelByUUID(uuid).productCode).toBe(code);
  });

  it.each([
    ['M4430', 'Brimcell 630'],
    ['M44C0', 'Chillcase 28'],
    ['R2260', 'VQ80 Microinverter'],
    ['M4431', ''],
    ['M4420', ''],
    ['M44C2', ''],
    ['', ''],
  ])('names the product code %s "%s"', (code, name) => {
    expect(getNameByProductId(code)).toBe(name);
  });

  it('takes display names from the cloud, the later entry winning, and keeps the label name', () => {
    updateProductNames([
      { productCode: 'M4430', name: 'First' },
      { productCode: 'M4430', name: 'Station 630' },
      { productCode: 'M4431', name: 'Ignored' },
      { productCode: 'M44C2', name: 'Ignored too' },
      { productCode: 'R2260', name: 'Micro' },
      { productCode: 'M44C0', name: null },
    ]);
    expect(getNameByProductId('M4430')).toBe('Station 630');
    expect(getNameByProductId('R2260')).toBe('Micro');
    expect(r2260Model.labelName).toBe('VQ80 Microinverter');
    // A null name is stored as "", so the built-in name does not show through.
    expect(getNameByProductId('M44C0')).toBe('');
    // Read from the record itself, since getNameByProductId gives "" for M4431 whether or not it
    // was renamed.
    expect(m4431Model.name).toBe('KORVA Q3100');
    // The scan lookup hands out the same shared record, so it shows the new name too.
    expect(getProductModelByUUID('4430').name).toBe('Station 630');
  });
});
