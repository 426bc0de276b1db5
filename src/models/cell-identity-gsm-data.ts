import type { JsonObject } from './json';
import { ViewableData } from './viewable-data';
import {
  orNull,
  readInt,
  readRootText,
  readString,
  readStringList,
  readTimestamp,
  writeDate,
  type Int64,
} from './wire';

export class CellIdentityGsmData extends ViewableData {
  cid?: Int64;
  lac?: Int64;
  mcc?: Int64;
  mnc?: Int64;
  psc?: Int64;
  arfcn?: Int64;
  bsic?: Int64;
  mccString?: string;
  mncString?: string;
  mobileNetworkOperator?: string;
  additionalPlmns?: string[];
  lastUpdated?: Date;
  rootData?: JsonObject;

  static fromJson(json: JsonObject): CellIdentityGsmData {
    const record = new CellIdentityGsmData();
    record.cid = readInt(json, 'cid');
    record.lac = readInt(json, 'lac');
    record.mcc = readInt(json, 'mcc');
    record.mnc = readInt(json, 'mnc');
    record.psc = readInt(json, 'psc');
    record.arfcn = readInt(json, 'arfcn');
    record.bsic = readInt(json, 'bsic');
    record.mccString = readString(json, 'mccString');
    record.mncString = readString(json, 'mncString');
    record.mobileNetworkOperator = readString(json, 'mobileNetworkOperator');
    record.additionalPlmns = readStringList(json, 'additionalPlmns');
    record.lastUpdated = readTimestamp(json, 'lastUpdated');
    record.rootData = readRootText(json);
    return record;
  }

  toJson(): JsonObject {
    return {
      cid: orNull(this.cid),
      lac: orNull(this.lac),
      mcc: orNull(this.mcc),
      mnc: orNull(this.mnc),
      psc: orNull(this.psc),
      arfcn: orNull(this.arfcn),
      bsic: orNull(this.bsic),
      mccString: orNull(this.mccString),
      mncString: orNull(this.mncString),
      mobileNetworkOperator: orNull(this.mobileNetworkOperator),
      additionalPlmns: orNull(this.additionalPlmns),
      lastUpdated: writeDate(this.lastUpdated),
      rootData: orNull(this.rootData),
    };
  }
}
