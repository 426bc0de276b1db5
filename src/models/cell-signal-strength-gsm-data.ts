import type { JsonObject } from './json';
import { ViewableData } from './viewable-data';
import { orNull, readInt, readRootText, readTimestamp, writeDate, type Int64 } from './wire';

export class CellSignalStrengthGsmData extends ViewableData {
  timingAdvance?: Int64;
  bitErrorRate?: Int64;
  rssi?: Int64;
  lastUpdated?: Date;
  rootData?: JsonObject;

  static fromJson(json: JsonObject): CellSignalStrengthGsmData {
    const record = new CellSignalStrengthGsmData();
    record.timingAdvance = readInt(json, 'timingAdvance');
    record.bitErrorRate = readInt(json, 'bitErrorRate');
    record.rssi = readInt(json, 'rssi');
    record.lastUpdated = readTimestamp(json, 'lastUpdated');
    record.rootData = readRootText(json);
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
