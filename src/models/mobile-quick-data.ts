import type { CellInfoData } from './cell-info-data';
import type { ConnectionData } from './connection-data';
import type { ViewData } from './view-data';

/** The dialog that lists one SIM's cells, shown from the "Towers" value. */
export interface TowerDialog {
  kind: 'towerDialog';
  cellInfoDatas: CellInfoData[];
}

/**
 * The values of the Mobile tab for one SIM, in display order: the snapshot's own three, the SIM's display
 * info (when it has one), its ten values and the number of cells it sees. The records' cached values are
 * used as they are; keys are compared by identity.
 */
export class MobileQuickData {
  readonly connectionData: ConnectionData;
  readonly quickDataMap = new Map<ViewData, TowerDialog | undefined>();

  /** `index` is the position of the SIM in `mobileData` (0 or 1, the active SIM). */
  constructor(connectionData: ConnectionData, index: number) {
    this.connectionData = connectionData;
    const add = (values: ViewData[]) => {
      for (const value of values) this.quickDataMap.set(value, undefined);
    };
    add(connectionData.getViewableData());
    const mobile = connectionData.mobileData?.[index];
    if (mobile === undefined) return;
    if (mobile.displayInfoData !== undefined) add(mobile.displayInfoData.getViewableData());
    add(mobile.getViewableData());
    const cells = mobile.cellInfoDatas ?? [];
    this.quickDataMap.set(connectionData.getGeneralViewData(String(cells.length)), {
      kind: 'towerDialog',
      cellInfoDatas: cells,
    });
  }
}
