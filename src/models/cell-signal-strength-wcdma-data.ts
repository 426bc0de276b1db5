import type { JsonObject } from './json';
import { RadioRecord } from './radio-record';
import { asInt, asMillis, asRootTextLater, type Int64, orNull, writeDate } from './wire';

export class CellSignalStrengthWcdmaData extends RadioRecord {
  ecNo?: Int64 = undefined;

  // Written out, as the one the compiler writes passes its arguments on with a spread.
  constructor() {
    super();
  }

  static fromJson(json: JsonObject): CellSignalStrengthWcdmaData {
    const record = new CellSignalStrengthWcdmaData();
    record.ecNo = asInt(json.ecNo, 'ecNo');
    record._lastUpdated = asMillis(json.lastUpdated, 'lastUpdated');
    record._rootData = asRootTextLater(json.rootData);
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
