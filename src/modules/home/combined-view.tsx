import { memo } from 'react';
import { ConnectionType } from '../../models/enums';
import { debugLine } from '../../shared/debug-lines';
import { useConnectionData } from '../../shared/hooks/use-app-services';
import { WifiIcon } from '../../shared/icons';
import { DualSimMobileSummary, SingleSimMobileSummary } from './mobile/mobile-summary';
import { mobileDataListText, simDataText, snapshotText } from './record-text';
import { WifiSummaryActive, WifiSummaryInactive } from './wifi/wifi-summary';
import { SummaryBadge } from './summary-badge';
import './combined-view.css';

/** The summary card: the mobile side and the WiFi side, a dotted line between them. */
function CombinedViewView() {
  const connectionData = useConnectionData();
  debugLine(() => `CombinedView: cd=${snapshotText(connectionData)}`);
  debugLine(() => `CombinedView: cd.SimData=${simDataText(connectionData.simData)}`);
  debugLine(() => `CombinedView: cd.mobileData=${mobileDataListText(connectionData.mobileData)}`);

  const sims = connectionData.simData?.sims;
  const mobiles = connectionData.mobileData;
  const mobileKnown = sims !== undefined && sims.length > 0 && mobiles !== undefined && mobiles.length > 0;
  const wifi = connectionData.wifiData;

  return (
    <div className="combined-card">
      <div className="combined-side">
        {mobileKnown ? (
          sims.length === 1 ? (
            <SingleSimMobileSummary connectionData={connectionData} />
          ) : (
            <DualSimMobileSummary connectionData={connectionData} />
          )
        ) : (
          <div className="permission-required">
            <span className="permission-required-dot" />
            <span>Permission Required!</span>
          </div>
        )}
      </div>
      <div className="combined-divider" aria-hidden="true">
        <span className="combined-divider-line" />
      </div>
      <div className="combined-side">
        {wifi === undefined ? (
          <div className="summary-loading">Loading WiFi Data</div>
        ) : connectionData.connectionType === ConnectionType.WIFI ? (
          <div className="summary-side">
            <SummaryBadge active>
              <WifiIcon size={20} />
            </SummaryBadge>
            <WifiSummaryActive wifiData={wifi} />
          </div>
        ) : (
          <div className="summary-side">
            <SummaryBadge active={false} crossedOut>
              <WifiIcon size={20} />
            </SummaryBadge>
            <WifiSummaryInactive airplaneMode={connectionData.airplaneMode ?? false} />
          </div>
        )}
      </div>
    </div>
  );
}

/** Follows its own data; the home screen's rebuilds (tab changes, the busy overlay) pass it by. */
export const CombinedView = memo(CombinedViewView);
