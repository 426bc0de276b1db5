import type { JsonObject } from './json';
import { ViewableData } from './viewable-data';
import { asInt, asRootText, asTimestamp, type Int64, orNull, writeDate } from './wire';

export class CellSignalStrengthWcdmaData extends ViewableData {
  ecNo?: Int64;
  lastUpdated?: Date;
  rootData?: JsonObject;

  static fromJson(json: JsonObject): CellSignalStrengthWcdmaData {
    const record = new CellSignalStrengthWcdmaData();
    record.ecNo = asInt(json.ecNo, 'ecNo');
    record.lastUpdated = asTimestamp(json.lastUpdated, 'lastUpdated');
    record.rootData = asRootText(json.rootData);
    return record;
  }

  toJson(): JsonObject {
    return {
      ecNo: orNull(this.ecNo),
      lastUpdated: writeDate(this.lastUpdated),
      rootData: orNull(this.rootData),
    };
  }
}
