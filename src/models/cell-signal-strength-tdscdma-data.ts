import type { JsonObject } from './json';
import { RadioRecord } from './radio-record';
import { asInt, asMillis, asRootTextLater, type Int64, orNull, writeDate } from './wire';

export class CellSignalStrengthTdscdmaData extends RadioRecord {
  rscp?: Int64 = undefined;

  // Written out, as the one the compiler writes passes its arguments on with a spread.
  constructor() {
    super();
  }

  static fromJson(json: JsonObject): CellSignalStrengthTdscdmaData {
    const record = new CellSignalStrengthTdscdmaData();
    record.rscp = asInt(json.rscp, 'rscp');
    record._lastUpdated = asMillis(json.lastUpdated, 'lastUpdated');
    record._rootData = asRootTextLater(json.rootData);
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
