import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { memo, useId, useMemo, useState } from 'react';
import type { HistoryEntry } from '../../models';
import { LazySignalChart } from '../../shared/lazy-signal-chart';
import { formatSpan, historyChartData } from './history-chart-data';
import { formatCount } from '../../shared/export/streamed-export-flow';

const CHART_HEIGHT = 180;

export interface HistorySignalChartProps {
  /** The loaded pages; a new array only when a page is added or the list starts again. */
  pages: readonly (readonly HistoryEntry[])[];
}

/**
 * A card above the list with each SIM's and the WiFi signal over the loaded entries' times. It is worked
 * out again only when the loaded pages change, and can be folded away.
 */
export const HistorySignalChart = memo(function HistorySignalChart({ pages }: HistorySignalChartProps) {
  const [open, setOpen] = useState(true);
  const bodyId = useId();
  const data = useMemo(() => historyChartData(pages.flat()), [pages]);
  if (data.span === undefined) return null;

  const count = data.times.length;
  const summary = `${formatSpan(data.span)} · ${formatCount(count)} ${count === 1 ? 'entry' : 'entries'}`;
  return (
    <section className="history-chart-card" aria-label="Signal over the loaded history">
      <button
        type="button"
        className="history-chart-header"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => setOpen((value) => !value)}
      >
        <span className="history-chart-heading">
          <span className="history-chart-title">Signal strength</span>
          <span className="history-chart-summary">{summary}</span>
        </span>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      <div id={bodyId} className="history-chart-body" hidden={!open}>
        {open && (
          <LazySignalChart
            times={data.times}
            series={data.series}
            height={CHART_HEIGHT}
            label="Signal strength in dBm of the loaded history entries over their times"
          />
        )}
      </div>
    </section>
  );
});
