import type { JsonObject } from './json';
import { ViewableData } from './viewable-data';
import { orNull, readInt, readRootText, readTimestamp, writeDate, type Int64 } from './wire';

export class CellSignalStrengthTdscdmaData extends ViewableData {
  rscp?: Int64;
  lastUpdated?: Date;
  rootData?: JsonObject;

  static fromJson(json: JsonObject): CellSignalStrengthTdscdmaData {
    const record = new CellSignalStrengthTdscdmaData();
    record.rscp = readInt(json, 'rscp');
    record.lastUpdated = readTimestamp(json, 'lastUpdated');
    record.rootData = readRootText(json);
    return record;
  }

  toJson(): JsonObject {
    return {
      rscp: orNull(this.rscp),
      lastUpdated: writeDate(this.lastUpdated),
      rootData: orNull(this.rootData),
    };
  }
}
