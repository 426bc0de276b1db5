import type { JsonObject } from './json';
import { ViewableData } from './viewable-data';
import { orNull, readInt, readRootText, readTimestamp, writeDate, type Int64 } from './wire';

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
    record.csiRsrp = readInt(json, 'csiRsrp');
    record.csiRsrq = readInt(json, 'csiRsrq');
    record.csiSinr = readInt(json, 'csiSinr');
    record.ssRsrp = readInt(json, 'ssRsrp');
    record.ssRsrq = readInt(json, 'ssRsrq');
    record.ssSinr = readInt(json, 'ssSinr');
    record.lastUpdated = readTimestamp(json, 'lastUpdated');
    record.rootData = readRootText(json);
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
