import { memo, useMemo } from 'react';
import { useConnectionData } from '../../../shared/hooks/use-app-services';
import { WifiDetailCard } from '../detail-card';
import { SignalChartCard, WIFI_SIGNALS } from '../signal-chart-card';
import { loadMobileData } from './wifi-cards';
import '../detail-card.css';
import '../insight-cards.css';

/** The WiFi tab: eight values of the WiFi connection as a grid of cards, then the signal of the last minutes. */
function WifiHomeView() {
  const connectionData = useConnectionData();
  const items = useMemo(() => loadMobileData(connectionData), [connectionData]);
  return (
    <div className="home-tab-body">
      <div className="detail-card-grid">
        {items.map((item, index) => (
          // Without WiFi state every card is empty; the position keeps them apart.
          <WifiDetailCard key={item.viewData.label || index} viewData={item.viewData} />
        ))}
      </div>
      <SignalChartCard signals={WIFI_SIGNALS} title="WiFi Signal" />
    </div>
  );
}

/** Follows its own data; the home screen's rebuilds (tab changes, the busy overlay) pass it by. */
export const WifiHome = Object.assign(memo(WifiHomeView), { loadMobileData });
