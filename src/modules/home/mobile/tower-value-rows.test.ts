/*
 * Pins the exact table that `towerValueRows` builds for each technology: labels, number format,
 * units and order. Each case fills a test cell's signal, envelope, identity or operator names,
 * turns it into a tower with `towerCell`, and compares the complete list of rows. Values that
 * stand for "not available" are mixed in with real ones, so a missing row is checked as strictly
 * as a present one.
 */
import { describe, expect, it } from 'vitest';
import type { CellInfoData } from '../../../models';
import { ClosedSubscriberGroupInfoData } from '../../../models';
import { towerTestCell } from '../testing/tower-cells';
import { towerCell } from './tower-cell';
import type { TowerRow } from './tower-insight-rows';
import { towerValueRows } from './tower-value-rows';

/**
 * In an integer field this marks a value as not available, and the row is left out instead of
 * showing the number.
 */
const INT_MAX = 2147483647;
/**
 * The same mark for the NCI, which is a bigint. It has to be written with `n`, because a plain
 * number cannot hold 9223372036854775807 exactly.
 */
const LONG_MAX = 9223372036854775807n;

/**
 * Returns only the value rows; the registration, time and LTE identity rows come from
 * `towerCommonRows` and do not appear in these expectations.
 */
const rows = (cell: CellInfoData) => towerValueRows(towerCell(cell));

describe('towerValueRows: every value a cell reports, with its unit, in table order', () => {
  // Some values are converted on the way. CDMA Ec/Io is divided by ten and keeps one decimal, so
  // -75 gives "-7.5 dB" and -90 gives "-9.0 dB". CDMA latitude and longitude count 14400 units to
  // a degree: 539070 / 14400 gives 37.43542° and -1762560 / 14400 gives -122.40000°. Hex inputs
  // come out in decimal, so the TAC 0x4f2a1 reads "324257". The "00" network code stays text,
  // since as a number it would lose a zero.
  it.each<[string, CellInfoData, TowerRow[]]>([
    [
      'LTE: measures, level and ASU, then the operator names (its identity rows come before)',
      towerTestCell('LTE', {
        signal: { rsrp: -97, rsrq: -11, rssnr: 13, cqi: 9, rssi: -68, timingAdvance: 10 },
        envelope: { dbm: -97, level: 3, asuLevel: 43 },
        operator: { long: 'T-Mobile', short: 'TMO' },
      }),
      [
        ['RSRP', '-97 dBm'],
        ['RSRQ', '-11 dB'],
        ['SINR', '13 dB'],
        ['CQI', '9'],
        ['RSSI', '-68 dBm'],
        ['Timing Advance', '10'],
        ['Signal Level', '3 of 4'],
        ['ASU', '43'],
        ['Operator Name', 'T-Mobile'],
        ['Operator Short Name', 'TMO'],
      ],
    ],
    [
      'NR: SS and CSI measures, then NCI, PCI, TAC, channel, "n" bands and codes',
      towerTestCell('NR', {
        signal: { ssRsrp: -88, ssRsrq: -10, ssSinr: 18, csiRsrp: -86, csiRsrq: -9, csiSinr: 17 },
        identity: {
          nci: 0x3a5f1c001n,
          pci: 393,
          tac: 0x4f2a1,
          nrarfcn: 520110,
          bands: [41, 71],
          mccString: '310',
          mncString: '260',
          additionalPlmns: ['310120'],
        },
      }),
      [
        ['SS-RSRP', '-88 dBm'],
        ['SS-RSRQ', '-10 dB'],
        ['SS-SINR', '18 dB'],
        ['CSI-RSRP', '-86 dBm'],
        ['CSI-RSRQ', '-9 dB'],
        ['CSI-SINR', '17 dB'],
        ['NCI', String(0x3a5f1c001)],
        ['PCI', '393'],
        ['TAC', String(0x4f2a1)],
        ['NR-ARFCN', '520110'],
        ['Band numbers', 'n41, n71'],
        ['MCC', '310'],
        ['MNC', '260'],
        ['PLMN IDs', '310120'],
      ],
    ],
    [
      'NR of a non-standalone leg: no CSI, NCI or TAC reported, so no rows for them',
      towerTestCell('NR', {
        signal: { ssRsrp: -96, ssRsrq: -12, ssSinr: 9, csiRsrp: INT_MAX, csiRsrq: INT_MAX, csiSinr: INT_MAX },
        identity: { nci: LONG_MAX, pci: 12, tac: INT_MAX, nrarfcn: 520110, bands: [41], additionalPlmns: [] },
      }),
      [
        ['SS-RSRP', '-96 dBm'],
        ['SS-RSRQ', '-12 dB'],
        ['SS-SINR', '9 dB'],
        ['PCI', '12'],
        ['NR-ARFCN', '520110'],
        ['Band numbers', 'n41'],
      ],
    ],
    [
      'WCDMA: RSCP from the envelope’s dBm, Ec/No, then PSC, UARFCN, LAC, CID and numeric codes',
      towerTestCell('WCDMA', {
        signal: { ecNo: -7 },
        envelope: { dbm: -93, level: 3, asuLevel: 27 },
        identity: { psc: 302, uarfcn: 9800, lac: 5122, cid: 68_812_345, mcc: 310, mnc: 260 },
      }),
      [
        ['RSCP', '-93 dBm'],
        ['Ec/No', '-7 dB'],
        ['Signal Level', '3 of 4'],
        ['ASU', '27'],
        ['PSC', '302'],
        ['UARFCN', '9800'],
        ['LAC', '5122'],
        ['CID', '68812345'],
        ['MCC', '310'],
        ['MNC', '260'],
      ],
    ],
    [
      'GSM: RSSI, bit error rate, timing advance, then BSIC, ARFCN, LAC, CID',
      towerTestCell('GSM', {
        signal: { rssi: -79, bitErrorRate: 2, timingAdvance: 3 },
        identity: {
          bsic: 41,
          arfcn: 660,
          lac: 3021,
          cid: 40_112,
          psc: INT_MAX,
          mccString: '310',
          mncString: '260',
        },
      }),
      [
        ['RSSI', '-79 dBm'],
        ['Bit Error Rate', '2'],
        ['Timing Advance', '3'],
        ['BSIC', '41'],
        ['ARFCN', '660'],
        ['LAC', '3021'],
        ['CID', '40112'],
        ['MCC', '310'],
        ['MNC', '260'],
      ],
    ],
    [
      'GSM neighbour: an unknown bit error rate (99) and the unavailable identities give no rows',
      towerTestCell('GSM', {
        signal: { rssi: -88, bitErrorRate: 99, timingAdvance: INT_MAX },
        envelope: { asuLevel: 99 },
        identity: { bsic: 12, arfcn: 128, lac: INT_MAX, cid: INT_MAX, mcc: INT_MAX, mnc: INT_MAX },
      }),
      [
        ['RSSI', '-88 dBm'],
        ['BSIC', '12'],
        ['ARFCN', '128'],
      ],
    ],
    [
      'CDMA: 1x and EV-DO measures (Ec/Io in tenths of a dB), system, network, base station, place',
      towerTestCell('CDMA', {
        signal: {
          cdmaDbm: -81,
          cdmaEcio: -75,
          cdmaLevel: 3,
          evdoDbm: -85,
          evdoEcio: -90,
          evdoSnr: 6,
          evdoLevel: 2,
        },
        identity: {
          systemId: 13568,
          networkId: 3,
          basestationId: 4105,
          latitude: 539_070,
          longitude: -1_762_560,
        },
      }),
      [
        ['CDMA RSSI', '-81 dBm'],
        ['CDMA Ec/Io', '-7.5 dB'],
        ['CDMA Level', '3'],
        ['EV-DO RSSI', '-85 dBm'],
        ['EV-DO Ec/Io', '-9.0 dB'],
        ['EV-DO SNR', '6'],
        ['EV-DO Level', '2'],
        ['System ID (SID)', '13568'],
        ['Network ID (NID)', '3'],
        ['Base Station ID', '4105'],
        ['Latitude', '37.43542°'],
        ['Longitude', '-122.40000°'],
      ],
    ],
    [
      'TD-SCDMA: RSCP, then CPID, UARFCN, LAC, CID and codes',
      towerTestCell('TDSCDMA', {
        signal: { rscp: -84 },
        identity: { cpid: 77, uarfcn: 10055, lac: 41_001, cid: 200_300, mccString: '460', mncString: '00' },
      }),
      [
        ['RSCP', '-84 dBm'],
        ['CPID', '77'],
        ['UARFCN', '10055'],
        ['LAC', '41001'],
        ['CID', '200300'],
        ['MCC', '460'],
        ['MNC', '00'],
      ],
    ],
    [
      'a cell whose every value is not available: no rows at all',
      towerTestCell('LTE', {
        signal: {
          rsrp: INT_MAX,
          rsrq: INT_MAX,
          rssnr: INT_MAX,
          cqi: INT_MAX,
          rssi: INT_MAX,
          timingAdvance: INT_MAX,
        },
        envelope: { dbm: INT_MAX, asuLevel: 99 },
      }),
      [],
    ],
  ])('%s', (_, cell, expected) => {
    // `toEqual` on the full list makes any extra, missing or moved row fail. That is what proves
    // the unavailable cases: an ASU or bit error rate of 99 adds no row, just as INT_MAX adds
    // none. It also shows that the envelope's dBm is used for WCDMA, where it becomes RSCP, but
    // adds no second row for LTE, which already has its RSRP.
    expect(rows(cell)).toEqual(expected);
  });

  it('shows the closed subscriber group of a WCDMA cell, and the short name only where it differs', () => {
    // The values are assigned onto a real instance, so the group keeps the methods of its class,
    // which a plain object literal would lack.
    const csg = Object.assign(new ClosedSubscriberGroupInfoData(), {
      csgIdentity: 17,
      csgIndicator: true,
      homeNodebName: 'Lobby',
    });
    // The long and short names are equal on purpose; the LTE case above has two different names
    // and expects both rows.
    const cell = towerTestCell('WCDMA', {
      identity: { psc: 5, closedSubscriberGroupInfo: csg },
      operator: { long: 'Vodafone UK', short: 'Vodafone UK' },
    });
    // The group's rows sit between the cell's own identity and the operator name. The boolean
    // indicator is shown as "Yes", and the repeated short name gives no row. No signal values were
    // set, so the table starts directly with the PSC.
    expect(rows(cell)).toEqual([
      ['PSC', '5'],
      ['CSG Identity', '17'],
      ['CSG Indicator', 'Yes'],
      ['Home NodeB Name', 'Lobby'],
      ['Operator Name', 'Vodafone UK'],
    ]);
  });
});
