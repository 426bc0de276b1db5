/*
 * Checks how the tower list changes from one snapshot to the next. Cells built by `lte` go through
 * `followTowers`, and each result is fed back in as the next `previous`, so the steps within a
 * test depend on their order. Time is a plain number passed as `now`, which lets the ten-second
 * limit be tested to the millisecond without a clock or fake timers. `titles` reduces entries to
 * short strings, so one comparison covers order and gone marks together.
 */
import { describe, expect, it } from 'vitest';
import type { CellInfoData } from '../../../models';
import { towerTestCell } from '../testing/tower-cells';
import { towerCell, towerKeys } from './tower-cell';
import { dropGone, followTowers, GONE_MS, nextDrop, sortTowers, type TowerEntry } from './tower-list';

/**
 * A field holding this value counts as not reported: a WCDMA cell with this `psc` is keyed by its
 * lac and cid instead.
 */
const INT_MAX = 2147483647;

/** An LTE cell on EARFCN 66786 by its PCI, with its RSRP; the registered one reports its ci. */
const lte = (pci: number, rsrp: number, registered = false) =>
  towerTestCell('LTE', {
    identity: { pci, earfcn: 66786, ci: registered ? 87_371_523 : INT_MAX },
    signal: { rsrp },
    registered,
  });

const titles = (entries: TowerEntry[]) =>
  entries.map((entry) => `${entry.tower.physicalId}${entry.goneSince === undefined ? '' : ' gone'}`);

describe('towerKeys', () => {
  it.each<[string, CellInfoData[], string[]]>([
    [
      'technology, channel and physical id, whether or not the cell reports its identity',
      [lte(101, -90, true), lte(202, -100)],
      ['LTE:66786:101', 'LTE:66786:202'],
    ],
    [
      'the same PCI on two channels, and on two technologies, are different cells',
      [
        lte(7, -90),
        towerTestCell('LTE', { identity: { pci: 7, earfcn: 675 } }),
        towerTestCell('NR', { identity: { pci: 7, nrarfcn: 520110 } }),
      ],
      ['LTE:66786:7', 'LTE:675:7', 'NR:520110:7'],
    ],
    [
      'a physical id used twice on one channel: told apart by order',
      [lte(5, -90), lte(5, -95)],
      ['LTE:66786:5', 'LTE:66786:5~1'],
    ],
    [
      'without channel or physical id: the cell identity, else the place among its technology',
      [
        towerTestCell('WCDMA', { identity: { psc: INT_MAX, uarfcn: 9800, lac: 12, cid: 3400 } }),
        towerTestCell('GSM', {}),
        towerTestCell('GSM', {}),
      ],
      ['WCDMA:lac12/cid3400', 'GSM:#0', 'GSM:#1'],
    ],
    [
      'CDMA: system, network and base station',
      [towerTestCell('CDMA', { identity: { systemId: 4, networkId: 2, basestationId: 901 } })],
      ['CDMA:sid4/nid2/bs901'],
    ],
  ])('%s', (_, cells, keys) => {
    // The whole list is passed at once because a key can depend on the other cells: the second
    // `LTE:66786:5` gets `~1`, and the two bare GSM cells are numbered 0 and 1.
    expect(towerKeys(cells.map(towerCell))).toEqual(keys);
  });
});

describe('followTowers', () => {
  it('puts new cells in order: the registered first, then the strongest, a cell without signal last', () => {
    const cells = [lte(3, -110), lte(1, -95, true), towerTestCell('GSM', {}), lte(2, -99)];
    // The GSM cell has no physical id, so the template string prints it as "undefined".
    expect(titles(followTowers([], cells, 0))).toEqual(['1', '2', '3', 'undefined']);
  });

  it('keeps each cell in its place as values change, marks a missing one, adds new ones at the end', () => {
    let list = sortTowers(followTowers([], [lte(1, -95, true), lte(2, -100), lte(3, -105)], 0));
    // Cell 3 grows stronger than 2 and cell 1 hands over to 2: nothing moves.
    list = followTowers(list, [lte(1, -97), lte(2, -92, true), lte(3, -90)], 1000);
    // Sorting at this point would give 2, 3, 1: cell 2 is registered, and -90 beats -97.
    expect(titles(list)).toEqual(['1', '2', '3']);
    expect(list[1].tower.registered).toBe(true);
    expect(list[2].tower.signalDbm).toBe(-90);
    // Cell 1 is missed; cells 5 and 4 appear, the stronger first.
    list = followTowers(list, [lte(2, -92, true), lte(3, -90), lte(4, -108), lte(5, -101)], 2000);
    expect(titles(list)).toEqual(['1 gone', '2', '3', '5', '4']);
    expect(list[0].goneSince).toBe(2000);
    // The gone entry keeps the tower of the last snapshot that had the cell, -97 from time 1000,
    // not the first value of -95.
    expect(list[0].tower.signalDbm).toBe(-97);
    // Sorting (as when a panel is closed): the registered first, the strongest next, gone ones last.
    expect(titles(sortTowers(list))).toEqual(['2', '3', '5', '4', '1 gone']);
  });

  it('drops a gone cell after ten seconds, and forgets the mark of one that comes back', () => {
    let list = followTowers([], [lte(1, -95, true), lte(2, -100), lte(3, -104)], 0);
    list = followTowers(list, [lte(1, -95, true)], 1000);
    // Cells 2 and 3 were both missed at 1000, so the earliest due time is 11000.
    expect(nextDrop(list)).toBe(1000 + GONE_MS);
    list = followTowers(list, [lte(1, -95, true), lte(3, -101)], 4000);
    expect(titles(list)).toEqual(['1', '2 gone', '3']);
    expect(list[2].goneSince).toBeUndefined();
    // At 10999 the cell has been gone 9999 ms, still under the limit. `toBe` also requires the
    // very same array back when nothing leaves.
    expect(dropGone(list, 1000 + GONE_MS - 1)).toBe(list);
    expect(titles(dropGone(list, 1000 + GONE_MS))).toEqual(['1', '3']);
    // A snapshot after the ten seconds drops it too, and keeps the time it was first missed.
    expect(titles(followTowers(list, [lte(1, -95, true), lte(3, -101)], 1000 + GONE_MS))).toEqual(['1', '3']);
    expect(nextDrop(dropGone(list, 1000 + GONE_MS))).toBeUndefined();
  });

  it('gives the same entries for the same cell records, so unchanged panels are not drawn again', () => {
    const cells = [lte(1, -95, true), lte(2, -100)];
    const list = followTowers([], cells, 0);
    const again = followTowers(list, cells, 1000);
    // Towers are cached by cell record, so the same `cells` must be passed twice; equal values in
    // new records would produce new entries.
    expect(again[0]).toBe(list[0]);
    expect(again[1]).toBe(list[1]);
  });
});
