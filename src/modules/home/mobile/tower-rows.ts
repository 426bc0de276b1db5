import type { CellInfoData } from '../../../models/cell-info-data';
import { CellInfoTypes } from '../../../models/enums';

export interface TowerPanelContent {
  /** "Tower " and the tower's name: the LTE cell's physical id, empty for other cells. */
  title: string;
  registered: boolean;
  /** Label and text of each table row, in order. */
  rows: [string, string][];
  /** The cell has no type; logged as a null switch. */
  untyped: boolean;
}

/**
 * What one cell's panel shows: whether the phone is registered on it, when it was seen and, for an LTE
 * cell, its type and identity. An LTE cell without its identity shows the three common rows alone.
 */
export function towerPanelContent(cell: CellInfoData): TowerPanelContent {
  const registered = cell.getViewData('isRegistered');
  const timestamp = cell.getViewData('timestamp');
  const rows: [string, string][] = [
    [registered.label, registered.value],
    [timestamp.label, timestamp.value],
  ];
  let name = '';
  if (cell.type === CellInfoTypes.LTE) {
    rows.push(['Tower Type', 'LTE']);
    const identity = cell.cellInfoLte?.cellIdentity?.cellIdentityLte;
    if (identity !== undefined) {
      name = identity.getViewData('pci').value;
      rows.push(...identity.getViewableStrings());
    }
  }
  return {
    title: `Tower ${name}`,
    registered: cell.isRegistered === true,
    rows,
    untyped: cell.type === undefined,
  };
}
