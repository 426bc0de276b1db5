import type { JsonObject } from './json';
import { ViewableData } from './viewable-data';
import { orNull, readInt, readRootText, readTimestamp, writeDate, type Int64 } from './wire';

export class CellSignalStrengthWcdmaData extends ViewableData {
  ecNo?: Int64;
  lastUpdated?: Date;
  rootData?: JsonObject;

  static fromJson(json: JsonObject): CellSignalStrengthWcdmaData {
    const record = new CellSignalStrengthWcdmaData();
    record.ecNo = readInt(json, 'ecNo');
    record.lastUpdated = readTimestamp(json, 'lastUpdated');
    record.rootData = readRootText(json);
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
