/*
 * Pins down how JSON texts are decoded and read when a number's written form matters, so that 2
 * and 2.0 stay apart although JavaScript holds them as one value. Short literal cases cover the
 * decoder first, then the record readers that rely on the number texts it remembers. The last
 * block sends the same texts through the built-in route and the decoder by hand, flattens both
 * results with `recordsOf` and compares them, first for chosen texts and then for generated ones.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { R2260_YEAR_ANSWER } from '../ui/page/device/r2260/r2260charts/recorded_year_answer';
import {
  checkFields,
  jsonInt,
  jsonRecords,
  JsonReader,
  JsonFormatError,
  requireFields,
  type FieldKind,
} from './json_reader';
import {
  isIntegerLiteral,
  JsonSyntaxError,
  numberSource,
  numberText,
  parseJson,
  parseJsonBuiltIn,
  parseJsonByHand,
  stringifyJson,
  valueText,
} from './json_value';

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

  // Three of these texts appear again further down, where `JsonSyntaxError` is expected, so that
  // class has to stay a kind of `SyntaxError` for both tests to hold.
  it.each(['{"a":1,}', '[1 2]', '{a:1}', "'x'", '01', '1.', '{"a":1} x', '"\u0001"', ''])(
    'refuses %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  it('keeps the source text of numbers whose literal differs from their plain form', () => {
    const v = parseJson('{"price":12.0,"count":12,"idx":2.0,"big":1e3,"frac":0.5}') as Record<string, number>;
    // The value alone is plain 12, the same as `count`; the text is found again through the holder
    // object and the key, which is why the helpers take all three.
    expect(v.price).toBe(12);
    expect(numberText(v, 'price', v.price)).toBe('12.0');
    expect(numberText(v, 'count', v.count)).toBe('12');
    expect(isIntegerLiteral(v, 'count', v.count)).toBe(true);
    expect(isIntegerLiteral(v, 'idx', v.idx)).toBe(false);
    expect(isIntegerLiteral(v, 'big', v.big)).toBe(false);
    // An exponent form is not shown as written: 1e3 becomes "1000.0", whose ".0" still marks it as
    // a real number, in line with the integer check that refuses it.
    expect(numberText(v, 'big', v.big)).toBe('1000.0');
    expect(numberText(v, 'frac', v.frac)).toBe('0.5');
  });

  it('keeps sources inside lists', () => {
    const v = parseJson('[1.0, 2]') as number[];
    // Inside a list the index takes the place of the key.
    expect(valueText(v, 0, v[0])).toBe('1.0');
    expect(valueText(v, 1, v[1])).toBe('2');
  });

  it('does not let a "__proto__" key change the prototype', () => {
    const v = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    // A plain assignment to `__proto__` would run the inherited setter and swap the prototype, and
    // the key would then be missing from `Object.keys`. It has to end up as an own property.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(v)).toEqual(['__proto__']);
  });

  it('writes back what it read, 12.0 as 12.0', () => {
    // `JSON.stringify` would shorten 12.0 to 12 and 1.50 to 1.5, so this passes only if the
    // remembered texts reach the writer.
    const text = '{"a":12.0,"b":[1.50,3],"c":"x","d":null}';
    expect(stringifyJson(parseJson(text))).toBe('{"a":12.0,"b":[1.50,3],"c":"x","d":null}');
  });
});

describe('JsonReader', () => {
  // Built with `parseJson` rather than as an object literal, since "r" needs its source text 3.0:
  // `num` reads it as 3 while `int` must refuse it.
  const r = new JsonReader(parseJson('{"t":"x","i":3,"r":3.0,"b":true,"l":[1],"o":{},"n":null}'), 'Probe');

  it.each([
    ['text', 't', 'x'],
    ['int', 'i', 3],
    ['num', 'r', 3],
    ['bool', 'b', true],
    ['list', 'l', [1]],
  ] as const)('%s reads its own type', (kind, key, want) => {
    // The method is taken off the reader by name, so `call` has to give it back its `this`;
    // without that it could not reach the map.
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
    // Lists and null both have `typeof` "object", so each needs its own test in `isJsonMap`.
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
    const check = () => checkFields(parseJson(text), { n: kind }, 'Probe');
    if (ok) expect(check()).toEqual(JSON.parse(text));
    else expect(check).toThrow(JsonFormatError);
  });

  it('jsonInt and the reader agree on 2.0 and on a value built in code', () => {
    const sent = parseJson('{"a":2.0,"b":2}') as Record<string, unknown>;
    expect(() => jsonInt(sent, 'a')).toThrow(JsonFormatError);
    expect(() => new JsonReader(sent, 'Probe').int('a')).toThrow(JsonFormatError);
    expect(jsonInt(sent, 'b')).toBe(2);
    // A 2.0 written in code is simply the number 2 with no remembered text, so it counts as an
    // integer, unlike the 2.0 parsed above.
    expect(jsonInt({ a: 2.0 }, 'a')).toBe(2);
  });

  it('names the record and key in the one error class', () => {
    expect(() => requireFields({}, { id: 'int' }, 'UserModel')).toThrow(
      new JsonFormatError('UserModel', 'id', 'an integer'),
    );
    // An empty key makes the message say "the value". The expected string is matched as a part of
    // the message, which goes on with "(got string)".
    expect(() => checkFields('x', {}, 'UserModel')).toThrow('UserModel: the value is not a JSON object');
    // The list itself is fine; its element 1 is not an object, and that fails the whole list.
    expect(() => jsonRecords({ l: [1] }, 'l', (m) => m, 'Site')).toThrow(JsonFormatError);
  });
});

/**
 * Every value of a decoded text with its path, its kind (-0 apart from 0) and the number source
 * remembered for it, in the order the holders list their keys.
 */
function recordsOf(root: unknown): unknown[] {
  const out: unknown[] = [];
  // The holder and key travel with the value because a number's source is looked up by its
  // container, not by the number.
  const visit = (holder: object, key: string | number, v: unknown, path: string) => {
    const kind = Object.is(v, -0) ? '-0' : Array.isArray(v) ? 'list' : v === null ? 'null' : typeof v;
    // Containers are listed without their content, as their children follow as entries of their
    // own: [1.0] gives one entry for `$` and one for `$[0]`.
    out.push([path, kind, typeof v === 'object' ? undefined : v, numberSource(holder, key)]);
    if (Array.isArray(v)) v.forEach((x, i) => visit(v, i, x, `${path}[${i}]`));
    else if (v !== null && typeof v === 'object')
      for (const k of Object.keys(v)) visit(v, k, (v as Record<string, unknown>)[k], `${path}.${k}`);
  };
  visit({}, '', root, '$');
  return out;
}

describe('the built-in parser and the decoder by hand', () => {
  const pvAnswer = readFileSync(
    new URL('../http/fixtures/statistics_pv_answer.json', import.meta.url),
    'utf8',
  );
  // A device list as the cloud writes it: real figures with ".0", ids past 2^53, escaped texts.
  const deviceList = `{"code":0,"msg":"success","data":{"list":[
    {"id":901234567890123456789,"sn":"M44X2YA000000430","name":"Garage \\u00e9 \\"1.0\\"",
      "mac":"A4C13802F261","product_code":"M4430","firmware":"1.0.12","soc":85,"capacity":1024.0,
      "price":12.50,"lat":52.520008,"lng":-0.0,"created":1735689600000,"ratio":1E-2,
      "tags":["a,\\\\","[1.0]",{"k":2.0}]},
    {"id":12,"sn":"C0A1B2C3D4E5F6C0","name":"Cooler","capacity":45,"temps":[-18.0,4,-0.5,0.0000001]}]}}`;

  // Keys that read as indices are listed by `Object.keys` in ascending order before the others, so
  // "2", "1", "b", "0" come out as 0, 1, 2, b whatever order the text had.
  it.each([
    ['a statistics answer with ".0" figures', pvAnswer],
    ['a year of solar figures', R2260_YEAR_ANSWER],
    ['a device list with long ids and escaped texts', deviceList],
    ['the forms of zero', '[0,-0,0.0,-0.0,0e0,-0E-0,0.000001,0.0000001,-0.5]'],
    [
      'integers near and past 2^53',
      '[9007199254740991,9007199254740992,9007199254740993,123456789012345,1234567890123456,-12345678901234567890]',
    ],
    ['exponents', '[1e3,1E+3,2e-7,1.5e0,1e21,1e400,-1e400,5e-324,1.7976931348623157e308]'],
    [
      'trailing zeros and digits that print back',
      '[3.50,100,1.10,0.1,0.30000000000000004,123.456789012345,1.000000000000000001]',
    ],
    [
      'numbers in strings, keys and brackets',
      '{"[1.0]":"{\\"a\\":2.0}","x\\\\":1.0,"\\"":[2.0,"3.0",{"y":4.0}],"\\u0041":5.0}',
    ],
    ['keys that read as indices', '{"2":1.0,"1":2.0,"b":3.0,"0":[1.0,{"0":0.0}]}'],
    [
      'empty containers beside figures',
      '{"a":{},"b":[],"c":1.0,"d":[[],[{}],[1.0,[]],{}],"e":{"f":{}},"g":2.0}',
    ],
    ['a "__proto__" key holding a figure', '{"__proto__":1.0,"o":{"__proto__":{"p":2.0}}}'],
    ['a repeated key away from every figure', '{"o":{"a":1,"a":2},"b":1.0}'],
    ['white space everywhere', ' {\n\t"a" : [ 1.0 ,\r\n 2 , { "b" :-0 } ] ,"c": 1e2 }\n'],
    ['a number alone', '12.0'],
    ['a text alone', '"1.0"'],
    ['no figure to keep', '{"code":0,"msg":"success","data":[{"id":1,"v":1.5,"ok":true,"n":null}]}'],
  ])('%s: the same records', (_name, text) => {
    const builtIn = parseJsonBuiltIn(text);
    // `undefined` means the built-in route declined the text, so this shows that it did the work
    // itself before the two results are compared.
    expect(builtIn).not.toBeUndefined();
    expect(recordsOf(builtIn)).toEqual(recordsOf(parseJsonByHand(text)));
  });

  // With `JSON.parse` the last duplicate wins: {"a":1.0,"a":2} yields 2, while the text 1.0
  // belongs to the value that was dropped. In the third case the duplicate merely sits in an
  // object that also contains a figure, and that is enough to decline.
  it.each([
    ['a repeated key holding a figure', '{"a":1.0,"a":2}'],
    ['a repeated key whose first object holds a figure', '{"a":{"x":1.0},"a":{"x":2}}'],
    ['a repeated key above a figure', '{"s":{"a":1,"a":2,"list":[3.0]}}'],
  ])('%s: the decoder by hand reads it', (_name, text) => {
    expect(parseJsonBuiltIn(text)).toBeUndefined();
    expect(recordsOf(parseJson(text))).toEqual(recordsOf(parseJsonByHand(text)));
  });

  it.each(['{"a":1.0,}', '[1.0 2]', '01', '{"a":1} x', ''])(
    'refuses %j with the position of the fault',
    (text) => {
      // The built-in route answers a malformed text with `undefined` instead of throwing; the
      // error comes from `parseJson`.
      expect(parseJsonBuiltIn(text)).toBeUndefined();
      expect(() => parseJson(text)).toThrow(JsonSyntaxError);
    },
  );

  it('gives the same records for any text written with numbers in any form', () => {
    // Numbers as a service may write them: digits, fractions with trailing zeros, exponents, -0.
    const literal = fc
      .tuple(
        fc.boolean(),
        fc.oneof(fc.constant('0'), fc.stringMatching(/^[1-9][0-9]{0,20}$/)),
        fc.option(fc.stringMatching(/^[0-9]{1,18}$/)),
        fc.option(
          fc.tuple(
            fc.constantFrom('e', 'E'),
            fc.constantFrom('', '+', '-'),
            fc.stringMatching(/^[0-9]{1,3}$/),
          ),
        ),
      )
      .map(
        ([neg, int, frac, exp]) =>
          `${neg ? '-' : ''}${int}${frac === null ? '' : `.${frac}`}${exp === null ? '' : exp.join('')}`,
      );
    // These are raw JSON spellings, still escaped, placed between quotes below. The pool is small
    // so that objects often repeat a key, and it mixes in index-like keys, escapes and punctuation
    // that could mislead a scan for numbers.
    const key = fc.constantFrom('a', 'b', '1', '0', '__proto__', 'x\\\\', '\\"', '\\u0041', ',', '[');
    const text = fc.letrec<{ value: string }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        literal,
        fc.constantFrom('true', 'false', 'null', '"1.0"', '"a\\\\"', '"}]"'),
        fc.array(tie('value'), { maxLength: 5 }).map((xs) => `[${xs.join(',')}]`),
        fc
          .array(fc.tuple(key, tie('value')), { maxLength: 5 })
          .map((kvs) => `{${kvs.map(([k, v]) => `"${k}":${v}`).join(', ')}}`),
      ),
    })).value;
    fc.assert(
      fc.property(text, (t) => {
        // `parseJson` is used here, not `parseJsonBuiltIn`, because generated duplicates may make
        // the built-in route decline; the result must match whichever route was taken.
        expect(recordsOf(parseJson(t))).toEqual(recordsOf(parseJsonByHand(t)));
      }),
      { numRuns: 2000 },
    );
  });
});
