import type { JsonObject } from './json';
import { RadioRecord } from './radio-record';
import { asInt, asMillis, asRootTextLater, type Int64, orNull, writeDate } from './wire';

export class CellSignalStrengthLteData extends RadioRecord {
  timingAdvance?: Int64 = undefined;
  cqi?: Int64 = undefined;
  rsrp?: Int64 = undefined;
  rsrq?: Int64 = undefined;
  rssnr?: Int64 = undefined;
  rssi?: Int64 = undefined;

  // Written out, as the one the compiler writes passes its arguments on with a spread.
  constructor() {
    super();
  }

  static fromJson(json: JsonObject): CellSignalStrengthLteData {
    const record = new CellSignalStrengthLteData();
    record.timingAdvance = asInt(json.timingAdvance, 'timingAdvance');
    record.cqi = asInt(json.cqi, 'cqi');
    record.rsrp = asInt(json.rsrp, 'rsrp');
    record.rsrq = asInt(json.rsrq, 'rsrq');
    record.rssnr = asInt(json.rssnr, 'rssnr');
    record.rssi = asInt(json.rssi, 'rssi');
    record._lastUpdated = asMillis(json.lastUpdated, 'lastUpdated');
    record._rootData = asRootTextLater(json.rootData);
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
