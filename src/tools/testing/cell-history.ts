// Hand-made history for the cell log tests: snapshots whose SIMs see the cells a test names, in the
// wire form the native service stores.

import type { JsonObject, JsonValue } from '../../models';
import { HistoryBuilder } from '../../modules/statistics/testing/history-builder';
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

const T = Date.UTC(2026, 11, 31, 6, 0, 0);
/** Minutes after the hand-made hour's start, as milliseconds since the epoch. */
export const at = (minutes: number) => T + minutes * 60_000;

/**
 * An hour on one SIM: at T cell 100 serves (-90 dBm) with a neighbour that reports only PCI 202; at
 * T+5 its signal rises; at T+10 the phone moves to cell 200 (PCI 202, now with its identity) and 100
 * becomes a neighbour; a full entry at T+20 shows the same; at T+30 a change that cannot be read; at
 * T+40 a change that leaves the cell records unreadable; at T+50 a full entry that cannot be read;
 * at T+60 cell 100 serves again.
 */
export function anHour(): HistoryBuilder {
  const afterHandover = cellSnapshotText([
    cellSimJson('310260', [
      { ci: 200, pci: 202, earfcn: 66786, dbm: -88, serving: true },
      { ci: 100, pci: 1, earfcn: 66786, dbm: -97 },
    ]),
  ]);
  return new HistoryBuilder()
    .raw(
      at(0),
      1,
      cellSnapshotText([
        cellSimJson('310260', [
          { ci: 100, pci: 1, earfcn: 66786, dbm: -90, serving: true },
          { pci: 202, earfcn: 66786, dbm: -105 },
        ]),
      ]),
    )
    .change(at(5), ['/mobileData/0/cellInfoDatas/0/cellInfoLte/cellSignalStrength/dbm', -85])
    .change(at(10), [
      '/mobileData/0/cellInfoDatas',
      [
        lteCellJson({ ci: 200, pci: 202, earfcn: 66786, dbm: -88, serving: true }),
        lteCellJson({ ci: 100, pci: 1, earfcn: 66786, dbm: -97 }),
      ],
    ])
    .raw(at(20), 1, afterHandover)
    .raw(at(30), 2, '[{"key": 5}]')
    .change(at(40), ['/mobileData/0/cellInfoDatas/0/cellInfoLte/rootData', 5])
    .raw(at(50), 1, '{"connectionType": "MOB')
    .raw(
      at(60),
      1,
      cellSnapshotText([
        cellSimJson('310260', [{ ci: 100, pci: 1, earfcn: 66786, dbm: -92, serving: true }]),
      ]),
    );
}
