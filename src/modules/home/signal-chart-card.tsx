import { memo } from 'react';
import { useAppServices } from '../../shared/hooks/use-app-services';
import { LazyLiveSignalChart } from '../../shared/lazy-signal-chart';
import type { SignalKey } from '../../tools/signal-history';
import './insight-cards.css';

export const MOBILE_SIGNALS: readonly SignalKey[] = ['sim1', 'sim2'];
export const WIFI_SIGNALS: readonly SignalKey[] = ['wifi'];

/** The live signal of the last ten minutes on its own card; it follows the history, not the page. */
function SignalChartCardView({ signals, title }: { signals: readonly SignalKey[]; title: string }) {
  const history = useAppServices().signalHistory;
  const minutes = Math.round(history.windowMs / 60_000);
  return (
    <section className="insight-card" aria-label={title} data-testid="signal-chart-card">
      <div className="insight-card-header">
        <h2 className="insight-card-title">{title}</h2>
        <span className="insight-card-aside">Last {minutes} minutes</span>
      </div>
      <LazyLiveSignalChart history={history} signals={signals} />
    </section>
  );
}

export const SignalChartCard = memo(SignalChartCardView);
