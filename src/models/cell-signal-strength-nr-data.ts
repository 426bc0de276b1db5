import type { JsonObject } from './json';
import { RadioRecord } from './radio-record';
import { asInt, asMillis, asRootTextLater, type Int64, orNull, writeDate } from './wire';

export class CellSignalStrengthNrData extends RadioRecord {
  csiRsrp?: Int64 = undefined;
  csiRsrq?: Int64 = undefined;
  csiSinr?: Int64 = undefined;
  ssRsrp?: Int64 = undefined;
  ssRsrq?: Int64 = undefined;
  ssSinr?: Int64 = undefined;

  // Written out, as the one the compiler writes passes its arguments on with a spread.
  constructor() {
    super();
  }

  static fromJson(json: JsonObject): CellSignalStrengthNrData {
    const record = new CellSignalStrengthNrData();
    record.csiRsrp = asInt(json.csiRsrp, 'csiRsrp');
    record.csiRsrq = asInt(json.csiRsrq, 'csiRsrq');
    record.csiSinr = asInt(json.csiSinr, 'csiSinr');
    record.ssRsrp = asInt(json.ssRsrp, 'ssRsrp');
    record.ssRsrq = asInt(json.ssRsrq, 'ssRsrq');
    record.ssSinr = asInt(json.ssSinr, 'ssSinr');
    record._lastUpdated = asMillis(json.lastUpdated, 'lastUpdated');
    record._rootData = asRootTextLater(json.rootData);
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
