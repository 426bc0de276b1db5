import type { JsonObject } from './json';
import { ViewableData } from './viewable-data';
import { asInt, asRootText, asTimestamp, type Int64, orNull, writeDate } from './wire';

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
    record.timingAdvance = asInt(json.timingAdvance, 'timingAdvance');
    record.cqi = asInt(json.cqi, 'cqi');
    record.rsrp = asInt(json.rsrp, 'rsrp');
    record.rsrq = asInt(json.rsrq, 'rsrq');
    record.rssnr = asInt(json.rssnr, 'rssnr');
    record.rssi = asInt(json.rssi, 'rssi');
    record.lastUpdated = asTimestamp(json.lastUpdated, 'lastUpdated');
    record.rootData = asRootText(json.rootData);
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
