import { describe, expect, it } from 'vitest';
import { CellInfoTypes } from '../../../models/enums';
import { BandwickConstants } from '../../../utilities/bandwick-constants';
import { lteCell, otherCell } from '../testing/snapshots';
import { towerPanelContent } from './tower-rows';

const labels = (rows: [string, string][]) => rows.map(([label]) => label);

describe('towerPanelContent', () => {
  it('gives an LTE cell its physical id as name and thirteen rows', () => {
    const seen = 1_709_672_829;
    const content = towerPanelContent(lteCell(101, true, seen));
    expect(content.title).toBe('Tower 101');
    expect(content.registered).toBe(true);
    expect(content.rows.slice(0, 3)).toEqual([
      ['Is Registered', 'Yes'],
      ['Date/Time', BandwickConstants.sfd.format(new Date(seen * 1000))],
      ['Tower Type', 'LTE'],
    ]);
    expect(labels(content.rows.slice(3))).toEqual([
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
    expect(content.rows[10]).toEqual(['Bandwidth', '20 MHz']);
  });

  it.each<[string, ReturnType<typeof lteCell>, string, string[], boolean]>([
    ['an LTE cell whose id is not reported', lteCell(2147483647), 'Tower Unavailable', [], false],
    ['an LTE cell without its identity', lteCell(undefined), 'Tower ', ['Tower Type'], false],
    ['a GSM cell', otherCell(CellInfoTypes.GSM, true), 'Tower ', [], true],
    ['a cell of unknown technology', otherCell(CellInfoTypes.UNKNOWN), 'Tower ', [], false],
    ['a cell without a type', otherCell(undefined), 'Tower ', [], false],
  ])('%s', (_, cell, title, extraRows, registered) => {
    const content = towerPanelContent(cell);
    expect(content.title).toBe(title);
    expect(content.registered).toBe(registered);
    const common = ['Is Registered', 'Date/Time'];
    if (title === 'Tower Unavailable') expect(content.rows).toHaveLength(13);
    else expect(labels(content.rows)).toEqual([...common, ...extraRows]);
  });

  it('shows "No" and "Unknown" for a cell that says nothing of itself, and marks an untyped cell', () => {
    const content = towerPanelContent(otherCell(undefined));
    expect(content.rows).toEqual([
      ['Is Registered', 'No'],
      ['Date/Time', 'Unknown'],
    ]);
    expect(content.untyped).toBe(true);
    expect(towerPanelContent(otherCell(CellInfoTypes.NR)).untyped).toBe(false);
  });
});
