import { describe, expect, it } from 'vitest';

import { decodeJson } from '../models';
import { INT_MAX, LONG_MAX, rootText, WireInt64, WireReal, writeWireJson } from './wire-json';

describe('writeWireJson', () => {
  it('writes the 64-bit marker from its digits so that it reads back exactly', () => {
    const text = writeWireJson({ nci: LONG_MAX, pci: INT_MAX, big: new WireInt64('-9223372036854775808') });
    expect(text).toBe('{"nci":9223372036854775807,"pci":2147483647,"big":-9223372036854775808}');
    expect(decodeJson(text)).toEqual({
      nci: 9223372036854775807n,
      pci: 2147483647,
      big: -9223372036854775808n,
    });
  });

  it.each([
    [new WireReal(2145), '2145.0'],
    [new WireReal(2132.5), '2132.5'],
    [new WireReal(-0.25), '-0.25'],
  ])('keeps reals reals: %o is written %s', (value, text) => {
    expect(writeWireJson(value)).toBe(text);
  });

  it('refuses numbers that would not be exact integers on the wire', () => {
    expect(() => writeWireJson(2 ** 53)).toThrow(RangeError);
    expect(() => writeWireJson(1.5)).toThrow(RangeError);
  });

  it('writes rootData text that decodes to the raw object', () => {
    const text = writeWireJson({ rootData: rootText({ mNci: LONG_MAX, mName: 'a "b"' }) });
    const outer = decodeJson(text) as { rootData: string };
    expect(typeof outer.rootData).toBe('string');
    expect(decodeJson(outer.rootData)).toEqual({ mNci: 9223372036854775807n, mName: 'a "b"' });
  });
});
