import { describe, expect, it } from 'vitest';
import type { CellInfoData } from '../../../models';
import { CellInfoTypes } from '../../../models/enums';
import { gsmRadioCell, lteRadioCell, nrRadioCell, wcdmaRadioCell } from '../testing/radio-cells';
import { otherCell } from '../testing/snapshots';
import { timingAdvanceText, towerInsightRows, type TowerRow } from './tower-insight-rows';

const INT_MAX = 2147483647;
const LONG_MAX = 9223372036854775807n;

const rows = (cell: CellInfoData) => Object.fromEntries(towerInsightRows(cell).rows);

describe('towerInsightRows, LTE', () => {
  it('gives band, frequencies, eNB, sector and distance in that order', () => {
    // ci 87371523 = 341295 · 256 + 3; EARFCN 66786 is 350 channels into band 66.
    const cell = lteRadioCell({ ci: 87371523, earfcn: 66786, bands: [66] }, { timingAdvance: 10 });
    expect(towerInsightRows(cell).rows).toEqual<TowerRow[]>([
      ['Band', '66'],
      ['Downlink', '2145 MHz'],
      ['Uplink', '1745 MHz'],
      ['eNB', '341295'],
      ['Sector', '3'],
      ['Distance', '≈ 780 m (TA 10)'],
    ]);
  });

  it.each<[string, Parameters<typeof lteRadioCell>[0], Record<string, string>]>([
    [
      'an EARFCN 65536 too low, corrected by the reported band',
      { earfcn: 1275, bands: [66] },
      {
        Band: '66 (corrected from 3)',
        Channel: 'EARFCN 66811 (corrected from 1275)',
        Downlink: '2147.5 MHz',
        Uplink: '1747.5 MHz',
      },
    ],
    [
      'a reported band the table disagrees with, and no correction gives',
      { earfcn: 1275, bands: [2] },
      { Band: '2 (table: 3)', Downlink: '1812.5 MHz', Uplink: '1717.5 MHz' },
    ],
    [
      'no reported band: the table’s, with the reversed duplex of band 13',
      { earfcn: 5230 },
      { Band: '13', Downlink: '751 MHz', Uplink: '782 MHz' },
    ],
    [
      'the top of band 66, which has no paired uplink',
      { earfcn: 67200, bands: [66] },
      { Band: '66', Downlink: '2186.4 MHz', Uplink: 'None (downlink only)' },
    ],
    ['a TDD band', { earfcn: 40620, bands: [41] }, { Band: '41', Uplink: 'Same as downlink (TDD)' }],
    [
      'a channel no band holds',
      { earfcn: 10400 },
      { Band: 'Unknown', Downlink: 'Unknown', Uplink: 'Unknown' },
    ],
    [
      'an unavailable channel with a reported band',
      { earfcn: INT_MAX, bands: [66], ci: INT_MAX },
      { Band: '66', Downlink: 'Unknown', eNB: 'Unavailable', Sector: 'Unavailable' },
    ],
    ['no cell identity number', { earfcn: 66786 }, { eNB: 'Unknown', Sector: 'Unknown' }],
  ])('%s', (_, fields, expected) => {
    const shown = rows(lteRadioCell(fields));
    expect(shown).toMatchObject(expected);
    if (!('Channel' in expected)) expect(shown).not.toHaveProperty('Channel');
  });

  it.each<[number | bigint | undefined, string | undefined]>([
    [0, 'Under 80 m (TA 0)'],
    [1, '≈ 80 m (TA 1)'],
    [10, '≈ 780 m (TA 10)'],
    [1282, '≈ 100.1 km (TA 1282)'],
    [1283, undefined],
    [INT_MAX, undefined],
    [undefined, undefined],
  ])('timing advance %s: %s', (ta, text) => {
    expect(timingAdvanceText(ta)).toBe(text);
    const shown = rows(lteRadioCell({ earfcn: 66786 }, { timingAdvance: ta }));
    expect(shown.Distance).toBe(text);
  });
});

describe('towerInsightRows, NR', () => {
  // gNB 2776893 with cell 257 at 24 bits: at 22 bits the same NCI is gNB 694223, cell 4353.
  const nci = 2776893 * 4096 + 257;

  it('shows the n77 / n78 candidates of 3408.96 MHz and splits the NCI at the operator’s gNB id length', () => {
    const cell = nrRadioCell({ nci, nrarfcn: 627264, mccString: '310', mncString: '260' });
    const lengths: Record<string, number> = { '310260': 22 };
    const insight = towerInsightRows(cell, { gnbIdBits: (operator) => lengths[operator] ?? 24 });
    expect(insight.rows).toEqual<TowerRow[]>([
      ['Band', 'n77 / n78'],
      ['Downlink', '3408.96 MHz'],
      ['Uplink', 'Same as downlink (TDD)'],
      ['gNB', '694223'],
      ['Cell', '4353'],
    ]);
    expect(insight.gnb).toEqual({ operator: '310260', bits: 22, row: 3 });
    expect(Object.fromEntries(towerInsightRows(cell).rows)).toMatchObject({ gNB: '2776893', Cell: '257' });
  });

  it.each<[string, Parameters<typeof nrRadioCell>[0], Record<string, string>]>([
    ['a reported band among the candidates narrows them', { nrarfcn: 627264, bands: [78] }, { Band: 'n78' }],
    [
      'a reported band the table does not hold',
      { nrarfcn: 627264, bands: [41] },
      { Band: 'n41 (table: n77 / n78)', Downlink: '3408.96 MHz' },
    ],
    [
      'n41 among n38, n41 and n90',
      { nrarfcn: 520110, bands: [41] },
      { Band: 'n41', Downlink: '2600.55 MHz' },
    ],
    ['n2 and n25 pair the same uplink', { nrarfcn: 397000 }, { Band: 'n2 / n25', Uplink: '1905 MHz' }],
    [
      'candidates with different uplinks show each',
      { nrarfcn: 430000 },
      { Band: 'n1 / n65 / n66', Downlink: '2150 MHz', Uplink: '1960 / 1750 MHz' },
    ],
    [
      'an NCI that is not reported',
      { nrarfcn: 520110, nci: LONG_MAX },
      { gNB: 'Unavailable', Cell: 'Unavailable' },
    ],
    ['no channel and no NCI', {}, { Band: 'Unknown', Downlink: 'Unknown', gNB: 'Unknown' }],
  ])('%s', (_, fields, expected) => {
    expect(rows(nrRadioCell(fields))).toMatchObject(expected);
  });

  it('offers the gNB id length only for a known NCI of a named operator', () => {
    expect(towerInsightRows(nrRadioCell({ nci })).gnb).toBeUndefined();
    const unreported = nrRadioCell({ nci: LONG_MAX, mccString: '310', mncString: '260' });
    expect(towerInsightRows(unreported).gnb).toBeUndefined();
  });
});

describe('towerInsightRows, WCDMA and GSM', () => {
  it.each<[string, CellInfoData, Record<string, string>]>([
    [
      'UMTS band 1 with its RNC and cell id',
      wcdmaRadioCell({ uarfcn: 10700, cid: 300 * 65536 + 12345 }),
      { Band: '1', Downlink: '2140 MHz', Uplink: '1950 MHz', RNC: '300', 'Cell ID': '12345' },
    ],
    [
      'a UMTS additional channel',
      wcdmaRadioCell({ uarfcn: 412 }),
      { Band: '2', Downlink: '1932.5 MHz', Uplink: '1852.5 MHz', RNC: 'Unknown' },
    ],
    [
      'UMTS bands 5 and 6 overlapping',
      wcdmaRadioCell({ uarfcn: 4400 }),
      { Band: '5 / 6', Downlink: '880 MHz' },
    ],
    [
      'GSM 660, both DCS 1800 and PCS 1900',
      gsmRadioCell({ arfcn: 660 }),
      { Band: 'DCS 1800 / PCS 1900', Downlink: '1834.8 / 1959.8 MHz', Uplink: '1739.8 / 1879.8 MHz' },
    ],
    [
      'GSM 850, DCS 1800 alone',
      gsmRadioCell({ arfcn: 850 }),
      { Band: 'DCS 1800', Downlink: '1872.8 MHz', Uplink: '1777.8 MHz' },
    ],
    [
      'GSM 62',
      gsmRadioCell({ arfcn: 62 }),
      { Band: 'P-GSM 900', Downlink: '947.4 MHz', Uplink: '902.4 MHz' },
    ],
    ['GSM without a channel', gsmRadioCell({ arfcn: INT_MAX }), { Band: 'Unknown', Uplink: 'Unknown' }],
  ])('%s', (_, cell, expected) => {
    expect(rows(cell)).toEqual(expect.objectContaining(expected));
  });

  it('gives GSM only band and frequencies: its cell id has no parts', () => {
    expect(towerInsightRows(gsmRadioCell({ arfcn: 62, cid: 4321 })).rows.map(([label]) => label)).toEqual([
      'Band',
      'Downlink',
      'Uplink',
    ]);
  });
});

it.each<[string, CellInfoData]>([
  ['an LTE cell without its identity', otherCell(CellInfoTypes.LTE)],
  ['an NR cell without its identity', otherCell(CellInfoTypes.NR)],
  ['a CDMA cell', otherCell(CellInfoTypes.CDMA)],
  ['a TD-SCDMA cell', otherCell(CellInfoTypes.TDSCDMA)],
  ['a cell without a type', otherCell(undefined)],
])('adds nothing for %s', (_, cell) => {
  expect(towerInsightRows(cell)).toEqual({ rows: [] });
});
