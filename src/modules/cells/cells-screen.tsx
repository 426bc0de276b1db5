/*
 * Draws the cells screen: a history scan card, a search box, filters, a count and a list that can
 * hold thousands of rows. Data comes down from one shared state object, whose snapshot holds the
 * whole log, the query and the resulting list. Controls don't filter anything themselves; they
 * send a partial query to that state, which works out a new list and notifies the components
 * subscribed to it. The scan has its own store beside it, and the CSV export takes the whole log
 * whatever the filters are.
 */
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { format } from 'date-fns';
import { downloadOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router-dom';
import type { CellTechnology } from '../../models/location-measurement';
import { IonProgressBar } from '../../shared/ionic/progress-bar';
import { useIonToast } from '../../shared/ionic/toast';
import { useAppServices } from '../../shared/hooks/use-app-services';
import { PageAppBar } from '../../shared/page-app-bar';
import { reportUncaughtError } from '../../tools/app-state-notifier';
import { TECHNOLOGY_NAMES, type CellLogEntry } from '../../tools/cell-log-rules';
import type { CellLogScan } from '../../tools/cell-log-scan';
import { cellLogService } from '../../tools/cell-log-service';
import { pagePaths } from '../root/page-routes';
import { bandLabel } from '../../utilities/radio-bands';
import { rowTexts, SORT_TITLES, startOfToday, type CellRole, type CellSort } from './cells-list';
import { cellsStateFor, type CellsState } from './cells-state';
import './cells.css';

// Runs once, when the module loads, and only if the page's address has `bench=cells`. The dynamic
// import keeps the probe from being loaded otherwise, and the `typeof` test lets the module load
// where there is no `location`.
if (typeof location !== 'undefined' && new URLSearchParams(location.search).get('bench') === 'cells') {
  void import('./cells-bench-probe').then((probe) => probe.installCellsBench());
}

/** Each row's height: two lines of text and their padding (cells.css). */
export const CELL_ROW_HEIGHT = 72;
/** Rows drawn beyond each end of the visible part, so a quick scroll shows no blank. */
const OVERSCAN = 8;
const NUMBER = new Intl.NumberFormat('en-US');
const TOAST_MS = 3000;

/** "10:14 AM" for today, "Dec 31" for before. */
export function lastSeenText(time: number, now: number): string {
  // The border is local midnight, not 24 hours: at 12:30 AM, a cell seen forty minutes earlier
  // already shows its date.
  return format(time, time >= startOfToday(now) ? 'h:mm a' : 'MMM d');
}

/** The path of a cell's page. */
export function cellPath(key: string): string {
  // Keys hold characters such as `|` and spaces ("NR|310-260|ch 520110|pid 404"), which have to be
  // encoded to come back whole from the query string.
  return `${pagePaths.cell}?key=${encodeURIComponent(key)}`;
}

/**
 * Shows one button chosen by the scan's phase: Cancel while scanning, Resume once stopped, and
 * Scan history in the remaining phases, so a failed or finished scan can be started again.
 * `subscribe` and `get` are handed over detached from `scan`, so they must work without `this`,
 * and `get` must return the same object until something changes or React would render without end.
 */
function ScanCard({ scan }: { scan: CellLogScan }) {
  const view = useSyncExternalStore(scan.subscribe, scan.get);
  // Rounded to the nearest whole, so a fraction of 0.996 already reads 100% while the scan is
  // still running.
  const percent = Math.round(view.fraction * 100);
  // A click handler has nobody to await its promise, so a rejected start or resume is reported
  // here instead of being left unhandled.
  const run = (work: () => Promise<void>) => void work().catch(reportUncaughtError);
  return (
    <section className="cells-scan" aria-label="History scan">
      {(view.phase === 'scanning' || view.phase === 'stopped') && (
        <IonProgressBar value={view.fraction} aria-label="Scanning the history" />
      )}
      <div className="cells-scan-row">
        <span className="cells-scan-text" role="status">
          {view.phase === 'scanning'
            ? `Scanning the history… ${percent}%`
            : view.phase === 'stopped'
              ? `Scan stopped at ${percent}%`
              : view.phase === 'failed'
                ? view.message
                : view.phase === 'done'
                  ? `History scanned: ${NUMBER.format(view.read)} entries` +
                    (view.skipped > 0 ? `, ${NUMBER.format(view.skipped)} could not be read` : '')
                  : 'Add every cell of the stored history to the log'}
        </span>
        {view.phase === 'scanning' ? (
          <IonButton fill="clear" onClick={() => scan.cancel()}>
            Cancel
          </IonButton>
        ) : view.phase === 'stopped' ? (
          <IonButton fill="clear" onClick={() => run(() => scan.resume())}>
            Resume
          </IonButton>
        ) : (
          <IonButton fill="clear" onClick={() => run(() => scan.start())}>
            Scan history
          </IonButton>
        )}
      </div>
    </section>
  );
}

/**
 * A select can only hold strings, so the empty value stands for no filter and is turned back into
 * `undefined` before it reaches the query; `queryCells` would otherwise compare entries with an
 * empty string. The explicit `undefined` also overwrites the earlier choice when the change is
 * spread over the query. The choices come from the whole log, so picking a technology does not
 * shorten the list of bands or operators.
 */
function Filters({ state }: { state: CellsState }) {
  const view = useSyncExternalStore(state.subscribe, state.get);
  const { query, choices } = view;
  // The two role chips share one field, so pressing one releases the other, and pressing the
  // active one goes back to `all`.
  const toggle = (role: CellRole) => state.setQuery({ role: query.role === role ? 'all' : role });
  return (
    <div className="cells-filters" role="group" aria-label="Filters">
      <select
        className="cells-chip"
        aria-label="Sort by"
        value={query.sort}
        onChange={(event) => state.setQuery({ sort: event.target.value as CellSort })}
      >
        {(Object.keys(SORT_TITLES) as CellSort[]).map((sort) => (
          <option key={sort} value={sort}>
            {SORT_TITLES[sort]}
          </option>
        ))}
      </select>
      <select
        className="cells-chip"
        aria-label="Technology"
        value={query.technology ?? ''}
        data-set={query.technology !== undefined}
        onChange={(event) =>
          state.setQuery({ technology: (event.target.value || undefined) as CellTechnology | undefined })
        }
      >
        <option value="">All technologies</option>
        {choices.technologies.map((technology) => (
          <option key={technology} value={technology}>
            {TECHNOLOGY_NAMES[technology]}
          </option>
        ))}
      </select>
      <select
        className="cells-chip"
        aria-label="Band"
        value={query.band ?? ''}
        data-set={query.band !== undefined}
        onChange={(event) => state.setQuery({ band: event.target.value || undefined })}
      >
        <option value="">All bands</option>
        {choices.bands.map((band) => (
          <option key={band} value={band}>
            {bandLabel(band)}
          </option>
        ))}
      </select>
      <select
        className="cells-chip"
        aria-label="Operator"
        value={query.plmn ?? ''}
        data-set={query.plmn !== undefined}
        onChange={(event) => state.setQuery({ plmn: event.target.value || undefined })}
      >
        <option value="">All operators</option>
        {choices.operators.map(({ plmn, name }) => (
          <option key={plmn} value={plmn}>
            {name === plmn ? plmn : `${name} (${plmn})`}
          </option>
        ))}
      </select>
      <ToggleChip label="Serving" pressed={query.role === 'serving'} onToggle={() => toggle('serving')} />
      <ToggleChip
        label="Neighbour"
        pressed={query.role === 'neighbour'}
        onToggle={() => toggle('neighbour')}
      />
      <ToggleChip
        label="Seen today"
        pressed={query.today}
        onToggle={() => state.setQuery({ today: !query.today })}
      />
    </div>
  );
}

/**
 * Keeps no state: `pressed` comes from the query, so the chip changes only once the state has
 * taken the new query. `aria-pressed` tells assistive technology which way it stands.
 */
function ToggleChip({ label, pressed, onToggle }: { label: string; pressed: boolean; onToggle: () => void }) {
  return (
    <button type="button" className="cells-chip" aria-pressed={pressed} onClick={onToggle}>
      {label}
    </button>
  );
}

/**
 * Placed by its offset, not by the rows before it, since those may not be drawn. For the same
 * reason it states its position and the full count itself; otherwise a screen reader would count
 * just the rows in the DOM.
 */
function CellRow({
  entry,
  index,
  count,
  now,
  top,
}: {
  entry: CellLogEntry;
  index: number;
  /**
   * The length of the filtered list, not the number of rows drawn.
   */
  count: number;
  now: number;
  /**
   * Pixels from the top of the list; row 100 sits at 7,200.
   */
  top: number;
}) {
  const navigate = useNavigate();
  const texts = rowTexts(entry);
  // Missing parts drop out together with their separators, as in "n41 · PCI 404 · ch 520110". A
  // physical id of 0 stays, because `rowTexts` has already made it the non-empty string "0".
  const idLine = [texts.band, texts.pci && `PCI ${texts.pci}`, texts.cell].filter(Boolean).join(' · ');
  return (
    <div
      role="listitem"
      aria-setsize={count}
      aria-posinset={index + 1}
      className="cells-row"
      style={{ transform: `translateY(${top}px)` }}
    >
      <button type="button" className="cells-row-button" onClick={() => navigate(cellPath(entry.key))}>
        <span className={`cells-tech cells-tech-${entry.technology.toLowerCase()}`}>{texts.technology}</span>
        <span className="cells-row-text">
          <span className="cells-row-main">
            <span className="cells-row-id">{idLine}</span>
            {entry.partial && <span className="cells-partial">partial</span>}
          </span>
          <span className="cells-row-sub">
            {texts.operator} · {lastSeenText(entry.lastSeen, now)}
          </span>
        </span>
        <span className="cells-row-signal">
          <span className="cells-row-best">{texts.best ?? '—'}</span>
          <span
            className="cells-row-times"
            aria-label={`Served ${entry.timesServing} times, seen as a neighbour ${entry.timesNeighbour} times`}
          >
            {entry.timesServing > 0 ? `${entry.timesServing}× serving` : `${entry.timesNeighbour}× neighbour`}
          </span>
        </span>
      </button>
    </div>
  );
}

/** The list, drawn only where it shows: the rows in sight and a few either side. */
function CellList({ list }: { list: readonly CellLogEntry[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Follows the scroller's own position through `onScroll`; a change here redraws the list with
  // another slice of rows.
  const [scrollTop, setScrollTop] = useState(0);
  // A guess for the first render, before the element exists to be measured.
  const [height, setHeight] = useState(800);
  // A layout effect, so the real height replaces the guess before the browser paints. A height of
  // 0, as for an element that is not laid out, falls back to 800 so that rows are still drawn. The
  // observer catches later changes, such as a rotated screen, and is disconnected on unmount.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    setHeight(element.clientHeight || 800);
    const observer = new ResizeObserver(() => setHeight(element.clientHeight || 800));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Times read against the moment the screen opened ("today" does not move under a finger).
  const [now] = useState(() => Date.now());
  // With `scrollTop` 7,200 and a height of 800, the first visible row is 100 and the slice starts
  // at 92. At the top, the lower limit keeps it at 0.
  const first = Math.max(0, Math.floor(scrollTop / CELL_ROW_HEIGHT) - OVERSCAN);
  // Exclusive. In the same example 8,000 / 72 rounds up to 112 and the slice ends at 120, so 28
  // rows are drawn. If a filter has just cut the list to 3 rows, `last` is 3 while `first` is
  // still 92, and the loop draws nothing rather than reading past the end.
  const last = Math.min(list.length, Math.ceil((scrollTop + height) / CELL_ROW_HEIGHT) + OVERSCAN);
  const rows = [];
  for (let index = first; index < last; index++) {
    const entry = list[index];
    rows.push(
      <CellRow
        key={entry.key}
        entry={entry}
        index={index}
        count={list.length}
        now={now}
        top={index * CELL_ROW_HEIGHT}
      />,
    );
  }
  // The inner element is as tall as the full list, 720,000 pixels for 10,000 cells, so the
  // scrollbar and the scroll range are right although few rows exist. This holds only while
  // `CELL_ROW_HEIGHT` agrees with the stylesheet.
  return (
    <div
      className="cells-scroller"
      ref={scroller}
      data-testid="cells-scroller"
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
    >
      <div
        role="list"
        aria-label="Cells"
        className="cells-list"
        style={{ height: list.length * CELL_ROW_HEIGHT }}
      >
        {rows}
      </div>
    </div>
  );
}

/** Writes the log as CSV and offers it. */
function ExportButton({ entries }: { entries: readonly CellLogEntry[] }) {
  const [presentToast] = useIonToast();
  // Disables the button during an export, so a second tap cannot start another.
  const [busy, setBusy] = useState(false);
  const exportLog = async () => {
    setBusy(true);
    try {
      // Loaded on the first export. It stands inside the `try`, so a module that fails to load
      // ends in the same error toast as a failed export.
      const { exportCellLogToFile } = await import('./cells-export');
      const { outcome, exported } = await exportCellLogToFile(entries);
      const message =
        outcome === 'dismissed'
          ? 'The export was not shared'
          : `Exported ${NUMBER.format(exported)} cells as CSV`;
      void presentToast({ message, duration: TOAST_MS, position: 'bottom' });
    } catch (error) {
      void presentToast({
        message: `The cell log could not be exported: ${error instanceof Error ? error.message : String(error)}`,
        duration: TOAST_MS,
        position: 'bottom',
      });
    } finally {
      // Runs after success and failure alike; without it one failed export would leave the button
      // disabled.
      setBusy(false);
    }
  };
  return (
    <IonButton
      aria-label="Export as CSV"
      disabled={busy || entries.length === 0}
      onClick={() => void exportLog()}
    >
      <IonIcon slot="icon-only" icon={downloadOutline} aria-hidden="true" />
    </IonButton>
  );
}

/** Every cell the phone has seen, serving or neighbour, searched, filtered and sorted. */
export function CellsScreen() {
  const services = useAppServices();
  // Looked up once per mount. The state is kept per log, so coming back to the screen finds the
  // earlier query and list.
  const [state] = useState(() => cellsStateFor(services.cellLog));
  const [scan] = useState(() => cellLogService(services).scan);
  const view = useSyncExternalStore(state.subscribe, state.get);
  // Lets the scan take up its stored standing when the screen opens; a failure is reported and the
  // rest of the screen goes on working.
  useEffect(() => {
    void scan.restore().catch(reportUncaughtError);
  }, [scan]);
  // These two decide the count line: equal, they read "4 cells"; with a filter on, "2 of 4 cells".
  // Loading and a read error take precedence over both.
  const count = view.list.length;
  const total = view.all.length;

  return (
    <IonPage>
      <PageAppBar title="Cells" actions={<ExportButton entries={view.all} />} />
      {/* The list scrolls on its own, below controls that stay: no scrolling content around them. */}
      <div className="cells-body">
        <div className="cells-body-inner">
          <ScanCard scan={scan} />
          <label className="cells-search">
            <IonIcon icon={searchOutline} aria-hidden="true" />
            <input
              type="search"
              placeholder="Search cell, PCI, eNB, TAC or operator"
              aria-label="Search cells"
              value={view.query.search}
              onChange={(event) => state.setQuery({ search: event.target.value })}
            />
          </label>
          <Filters state={state} />
          <p className="cells-count" role="status">
            {!view.loaded
              ? 'Reading the cell log…'
              : view.message
                ? view.message
                : total === 0
                  ? 'No cells logged yet'
                  : count === total
                    ? `${NUMBER.format(total)} ${total === 1 ? 'cell' : 'cells'}`
                    : `${NUMBER.format(count)} of ${NUMBER.format(total)} cells`}
          </p>
          <CellList list={view.list} />
        </div>
      </div>
    </IonPage>
  );
}
