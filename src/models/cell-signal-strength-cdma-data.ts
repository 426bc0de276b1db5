import type { JsonObject } from './json';
import { ViewableData } from './viewable-data';
import { orNull, readInt, readRootText, readTimestamp, writeDate, type Int64 } from './wire';

export class CellSignalStrengthCdmaData extends ViewableData {
  cdmaDbm?: Int64;
  cdmaEcio?: Int64;
  cdmaLevel?: Int64;
  evdoDbm?: Int64;
  evdoEcio?: Int64;
  evdoLevel?: Int64;
  evdoSnr?: Int64;
  lastUpdated?: Date;
  rootData?: JsonObject;

  static fromJson(json: JsonObject): CellSignalStrengthCdmaData {
    const record = new CellSignalStrengthCdmaData();
    record.cdmaDbm = readInt(json, 'cdmaDbm');
    record.cdmaEcio = readInt(json, 'cdmaEcio');
    record.cdmaLevel = readInt(json, 'cdmaLevel');
    record.evdoDbm = readInt(json, 'evdoDbm');
    record.evdoEcio = readInt(json, 'evdoEcio');
    record.evdoLevel = readInt(json, 'evdoLevel');
    record.evdoSnr = readInt(json, 'evdoSnr');
    record.lastUpdated = readTimestamp(json, 'lastUpdated');
    record.rootData = readRootText(json);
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
