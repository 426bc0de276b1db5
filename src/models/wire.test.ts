import { describe, expect, it } from 'vitest';

import { DisplayInfoData } from './display-info-data';
import { enumMembers, NetworkTypes, OverrideNetworkTypes } from './enums';
import { readError } from './fixtures/wire-helpers';
import { decodeJson, type JsonObject } from './json';
import {
  JsonReadError,
  readEnum,
  readInt,
  readReal,
  readRecord,
  readRecordList,
  readRootText,
  readTimestamp,
  requireBool,
  writeDate,
} from './wire';

const obj = (text: string) => decodeJson(text) as JsonObject;

describe('field readers', () => {
  it.each([
    ['{"v":-10.5}', 'v: expected integer, got real -10.5'],
    ['{"v":-10.0}', 'v: expected integer, got real -10.0'],
    ['{"v":"5"}', 'v: expected integer, got string'],
    ['{"v":true}', 'v: expected integer, got boolean true'],
    ['{"v":9223372036854775808}', 'v: integer 9223372036854775808 outside the 64-bit range'],
  ])('an integer field refuses %s', (text, message) => {
    expect(readError(() => readInt(obj(text), 'v')).message).toBe(message);
  });

  it('keeps 64-bit integers exactly and reads missing and null alike', () => {
    expect(readInt(obj('{"v":9223372036854775807}'), 'v')).toBe(9223372036854775807n);
    expect(readInt(obj('{"v":-9223372036854775808}'), 'v')).toBe(-9223372036854775808n);
    expect(readInt(obj('{"v":null}'), 'v')).toBeUndefined();
    expect(readInt(obj('{}'), 'v')).toBeUndefined();
  });

  it('reads a real from an integer or a real', () => {
    expect(readReal(obj('{"v":1850}'), 'v')).toBe(1850);
    expect(readReal(obj('{"v":-10.0}'), 'v')).toBe(-10);
    expect(readReal(obj('{"v":1.5}'), 'v')).toBe(1.5);
  });

  it('requires a present flag', () => {
    expect(readError(() => requireBool(obj('{"v":null}'), 'v')).message).toBe('v: required boolean');
  });

  it.each(['toString', '__proto__', 'constructor', 'hasOwnProperty', 'valueOf'])(
    'refuses the name %s, which every object has',
    (name) => {
      expect(readError(() => readEnum(obj(`{"t":"${name}"}`), 't', NetworkTypes)).message).toMatch(
        `"${name}" is not one of the supported values`,
      );
    },
  );

  it('names the value and the accepted names for an unknown enumeration name', () => {
    const error = readError(() => readEnum(obj('{"t":"lte"}'), 't', NetworkTypes));
    expect(error.message).toMatch(/^t: .*"lte".*UNKNOWN, GPRS, EDGE, .*, LTE_CA, NR$/);
    expect(readError(() => readEnum(obj('{"t":"1xRTT"}'), 't', NetworkTypes))).toBeInstanceOf(JsonReadError);
    expect(readEnum(obj('{"t":"x1xRTT"}'), 't', NetworkTypes)).toBe(NetworkTypes.x1xRTT);
  });

  it('knows the display overrides by name, in the order of their platform codes, Android 12 NR_ADVANCED last', () => {
    expect(enumMembers(OverrideNetworkTypes)).toEqual([
      'OVERRIDE_NETWORK_TYPE_NONE',
      'OVERRIDE_NETWORK_TYPE_LTE_CA',
      'OVERRIDE_NETWORK_TYPE_LTE_ADVANCED_PRO',
      'OVERRIDE_NETWORK_TYPE_NR_NSA',
      'OVERRIDE_NETWORK_TYPE_NR_NSA_MMWAVE',
      'OVERRIDE_NETWORK_TYPE_NR_ADVANCED',
    ]);
    for (const member of enumMembers(OverrideNetworkTypes)) {
      const info = DisplayInfoData.fromJson(obj(`{"networkType":"NR","overrideNetworkType":"${member}"}`));
      expect(info.overrideNetworkType).toBe(member);
      expect(info.toJson()).toEqual({ networkType: 'NR', overrideNetworkType: member });
    }
  });

  it('refuses a timestamp a date cannot hold', () => {
    expect(readTimestamp(obj('{"t":0}'), 't')?.getTime()).toBe(0);
    expect(readError(() => readTimestamp(obj('{"t":9223372036854775807}'), 't')).message).toMatch(
      /^t: timestamp/,
    );
  });

  it('names the whole path of a nested failure', () => {
    const inner = (json: JsonObject) => ({ root: readRootText(json) });
    const outer = (json: JsonObject) => readRecord(json, 'cellInfoLte', inner);
    const json = obj('{"mobileData":[{"cells":[{},{},{"cellInfoLte":{"rootData":null}}]}]}');
    const error = readError(() =>
      readRecordList(json, 'mobileData', (m) => readRecordList(m, 'cells', (c) => outer(c))),
    );
    expect(error.message).toBe('mobileData[0].cells[2].cellInfoLte.rootData: required string');
  });

  it.each([
    ['{"rootData":"null"}', undefined],
    ['{"rootData":"{\\"a\\":9223372036854775807}"}', { a: 9223372036854775807n }],
  ])('reads rootData text %s', (text, expected) => {
    expect(readRootText(obj(text))).toEqual(expected);
  });

  it.each([
    ['{}', 'rootData: required string'],
    ['{"rootData":{}}', 'rootData: expected string, got object'],
    ['{"rootData":"[1]"}', 'rootData: expected JSON text of an object, got array'],
    ['{"rootData":"{bad"}', /^rootData: invalid JSON text/],
  ])('refuses rootData %s', (text, message) => {
    expect(readError(() => readRootText(obj(text))).message).toMatch(message);
  });

  it.each<[string, Date, string]>([
    ['an afternoon', new Date(2024, 2, 5, 14, 7, 9, 123), '2024-03-05T14:07:09.123'],
    ['single digits everywhere', new Date(2024, 0, 1, 0, 0, 0, 5), '2024-01-01T00:00:00.005'],
    ['the last moment of a year', new Date(1999, 11, 31, 23, 59, 59, 999), '1999-12-31T23:59:59.999'],
    [
      'a year of three digits',
      new Date(new Date(2024, 5, 6, 7, 8, 9, 10).setFullYear(987)),
      '0987-06-06T07:08:09.010',
    ],
    [
      'a year of five digits',
      new Date(new Date(2024, 5, 6, 7, 8, 9, 10).setFullYear(12345)),
      '12345-06-06T07:08:09.010',
    ],
  ])('writes a date as local ISO text with milliseconds and no zone: %s', (_, date, text) => {
    expect(writeDate(date)).toBe(text);
  });

  it('writes no date as null and refuses an invalid one', () => {
    expect(writeDate(undefined)).toBeNull();
    expect(() => writeDate(new Date(Number.NaN))).toThrow(RangeError);
  });
});
