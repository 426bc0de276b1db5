// The tower list as it follows the live stream: each cell keeps its place while the user looks at
// the list, a cell that has gone is marked for a while before it leaves, new cells join at the end.
import type { CellInfoData } from '../../../models/cell-info-data';
import { towerCell, towerKeys, type TowerCell } from './tower-cell';

/** How long a cell that is no longer seen stays in the list, marked as gone. */
export const GONE_MS = 10_000;

const towerCells = new WeakMap<CellInfoData, TowerCell>();

/** A cell's tower, made once per cell record (a snapshot offered again gives the same towers). */
function cachedTowerCell(cell: CellInfoData): TowerCell {
  let tower = towerCells.get(cell);
  if (tower === undefined) towerCells.set(cell, (tower = towerCell(cell)));
  return tower;
}

/** One panel of the list. */
export interface TowerEntry {
  /** Stays with the cell from snapshot to snapshot (see `towerKeys`). */
  key: string;
  /** The cell as last seen. */
  tower: TowerCell;
  /** When the cell was first missed; undefined while it is seen. */
  goneSince?: number;
}

/**
 * Registered cells first, then the others by signal, strongest first (a cell without a signal after
 * those with one); cells that have gone after those still seen. Ties keep their order.
 */
export function compareTowers(a: TowerEntry, b: TowerEntry): number {
  const gone = Number(a.goneSince !== undefined) - Number(b.goneSince !== undefined);
  if (gone !== 0) return gone;
  const registered = Number(b.tower.registered) - Number(a.tower.registered);
  if (registered !== 0) return registered;
  const sa = a.tower.signalDbm;
  const sb = b.tower.signalDbm;
  if (sa === undefined || sb === undefined) return Number(sa === undefined) - Number(sb === undefined);
  return sb - sa;
}

export function sortTowers(entries: readonly TowerEntry[]): TowerEntry[] {
  return [...entries].sort(compareTowers);
}

/**
 * The list after a new snapshot's cells at `now`: cells still seen take their new values in their
 * place; cells no longer seen are marked gone from `now` on, and leave once they have been gone for
 * `goneMs`; a gone cell seen again is no longer gone; new cells join at the end, in sorted order among
 * themselves. The order of the cells already listed does not change (`sortTowers` does that). An
 * entry that did not change is the same object as before.
 */
export function followTowers(
  previous: readonly TowerEntry[],
  cells: readonly CellInfoData[],
  now: number,
  goneMs: number = GONE_MS,
): TowerEntry[] {
  const towers = cells.map(cachedTowerCell);
  const keys = towerKeys(towers);
  const seen = new Map<string, TowerCell>();
  keys.forEach((key, index) => seen.set(key, towers[index]));

  const next: TowerEntry[] = [];
  for (const entry of previous) {
    const tower = seen.get(entry.key);
    if (tower !== undefined) {
      next.push(tower === entry.tower && entry.goneSince === undefined ? entry : { key: entry.key, tower });
      seen.delete(entry.key);
    } else if (entry.goneSince === undefined) {
      next.push({ ...entry, goneSince: now });
    } else if (now - entry.goneSince < goneMs) {
      next.push(entry);
    }
  }
  const added = [...seen].map(([key, tower]): TowerEntry => ({ key, tower }));
  next.push(...sortTowers(added));
  return next;
}

/** The list without the cells gone for `goneMs` by `now`; the same list when none has. */
export function dropGone(entries: TowerEntry[], now: number, goneMs: number = GONE_MS): TowerEntry[] {
  const kept = entries.filter((entry) => entry.goneSince === undefined || now - entry.goneSince < goneMs);
  return kept.length === entries.length ? entries : kept;
}

/** When the next gone cell is due to leave; undefined when none is gone. */
export function nextDrop(entries: readonly TowerEntry[], goneMs: number = GONE_MS): number | undefined {
  let next: number | undefined;
  for (const entry of entries) {
    if (entry.goneSince === undefined) continue;
    const due = entry.goneSince + goneMs;
    if (next === undefined || due < next) next = due;
  }
  return next;
}
