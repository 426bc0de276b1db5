import type { ConnectionData } from '../../../models/connection-data';
import { debugLine } from '../../../shared/debug-lines';
import type { DetailCardItem } from '../detail-card-item';
import { simSlotText } from '../record-text';

/** The WiFi values the WiFi tab shows, in display order. */
export const wifiCardKeys = [
  'wifiStandard',
  'is6ghzSupported',
  'maxTxSpeed',
  'maxRxSpeed',
  'ipAddress',
  'wifiChannel',
  'wifiSpeed',
  'wifiFrequency',
] as const;

/** The WiFi tab's cards (the loader keeps the Mobile tab's name); empty cards when there is no WiFi state. */
export function loadMobileData(connectionData: ConnectionData): DetailCardItem[] {
  debugLine(() => `Sim 1 = ${simSlotText(connectionData.sim1SimSlot)}`);
  return wifiCardKeys.map((key) => ({ viewData: connectionData.getWifiViewData(key) }));
}
