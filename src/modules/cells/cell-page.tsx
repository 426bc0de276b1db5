import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { format } from 'date-fns';
import { mapOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { useAppServices } from '../../shared/hooks/use-app-services';
import { LazySignalChart } from '../../shared/lazy-signal-chart';
import { PageAppBar } from '../../shared/page-app-bar';
import {
  cellName,
  TECHNOLOGY_NAMES,
  type CellLogEntry,
  type CellSignalSample,
} from '../../tools/cell-log-rules';
import { mapPathAt } from '../history/history-place-line';
import { bandLabel } from '../../utilities/radio-bands';
import { physicalIdName, siteName } from './cells-list';
import './cells.css';

const DATE_TIME = 'MMM d, yyyy h:mm:ss a';
const NUMBER = new Intl.NumberFormat('en-US');

function when(time: number | undefined): string | undefined {
  return time === undefined ? undefined : format(time, DATE_TIME);
}

/** Every value the log holds of a cell, as label and text, the ones it has. */
export function cellValueRows(entry: CellLogEntry): [label: string, value: string][] {
  const rows: [string, string | undefined][] = [
    ['Technology', TECHNOLOGY_NAMES[entry.technology]],
    ['Operator', entry.operator],
    ['MCC-MNC', entry.plmn || undefined],
    ['Identity', entry.partial ? 'Not reported (known by channel and physical id)' : undefined],
    ['Cell ID', entry.cellId === undefined ? undefined : String(entry.cellId)],
    [
      `${siteName(entry.technology)}-sector`,
      entry.site !== undefined && entry.sector !== undefined ? cellName(entry) : undefined,
    ],
    [
      entry.technology === 'LTE' || entry.technology === 'NR'
        ? 'TAC'
        : entry.technology === 'CDMA'
          ? 'NID'
          : 'LAC',
      entry.areaCode === undefined ? undefined : String(entry.areaCode),
    ],
    ['SID', entry.systemId === undefined ? undefined : String(entry.systemId)],
    [physicalIdName(entry.technology), entry.physicalId === undefined ? undefined : String(entry.physicalId)],
    ['Channel', entry.channel === undefined ? undefined : String(entry.channel)],
    ['Band', entry.band === undefined ? undefined : bandLabel(entry.band)],
    ['First seen', when(entry.firstSeen)],
    ['Last seen', when(entry.lastSeen)],
    ['Times serving', NUMBER.format(entry.timesServing)],
    ['Times neighbour', NUMBER.format(entry.timesNeighbour)],
    ['Last served', when(entry.lastServed)],
    [
      'Best signal',
      entry.bestDbm === undefined ? undefined : `${entry.bestDbm} dBm at ${when(entry.bestAt)}`,
    ],
    [
      'Best signal measured at',
      entry.bestPosition
        ? `${entry.bestPosition.latitude.toFixed(5)}, ${entry.bestPosition.longitude.toFixed(5)} (±${Math.round(entry.bestPosition.accuracy)} m)`
        : undefined,
    ],
    [
      'Last signal',
      entry.lastDbm === undefined ? undefined : `${entry.lastDbm} dBm at ${when(entry.lastDbmAt)}`,
    ],
    ['Seen by', entry.sims.map((sim) => `SIM ${sim + 1}`).join(', ')],
  ];
  return rows.filter((row): row is [string, string] => row[1] !== undefined && row[1] !== '');
}

/** The samples as the chart draws them: one line while serving, one while a neighbour. */
export function chartSeries(samples: readonly CellSignalSample[]) {
  const times = samples.map((sample) => sample.time);
  return {
    times,
    series: [
      { label: 'Serving', values: samples.map((sample) => (sample.serving ? sample.dbm : null)) },
      { label: 'Neighbour', values: samples.map((sample) => (sample.serving ? null : sample.dbm)) },
    ],
  };
}

function duration(ms: number): string {
  const minutes = Math.round(ms / 60_000);
  if (minutes < 1) return 'under a minute';
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}

/** One cell of the log: its values, its signal over time, the moments it served. */
export function CellPage() {
  const services = useAppServices();
  const navigate = useNavigate();
  const key = new URLSearchParams(useLocation().search).get('key') ?? '';
  const [entry, setEntry] = useState<CellLogEntry | null | undefined>(undefined);
  const [samples, setSamples] = useState<CellSignalSample[]>([]);
  useEffect(() => {
    let live = true;
    const repo = services.cellLog;
    const load = () =>
      void Promise.all([repo.get(key), repo.signals(key)]).then(
        ([found, signals]) => {
          if (!live) return;
          setEntry(found ?? null);
          setSamples(signals);
        },
        () => live && setEntry(null),
      );
    load();
    const stop = repo.subscribe(load);
    return () => {
      live = false;
      stop();
    };
  }, [services, key]);

  const title = entry
    ? `${TECHNOLOGY_NAMES[entry.technology]} ${cellName(entry) ?? `PCI ${entry.physicalId ?? '?'}`}`
    : 'Cell';
  const chart = chartSeries(samples);
  return (
    <IonPage>
      <PageAppBar title={title} />
      <IonContent className="cell-page-content">
        {/* Focusable, so a long page can be scrolled from a keyboard when it holds no button to focus. */}
        <article className="cell-page" tabIndex={0} aria-label={title}>
          {entry === undefined && <p className="cells-count">Reading the cell log…</p>}
          {entry === null && <p className="cells-count">This cell is not in the log</p>}
          {entry && (
            <>
              {entry.bestPosition && entry.bestAt !== undefined && (
                <IonButton
                  fill="outline"
                  className="cell-page-map"
                  onClick={() => navigate(mapPathAt(entry.bestAt!))}
                >
                  <IonIcon slot="start" icon={mapOutline} aria-hidden="true" />
                  Show on map
                </IonButton>
              )}
              <section className="cell-card" aria-labelledby="cell-values-title">
                <h2 className="cell-card-title" id="cell-values-title">
                  Logged values
                </h2>
                <dl className="cell-values">
                  {cellValueRows(entry).map(([label, value]) => (
                    <div className="cell-value" key={label}>
                      <dt>{label}</dt>
                      <dd>{value}</dd>
                    </div>
                  ))}
                </dl>
              </section>
              <section className="cell-card" aria-labelledby="cell-signal-title">
                <h2 className="cell-card-title" id="cell-signal-title">
                  Signal over time
                </h2>
                {samples.length === 0 ? (
                  <p className="cell-none">No signal readings logged</p>
                ) : (
                  <LazySignalChart
                    times={chart.times}
                    series={chart.series}
                    height={160}
                    label={`Signal of the cell over time, ${samples.length} readings, from ${Math.min(...samples.map((s) => s.dbm))} to ${Math.max(...samples.map((s) => s.dbm))} dBm`}
                  />
                )}
              </section>
              <section className="cell-card" aria-labelledby="cell-served-title">
                <h2 className="cell-card-title" id="cell-served-title">
                  Moments it served
                </h2>
                {entry.served.length === 0 ? (
                  <p className="cell-none">It has not served the phone</p>
                ) : (
                  <ul className="cell-served">
                    {[...entry.served].reverse().map((run) => (
                      <li key={run.from}>
                        <span>{format(run.from, DATE_TIME)}</span>
                        <span className="cell-served-length">{duration(run.to - run.from)}</span>
                      </li>
                    ))}
                  </ul>
                )}
              </section>
            </>
          )}
        </article>
      </IonContent>
    </IonPage>
  );
}
