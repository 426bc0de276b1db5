import type { JsonObject } from './json';
import { RadioRecord } from './radio-record';
import { asInt, asMillis, asRootTextLater, type Int64, orNull, writeDate } from './wire';

export class CellSignalStrengthGsmData extends RadioRecord {
  timingAdvance?: Int64 = undefined;
  bitErrorRate?: Int64 = undefined;
  rssi?: Int64 = undefined;

  // Written out, as the one the compiler writes passes its arguments on with a spread.
  constructor() {
    super();
  }

  static fromJson(json: JsonObject): CellSignalStrengthGsmData {
    const record = new CellSignalStrengthGsmData();
    record.timingAdvance = asInt(json.timingAdvance, 'timingAdvance');
    record.bitErrorRate = asInt(json.bitErrorRate, 'bitErrorRate');
    record.rssi = asInt(json.rssi, 'rssi');
    record._lastUpdated = asMillis(json.lastUpdated, 'lastUpdated');
    record._rootData = asRootTextLater(json.rootData);
    return record;
  }

  toJson(): JsonObject {
    return {
      timingAdvance: orNull(this.timingAdvance),
      bitErrorRate: orNull(this.bitErrorRate),
      rssi: orNull(this.rssi),
      lastUpdated: writeDate(this.lastUpdated),
      rootData: orNull(this.rootData),
    };
  }
}
