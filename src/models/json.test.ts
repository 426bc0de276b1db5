import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { jsonTexts } from './fixtures/json-texts';
import { decodeJson, encodeJson, ExactParser, JsonReal, JsonSyntaxError, type JsonValue } from './json';

describe('decodeJson', () => {
  it.each<[string, JsonValue]>([
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 9007199254740993n],
    ['-10.0', new JsonReal(-10)],
    ['1e3', new JsonReal(1000)],
    ['2E-1', 0.2],
    ['-10.5', -10.5],
    ['0', 0],
    ['[2147483647, 1.0, 1.25]', [2147483647, new JsonReal(1), 1.25]],
  ])('reads %s exactly', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it.each<[string, JsonValue]>([
    ['{"a":-10.0,"b":-10}', { a: new JsonReal(-10), b: -10 }],
    ['{"s":"version 10.0","n":10}', { s: 'version 10.0', n: 10 }],
    ['{"s":"10","n":10.0}', { s: '10', n: new JsonReal(10) }],
    [
      '{"a":9223372036854775807,"b":9223372036854775806}',
      { a: 9223372036854775807n, b: 9223372036854775806n },
    ],
    [
      '{"s":"9223372036854775806","b":9223372036854775807}',
      { s: '9223372036854775806', b: 9223372036854775807n },
    ],
    [
      '{"a":9.2233720368547758e18,"b":9223372036854775807}',
      { a: new JsonReal(2 ** 63), b: 9223372036854775807n },
    ],
    [
      '{"a":1.5,"b":0.92233720368547758,"c":-9223372036854775808}',
      { a: 1.5, b: Number('0.92233720368547758'), c: -9223372036854775808n },
    ],
    ['{"a":0.0,"b":[0,-0.0]}', { a: new JsonReal(0), b: [0, new JsonReal(-0)] }],
    ['{"e":1e-9223372036854775807,"f":2e+22}', { e: new JsonReal(0), f: new JsonReal(2e22) }],
    ['[1e400]', [Infinity]],
    ['[1.0,1' + '0'.repeat(400) + ']', [new JsonReal(1), 10n ** 400n]],
    ['{"a":1.0,"a":5,"b":1}', { a: 5, b: 1 }],
  ])('tells integers from reals in %s', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it('leaves numbers inside strings alone, escaped quotes included', () => {
    const text =
      '{"a":"x\\"9223372036854775807 1.0","r":"{\\"ci\\":9223372036854775807}","b":9223372036854775807}';
    expect(decodeJson(text)).toEqual({
      a: 'x"9223372036854775807 1.0',
      r: '{"ci":9223372036854775807}',
      b: 9223372036854775807n,
    });
  });

  it('does not take a string holding a NUL-prefixed text for a number', () => {
    expect(decodeJson('["\\u0000b12", 1.0]')).toEqual(['\u0000b12', new JsonReal(1)]);
  });

  it.each(['{"a":01.0}', '[1.0', '{"a":1.0,}', '"abc', '[1.0 2.0]', '', '-', '[9223372036854775807'])(
    'rejects invalid text %j',
    (text) => {
      expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
    },
  );

  it('reads deeply nested arrays that carry exact numbers without exhausting the stack', () => {
    const depth = 50_000;
    const text = '['.repeat(depth) + '1.0' + ']'.repeat(depth);
    let value = decodeJson(text);
    for (let i = 0; i < depth; i++) value = (value as JsonValue[])[0];
    expect(value).toEqual(new JsonReal(1));
  });

  it.each([
    ['ASCII', jsonTexts('ascii')],
    ['any characters', jsonTexts('unicode')],
  ])('agrees with the reference reader on random JSON with strings of %s', (_, texts) => {
    fc.assert(
      fc.property(texts, (t) => {
        expect(decodeJson(t)).toEqual(new ExactParser(t).parseDocument());
      }),
      { numRuns: 2000 },
    );
  });
});

describe('encodeJson', () => {
  it('writes exact values back as they were read', () => {
    const text = '{"a":9223372036854775807,"b":-10.0,"c":[1,1.5,"x"],"d":null,"e":true}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it('writes undefined members as null and refuses values JSON cannot hold', () => {
    expect(encodeJson({ a: undefined })).toBe('{"a":null}');
    expect(() => encodeJson(Number.NaN)).toThrow(TypeError);
  });
});
