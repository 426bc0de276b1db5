import { memo } from 'react';
import type { ConnectionData } from '../../../models/connection-data';
import type { MobileData } from '../../../models/mobile-data';
import { debugLine } from '../../../shared/debug-lines';
import { FitText } from '../../../shared/fit-text';
import { useAppState, useAppStateNotifier } from '../../../shared/hooks/use-app-services';
import { NetworkCellIcon, SimCardIcon } from '../../../shared/icons';
import { NetworkSignalSingleLine, NetworkTypeSingleLine } from '../../../shared/signal-lines';
import { mobileSignalBars, networkTypeLine, signalText } from '../../../shared/signal-line-text';
import { mobileDataText } from '../record-text';
import { SummaryBadge } from '../summary-badge';

const summaryText = { fontSize: 18 };

/** What the active summary shows of a SIM, as one text: equal texts draw the same summary. */
function activeSummaryKey(mobile: MobileData): string {
  const type = networkTypeLine(mobile);
  const signal =
    mobile.mobileSignalDbm === undefined
      ? ''
      : `${mobileSignalBars(mobile)}|${signalText(mobile.mobileSignalDbm)}`;
  return [mobile.mobileNetworkName ?? '', type.text, type.oneLine, signal].join('\u0000');
}

function MobileSummaryActiveView({ mobileData }: { mobileData: MobileData }) {
  debugLine(`Mobile = ${mobileDataText(mobileData)}`);
  return (
    <div className="summary-lines">
      <FitText
        className="summary-line summary-name"
        text={mobileData.mobileNetworkName ?? 'Unknown Network'}
        fontSize={18}
      />
      <div className="summary-line">
        <NetworkTypeSingleLine mobileData={mobileData} autoSize textStyle={summaryText} />
      </div>
      {mobileData.mobileSignalDbm !== undefined && (
        <div className="summary-line">
          <NetworkSignalSingleLine mobileData={mobileData} textStyle={summaryText} iconSize={18} />
        </div>
      )}
    </div>
  );
}

/** A SIM's name, type line and signal line; rendered again only when one of them changes. */
export const MobileSummaryActive = memo(
  MobileSummaryActiveView,
  (before, after) => activeSummaryKey(before.mobileData) === activeSummaryKey(after.mobileData),
);

/** A SIM that shows no signal. */
export const MobileSummaryInactive = memo(function MobileSummaryInactive({
  airplaneMode,
}: {
  airplaneMode: boolean;
}) {
  return (
    <div className="summary-lines">
      <FitText
        className="summary-line summary-inactive"
        text={airplaneMode ? 'Airplane Mode' : 'No Active Network'}
        fontSize={14}
      />
    </div>
  );
});

/** One SIM: the network badge (crossed out without signal) over its summary. */
export function SingleSimMobileSummary({ connectionData }: { connectionData: ConnectionData }) {
  const mobile = connectionData.mobileData?.[0];
  const noSignal = mobile?.mobileSignalLevel === undefined;
  return (
    <div className="summary-side">
      <SummaryBadge active={!noSignal} crossedOut={noSignal}>
        <NetworkCellIcon size={20} />
      </SummaryBadge>
      {mobile !== undefined && !noSignal ? (
        <MobileSummaryActive mobileData={mobile} />
      ) : (
        <MobileSummaryInactive airplaneMode={connectionData.airplaneMode ?? false} />
      )}
    </div>
  );
}

/** Two SIMs: the badges "1" and "2" choose the SIM that the summary and the Mobile tab show. */
export function DualSimMobileSummary({ connectionData }: { connectionData: ConnectionData }) {
  const notifier = useAppStateNotifier();
  const activeSim = useAppState((state) => state.activeSim);
  const selected = connectionData.mobileData?.find((mobile) => Number(mobile.simIndex) === activeSim);
  return (
    <div className="summary-side">
      <div className="sim-badges" role="group" aria-label="SIM">
        {[0, 1].map((index) => (
          <button
            key={index}
            type="button"
            className="sim-badge-button"
            aria-label={`SIM ${index + 1}`}
            aria-pressed={activeSim === index}
            onClick={() => {
              if (activeSim !== index) notifier.updateActiveSim(index);
            }}
          >
            <SummaryBadge active={activeSim === index}>
              <span className="sim-badge-number">{index + 1}</span>
              <SimCardIcon size={20} />
            </SummaryBadge>
          </button>
        ))}
      </div>
      {selected !== undefined ? (
        <MobileSummaryActive mobileData={selected} />
      ) : (
        <MobileSummaryInactive airplaneMode={connectionData.airplaneMode ?? false} />
      )}
    </div>
  );
}
