/*
 * Pins down the JSON layer: parseJson and stringifyJson on one side, JsonReader and the free field
 * functions on the other. The link between them is the number text that parseJson remembers per
 * object or list, which lets 2.0 be refused as an integer although its value equals 2. The tests
 * first check decoding and that memory, then the typed readers, and finally that the different
 * ways of reading agree on the rules and the error class.
 */
import { describe, expect, it } from 'vitest';
import {
  checkFields,
  jsonInt,
  jsonRecords,
  JsonReader,
  JsonFormatError,
  requireFields,
  type FieldKind,
} from './json_reader';
import { isIntegerLiteral, numberText, parseJson, stringifyJson, valueText } from './json_value';

describe('parseJson', () => {
  it.each([
    '{"a":1,"b":[true,false,null],"c":"x\\u00e9\\n"}',
    '[]',
    '"text"',
    '-12.5e-3',
    '{"nested":{"deep":[{"k":[1,2,3]}]}}',
  ])('decodes %s like JSON.parse', (text) => {
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it.each(['{"a":1,}', '[1 2]', '{a:1}', "'x'", '01', '1.', '{"a":1} x', '"\u0001"', ''])(
    'refuses %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  it('keeps the source text of numbers whose literal differs from their plain form', () => {
    // 12.0 is remembered because String(12) is "12", which differs from the literal; 12 and 0.5
    // equal their plain form and are not stored.
    const v = parseJson('{"price":12.0,"count":12,"idx":2.0,"big":1e3,"frac":0.5}') as Record<string, number>;
    expect(v.price).toBe(12);
    expect(numberText(v, 'price', v.price)).toBe('12.0');
    expect(numberText(v, 'count', v.count)).toBe('12');
    expect(isIntegerLiteral(v, 'count', v.count)).toBe(true);
    expect(isIntegerLiteral(v, 'idx', v.idx)).toBe(false);
    expect(isIntegerLiteral(v, 'big', v.big)).toBe(false);
    // The remembered "1e3" marks the number as not an integer, but its text is built from the
    // value 1000, which gives "1000.0" and not the literal.
    expect(numberText(v, 'big', v.big)).toBe('1000.0');
    expect(numberText(v, 'frac', v.frac)).toBe('0.5');
  });

  it('keeps sources inside lists', () => {
    const v = parseJson('[1.0, 2]') as number[];
    // List items are remembered under their index, and the index is turned into text on both
    // sides, so the number 0 finds the entry.
    expect(valueText(v, 0, v[0])).toBe('1.0');
    expect(valueText(v, 1, v[1])).toBe('2');
  });

  it('does not let a "__proto__" key change the prototype', () => {
    // With plain assignment this key would replace the object's prototype and not appear among its
    // keys. parseJson defines it as an own property, which the three checks confirm from different
    // sides.
    const v = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(v)).toEqual(['__proto__']);
  });

  it('writes back what it read, 12.0 as 12.0', () => {
    const text = '{"a":12.0,"b":[1.50,3],"c":"x","d":null}';
    // The source texts belong to the very objects parseJson returned. A copy of the value would be
    // written with 12 and 1.5 instead of 12.0 and 1.50.
    expect(stringifyJson(parseJson(text))).toBe('{"a":12.0,"b":[1.50,3],"c":"x","d":null}');
  });
});

describe('JsonReader', () => {
  // The key "r" holds 3.0 so that one sample can serve as a valid num and as a refused int.
  const r = new JsonReader(parseJson('{"t":"x","i":3,"r":3.0,"b":true,"l":[1],"o":{},"n":null}'), 'Probe');

  it.each([
    ['text', 't', 'x'],
    ['int', 'i', 3],
    ['num', 'r', 3],
    ['bool', 'b', true],
    ['list', 'l', [1]],
  ] as const)('%s reads its own type', (kind, key, want) => {
    // The method is picked by name and so loses its receiver; call puts the reader back as this.
    expect((r[kind] as (k: string) => unknown).call(r, key)).toEqual(want);
  });

  it.each(['text', 'int', 'num', 'bool', 'list'] as const)(
    '%s gives null for absent and null keys',
    (kind) => {
      const f = r[kind] as (k: string) => unknown;
      expect(f.call(r, 'missing')).toBeNull();
      expect(f.call(r, 'n')).toBeNull();
    },
  );

  it.each([
    ['text', 'i'],
    ['int', 'r'],
    ['int', 't'],
    ['num', 't'],
    ['bool', 't'],
    ['list', 'o'],
  ] as const)('%s fails on the key %s of another type', (kind, key) => {
    const f = r[kind] as (k: string) => unknown;
    expect(() => f.call(r, key)).toThrow(JsonFormatError);
  });

  it('refuses a record that is not a JSON object', () => {
    // A list and null both have typeof "object", so they are the values a simple type check would
    // let through.
    expect(() => new JsonReader([], 'Probe')).toThrow(JsonFormatError);
    expect(() => new JsonReader(null, 'Probe')).toThrow(JsonFormatError);
  });
});

describe("field readers share the reader's rules", () => {
  // One integer rule for every way of reading: an integer is a number written without "." or
  // exponent, so 2.0 from the cloud is refused while 2 (or a value built in code) is accepted.
  it.each([
    ['{"n":2}', 'int', true],
    ['{"n":2.0}', 'int', false],
    ['{"n":2e0}', 'int', false],
    ['{"n":2.5}', 'int', false],
    ['{"n":2.0}', 'number', true],
    ['{"n":"2"}', 'number', false],
    ['{"n":null}', 'int', true],
    ['{"n":{}}', 'map', true],
    ['{"n":[]}', 'map', false],
    ['{"n":[]}', 'list', true],
    ['{"n":1}', 'bool', false],
    ['{"n":"x"}', 'string', true],
  ] as [string, FieldKind, boolean][])('checkFields %s as %s: accepted %s', (text, kind, ok) => {
    // Wrapped in a function so that toThrow can run it and catch the error. In the accepted cases
    // checkFields returns the checked map, including one whose "n" is null.
    const check = () => checkFields(parseJson(text), { n: kind }, 'Probe');
    if (ok) expect(check()).toEqual(JSON.parse(text));
    else expect(check).toThrow(JsonFormatError);
  });

  it('jsonInt and the reader agree on 2.0 and on a value built in code', () => {
    const sent = parseJson('{"a":2.0,"b":2}') as Record<string, unknown>;
    expect(() => jsonInt(sent, 'a')).toThrow(JsonFormatError);
    expect(() => new JsonReader(sent, 'Probe').int('a')).toThrow(JsonFormatError);
    expect(jsonInt(sent, 'b')).toBe(2);
    // Here 2.0 is a TypeScript literal, which is simply the number 2. The object did not come from
    // parseJson, so no source text is on record and the value counts as an integer.
    expect(jsonInt({ a: 2.0 }, 'a')).toBe(2);
  });

  it('names the record and key in the one error class', () => {
    // Unlike the readers, which give null for an absent key, requireFields treats it as an error.
    expect(() => requireFields({}, { id: 'int' }, 'UserModel')).toThrow(
      new JsonFormatError('UserModel', 'id', 'an integer'),
    );
    expect(() => checkFields('x', {}, 'UserModel')).toThrow('UserModel: the value is not a JSON object');
    // The callback returns its argument and cannot fail, so the error has to come from the check
    // that each list item is an object.
    expect(() => jsonRecords({ l: [1] }, 'l', (m) => m, 'Site')).toThrow(JsonFormatError);
  });
});
