import { CellInfoTypes } from '../../../models/enums';
import { TECHNOLOGY_LABELS, towerTitle, type TowerCell } from './tower-cell';
import type { TowerRow } from './tower-insight-rows';
import { towerValueRows } from './tower-value-rows';

export interface TowerPanelContent {
  /** "Tower " and the cell's physical id, "Tower Unavailable" when it reports none. */
  title: string;
  /** The technology shown beside the title ("LTE", "TD-SCDMA"); "Unknown" when the cell does not say. */
  technology: string;
  registered: boolean;
  /** The cell has no type; logged as a null switch. */
  untyped: boolean;
}

/** What a panel's header shows of its cell. */
export function towerPanelHeader(tower: TowerCell): TowerPanelContent {
  return {
    title: towerTitle(tower),
    technology: tower.technology === undefined ? 'Unknown' : TECHNOLOGY_LABELS[tower.technology],
    registered: tower.registered,
    untyped: tower.cell.type === undefined,
  };
}

/**
 * The rows every panel starts with: whether the phone is registered on the cell and when it was seen;
 * for an LTE cell its type and identity (an LTE cell without its identity shows the type alone).
 */
export function towerCommonRows(tower: TowerCell): TowerRow[] {
  const { cell } = tower;
  const registered = cell.getViewData('isRegistered');
  const timestamp = cell.getViewData('timestamp');
  const rows: TowerRow[] = [
    [registered.label, registered.value],
    [timestamp.label, timestamp.value],
  ];
  if (cell.type === CellInfoTypes.LTE) {
    rows.push(['Tower Type', 'LTE']);
    const identity = tower.identity?.cellIdentityLte;
    if (identity !== undefined) rows.push(...identity.getViewableStrings());
  }
  return rows;
}

/** A panel's table before its band, frequency and site rows: the common rows, then every value reported. */
export function towerPanelRows(tower: TowerCell): TowerRow[] {
  return [...towerCommonRows(tower), ...towerValueRows(tower)];
}
