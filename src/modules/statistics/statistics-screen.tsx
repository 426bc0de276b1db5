/*
 * Draws the statistics screen from the view held by a `StatisticsState`, which does the reading
 * and computing. `StatisticsScreen` subscribes to that state, asks it for a range when it mounts
 * or when the picker is used, and passes the view down to the progress row and the figures. The
 * components below it keep no figures of their own; they derive percentages and totals from the
 * result while rendering. Charts and coloured bars are accompanied by text, so that a screen
 * reader gets the same figures.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { Suspense, useEffect, useId, useSyncExternalStore } from 'react';
import { IonProgressBar } from '../../shared/ionic/progress-bar';
import { PageAppBar } from '../../shared/page-app-bar';
import { retriableLazy } from '../../shared/retriable-lazy';
import { reportUncaughtError } from '../../tools/app-state-notifier';
import { formatDuration, formatShare, histogramLines, shareText, spanText } from './statistics-format';
import {
  NO_DATA,
  NO_SIM,
  RANGE_TITLES,
  STATISTICS_RANGES,
  type SignalHistogram,
  type SimStatistics,
  type StatisticsRange,
  type StatisticsResult,
  type TimeShare,
} from './statistics-model';
import { getStatisticsState, type StatisticsState, type StatisticsView } from './statistics-state';
import './statistics.css';

// Evaluated once, when the module loads. The dynamic import keeps the probe from being fetched
// unless the address carries `bench=stats`, and the `typeof` test lets the module load where there
// is no `location`.
if (typeof location !== 'undefined' && new URLSearchParams(location.search).get('bench') === 'stats') {
  void import('./statistics-bench-probe').then((probe) => probe.installStatisticsBench());
}

/**
 * Loaded on first render, so a `Suspense` boundary has to stand above it; `Histogram` provides
 * one.
 */
const SignalHistogramChart = retriableLazy(() => import('./signal-histogram-chart').then((m) => m.default));

const HISTOGRAM_HEIGHT = 132;
/**
 * The locale is fixed, so 12345 is written "12,345" whatever the device's language.
 */
const NUMBER = new Intl.NumberFormat('en-US');

/** The class that colours a network type's bar. */
function typeClass(name: string): string {
  // A run of other characters becomes one hyphen: "5G - NR" gives `statistics-type-5g-nr`.
  // Renaming a type therefore changes its class too, and the style sheet has to follow.
  return `statistics-type-${name.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`;
}

/** Time a SIM spent on a network: every type but no service, airplane mode, no SIM and no data. */
function networkMs(sim: SimStatistics): number {
  // The divisor for bands and operators: 40 minutes of LTE and 30 of 5G - NR in a day give 70
  // minutes, not 24 hours. "Other" counts as a network. The names are compared as plain strings,
  // so the compiler does not notice when a renamed type no longer matches this list.
  return sim.types
    .filter((share) => !['No Service', 'Airplane Mode', NO_SIM, NO_DATA].includes(share.name))
    .reduce((sum, share) => sum + share.ms, 0);
}

function RangePicker({
  value,
  onChange,
}: {
  value: StatisticsRange;
  onChange(range: StatisticsRange): void;
}) {
  // The checked button follows `value`, so a click shows only once the state has taken up the
  // range. Clicking the checked range calls `onChange` as well; a range already being computed is
  // then left to go on.
  return (
    <div className="statistics-ranges" role="radiogroup" aria-label="Range">
      {STATISTICS_RANGES.map((range) => (
        <button
          key={range}
          type="button"
          role="radio"
          aria-checked={range === value}
          className="statistics-range"
          onClick={() => onChange(range)}
        >
          {RANGE_TITLES[range]}
        </button>
      ))}
    </div>
  );
}

/** Each share as a line of text over a bar of its size. */
function ShareList({
  shares,
  totalMs,
  coloured,
}: {
  shares: TimeShare[];
  /**
   * The time that counts as 100%: the span for network types and connection, the time on a network
   * for bands and operators.
   */
  totalMs: number;
  /**
   * Adds a class made from the share's name, which suits network types; bands and operators go
   * without it.
   */
  coloured?: boolean;
}) {
  // Names serve as keys, so they must be unique within a list. The width is kept to 100% at most,
  // and a total of zero gives 0% instead of a division by zero.
  return (
    <ul className="statistics-shares">
      {shares.map((share) => (
        <li key={share.name} className="statistics-share" data-ms={share.ms}>
          <span
            className={`statistics-share-bar${coloured ? ` ${typeClass(share.name)}` : ''}`}
            style={{ width: `${totalMs > 0 ? Math.min(100, (share.ms / totalMs) * 100) : 0}%` }}
            aria-hidden="true"
          />
          <span className="statistics-share-name">{share.name}</span>
          <span className="statistics-share-value">
            {formatDuration(share.ms)} · {formatShare(share.ms, totalMs)}
          </span>
        </li>
      ))}
    </ul>
  );
}

/** One bar of the range, split by network type; the list below it says the same in words. */
function TypeStrip({ shares, totalMs }: { shares: TimeShare[]; totalMs: number }) {
  // With a basis of 0, the widths come from `flexGrow` alone: 30 and 40 minutes share the bar as 3
  // to 4. `totalMs` affects just the tooltip.
  return (
    <div className="statistics-strip" aria-hidden="true">
      {shares.map((share) => (
        <span
          key={share.name}
          className={typeClass(share.name)}
          style={{ flexGrow: share.ms, flexBasis: 0 }}
          title={shareText(share, totalMs)}
        />
      ))}
    </div>
  );
}

function Histogram({ histogram }: { histogram: SignalHistogram }) {
  // Several histograms can be on the page at once, so each caption needs an id of its own to label
  // its figure.
  const id = useId();
  const lines = histogramLines(histogram);
  // The chart gets the full array of bins, while the hidden list leaves out the empty ones. Bin
  // edges differ, so the lines can serve as keys. The fallback takes up 168 pixels, 132 + 36,
  // while the chart's code loads.
  return (
    <figure className="statistics-histogram" aria-labelledby={id}>
      <figcaption id={id} className="statistics-histogram-title">
        {histogram.technology} signal
      </figcaption>
      <Suspense fallback={<div style={{ height: HISTOGRAM_HEIGHT + 36 }} aria-hidden="true" />}>
        <SignalHistogramChart bins={histogram.bins} height={HISTOGRAM_HEIGHT} />
      </Suspense>
      <ul className="statistics-visually-hidden">
        {lines.map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
    </figure>
  );
}

function SimCard({ sim, spanMs }: { sim: SimStatistics; spanMs: number }) {
  const titleId = useId();
  // Types without time are dropped here, for the strip and the list alike.
  const types = sim.types.filter((share) => share.ms > 0);
  const onNetwork = networkMs(sim);
  // The operators come longest first, so this is the one used most in the range; with none, the
  // title is just "SIM 1".
  const operator = sim.operators[0]?.name;
  return (
    <section className="statistics-card" aria-labelledby={titleId}>
      <h2 id={titleId} className="statistics-card-title">
        SIM {sim.sim}
        {operator !== undefined && <span className="statistics-card-subtitle"> · {operator}</span>}
      </h2>
      <h3 className="statistics-heading">Network type</h3>
      <TypeStrip shares={types} totalMs={spanMs} />
      <ShareList shares={types} totalMs={spanMs} coloured />
      <h3 className="statistics-heading">Bands</h3>
      {sim.bands.length > 0 ? (
        <ShareList shares={sim.bands} totalMs={onNetwork} />
      ) : (
        <p className="statistics-none">No band reported</p>
      )}
      <h3 className="statistics-heading">Operators</h3>
      {sim.operators.length > 0 ? (
        <ShareList shares={sim.operators} totalMs={onNetwork} />
      ) : (
        <p className="statistics-none">No operator reported</p>
      )}
      <h3 className="statistics-heading">Signal</h3>
      {sim.histograms.length > 0 ? (
        sim.histograms.map((histogram) => <Histogram key={histogram.technology} histogram={histogram} />)
      ) : (
        <p className="statistics-none">No signal reported</p>
      )}
      <dl className="statistics-counts">
        <div>
          <dt>Serving-cell changes</dt>
          <dd>{NUMBER.format(sim.cellChanges)}</dd>
        </div>
        <div>
          <dt>Distinct cells</dt>
          <dd>{NUMBER.format(sim.distinctCells)}</dd>
        </div>
        <div>
          <dt>Distinct bands</dt>
          <dd>{NUMBER.format(sim.distinctBands)}</dd>
        </div>
      </dl>
    </section>
  );
}

function Figures({ result }: { result: StatisticsResult }) {
  const connectionId = useId();
  // Zero when there is nothing to cover; the heading then reads "No history yet", and the shares
  // below come out as 0%.
  const spanMs = result.untilMs - result.fromMs;
  const { entries } = result;
  const skipped = entries.skippedFull + entries.skippedChanges;
  // The uncovered time is derived here: a day with 70 minutes of data leaves 1370 minutes, "22 h
  // 50 min". Unlike a SIM's types, rows of zero stay in the list.
  const connection: TimeShare[] = [
    { name: 'WiFi', ms: result.wifiMs },
    { name: 'Mobile data', ms: result.mobileDataMs },
    { name: NO_DATA, ms: spanMs - result.dataMs },
  ];
  return (
    <>
      <p className="statistics-span" data-span-ms={spanMs}>
        {spanMs > 0 ? spanText(result.fromMs, result.untilMs) : 'No history yet'}
      </p>
      <section className="statistics-card" aria-labelledby={connectionId}>
        <h2 id={connectionId} className="statistics-card-title">
          Connection
        </h2>
        <ShareList shares={connection} totalMs={spanMs} />
      </section>
      {result.sims.length === 0 && <p className="statistics-none">No SIM was seen in this range</p>}
      {result.sims.map((sim) => (
        <SimCard key={sim.sim} sim={sim} spanMs={spanMs} />
      ))}
      <p className="statistics-entries">
        {`Read ${NUMBER.format(entries.full)} full entries and ${NUMBER.format(entries.changes)} changes`}
        {skipped > 0 && `; ${NUMBER.format(skipped)} could not be read and were passed over`}
      </p>
    </>
  );
}

function Progress({ view, state }: { view: StatisticsView; state: StatisticsState }) {
  const percent = Math.round(view.progress * 100);
  // Rendered just for the computing and stopped phases, so anything but computing means stopped
  // here.
  const computing = view.phase === 'computing';
  return (
    <div className="statistics-progress">
      <IonProgressBar value={view.progress} aria-label="Reading the history" />
      <div className="statistics-progress-row">
        <span role="status">{computing ? `Reading the history… ${percent}%` : `Stopped at ${percent}%`}</span>
        {computing ? (
          <IonButton fill="clear" onClick={() => state.cancel()}>
            Cancel
          </IonButton>
        ) : (
          <IonButton fill="clear" onClick={() => void state.resume().catch(reportUncaughtError)}>
            Resume
          </IonButton>
        )}
      </div>
    </div>
  );
}

/** Statistics of the stored history: how much time on each network type, band and operator, and at what signal. */
export function StatisticsScreen({ state = getStatisticsState() }: { state?: StatisticsState }) {
  // `subscribe` and `get` are arrow fields, so they work when passed on their own. `get` returns
  // the same object until the state sets a new one, as React needs to avoid endless renders. The
  // default state is one shared instance, which keeps the effect below from running again on each
  // render.
  const view = useSyncExternalStore(state.subscribe, state.get);
  useEffect(() => {
    void state.show(state.get().range).catch(reportUncaughtError);
    // Stops the walk and ends the workers, but the state keeps its cached figures and resume
    // points for the next mount.
    return () => state.dispose();
  }, [state]);
  const show = (range: StatisticsRange) => void state.show(range).catch(reportUncaughtError);

  // Figures depend on `view.result` and not on the phase, so earlier ones stay visible while a
  // range is computed again. A failed view carries no result and shows its message alone. Both
  // "Compute again" and "Try again" call `refresh`, which drops the resume point and starts over.
  return (
    <IonPage>
      <PageAppBar
        title="Statistics"
        actions={
          <IonButton
            aria-label="Compute again"
            onClick={() => void state.refresh().catch(reportUncaughtError)}
          >
            <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent className="statistics-content">
        <div className="statistics-body">
          <RangePicker value={view.range} onChange={show} />
          {(view.phase === 'computing' || view.phase === 'stopped') && <Progress view={view} state={state} />}
          {view.phase === 'failed' && (
            <div className="statistics-failed" role="alert">
              <p>{view.message}</p>
              <IonButton fill="outline" onClick={() => void state.refresh().catch(reportUncaughtError)}>
                Try again
              </IonButton>
            </div>
          )}
          {view.result && <Figures result={view.result} />}
        </div>
      </IonContent>
    </IonPage>
  );
}
