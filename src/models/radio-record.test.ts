import { describe, expect, it } from 'vitest';

import { CellInfoLteData } from './cell-info-lte-data';
import { CellSignalStrengthWcdmaData } from './cell-signal-strength-wcdma-data';
import { readError } from './fixtures/wire-helpers';
import { decodeJson, JsonReal, type JsonObject } from './json';

const wire = (value: object): JsonObject => decodeJson(JSON.stringify(value)) as JsonObject;
const wcdma = (rootData: string) => CellSignalStrengthWcdmaData.fromJson(wire({ ecNo: -7, rootData }));

describe('rootData text and lastUpdated of the radio records', () => {
  it.each([
    ['a signal record', (json: JsonObject) => CellSignalStrengthWcdmaData.fromJson(json)],
    ['a cell technology record', (json: JsonObject) => CellInfoLteData.fromJson(json)],
  ])(
    '%s gives the exact value and the date when read, the same ones after, and what is written',
    (_, read) => {
      const record = read(
        decodeJson(
          '{"lastUpdated":1700000000123,"rootData":"{\\"mNci\\":9223372036854775807,\\"mFreq\\":-10.0}"}',
        ) as JsonObject,
      );

      expect(record.rootData).toEqual({ mNci: 9223372036854775807n, mFreq: new JsonReal(-10) });
      expect(record.rootData).toBe(record.rootData);
      expect(record.lastUpdated?.getTime()).toBe(1700000000123);
      expect(record.lastUpdated).toBe(record.lastUpdated);

      record.rootData = { mLevel: 2 };
      record.lastUpdated = undefined;
      expect(record.toJson()).toMatchObject({ rootData: { mLevel: 2 }, lastUpdated: null });
    },
  );

  it.each([
    ['[1]', 'rootData: expected JSON text of an object, got array'],
    ['1.0', 'rootData: expected JSON text of an object, got real 1.0'],
    ['"{}"', 'rootData: expected JSON text of an object, got string'],
    ['{"a":', /^rootData: invalid JSON text: /],
    ['{"a":1,}', /^rootData: invalid JSON text: /],
    ['{"a":"\u0001"}', /^rootData: invalid JSON text: /],
  ])('refuses rootData text %j when the record is read', (text, message) => {
    expect(readError(() => wcdma(text)).message).toMatch(message);
  });

  it('reads rootData text null, with blanks, as absent', () => {
    expect(wcdma(' null ').rootData).toBeUndefined();
  });

  it('fails at once on a text the reader can only take slowly and that nests too deeply for it', () => {
    // An integer and a real of one value, and a NUL escape: read by the recursive reader, which
    // refuses this depth. The read fails then, not later when the value is first looked at.
    const deep = '[{"a":"\\u0000","b":1,"c":' + '['.repeat(3000) + '1.0' + ']'.repeat(3000) + '}]';
    const text = `{"x":${deep.slice(1, -1)}}`;
    expect(() => decodeJson(text)).toThrow(/nested too deeply/);
    expect(readError(() => wcdma(text)).message).toMatch(/^rootData: invalid JSON text: .*nested too deeply/);
  });
});
