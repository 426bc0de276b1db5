import { memo, Suspense, useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { useAfterFirstFrame } from '../../../shared/hooks/use-after-first-frame';
import { retriableLazy } from '../../../shared/retriable-lazy';
import type { TowerEntry } from './tower-list';
import { useAppState, useConnectionData, usePreferences } from '../../../shared/hooks/use-app-services';
import { onDemandDialog } from '../../../shared/on-demand-dialog';
import { gnbIdBitsSetting } from '../../../tools/gnb-id-bits';
import { MobileDetailCard } from '../detail-card';
import { MOBILE_SIGNALS, SignalChartCard } from '../signal-chart-card';
import { carrierAggregation } from './carrier-aggregation';
import { CarrierAggregationCard } from './carrier-aggregation-card';
import { loadMobileData } from './mobile-cards';
import { noServingCellText, servingCell } from './serving-cell';
import { ServingCellCard } from './serving-cell-card';
import '../detail-card.css';
import '../insight-cards.css';

// The guess at a neighbour's identity, from the cell log, loaded with the dialog's first guess.
const NeighbourGuessLine = retriableLazy(() =>
  import('../../cells/neighbour-guess').then((m) => m.NeighbourGuessLine),
);
const renderNeighbourGuess = (entry: TowerEntry) =>
  entry.tower.registered ? null : (
    <Suspense fallback={null}>
      <NeighbourGuessLine entry={entry} />
    </Suspense>
  );

/** The value cards a phone's first screen can show under the serving cell (412 x 915: three rows). */
const firstScreenCards = 8;

const TowerDialog = onDemandDialog(
  () => import('./tower-dialog').then((m) => m.TowerDialog),
  (props) => props.isOpen,
);

/**
 * The Mobile tab: the serving cell of the selected SIM, its values as a grid of cards ("Towers" opens
 * the tower dialog), then the carriers when the SIM aggregates, then the signal of the last minutes.
 */
function MobileHomeView() {
  const connectionData = useConnectionData();
  const activeSim = useAppState((notifier) => notifier.activeSim);
  const items = useMemo(() => loadMobileData(connectionData, activeSim), [connectionData, activeSim]);
  const gnbIdBits = gnbIdBitsSetting(usePreferences());
  const gnbIdLengths = useSyncExternalStore(gnbIdBits.subscribe, gnbIdBits.getVersion);
  const mobile = connectionData.mobileData?.[activeSim];
  const serving = useMemo(
    () => mobile && servingCell(mobile, { gnbIdBits: (operator) => gnbIdBits.get(operator) }),
    // `gnbIdLengths` changes with every stored gNB id length.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [mobile, gnbIdBits, gnbIdLengths],
  );
  const aggregation = useMemo(
    () => carrierAggregation(connectionData.mobileData?.[activeSim]),
    [connectionData, activeSim],
  );
  // The dialog follows the selected SIM's cells in the live stream itself.
  const [towersOpen, setTowersOpen] = useState(false);
  const openTowers = useCallback(() => setTowersOpen(true), []);
  const closeTowers = useCallback(() => setTowersOpen(false), []);
  // What lies below a phone's first screen is built after the tab's first frame.
  const drawn = useAfterFirstFrame();
  const shownItems = drawn ? items : items.slice(0, firstScreenCards);

  if (connectionData.mobileData?.length === 0) {
    return <p className="tab-message">Allow permission to access this data</p>;
  }
  return (
    <div className="home-tab-body">
      {mobile && (
        <ServingCellCard
          cell={serving}
          noCellText={noServingCellText(mobile, {
            airplaneMode: connectionData.airplaneMode,
            locationOff: connectionData.androidLocationEnabled === false,
          })}
        />
      )}
      <div className="detail-card-grid">
        {shownItems.map((item) => (
          <MobileDetailCard
            key={item.viewData.label}
            viewData={item.viewData}
            onTap={item.towerDialog ? openTowers : undefined}
          />
        ))}
      </div>
      {drawn && aggregation && <CarrierAggregationCard data={aggregation} />}
      {drawn && <SignalChartCard signals={MOBILE_SIGNALS} title="Mobile Signal" />}
      <TowerDialog isOpen={towersOpen} onClose={closeTowers} renderExtra={renderNeighbourGuess} />
    </div>
  );
}

/** Follows its own data; the home screen's rebuilds (tab changes, the busy overlay) pass it by. */
export const MobileHome = Object.assign(memo(MobileHomeView), { loadMobileData });
