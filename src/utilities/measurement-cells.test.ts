/*
 * Takes a two-SIM snapshot fixture, changes single fields in its JSON and checks which
 * serving-cell samples and WiFi signal come out. The edits are made before
 * `ConnectionData.fromJson`, so decoding is exercised together with the extraction. The unedited
 * fixture is the baseline, and the other cases remove or replace values to reach one fallback at a
 * time: cell to SIM, reported band to channel table, and present to absent.
 */
import { describe, expect, it } from 'vitest';

import { ConnectionData } from '../models/connection-data';
import { dualSimSnapshotText, INT32_MARKER, INT64_MARKER } from '../models/fixtures/dual-sim-snapshot';
import { edit, wire, type PathSegment } from '../models/fixtures/wire-helpers';
import { decodeJson, type JsonValue } from '../models/json';
import { connectedWifiDbm, servingCellSamples } from './measurement-cells';

/**
 * Edits are applied in the order given, each as a path into the JSON and its new value.
 */
function snapshot(...edits: [PathSegment[], JsonValue | undefined][]): ConnectionData {
  const json = wire(dualSimSnapshotText);
  for (const [path, value] of edits) edit(json, path, value);
  return ConnectionData.fromJson(json);
}

/**
 * Markers go through the JSON decoder rather than being written as number literals, because a
 * number cannot hold the largest 64-bit integer exactly.
 */
const marker = (text: string) => decodeJson(text);
/** The first SIM's serving LTE cell (first in its list) and the second SIM's serving NR cell (first in its). */
const LTE = ['mobileData', 0, 'cellInfoDatas', 0, 'cellInfoLte'];
const MOBILE_1 = ['mobileData', 0];

describe('servingCellSamples', () => {
  it('records the serving cell of each SIM with its identity, band and quality values', () => {
    const [sim1, sim2] = servingCellSamples(snapshot());
    expect(sim1).toEqual({
      simIndex: 0,
      technology: 'LTE',
      mcc: '310',
      mnc: '260',
      operator: 'Northwind Mobile',
      areaCode: 12601,
      cellId: 27447297,
      physicalId: 120,
      channel: 66786,
      // The cell reports bands 66 and 4; EARFCN 66786 lies in band 66 only.
      band: '66',
      dbm: -92,
      level: 3,
      quality: { rsrp: -92, rsrq: -9, sinr: 14, cqi: 12, rssi: -63, timingAdvance: 3 },
    });
    // This cell id is above 2147483647 and must survive: the 32-bit marker is matched by equality
    // and is not an upper limit.
    expect(sim2).toMatchObject({
      simIndex: 1,
      technology: 'NR',
      mcc: '311',
      mnc: '480',
      cellId: 21474836483,
      band: 'n260',
      quality: { ssRsrp: -103, ssRsrq: -14, ssSinr: 5, csiRsrp: -98, csiRsrq: -11, csiSinr: 9 },
    });
  });

  it('leaves out every value the phone marks as not reported', () => {
    // The edits mix the 32-bit marker, the 64-bit marker and null, since all three have to end as
    // an absent key and not as a number.
    const [sample] = servingCellSamples(
      snapshot(
        [[...LTE, 'cellIdentity', 'cellIdentityLte', 'ci'], marker(INT32_MARKER)],
        [[...LTE, 'cellIdentity', 'cellIdentityLte', 'tac'], marker(INT64_MARKER)],
        [[...LTE, 'cellSignalStrength', 'cellSignalStrengthLte', 'rsrq'], marker(INT32_MARKER)],
        [[...LTE, 'cellSignalStrength', 'cellSignalStrengthLte', 'cqi'], null],
        [[...LTE, 'cellSignalStrength', 'dbm'], marker(INT32_MARKER)],
      ),
    );
    expect(sample).not.toHaveProperty('cellId');
    expect(sample).not.toHaveProperty('areaCode');
    // `rsrq` and `cqi` are gone while their neighbours stay, so one missing value does not discard
    // the whole signal record.
    expect(sample.quality).toEqual({ rsrp: -92, sinr: 14, rssi: -63, timingAdvance: 3 });
    // The cell's own dBm is missing: the SIM's signal stands in.
    expect(sample.dbm).toBe(-92);
    expect(sample.physicalId).toBe(120);
  });

  // Each row gives a case name, the edits and the expected band. The fixture reports bands 66 and
  // 4 on channel 66786, so the rows remove the report, the channel or both to reach each branch of
  // `bandOf`.
  it.each<[string, [PathSegment[], JsonValue | undefined][], string | undefined]>([
    ['the band the channel confirms', [], '66'],
    ['the table band without a report', [[[...LTE, 'cellIdentity', 'cellIdentityLte', 'bands'], []]], '66'],
    [
      'the report when the channel is unknown',
      [[[...LTE, 'cellIdentity', 'cellIdentityLte', 'earfcn'], marker(INT32_MARKER)]],
      '66 / 4',
    ],
    [
      'an LTE band from the channel alone',
      [
        [[...LTE, 'cellIdentity', 'cellIdentityLte', 'bands'], []],
        [[...LTE, 'cellIdentity', 'cellIdentityLte', 'earfcn'], 5230],
      ],
      '13',
    ],
    [
      'no band without report or channel',
      [
        [[...LTE, 'cellIdentity', 'cellIdentityLte', 'bands'], []],
        [[...LTE, 'cellIdentity', 'cellIdentityLte', 'earfcn'], marker(INT32_MARKER)],
      ],
      undefined,
    ],
  ])('band: %s', (_case, edits, band) => {
    expect(servingCellSamples(snapshot(...edits))[0].band).toBe(band);
  });

  it('falls back on the SIM itself when no cell serves it, and skips a SIM of no known technology', () => {
    // With no cells, the codes come from the operator code and channel 66786 from the service
    // state, from which the table still gives band 66. Area code, cell id and physical id have no
    // such fallback.
    const withoutCells = snapshot([[...MOBILE_1, 'cellInfoDatas'], []]);
    expect(servingCellSamples(withoutCells)[0]).toEqual({
      simIndex: 0,
      technology: 'LTE',
      mcc: '310',
      mnc: '260',
      operator: 'Northwind Mobile',
      channel: 66786,
      band: '66',
      dbm: -92,
      level: 3,
      quality: {},
    });

    // Both type fields are changed because `mobileSignalType` stands in when the display info has
    // no network type. Neither new value maps to a technology.
    const unknown = snapshot(
      [[...MOBILE_1, 'cellInfoDatas'], null],
      [[...MOBILE_1, 'displayInfoData', 'networkType'], 'UNKNOWN'],
      [[...MOBILE_1, 'mobileSignalType'], 'IWLAN'],
    );
    // The remaining sample keeps index 1: skipping the first SIM must not renumber the second.
    expect(servingCellSamples(unknown).map((s) => s.simIndex)).toEqual([1]);
    expect(servingCellSamples(ConnectionData.blank())).toEqual([]);
  });
});

describe('connectedWifiDbm', () => {
  // The "not connected" row clears both the network and the BSSID, as either one alone counts as a
  // connection. The value -127 is itself excluded, being the platform's figure for no signal.
  it.each<[string, [PathSegment[], JsonValue | undefined][], number | undefined]>([
    ['connected', [], -52],
    ['no signal', [[['wifiData', 'wifiSignalDbm'], -127]], undefined],
    ['not reported', [[['wifiData', 'wifiSignalDbm'], marker(INT32_MARKER)]], undefined],
    [
      'not connected to a network',
      [
        [['wifiData', 'wifiNetwork'], null],
        [['wifiData', 'wifiBssid'], null],
      ],
      undefined,
    ],
    ['no WiFi record', [[['wifiData'], null]], undefined],
  ])('%s', (_case, edits, dbm) => {
    expect(connectedWifiDbm(snapshot(...edits))).toBe(dbm);
  });
});
