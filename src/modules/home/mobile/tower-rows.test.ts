import { describe, expect, it } from 'vitest';
import type { CellInfoData } from '../../../models';
import { CellInfoTypes } from '../../../models/enums';
import { BandwickConstants } from '../../../utilities/bandwick-constants';
import { lteCell, otherCell } from '../testing/snapshots';
import { towerTestCell } from '../testing/tower-cells';
import { towerCell } from './tower-cell';
import { towerCommonRows, towerPanelHeader } from './tower-rows';

const INT_MAX = 2147483647;
const labels = (rows: [string, string][]) => rows.map(([label]) => label);
const header = (cell: CellInfoData) => towerPanelHeader(towerCell(cell));

describe('towerPanelHeader', () => {
  it.each<[string, CellInfoData, string, string, boolean]>([
    ['an LTE cell by its PCI', lteCell(101, true), 'Tower 101', 'LTE', true],
    ['an LTE cell whose PCI is not reported', lteCell(INT_MAX), 'Tower Unavailable', 'LTE', false],
    ['an LTE cell without its identity', lteCell(undefined), 'Tower Unavailable', 'LTE', false],
    ['an NR cell by its PCI', towerTestCell('NR', { identity: { pci: 811 } }), 'Tower 811', 'NR', false],
    [
      'a WCDMA cell by its PSC',
      towerTestCell('WCDMA', { identity: { psc: 302 } }),
      'Tower 302',
      'WCDMA',
      false,
    ],
    ['a GSM cell by its BSIC', towerTestCell('GSM', { identity: { bsic: 0 } }), 'Tower 0', 'GSM', false],
    [
      'a TD-SCDMA cell by its CPID',
      towerTestCell('TDSCDMA', { identity: { cpid: 77 } }),
      'Tower 77',
      'TD-SCDMA',
      false,
    ],
    [
      'a CDMA cell by its base station',
      towerTestCell('CDMA', { identity: { basestationId: 4105 }, registered: true }),
      'Tower 4105',
      'CDMA',
      true,
    ],
    [
      'a GSM cell that says nothing of itself',
      otherCell(CellInfoTypes.GSM, true),
      'Tower Unavailable',
      'GSM',
      true,
    ],
    ['a cell of unknown technology', otherCell(CellInfoTypes.UNKNOWN), 'Tower Unavailable', 'Unknown', false],
  ])('names %s', (_, cell, title, technology, registered) => {
    expect(header(cell)).toMatchObject({ title, technology, registered });
  });

  it('takes an untyped cell’s technology from the record it fills, and marks it', () => {
    const cell = towerTestCell('WCDMA', { identity: { psc: 12 } });
    cell.type = undefined;
    expect(header(cell)).toEqual({
      title: 'Tower 12',
      technology: 'WCDMA',
      registered: false,
      untyped: true,
    });
    expect(header(otherCell(undefined))).toMatchObject({ technology: 'Unknown', untyped: true });
    expect(header(otherCell(CellInfoTypes.NR)).untyped).toBe(false);
  });
});

describe('towerCommonRows', () => {
  it('gives an LTE cell registration, time, type and its ten identity rows', () => {
    const seen = 1_709_672_829;
    const rows = towerCommonRows(towerCell(lteCell(101, true, seen)));
    expect(rows.slice(0, 3)).toEqual([
      ['Is Registered', 'Yes'],
      ['Date/Time', BandwickConstants.sfd.format(new Date(seen * 1000))],
      ['Tower Type', 'LTE'],
    ]);
    expect(labels(rows.slice(3))).toEqual([
      'Cell Identity (ci)',
      'Mobile Country Code (mcc)',
      'Mobile Network Code (mnc)',
      'Physical Cell Id (pci)',
      'Tracking Area Code (tac)',
      'Absolute RF (earfcn)',
      'Mobile Operator (mccmnc)',
      'Bandwidth',
      'PLMN IDs',
      'Band numbers',
    ]);
    expect(rows[10]).toEqual(['Bandwidth', '20 MHz']);
  });

  it.each<[string, CellInfoData, string[]]>([
    ['an LTE cell without its identity', lteCell(undefined), ['Tower Type']],
    ['a GSM cell', otherCell(CellInfoTypes.GSM, true), []],
    ['an NR cell', towerTestCell('NR', { identity: { pci: 1 } }), []],
    ['a cell without a type', otherCell(undefined), []],
  ])('gives %s the two common rows and no more of its own', (_, cell, extra) => {
    expect(labels(towerCommonRows(towerCell(cell)))).toEqual(['Is Registered', 'Date/Time', ...extra]);
  });

  it('shows "No" and "Unknown" for a cell that says nothing of itself', () => {
    expect(towerCommonRows(towerCell(otherCell(undefined)))).toEqual([
      ['Is Registered', 'No'],
      ['Date/Time', 'Unknown'],
    ]);
  });
});
