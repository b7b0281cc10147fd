/*
 * Checks that a category answer survives reading and writing, that malformed answers are refused,
 * and that the names it carries reach the product table. The last test changes product records
 * shared by the whole module, so the names are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseJson } from '../json/json_value';
import { readRecordList } from '../json/json_reader';
import { applyCloudProductNames, ProductCategoriesModel } from './product_categories_model';
import { getNameByProductId, m4430Model, m44c0Model, r2260Model } from './product_model';

// A product-category answer as the service sends it.
const CATEGORIES = `[
 {"img_url":"https://img.example/stations.png","name":"Power stations","products":[
   {"img_url":"https://img.example/m4430.png","name":"Brimcell 630 Pro","net_guideline":"Hold the IoT key for 3 s","net_img_url":null,"product_code":"M4430"},
   {"img_url":null,"name":"Some station","net_guideline":null,"net_img_url":null,"product_code":"M4431"}]},
 {"img_url":null,"name":"Solar","products":[
   {"img_url":null,"name":"Balcony Solar","net_guideline":null,"net_img_url":null,"product_code":"R2260"},
   {"img_url":null,"name":null,"net_guideline":null,"net_img_url":null,"product_code":"M44C0"}]}
]`;

afterEach(() => {
  for (const p of [m4430Model, m44c0Model, r2260Model]) p.name = p.labelName;
});

describe('ProductCategoriesModel', () => {
  it('reads a category answer and writes it back key for key', () => {
    const list = readRecordList(
      parseJson(CATEGORIES),
      'ProductCategoriesModel',
      ProductCategoriesModel.fromJson,
    );
    // Null fields count here: toEqual would fail if toJson dropped a key such as "net_img_url"
    // instead of writing null.
    expect(list.map((c) => c.toJson())).toEqual(JSON.parse(CATEGORIES));
    expect(list[0].products?.[0].netGuideline).toBe('Hold the IoT key for 3 s');
  });

  // The list must be present and an array, and a number is not taken as text, neither in the
  // category nor in a nested product.
  it.each([
    '{"name":"x"}',
    '{"products":null}',
    '{"products":{}}',
    '{"products":[{"name":3}]}',
    '{"img_url":1,"products":[]}',
  ])('fails on %s', (text) => {
    expect(() => ProductCategoriesModel.fromJson(parseJson(text))).toThrow(TypeError);
  });

  it('renames the listed products of the table and leaves unknown codes and label names alone', () => {
    const list = readRecordList(
      parseJson(CATEGORIES),
      'ProductCategoriesModel',
      ProductCategoriesModel.fromJson,
    );
    applyCloudProductNames(list);
    expect(getNameByProductId('M4430')).toBe('Brimcell 630 Pro');
    expect(getNameByProductId('R2260')).toBe('Balcony Solar');
    expect(r2260Model.labelName).toBe('VQ80 Microinverter');
    // Listed with a null name, which is stored as "" and replaces the built-in name; M4431 gives
    // "" because the lookup table does not hold it.
    expect(getNameByProductId('M44C0')).toBe('');
    expect(getNameByProductId('M4431')).toBe('');
  });
});
