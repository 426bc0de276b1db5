import { CellIdentityData } from './cell-identity-data';
import { CellSignalStrengthData } from './cell-signal-strength-data';
import type { JsonObject } from './json';
import { lastUpdatedOf, rootDataOf } from './radio-record';
import { asMillis, asRecord, asRootTextLater, orNull, writeDate, writeRecord } from './wire';

/**
 * The shape every cell technology record shares: the cell's identity and its measured signal.
 * A plain record; it carries no SDK stamp and no display values.
 */
export abstract class CellInfoVariantData {
  cellIdentity?: CellIdentityData = undefined;
  cellSignalStrength?: CellSignalStrengthData = undefined;
  /** Set by the reader; see RadioRecord. */
  _lastUpdated?: number | Date = undefined;
  _rootData?: string | JsonObject = undefined;

  get lastUpdated(): Date | undefined {
    return lastUpdatedOf(this);
  }

  set lastUpdated(value: Date | undefined) {
    this._lastUpdated = value;
  }

  get rootData(): JsonObject | undefined {
    return rootDataOf(this);
  }

  set rootData(value: JsonObject | undefined) {
    this._rootData = value;
  }

  toJson(): JsonObject {
    return {
      cellIdentity: writeRecord(this.cellIdentity),
      cellSignalStrength: writeRecord(this.cellSignalStrength),
      lastUpdated: writeDate(this.lastUpdated),
      rootData: orNull(this.rootData),
    };
  }
}

/** Fills a fresh technology record from its JSON object. */
export function readCellInfoVariant<T extends CellInfoVariantData>(record: T, json: JsonObject): T {
  record.cellIdentity = asRecord(json.cellIdentity, 'cellIdentity', CellIdentityData.fromJson);
  record.cellSignalStrength = asRecord(
    json.cellSignalStrength,
    'cellSignalStrength',
    CellSignalStrengthData.fromJson,
  );
  record._lastUpdated = asMillis(json.lastUpdated, 'lastUpdated');
  record._rootData = asRootTextLater(json.rootData);
  return record;
}
