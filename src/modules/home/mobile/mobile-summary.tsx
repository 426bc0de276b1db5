import { memo } from 'react';
import type { ConnectionData } from '../../../models/connection-data';
import type { MobileData } from '../../../models/mobile-data';
import { debugLine } from '../../../shared/debug-lines';
import { FitText } from '../../../shared/fit-text';
import { useAppState, useAppStateNotifier } from '../../../shared/hooks/use-app-services';
import { NetworkCellIcon, SimCardIcon } from '../../../shared/icons';
import { NetworkSignalSingleLine, NetworkTypeSingleLine } from '../../../shared/signal-lines';
import {
  mobileSignalBars,
  networkTypeLine,
  networkTypeText,
  signalText,
} from '../../../shared/signal-line-text';
import { mobileDataText } from '../record-text';
import { SummaryBadge } from '../summary-badge';

const summaryText = { fontSize: 18 };

interface ActiveProps {
  mobileData: MobileData;
}

/** What the active summary shows of a SIM, as one text: equal texts draw the same summary. */
function activeSummaryKey({ mobileData: mobile }: ActiveProps): string {
  const type = networkTypeLine(mobile);
  const signal =
    mobile.mobileSignalDbm === undefined
      ? ''
      : `${mobileSignalBars(mobile)}|${signalText(mobile.mobileSignalDbm)}`;
  return [mobile.mobileNetworkName ?? '', type.text, type.oneLine, signal].join('\u0000');
}

function MobileSummaryActiveView({ mobileData }: ActiveProps) {
  debugLine(() => `Mobile = ${mobileDataText(mobileData)}`);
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
  (before, after) => activeSummaryKey(before) === activeSummaryKey(after),
);

/** A SIM that shows no signal, or every SIM in airplane mode. */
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

/**
 * One SIM: the network badge over its summary. In airplane mode, and for a SIM without signal, the badge
 * is crossed out and the summary says why; a SIM with no service keeps its name over "No Service".
 */
export function SingleSimMobileSummary({ connectionData }: { connectionData: ConnectionData }) {
  const mobile = connectionData.mobileData?.[0];
  const airplaneMode = connectionData.airplaneMode ?? false;
  const inactive = airplaneMode || mobile?.mobileSignalLevel === undefined;
  const noService = mobile !== undefined && networkTypeText(mobile).kind === 'noService';
  return (
    <div className="summary-side">
      <SummaryBadge active={!inactive && !noService} crossedOut={inactive || noService}>
        <NetworkCellIcon size={20} />
      </SummaryBadge>
      {mobile !== undefined && !inactive ? (
        <MobileSummaryActive mobileData={mobile} />
      ) : (
        <MobileSummaryInactive airplaneMode={airplaneMode} />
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
      {selected !== undefined && connectionData.airplaneMode !== true ? (
        <MobileSummaryActive mobileData={selected} />
      ) : (
        <MobileSummaryInactive airplaneMode={connectionData.airplaneMode ?? false} />
      )}
    </div>
  );
}
