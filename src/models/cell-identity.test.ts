// Loaded before the records: it brings in the whole model in dependency order.
import { ConnectionInfoManager } from '../services/connection-info';

import { afterEach, describe, expect, it } from 'vitest';

import { CellIdentityCdmaData } from './cell-identity-cdma-data';
import { CellIdentityData } from './cell-identity-data';
import { CellIdentityGsmData } from './cell-identity-gsm-data';
import { CellIdentityLteData } from './cell-identity-lte-data';
import { CellIdentityNrData } from './cell-identity-nr-data';
import { CellIdentityTdscdmaData } from './cell-identity-tdscdma-data';
import { CellIdentityWcdmaData } from './cell-identity-wcdma-data';
import { ClosedSubscriberGroupInfoData } from './closed-subscriber-group-info-data';
import { CellIdentityLteViewData, CellIdentityTypes } from './enums';
import { decodeJson, type JsonObject } from './json';
import { readError } from './fixtures/wire-helpers';

const ROOT = JSON.stringify({ mCi: 1 });
const wire = (value: object): JsonObject => decodeJson(JSON.stringify(value)) as JsonObject;
const LAST_UPDATED = 1700000000123;

const csg = {
  csgIdentity: 77,
  csgIndicator: true,
  homeNodebName: 'Home',
  lastUpdated: LAST_UPDATED,
  rootData: ROOT,
};

type Reader = { fromJson(json: JsonObject): { toJson(): JsonObject } };

// Every field set, keys in wire order.
const FULL: [string, Reader, Record<string, unknown>][] = [
  [
    'CellIdentityCdmaData',
    CellIdentityCdmaData,
    { basestationId: 1, latitude: 518000, longitude: -1200, networkId: 4, systemId: 5 },
  ],
  [
    'CellIdentityGsmData',
    CellIdentityGsmData,
    {
      cid: 1,
      lac: 2,
      mcc: 310,
      mnc: 260,
      psc: 5,
      arfcn: 6,
      bsic: 7,
      mccString: '310',
      mncString: '260',
      mobileNetworkOperator: '310260',
      additionalPlmns: ['311480'],
    },
  ],
  [
    'CellIdentityLteData',
    CellIdentityLteData,
    {
      ci: 1,
      mcc: 310,
      mnc: 260,
      pci: 4,
      tac: 5,
      earfcn: 66486,
      mccString: '310',
      mncString: '260',
      mobileNetworkOperator: '310260',
      bandwidth: 20000,
      additionalPlmns: ['311480', '312250'],
      closedSubscriberGroupInfo: csg,
      bands: [2, 66],
    },
  ],
  [
    'CellIdentityNrData',
    CellIdentityNrData,
    {
      tac: 1,
      pci: 2,
      nci: 68719476735,
      nrarfcn: 4,
      mccString: '310',
      mncString: '260',
      additionalPlmns: [],
      bands: [71],
    },
  ],
  [
    'CellIdentityTdscdmaData',
    CellIdentityTdscdmaData,
    {
      cid: 1,
      cpid: 2,
      lac: 3,
      mccString: '460',
      mncString: '00',
      mobileNetworkOperator: '46000',
      uarfcn: 4,
      additionalPlmns: [],
      closedSubscriberGroupInfo: csg,
    },
  ],
  [
    'CellIdentityWcdmaData',
    CellIdentityWcdmaData,
    {
      cid: 1,
      mcc: 310,
      mnc: 410,
      psc: 4,
      uarfcn: 5,
      lac: 6,
      mccString: '310',
      mncString: '410',
      mobileNetworkOperator: '310410',
      additionalPlmns: ['310410'],
      closedSubscriberGroupInfo: csg,
    },
  ],
  [
    'ClosedSubscriberGroupInfoData',
    ClosedSubscriberGroupInfoData,
    { csgIdentity: 77, csgIndicator: false, homeNodebName: 'Home' },
  ],
];

/** What a record writes for a fully set wire object: rootData embedded, lastUpdated as local ISO text. */
function expectWrittenLike(written: JsonObject, fields: Record<string, unknown>) {
  expect(Object.keys(written)).toEqual([...Object.keys(fields), 'lastUpdated', 'rootData']);
  for (const [key, value] of Object.entries(fields)) {
    if (key === 'closedSubscriberGroupInfo') {
      expectWrittenLike(written[key] as JsonObject, {
        csgIdentity: 77,
        csgIndicator: true,
        homeNodebName: 'Home',
      });
    } else {
      expect(written[key], key).toEqual(value);
    }
  }
  expect(written.rootData).toEqual(JSON.parse(ROOT));
  expect(written.lastUpdated).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.123$/);
  expect(new Date(written.lastUpdated as string).getTime()).toBe(LAST_UPDATED);
}

describe('identity records on the wire', () => {
  it.each(FULL)('%s reads every field and writes it back in order', (_, Record, fields) => {
    const written = Record.fromJson(wire({ ...fields, lastUpdated: LAST_UPDATED, rootData: ROOT })).toJson();
    expectWrittenLike(written, fields);
  });

  it.each(FULL)(
    '%s reads a bare record with every field absent and writes them as null',
    (_, Record, fields) => {
      const written = Record.fromJson(wire({ rootData: 'null' })).toJson();
      expect(Object.keys(written)).toEqual([...Object.keys(fields), 'lastUpdated', 'rootData']);
      expect(Object.values(written).every((value) => value === null)).toBe(true);
    },
  );

  it('keeps list elements in order and 64-bit values exactly', () => {
    const lte = CellIdentityLteData.fromJson(
      decodeJson(
        `{"ci":9223372036854775807,"bands":[66,2],"additionalPlmns":[],"rootData":"{}"}`,
      ) as JsonObject,
    );
    expect(lte.ci).toBe(9223372036854775807n);
    expect(lte.bands).toEqual([66, 2]);
    expect(lte.additionalPlmns).toEqual([]);
  });

  it('ignores keys a record does not have', () => {
    const gsm = CellIdentityGsmData.fromJson(wire({ cid: 9, bands: ['not', 'read'], rootData: ROOT }));
    expect(gsm.cid).toBe(9);
    expect('bands' in gsm.toJson()).toBe(false);
  });

  it('reads a null closedSubscriberGroupInfo as absent', () => {
    const lte = CellIdentityLteData.fromJson(wire({ closedSubscriberGroupInfo: null, rootData: ROOT }));
    expect(lte.closedSubscriberGroupInfo).toBeUndefined();
  });
});

describe('CellIdentityData', () => {
  it('reads the operator names and each technology record under its key', () => {
    const identity = CellIdentityData.fromJson(
      wire({
        type: 'LTE',
        cellIdentityCdma: null,
        cellIdentityLte: { ci: 12345, bands: [2, 66], rootData: ROOT },
        cellIdentityNr: { nci: 5, rootData: ROOT },
        operatorAlphaLong: 'Carrier Long',
        operatorAlphaShort: 'Carrier',
        rootData: ROOT,
      }),
    );
    expect(identity).toMatchObject({
      type: CellIdentityTypes.LTE,
      operatorAlphaLong: 'Carrier Long',
      operatorAlphaShort: 'Carrier',
    });
    expect(identity.cellIdentityLte).toBeInstanceOf(CellIdentityLteData);
    expect(identity.cellIdentityLte?.bands).toEqual([2, 66]);
    // Nothing checks that only the record matching the type is filled.
    expect(identity.cellIdentityNr).toBeInstanceOf(CellIdentityNrData);
    expect(identity.cellIdentityCdma).toBeUndefined();

    const written = identity.toJson();
    expect(Object.keys(written)).toEqual([
      'type',
      'cellIdentityCdma',
      'cellIdentityGsm',
      'cellIdentityLte',
      'cellIdentityNr',
      'cellIdentityTdscdma',
      'cellIdentityWcdma',
      'operatorAlphaLong',
      'operatorAlphaShort',
      'lastUpdated',
      'rootData',
    ]);
    expect(written).toMatchObject({ type: 'LTE', cellIdentityGsm: null, rootData: { mCi: 1 } });
    expect(written.cellIdentityLte).toMatchObject({ ci: 12345, bands: [2, 66], rootData: { mCi: 1 } });
  });

  it.each<[object, string]>([
    [{}, 'rootData: required string'],
    [{ rootData: { mCi: 1 } }, 'rootData: expected string, got object'],
    [
      { type: 'Lte', rootData: ROOT },
      'type: Invalid argument(s): "Lte" is not one of the supported values: ',
    ],
    [{ operatorAlphaLong: 5, rootData: ROOT }, 'operatorAlphaLong: expected string, got integer 5'],
    [{ cellIdentityLte: { ci: 1 }, rootData: ROOT }, 'cellIdentityLte.rootData: required string'],
    [
      { cellIdentityLte: { bands: [2, '66'], rootData: ROOT }, rootData: ROOT },
      'cellIdentityLte.bands[1]: expected integer, got string',
    ],
    [
      { cellIdentityLte: { bands: 2, rootData: ROOT }, rootData: ROOT },
      'cellIdentityLte.bands: expected array, got integer 2',
    ],
    [
      { cellIdentityNr: { additionalPlmns: ['310260', 5], rootData: ROOT }, rootData: ROOT },
      'cellIdentityNr.additionalPlmns[1]: expected string, got integer 5',
    ],
    [
      { cellIdentityGsm: { mccString: 310, rootData: ROOT }, rootData: ROOT },
      'cellIdentityGsm.mccString: expected string, got integer 310',
    ],
    [
      { cellIdentityCdma: { latitude: 51.8, rootData: ROOT }, rootData: ROOT },
      'cellIdentityCdma.latitude: expected integer, got real 51.8',
    ],
    [
      {
        cellIdentityWcdma: { closedSubscriberGroupInfo: { csgIdentity: 1 }, rootData: ROOT },
        rootData: ROOT,
      },
      'cellIdentityWcdma.closedSubscriberGroupInfo.rootData: required string',
    ],
    [
      {
        cellIdentityTdscdma: {
          closedSubscriberGroupInfo: { csgIndicator: 'yes', rootData: ROOT },
          rootData: ROOT,
        },
        rootData: ROOT,
      },
      'cellIdentityTdscdma.closedSubscriberGroupInfo.csgIndicator: expected boolean, got string',
    ],
    [
      { cellIdentityLte: { closedSubscriberGroupInfo: [], rootData: ROOT }, rootData: ROOT },
      'cellIdentityLte.closedSubscriberGroupInfo: expected object, got array',
    ],
  ])('rejects %j', (json, message) => {
    const error = readError(() => CellIdentityData.fromJson(wire(json)));
    expect(error.message.slice(0, message.length)).toBe(message);
  });
});

describe('CellIdentityLteData display values', () => {
  afterEach(() => {
    new ConnectionInfoManager().sdkVersion = 0;
  });

  function lte(sdkVersion: number, json: string): CellIdentityLteData {
    new ConnectionInfoManager().sdkVersion = sdkVersion;
    return CellIdentityLteData.fromJson(decodeJson(json) as JsonObject);
  }

  const FULL_LTE =
    '{"ci":27447297,"mcc":310,"mnc":260,"pci":2147483647,"tac":9223372036854775807,"earfcn":66486,' +
    '"mccString":"311","mncString":"480","mobileNetworkOperator":"310260","bandwidth":20000,' +
    '"additionalPlmns":["311480","312250"],"bands":[2,66],"rootData":"{}"}';

  it.each<[number, Record<string, string>]>([
    [
      30,
      {
        'Cell Identity (ci)': '27447297',
        'Mobile Country Code (mcc)': '311',
        'Mobile Network Code (mnc)': '480',
        'Physical Cell Id (pci)': 'Unavailable',
        'Tracking Area Code (tac)': 'Unavailable',
        'Absolute RF (earfcn)': '66486',
        'Mobile Operator (mccmnc)': '310260',
        Bandwidth: '20 MHz',
        'PLMN IDs': '[311480, 312250]',
        'Band numbers': '2, 66',
      },
    ],
    [
      28,
      {
        'Cell Identity (ci)': '27447297',
        'Mobile Country Code (mcc)': '310',
        'Mobile Network Code (mnc)': '260',
        'Physical Cell Id (pci)': 'Unavailable',
        'Tracking Area Code (tac)': 'Unavailable',
        'Absolute RF (earfcn)': '66486',
        'Mobile Operator (mccmnc)': '310260',
        Bandwidth: '20 MHz',
        'PLMN IDs': '[311480, 312250]',
        'Band numbers': '2, 66',
      },
    ],
  ])('with SDK %i lists ten values in order', (sdk, expected) => {
    const strings = lte(sdk, FULL_LTE).getViewableStrings();
    expect([...strings.entries()]).toEqual(Object.entries(expected));
  });

  it('shows the fallbacks of a record with every field absent', () => {
    expect(Object.fromEntries(lte(30, '{"rootData":"{}"}').getViewableStrings())).toEqual({
      'Cell Identity (ci)': 'Unknown',
      'Mobile Country Code (mcc)': 'Unknown',
      'Mobile Network Code (mnc)': 'Unknown',
      'Physical Cell Id (pci)': 'Unknown',
      'Tracking Area Code (tac)': 'Unknown',
      'Absolute RF (earfcn)': 'Unknown',
      'Mobile Operator (mccmnc)': 'null',
      Bandwidth: 'Unknown',
      'PLMN IDs': 'null',
      'Band numbers': 'Unknown',
    });
  });

  it.each<[number, string, CellIdentityLteViewData, string, unknown]>([
    [30, '{"mcc":310}', CellIdentityLteViewData.mcc, 'Unknown', 'Unknown'],
    [29, '{"mcc":310,"mccString":"311"}', CellIdentityLteViewData.mcc, '311', '311'],
    [28, '{"mcc":310,"mccString":"311"}', CellIdentityLteViewData.mcc, '310', 310],
    [28, '{"mcc":2147483647}', CellIdentityLteViewData.mcc, 'Unavailable', 2147483647],
    [30, '{"mnc":260,"mncString":"026"}', CellIdentityLteViewData.mnc, '026', '026'],
    [0, '{"mnc":260,"mncString":"026"}', CellIdentityLteViewData.mnc, '260', 260],
    [30, '{"ci":9223372036854775807}', CellIdentityLteViewData.ci, 'Unavailable', 9223372036854775807n],
    [30, '{"ci":-1}', CellIdentityLteViewData.ci, '-1', -1],
    [30, '{"bandwidth":1400}', CellIdentityLteViewData.bandwidth, '1.4 MHz', 1400],
    [30, '{"bandwidth":2147483647}', CellIdentityLteViewData.bandwidth, 'Unavailable', 2147483647],
    [
      30,
      '{"bandwidth":9223372036854775807}',
      CellIdentityLteViewData.bandwidth,
      'Unavailable',
      9223372036854775807n,
    ],
    [30, '{"bandwidth":0}', CellIdentityLteViewData.bandwidth, '0 kHz', 0],
    [30, '{"additionalPlmns":[]}', CellIdentityLteViewData.additionalPlmns, '[]', []],
    [30, '{"bands":[]}', CellIdentityLteViewData.bands, 'Unknown', []],
    [30, '{"bands":[71]}', CellIdentityLteViewData.bands, '71', [71]],
  ])('with SDK %i, %s shows %s as %j', (sdk, fields, name, value, rawValue) => {
    const data = lte(sdk, `${fields.slice(0, -1)},"rootData":"{}"}`).getViewData(name);
    expect(data.value).toBe(value);
    expect(data.rawValue).toEqual(rawValue);
  });

  it.each(['CI', 'Bands', 'bandwidth '])('refuses the name %j', (name) => {
    expect(() => lte(30, '{"rootData":"{}"}').getViewData(name)).toThrow(
      `Trying to get non-existant ViewData for ${name}`,
    );
  });

  it('computes its values once', () => {
    const record = lte(30, '{"pci":7,"rootData":"{}"}');
    const first = record.getViewableData();
    record.pci = 8;
    expect(record.getViewableData()).toBe(first);
    expect(record.getViewableStrings().get('Physical Cell Id (pci)')).toBe('7');
  });
});
