import { CellIdentityData } from './cell-identity-data';
import { CellSignalStrengthData } from './cell-signal-strength-data';
import type { JsonObject } from './json';
import { asRecord, asRootText, asTimestamp, orNull, writeDate, writeRecord } from './wire';

/**
 * The shape every cell technology record shares: the cell's identity and its measured signal.
 * A plain record; it carries no SDK stamp and no display values.
 */
export abstract class CellInfoVariantData {
  cellIdentity?: CellIdentityData;
  cellSignalStrength?: CellSignalStrengthData;
  lastUpdated?: Date;
  rootData?: JsonObject;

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
  record.lastUpdated = asTimestamp(json.lastUpdated, 'lastUpdated');
  record.rootData = asRootText(json.rootData);
  return record;
}
