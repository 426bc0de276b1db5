import { IonButton, IonIcon } from '@ionic/react';
import { chevronDownCircleOutline, chevronUpCircleOutline } from 'ionicons/icons';
import { memo, useState, type ReactNode } from 'react';
import { ConnectionType, type ConnectionData, type HistoryEntry, type MobileData } from '../../models';
import type { ConnectionInfoManager } from '../../services/connection-info';
import {
  NetworkSignalSingleLine,
  NetworkTypeSingleLine,
  WifiSignalSingleLine,
  WifiTypeSingleLine,
} from '../../shared/signal-lines';
import { reportUncaughtError } from '../../tools/app-state-notifier';
import { BandwickConstants } from '../../utilities/bandwick-constants';
import { HistorySubListItem } from './history-sub-list-item';
import { mobileNetworkIcon, wifiIcon } from './history-icons';
import { debugPrint } from '../../shared/debug-lines';
import { HistoryPlaceLine } from './history-place-line';
import type { HistoryPlaces } from './history-places';

/** Where a card asks for the change entries of its stretch of time. */
export type HistoryChangeSource = Pick<ConnectionInfoManager, 'getDiffHistoryEntries'>;

export interface HistoryListItemProps {
  /** The snapshot of the full entry. */
  data: ConnectionData;
  /** When the snapshot was taken. */
  from?: Date;
  /** When the next newer full entry was taken; for the newest card, see `newest`. */
  to?: Date;
  /** The newest card: its stretch runs up to the moment it is expanded. */
  newest?: boolean;
  changes: HistoryChangeSource;
  /** Where each card's moment happened; without it no card shows a place. */
  places?: HistoryPlaces;
}

const iconSize = 14;

function Line({ icon, name, children }: { icon: string; name: string; children?: ReactNode }) {
  return (
    <div className="history-line">
      <div className="history-line-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </div>
      <div className="history-line-text">
        <div className="history-line-name">{name}</div>
        {children}
      </div>
    </div>
  );
}

/** One SIM of a card: its network name over its type line and signal. */
function SimLine({
  mobile,
  airplaneMode,
  iconSize,
}: {
  mobile: MobileData;
  airplaneMode: ConnectionData['airplaneMode'];
  iconSize: number;
}) {
  return (
    <Line icon={mobileNetworkIcon} name={mobile.mobileNetworkName ?? 'Unknown Network'}>
      <div className="history-line-details">
        <NetworkTypeSingleLine mobileData={mobile} airplaneMode={airplaneMode} autoSize={false} />
        <NetworkSignalSingleLine mobileData={mobile} iconSize={iconSize} />
      </div>
    </Line>
  );
}

/** One full entry: what each SIM and the WiFi were connected to, its date, and on request its changes. */
export const HistoryListItem = memo(function HistoryListItem({
  data,
  from,
  to,
  newest = false,
  changes,
  places,
}: HistoryListItemProps) {
  const [expanded, setExpanded] = useState(false);
  const [newItems, setNewItems] = useState<readonly HistoryEntry[]>([]);
  const [loading, setLoading] = useState(false);
  debugPrint(`expanded newItems.length = ${newItems.length}`);

  const mobile = data.mobileData ?? [];
  const onWifi = data.connectionType === ConnectionType.WIFI;
  const wifiData = data.wifiData;

  const toggle = async () => {
    setLoading(true);
    try {
      const until = newest ? new Date() : to;
      // Without both moments there is no stretch to ask about.
      const items = from && until ? await changes.getDiffHistoryEntries(from, until) : [];
      setNewItems(items);
      setExpanded((open) => !open);
    } catch (error) {
      reportUncaughtError(error);
    } finally {
      setLoading(false);
    }
  };

  return (
    <article className="history-card">
      <div className="history-card-top">
        <div className="history-card-lines">
          {mobile.length >= 1 && (
            <SimLine mobile={mobile[0]} airplaneMode={data.airplaneMode} iconSize={iconSize} />
          )}
          {/* The second SIM as the first: its own type line and signal. */}
          {mobile.length >= 2 && (
            <SimLine mobile={mobile[1]} airplaneMode={data.airplaneMode} iconSize={iconSize} />
          )}
          {onWifi && mobile.length >= 2 && <hr className="history-divider" />}
          {onWifi && (
            <Line icon={wifiIcon} name={wifiData?.wifiNetwork ?? 'N/A'}>
              {wifiData && (
                <div className="history-line-details">
                  <WifiTypeSingleLine wifiData={wifiData} autoSize={false} />
                  <WifiSignalSingleLine wifiData={wifiData} iconSize={iconSize} />
                </div>
              )}
            </Line>
          )}
        </div>
        <IonButton
          className="history-expand"
          fill="clear"
          shape="round"
          disabled={loading}
          aria-label={expanded ? 'Hide changes' : 'Show changes'}
          aria-expanded={expanded}
          onClick={() => void toggle()}
        >
          <IonIcon
            slot="icon-only"
            icon={expanded ? chevronUpCircleOutline : chevronDownCircleOutline}
            aria-hidden="true"
          />
        </IonButton>
      </div>
      {expanded && newItems.length === 0 && (
        <div className="history-no-changes">No Relevant History Available</div>
      )}
      <div className="history-card-date">
        {places && from && <HistoryPlaceLine places={places} time={from.getTime()} />}
        <span className="history-card-date-text">
          {from ? BandwickConstants.sfd.format(from) : 'Date Not Available'}
        </span>
      </div>
      {expanded && newItems.length > 0 && (
        <div className="history-sub-list">
          {newItems.map((item, i) => (
            <HistorySubListItem key={i} diffs={item.connectionDiffs} date={item.lastUpdated} />
          ))}
        </div>
      )}
    </article>
  );
});
