import { memo, useMemo } from 'react';
import { useConnectionData } from '../../../shared/hooks/use-app-services';
import { WifiDetailCard } from '../detail-card';
import { loadMobileData } from './wifi-cards';
import '../detail-card.css';

/** The WiFi tab: eight values of the WiFi connection as a grid of cards. */
function WifiHomeView() {
  const connectionData = useConnectionData();
  const items = useMemo(() => loadMobileData(connectionData), [connectionData]);
  return (
    <div className="detail-card-grid">
      {items.map((item, index) => (
        // Without WiFi state every card is empty; the position keeps them apart.
        <WifiDetailCard key={item.viewData.label || index} viewData={item.viewData} />
      ))}
    </div>
  );
}

/** Follows its own data; the home screen's rebuilds (tab changes, the busy overlay) pass it by. */
export const WifiHome = Object.assign(memo(WifiHomeView), { loadMobileData });
