import type { JsonObject } from './json';
import { RadioRecord } from './radio-record';
import { asInt, asMillis, asRootTextLater, type Int64, orNull, writeDate } from './wire';

export class CellSignalStrengthCdmaData extends RadioRecord {
  cdmaDbm?: Int64 = undefined;
  cdmaEcio?: Int64 = undefined;
  cdmaLevel?: Int64 = undefined;
  evdoDbm?: Int64 = undefined;
  evdoEcio?: Int64 = undefined;
  evdoLevel?: Int64 = undefined;
  evdoSnr?: Int64 = undefined;

  // Written out, as the one the compiler writes passes its arguments on with a spread.
  constructor() {
    super();
  }

  static fromJson(json: JsonObject): CellSignalStrengthCdmaData {
    const record = new CellSignalStrengthCdmaData();
    record.cdmaDbm = asInt(json.cdmaDbm, 'cdmaDbm');
    record.cdmaEcio = asInt(json.cdmaEcio, 'cdmaEcio');
    record.cdmaLevel = asInt(json.cdmaLevel, 'cdmaLevel');
    record.evdoDbm = asInt(json.evdoDbm, 'evdoDbm');
    record.evdoEcio = asInt(json.evdoEcio, 'evdoEcio');
    record.evdoLevel = asInt(json.evdoLevel, 'evdoLevel');
    record.evdoSnr = asInt(json.evdoSnr, 'evdoSnr');
    record._lastUpdated = asMillis(json.lastUpdated, 'lastUpdated');
    record._rootData = asRootTextLater(json.rootData);
    return record;
  }

  toJson(): JsonObject {
    return {
      cdmaDbm: orNull(this.cdmaDbm),
      cdmaEcio: orNull(this.cdmaEcio),
      cdmaLevel: orNull(this.cdmaLevel),
      evdoDbm: orNull(this.evdoDbm),
      evdoEcio: orNull(this.evdoEcio),
      evdoLevel: orNull(this.evdoLevel),
      evdoSnr: orNull(this.evdoSnr),
      lastUpdated: writeDate(this.lastUpdated),
      rootData: orNull(this.rootData),
    };
  }
}
