/*
 * Checks the help, legal-link, firmware-update and app-update records against small JSON samples.
 * Most samples go through parseJson first, as the integer check depends on the number text it
 * remembers, and then through a model's fromJson. The tests look at the decoded fields, at what
 * toJson writes back, and at the TypeError raised for values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../json/json_value';
import { readRecordList } from '../../json/json_reader';
import { AppUpdateModel } from '../app_update_model';
import { FaqModel } from './faq_model';
import { GdprLinkResponseModel } from './gdpr_link_response_model';
import { OtaUpdateModel } from './ota_update_model';

/**
 * The second group has no "faqs" key at all but an "img_url" of null, so one sample covers both an
 * absent key and an explicit null.
 */
const FAQS = `[
 {"faqs":[{"answer":"Hold the power key for 3 s.","index":1,"question":"How do I switch it on?"}],
  "index":1,"product_code":"M4430","model_name":"Brimcell 630","img_url":"https://img.example/m4430.png"},
 {"index":2,"product_code":"R2260","model_name":"VQ80 Microinverter","img_url":null}
]`;

describe('FaqModel', () => {
  it('keeps the groups in order; a group without "faqs" has a null list and writes no key', () => {
    const groups = readRecordList(parseJson(FAQS), 'FaqModel', FaqModel.fromJson);
    expect(groups.map((g) => g.productCode)).toEqual(['M4430', 'R2260']);
    expect(groups[0].faqs?.[0].question).toBe('How do I switch it on?');
    expect(groups[1].faqs).toBeNull();
    // Only "faqs" is dropped when null; "img_url" is null here too and still keeps its key.
    expect(Object.keys(groups[1].toJson())).toEqual(['index', 'product_code', 'model_name', 'img_url']);
    expect(groups[0].toJson()).toEqual((JSON.parse(FAQS) as unknown[])[0]);
  });

  // The cases are an object in place of the list, a text index, a fractional index and a numeric
  // question. The last two sit inside a list item, so they show that an error in an item is passed
  // up instead of the item being skipped.
  it.each([['{"faqs":{}}'], ['{"index":"1"}'], ['{"faqs":[{"index":1.5}]}'], ['{"faqs":[{"question":7}]}']])(
    'fails on %s',
    (text) => {
      expect(() => FaqModel.fromJson(parseJson(text))).toThrow(TypeError);
    },
  );
});

describe('GdprLinkResponseModel', () => {
  const full =
    '{"privacy_policy":{"content_url":"https://legal.example/privacy","updated":true,"last_version":3},' +
    '"terms_of_service":{"content_url":"https://legal.example/terms","updated":false,"last_version":7}}';

  it('reads both links and writes them back in key order', () => {
    const m = GdprLinkResponseModel.fromJson(parseJson(full));
    expect(m.privacyUrl).toBe('https://legal.example/privacy');
    expect(m.termsUrl).toBe('https://legal.example/terms');
    // The comparison is on text, so the order in which toJson adds its keys matters, and the
    // sample has to be free of spaces because JSON.stringify writes none.
    expect(JSON.stringify(m.toJson())).toBe(full);
  });

  it('gives "" for a missing level and leaves the missing record out', () => {
    // Covers both ways to get "": the privacy record is absent altogether, while the terms record
    // exists without a "content_url".
    const m = GdprLinkResponseModel.fromJson(parseJson('{"terms_of_service":{"updated":true}}'));
    expect(m.privacyUrl).toBe('');
    expect(m.termsUrl).toBe('');
    expect(m.toJson()).toEqual({
      terms_of_service: { content_url: null, updated: true, last_version: null },
    });
  });

  it('fails on a nested value of the wrong type', () => {
    expect(() => GdprLinkResponseModel.fromJson(parseJson('{"privacy_policy":{"updated":"yes"}}'))).toThrow(
      TypeError,
    );
    // A bare address in place of the record fails as well; it is not taken as the record's
    // content_url.
    expect(() => GdprLinkResponseModel.fromJson(parseJson('{"privacy_policy":"https://x"}'))).toThrow(
      TypeError,
    );
  });
});

describe('OtaUpdateModel', () => {
  // The keys stand in the order toJson adds them, with "lastPackage" between "current_version" and
  // "needUpdate"; the text comparison below relies on that.
  const offer =
    '{"change_log":"Fixes the fan curve","current_version":"v1.0.3","lastPackage":{"is_forced":false,' +
    '"md5":"9e107d9d372bb6826bd81d3542a419d6","product_code":"M4430","product_component":"main","size":40960,' +
    '"upgrade_scheme":1,"url":"https://fw.example/m4430-1.0.4.bin","version":"v1.0.4"},"needUpdate":true}';

  it('reads an offer and writes it back unchanged', () => {
    const m = OtaUpdateModel.fromJson(parseJson(offer));
    expect(m.offersUpdate).toBe(true);
    expect(m.lastPackage?.size).toBe(40960);
    expect(JSON.stringify(m.toJson())).toBe(offer);
  });

  it('with "needUpdate" true and no package offers nothing and writes no "lastPackage"', () => {
    const m = OtaUpdateModel.fromJson(parseJson('{"needUpdate":true,"current_version":"v1.0.3"}'));
    expect(m.lastPackage).toBeNull();
    expect(m.offersUpdate).toBe(false);
    // "change_log" was not in the input but is written as null; the package is the one key left
    // out when missing.
    expect(Object.keys(m.toJson())).toEqual(['change_log', 'current_version', 'needUpdate']);
  });

  // No value is converted to fit: the text "true" is not a boolean, the text "40960" is not a
  // number, and a size of 4.5 is not an integer.
  it.each([
    ['{"needUpdate":"true"}'],
    ['{"lastPackage":{"size":"40960"}}'],
    ['{"lastPackage":{"size":4.5}}'],
  ])('fails on %s', (text) => {
    expect(() => OtaUpdateModel.fromJson(parseJson(text))).toThrow(TypeError);
  });
});

describe('AppUpdateModel', () => {
  it('is complete only with version, push way and notes', () => {
    // These records are built in code, without parseJson, since no number's source text matters
    // for them.
    expect(AppUpdateModel.fromJson({ version: 'v2.0.0', push_way: 'alert', desc: 'New' }).isComplete).toBe(
      true,
    );
    expect(AppUpdateModel.fromJson({ version: 'v2.0.0', push_way: 'alert' }).isComplete).toBe(false);
    expect(() => AppUpdateModel.fromJson({ version: 2 })).toThrow(TypeError);
  });
});
