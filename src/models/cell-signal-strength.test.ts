// Loaded before the records: it brings in the whole model in dependency order.
import { ConnectionInfoManager } from '../services/connection-info';

import { afterEach, describe, expect, it } from 'vitest';

import { CellSignalStrengthCdmaData } from './cell-signal-strength-cdma-data';
import { CellSignalStrengthData } from './cell-signal-strength-data';
import { CellSignalStrengthGsmData } from './cell-signal-strength-gsm-data';
import { CellSignalStrengthLteData } from './cell-signal-strength-lte-data';
import { CellSignalStrengthNrData } from './cell-signal-strength-nr-data';
import { CellSignalStrengthTdscdmaData } from './cell-signal-strength-tdscdma-data';
import { CellSignalStrengthWcdmaData } from './cell-signal-strength-wcdma-data';
import { CellSignalStrengthTypes } from './enums';
import { decodeJson, type JsonObject } from './json';
import { readError } from './fixtures/wire-helpers';

const ROOT = JSON.stringify({ mLevel: 3 });
const wire = (value: object): JsonObject => decodeJson(JSON.stringify(value)) as JsonObject;

type Reader = { fromJson(json: JsonObject): { toJson(): JsonObject } };

describe('signal strength technology records', () => {
  it.each<[string, Reader, string[]]>([
    [
      'CDMA',
      CellSignalStrengthCdmaData,
      ['cdmaDbm', 'cdmaEcio', 'cdmaLevel', 'evdoDbm', 'evdoEcio', 'evdoLevel', 'evdoSnr'],
    ],
    ['GSM', CellSignalStrengthGsmData, ['timingAdvance', 'bitErrorRate', 'rssi']],
    ['LTE', CellSignalStrengthLteData, ['timingAdvance', 'cqi', 'rsrp', 'rsrq', 'rssnr', 'rssi']],
    ['NR', CellSignalStrengthNrData, ['csiRsrp', 'csiRsrq', 'csiSinr', 'ssRsrp', 'ssRsrq', 'ssSinr']],
    ['TDSCDMA', CellSignalStrengthTdscdmaData, ['rscp']],
    ['WCDMA', CellSignalStrengthWcdmaData, ['ecNo']],
  ])('%s reads every measure and writes them back in order', (_, Record, measures) => {
    const json: Record<string, unknown> = { lastUpdated: 1700000000123, rootData: ROOT };
    measures.forEach((key, i) => (json[key] = -100 + i));

    const written = Record.fromJson(wire(json)).toJson();

    expect(Object.keys(written)).toEqual([...measures, 'lastUpdated', 'rootData']);
    measures.forEach((key, i) => expect(written[key]).toBe(-100 + i));
    expect(written.rootData).toEqual({ mLevel: 3 });
    expect(new Date(written.lastUpdated as string).getTime()).toBe(1700000000123);
    expect(written.lastUpdated).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.123$/);
  });

  it('keeps the not-reported markers and reads null measures as absent', () => {
    const lte = CellSignalStrengthLteData.fromJson(
      decodeJson(
        `{"cqi":2147483647,"rssi":9223372036854775807,"rsrp":null,"rootData":${JSON.stringify(ROOT)}}`,
      ) as JsonObject,
    );
    expect(lte).toMatchObject({ cqi: 2147483647, rssi: 9223372036854775807n });
    expect(lte.rsrp).toBeUndefined();
    expect(lte.timingAdvance).toBeUndefined();
    expect(lte.toJson()).toMatchObject({
      timingAdvance: null,
      rsrp: null,
      rssi: 9223372036854775807n,
      lastUpdated: null,
    });
  });

  it('reads rootData holding the JSON text null as absent', () => {
    expect(
      CellSignalStrengthWcdmaData.fromJson(wire({ ecNo: -7, rootData: 'null' })).rootData,
    ).toBeUndefined();
  });
});

describe('CellSignalStrengthData', () => {
  afterEach(() => {
    new ConnectionInfoManager().sdkVersion = 0;
  });

  it('reads the measures and the technology record under its key', () => {
    new ConnectionInfoManager().sdkVersion = 33;
    const signal = CellSignalStrengthData.fromJson(
      wire({
        type: 'LTE',
        asuLevel: 40,
        dbm: -95,
        level: 3,
        cellSignalStrengthLte: { rsrp: -95, rsrq: -10, rootData: ROOT },
        cellSignalStrengthNr: null,
        rootData: ROOT,
      }),
    );
    expect(signal).toMatchObject({
      type: CellSignalStrengthTypes.LTE,
      asuLevel: 40,
      dbm: -95,
      level: 3,
      sdkVersion: 33,
    });
    expect(signal.cellSignalStrengthLte).toBeInstanceOf(CellSignalStrengthLteData);
    expect(signal.cellSignalStrengthLte).toMatchObject({ rsrp: -95, rsrq: -10, sdkVersion: 33 });
    expect(signal.cellSignalStrengthNr).toBeUndefined();
    expect(signal.cellSignalStrengthGsm).toBeUndefined();

    const written = signal.toJson();
    expect(Object.keys(written)).toEqual([
      'type',
      'asuLevel',
      'dbm',
      'level',
      'cellSignalStrengthCdma',
      'cellSignalStrengthGsm',
      'cellSignalStrengthLte',
      'cellSignalStrengthNr',
      'cellSignalStrengthTdscdma',
      'cellSignalStrengthWcdma',
      'lastUpdated',
      'rootData',
    ]);
    expect(written).toMatchObject({
      type: 'LTE',
      cellSignalStrengthCdma: null,
      cellSignalStrengthNr: null,
      lastUpdated: null,
    });
    expect(written.cellSignalStrengthLte).toMatchObject({ rsrp: -95, rootData: { mLevel: 3 } });
  });

  it('reads an NR envelope whose NR record is null with no technology record', () => {
    const signal = CellSignalStrengthData.fromJson(
      wire({ type: 'NR', cellSignalStrengthNr: null, rootData: ROOT }),
    );
    expect(signal.type).toBe(CellSignalStrengthTypes.NR);
    expect(signal.cellSignalStrengthNr).toBeUndefined();
  });

  it.each<[string, string]>([
    ['{"rootData":null}', 'rootData: required string'],
    ['{}', 'rootData: required string'],
    ['{"rootData":{"a":1}}', 'rootData: expected string, got object'],
    ['{"rootData":"{broken"}', 'rootData: invalid JSON text'],
    ['{"rootData":"[1]"}', 'rootData: expected JSON text of an object, got array'],
    ['{"dbm":"-95","rootData":"{}"}', 'dbm: expected integer, got string'],
    ['{"level":3.0,"rootData":"{}"}', 'level: expected integer, got real 3.0'],
    [
      '{"cellSignalStrengthLte":{"rsrq":-10.5,"rootData":"{}"},"rootData":"{}"}',
      'cellSignalStrengthLte.rsrq: expected integer, got real -10.5',
    ],
    [
      '{"cellSignalStrengthGsm":{"rssi":-80},"rootData":"{}"}',
      'cellSignalStrengthGsm.rootData: required string',
    ],
    ['{"cellSignalStrengthWcdma":[],"rootData":"{}"}', 'cellSignalStrengthWcdma: expected object, got array'],
    [
      '{"cellSignalStrengthCdma":"{}","rootData":"{}"}',
      'cellSignalStrengthCdma: expected object, got string',
    ],
    [
      '{"type":"lte","rootData":"{}"}',
      'type: Invalid argument(s): "lte" is not one of the supported values: CDMA, GSM, LTE, NR, TDSCDMA, WCDMA, UNKNOWN',
    ],
  ])('rejects %s', (text, message) => {
    const error = readError(() => CellSignalStrengthData.fromJson(decodeJson(text) as JsonObject));
    expect(error.message.slice(0, message.length)).toBe(message);
  });
});
