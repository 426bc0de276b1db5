// Hand-made history for the statistics tests: snapshots and change lists in the wire form the native
// service stores, with only what the statistics read.

import type { JsonObject, JsonValue } from '../../../models';
import { snapshotJson } from '../../../services/test-snapshots';
import type { StoredRecord } from '../../../workers/testing/memory-history';

export interface SimFields {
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
export function simJson(fields: SimFields, withRoot = true): JsonObject {
  const root: JsonObject = withRoot ? { rootData: '{}' } : {};
  const cells: JsonValue[] = [];
  if (fields.lteCell !== undefined) {
    cells.push({
      isRegistered: true,
      cellInfoLte: {
        cellIdentity: { cellIdentityLte: { ci: fields.lteCell, pci: 7, earfcn: 66786, ...root }, ...root },
        ...root,
      },
      ...root,
    });
  }
  if (fields.nrCell !== undefined) {
    cells.push({
      isRegistered: true,
      cellInfoNr: {
        cellIdentity: { cellIdentityNr: { nci: fields.nrCell, pci: 9, nrarfcn: 520110, ...root }, ...root },
        ...root,
      },
      ...root,
    });
  }
  return {
    mobileNetworkName: fields.operator ?? null,
    mobileSignalType: fields.type,
    mobileSignalDbm: fields.dbm ?? null,
    mobileSignalBand: fields.band === undefined ? null : String(fields.band),
    lteBandDetails: fields.band === undefined ? null : { band: fields.band, frequency: 2100 },
    displayInfoData:
      fields.override === undefined
        ? null
        : { networkType: fields.type, overrideNetworkType: fields.override },
    serviceStateData: { state: fields.state ?? 'IN', ...root },
    cellInfoDatas: cells,
    ...root,
  };
}

export interface SnapshotFields {
  connectionType?: string;
  airplaneMode?: boolean;
  usingMobileData?: boolean;
  sims: SimFields[];
}

export function snapshotText(fields: SnapshotFields): string {
  return JSON.stringify({
    ...snapshotJson(),
    connectionType: fields.connectionType ?? 'MOBILE',
    airplaneMode: fields.airplaneMode ?? false,
    usingMobileData: fields.usingMobileData ?? true,
    mobileData: fields.sims.map((sim) => simJson(sim)),
  });
}

/** Builds a stored history in time order, with ids in the order of the calls. */
export class HistoryBuilder {
  readonly records: StoredRecord[] = [];
  private id = 1;

  full(at: number, fields: SnapshotFields): this {
    this.records.push({ id: this.id++, level: 1, lastUpdated: at, dataString: snapshotText(fields) });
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
