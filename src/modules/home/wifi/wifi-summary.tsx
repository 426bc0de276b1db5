import { memo } from 'react';
import type { WifiData } from '../../../models/wifi-data';
import { FitText } from '../../../shared/fit-text';
import { WifiSignalSingleLine, WifiTypeSingleLine } from '../../../shared/signal-lines';
import { signalText, wifiSignalBars, wifiTypeLineText } from '../../../shared/signal-line-text';

const summaryText = { fontSize: 18 };

function activeSummaryKey(wifi: WifiData): string {
  return [
    wifi.wifiNetwork ?? '',
    wifiTypeLineText(wifi),
    String(wifiSignalBars(wifi)),
    signalText(wifi.wifiSignalDbm),
  ].join('\u0000');
}

function WifiSummaryActiveView({ wifiData }: { wifiData: WifiData }) {
  return (
    <div className="summary-lines">
      <FitText className="summary-line summary-name" text={wifiData.wifiNetwork ?? ''} fontSize={18} />
      <div className="summary-line">
        <WifiTypeSingleLine wifiData={wifiData} autoSize textStyle={summaryText} />
      </div>
      <div className="summary-line">
        <WifiSignalSingleLine wifiData={wifiData} textStyle={summaryText} iconSize={18} />
      </div>
    </div>
  );
}

/** The WiFi network's name, type line and signal line; rendered again only when one of them changes. */
export const WifiSummaryActive = memo(
  WifiSummaryActiveView,
  (before, after) => activeSummaryKey(before.wifiData) === activeSummaryKey(after.wifiData),
);

/** No WiFi connection. */
export const WifiSummaryInactive = memo(function WifiSummaryInactive({
  airplaneMode,
}: {
  airplaneMode: boolean;
}) {
  return (
    <div className="summary-lines">
      <FitText
        className="summary-line summary-inactive summary-start"
        text={airplaneMode ? 'Airplane Mode' : 'No Active Wifi'}
        fontSize={14}
      />
    </div>
  );
});
