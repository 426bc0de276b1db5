import type { ConnectionData } from '../../../models/connection-data';
import { MobileQuickData } from '../../../models/mobile-quick-data';
import { ViewData } from '../../../models/view-data';
import { debugLine } from '../../../shared/debug-lines';
import { formatBand } from '../../../utilities/radio-bands';
import type { DetailCardItem } from '../detail-card-item';

const networkTypeLabel = 'Network Type';
const overrideLabel = '5G Override';
const bandLabel = 'Mobile Network Band';

/**
 * The Mobile tab's cards for the SIM at `activeSim`, in display order. The "Network Type" card carries
 * the 5G override in brackets (unless it is NONE), and the "Mobile Network Band" card writes an NR band
 * as "n41" and an LTE band as its number, each in a value of its own: the record's cached value stays
 * as it is, so building the cards again gives the same texts.
 */
export function loadMobileData(connectionData: ConnectionData, activeSim: number): DetailCardItem[] {
  const quickData = new MobileQuickData(connectionData, activeSim);
  const entries = [...quickData.quickDataMap];
  const override = entries.find(([viewData]) => viewData.label === overrideLabel)?.[0].value;
  const mobile = connectionData.mobileData?.[activeSim];
  return entries.map(([viewData, towerDialog]) => {
    if (viewData.label === bandLabel && mobile !== undefined) {
      const radio = mobile.mobileSignalType ?? mobile.displayInfoData?.networkType;
      const band = formatBand(mobile.mobileSignalBand, radio);
      if (band !== undefined && band !== viewData.value) {
        return { viewData: new ViewData(viewData.label, band, viewData.rawValue) };
      }
    }
    if (viewData.label === networkTypeLabel && override !== undefined) {
      debugLine(`x is ${override}`);
      if (override !== 'NONE') {
        const text = `${viewData.value} (${override})`;
        return { viewData: new ViewData(viewData.label, text, viewData.rawValue) };
      }
    }
    return towerDialog === undefined ? { viewData } : { viewData, towerDialog };
  });
}
