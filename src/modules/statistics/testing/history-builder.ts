// Hand-made history for the statistics tests: snapshots and change lists in the wire form the native
// service stores, with only what the statistics read.

import type { JsonObject, JsonValue } from '../../../models';
import { snapshotJson } from '../../../services/test-snapshots';
import type { StoredRecord } from '../../../workers/testing/memory-history';

export interface SimSpec {
  /** The network type's wire name: LTE, NR, HSPAP, GSM... */
  type: string;
  /** The display override's wire name; no display info without it. */
  override?: string;
  band?: number;
  /** The service state's wire name; IN by default. */
  state?: string;
  operator?: string;
  dbm?: number;
  /** The registered cell: an LTE cell identity, or an NR one. */
  lteCell?: number;
  nrCell?: number;
}

/** One SIM's record; `withRoot` false leaves out the raw texts, as a change that adds a SIM does. */
export function simJson(spec: SimSpec, withRoot = true): JsonObject {
  const root: JsonObject = withRoot ? { rootData: '{}' } : {};
  const cells: JsonValue[] = [];
  if (spec.lteCell !== undefined) {
    cells.push({
      isRegistered: true,
      cellInfoLte: {
        cellIdentity: { cellIdentityLte: { ci: spec.lteCell, pci: 7, earfcn: 66786, ...root }, ...root },
        ...root,
      },
      ...root,
    });
  }
  if (spec.nrCell !== undefined) {
    cells.push({
      isRegistered: true,
      cellInfoNr: {
        cellIdentity: { cellIdentityNr: { nci: spec.nrCell, pci: 9, nrarfcn: 520110, ...root }, ...root },
        ...root,
      },
      ...root,
    });
  }
  return {
    mobileNetworkName: spec.operator ?? null,
    mobileSignalType: spec.type,
    mobileSignalDbm: spec.dbm ?? null,
    mobileSignalBand: spec.band === undefined ? null : String(spec.band),
    lteBandDetails: spec.band === undefined ? null : { band: spec.band, frequency: 2100 },
    displayInfoData:
      spec.override === undefined ? null : { networkType: spec.type, overrideNetworkType: spec.override },
    serviceStateData: { state: spec.state ?? 'IN', ...root },
    cellInfoDatas: cells,
    ...root,
  };
}

export interface SnapshotSpec {
  connectionType?: string;
  airplaneMode?: boolean;
  usingMobileData?: boolean;
  sims: SimSpec[];
}

export function snapshotText(spec: SnapshotSpec): string {
  return JSON.stringify({
    ...snapshotJson(),
    connectionType: spec.connectionType ?? 'MOBILE',
    airplaneMode: spec.airplaneMode ?? false,
    usingMobileData: spec.usingMobileData ?? true,
    mobileData: spec.sims.map((sim) => simJson(sim)),
  });
}

/** Builds a stored history in time order, with ids in the order of the calls. */
export class HistoryBuilder {
  readonly records: StoredRecord[] = [];
  private id = 1;

  full(at: number, spec: SnapshotSpec): this {
    this.records.push({ id: this.id++, level: 1, lastUpdated: at, dataString: snapshotText(spec) });
    return this;
  }

  /** A change entry: each pair is a path and its new value. */
  change(at: number, ...changes: [key: string, value: JsonValue][]): this {
    const list = changes.map(([key, newValue]) => ({ key, newValue, previousValue: null }));
    this.records.push({ id: this.id++, level: 2, lastUpdated: at, dataString: JSON.stringify(list) });
    return this;
  }

  /** A stored record with this payload text as it is, readable or not. */
  raw(at: number, level: number, dataString: string | null): this {
    this.records.push({ id: this.id++, level, lastUpdated: at, dataString });
    return this;
  }
}
