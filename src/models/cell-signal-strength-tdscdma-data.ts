import type { JsonObject } from './json';
import { ViewableData } from './viewable-data';
import { asInt, asRootText, asTimestamp, type Int64, orNull, writeDate } from './wire';

export class CellSignalStrengthTdscdmaData extends ViewableData {
  rscp?: Int64;
  lastUpdated?: Date;
  rootData?: JsonObject;

  static fromJson(json: JsonObject): CellSignalStrengthTdscdmaData {
    const record = new CellSignalStrengthTdscdmaData();
    record.rscp = asInt(json.rscp, 'rscp');
    record.lastUpdated = asTimestamp(json.lastUpdated, 'lastUpdated');
    record.rootData = asRootText(json.rootData);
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
