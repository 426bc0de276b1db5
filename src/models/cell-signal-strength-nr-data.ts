import type { JsonObject } from './json';
import { ViewableData } from './viewable-data';
import { asInt, asRootText, asTimestamp, type Int64, orNull, writeDate } from './wire';

export class CellSignalStrengthNrData extends ViewableData {
  csiRsrp?: Int64;
  csiRsrq?: Int64;
  csiSinr?: Int64;
  ssRsrp?: Int64;
  ssRsrq?: Int64;
  ssSinr?: Int64;
  lastUpdated?: Date;
  rootData?: JsonObject;

  static fromJson(json: JsonObject): CellSignalStrengthNrData {
    const record = new CellSignalStrengthNrData();
    record.csiRsrp = asInt(json.csiRsrp, 'csiRsrp');
    record.csiRsrq = asInt(json.csiRsrq, 'csiRsrq');
    record.csiSinr = asInt(json.csiSinr, 'csiSinr');
    record.ssRsrp = asInt(json.ssRsrp, 'ssRsrp');
    record.ssRsrq = asInt(json.ssRsrq, 'ssRsrq');
    record.ssSinr = asInt(json.ssSinr, 'ssSinr');
    record.lastUpdated = asTimestamp(json.lastUpdated, 'lastUpdated');
    record.rootData = asRootText(json.rootData);
    return record;
  }

  toJson(): JsonObject {
    return {
      csiRsrp: orNull(this.csiRsrp),
      csiRsrq: orNull(this.csiRsrq),
      csiSinr: orNull(this.csiSinr),
      ssRsrp: orNull(this.ssRsrp),
      ssRsrq: orNull(this.ssRsrq),
      ssSinr: orNull(this.ssSinr),
      lastUpdated: writeDate(this.lastUpdated),
      rootData: orNull(this.rootData),
    };
  }
}
