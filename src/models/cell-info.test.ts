// Loaded before the records: it brings in the whole model in dependency order.
import { ConnectionInfoManager } from '../services/connection-info';

import { afterEach, describe, expect, it } from 'vitest';

import { CellIdentityLteData } from './cell-identity-lte-data';
import { CellInfoCdmaData } from './cell-info-cdma-data';
import { CellInfoData } from './cell-info-data';
import { CellInfoGsmData } from './cell-info-gsm-data';
import { CellInfoLteData } from './cell-info-lte-data';
import { CellInfoNrData } from './cell-info-nr-data';
import { CellInfoTdscdmaData } from './cell-info-tdscdma-data';
import { CellInfoWcdmaData } from './cell-info-wcdma-data';
import { CellSignalStrengthLteData } from './cell-signal-strength-lte-data';
import { CellConnectionStatuses, CellInfoTypes, CellInfoViewData } from './enums';
import { decodeJson, type JsonObject } from './json';
import { readError } from './fixtures/wire-helpers';

const ROOT = JSON.stringify({ mRegistered: true });
const wire = (value: object): JsonObject => decodeJson(JSON.stringify(value)) as JsonObject;

/** An LTE cell as the native service sends it: the LTE record filled, the other five null. */
const lteCell = () => ({
  type: 'LTE',
  timestamp: 1709845500,
  isRegistered: true,
  cellInfoCdma: null,
  cellInfoGsm: null,
  cellInfoLte: {
    cellIdentity: {
      type: 'LTE',
      cellIdentityLte: { ci: 27447297, pci: 311, bands: [2, 66], rootData: ROOT },
      rootData: ROOT,
    },
    cellSignalStrength: {
      type: 'LTE',
      dbm: -95,
      cellSignalStrengthLte: { rsrp: -95, rsrq: -10, rootData: ROOT },
      rootData: ROOT,
    },
    lastUpdated: 1709845500123,
    rootData: ROOT,
  },
  cellInfoNr: null,
  cellInfoTdscdma: null,
  cellInfoWcdma: null,
  cellConnectionStatus: 'PRIMARY_SERVING',
  lastUpdated: 1709845500456,
  rootData: ROOT,
});

const TECHNOLOGY_KEYS = [
  'cellInfoCdma',
  'cellInfoGsm',
  'cellInfoLte',
  'cellInfoNr',
  'cellInfoTdscdma',
  'cellInfoWcdma',
] as const;

describe('CellInfoData on the wire', () => {
  afterEach(() => {
    new ConnectionInfoManager().sdkVersion = 0;
  });

  it('reads an LTE cell with exactly one technology record, three levels deep', () => {
    const cell = CellInfoData.fromJson(wire(lteCell()));

    expect(cell).toMatchObject({
      type: CellInfoTypes.LTE,
      timestamp: 1709845500,
      isRegistered: true,
      cellConnectionStatus: CellConnectionStatuses.PRIMARY_SERVING,
      rootData: { mRegistered: true },
    });
    expect(cell.lastUpdated?.getTime()).toBe(1709845500456);
    expect(TECHNOLOGY_KEYS.filter((key) => cell[key] !== undefined)).toEqual(['cellInfoLte']);
    const identity = cell.cellInfoLte?.cellIdentity?.cellIdentityLte;
    expect(identity).toBeInstanceOf(CellIdentityLteData);
    expect(identity).toMatchObject({ ci: 27447297, pci: 311, bands: [2, 66] });
    const signal = cell.cellInfoLte?.cellSignalStrength?.cellSignalStrengthLte;
    expect(signal).toBeInstanceOf(CellSignalStrengthLteData);
    expect(signal).toMatchObject({ rsrp: -95, rsrq: -10 });
  });

  it.each<[(typeof TECHNOLOGY_KEYS)[number], abstract new () => object]>([
    ['cellInfoCdma', CellInfoCdmaData],
    ['cellInfoGsm', CellInfoGsmData],
    ['cellInfoLte', CellInfoLteData],
    ['cellInfoNr', CellInfoNrData],
    ['cellInfoTdscdma', CellInfoTdscdmaData],
    ['cellInfoWcdma', CellInfoWcdmaData],
  ])('reads %s as its own record', (key, Record) => {
    const cell = CellInfoData.fromJson(
      wire({ [key]: { cellIdentity: null, rootData: ROOT }, rootData: ROOT }),
    );
    const technology = cell[key];
    expect(technology).toBeInstanceOf(Record);
    expect(technology?.cellIdentity).toBeUndefined();
    expect(technology?.cellSignalStrength).toBeUndefined();
    expect(Object.keys(technology?.toJson() ?? {})).toEqual([
      'cellIdentity',
      'cellSignalStrength',
      'lastUpdated',
      'rootData',
    ]);
  });

  it('writes every key in order, records embedded, rootData as an object and dates as local ISO text', () => {
    const written = CellInfoData.fromJson(wire(lteCell())).toJson();

    expect(Object.keys(written)).toEqual(Object.keys(lteCell()));
    expect(written).toMatchObject({
      type: 'LTE',
      timestamp: 1709845500,
      isRegistered: true,
      cellInfoCdma: null,
      cellInfoWcdma: null,
      cellConnectionStatus: 'PRIMARY_SERVING',
      rootData: { mRegistered: true },
    });
    const lte = written.cellInfoLte as JsonObject;
    expect(lte).toMatchObject({ rootData: { mRegistered: true } });
    expect(new Date(lte.lastUpdated as string).getTime()).toBe(1709845500123);
    expect(written.lastUpdated).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.456$/);
    expect((lte.cellIdentity as JsonObject).cellIdentityLte).toMatchObject({
      ci: 27447297,
      bands: [2, 66],
      rootData: { mRegistered: true },
    });
    expect((lte.cellSignalStrength as JsonObject).cellSignalStrengthLte).toMatchObject({ rsrq: -10 });
  });

  it('writes an absent field as null', () => {
    const written = CellInfoData.fromJson(wire({ rootData: 'null' })).toJson();
    expect(Object.values(written).every((value) => value === null)).toBe(true);
    expect(Object.keys(written)).toHaveLength(12);
  });

  it('stamps the envelopes and identity records, not the technology records, with the last SDK version', () => {
    new ConnectionInfoManager().sdkVersion = 30;
    const cell = CellInfoData.fromJson(wire(lteCell()));
    expect(cell.sdkVersion).toBe(30);
    expect(cell.cellInfoLte?.cellIdentity?.cellIdentityLte?.sdkVersion).toBe(30);
    expect(cell.cellInfoLte?.cellSignalStrength?.sdkVersion).toBe(30);
    expect(cell.cellInfoLte).not.toHaveProperty('sdkVersion');
  });

  const without = (path: string[]) => {
    const cell: Record<string, unknown> = lteCell();
    let target = cell;
    for (const key of path.slice(0, -1)) target = target[key] as Record<string, unknown>;
    delete target[path[path.length - 1]];
    return cell;
  };
  const withValue = (path: string[], value: unknown) => {
    const cell: Record<string, unknown> = lteCell();
    let target = cell;
    for (const key of path.slice(0, -1)) target = target[key] as Record<string, unknown>;
    target[path[path.length - 1]] = value;
    return cell;
  };

  it.each<[string, Record<string, unknown>, string]>([
    ['the envelope without rootData', without(['rootData']), 'rootData: required string'],
    [
      'the LTE record without rootData',
      without(['cellInfoLte', 'rootData']),
      'cellInfoLte.rootData: required string',
    ],
    [
      'an identity without rootData',
      without(['cellInfoLte', 'cellIdentity', 'cellIdentityLte', 'rootData']),
      'cellInfoLte.cellIdentity.cellIdentityLte.rootData: required string',
    ],
    [
      'a band that is not an integer',
      withValue(['cellInfoLte', 'cellIdentity', 'cellIdentityLte', 'bands'], [2, 'B66']),
      'cellInfoLte.cellIdentity.cellIdentityLte.bands[1]: expected integer, got string',
    ],
    [
      'a signal measure with a fraction',
      withValue(['cellInfoLte', 'cellSignalStrength', 'cellSignalStrengthLte', 'rsrq'], -10.5),
      'cellInfoLte.cellSignalStrength.cellSignalStrengthLte.rsrq: expected integer, got real -10.5',
    ],
    [
      'a technology record that is not an object',
      withValue(['cellInfoNr'], 'NR'),
      'cellInfoNr: expected object, got string',
    ],
    [
      'an identity that is not an object',
      withValue(['cellInfoLte', 'cellIdentity'], [1]),
      'cellInfoLte.cellIdentity: expected object, got array',
    ],
    [
      'a lower-case type',
      withValue(['type'], 'lte'),
      'type: Invalid argument(s): "lte" is not one of the supported values: CDMA, GSM, LTE',
    ],
    [
      'an unknown status',
      withValue(['cellConnectionStatus'], 'SERVING'),
      'cellConnectionStatus: Invalid argument(s): "SERVING"',
    ],
    [
      'a flag sent as text',
      withValue(['isRegistered'], 'true'),
      'isRegistered: expected boolean, got string',
    ],
    [
      'a timestamp sent as a real',
      withValue(['timestamp'], 1709845500.5),
      'timestamp: expected integer, got real 1709845500.5',
    ],
    [
      'a lastUpdated beyond any date',
      withValue(['lastUpdated'], 9007199254740991),
      'lastUpdated: timestamp 9007199254740991 outside the range of a date',
    ],
  ])('rejects %s', (_, json, message) => {
    const error = readError(() => CellInfoData.fromJson(wire(json)));
    expect(error.message.slice(0, message.length)).toBe(message);
  });
});

describe('CellInfoData display values', () => {
  const cell = (json: object) => CellInfoData.fromJson(wire({ ...json, rootData: ROOT }));
  const localSeconds = (...parts: [number, number, number, number, number]) =>
    new Date(...parts).getTime() / 1000;

  it('lists its three values in order', () => {
    const strings = cell({ ...lteCell(), timestamp: localSeconds(2024, 2, 7, 21, 5) }).getViewableStrings();
    expect([...strings.entries()]).toEqual([
      ['Date/Time', '03/07/2024 09:05 PM'],
      ['Is Registered', 'Yes'],
      ['Cell Connection Status', 'CellConnectionStatuses.PRIMARY_SERVING'],
    ]);
  });

  it.each<[string, object, CellInfoViewData, string, unknown]>([
    [
      'an evening time',
      { timestamp: localSeconds(2024, 2, 7, 21, 5) },
      CellInfoViewData.timestamp,
      '03/07/2024 09:05 PM',
      localSeconds(2024, 2, 7, 21, 5),
    ],
    [
      'a time past midnight',
      { timestamp: localSeconds(2023, 11, 31, 0, 30) + 59 },
      CellInfoViewData.timestamp,
      '12/31/2023 12:30 AM',
      localSeconds(2023, 11, 31, 0, 30) + 59,
    ],
    ['no timestamp', {}, CellInfoViewData.timestamp, 'Unknown', undefined],
    ['registered', { isRegistered: true }, CellInfoViewData.isRegistered, 'Yes', true],
    ['not registered', { isRegistered: false }, CellInfoViewData.isRegistered, 'No', false],
    ['no registration flag', {}, CellInfoViewData.isRegistered, 'No', undefined],
    [
      'a secondary cell',
      { cellConnectionStatus: 'SECONDARY_SERVING' },
      CellInfoViewData.cellConnectionStatus,
      'CellConnectionStatuses.SECONDARY_SERVING',
      CellConnectionStatuses.SECONDARY_SERVING,
    ],
    ['no status', {}, CellInfoViewData.cellConnectionStatus, 'null', undefined],
  ])('shows %s', (_, json, name, value, rawValue) => {
    const data = cell(json).getViewData(name);
    expect(data.value).toBe(value);
    expect(data.rawValue).toEqual(rawValue);
  });

  it('reports a timestamp beyond any date under its name', () => {
    expect(() => cell({ timestamp: 8_640_000_000_001 }).getViewData('timestamp')).toThrow(
      'Error trying to get ViewData for timestamp',
    );
  });

  it('refuses a name in the wrong case', () => {
    expect(() => cell({}).getViewData('Timestamp')).toThrow(
      'Trying to get non-existant ViewData for Timestamp',
    );
  });
});
