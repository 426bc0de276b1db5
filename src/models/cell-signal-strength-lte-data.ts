import type { JsonObject } from './json';
import { ViewableData } from './viewable-data';
import { orNull, readInt, readRootText, readTimestamp, writeDate, type Int64 } from './wire';

export class CellSignalStrengthLteData extends ViewableData {
  timingAdvance?: Int64;
  cqi?: Int64;
  rsrp?: Int64;
  rsrq?: Int64;
  rssnr?: Int64;
  rssi?: Int64;
  lastUpdated?: Date;
  rootData?: JsonObject;

  static fromJson(json: JsonObject): CellSignalStrengthLteData {
    const record = new CellSignalStrengthLteData();
    record.timingAdvance = readInt(json, 'timingAdvance');
    record.cqi = readInt(json, 'cqi');
    record.rsrp = readInt(json, 'rsrp');
    record.rsrq = readInt(json, 'rsrq');
    record.rssnr = readInt(json, 'rssnr');
    record.rssi = readInt(json, 'rssi');
    record.lastUpdated = readTimestamp(json, 'lastUpdated');
    record.rootData = readRootText(json);
    return record;
  }

  toJson(): JsonObject {
    return {
      timingAdvance: orNull(this.timingAdvance),
      cqi: orNull(this.cqi),
      rsrp: orNull(this.rsrp),
      rsrq: orNull(this.rsrq),
      rssnr: orNull(this.rssnr),
      rssi: orNull(this.rssi),
      lastUpdated: writeDate(this.lastUpdated),
      rootData: orNull(this.rootData),
    };
  }
}
