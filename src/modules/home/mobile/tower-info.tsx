import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { CellInfoData } from '../../../models/cell-info-data';
import { CellTowerIcon } from '../../../shared/icons';
import type { TowerCell } from './tower-cell';
import { dropGone, followTowers, nextDrop, sortTowers, type TowerEntry } from './tower-list';
import { towerPanelHeader, towerPanelRows } from './tower-rows';
import { TowerTable } from './tower-table';
import '../../../shared/surfaces.css';
import './tower-info.css';
import { debugPrint } from '../../../shared/debug-lines';

/** The time and the timers the list marks and drops gone cells by; tests give their own. */
export interface TowerClock {
  now(): number;
  /** Calls `callback` after `ms`; the returned function cancels it. */
  setTimeout(callback: () => void, ms: number): () => void;
}

export const systemClock: TowerClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  },
};

/**
 * Draws something of a cell's own under its panel's header, such as a guess at a neighbour's
 * identity; nothing for undefined or null. It is asked again whenever the cell's values change.
 */
export type TowerPanelExtra = (entry: TowerEntry) => ReactNode;

// Drawn once: the parts of a header that never change.
const TOWER_ICON = <CellTowerIcon size={24} className="tower-header-icon" />;
const CHEVRON = <IonIcon icon={chevronDown} className="tower-panel-chevron" aria-hidden="true" />;

/** How long a panel takes to open or close (tower-info.css). */
const TOGGLE_MS = 200;

/** The table of an open panel, worked out again only when its cell's values change. */
const TowerPanelTable = memo(function TowerPanelTable({ tower }: { tower: TowerCell }) {
  const rows = useMemo(() => towerPanelRows(tower), [tower]);
  return <TowerTable cell={tower.cell} rows={rows} />;
});

interface TowerPanelProps {
  entry: TowerEntry;
  open: boolean;
  onToggle: (key: string, open: boolean) => void;
  renderExtra: TowerPanelExtra | undefined;
}

/**
 * A panel draws again when what it shows changes: an open one (or one with a line of its own) with
 * every new value of its cell, a closed one only when its header would read differently.
 */
function samePanel(before: TowerPanelProps, after: TowerPanelProps): boolean {
  if (
    before.open !== after.open ||
    before.onToggle !== after.onToggle ||
    before.renderExtra !== after.renderExtra ||
    before.entry.goneSince !== after.entry.goneSince
  ) {
    return false;
  }
  if (before.entry.tower === after.entry.tower) return true;
  if (after.open || after.renderExtra !== undefined) return false;
  const a = before.entry.tower;
  const b = after.entry.tower;
  return (
    a.physicalId === b.physicalId &&
    a.technology === b.technology &&
    a.registered === b.registered &&
    a.signalDbm === b.signalDbm &&
    (a.cell.type === undefined) === (b.cell.type === undefined)
  );
}

const TowerPanel = memo(function TowerPanel({ entry, open, onToggle, renderExtra }: TowerPanelProps) {
  const header = towerPanelHeader(entry.tower);
  const gone = entry.goneSince !== undefined;
  const signal = entry.tower.signalDbm;
  // A closed panel draws no table; a closing one keeps it until it has folded away. An open panel
  // that has unfolded lays its table out as a plain block, not as the row that unfolds it.
  const [drawn, setDrawn] = useState(open);
  const [settled, setSettled] = useState(false);
  if (open && !drawn) setDrawn(true);
  if (!open && settled) setSettled(false);
  useEffect(() => {
    const id = setTimeout(() => (open ? setSettled(true) : setDrawn(false)), TOGGLE_MS + 50);
    return () => clearTimeout(id);
  }, [open]);
  useEffect(() => {
    if (header.untyped) debugPrint('Null switch value');
  }, [header.untyped]);
  const extra = renderExtra?.(entry);

  const classes = ['tower-panel'];
  if (open) classes.push('tower-panel-open');
  if (open && settled) classes.push('tower-panel-settled');
  if (gone) classes.push('tower-panel-gone');
  return (
    <section className={classes.join(' ')} data-testid="tower-panel" data-key={entry.key}>
      <button
        type="button"
        className="tower-panel-header"
        aria-expanded={open}
        onClick={() => onToggle(entry.key, !open)}
      >
        <div className="tower-header">
          {TOWER_ICON}
          <div className="tower-header-text">
            <div className="tower-header-name">
              <span className="tower-header-title">{header.title}</span>
              <span className="tower-header-technology">{header.technology}</span>
            </div>
            <div className="tower-header-subtitle">
              {gone ? 'Gone' : header.registered ? 'Registered' : ' '}
            </div>
          </div>
          {signal !== undefined && <span className="tower-header-signal">{signal} dBm</span>}
        </div>
        {CHEVRON}
      </button>
      {extra !== undefined && extra !== null && <div className="tower-panel-extra">{extra}</div>}
      <div className="tower-panel-body" inert={!open}>
        <div className="tower-panel-body-inner">
          <div className="tower-panel-content">{drawn && <TowerPanelTable tower={entry.tower} />}</div>
        </div>
      </div>
    </section>
  );
}, samePanel);

interface ListState {
  cells: readonly CellInfoData[];
  entries: TowerEntry[];
}

/**
 * The cells one SIM sees, one collapsible panel each, following the cells it is given: a panel stays
 * with its cell (open or closed) while the cell's values change; a cell no longer given is marked as
 * gone, then leaves; new cells join at the end. The list is put in order (registered first, then the
 * strongest) when it opens and when a panel is closed, never under a finger that reaches for a panel.
 */
export function TowerInfo({
  cellInfoDatas,
  clock = systemClock,
  renderExtra,
}: {
  cellInfoDatas: readonly CellInfoData[];
  clock?: TowerClock;
  renderExtra?: TowerPanelExtra;
}) {
  const [list, setList] = useState<ListState>(() => ({
    cells: cellInfoDatas,
    entries: sortTowers(followTowers([], cellInfoDatas, clock.now())),
  }));
  let entries = list.entries;
  if (list.cells !== cellInfoDatas) {
    entries = followTowers(list.entries, cellInfoDatas, clock.now());
    setList({ cells: cellInfoDatas, entries });
  }
  const [open, setOpen] = useState<ReadonlySet<string>>(() => new Set());

  // Gone cells leave on time even when no snapshot comes.
  const due = nextDrop(entries);
  useEffect(() => {
    if (due === undefined) return;
    return clock.setTimeout(
      () => setList((current) => ({ ...current, entries: dropGone(current.entries, clock.now()) })),
      Math.max(0, due - clock.now()),
    );
  }, [due, clock]);

  const toggle = useCallback((key: string, opening: boolean) => {
    setOpen((current) => {
      const next = new Set(current);
      if (opening) next.add(key);
      else next.delete(key);
      return next;
    });
    if (!opening) setList((current) => ({ ...current, entries: sortTowers(current.entries) }));
  }, []);

  if (entries.length === 0) return <p className="tower-empty">There is no data for nearby towers</p>;

  return (
    <div className="tower-list">
      {entries.map((entry) => (
        <TowerPanel
          key={entry.key}
          entry={entry}
          open={open.has(entry.key)}
          onToggle={toggle}
          renderExtra={renderExtra}
        />
      ))}
    </div>
  );
}
