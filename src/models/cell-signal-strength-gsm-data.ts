import type { JsonObject } from './json';
import { ViewableData } from './viewable-data';
import { asInt, asRootText, asTimestamp, type Int64, orNull, writeDate } from './wire';

export class CellSignalStrengthGsmData extends ViewableData {
  timingAdvance?: Int64;
  bitErrorRate?: Int64;
  rssi?: Int64;
  lastUpdated?: Date;
  rootData?: JsonObject;

  static fromJson(json: JsonObject): CellSignalStrengthGsmData {
    const record = new CellSignalStrengthGsmData();
    record.timingAdvance = asInt(json.timingAdvance, 'timingAdvance');
    record.bitErrorRate = asInt(json.bitErrorRate, 'bitErrorRate');
    record.rssi = asInt(json.rssi, 'rssi');
    record.lastUpdated = asTimestamp(json.lastUpdated, 'lastUpdated');
    record.rootData = asRootText(json.rootData);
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
