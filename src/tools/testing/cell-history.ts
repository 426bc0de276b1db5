// Hand-made history for the cell log tests: snapshots whose SIMs see the cells a test names, in the
// wire form the native service stores.

import type { JsonObject, JsonValue } from '../../models';
import { snapshotJson } from '../../services/test-snapshots';

export interface WireCell {
  ci?: number;
  pci: number;
  earfcn: number;
  dbm?: number;
  serving?: boolean;
}

const INT_MAX = 2147483647;

/** An LTE cell record; a cell without `ci` reports the not-available marker. */
export function lteCellJson(cell: WireCell): JsonObject {
  return {
    type: 'LTE',
    isRegistered: cell.serving ?? false,
    cellInfoLte: {
      cellIdentity: {
        cellIdentityLte: {
          ci: cell.ci ?? INT_MAX,
          pci: cell.pci,
          earfcn: cell.earfcn,
          tac: 77,
          rootData: '{}',
        },
        rootData: '{}',
      },
      cellSignalStrength: { dbm: cell.dbm ?? null, rootData: '{}' },
      rootData: '{}',
    },
    rootData: '{}',
  };
}

/** One SIM's record on the network `operatorNumeric` ("310260") seeing `cells`. */
export function cellSimJson(operatorNumeric: string, cells: WireCell[], simIndex = 0): JsonObject {
  return {
    simIndex,
    mobileNetworkName: 'T-Mobile',
    mobileSignalType: 'LTE',
    serviceStateData: { state: 'IN', operatorNumeric, rootData: '{}' },
    cellInfoDatas: cells.map(lteCellJson) as JsonValue[],
    rootData: '{}',
  };
}

export function cellSnapshotText(sims: JsonObject[]): string {
  return JSON.stringify({ ...snapshotJson(), connectionType: 'MOBILE', mobileData: sims });
}
