import { describe, expect, it } from 'vitest';

import { ConnectionDiff } from '../models/connection-diff';
import { decodeJson } from '../models/json';
import { buildChangeRowTable, getHistoryDiffList, valueText, type ChangeRow } from './history-helper';

/** A change as the history reader makes it: the values decoded from their JSON text. */
function change(key: string, previousJson: string, newJson: string): ConnectionDiff {
  return new ConnectionDiff(key, decodeJson(newJson), decodeJson(previousJson));
}

/** A row in the form the card draws it: icon | marker | label text | arrow | new text. */
function drawn(row: ChangeRow): string {
  const marker =
    row.marker.kind === 'space' ? '_' : row.marker.kind === 'icon' ? `<${row.marker.icon}>` : row.marker.text;
  return `<${row.leadingIcon}>|${marker}|${row.labelText}|->|${row.newText}`;
}

const cells = '/mobileData/0/cellInfoDatas';
const lte = 'cellInfoLte/cellSignalStrength/cellSignalStrengthLte';

describe('getHistoryDiffList', () => {
  it.each<[string, string, string, string, string]>([
    // path, previous JSON, new JSON, drawn row
    [
      'WiFi, old value never shown',
      '/wifiData/wifiNetwork',
      '"Home"',
      '"Office"',
      '<wifi>|_| Wifi Network:  |->| Office',
    ],
    ['WiFi', '/wifiData/wifiSignalDbm', '-61', '-55', '<wifi>|_| Strength: -61 |->| -55'],
    ['WiFi', '/wifiData/rxSpeed', '433', '866', '<wifi>|_| Speed: 433 |->| 866'],
    ['WiFi', '/wifiData/wifiFrequency', '2437', '5180', '<wifi>|_| WifiFreq: 2437 |->| 5180'],
    ['SIM-wide, drawn as WiFi', '/simData/simCount', '1', '2', '<wifi>|_| #SIMs: 1 |->| 2'],
    [
      'SIM-wide, drawn as WiFi',
      '/simData/dualSimType',
      '"NONE"',
      '"DSDS"',
      '<wifi>|_| Dual-Sim: NONE |->| DSDS',
    ],
    ['first SIM', '/mobileData/0/mobileSignalDbm', '-97', '-90', '<mobileNetwork>|_| Strength: -97 |->| -90'],
    ['second SIM', '/mobileData/1/mobileSignalDbm', '-95', '-90', '<simCard>| #2| Strength: -95 |->| -90'],
    ['second SIM', '/mobileData/1/mobileSignalLevel', '2', '3', '<simCard>| #2| Signal: 2 |->| 3'],
    ['second SIM', '/mobileData/1/mobileSignalBand', '"2"', '"66"', '<simCard>| #2| Band: 2 |->| 66'],
    [
      'first SIM, display override',
      '/mobileData/0/displayInfoData/overrideNetworkType',
      'null',
      '"OVERRIDE_NETWORK_TYPE_NR_NSA"',
      '<mobileNetwork>|_| 5G Override: null |->| OVERRIDE_NETWORK_TYPE_NR_NSA',
    ],
    [
      'first SIM, cell identity is CI',
      `${cells}/0/cellInfoLte/cellIdentity/cellIdentityLte/ci`,
      '27447297',
      '27447298',
      '<mobileNetwork>|_| CI: 27447297 |->| 27447298',
    ],
    [
      'first SIM, tracking area',
      `${cells}/0/cellInfoLte/cellIdentity/cellIdentityLte/tac`,
      '11801',
      '11802',
      '<mobileNetwork>|_| TAC: 11801 |->| 11802',
    ],
    [
      'first SIM, first band',
      `${cells}/0/cellInfoLte/cellIdentity/cellIdentityLte/bands/0`,
      '66',
      '2',
      '<mobileNetwork>|_| Bands: 66 |->| 2',
    ],
    ['first SIM, cell type', `${cells}/0/type`, '"LTE"', '"NR"', '<mobileNetwork>|_| Type: LTE |->| NR'],
    [
      'LTE cell 3',
      `${cells}/2/${lte}/rsrp`,
      '-101',
      '-99',
      '<mobileNetwork>|<cellTower>| #3 RSRP: -101 |->| -99',
    ],
    [
      'LTE cell 8',
      `${cells}/7/cellInfoLte/cellSignalStrength/dbm`,
      '-110',
      '-108',
      '<mobileNetwork>|<cellTower>| #8 dbm: -110 |->| -108',
    ],
    [
      'LTE cell 1, rssnr',
      `${cells}/0/${lte}/rssnr`,
      '12',
      '14',
      '<mobileNetwork>|<cellTower>| #1 RSSNR: 12 |->| 14',
    ],
    [
      'LTE cell 1, cqi',
      `${cells}/0/${lte}/cqi`,
      '9',
      '11',
      '<mobileNetwork>|<cellTower>| #1 CQI: 9 |->| 11',
    ],
    [
      'LTE cell 5, the odd type path',
      `${cells}/4/cellInfoLte/0/type`,
      '"LTE"',
      '"NR"',
      '<mobileNetwork>|<cellTower>| #5 type: LTE |->| NR',
    ],
    [
      'LTE cell 2, band',
      `${cells}/1/cellInfoLte/lteBandDetails/band`,
      '"66"',
      '"2"',
      '<mobileNetwork>|<cellTower>| #2 Band: 66 |->| 2',
    ],
    [
      'LTE cell 6, timing',
      `${cells}/5/${lte}/timingAdvance`,
      '2147483647',
      '3',
      '<mobileNetwork>|<cellTower>| #6 Timing: 2147483647 |->| 3',
    ],
    [
      'GSM first cell',
      `${cells}/0/cellInfoGsm/cellIdentity/cellIdentityGsm/bsic`,
      '12',
      '13',
      '<mobileNetwork>|<cellTower>| #1 BSIC: 12 |->| 13',
    ],
    [
      'WCDMA first cell',
      `${cells}/0/cellInfoWcdma/cellIdentity/cellIdentityWcdma/uarfcn`,
      '4387',
      '412',
      '<mobileNetwork>|<cellTower>| #1 Freq.Channel No: 4387 |->| 412',
    ],
    [
      'SIM-wide as cell 1',
      '/mobileData/0/lteBandDetails/frequency',
      '2100',
      '1900',
      '<mobileNetwork>|<cellTower>| #1 Frequency: 2100 |->| 1900',
    ],
    [
      'SIM-wide as cell 1',
      '/mobileData/0/serviceStateData/cellBandwidths/0',
      '20000',
      '15000',
      '<mobileNetwork>|<cellTower>| #1 BandWidth: 20000 |->| 15000',
    ],
    [
      'phone-wide as cell 1',
      '/airplaneMode',
      'false',
      'true',
      '<mobileNetwork>|<cellTower>| #1 Airplane Mode: false |->| true',
    ],
    [
      'phone-wide as cell 1',
      '/usingMobileData',
      'true',
      'false',
      '<mobileNetwork>|<cellTower>| #1 Mobile Data?: true |->| false',
    ],
    [
      'null new value',
      '/mobileData/0/mobileNetworkName',
      '"T-Mobile"',
      'null',
      '<mobileNetwork>|<cellTower>| #1 Network: T-Mobile |->| null',
    ],
    ['integral real', '/wifiData/wifiSignalDbm', '-85.0', '-80.5', '<wifi>|_| Strength: -85.0 |->| -80.5'],
  ])('%s: %s', (_what, key, previous, next, expected) => {
    const rows = getHistoryDiffList([change(key, previous, next)]);
    expect(rows.map(drawn)).toEqual([expected]);
  });

  it.each([
    '/lastUpdated',
    '/androidPermPhone',
    '/androidPermLocationMin',
    '/androidPermLocationBack',
    '/wifiData/wifiBssid',
    '/wifiData/isHidden',
    '/mobileData/0/lteBandDetails/band',
    '/mobileData/1/lteBandDetails/band',
    '/mobileData/0/lteBandDetails/exactFrequency',
    `${cells}/1/${lte}/cqi`,
    `${cells}/4/${lte}/cqi`,
    `/mobileData/1/cellInfoDatas/0/${lte}/cqi`,
    `${cells}/1/cellInfoLte/cellIdentity/cellIdentityLte/ci`,
    '/mobileData/1/cellInfoDatas/0/cellInfoLte/cellIdentity/cellIdentityLte/ci',
    '/mobileData/1/mobileNetworkName',
    '/mobileData/1/displayInfoData/overrideNetworkType',
    `/mobileData/1/cellInfoDatas/2/${lte}/rsrp`,
    // Case, a trailing slash, a cell position past the eighth, a missing slash.
    '/WifiData/wifiSignalDbm',
    '/mobileData/0/MobileSignalDbm',
    '/wifiData/wifiSignalDbm/',
    `${cells}/8/${lte}/rsrp`,
    `${cells}/10/cellInfoLte/cellSignalStrength/level`,
    'wifiData/wifiSignalDbm',
    '',
  ])('passes over %s', (key) => {
    expect(getHistoryDiffList([change(key, '1', '2')])).toEqual([]);
  });

  it('keeps the order of the changes, skips the passed-over ones and repeats a repeated path', () => {
    const rows = getHistoryDiffList([
      change('/mobileData/0/mobileSignalLevel', '2', '3'),
      change('/lastUpdated', '1', '2'),
      change('/wifiData/txSpeed', '100', '200'),
      change('/mobileData/0/mobileSignalLevel', '3', '4'),
    ]);
    expect(rows.map((row) => `${row.label} ${row.oldValue}>${row.newValue}`)).toEqual([
      'Signal 2>3',
      'Tx 100>200',
      'Signal 3>4',
    ]);
  });

  it('gives no rows for no changes', () => {
    expect(getHistoryDiffList([])).toEqual([]);
  });

  it('reads a change whose values are missing as null to null', () => {
    const [row] = getHistoryDiffList([
      ConnectionDiff.fromJson({ key: '/mobileData/0/serviceStateData/duplexMode' }),
    ]);
    expect(row.labelText).toBe(' #1 Duplex Mode: null ');
    expect(row.newText).toBe(' null');
  });

  it('lists no path twice; every LTE cell row exists at the eight positions, cqi at the first only', () => {
    const table = buildChangeRowTable();
    const cellPaths = [...table.keys()].filter((path) => path.startsWith(`${cells}/`));
    const positions = (suffix: string) =>
      cellPaths.filter((path) => path.endsWith(suffix)).map((path) => path.split('/')[4]);
    expect(positions('/cellSignalStrengthLte/rsrp')).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
    expect(positions('/cellSignalStrengthLte/cqi')).toEqual(['0']);
    expect(positions('/cellIdentityLte/ci')).toEqual(['0']);
  });
});

describe('valueText', () => {
  it.each<[string, string]>([
    ['null', 'null'],
    ['"plain text"', 'plain text'],
    ['""', ''],
    ['-97', '-97'],
    ['-85.0', '-85.0'],
    ['1e3', '1000.0'],
    ['0.25', '0.25'],
    ['9223372036854775807', '9223372036854775807'],
    ['true', 'true'],
    ['false', 'false'],
    ['["a", "b"]', '[a, b]'],
    ['[]', '[]'],
    ['[1, 2.0, null, [true]]', '[1, 2.0, null, [true]]'],
    ['{"k": "v"}', '{k: v}'],
    ['{"band": 66, "mhz": 2100.0, "list": [1]}', '{band: 66, mhz: 2100.0, list: [1]}'],
    ['{}', '{}'],
  ])('%s reads %s', (json, expected) => {
    expect(valueText(decodeJson(json))).toBe(expected);
  });

  it('shows an absent value as null', () => {
    expect(valueText(undefined)).toBe('null');
  });
});
